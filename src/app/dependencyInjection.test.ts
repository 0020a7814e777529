/*
 * Checks the object graph as the app puts it together: what it holds at the start, what the
 * screens add later, and how a session works through it. Most cases build a registry from
 * getProviders with an in-memory key store and sign a demo user in against the reference server.
 * The background script is passed in by each case that signs in, so a case decides when the queue
 * and push become reachable. The last case tests the loader of that script by itself.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { serveReferenceServer } from '@/testing/referenceServer';
import { AuthenticatedHttpClient } from '@/core/network/authenticatedHttpClient';
import { createFileSystem } from '@/core/platform/fileSystem';
import { createMemoryKeyStore } from '@/core/platform/memoryKeyStore';
import { SecureStorageService } from '@/core/services/secureStorageService';
import { AuthProvider } from '@/features/auth/presentation/authProvider';
import { reportHolderRegistrations } from '@/features/broadcast/presentation/reportHolderRegistrations';
import { caseHolderRegistrations, IncidentProvider } from '@/features/incidents/presentation/providers';

import { DependencyInjection } from './dependencyInjection';
import * as startupServices from './startupServices';
import { screenServiceRegistrations, type SessionServices } from './startupServices';
import { ProviderRegistry } from '@/core/di/providerRegistry';

const server = serveReferenceServer();

/** Asks `read` until it answers `wanted` or two seconds pass; answers the last answer. */
async function settlesTo<T>(read: () => Promise<T>, wanted: T): Promise<T> {
  // Work that nobody awaits can't be waited for directly, so it is polled every 20 ms. The
  // comparison is by identity, which suits booleans and other primitives; a freshly made object
  // would never match. On a timeout the last value goes back, and the caller's expectation reports
  // it.
  const until = Date.now() + 2000;
  let value = await read();
  while (value !== wanted && Date.now() < until) {
    await new Promise((resolve) => setTimeout(resolve, 20));
    value = await read();
  }
  return value;
}

/** The background script as loaded, its services not started. */
const loadedOnly = () => Promise.resolve(startupServices);

/** A queue and push service that note what the session asks of them. */
function recordingSession(calls: string[], unsent: number): SessionServices {
  const note = (name: string) => async () => void calls.push(name);
  return {
    offlineReports: {
      // The comma expression notes the call and then answers the given count, so a test can tell
      // that the number came from here.
      unsentCount: async () => (calls.push('unsentCount'), unsent),
      sessionChanged: note('sessionChanged'),
    },
    pushTokens: { registerToken: note('registerToken'), clearToken: note('clearToken') },
  };
}

describe('DependencyInjection.getProviders', () => {
  it('starts with the session holder only; the case and report screens add theirs, none made on adding', () => {
    const registrations = DependencyInjection.getProviders({
      secureStorage: new SecureStorageService(createMemoryKeyStore()),
    });
    // The other five registrations are services added with provideService, which this filter
    // leaves out.
    expect(registrations.filter((r) => r.owned).map((r) => r.type.name)).toEqual(['AuthProvider']);
    const registry = new ProviderRegistry(registrations);
    // Before a case screen has loaded, its holder is unknown to the graph, and a lookup throws
    // instead of answering undefined.
    expect(() => registry.get(IncidentProvider)).toThrow('No provider registered for IncidentProvider');
    registry.add(screenServiceRegistrations);
    registry.add(caseHolderRegistrations);
    registry.add(reportHolderRegistrations);
    // Adding registers factories only; each object is made at its first lookup, so nothing exists
    // yet.
    expect(registry.created).toEqual([]);
    // Every holder those screens look up is then built over the graph's own services.
    for (const registration of [
      ...caseHolderRegistrations(registry),
      ...reportHolderRegistrations(registry),
    ]) {
      const made = registry.get(registration.type);
      // A registration's type can also be a key that is no class. There is nothing to check an
      // instance against then, so the holder is recognised by its mediaList.
      if (typeof registration.type === 'function') expect(made).toBeInstanceOf(registration.type);
      else expect(made).toEqual(expect.objectContaining({ mediaList: expect.anything() }));
    }
    expect(registry.created.map((holder) => holder.constructor.name)).toEqual(
      expect.arrayContaining(['AuthProvider', 'SentReportsProvider', 'BroadcastProvider', 'CaseListFilters']),
    );
  });

  it('shares one store between sign-in and the registered authenticated client', async () => {
    const registry = new ProviderRegistry(
      DependencyInjection.getProviders({
        secureStorage: new SecureStorageService(createMemoryKeyStore()),
        background: loadedOnly,
      }),
    );
    const { identifier, password } = server.demoUser('L2');
    expect(await registry.get(AuthProvider).login(identifier, password)).toBe(true);
    const answer = await registry.get(AuthenticatedHttpClient).get('/api/v1/incidents/cases/');
    expect(answer.statusCode).toBe(200);
    // The test hands the client no token, so a bearer header here means it read the one the
    // sign-in stored.
    const [listCall] = server.controls.requests({ path: '/api/v1/incidents/cases/' });
    expect(listCall?.headers.authorization).toMatch(/^Bearer .+/);
  });

  it('keeps the cases a user loaded on the phone and removes them when the user signs out', async () => {
    // The snapshots go to a real folder of this test's own, which is deleted at the end whether
    // the test passes or not.
    const root = mkdtempSync(path.join(os.tmpdir(), 'graph-snapshots-'));
    try {
      const fileSystem = createFileSystem({ root });
      const registry = new ProviderRegistry(
        DependencyInjection.getProviders({
          secureStorage: new SecureStorageService(createMemoryKeyStore()),
          fileSystem,
          background: loadedOnly,
        }),
      );
      const kept = path.join(fileSystem.documentsDirectory, 'case-snapshots');
      const { identifier, password } = server.demoUser('L2');
      const auth = registry.get(AuthProvider);
      expect(await auth.login(identifier, password)).toBe(true);
      registry.add(screenServiceRegistrations);
      registry.add(caseHolderRegistrations);
      await registry.get(IncidentProvider).fetchIncidents();
      // The snapshot file may appear after fetchIncidents has answered, hence the polling.
      expect(await settlesTo(() => fileSystem.exists(kept), true)).toBe(true);
      await auth.logout();
      // The sign-out listener starts snapshots.clear() without awaiting it, so logout can finish
      // while the folder still exists.
      expect(await settlesTo(() => fileSystem.exists(kept), false)).toBe(false);
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });

  // The queue and push load after the first screen; a sign-in made before they are up must still
  // reach them, or its drafts go uncounted and unsent and its push token unregistered.
  it('holds what a session asks of the queue and push until their script has started', async () => {
    // A promise runs its executor at once, so start already holds the real resolve function before
    // anything below calls it. The empty function only gives the variable a first value.
    let start: (services: typeof startupServices) => void = () => undefined;
    const started = new Promise<typeof startupServices>((resolve) => (start = resolve));
    const handedClients: unknown[] = [];
    const calls: string[] = [];
    const registry = new ProviderRegistry(
      DependencyInjection.getProviders({
        secureStorage: new SecureStorageService(createMemoryKeyStore()),
        background: () => started,
      }),
    );
    const auth = registry.get(AuthProvider);
    const { identifier, password } = server.demoUser('VELMORA');
    expect(await auth.login(identifier, password)).toBe(true);
    // Not awaited yet: this call can't finish until start is called below, and awaiting it here
    // would hang the test.
    const count = auth.unsentReportCount();
    // Gives any call that failed to wait for the script time to show up in the list.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(calls).toEqual([]);
    start({
      ...startupServices,
      // The session fetches its services anew for each call, so this runs several times. Every
      // recorder writes to the same calls list, and the clients are collected for the check at the
      // end.
      sessionServices: (client) => (handedClients.push(client), recordingSession(calls, 3)),
    });
    expect(await count).toBe(3);
    // These calls were all waiting on the same start, so their order is left open.
    expect(calls).toEqual(expect.arrayContaining(['registerToken', 'sessionChanged', 'unsentCount']));
    await auth.logout();
    await new Promise((resolve) => setTimeout(resolve, 20));
    // A sign-out clears the token before the queue recounts for nobody.
    expect(calls.slice(-2)).toEqual(['clearToken', 'sessionChanged']);
    // A set folds the repeated entries together: one member means every call was given the graph's
    // own client, which carries the session.
    expect(new Set(handedClients)).toEqual(new Set([registry.get(AuthenticatedHttpClient)]));
  });
});

describe('backgroundServices', () => {
  it('loads and starts once for every caller, and loads again after a failed load', async () => {
    // The running start is kept in a module variable. An isolated copy of the module begins with
    // none, and leaves none behind for other tests.
    await jest.isolateModulesAsync(async () => {
      const { backgroundServices: fresh } = await import('./backgroundStart');
      const starts: string[] = [];
      const script = { ...startupServices, startBackgroundServices: async () => void starts.push('start') };
      const failing = jest.fn(() => Promise.reject(new Error('script did not arrive')));
      // The failure clears the kept promise before it reaches the caller, so the next call loads
      // anew.
      await expect(fresh(failing)).rejects.toThrow('script did not arrive');
      const loading = jest.fn(() => Promise.resolve(script));
      // The first call stores its promise before the second one runs, so both share one load and
      // one start.
      const [first, second] = await Promise.all([fresh(loading), fresh(loading)]);
      expect(first).toBe(script);
      expect(second).toBe(script);
      // A loader that would reject is never called here, because the finished start is kept and
      // answered again.
      expect(await fresh(failing)).toBe(script);
      expect(loading).toHaveBeenCalledTimes(1);
      expect(starts).toEqual(['start']);
    });
  });
});
