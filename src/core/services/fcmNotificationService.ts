/*
 * Connects the push platform to the app: it gets the device token to the server, shows messages
 * that arrive in the foreground and turns taps into a case id for the caller's handler. initialize
 * has to run first, since it stores the HTTP client and tap handler and obtains the messaging
 * object that registerToken and clearToken depend on; before that, both return without doing
 * anything. Taps come in by three routes, namely the app's own notifications, system notifications
 * and the message that launched the app, and all end in the same handler. The background handler
 * stands apart and uses none of the service's state.
 */
import { ApiConstants } from '@/core/constants/apiConstants';
import type { AuthenticatedHttpClient } from '@/core/network/authenticatedHttpClient';
import { refusalKind } from '@/core/network/refusals';
import { pushPlatform as defaultPushPlatform } from '@/core/platform/push';
import type {
  NotificationChannel,
  PushMessage,
  PushMessaging,
  PushPlatform,
} from '@/core/platform/push.types';
import { debugLog } from '@/core/utils/debugLog';
import { decodeJsonObject, readText } from '@/core/utils/json';

const TAG = '[FCM] ';
const DEFAULT_ICON = '@mipmap/ic_launcher';

export const HIGH_CHANNEL: NotificationChannel = {
  id: 'velmora_high',
  name: 'Velmora Alerts',
  description: 'Case assignments, escalations, and updates',
  importance: 'high',
  badge: true,
  sound: true,
  vibration: true,
  lights: false,
};

type TapHandler = (caseId: string) => void;

/** A stable 31-bit number per message, so each message gets its own notification. */
function notificationIdOf(message: PushMessage): number {
  // Without a messageId the whole message is the key, so two such messages with identical content
  // get the same number.
  const key = message.messageId ?? JSON.stringify(message);
  let hash = 0;
  // The bitwise OR cuts each step to a signed 32-bit integer, so long keys wrap around instead of
  // losing precision. For "m1" the hash goes from 109 to 109 * 31 + 49 = 3428.
  for (let i = 0; i < key.length; i += 1) hash = (hash * 31 + key.charCodeAt(i)) | 0;
  return Math.abs(hash);
}

/** Push permission, the device token at the server, foreground display and taps that open a case. */
export class FcmNotificationService {
  private static _instance: FcmNotificationService | undefined;

  private _messaging: PushMessaging | undefined;
  private _available = false;
  private _initialized = false;
  private _http: AuthenticatedHttpClient | undefined;
  private _onTap: TapHandler | undefined;

  constructor(private readonly _platform: PushPlatform = defaultPushPlatform) {}

  static get instance(): FcmNotificationService {
    FcmNotificationService._instance ??= new FcmNotificationService();
    return FcmNotificationService._instance;
  }

  get isAvailable(): boolean {
    return this._available;
  }

  get isInitialized(): boolean {
    return this._initialized;
  }

  /**
   * Keeps the messaging object after the first success. A platform that throws is logged and
   * answered with undefined, which initialize treats as push being absent, not as an error.
   */
  private _fcm(): PushMessaging | undefined {
    if (this._messaging) return this._messaging;
    try {
      this._messaging = this._platform.messaging();
      this._available = true;
    } catch (error) {
      debugLog(() => `${TAG}Firebase not available: ${String(error)}`);
      this._available = false;
    }
    return this._messaging;
  }

  /** Set-up happens once per process; failures after the platform check reach the caller. */
  async initialize(http: AuthenticatedHttpClient, onTap: TapHandler): Promise<void> {
    // The flag is set where set-up ends, so a call that throws, for example while asking for
    // permission, leaves it false and a later call runs set-up again.
    if (this._initialized) return;
    this._http = http;
    this._onTap = onTap;
    const fcm = this._fcm();
    if (!fcm) {
      debugLog(() => `${TAG}Firebase not initialized — skipping FCM setup`);
      this._initialized = true;
      return;
    }
    const permission = await fcm.requestPermission();
    debugLog(() => `${TAG}Permission: ${permission}`);
    // Denial skips the channel and all listeners, token refresh included. The messaging object is
    // already held, though, so registerToken still works.
    if (permission === 'denied') {
      debugLog(() => `${TAG}Notifications permission denied`);
      this._initialized = true;
      return;
    }
    const local = this._platform.localNotifications;
    await local.initialize(DEFAULT_ICON, (payload) => this._onLocalNotificationTap(payload));
    // Created before the message listener is added, because foreground notifications name this
    // channel and Android 8 and later drop a notification whose channel does not exist.
    await local.createChannel(HIGH_CHANNEL);
    fcm.onMessage((message) => {
      void this._handleForegroundMessage(message);
    });
    fcm.onNotificationOpenedApp((message) => this._handleNotificationTap(message));
    // A tap that started the app from scratch is fetched here, not delivered to the opened
    // listener. The tap handler can therefore run before initialize resolves, and must be ready by
    // then.
    const launch = await fcm.getInitialNotification();
    if (launch) this._handleNotificationTap(launch);
    fcm.onTokenRefresh((token) => this._onTokenRefresh(token));
    this._initialized = true;
    debugLog(() => `${TAG}Initialized successfully`);
  }

  async registerToken(): Promise<void> {
    // Uses only what initialize obtained and does not try the platform again.
    const fcm = this._available ? this._messaging : undefined;
    if (!fcm) return;
    try {
      const token = await fcm.getToken();
      if (!token) {
        debugLog(() => `${TAG}No token available`);
        return;
      }
      debugLog(() => `${TAG}Token obtained (${token.length} chars)`);
      await this._sendTokenToBackend(token);
    } catch (error) {
      debugLog(() => `${TAG}Error registering token: ${String(error)}`);
    }
  }

  /** Withdraws the token at the server (outcome ignored) and deletes it locally. */
  async clearToken(): Promise<void> {
    const fcm = this._available ? this._messaging : undefined;
    if (!fcm) return;
    if (this._http) {
      // A failed post is swallowed so that the local token is still deleted when the server cannot
      // be reached.
      await this._http.post(ApiConstants.deviceTokenEndpoint, { device_token: '' }).catch(() => undefined);
    }
    try {
      await fcm.deleteToken();
      debugLog(() => `${TAG}Token cleared`);
    } catch (error) {
      debugLog(() => `${TAG}Error clearing token: ${String(error)}`);
    }
  }

  private async _sendTokenToBackend(token: string): Promise<void> {
    if (!this._http) {
      debugLog(() => `${TAG}No HTTP client — skipping token registration`);
      return;
    }
    try {
      const response = await this._http.post(ApiConstants.deviceTokenEndpoint, { device_token: token });
      // Only 200 counts as registered; any other status is logged with its kind. Neither a refusal
      // nor a thrown error reaches the caller, and nothing here retries.
      if (response.statusCode === 200) debugLog(() => `${TAG}Token registered with backend`);
      else {
        const kind = refusalKind(response.statusCode);
        debugLog(() => `${TAG}Token registration failed: ${response.statusCode} (${kind})`);
      }
    } catch (error) {
      debugLog(() => `${TAG}Token registration error: ${String(error)}`);
    }
  }

  private _onTokenRefresh(token: string): void {
    debugLog(() => `${TAG}Token refreshed`);
    void this._sendTokenToBackend(token);
  }

  private async _handleForegroundMessage(message: PushMessage): Promise<void> {
    debugLog(() => `${TAG}Foreground: ${message.notification?.title}`);
    const { notification } = message;
    // Data-only messages are logged but not shown.
    if (!notification) return;
    try {
      // An empty title falls back to the app name just as a missing one does, while an empty body
      // stays empty. The payload carries the message data as JSON, which _onLocalNotificationTap
      // parses to find the case.
      await this._platform.localNotifications.show({
        id: notificationIdOf(message),
        title: notification.title || 'Velmora',
        body: notification.body ?? '',
        channel: HIGH_CHANNEL,
        smallIcon: DEFAULT_ICON,
        importance: 'high',
        priority: 'high',
        payload: JSON.stringify(message.data),
      });
    } catch (error) {
      debugLog(() => `${TAG}Error showing notification: ${String(error)}`);
    }
  }

  private _handleNotificationTap(message: PushMessage): void {
    debugLog(() => `${TAG}Notification tapped: ${JSON.stringify(message.data)}`);
    const caseId = message.data.case_id;
    // A message without a case id is ignored, so its tap opens no case.
    if (caseId && this._onTap) this._onTap(caseId);
  }

  private _onLocalNotificationTap(payload: string | undefined): void {
    if (!payload || !this._onTap) return;
    try {
      const caseId = readText(decodeJsonObject(payload), 'case_id');
      if (caseId) this._onTap(caseId);
    } catch (error) {
      debugLog(() => `${TAG}Error parsing notification payload: ${String(error)}`);
    }
  }
}

/** Runs in its own background context for messages that arrive while the app is not in front. */
export async function firebaseMessagingBackgroundHandler(
  message: PushMessage,
  platform: PushPlatform = defaultPushPlatform,
): Promise<void> {
  // This context shares nothing with the running app, so the platform is initialized here first; a
  // failure rejects the handler's promise.
  await platform.initializeApp();
  debugLog(() => `${TAG}Background message: ${message.messageId}`);
}
