import { log, logFailure } from './log';
import { pushMessaging, setWebPushAddress, type PushMessaging } from '../platform/push';
import { setting } from './settings';
import { localNotifications, type NotificationDetails } from '../platform/local-notifications';
import { registerTestReset } from '../platform/test-reset';

/** The local notification of a foreground push message. */
const notificationDetails: NotificationDetails = {
  android: {
    channelId: '1',
    channelName: 'New Notification',
    channelDescription: 'New notification',
    importance: 'max',
    priority: 'high',
  },
  ios: {},
};

/** Push permission, the device's push token and foreground messages shown as local notifications. */
export class PushNotificationsManager {
  private static _instance: PushNotificationsManager | undefined;

  readonly messaging: PushMessaging;
  /** True once `init` has obtained a token. */
  initialized = false;

  private constructor() {
    setWebPushAddress(() => setting('pushBaseUrl'));
    this.messaging = pushMessaging();
  }

  static instance(): PushNotificationsManager {
    PushNotificationsManager._instance ??= new PushNotificationsManager();
    return PushNotificationsManager._instance;
  }

  /**
   * Sets up permission, foreground messages and the token. Until a token has come, each call sets up
   * again and adds one more foreground listener.
   */
  async init(): Promise<void> {
    if (this.initialized) return;
    try {
      void this.messaging
        .requestPermission({ alert: true, badge: true, sound: true })
        .catch((e: unknown) => logFailure('Push permission request', e));
    } catch (e) {
      logFailure('Push permission request', e);
    }
    this.messaging.onForegroundMessage((message) => {
      const notification = message.notification;
      if (!notification) return;
      this._showNotification(notification.title, notification.body).catch(() => undefined);
    });
    try {
      const token = await this.messaging.getToken();
      if (token) this.initialized = true;
      else log('Push set-up: no token came');
    } catch (e) {
      logFailure('Push set-up', e);
    }
  }

  /** The device's push token, or the empty text when none can be had. */
  async getFCMToken(): Promise<string> {
    try {
      const token = await this.messaging.getToken();
      if (token) return token;
      log('Push token request: no token came');
    } catch (e) {
      logFailure('Push token request', e);
    }
    return '';
  }

  async _showNotification(title: string | undefined, body: string | undefined): Promise<void> {
    await localNotifications.show(0, title, body, notificationDetails, '');
  }
}

registerTestReset(() => {
  (PushNotificationsManager as unknown as { _instance: PushNotificationsManager | undefined })._instance =
    undefined;
});
