import type { AppRegistry, DeviceEventEmitter } from 'react-native';

/** The React Native runtime the module talks to (the one the code under test loaded). */
export interface ReactNativeRuntime {
  AppRegistry: Pick<typeof AppRegistry, 'startHeadlessTask'>;
  DeviceEventEmitter: Pick<typeof DeviceEventEmitter, 'emit'>;
}

/** Settings as Notifee's core answers them on Android: only the status matters here. */
interface Settings {
  authorizationStatus: number;
  android: { alarm: number };
}

interface StoredNotification {
  id: string;
  title?: string;
  body?: string;
  data?: Record<string, string>;
  android?: Record<string, unknown>;
}

const NOTIFICATION_EVENT = 'app.notifee.notification-event';
const PRESS = 1;

/**
 * Notifee's Android native module ("NotifeeApiModule") as
 * android/src/main/java/io/invertase/notifee/NotifeeApiModule.java and NotifeeEventSubscriber.java
 * behave: `requestPermission` below API 33 only reads whether notifications are enabled, from 33 on
 * asks the user for POST_NOTIFICATIONS; a press while the app is in the foreground is sent as a
 * device event, a press while it is not is started as the headless task of the same name (which
 * only `onBackgroundEvent` receives); the press that launched the app is the initial notification.
 */
export class NotifeeNative {
  /** How often the system dialog for POST_NOTIFICATIONS was shown. */
  asked = 0;
  readonly channels: Record<string, unknown>[] = [];
  readonly shown: StoredNotification[] = [];
  private _initial: { notification: StoredNotification; pressAction: { id: string } } | null = null;
  private _taskId = 0;

  constructor(
    private readonly _runtime: ReactNativeRuntime,
    private readonly _sdkInt: number,
    /** What the user answers in the permission dialog, and whether notifications are on before it. */
    private _enabled: boolean,
    private readonly _userAllows: boolean,
  ) {}

  async requestPermission(): Promise<Settings> {
    if (this._sdkInt >= 33) {
      this.asked += 1;
      this._enabled = this._userAllows;
    }
    return this.getNotificationSettings();
  }

  async getNotificationSettings(): Promise<Settings> {
    return { authorizationStatus: this._enabled ? 1 : 0, android: { alarm: 1 } };
  }

  async createChannel(channel: Record<string, unknown>): Promise<void> {
    this.channels.push(channel);
  }

  async displayNotification(notification: StoredNotification): Promise<string> {
    this.shown.push(notification);
    return notification.id;
  }

  async getInitialNotification(): Promise<typeof this._initial> {
    return this._initial;
  }

  addListener(): void {}
  removeListeners(): void {}

  /** The user presses a shown notification while the app is in the foreground or not. */
  press(id: string, where: 'foreground' | 'background'): void {
    const event = { type: PRESS, detail: { notification: this._find(id), pressAction: { id: 'default' } } };
    if (where === 'foreground') {
      this._runtime.DeviceEventEmitter.emit(NOTIFICATION_EVENT, { ...event, headless: false });
    } else {
      this._taskId += 1;
      this._runtime.AppRegistry.startHeadlessTask(this._taskId, NOTIFICATION_EVENT, {
        ...event,
        headless: true,
      });
    }
  }

  /** The app was started by a press of this notification. */
  launchedBy(id: string): void {
    this._initial = { notification: this._find(id), pressAction: { id: 'default' } };
  }

  private _find(id: string): StoredNotification {
    const notification = this.shown.find((candidate) => candidate.id === id);
    if (!notification) throw new Error(`No notification ${id} was shown`);
    return notification;
  }
}
