import notifee, {
  AndroidImportance,
  AuthorizationStatus as NotificationAuthorization,
  EventType,
  type Event as NotificationEvent,
  type Notification,
} from '@notifee/react-native';
import { getApp } from '@react-native-firebase/app';
import {
  deleteToken,
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging';

import type {
  LocalNotifications,
  PushMessage,
  PushMessaging,
  PushPermission,
  PushPlatform,
} from './push.types';

// The package keeps its message type internal; take it from the listener it hands messages to.
type RemoteMessage = Parameters<Parameters<typeof onMessage>[1]>[0];

function toMessage(remote: RemoteMessage): PushMessage {
  const data: Record<string, string> = {};
  for (const [key, value] of Object.entries(remote.data ?? {})) {
    data[key] = typeof value === 'string' ? value : JSON.stringify(value);
  }
  return {
    ...(remote.messageId !== undefined ? { messageId: remote.messageId } : {}),
    ...(remote.notification
      ? { notification: { title: remote.notification.title, body: remote.notification.body } }
      : {}),
    data,
  };
}

function toPermission(status: NotificationAuthorization): PushPermission {
  switch (status) {
    case NotificationAuthorization.DENIED:
      return 'denied';
    case NotificationAuthorization.PROVISIONAL:
      return 'provisional';
    case NotificationAuthorization.NOT_DETERMINED:
      return 'not_determined';
    case NotificationAuthorization.AUTHORIZED:
      return 'authorized';
  }
}

/**
 * Messaging's own request answers "authorised" on Android without asking anything. Notifee asks
 * for POST_NOTIFICATIONS on Android 13 and later and reads the app's notification setting before.
 */
async function requestPermission(): Promise<PushPermission> {
  const settings = await notifee.requestPermission();
  return toPermission(settings.authorizationStatus);
}

/**
 * Presses of the app's own notifications. A press while the app is in the background reaches only
 * the background event handler, which must be set when the bundle loads; a press that started the
 * app is its initial notification. Presses before the app's tap callback exists wait for it, and
 * each notification opens its case once, whichever way its press arrived.
 */
const presses = {
  onTap: undefined as ((payload: string | undefined) => void) | undefined,
  waiting: [] as Notification[],
  handled: new Set<string>(),
};

function openPressed(notification: Notification, onTap: (payload: string | undefined) => void): void {
  const payload = notification.data?.payload;
  onTap(typeof payload === 'string' ? payload : undefined);
}

function deliverPress(notification: Notification | undefined): void {
  if (!notification) return;
  if (notification.id !== undefined) {
    if (presses.handled.has(notification.id)) return;
    presses.handled.add(notification.id);
  }
  if (presses.onTap) openPressed(notification, presses.onTap);
  else presses.waiting.push(notification);
}

function onPressEvent({ type, detail }: NotificationEvent): void {
  if (type === EventType.PRESS) deliverPress(detail.notification);
}

notifee.onBackgroundEvent(async (event) => onPressEvent(event));

function messaging(): PushMessaging {
  // Fails when no Firebase app was configured at build time (no google-services file).
  const handle = getMessaging(getApp());
  return {
    requestPermission,
    getToken: async () => (await getToken(handle)) || undefined,
    deleteToken: () => deleteToken(handle),
    onMessage: (listener) => onMessage(handle, (remote) => listener(toMessage(remote))),
    onNotificationOpenedApp: (listener) =>
      onNotificationOpenedApp(handle, (remote) => listener(toMessage(remote))),
    getInitialNotification: async () => {
      const remote = await getInitialNotification(handle);
      return remote ? toMessage(remote) : undefined;
    },
    onTokenRefresh: (listener) => onTokenRefresh(handle, listener),
  };
}

const localNotifications: LocalNotifications = {
  async initialize(_defaultIcon, onTap) {
    presses.onTap = onTap;
    notifee.onForegroundEvent(onPressEvent);
    for (const notification of presses.waiting.splice(0)) openPressed(notification, onTap);
    deliverPress((await notifee.getInitialNotification())?.notification);
  },
  async createChannel(channel) {
    await notifee.createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance: AndroidImportance.HIGH,
      badge: channel.badge,
      sound: channel.sound ? 'default' : undefined,
      vibration: channel.vibration,
      lights: channel.lights,
    });
  },
  async show(notification) {
    await notifee.displayNotification({
      id: String(notification.id),
      title: notification.title,
      body: notification.body,
      data: { payload: notification.payload },
      android: {
        channelId: notification.channel.id,
        // Resource name without its folder: notifee looks in mipmap and drawable.
        smallIcon: notification.smallIcon.replace(/^@mipmap\//, ''),
        importance: AndroidImportance.HIGH,
        pressAction: { id: 'default' },
      },
    });
  },
};

export const pushPlatform: PushPlatform = {
  async initializeApp() {
    getApp();
  },
  messaging,
  localNotifications,
  setBackgroundMessageHandler(handler) {
    setBackgroundMessageHandler(getMessaging(getApp()), (remote) => handler(toMessage(remote)));
  },
};
