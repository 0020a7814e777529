/*
 * Exercises the start-up flow without any screen: an auth provider runs over a key store in
 * memory, while the screen actions are replaced by a recorder. Each test seeds the store, runs the
 * flow to its end and compares the recorded events, whose order is part of the expectation. Where
 * the session matters too, the auth status or the remaining store contents show whether it was
 * restored, left untouched or cleared.
 */
import { MemoryKeyStore, createMemoryKeyStore } from '@/core/platform/memoryKeyStore';
import { DeviceService } from '@/core/services/deviceService';
import { SecureStorageService } from '@/core/services/secureStorageService';
import type { RouteRequest } from '@/core/router/navigation';
import { AuthRemoteDataSourceImpl } from '@/features/auth/data/authRemoteDataSource';
import { AuthRepositoryImpl } from '@/features/auth/data/authRepositoryImpl';
import { UserModel } from '@/features/auth/data/userModel';
import { AuthProvider } from '@/features/auth/presentation/authProvider';
import { AuthStatus } from '@/features/auth/domain/authStatus';

import type { StartupUpdate } from '../domain/startupUpdate';
import { runStartupFlow, type StartupActions } from './startupFlow';

/**
 * The device service and the secure storage share the one store, so a test's snapshot covers what
 * either of them writes.
 */
function authOver(store: MemoryKeyStore): AuthProvider {
  const remote = new AuthRemoteDataSourceImpl({ deviceService: new DeviceService(store) });
  return new AuthProvider(new AuthRepositoryImpl(remote, new SecureStorageService(store)));
}

/**
 * Both tokens are always written, the user record only when a role is given. An undefined role
 * therefore yields a token with no user, which differs from an empty store.
 */
async function storedSession(role: string | undefined): Promise<MemoryKeyStore> {
  const store = createMemoryKeyStore();
  await store.write('access_token', 'stored-access');
  await store.write('refresh_token', 'stored-refresh');
  if (role !== undefined) {
    await store.write(
      'user_data',
      UserModel.toJsonString({ id: 'u1', identifier: 'someone', role, status: 'active', isActive: true }),
    );
  }
  return store;
}

interface Recorded {
  events: string[];
  actions: StartupActions;
  leave(): void;
}

/**
 * Turns each action into one line of text in a shared list. Calling leave makes isShown answer
 * false from then on, as when the splash is unmounted.
 */
function recorder(): Recorded {
  const events: string[] = [];
  let shown = true;
  return {
    events,
    leave: () => (shown = false),
    actions: {
      isShown: () => shown,
      // Only the forced update passes params, so its event carries the version, as in 'replace
      // /force-update 2.0.0'; other routes stand alone.
      replace: (route, params) => events.push(`replace ${route}${params ? ` ${params.latestVersion}` : ''}`),
      showOptionalUpdateLater: () => events.push('optional-update dialog'),
      // Without a case id the template ends in a space; trim turns it into 'push
      // /submit-incident'.
      resume: (request) => events.push(`push ${request.name} ${request.params?.caseId ?? ''}`.trim()),
    },
  };
}

const noPause = async () => {};
const none = async (): Promise<StartupUpdate> => ({ kind: 'none' });

describe('runStartupFlow', () => {
  // The hasToken column separates the two rows with an undefined role: an empty store, and tokens
  // without a user record. Both must end at login.
  it.each([
    ['nothing stored', undefined, false, ['replace /login']],
    ['a station officer', 'L2', true, ['replace /level2-dashboard']],
    ['a reporter', 'VELMORA', true, ['replace /velmora-dashboard']],
    ['a level-4 captain', 'L4', true, ['replace /level2-captain-dashboard']],
    ['a token without its user record', undefined, true, ['replace /login']],
  ])('with %s goes to the right screen', async (_case, role, hasToken, expected) => {
    const store = hasToken ? await storedSession(role) : createMemoryKeyStore();
    const auth = authOver(store);
    const { events, actions } = recorder();
    await runStartupFlow({ auth, checkForUpdate: none, pause: noPause }, actions);
    expect(events).toEqual(expected);
  });

  it('signs out a stored role the routing table does not know and shows the login screen', async () => {
    const store = await storedSession('level_4');
    const auth = authOver(store);
    const { events, actions } = recorder();
    await runStartupFlow({ auth, checkForUpdate: none, pause: noPause }, actions);
    expect(events).toEqual(['replace /login']);
    expect(auth.status).toBe(AuthStatus.unauthenticated);
    // The logout in the flow's error branch has to remove both tokens and the user record, or the
    // next start would meet the same unroutable role.
    expect(store.snapshot()).toEqual({});
  });

  it('waits for both the pause and the version check before restoring', async () => {
    const auth = authOver(await storedSession('L1'));
    const { events, actions } = recorder();
    let endPause!: () => void;
    let endCheck!: (update: StartupUpdate) => void;
    const flow = runStartupFlow(
      {
        auth,
        // The flow calls pause and checkForUpdate before its first await, so both resolvers are
        // already assigned when runStartupFlow returns its promise.
        pause: () => new Promise<void>((resolve) => (endPause = resolve)),
        checkForUpdate: () => new Promise<StartupUpdate>((resolve) => (endCheck = resolve)),
      },
      actions,
    );
    endCheck({ kind: 'none' });
    // The check has finished but the pause has not. The 20 ms give a flow that wrongly went ahead
    // time to touch the session, which would move the status off initial.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(auth.status).toBe(AuthStatus.initial);
    endPause();
    await flow;
    expect(events).toEqual(['replace /level1-dashboard']);
  });

  it('opens the force-update screen without restoring the session', async () => {
    const auth = authOver(await storedSession('L2'));
    const { events, actions } = recorder();
    const forced: StartupUpdate = {
      kind: 'forced',
      params: {
        currentVersion: '1.0.0',
        latestVersion: '2.0.0',
        forceUpdate: 'true',
        apkUrl: '',
        releaseNotes: '',
      },
    };
    await runStartupFlow({ auth, checkForUpdate: async () => forced, pause: noPause }, actions);
    expect(events).toEqual(['replace /force-update 2.0.0']);
    // A status still at initial proves the flow returned before checkAuthStatus, even though a
    // valid session was stored.
    expect(auth.status).toBe(AuthStatus.initial);
  });

  // An ordinary signed-out start still gets the dialog after login. The unknown role does not,
  // because the flow returns from its error branch before it reaches the optional update.
  it.each([
    ['a dashboard', 'L2', ['replace /level2-dashboard', 'optional-update dialog']],
    ['the login screen', undefined, ['replace /login', 'optional-update dialog']],
    ['a signed-out unknown role', 'level_4', ['replace /login']],
  ])('shows the optional-update dialog over %s only when routing worked', async (_case, role, expected) => {
    const auth = authOver(role === undefined ? createMemoryKeyStore() : await storedSession(role));
    const { events, actions } = recorder();
    const optional: StartupUpdate = { kind: 'optional', showDialog: () => {} };
    await runStartupFlow({ auth, checkForUpdate: async () => optional, pause: noPause }, actions);
    expect(events).toEqual(expected);
  });

  it('does nothing when the splash left the screen during the pause', async () => {
    const auth = authOver(await storedSession('L2'));
    const { events, actions, leave } = recorder();
    // The splash leaves while the pause runs, so the first isShown test after the wait stops the
    // flow before any navigation or session restore.
    await runStartupFlow({ auth, checkForUpdate: none, pause: async () => leave() }, actions);
    expect(events).toEqual([]);
    expect(auth.status).toBe(AuthStatus.initial);
  });

  // The dashboard always comes first, and a push follows only when the route guard lets the role
  // see the address. For L2, '/case-detail' is pushed, while '/captain-case-detail' leaves the
  // single replace event.
  it.each<[string, string, RouteRequest, string[]]>([
    [
      'its case detail',
      'L2',
      { name: '/case-detail', params: { caseId: 'C-3' } },
      ['replace /level2-dashboard', 'push /case-detail C-3'],
    ],
    [
      'the report form',
      'VELMORA',
      { name: '/submit-incident' },
      ['replace /velmora-dashboard', 'push /submit-incident'],
    ],
    ['no report form to an officer', 'L2', { name: '/submit-incident' }, ['replace /level2-dashboard']],
    [
      "no other role's case detail",
      'L2',
      { name: '/captain-case-detail', params: { caseId: 'C-3' } },
      ['replace /level2-dashboard'],
    ],
    ['no other dashboard', 'L2', { name: '/level0-dashboard' }, ['replace /level2-dashboard']],
    ['no login screen', 'L2', { name: '/login' }, ['replace /level2-dashboard']],
  ])(
    'after a reload reopens %s (role %s) only above the dashboard',
    async (_case, role, resumeRoute, expected) => {
      const auth = authOver(await storedSession(role));
      const { events, actions } = recorder();
      await runStartupFlow({ auth, checkForUpdate: none, pause: noPause, resumeRoute }, actions);
      expect(events).toEqual(expected);
    },
  );

  // Resuming belongs to the authenticated branch, so without a session the requested case is
  // dropped and not kept for after login.
  it('does not reopen an address for a signed-out user', async () => {
    const auth = authOver(createMemoryKeyStore());
    const { events, actions } = recorder();
    const resumeRoute: RouteRequest = { name: '/case-detail', params: { caseId: 'C-3' } };
    await runStartupFlow({ auth, checkForUpdate: none, pause: noPause, resumeRoute }, actions);
    expect(events).toEqual(['replace /login']);
  });
});
