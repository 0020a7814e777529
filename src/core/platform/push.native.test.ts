/*
 * Runs the real push platform and notification service against fake Notifee and Firebase native
 * modules, covering the permission answer and the path from a notification press to the opened
 * case. Each test begins with startApp, which loads fresh modules around its own fakes, and then
 * reads the returned Phone: what the fakes recorded and the list of taps. The callback that fills
 * taps is handed over only by initialize, so a press made earlier has to wait inside the push
 * module.
 */
import { AuthenticatedHttpClient } from '@/core/network/authenticatedHttpClient';
import { createMemoryKeyStore } from '@/core/platform/memoryKeyStore';
import type { FcmNotificationService } from '@/core/services/fcmNotificationService';
import { SecureStorageService } from '@/core/services/secureStorageService';

import { firebaseNativeModules } from './__fixtures__/native/firebaseNative';
import { NotifeeNative } from './__fixtures__/native/notifeeNative';

type PushModule = typeof import('@/core/platform/push.native');
type ServiceModule = typeof import('@/core/services/fcmNotificationService');
type ReactNative = typeof import('react-native');

interface Phone {
  notifee: NotifeeNative;
  firebase: ReturnType<typeof firebaseNativeModules>;
  push: PushModule;
  service: FcmNotificationService;
  taps: string[];
  initialize(): Promise<void>;
}

/** A fresh app process on a phone with the given Android version and user answer. */
function startApp(sdkInt: number, options: { enabled?: boolean; allows?: boolean } = {}): Phone {
  // push.native keeps its tap callback, waiting presses and handled ids at module level. Without
  // the reset, the second run of the CASE-7 test would find id 7 already handled and record no
  // tap.
  jest.resetModules();
  const reactNative = jest.requireActual<ReactNative>('react-native');
  const notifee = new NotifeeNative(reactNative, sdkInt, options.enabled ?? false, options.allows ?? true);
  const firebase = firebaseNativeModules();
  // The fakes must be in place before push.native is required, because that module registers its
  // background handler with Notifee while it loads.
  Object.assign(reactNative.NativeModules, { NotifeeApiModule: notifee, ...firebase });
  const push = jest.requireActual<PushModule>('@/core/platform/push.native');
  const { FcmNotificationService: Service } = jest.requireActual<ServiceModule>(
    '@/core/services/fcmNotificationService',
  );
  const service = new Service(push.pushPlatform);
  const taps: string[] = [];
  return {
    notifee,
    firebase,
    push,
    service,
    taps,
    initialize: () =>
      service.initialize(
        new AuthenticatedHttpClient(new SecureStorageService(createMemoryKeyStore())),
        (caseId) => taps.push(caseId),
      ),
  };
}

/** Shows an app notification as the service does for a foreground message. */
async function showCaseNotification(phone: Phone, id: number, data: Record<string, string>) {
  await phone.push.pushPlatform.localNotifications.show({
    id,
    title: 'Case update',
    body: 'Escalated',
    channel: {
      id: 'velmora_high',
      name: 'Velmora Alerts',
      description: '',
      importance: 'high',
      badge: true,
      sound: true,
      vibration: true,
      lights: false,
    },
    smallIcon: '@mipmap/ic_launcher',
    importance: 'high',
    priority: 'high',
    payload: JSON.stringify(data),
  });
}

/**
 * A zero timer fires after the promise callbacks already queued, so a second, unwanted tap has
 * time to show up before the assertion.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('push permission on Android', () => {
  // The last column counts the permission requests. In the fourth row allows keeps its default of
  // true, yet the answer is denied: below API 33 the notification setting decides.
  it.each([
    ['API 33, the user allows', 33, { allows: true }, 'authorized', 1],
    ['API 33, the user refuses', 33, { allows: false }, 'denied', 1],
    ['API 32, notifications on', 32, { enabled: true }, 'authorized', 0],
    ['API 32, notifications turned off', 32, { enabled: false }, 'denied', 0],
  ])('%s answers %s', async (_name, sdkInt, options, answer, dialogs) => {
    const phone = startApp(sdkInt, options);
    expect(await phone.push.pushPlatform.messaging().requestPermission()).toBe(answer);
    expect(phone.notifee.asked).toBe(dialogs);
    // Messaging's own request would have said "authorised" without asking.
    expect(phone.firebase.NativeRNFBTurboMessaging.requestPermissionCalls).toBe(0);
  });

  it.each([
    ['allowed', true, 1],
    ['refused', false, 0],
  ])('a permission %s on API 33 sets up the channel only when allowed', async (_name, allows, channels) => {
    const phone = startApp(33, { allows });
    await phone.initialize();
    // A refusal still leaves the service initialised; only the channel is left out.
    expect(phone.service.isInitialized).toBe(true);
    expect(phone.notifee.channels).toHaveLength(channels);
  });
});

describe('presses of the app notifications on Android', () => {
  it.each([['foreground' as const], ['background' as const]])(
    'a press in the %s opens the case once',
    async (where) => {
      const phone = startApp(33);
      await phone.initialize();
      await showCaseNotification(phone, 7, { case_id: 'CASE-7' });
      // The press names the notification by '7' because show turns the numeric id into a string.
      phone.notifee.press('7', where);
      await settle();
      expect(phone.taps).toEqual(['CASE-7']);
    },
  );

  it.each([
    ['only as the initial notification', false],
    ['also as a background event before the app was up', true],
  ])('a press that started the app opens its case once, delivered %s', async (_name, alsoBackground) => {
    const phone = startApp(33);
    await showCaseNotification(phone, 9, { case_id: 'CASE-9' });
    phone.notifee.launchedBy('9');
    // With no tap callback yet, this press joins the waiting list and marks id 9 as handled.
    // initialize then drains the list, which opens CASE-9, and drops the initial notification
    // because its id is already known.
    if (alsoBackground) phone.notifee.press('9', 'background');
    await settle();
    expect(phone.taps).toEqual([]);
    await phone.initialize();
    expect(phone.taps).toEqual(['CASE-9']);
  });

  it('a notification without a case id opens nothing', async () => {
    const phone = startApp(33);
    await phone.initialize();
    await showCaseNotification(phone, 3, { kind: 'broadcast' });
    phone.notifee.press('3', 'background');
    phone.notifee.press('3', 'foreground');
    await settle();
    expect(phone.taps).toEqual([]);
  });
});
