/*
 * Runs a real AuthProvider, with its repository and remote data source, against the reference
 * server, keeping the session in an in-memory key store. The harness function wires these parts
 * together and records the status at every notification. Most transitions sit in a table whose
 * rows arrange a starting state, perform one event and are then checked alike. The suites after it
 * cover what a table cannot express: repeated restores, the content of the debug log, and the
 * order of push token calls around sign-in and sign-out.
 */
import { serveReferenceServer } from '@/testing/referenceServer';
import { Messages } from '@/core/errors/exceptions';
import { MemoryKeyStore, createMemoryKeyStore } from '@/core/platform/memoryKeyStore';
import type { SecureKeyStore } from '@/core/platform/secureStore.types';
import { DeviceService } from '@/core/services/deviceService';
import { SecureStorageService } from '@/core/services/secureStorageService';
import { captureDebugLog } from '@/core/utils/debugLog';

import { AuthRemoteDataSourceImpl } from '../data/authRemoteDataSource';
import { AuthRepositoryImpl } from '../data/authRepositoryImpl';
import { UserModel } from '../data/userModel';
import { AuthProvider, type SessionPushTokens } from './authProvider';
import { AuthStatus } from '../domain/authStatus';

const server = serveReferenceServer();

// One server serves the whole file, so its controls go back to their defaults before each test and
// no setting leaks into the next.
beforeEach(() => server.controls.reset());

/** A phone key store that has stopped working. */
class BrokenKeyStore implements SecureKeyStore {
  async read(): Promise<string | null> {
    // The error class matters: its name ends up in the message that the unexpected-error test
    // below expects.
    throw new TypeError('keystore unavailable');
  }
  async write(): Promise<void> {
    throw new TypeError('keystore unavailable');
  }
  async deleteAll(): Promise<void> {
    throw new TypeError('keystore unavailable');
  }
}

/**
 * What a test gets to work with; `notifications` holds the status as it was when each notification
 * arrived, not as it is when the test looks.
 */
interface Harness {
  store: SecureKeyStore;
  auth: AuthProvider;
  notifications: AuthStatus[];
}

/**
 * Session storage and device service share one store, so a broken store hits both. Without
 * `pushTokens` the provider skips push registration and withdrawal altogether.
 */
function harness(store: SecureKeyStore = createMemoryKeyStore(), pushTokens?: SessionPushTokens): Harness {
  const storage = new SecureStorageService(store);
  const remote = new AuthRemoteDataSourceImpl({ deviceService: new DeviceService(store) });
  const auth = new AuthProvider(new AuthRepositoryImpl(remote, storage), pushTokens);
  const notifications: AuthStatus[] = [];
  // Reads the status inside the listener, so a passing `loading` is captured even though it is
  // gone once the call resolves.
  auth.addListener(() => notifications.push(auth.status));
  return { store, auth, notifications };
}

const storedUser = { id: 'u1', identifier: 'officer.central', role: 'L2', status: 'active', isActive: true };

/**
 * Writes the session keys straight into the store, as a previous run would have left them, so the
 * provider under test has not signed in itself. With `withUser` false there are tokens but no user
 * record.
 */
async function storeSession(store: SecureKeyStore, withUser = true): Promise<void> {
  await store.write('access_token', 'stored-access');
  await store.write('refresh_token', 'stored-refresh');
  if (withUser) await store.write('user_data', UserModel.toJsonString(storedUser));
}

const l2 = () => server.demoUser('L2');

/**
 * One transition. `user` and `errorMessage` are compared even when a row omits them, so leaving
 * one out means it must be undefined; `storeEmpty` is checked just when it is true.
 */
interface Row {
  from: string;
  event: string;
  arrange?: (h: Harness) => Promise<void>;
  act: (h: Harness) => Promise<unknown>;
  status: AuthStatus;
  user?: string;
  errorMessage?: string;
  storeEmpty?: boolean;
}

const signIn = (h: Harness) => h.auth.login(l2().identifier, l2().password);
const failSignIn = (h: Harness) => h.auth.login(l2().identifier, 'wrong');

const stateTable: Row[] = [
  {
    from: 'initial',
    event: 'restore with a stored session',
    arrange: (h) => storeSession(h.store),
    act: (h) => h.auth.checkAuthStatus(),
    status: AuthStatus.authenticated,
    user: 'officer.central',
  },
  {
    from: 'initial',
    event: 'restore with a token but no user record',
    // The token alone decides that someone is signed in. A missing user record leaves `user`
    // undefined but does not turn the restore into a sign-out.
    arrange: (h) => storeSession(h.store, false),
    act: (h) => h.auth.checkAuthStatus(),
    status: AuthStatus.authenticated,
    user: undefined,
  },
  {
    from: 'initial',
    event: 'restore with an empty access token',
    // A stored but empty token counts as no session, the same as no token at all.
    arrange: (h) => h.store.write('access_token', ''),
    act: (h) => h.auth.checkAuthStatus(),
    status: AuthStatus.unauthenticated,
  },
  {
    from: 'initial',
    event: 'restore with nothing stored',
    act: (h) => h.auth.checkAuthStatus(),
    status: AuthStatus.unauthenticated,
  },
  {
    from: 'error',
    event: 'restore after a failed sign-in',
    // A sign-in does not mark the restore as done, so checkAuthStatus still reads the store here.
    // It does not touch the message either, which is why the old refusal text survives into the
    // authenticated state.
    arrange: async (h) => {
      await failSignIn(h);
      // Has to follow the failed sign-in, because login empties the store before it contacts the
      // server and would wipe a session stored earlier.
      await storeSession(h.store);
    },
    act: (h) => h.auth.checkAuthStatus(),
    status: AuthStatus.authenticated,
    user: 'officer.central',
    errorMessage: 'Invalid username or password',
  },
  {
    from: 'initial',
    event: 'sign-in succeeds',
    act: signIn,
    status: AuthStatus.authenticated,
    user: 'officer.central',
  },
  {
    from: 'initial',
    event: 'sign-in refused',
    act: failSignIn,
    status: AuthStatus.error,
    errorMessage: 'Invalid username or password',
  },
  {
    from: 'error',
    event: 'sign-in succeeds',
    arrange: async (h) => {
      await failSignIn(h);
    },
    act: signIn,
    status: AuthStatus.authenticated,
    user: 'officer.central',
    errorMessage: undefined,
  },
  {
    from: 'error',
    event: 'clearError',
    arrange: async (h) => {
      await failSignIn(h);
    },
    // clearError is synchronous; the async wrapper gives `act` the promise its type asks for.
    act: async (h) => h.auth.clearError(),
    status: AuthStatus.unauthenticated,
    errorMessage: undefined,
  },
  {
    from: 'authenticated',
    event: 'clearError',
    arrange: async (h) => {
      await signIn(h);
    },
    // clearError moves the status just from `error` to `unauthenticated`, so dismissing a message
    // cannot sign out a user who is signed in.
    act: async (h) => h.auth.clearError(),
    status: AuthStatus.authenticated,
    user: 'officer.central',
  },
  {
    from: 'authenticated',
    event: 'logout',
    arrange: async (h) => {
      await signIn(h);
    },
    act: (h) => h.auth.logout(),
    status: AuthStatus.unauthenticated,
    storeEmpty: true,
  },
  {
    from: 'error',
    event: 'logout keeps the message',
    arrange: async (h) => {
      await failSignIn(h);
    },
    // A plain logout leaves the message alone, unlike forceLogout, which replaces it with the
    // reason or the default text.
    act: (h) => h.auth.logout(),
    status: AuthStatus.unauthenticated,
    errorMessage: 'Invalid username or password',
    storeEmpty: true,
  },
  {
    from: 'authenticated',
    event: 'forceLogout with a reason',
    arrange: async (h) => {
      await signIn(h);
    },
    act: (h) => h.auth.forceLogout('Signed in elsewhere'),
    status: AuthStatus.unauthenticated,
    errorMessage: 'Signed in elsewhere',
    storeEmpty: true,
  },
  {
    from: 'authenticated',
    event: 'forceLogout without a reason',
    arrange: async (h) => {
      await signIn(h);
    },
    act: (h) => h.auth.forceLogout(),
    status: AuthStatus.unauthenticated,
    errorMessage: Messages.sessionExpired,
    storeEmpty: true,
  },
];

describe('AuthProvider state table', () => {
  it.each(stateTable)('$from --$event--> $status', async (row) => {
    const h = harness();
    await row.arrange?.(h);
    // Emptied in place because the listener pushes into this same array; what `arrange` caused is
    // dropped, and the last entry below must come from `act`.
    h.notifications.length = 0;
    await row.act(h);
    expect(h.auth.status).toBe(row.status);
    expect(h.auth.user?.identifier).toBe(row.user);
    expect(h.auth.errorMessage).toBe(row.errorMessage);
    // Catches a status that changed without a notification, which would leave the screens showing
    // the old state.
    expect(h.notifications.at(-1)).toBe(row.status);
    if (row.storeEmpty) expect((h.store as MemoryKeyStore).snapshot()).toEqual({});
  });

  it('shows loading with the old message cleared while a sign-in runs', async () => {
    const h = harness();
    await failSignIn(h);
    h.notifications.length = 0;
    // Collects the message at each notification. Its first entry belongs to `loading`, where login
    // must already have dropped the text of the failed attempt.
    const seen: (string | undefined)[] = [];
    h.auth.addListener(() => seen.push(h.auth.errorMessage));
    await signIn(h);
    expect(h.notifications).toEqual([AuthStatus.loading, AuthStatus.authenticated]);
    expect(seen[0]).toBeUndefined();
  });

  it('ends a sign-in that fails outside the server call as an unexpected error', async () => {
    // The TypeError is neither an AuthException nor a ServerException, so login builds its message
    // from the kind of failure instead of showing the error's own text.
    const h = harness(new BrokenKeyStore());
    expect(await signIn(h)).toBe(false);
    expect(h.auth.status).toBe(AuthStatus.error);
    expect(h.auth.errorMessage).toBe('An unexpected error occurred: TypeError');
  });

  it('restores a broken store as signed out', async () => {
    const h = harness(new BrokenKeyStore());
    // checkAuthStatus must resolve here, not reject: a store that cannot be read ends in the same
    // state as an empty one.
    await h.auth.checkAuthStatus();
    expect(h.auth.status).toBe(AuthStatus.unauthenticated);
    expect(h.auth.user).toBeUndefined();
  });

  it('stores the session of a sign-in: tokens, normalised role and user record', async () => {
    const h = harness();
    // A key no sign-in writes. Its absence afterwards shows that login clears the whole store
    // first instead of just overwriting the keys it knows.
    await h.store.write('stale_key', 'from an earlier session');
    await signIn(h);
    const entries = (h.store as MemoryKeyStore).snapshot();
    expect(entries.stale_key).toBeUndefined();
    expect(entries.access_token).toMatch(/.+/);
    expect(entries.refresh_token).toMatch(/.+/);
    expect(entries.user_role).toBe('L2');
    expect(JSON.parse(entries.user_data ?? '{}')).toMatchObject({
      identifier: 'officer.central',
      role: 'L2',
    });
  });
});

describe('AuthProvider session restore', () => {
  it('restores once per run and again only after a sign-out', async () => {
    const h = harness();
    await storeSession(h.store);
    await h.auth.checkAuthStatus();
    // Empties the store behind the provider's back. A second restore that really read it would end
    // as unauthenticated, so the unchanged status and the missing notification show the early
    // return.
    await h.store.deleteAll();
    h.notifications.length = 0;
    await h.auth.checkAuthStatus();
    expect(h.notifications).toEqual([]);
    expect(h.auth.status).toBe(AuthStatus.authenticated);

    // logout sets the restore flag back to false, which lets the next checkAuthStatus read the
    // newly stored session.
    await h.auth.logout();
    await storeSession(h.store);
    await h.auth.checkAuthStatus();
    expect(h.auth.status).toBe(AuthStatus.authenticated);
    expect(h.auth.isRestoreDone).toBe(true);
  });

  it('does not count a sign-in as a restore', async () => {
    const h = harness();
    await signIn(h);
    // The flag belongs to checkAuthStatus alone; after a sign-in the first restore of the run is
    // still open.
    expect(h.auth.isRestoreDone).toBe(false);
  });
});

describe('sign-in logging', () => {
  it('never writes the password, the request body or the tokens to the debug log', async () => {
    const lines: string[] = [];
    const stop = captureDebugLog((line) => lines.push(line));
    const h = harness();
    const { identifier, password } = l2();
    let entries: Record<string, string>;
    try {
      await h.auth.login(identifier, password);
      // Must be taken between the two sign-ins, since the second one empties the store before it
      // fails and the issued tokens would be lost for the comparison.
      entries = (h.store as MemoryKeyStore).snapshot();
      await h.auth.login(identifier, 'wrong-secret-42');
    } finally {
      // Ends the capture even when a sign-in throws, so it does not run on into later tests.
      stop();
    }
    expect(entries.access_token).toBeDefined();
    const log = lines.join('\n');
    // These two lines prove that the capture was on and that the request was logged; without them
    // the absence checks below would also pass on an empty log.
    expect(log).toContain('[Auth] Login started');
    expect(log).toContain('/api/v1/auth/login/');
    for (const secret of [
      password,
      'wrong-secret-42',
      '"password"',
      entries.access_token ?? '',
      entries.refresh_token ?? '',
    ]) {
      expect(log).not.toContain(secret);
    }
  });
});

/** The phone's push service as the session sees it: records calls, can be slow or fail. */
class RecordingPushTokens implements SessionPushTokens {
  /**
   * Calls in the order they arrive, recorded before any delay or failure, so a call that hangs or
   * throws still shows up.
   */
  readonly calls: string[] = [];

  constructor(
    private readonly _store: SecureKeyStore,
    private readonly _behaviour: {
      registerFails?: boolean;
      clearFails?: boolean;
      registerNeverEnds?: boolean;
    } = {},
  ) {}

  async registerToken(): Promise<void> {
    this.calls.push('register');
    // A promise that does not settle, standing for a registration that stays open for good.
    if (this._behaviour.registerNeverEnds) await new Promise(() => {});
    if (this._behaviour.registerFails) throw new Error('no push platform');
  }

  async clearToken(): Promise<void> {
    // The token must be withdrawn while the session still authenticates the call.
    this.calls.push(`clear with token ${(await this._store.read('access_token')) ?? 'none'}`);
    if (this._behaviour.clearFails) throw new Error('server gone');
  }
}

describe('AuthProvider and the push token', () => {
  it('starts the registration after a sign-in without waiting for it', async () => {
    const store = createMemoryKeyStore();
    const push = new RecordingPushTokens(store, { registerNeverEnds: true });
    const h = harness(store, push);
    // If login awaited the registration, this line would hang until the test timed out.
    expect(await signIn(h)).toBe(true);
    expect(push.calls).toEqual(['register']);
  });

  it('logs a failed registration and keeps the sign-in', async () => {
    const store = createMemoryKeyStore();
    const lines: string[] = [];
    const stop = captureDebugLog((line) => lines.push(line));
    try {
      const h = harness(store, new RecordingPushTokens(store, { registerFails: true }));
      expect(await signIn(h)).toBe(true);
      // The registration's rejection is handled outside the login promise, so one turn of the
      // event loop passes before the log is read.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(h.auth.status).toBe(AuthStatus.authenticated);
    } finally {
      stop();
    }
    expect(lines).toContain('[Auth] FCM token registration error: Error: no push platform');
  });

  it('registers nothing for a refused sign-in', async () => {
    const store = createMemoryKeyStore();
    const push = new RecordingPushTokens(store);
    // Registration starts after the repository has accepted the sign-in, so a refusal leaves
    // before reaching it.
    await failSignIn(harness(store, push));
    expect(push.calls).toEqual([]);
  });

  // Runs with a working and a failing withdrawal, as a push error must not keep the user signed
  // in.
  it.each([false, true])(
    'withdraws the token before emptying the store on logout (withdrawal fails: %p)',
    async (clearFails) => {
      const store = createMemoryKeyStore();
      const push = new RecordingPushTokens(store, { clearFails });
      const h = harness(store, push);
      await signIn(h);
      // Read before logout empties the store; the recorded call must carry this same token, which
      // proves the order.
      const token = (store as MemoryKeyStore).snapshot().access_token;
      await h.auth.logout();
      expect(push.calls).toEqual(['register', `clear with token ${token}`]);
      expect(h.auth.status).toBe(AuthStatus.unauthenticated);
      expect((store as MemoryKeyStore).snapshot()).toEqual({});
    },
  );

  it('keeps the token registered on a forced sign-out', async () => {
    const store = createMemoryKeyStore();
    const push = new RecordingPushTokens(store);
    const h = harness(store, push);
    await signIn(h);
    await h.auth.forceLogout();
    // forceLogout does not call clearToken, so the one entry is the registration from the sign-in.
    expect(push.calls).toEqual(['register']);
  });
});
