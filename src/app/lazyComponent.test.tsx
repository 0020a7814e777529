/*
 * Mounts a lazily loaded component and counts how often its loader runs: once across two mounts
 * when the load succeeds, and once more after a failure. The second case puts it under the real
 * error boundary, so the retry takes the path a user would: crash screen, Restart, new mount.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyComponent } from '@/core/utils/lazyComponent';

import { AppErrorBoundary } from './AppErrorBoundary';

function Dashboard() {
  return <Text>Dashboard</Text>;
}

describe('lazyComponent', () => {
  it('loads once for every mount when the first load succeeds', async () => {
    const load = jest.fn(async () => Dashboard);
    const Screen = lazyComponent(load);
    const first = await render(<Screen />);
    expect(await screen.findByText('Dashboard')).toBeTruthy();
    // Unmounting first makes the next render a new mount, which must reuse the loaded component.
    await first.unmount();
    await render(<Screen />);
    expect(await screen.findByText('Dashboard')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('loads again after a failed load, so Restart on the crash screen recovers once the network is back', async () => {
    // The first call rejects and later ones resolve, so the two calls counted below are the
    // failure and its retry.
    const load = jest
      .fn<Promise<typeof Dashboard>, []>()
      .mockRejectedValueOnce(new Error('script dropped'))
      .mockResolvedValue(Dashboard);
    const Screen = lazyComponent(load);
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
    try {
      await render(
        <AppErrorBoundary>
          <Screen />
        </AppErrorBoundary>,
      );
      // The failed load reaches the boundary once its promise settles.
      await act(async () => {});
      expect(await screen.findByText('Something went wrong')).toBeTruthy();

      await act(async () => {
        fireEvent.press(screen.getByRole('button', { name: 'Restart' }));
      });
      expect(await screen.findByText('Dashboard')).toBeTruthy();
      expect(load).toHaveBeenCalledTimes(2);
    } finally {
      quiet.mockRestore();
    }
  });
});
