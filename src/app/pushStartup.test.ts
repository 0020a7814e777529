/*
 * Runs the two push start-up steps in the order the app uses, the platform first and messaging
 * second, against a fake platform that records what it is asked. The steps share a module-level
 * flag saying whether push is available, which is reset before each test. Both steps swallow their
 * errors, so the captured log lines are what shows a failure.
 */
import { AuthenticatedHttpClient } from '@/core/network/authenticatedHttpClient';
import { createMemoryKeyStore } from '@/core/platform/memoryKeyStore';
import type { PushMessaging, PushPlatform } from '@/core/platform/push.types';
import { unavailablePush } from '@/core/platform/pushUnavailable';
import { FcmNotificationService } from '@/core/services/fcmNotificationService';
import { SecureStorageService } from '@/core/services/secureStorageService';
import { captureDebugLog } from '@/core/utils/debugLog';
import { AuthStatus } from '@/features/auth/domain/authStatus';

import {
  initializeFcm,
  initializePushPlatform,
  isPushAvailable,
  resetPushAvailableForTests,
} from './pushStartup';

/**
 * Only the permission request, the token request and the background handler leave an entry in
 * asked, in call order; the other members resolve quietly. The permission answer is passed in so
 * that a test can make it throw.
 */
function recordingPush(permission: () => Promise<'authorized'>): PushPlatform & { asked: string[] } {
  const asked: string[] = [];
  const messaging: PushMessaging = {
    requestPermission: async () => {
      asked.push('permission');
      return permission();
    },
    getToken: async () => {
      asked.push('token');
      return 'tok';
    },
    deleteToken: async () => undefined,
    onMessage: () => () => undefined,
    onNotificationOpenedApp: () => () => undefined,
    getInitialNotification: async () => undefined,
    onTokenRefresh: () => () => undefined,
  };
  return {
    asked,
    initializeApp: async () => undefined,
    messaging: () => messaging,
    localNotifications: {
      initialize: async () => undefined,
      createChannel: async () => undefined,
      show: async () => undefined,
    },
    setBackgroundMessageHandler: () => asked.push('background handler'),
  };
}

describe('push start-up', () => {
  let lines: string[];
  let release: () => void;
  let client: AuthenticatedHttpClient;

  beforeEach(() => {
    // A successful platform start leaves the flag true for the rest of the module's life, so
    // without this reset it would carry over into the next test.
    resetPushAvailableForTests();
    client = new AuthenticatedHttpClient(new SecureStorageService(createMemoryKeyStore()));
    lines = [];
    release = captureDebugLog((line) => lines.push(line));
  });
  afterEach(() => {
    release();
  });

  it('without a push platform turns push off and never asks for the permission', async () => {
    // The reason given here comes back inside the first expected log line, which shows that the
    // platform's own error is reported.
    const push = unavailablePush('no Firebase configuration');
    await initializePushPlatform(push);
    expect(isPushAvailable()).toBe(false);
    const service = new FcmNotificationService(push);
    const initialize = jest.spyOn(service, 'initialize');
    await initializeFcm(client, { status: AuthStatus.authenticated }, () => undefined, service);
    expect(initialize).not.toHaveBeenCalled();
    expect(lines).toEqual([
      '[Main] Firebase init failed (push notifications disabled): Error: no Firebase configuration',
      '[Main] Skipping FCM — Firebase not available',
    ]);
  });

  // The handler is set while the platform starts, so it leads both lists. Set-up then asks for the
  // permission, and only an authenticated status goes on to registerToken, which adds the token
  // entry.
  it.each([
    [AuthStatus.authenticated, ['background handler', 'permission', 'token']],
    [AuthStatus.unauthenticated, ['background handler', 'permission']],
  ])('with push, status %s at the end of set-up decides the token registration', async (status, asked) => {
    const push = recordingPush(async () => 'authorized');
    await initializePushPlatform(push);
    expect(isPushAvailable()).toBe(true);
    await initializeFcm(client, { status }, () => undefined, new FcmNotificationService(push));
    expect(push.asked).toEqual(asked);
    expect(lines[0]).toBe('[Main] Firebase initialized');
  });

  it('logs a failed set-up and goes on', async () => {
    const push = recordingPush(async () => {
      // This surfaces inside service.initialize, where initializeFcm catches it. The awaited call
      // must therefore resolve, and an authenticated status no longer leads to a token
      // registration.
      throw new Error('permission service gone');
    });
    await initializePushPlatform(push);
    await initializeFcm(
      client,
      { status: AuthStatus.authenticated },
      () => undefined,
      new FcmNotificationService(push),
    );
    expect(lines).toContain('[Main] FCM initialization error: Error: permission service gone');
  });
});
