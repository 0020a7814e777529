/*
 * Signs demo users in to a reference server and checks which seeded cases each role is given and
 * what its actions do to them. Every test gets its client from `signedIn` and hands it to a data
 * source or to `createCaseProviders`, then compares returned cases or holder state. In the holder
 * tests order matters: a detail fetch selects the case, and the action that follows is sent for
 * that selection. The server is shared by the whole file, so the expected ids rely on the reset
 * after each test.
 */
import { serveReferenceServer } from '@/testing/referenceServer';
import { AuthenticatedHttpClient } from '@/core/network/authenticatedHttpClient';
import { createMemoryKeyStore } from '@/core/platform/memoryKeyStore';
import { SecureStorageService } from '@/core/services/secureStorageService';

import { AuthorityRemoteDataSourceImpl } from '../../data/datasources/authorityRemoteDataSource';
import { CaptainRemoteDataSourceImpl } from '../../data/datasources/captainRemoteDataSource';
import { IncidentRemoteDataSourceImpl } from '../../data/datasources/incidentRemoteDataSource';
import {
  AuthorityActionStatus,
  CaptainActionStatus,
  createCaseProviders,
  IncidentActionStatus,
} from './index';

const server = serveReferenceServer();

// The tests solve, close, forward and reject seeded cases and change the list shape, while the
// expected ids are written for the seeded state. Without the reset a test would depend on the ones
// run before it.
afterEach(() => server.controls.reset());

/**
 * The number fills the first group to four digits and the last to twelve: `seeded(11)` is
 * `5eed0011-0000-4000-8000-000000000011`.
 */
const seeded = (n: number) =>
  `5eed${String(n).padStart(4, '0')}-0000-4000-8000-${String(n).padStart(12, '0')}`;

/** An authenticated client signed in as the demo user, as the app is after a sign-in. */
async function signedIn(who: string): Promise<AuthenticatedHttpClient> {
  const { access, refresh } = await server.loginAs(who);
  // A store is set up per call, so two users signed in within one test keep their tokens apart.
  const storage = new SecureStorageService(createMemoryKeyStore());
  await storage.saveAccessToken(access);
  await storage.saveRefreshToken(refresh);
  return new AuthenticatedHttpClient(storage);
}

describe('the case clients against the reference server', () => {
  it.each(['results', 'array'] as const)(
    'read the same role-scoped lists when the server answers with %s',
    async (shape) => {
      // Has to be set before the lists are fetched. Both runs expect the same ids, so the data
      // sources must hide whether the list came bare or wrapped.
      server.controls.setSettings({ listShape: shape });
      const station = new IncidentRemoteDataSourceImpl(await signedIn('officer.central'));
      const captain = new CaptainRemoteDataSourceImpl(await signedIn('captain.l3'));
      const authority = new AuthorityRemoteDataSourceImpl(await signedIn('authority.l1'));
      // Ids are compared in order, so a changed server order fails too. Case 11 is visible both
      // here and to the level-1 authority below.
      expect((await station.getLevel2Incidents()).map((c) => c.id)).toEqual([1, 2, 3, 11].map(seeded));
      expect((await captain.getCaptainIncidents()).map((c) => c.id)).toEqual([1, 2, 3, 6, 7].map(seeded));
      expect((await authority.getIncidents()).map((c) => c.id)).toEqual([8, 9, 10, 11].map(seeded));
    },
  );

  it('read one case with its history, and the officers with their workloads', async () => {
    const authority = new AuthorityRemoteDataSourceImpl(await signedIn('authority.l1'));
    const detail = await authority.getIncidentDetail(seeded(8));
    expect([detail.id, detail.currentLevel, detail.history.length > 0, detail.createdAt.hasZone]).toEqual([
      seeded(8),
      'L1',
      true,
      true,
    ]);
    const officers = await authority.getAvailableOfficers(seeded(8));
    // Comes first because `officers[0]` of an empty list is undefined, which would fail below with
    // a less telling message.
    expect(officers.length).toBeGreaterThan(0);
    expect(officers[0]).toEqual(
      expect.objectContaining({
        id: expect.any(String),
        identifier: expect.any(String),
        workload: expect.any(Object),
      }),
    );
  });
});

describe('the case holders against the reference server', () => {
  it('let a station officer solve an open case and close a solved one, each leaving the list', async () => {
    const holder = createCaseProviders(await signedIn('officer.central')).incidentProvider();
    await holder.fetchIncidents();
    await holder.fetchIncidentDetail(seeded(1));
    expect(await holder.solveIncident()).toBe(true);
    // `closeCase` takes no id, so this fetch is what moves the next action from case 1 to case 3.
    await holder.fetchIncidentDetail(seeded(3));
    expect(await holder.closeCase()).toBe(true);
    expect([holder.actionStatus, holder.successMessage]).toEqual([
      IncidentActionStatus.success,
      'Case closed successfully',
    ]);
    // The first fetch brought 1, 2, 3 and 11. Each action dropped its own case locally, with no
    // new list fetch in this test, which leaves 2 and 11.
    expect(holder.incidents.map((c) => c.id)).toEqual([2, 11].map(seeded));

    // Reads case 1 back from the server, which shows that the solve was stored there and not just
    // removed from the local list.
    await holder.fetchIncidentDetail(seeded(1));
    expect(holder.selectedIncident?.status.toLowerCase()).toBe('solved');
    await holder.fetchIncidents();
    expect(holder.incidents.map((c) => c.id)).not.toContain(seeded(3));
  });

  it('let a captain forward one active case and reject another with a reason', async () => {
    const holder = createCaseProviders(await signedIn('captain.l3')).captainProvider();
    await holder.fetchIncidents();
    expect(holder.activeIncidents().map((c) => c.id)).toEqual([1, 2, 3].map(seeded));
    expect(holder.escalatedIncidents().map((c) => c.id)).toEqual([6, 7].map(seeded));
    await holder.fetchIncidentDetail(seeded(1));
    expect(await holder.forwardIncident()).toBe(true);
    await holder.fetchIncidentDetail(seeded(2));
    expect(await holder.rejectIncident('  Duplicate of an earlier report  ')).toBe(true);
    expect([holder.actionStatus, holder.successMessage]).toEqual([
      CaptainActionStatus.success,
      'Case rejected successfully',
    ]);

    // A second user looks at the effect: case 1 is not among the seeded level-1 cases 8 to 11, so
    // finding it here means the forward moved it.
    const level1 = createCaseProviders(await signedIn('authority.l1')).level1AuthorityProvider();
    await level1.fetchIncidents();
    expect(level1.incidents.map((c) => c.id)).toContain(seeded(1));
  });

  it('let a level-1 user assign a field officer and solve the case at level 1; level 0 solves its own', async () => {
    const cases = createCaseProviders(await signedIn('authority.l1'));
    const level1 = cases.level1AuthorityProvider();
    await level1.fetchIncidentDetail(seeded(8));
    const [officer] = await level1.getAvailableOfficers(seeded(8));
    await level1.assignOfficer(String(officer?.id));
    // Including `actionError` makes a failed run print the reason next to the status.
    expect([level1.actionStatus, level1.successMessage, level1.actionError]).toEqual([
      AuthorityActionStatus.success,
      'Officer assigned successfully',
      undefined,
    ]);
    // Needs no new selection by the test, as case 8 is still the selected one after the
    // assignment.
    await level1.solveIncident();
    expect([level1.actionStatus, level1.successMessage]).toEqual([
      AuthorityActionStatus.success,
      'Case marked as SOLVED',
    ]);

    const level0 = createCaseProviders(await signedIn('authority.l0')).level0AuthorityProvider();
    await level0.fetchIncidents();
    await level0.fetchIncidentDetail(seeded(12));
    await level0.solveIncident();
    expect([level0.actionStatus, level0.actionError]).toEqual([AuthorityActionStatus.success, undefined]);
  });
});
