import notifee, { AndroidImportance, EventType } from '@notifee/react-native';
import { getApp } from '@react-native-firebase/app';
import {
  AuthorizationStatus,
  deleteToken,
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  requestPermission,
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

function toPermission(status: number): PushPermission {
  switch (status) {
    case AuthorizationStatus.DENIED:
      return 'denied';
    case AuthorizationStatus.PROVISIONAL:
    case AuthorizationStatus.EPHEMERAL:
      return 'provisional';
    case AuthorizationStatus.NOT_DETERMINED:
      return 'not_determined';
    default:
      return 'authorized';
  }
}

function messaging(): PushMessaging {
  // Fails when no Firebase app was configured at build time (no google-services file).
  const handle = getMessaging(getApp());
  return {
    requestPermission: async () => toPermission(await requestPermission(handle)),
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
    notifee.onForegroundEvent(({ type, detail }) => {
      if (type !== EventType.PRESS) return;
      const payload = detail.notification?.data?.payload;
      onTap(typeof payload === 'string' ? payload : undefined);
    });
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
