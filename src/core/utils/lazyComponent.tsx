import { lazy, Suspense, type ComponentType } from 'react';

/**
 * A screen or dialog loaded on first use, so the start and the login page load none of the
 * dashboard, report, case, chat, media and dialog code they do not show (on the web each is a
 * script of its own). React keeps a failed load for good, so a failure starts a fresh one for the
 * next mount: after the crash screen's Restart, a script the network dropped is fetched again.
 */
export function lazyComponent<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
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
  return function LazyComponent(props: P) {
    const Loaded = Screen;
    return (
      <Suspense fallback={null}>
        <Loaded {...props} />
      </Suspense>
    );
  };
}
