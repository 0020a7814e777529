/*
 * Checks the lifetime rules of the registry with holder classes that add nothing of their own, so
 * identity and `instanceof` are what tell the objects apart. An object is built on its first
 * lookup, kept under its registered key, and disposed at the end only if it came in through
 * `provide`. Every case builds its own registry, so no state passes from one to the next.
 */
import { ChangeNotifier } from '@/core/utils/changeNotifier';

import { ProviderRegistry, provide, provideService, serviceKey } from './providerRegistry';

class Counter extends ChangeNotifier {}
class Other extends ChangeNotifier {}
abstract class Session extends ChangeNotifier {}
class SignIn extends Session {}

describe('ProviderRegistry', () => {
  it('makes each holder on its first lookup only and keeps it', () => {
    let made = 0;
    // The comma expression counts the call and then returns the holder, so `made` shows how often
    // `create` ran.
    const registry = new ProviderRegistry([
      provide(Counter, () => ((made += 1), new Counter())),
      provide(Other, () => new Other()),
    ]);
    expect(made).toBe(0);
    const first = registry.get(Counter);
    expect(registry.get(Counter)).toBe(first);
    expect(made).toBe(1);
    // `Other` was never looked up, so it was never built and does not appear here.
    expect(registry.created).toEqual([first]);
  });

  it('disposes every holder it made', () => {
    const registry = new ProviderRegistry([
      provide(Counter, () => new Counter()),
      provide(Other, () => new Other()),
    ]);
    const counter = registry.get(Counter);
    registry.dispose();
    expect(counter.isDisposed).toBe(true);
  });

  it('gives the one holder registered as a subclass to a lookup by its abstract type', () => {
    // `Other` stands first so that the subclass scan has to pass over a class that does not match.
    const registry = new ProviderRegistry([
      provide(Other, () => new Other()),
      provide(SignIn, () => new SignIn()),
    ]);
    const bySession = registry.get(Session);
    expect(bySession).toBeInstanceOf(SignIn);
    // The instance is stored under `SignIn`, the registered key, even when asked for as `Session`;
    // storing it under `Session` would build a second one here.
    expect(registry.get(SignIn)).toBe(bySession);
    expect(registry.created).toEqual([bySession]);
  });

  it('hands services on by class or key, made once, and leaves them alive at dispose', () => {
    interface Greeter {
      greet(): string;
    }
    const greeterKey = serviceKey<Greeter>('Greeter');
    const shared = new Counter();
    let greeters = 0;
    const registry = new ProviderRegistry([
      provide(Other, () => new Other()),
      provideService(Counter, () => shared),
      provideService(greeterKey, () => ((greeters += 1), { greet: () => 'hello' })),
    ]);
    expect(registry.get(Counter)).toBe(shared);
    expect(registry.get(greeterKey).greet()).toBe('hello');
    expect(registry.get(greeterKey)).toBe(registry.get(greeterKey));
    expect(greeters).toBe(1);
    const other = registry.get(Other);
    // Both services exist by now as well, but `created` lists owned objects only. `shared` is a
    // `ChangeNotifier` too, so the registration decides this, not the class.
    expect(registry.created).toEqual([other]);
    registry.dispose();
    expect(other.isDisposed).toBe(true);
    expect(shared.isDisposed).toBe(false);
  });

  it('adds late registrations once, built over what it holds, keeping a key registered before', () => {
    const labelKey = serviceKey<{ label: string }>('Label');
    const first = new Counter();
    let built = 0;
    const registry = new ProviderRegistry([
      provide(Counter, () => first),
      provideService(labelKey, () => ({ label: 'from the graph' })),
    ]);
    // Kept in a constant because the registry recognises a repeated set by function identity; two
    // equal inline functions would both run.
    const late = (graph: ProviderRegistry) => {
      built += 1;
      const { label } = graph.get(labelKey);
      return [
        provide(Counter, () => new Counter()),
        provide(SignIn, () => Object.assign(new SignIn(), { label })),
      ];
    };
    registry.add(late);
    registry.add(late);
    expect(built).toBe(1);
    // The second `Counter` registration is dropped without its `create` being called.
    expect(registry.get(Counter)).toBe(first);
    expect(registry.get(Session)).toMatchObject({ label: 'from the graph' });
  });

  it('names a holder type nobody registered', () => {
    expect(() => new ProviderRegistry([]).get(Counter)).toThrow('No provider registered for Counter');
  });
});
