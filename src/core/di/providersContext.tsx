import { createContext, useContext, useEffect, useState, type ComponentType, type ReactNode } from 'react';

import type { ChangeNotifier } from '@/core/utils/changeNotifier';

import {
  ProviderRegistry,
  type HolderClass,
  type LateRegistrations,
  type ProvidedKey,
  type ProviderRegistration,
} from './providerRegistry';

export const ProvidersContext = createContext<ProviderRegistry | null>(null);

interface ProvidersProps {
  /** Called once, when the root mounts; the graph is never rebuilt on a re-render. */
  readonly registrations: () => readonly ProviderRegistration[];
  readonly children: ReactNode;
}

/** Installs the state holders above everything below it and disposes them when it goes away. */
export function Providers({ registrations, children }: ProvidersProps) {
  const [registry] = useState(() => new ProviderRegistry(registrations()));
  useEffect(() => () => registry.dispose(), [registry]);
  return <ProvidersContext.Provider value={registry}>{children}</ProvidersContext.Provider>;
}

/** The one state holder of `type`, created on its first lookup; read once, without listening. */
export function useProvider<T extends ChangeNotifier>(type: HolderClass<T>): T {
  return useRegistry('useProvider').get(type);
}

/** The one service registered as `type` in the object graph; screens never build their own. */
export function useService<T extends object>(type: ProvidedKey<T>): T {
  return useRegistry('useService').get(type);
}

/**
 * `Screen`, with the holders and services `registrations` build added to the graph before it first
 * draws: a screen loaded on first use brings its own, so the start loads none of their code.
 */
export function withRegistrations<P extends object>(
  Screen: ComponentType<P>,
  ...registrations: readonly LateRegistrations[]
): ComponentType<P> {
  return function Registered(props: P) {
    const registry = useRegistry('withRegistrations');
    // Once per mount, before the screen's first draw; adding is idempotent per registry, so a
    // render React repeats or throws away adds nothing twice and no holder is built here.
    useState(() => {
      for (const late of registrations) registry.add(late);
      return true;
    });
    return <Screen {...props} />;
  };
}

function useRegistry(hook: string): ProviderRegistry {
  const registry = useContext(ProvidersContext);
  if (!registry) throw new Error(`${hook} called outside <Providers>`);
  return registry;
}
