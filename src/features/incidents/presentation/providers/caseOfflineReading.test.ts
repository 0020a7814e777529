/*
 * Tests that case holders fall back to a saved copy when the connection is gone, and only then.
 * Real providers run against a stub server and a snapshot store in a temporary folder, with a
 * clock and a reconnect source the tests control. Each test loads data online, points the API at
 * an unreachable address and fetches again, then checks status, message and the time of the copy.
 * The folder, clock and callbacks are made new for each test, so no copy leaks from one into the
 * next.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { setApiBaseUrlForTests } from '@/core/platform/apiBaseUrl';
import { createFileSystem } from '@/core/platform/fileSystem';

import { caseStubPerFile } from '../../__fixtures__/caseStub';
import { CaseSnapshotStore } from '../../data/caseSnapshotStore';
import type { ReconnectSource } from './caseStateHolder';
import {
  AuthorityListStatus,
  CaptainListStatus,
  createCaseProviders,
  IncidentDetailStatus,
  IncidentListStatus,
  type CaseProviderFactories,
} from './index';

const net = caseStubPerFile();
let root: string;
let now: number;
/**
 * The callbacks the holders have registered; a test plays the return of the connection by calling
 * one.
 */
let reconnected: (() => void)[];
let make: CaseProviderFactories;

const cases = '/api/v1/incidents/cases/';
/**
 * A case as the server sends it; the level decides which of a captain's views it falls into.
 */
const caseJson = (id: string, level = 'L2') => ({
  id,
  incident_id: `i-${id}`,
  incident_text: `Case ${id}`,
  current_level: level,
  status: 'OPEN',
  created_at: '2025-03-05T09:07:00Z',
});

const reconnects: ReconnectSource = {
  addOnConnectedCallback: (callback) => reconnected.push(callback),
  removeOnConnectedCallback: (callback) => {
    // Removal goes by identity, so a holder must pass the same function it registered.
    reconnected = reconnected.filter((registered) => registered !== callback);
  },
};

beforeEach(async () => {
  root = mkdtempSync(path.join(os.tmpdir(), 'offline-reading-'));
  // Months count from zero in Date.UTC, so this is 5 March 2025, 10:02.
  now = Date.UTC(2025, 2, 5, 10, 2);
  reconnected = [];
  const snapshots = new CaseSnapshotStore({
    fileSystem: createFileSystem({ root }),
    // Reads the variable at each call, so a test can move time forward by changing it.
    clock: () => now,
    // A fixed user, so saving and reading back happen for the same officer.
    currentUserId: async () => 'officer-1',
  });
  make = createCaseProviders(net.http, { snapshots, reconnects });
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

/**
 * Only the base URL changes; the stub server keeps running and its answers stay in place for when
 * the tests go online again.
 */
const offline = () => setApiBaseUrlForTests(net.unreachable);
const online = () => setApiBaseUrlForTests(net.stub.url);

describe('reading cases offline', () => {
  it('shows the last list with its time when the connection is gone, and fetches again when it returns', async () => {
    const holder = make.incidentProvider();
    net.stub.answer(`GET ${cases}`, { status: 200, body: [caseJson('a'), caseJson('b')] });
    await holder.fetchIncidents();
    const loadedAt = now;
    // An hour passes, so the assertion below can tell the time the copy was saved from the time of
    // the failed fetch.
    now += 3_600_000;

    offline();
    await holder.fetchIncidents();
    expect([holder.listStatus, holder.listError, holder.listOfflineSince]).toEqual([
      IncidentListStatus.loaded,
      undefined,
      loadedAt,
    ]);
    expect(holder.incidents.map((c) => [c.id, c.incidentText])).toEqual([
      ['a', 'Case a'],
      ['b', 'Case b'],
    ]);
    // Showing a copy leaves one callback waiting for the connection.
    expect(reconnected).toHaveLength(1);

    online();
    net.stub.answer(`GET ${cases}`, { status: 200, body: [caseJson('c')] });
    // The reconnect callback returns nothing to await, so the test listens for the loaded status
    // instead. The listener is added before the callback runs, so that no notification is missed.
    const refetched = new Promise<void>((resolve) =>
      holder.addListener(() => {
        if (holder.listStatus === IncidentListStatus.loaded) resolve();
      }),
    );
    reconnected[0]!();
    await refetched;
    expect([holder.listOfflineSince, holder.incidents.map((c) => c.id)]).toEqual([undefined, ['c']]);
    // Fresh data has arrived, so the holder no longer waits for a reconnect.
    expect(reconnected).toHaveLength(0);
  });

  it('shows the error of a refusal with a connection, kept copy or not', async () => {
    const holder = make.incidentProvider();
    net.stub.answer(`GET ${cases}`, { status: 200, body: [caseJson('a')] });
    await holder.fetchIncidents();
    // The server answers, though with a failure, so the copy saved a moment ago must not hide the
    // error.
    net.stub.answer(`GET ${cases}`, { status: 500 });
    await holder.fetchIncidents();
    expect([holder.listStatus, holder.listError, holder.listOfflineSince]).toEqual([
      IncidentListStatus.error,
      'Failed to fetch incidents: 500',
      undefined,
    ]);
  });

  it('shows the error of a transport failure when nothing was kept', async () => {
    // Offline from the start with a new folder, so there is no copy to fall back on.
    offline();
    const holder = make.captainProvider();
    await holder.fetchIncidents();
    expect([holder.listStatus, holder.listError]).toEqual([
      CaptainListStatus.error,
      'An unexpected error occurred',
    ]);
  });

  it('shows an opened case from its copy offline; one never opened, and a vanished one online, fail', async () => {
    const holder = make.incidentProvider();
    net.stub.answer(`GET ${cases}a/`, { status: 200, body: caseJson('a') });
    await holder.fetchIncidentDetail('a');

    offline();
    // The clock has not moved since the case was opened, so the time of the copy equals now.
    await holder.fetchIncidentDetail('a');
    expect([holder.detailStatus, holder.selectedIncident?.id, holder.detailOfflineSince]).toEqual([
      IncidentDetailStatus.loaded,
      'a',
      now,
    ]);
    await holder.fetchIncidentDetail('never-opened');
    expect([holder.detailStatus, holder.detailError]).toEqual([
      IncidentDetailStatus.error,
      'An unexpected error occurred',
    ]);

    online();
    // The copy of this case still exists, but a 404 is a real answer from the server and wins over
    // it.
    net.stub.answer(`GET ${cases}a/`, { status: 404, body: { detail: 'Not found' } });
    await holder.fetchIncidentDetail('a');
    expect([holder.detailStatus, holder.detailError]).toEqual([IncidentDetailStatus.error, 'Case not found']);
  });

  it('keeps each list to itself: the captain and authority copies carry their own cases', async () => {
    const captain = make.captainProvider();
    const authority = make.level1AuthorityProvider();
    // Level L3 puts the case among the captain's escalated ones, which the last assertions read.
    net.stub.answer(`GET ${cases}`, { status: 200, body: [caseJson('cap', 'L3')] });
    await captain.fetchIncidents();
    // Every family asks the one list endpoint; the server scopes it by the user's role.
    net.stub.answer(`GET ${cases}`, { status: 200, body: [caseJson('auth', 'L1')] });
    await authority.fetchIncidents();

    // Both lists came from the same URL, so a store keyed by URL alone would hand the captain the
    // authority's later answer.
    offline();
    await captain.fetchIncidents();
    await authority.fetchIncidents();
    expect(captain.escalatedIncidents().map((c) => c.id)).toEqual(['cap']);
    expect([authority.listStatus, authority.incidents.map((c) => c.id)]).toEqual([
      AuthorityListStatus.loaded,
      ['auth'],
    ]);
  });
});
