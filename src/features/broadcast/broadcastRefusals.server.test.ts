/*
 * Runs reports through the real provider, repository and remote data source against a reference
 * server, and checks what the provider exposes when a report is turned down. Each test gets its
 * chain from providerFor, signed in as a named user, with a recording queue where offline drafts
 * would go. The server is shared by the whole file, so its controls are reset after each test.
 * Refusals come from two places: the server's answer, which carries a kind, and the form's own
 * check, which carries none.
 */
import { serveReferenceServer, signedInClient } from '@/testing/referenceServer';
import { NetworkMonitor } from '@/core/offline/networkMonitor';
import type { ConnectivityService } from '@/core/platform/connectivity.types';

import { BroadcastRemoteDataSourceImpl } from './data/broadcastRemoteDataSource';
import { BroadcastRepositoryImpl } from './data/broadcastRepositoryImpl';
import { BroadcastProvider, type OfflineReportQueue } from './presentation/broadcastProvider';
import { BroadcastState } from './presentation/broadcastState';

const server = serveReferenceServer();

afterEach(() => server.controls.reset());

/** The phone on Wi-Fi. */
const online: ConnectivityService = {
  checkConnectivity: async () => ['wifi'],
  // The listener is ignored and the unsubscribe function does nothing, so connectivity stays on
  // Wi-Fi for a whole test.
  onConnectivityChanged: () => () => undefined,
};

/** Records the reports queued for later; a refused report must not be among them. */
function recordingQueue(): OfflineReportQueue & { queued: string[] } {
  // The returned object and queueIncident share this array, so a test holding the queue sees later
  // pushes.
  const queued: string[] = [];
  return {
    queued,
    async queueIncident(_media, textContent) {
      queued.push(textContent);
      return 'draft-1';
    },
  };
}

async function providerFor(who: string) {
  const queue = recordingQueue();
  const repository = new BroadcastRepositoryImpl(
    new BroadcastRemoteDataSourceImpl(await signedInClient(server, who)),
  );
  const provider = new BroadcastProvider({ repository, network: new NetworkMonitor(online), queue });
  return { provider, queue };
}

const report = {
  textContent: 'A car was broken into near the market',
  latitude: 12.9716,
  longitude: 77.5946,
};

describe('a refused report', () => {
  // The second message is put together on the client: the server's 400 names the field latitude,
  // and validationMessage joins that key to its first problem as "latitude: A valid latitude is
  // required".
  it.each([
    [
      'from a police user is forbidden',
      'officer.central',
      report,
      'Only Velmora users can broadcast incidents',
      'forbidden',
    ],
    [
      'with a position the server cannot place is invalid',
      'reporter',
      { ...report, latitude: 123.5 },
      'latitude: A valid latitude is required',
      'invalid',
    ],
  ])('%s, with the message shown and nothing queued', async (_name, who, values, message, refusal) => {
    const { provider, queue } = await providerFor(who);
    expect(await provider.broadcastIncident(values)).toBe(false);
    expect([provider.state, provider.errorMessage, provider.errorRefusal]).toEqual([
      BroadcastState.error,
      message,
      refusal,
    ]);
    expect(queue.queued).toEqual([]);
  });

  it('refused by the form itself carries no refusal kind, and a later success clears it', async () => {
    const { provider } = await providerFor('reporter');
    // "Too short" has 9 characters, one under the minimum of 10.
    expect(await provider.broadcastIncident({ ...report, textContent: 'Too short' })).toBe(false);
    expect([provider.errorMessage, provider.errorRefusal]).toEqual([
      'Description must be at least 10 characters',
      undefined,
    ]);

    const police = await providerFor('officer.central');
    await police.provider.broadcastIncident(report);
    expect(police.provider.errorRefusal).toBe('forbidden');
    expect(await provider.broadcastIncident(report)).toBe(true);
    expect([provider.state, provider.errorRefusal]).toEqual([BroadcastState.success, undefined]);
  });
});
