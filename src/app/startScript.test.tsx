describe('the screens of the start', () => {
  it('load none of Paper: it comes with the first screen or dialog drawn with it', () => {
    jest.isolateModules(() => {
      jest.doMock('react-native-paper', () => {
        throw new Error('Paper was loaded on the way to the login screen');
      });
      // The root frame, the navigator with its route table, the splash and the login screen, and
      // the hosts the root draws above them.
      const modules = [
        '@/core/theme/components/AppFrame',
        './AppNavigator',
        '@/features/splash/presentation/SplashScreen',
        '@/features/auth/presentation/LoginScreen',
        '@/features/update/presentation/UpdateDialogHost',
      ];
      const failed = modules.flatMap((module) => {
        try {
          jest.requireActual(module);
          return [];
        } catch (error) {
          return [`${module}: ${String(error)}`];
        }
      });
      expect(failed).toEqual([]);
      expect(() => jest.requireActual('@/core/theme/components/PaperFrame')).toThrow(
        /on the way to the login screen/,
      );
    });
  });
});
