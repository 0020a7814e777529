/*
 * Drives the error boundary through a whole failure: a child throws while rendering, the crash
 * screen replaces it, and Restart builds the child again once the cause is gone. The console is
 * muted and the debug log captured for the run, and both are put back even when an expectation
 * fails.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { captureDebugLog } from '@/core/utils/debugLog';

import { AppErrorBoundary } from './AppErrorBoundary';

describe('AppErrorBoundary', () => {
  it('shows the plain error screen, logs the error and restarts the tree below it', async () => {
    let failing = true;
    let builds = 0;
    function Root() {
      builds += 1;
      if (failing) throw new Error('holder missing');
      return <Text>Dashboard</Text>;
    }
    const lines: string[] = [];
    const stop = captureDebugLog((line) => lines.push(line));
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
    try {
      await render(
        <AppErrorBoundary>
          <Root />
        </AppErrorBoundary>,
      );
      expect(screen.getByText('Something went wrong')).toBeTruthy();
      expect(screen.queryByText('Dashboard')).toBeNull();
      expect(lines.some((line) => line.startsWith('[App] Unhandled error: Error: holder missing'))).toBe(
        true,
      );

      failing = false;
      // React may call a failing component more than once, so the count is taken here and only
      // growth is checked.
      const before = builds;
      await fireEvent.press(screen.getByRole('button', { name: 'Restart' }));
      expect(screen.getByText('Dashboard')).toBeTruthy();
      expect(builds).toBeGreaterThan(before);
    } finally {
      quiet.mockRestore();
      stop();
    }
  });
});
