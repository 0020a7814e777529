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

  /**
   * The holder registered as `type`, or else the one registered as a subclass of it, so another
   * feature can look a holder up by the abstract type its domain exports.
   */
  get<T extends ChangeNotifier>(type: HolderClass<T>): T {
    const key = this._registrations.has(type) ? type : this._subclassKey(type);
    const existing = this._instances.get(key);
    if (existing) return existing as T;
    const create = this._registrations.get(key);
    if (!create) throw new Error(`No provider registered for ${type.name}`);
    const instance = create();
    this._instances.set(key, instance);
    return instance as T;
  }

  private _subclassKey(type: HolderClass<ChangeNotifier>): HolderClass<ChangeNotifier> {
    for (const key of this._registrations.keys()) {
      if (key.prototype instanceof type) return key;
    }
    return type;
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
