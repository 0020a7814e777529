import { lazy, Suspense, type ComponentType } from 'react';

/**
 * A screen loaded on first use, so the start and the login page load none of the dashboard, report,
 * case, chat and media code (on the web each is a script of its own). React keeps a failed load for
 * good, so a failure starts a fresh one for the next mount: after the crash screen's Restart, a
 * script the network dropped is fetched again.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const loadOnce = () =>
    lazy(() =>
      load().then(
        (screen) => ({ default: screen }),
        (error: unknown) => {
          Screen = loadOnce();
          throw error;
        },
      ),
    );
  let Screen = loadOnce();
  return function LazyScreen(props: P) {
    const Loaded = Screen;
    return (
      <Suspense fallback={null}>
        <Loaded {...props} />
      </Suspense>
    );
  };
}
