import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

interface ScrolledUnder {
  readonly scrolled: boolean;
  readonly setScrolled: (scrolled: boolean) => void;
}

const ScrolledUnderContext = createContext<ScrolledUnder | null>(null);

/** One screen's record of whether its content has scrolled under its app bar. */
export function ScrolledUnderProvider({ children }: { children: ReactNode }) {
  const [scrolled, setScrolled] = useState(false);
  const value = useMemo(() => ({ scrolled, setScrolled }), [scrolled]);
  return <ScrolledUnderContext.Provider value={value}>{children}</ScrolledUnderContext.Provider>;
}

/** The `onScroll` of a screen's main scroll view: its app bar rises while content lies under it. */
export function useScrollUnderAppBar(): (event: NativeSyntheticEvent<NativeScrollEvent>) => void {
  const context = useContext(ScrolledUnderContext);
  const setScrolled = context?.setScrolled;
  return useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => setScrolled?.(event.nativeEvent.contentOffset.y > 0),
    [setScrolled],
  );
}

/** Whether the screen's content lies under its app bar now. */
export function useScrolledUnder(): boolean {
  return useContext(ScrolledUnderContext)?.scrolled ?? false;
}
