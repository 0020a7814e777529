/*
 * Runs FcmNotificationService against a reference server and an in-memory push platform, so a test
 * can check both what the service asked of the platform and what arrived at the server. FakePush
 * keeps the listeners that the service registers; deliver, open, refreshToken and tapLocal then
 * fire them the way a platform would. Storage, client and tap list are new for each test, and a
 * test signs in first when the server has to accept its token. Work that the service starts
 * without handing back a promise is waited for with flush or until.
 */
import { serveReferenceServer } from '@/testing/referenceServer';
import { AuthenticatedHttpClient } from '@/core/network/authenticatedHttpClient';
import { setApiBaseUrlForTests } from '@/core/platform/apiBaseUrl';
import { createMemoryKeyStore } from '@/core/platform/memoryKeyStore';
import type {
  LocalNotification,
  PushMessage,
  PushMessaging,
  PushPermission,
  PushPlatform,
} from '@/core/platform/push.types';
import { unavailablePush } from '@/core/platform/pushUnavailable';
import { captureDebugLog } from '@/core/utils/debugLog';

import { FcmNotificationService, HIGH_CHANNEL } from './fcmNotificationService';
import { SecureStorageService } from './secureStorageService';

/** A push platform that records what the service asks of it and lets the test deliver events. */
class FakePush implements PushPlatform {
  permissionAsked = 0;
  channels: string[] = [];
  shown: LocalNotification[] = [];
  deletedTokens = 0;
  /**
   * Read when getToken is called, not when messaging() is, so a test can change it between calls;
   * undefined makes registerToken stop before any request.
   */
  token: string | undefined = 'fcm-token-1';
  launchMessage: PushMessage | undefined;
  private listeners = {
    message: [] as ((m: PushMessage) => void)[],
    opened: [] as ((m: PushMessage) => void)[],
    token: [] as ((t: string) => void)[],
  };
  /**
   * Empty until the service initializes local notifications, so tapLocal does nothing when set-up
   * ended earlier, as it does after a denied permission.
   */
  private localTap: ((payload: string | undefined) => void) | undefined;

  constructor(private readonly permission: PushPermission = 'authorized') {}

  async initializeApp(): Promise<void> {}

  /**
   * Each call builds a new object, but its closures all work on this fake's own fields, so
   * counters and listeners are shared whichever object the service holds.
   */
  messaging(): PushMessaging {
    return {
      requestPermission: async () => {
        this.permissionAsked += 1;
        return this.permission;
      },
      getToken: async () => this.token,
      deleteToken: async () => {
        this.deletedTokens += 1;
      },
      onMessage: (l) => this.add(this.listeners.message, l),
      onNotificationOpenedApp: (l) => this.add(this.listeners.opened, l),
      getInitialNotification: async () => this.launchMessage,
      onTokenRefresh: (l) => this.add(this.listeners.token, l),
    };
  }

  localNotifications = {
    initialize: async (_icon: string, onTap: (payload: string | undefined) => void) => {
      this.localTap = onTap;
    },
    createChannel: async (channel: { id: string }) => {
      this.channels.push(channel.id);
    },
    show: async (n: LocalNotification) => {
      this.shown.push(n);
    },
  };

  setBackgroundMessageHandler(): void {}

  get listenerCount(): number {
    return this.listeners.message.length + this.listeners.opened.length + this.listeners.token.length;
  }

  deliver(message: PushMessage) {
    this.listeners.message.forEach((l) => l(message));
  }
  open(message: PushMessage) {
    this.listeners.opened.forEach((l) => l(message));
  }
  refreshToken(token: string) {
    this.listeners.token.forEach((l) => l(token));
  }
  tapLocal(payload: string | undefined) {
    this.localTap?.(payload);
  }

  /**
   * Answers the function that takes the listener out again. The service ignores that answer, so
   * what it registers stays for the life of the fake.
   */
  private add<T>(list: T[], listener: T): () => void {
    list.push(listener);
    return () => list.splice(list.indexOf(listener), 1);
  }
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 50));
/** Waits, up to ten seconds, for something a server round trip brings. */
async function until(done: () => boolean): Promise<void> {
  // Running out of tries does not throw; the wait just ends, and the expectation after it in the
  // test reports what never came.
  for (let tries = 0; tries < 200 && !done(); tries += 1) await flush();
}

describe('FcmNotificationService', () => {
  const server = serveReferenceServer();
  let storage: SecureStorageService;
  let http: AuthenticatedHttpClient;
  let taps: string[];

  beforeEach(() => {
    // One server serves the whole block, so its controls are reset here, while storage and client
    // are simply built anew and start without a session.
    server.controls.reset();
    storage = new SecureStorageService(createMemoryKeyStore());
    http = new AuthenticatedHttpClient(storage);
    taps = [];
  });

  async function signIn(role: 'L2' | 'VELMORA' = 'L2') {
    const session = await server.loginAs(role);
    await storage.saveAccessToken(session.access);
    await storage.saveRefreshToken(session.refresh);
  }

  // Reads the table directly, so the expectations rest on what the server stored and not on the
  // status it answered.
  function tokensAtServer() {
    return server.app.ctx.db.prepare('SELECT token FROM device_tokens').all() as { token: string }[];
  }

  async function initialized(push: PushPlatform) {
    const service = new FcmNotificationService(push);
    // Awaiting set-up means that a launch message has already gone through the tap handler, and so
    // into taps, when this returns.
    await service.initialize(http, (caseId) => taps.push(caseId));
    return service;
  }

  it('turns every operation into a no-op when Firebase is unavailable', async () => {
    // Signing in rules out a missing session as the reason why no request is counted below.
    await signIn();
    const service = await initialized(unavailablePush('not configured'));
    await service.registerToken();
    await service.clearToken();
    expect(service.isAvailable).toBe(false);
    // The flag says that set-up has run its course, not that push works; isAvailable answers that.
    expect(service.isInitialized).toBe(true);
    expect(server.controls.requests({ path: '/api/v1/auth/device-token/' })).toHaveLength(0);
  });

  it('sets up nothing when permission is denied but still registers the token', async () => {
    await signIn();
    const push = new FakePush('denied');
    const service = await initialized(push);
    // The denial ends set-up before the channel and the listeners, but after the messaging object
    // was obtained. That is why registerToken can still fetch and send a token.
    expect(push.channels).toEqual([]);
    expect(push.listenerCount).toBe(0);
    await service.registerToken();
    expect(tokensAtServer()).toEqual([{ token: 'fcm-token-1' }]);
  });

  it('registers the token with the right path, body and headers, and withdraws it at sign-out', async () => {
    await signIn();
    const push = new FakePush();
    const service = await initialized(push);
    expect(push.channels).toEqual([HIGH_CHANNEL.id]);
    await service.registerToken();
    const [request] = server.controls.requests({ path: '/api/v1/auth/device-token/', method: 'POST' });
    expect(request?.body).toEqual({ device_token: 'fcm-token-1' });
    expect(request?.headers.authorization).toMatch(/^Bearer /);
    // Checks for 36 lower-case hex digits or hyphens, the length and alphabet of a UUID, without
    // fixing where the hyphens stand.
    expect(request?.headers['x-device-fingerprint']).toMatch(/^[0-9a-f-]{36}$/);
    expect(tokensAtServer()).toEqual([{ token: 'fcm-token-1' }]);

    await service.clearToken();
    expect(tokensAtServer()).toEqual([]);
    expect(push.deletedTokens).toBe(1);
  });

  it('logs a token the server holds for another device as a conflict and keeps that registration', async () => {
    // A separate key store keeps the other phone's session apart from the one signIn saves next,
    // so the same token string reaches the server from two devices.
    const otherPhone = new SecureStorageService(createMemoryKeyStore());
    const other = await server.loginAs('L2', 'other-phone');
    await otherPhone.saveAccessToken(other.access);
    await new AuthenticatedHttpClient(otherPhone).post('/api/v1/auth/device-token/', {
      device_token: 'fcm-token-1',
    });
    await signIn();
    const service = await initialized(new FakePush());
    const lines: string[] = [];
    const stop = captureDebugLog((line) => lines.push(line));
    try {
      // A refusal does not make this call reject, so the captured log line is how the test sees
      // the 409. The capture ends in finally, even if the call throws.
      await service.registerToken();
    } finally {
      stop();
    }
    expect(lines).toContain('[FCM] Token registration failed: 409 (conflict)');
    expect(tokensAtServer()).toEqual([{ token: 'fcm-token-1' }]);
  });

  it('still deletes the local token when the server cannot be reached at sign-out', async () => {
    const push = new FakePush();
    const service = await initialized(push);
    // Points the client where no server is expected to answer, so the post fails and clearToken
    // has to carry on to deleteToken. The finally block restores the address for the tests that
    // follow.
    setApiBaseUrlForTests('http://127.0.0.1:9');
    try {
      await service.clearToken();
    } finally {
      setApiBaseUrlForTests(server.url);
    }
    expect(push.deletedTokens).toBe(1);
  });

  it.each([
    ['title and body', { title: 'Case assigned', body: 'VL-7' }, [{ title: 'Case assigned', body: 'VL-7' }]],
    ['no title', { body: 'Escalated' }, [{ title: 'Velmora', body: 'Escalated' }]],
    ['data only', undefined, []],
  ])('shows a foreground message with %s accordingly', async (_name, notification, expected) => {
    const push = new FakePush();
    await initialized(push);
    // For the data-only row the notification key is left out altogether, and the service then
    // returns before showing anything.
    push.deliver({ messageId: 'm1', data: { case_id: 'c-9' }, ...(notification ? { notification } : {}) });
    // The service does not await its foreground handler, so deliver returns before the
    // notification is sure to have been recorded.
    await flush();
    expect(push.shown.map(({ title, body }) => ({ title, body }))).toEqual(expected);
    for (const shown of push.shown) {
      expect(shown).toMatchObject({ channel: HIGH_CHANNEL, importance: 'high', priority: 'high' });
    }
  });

  it('opens the case when the app-shown notification is tapped, and nothing for a bad payload', async () => {
    const push = new FakePush();
    await initialized(push);
    push.deliver({ messageId: 'm2', notification: { title: 't' }, data: { case_id: 'c-42' } });
    await flush();
    // Feeds back the payload the service itself produced, {"case_id":"c-42"}, which checks writing
    // and reading together. The three taps after it cover unparseable text, JSON without a case
    // and no payload; none may add to taps or throw.
    push.tapLocal(push.shown[0]?.payload);
    push.tapLocal('not json');
    push.tapLocal(JSON.stringify({ other: 'x' }));
    push.tapLocal(undefined);
    expect(taps).toEqual(['c-42']);
  });

  it('opens the case of a system notification tap and of the launch message, not one without a case', async () => {
    const push = new FakePush();
    // Has to be set before initialized runs, because the service asks for the launch message once,
    // during set-up. This also puts launch-1 ahead of bg-2 in taps.
    push.launchMessage = { data: { case_id: 'launch-1' } };
    await initialized(push);
    push.open({ data: { case_id: 'bg-2' } });
    push.open({ data: {} });
    expect(taps).toEqual(['launch-1', 'bg-2']);
  });

  it('sends a changed token while nobody is signed in, which the client announces as an expired session', async () => {
    const expiries: (string | undefined)[] = [];
    http.setSessionExpiredCallback(async ({ reason } = {}) => {
      expiries.push(reason);
    });
    const push = new FakePush();
    await initialized(push);
    push.refreshToken('fcm-token-2');
    // The refresh handler returns at once and the expiry comes only after a server round trip, so
    // this polls for the result instead of trusting one fixed pause.
    await until(() => expiries.length > 0);
    const [request] = server.controls.requests({ path: '/api/v1/auth/device-token/' });
    expect(request?.headers.authorization).toBeUndefined();
    expect(expiries).toEqual(['Session expired. Please login again.']);
  });

  it('sets up only once', async () => {
    const push = new FakePush();
    const service = await initialized(push);
    // The second call returns at the initialized flag, before it could ask for permission again or
    // replace the tap handler.
    await service.initialize(http, () => undefined);
    expect(push.permissionAsked).toBe(1);
  });
});
