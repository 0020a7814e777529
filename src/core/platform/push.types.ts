/** A push message as the app reads it. */
export interface PushMessage {
  messageId?: string;
  /** Absent for data-only messages. */
  notification?: { title?: string; body?: string };
  data: Record<string, string>;
}

export type PushPermission = 'authorized' | 'provisional' | 'not_determined' | 'denied';

/** The push messaging service, once its platform is running. */
export interface PushMessaging {
  requestPermission(): Promise<PushPermission>;
  /** The device token, or undefined when the service has none. */
  getToken(): Promise<string | undefined>;
  deleteToken(): Promise<void>;
  /** Each listener registration returns its own unsubscribe. */
  onMessage(listener: (message: PushMessage) => void): () => void;
  onNotificationOpenedApp(listener: (message: PushMessage) => void): () => void;
  getInitialNotification(): Promise<PushMessage | undefined>;
  onTokenRefresh(listener: (token: string) => void): () => void;
}

export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  importance: 'high';
  badge: boolean;
  sound: boolean;
  vibration: boolean;
  lights: boolean;
}

export interface LocalNotification {
  id: number;
  title: string;
  body: string;
  channel: NotificationChannel;
  smallIcon: string;
  importance: 'high';
  priority: 'high';
  /** Handed back to the tap callback unchanged. */
  payload: string;
}

/** Notifications the app shows itself, with channels and a tap callback. */
export interface LocalNotifications {
  initialize(defaultIcon: string, onTap: (payload: string | undefined) => void): Promise<void>;
  createChannel(channel: NotificationChannel): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
}

/** Push as a whole; platforms without it fail `initializeApp` and `messaging`. */
export interface PushPlatform {
  /** Starts the push platform; fails when it is not configured or not available. */
  initializeApp(): Promise<void>;
  /** The messaging service; fails when its platform is not running. */
  messaging(): PushMessaging;
  localNotifications: LocalNotifications;
  /** Registers the handler for messages that arrive while the app is not in the foreground. */
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
}
