/*
 * Renders a screen wrapped by `withRegistrations` under a real `Providers` whose graph starts
 * empty. One set brings a service and the next a holder that reads it, so the text on screen shows
 * that both were there for the first draw.
 */
import { render, screen } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { Text } from 'react-native';

import { ChangeNotifier } from '@/core/utils/changeNotifier';

import { provide, provideService, serviceKey, type ProviderRegistry } from './providerRegistry';
import { Providers, useProvider, withRegistrations } from './providersContext';

class Greeting extends ChangeNotifier {
  constructor(readonly text: string) {
    super();
  }
}

const nameKey = serviceKey<{ name: string }>('Name');

function GreetingScreen({ punctuation }: { punctuation: string }) {
  return <Text>{useProvider(Greeting).text + punctuation}</Text>;
}

describe('withRegistrations', () => {
  // A screen that brought its holders only after its first draw would throw (or draw nothing) once.
  it("adds each set before the screen's first draw, once however often it draws, later sets over earlier ones", async () => {
    const services = jest.fn((_graph: ProviderRegistry) => [
      provideService(nameKey, () => ({ name: 'Asha' })),
    ]);
    // `graph.get` runs inside `create`, at the screen's first lookup, when the service set has
    // already been added.
    const holders = jest.fn((graph: ProviderRegistry) => [
      provide(Greeting, () => new Greeting(`Hello, ${graph.get(nameKey).name}`)),
    ]);
    // Wrapped once, outside `tree`: a new component type per render would remount the screen
    // instead of redrawing it.
    const Registered = withRegistrations(GreetingScreen, services, holders);
    const tree = (punctuation: string) => (
      <StrictMode>
        <Providers registrations={() => []}>
          <Registered punctuation={punctuation} />
        </Providers>
      </StrictMode>
    );
    const { rerender } = await render(tree('!'));
    expect(screen.getByText('Hello, Asha!')).toBeTruthy();
    await rerender(tree('.'));
    expect(screen.getByText('Hello, Asha.')).toBeTruthy();
    // StrictMode repeats state initializers in development, so a count of one depends on the
    // registry remembering each function.
    expect(services).toHaveBeenCalledTimes(1);
    expect(holders).toHaveBeenCalledTimes(1);
  });
});
