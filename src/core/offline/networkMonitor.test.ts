/*
 * Drives a NetworkMonitor through a hand-operated connectivity service and checks what it reports
 * and whom it calls. The fake holds the current kinds for direct reads and one listener for
 * events, so a test can set a reading silently or push it as a change. Each test gets a fresh
 * monitor, which is disposed afterwards. The last table leaves the monitor aside and checks how
 * NetInfo states turn into the connection kinds it judges.
 */
import type { ConnectionKind, ConnectivityService } from '@/core/platform/connectivity.types';
import { kindsOfNetInfoState } from '@/core/platform/netInfoKinds';

import { recordLog } from './__fixtures__/support';
import { NetworkMonitor } from './networkMonitor';

/** A connectivity service the test drives by hand. */
class FakeConnectivity implements ConnectivityService {
  kinds: ConnectionKind[] = ['wifi'];
  failing = false;
  private _listener: ((kinds: ConnectionKind[]) => void) | null = null;

  async checkConnectivity(): Promise<ConnectionKind[]> {
    if (this.failing) throw new Error('service down');
    return this.kinds;
  }

  onConnectivityChanged(listener: (kinds: ConnectionKind[]) => void): () => void {
    this._listener = listener;
    // Unsubscribing empties the single listener slot, which is what `subscribed` reads.
    return () => {
      this._listener = null;
    };
  }

  emit(kinds: ConnectionKind[]): void {
    // The reading is stored before the listener runs, so a direct check made during or after the
    // event agrees with it.
    this.kinds = kinds;
    this._listener?.(kinds);
  }

  get subscribed(): boolean {
    return this._listener !== null;
  }
}

describe('NetworkMonitor', () => {
  let service: FakeConnectivity;
  let monitor: NetworkMonitor;

  beforeEach(() => {
    service = new FakeConnectivity();
    monitor = new NetworkMonitor(service);
  });

  afterEach(() => monitor.dispose());

  it.each<[ConnectionKind[], boolean]>([
    [['wifi'], true],
    [['none'], false],
    [[], false],
    [['none', 'mobile'], true],
  ])('judges %j as connected: %s', async (kinds, connected) => {
    service.kinds = kinds;
    expect(await monitor.checkConnectivity()).toBe(connected);
    expect(monitor.isConnected).toBe(connected);
  });

  // A failed `initialize` leaves the monitor uninitialised, which is why the second call here
  // still reads the service and subscribes.
  it('is connected before initialise and when the service fails', async () => {
    expect(monitor.isConnected).toBe(true);
    service.failing = true;
    service.kinds = ['none'];
    expect(await monitor.checkConnectivity()).toBe(true);
    await monitor.initialize();
    expect(monitor.isConnected).toBe(true);
    service.failing = false;
    await monitor.initialize();
    expect(monitor.isConnected).toBe(false);
    expect(service.subscribed).toBe(true);
  });

  it('calls each callback once when the connection comes back, goes on past a throwing one, and notifies on every event', async () => {
    service.kinds = ['none'];
    await monitor.initialize();
    const calls: string[] = [];
    let notified = 0;
    monitor.addListener(() => {
      notified += 1;
      calls.push('listener');
    });
    monitor.addOnConnectedCallback(() => {
      calls.push('first');
      throw new Error('boom');
    });
    const second = (): void => {
      calls.push('second');
    };
    monitor.addOnConnectedCallback(second);
    // Recording starts after `initialize`, so the lines come from the four events below.
    const log = recordLog();
    service.emit(['mobile']);
    service.emit(['wifi']);
    service.emit(['none']);
    monitor.removeOnConnectedCallback(second);
    service.emit(['wifi']);
    log.stop();
    // From none, mobile is a restore: both callbacks, then the listener. Wifi and none reach the
    // listener alone. The last wifi is a restore again, but `second` has been removed by then, so
    // `first` and the listener remain.
    expect(calls).toEqual(['first', 'second', 'listener', 'listener', 'listener', 'first', 'listener']);
    expect(notified).toBe(4);
    expect(log.lines).toEqual(
      expect.arrayContaining([
        '[NetworkMonitor] Connectivity changed: [mobile], connected: true',
        '[NetworkMonitor] Network restored - triggering callbacks',
        '[NetworkMonitor] Callback error: Error: boom',
        '[NetworkMonitor] Network lost - triggering callbacks',
      ]),
    );
  });

  // A direct check updates the state silently; callbacks and listeners belong to service events.
  it('does not call callbacks or listeners on a fresh check', async () => {
    service.kinds = ['none'];
    await monitor.initialize();
    let calls = 0;
    monitor.addListener(() => (calls += 1));
    monitor.addOnConnectedCallback(() => (calls += 1));
    service.kinds = ['wifi'];
    expect(await monitor.checkConnectivity()).toBe(true);
    expect(calls).toBe(0);
  });

  // A NetInfo state whose `isConnected` is false or null maps to none whatever its type, so wifi
  // without a connection counts as offline.
  it.each([
    [{ type: 'other', isConnected: true }, ['other']],
    [{ type: 'unknown', isConnected: false }, ['none']],
    [{ type: 'cellular', isConnected: true }, ['mobile']],
    [{ type: 'wifi', isConnected: false }, ['none']],
    [{ type: 'unknown', isConnected: null }, ['none']],
  ] as const)('maps the NetInfo state %j to %j', (state, kinds) => {
    expect(kindsOfNetInfoState(state as Parameters<typeof kindsOfNetInfoState>[0])).toEqual(kinds);
  });
});
