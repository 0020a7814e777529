import type { ChangeNotifier } from '@/core/utils/changeNotifier';

/** A state-holder class, used as the key screens look the holder up by. */
export type HolderClass<T extends ChangeNotifier> = abstract new (...args: never[]) => T;

/** How to build one state holder; the registry calls `create` on the first lookup only. */
export interface ProviderRegistration<T extends ChangeNotifier = ChangeNotifier> {
  readonly type: HolderClass<T>;
  readonly create: () => T;
}

export function provide<T extends ChangeNotifier>(
  type: HolderClass<T>,
  create: () => T,
): ProviderRegistration<T> {
  return { type, create };
}

/** Keeps each registered state holder once, from its first lookup until `dispose`. */
export class ProviderRegistry {
  private readonly _registrations = new Map<HolderClass<ChangeNotifier>, () => ChangeNotifier>();
  private readonly _instances = new Map<HolderClass<ChangeNotifier>, ChangeNotifier>();

  constructor(registrations: readonly ProviderRegistration[]) {
    for (const registration of registrations) {
      this._registrations.set(registration.type, registration.create);
    }
  }

  get<T extends ChangeNotifier>(type: HolderClass<T>): T {
    const existing = this._instances.get(type);
    if (existing) return existing as T;
    const create = this._registrations.get(type);
    if (!create) throw new Error(`No provider registered for ${type.name}`);
    const instance = create();
    this._instances.set(type, instance);
    return instance as T;
  }

  /** The holders created so far, in creation order. */
  get created(): readonly ChangeNotifier[] {
    return [...this._instances.values()];
  }

  dispose(): void {
    for (const instance of this._instances.values()) instance.dispose();
    this._instances.clear();
  }
}
