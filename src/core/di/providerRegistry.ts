import type { ChangeNotifier } from '@/core/utils/changeNotifier';

/** A class screens look an object up by: a state holder's or a service's. */
export type ProvidedClass<T extends object> = abstract new (...args: never[]) => T;

/** A state-holder class, used as the key screens look the holder up by. */
export type HolderClass<T extends ChangeNotifier> = ProvidedClass<T>;

/** The key of a service known by what it does (an interface) rather than by a class. */
export interface ServiceKey<T extends object> {
  readonly name: string;
  /** Carries `T` for the type checker only. */
  readonly _type?: T;
}

export function serviceKey<T extends object>(name: string): ServiceKey<T> {
  return { name };
}

/** What the registry keeps an object under. */
export type ProvidedKey<T extends object> = ProvidedClass<T> | ServiceKey<T>;

/** How to build one state holder or service; the registry calls `create` on the first lookup only. */
export interface ProviderRegistration<T extends object = object> {
  readonly type: ProvidedKey<T>;
  readonly create: () => T;
  /**
   * Whether the registry disposes it: state holders live and end with the root; services are handed
   * on, and the process-wide ones outlive a root the error boundary rebuilds.
   */
  readonly owned: boolean;
}

/** A state holder, made on its first lookup and disposed with the root. */
export function provide<T extends ChangeNotifier>(
  type: HolderClass<T>,
  create: () => T,
): ProviderRegistration<T> {
  return { type, create, owned: true };
}

/** A service screens reach through the graph; the registry hands it on and never disposes it. */
export function provideService<T extends object>(
  type: ProvidedKey<T>,
  create: () => T,
): ProviderRegistration<T> {
  return { type, create, owned: false };
}

type AnyKey = ProvidedKey<object>;

/**
 * What a screen loaded on first use adds to the graph: its own holders, built over services the
 * graph already has. Called once per registry.
 */
export type LateRegistrations = (graph: ProviderRegistry) => readonly ProviderRegistration[];

/** Keeps each registered holder and service once, from its first lookup until `dispose`. */
export class ProviderRegistry {
  private readonly _registrations = new Map<AnyKey, ProviderRegistration>();
  private readonly _instances = new Map<AnyKey, object>();
  private readonly _added = new Set<LateRegistrations>();

  constructor(registrations: readonly ProviderRegistration[]) {
    for (const registration of registrations) {
      this._registrations.set(registration.type, registration);
    }
  }

  /**
   * Adds the holders `registrations` builds, the first time it is handed over; a key already
   * registered keeps its first registration, so a test's or the root's own object stays in force.
   */
  add(registrations: LateRegistrations): void {
    if (this._added.has(registrations)) return;
    this._added.add(registrations);
    for (const registration of registrations(this)) {
      if (!this._registrations.has(registration.type))
        this._registrations.set(registration.type, registration);
    }
  }

  /**
   * The object registered as `type`, or else the one registered as a subclass of it, so another
   * feature can look a holder up by the abstract type its domain exports.
   */
  get<T extends object>(type: ProvidedKey<T>): T {
    const key = this._registrations.has(type) ? type : this._subclassKey(type);
    const existing = this._instances.get(key);
    if (existing) return existing as T;
    const registration = this._registrations.get(key);
    if (!registration) throw new Error(`No provider registered for ${type.name}`);
    const instance = registration.create();
    this._instances.set(key, instance);
    return instance as T;
  }

  private _subclassKey(type: AnyKey): AnyKey {
    if (typeof type !== 'function') return type;
    for (const key of this._registrations.keys()) {
      if (typeof key === 'function' && key.prototype instanceof type) return key;
    }
    return type;
  }

  /** The state holders created so far, in creation order. */
  get created(): readonly ChangeNotifier[] {
    return this._owned();
  }

  dispose(): void {
    for (const instance of this._owned()) instance.dispose();
    this._instances.clear();
  }

  private _owned(): ChangeNotifier[] {
    return [...this._instances]
      .filter(([key]) => this._registrations.get(key)?.owned)
      .map(([, instance]) => instance as ChangeNotifier);
  }
}
