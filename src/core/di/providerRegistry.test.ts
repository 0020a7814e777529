import { ChangeNotifier } from '@/core/utils/changeNotifier';

import { ProviderRegistry, provide } from './providerRegistry';

class Counter extends ChangeNotifier {}
class Other extends ChangeNotifier {}

describe('ProviderRegistry', () => {
  it('makes each holder on its first lookup only and keeps it', () => {
    let made = 0;
    const registry = new ProviderRegistry([
      provide(Counter, () => ((made += 1), new Counter())),
      provide(Other, () => new Other()),
    ]);
    expect(made).toBe(0);
    const first = registry.get(Counter);
    expect(registry.get(Counter)).toBe(first);
    expect(made).toBe(1);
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

  it('names a holder type nobody registered', () => {
    expect(() => new ProviderRegistry([]).get(Counter)).toThrow('No provider registered for Counter');
  });
});
