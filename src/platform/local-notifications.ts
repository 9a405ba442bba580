// The device's local notifications: one process-wide handle, `localNotifications`. The native shells
// use the Capacitor plugin; the web build shows them through its service worker (Chrome on Android
// shows none that a page makes itself) and through the page's Notification API where there is none.
import { Capacitor } from '@capacitor/core';
import { LocalNotifications, type Importance } from '@capacitor/local-notifications';
import { log, logFailure } from './log';
import { withTimeLimit } from './time-limit';
import { registerTestReset } from './test-reset';

export interface IOSInitializationSettings {
  requestAlertPermission: boolean;
  requestBadgePermission: boolean;
  requestSoundPermission: boolean;
  defaultPresentAlert: boolean;
  defaultPresentSound: boolean;
  defaultPresentBadge: boolean;
}

export type SelectNotificationHandler = (payload: string | null) => void | Promise<void>;

export interface InitializationSettings {
  /** Android's small icon, a resource name such as "@mipmap/ic_launcher". */
  androidSmallIcon?: string;
  ios?: IOSInitializationSettings;
  /** Runs with the notification's payload when the customer taps it. */
  onTap?: SelectNotificationHandler;
}

export type NotificationLevel = 'min' | 'low' | 'default' | 'high' | 'max';

export interface AndroidNotificationDetails {
  channelId: string;
  channelName: string;
  channelDescription?: string;
  importance?: NotificationLevel;
  priority?: NotificationLevel;
}

export type IOSNotificationDetails = Record<string, never>;

export interface NotificationDetails {
  android?: AndroidNotificationDetails;
  ios?: IOSNotificationDetails;
}

export interface LaunchDetails {
  didNotificationLaunchApp: boolean;
  payload: string | null;
}

export interface LocalNotificationsFacility {
  /** Prepares the facility; answers whether notifications can be shown here. Never fails. */
  initialize(settings: InitializationSettings): Promise<boolean>;
  /** Whether a tap on a notification launched the app, and its payload. */
  getLaunchDetails(): Promise<LaunchDetails>;
  /** Shows one notification; one with the same id replaces it. */
  show(
    id: number,
    title: string | undefined,
    body: string | undefined,
    details: NotificationDetails,
    payload: string,
  ): Promise<void>;
}

const notLaunched: LaunchDetails = { didNotificationLaunchApp: false, payload: null };

function notificationApi(): typeof Notification | undefined {
  return (globalThis as { Notification?: typeof Notification }).Notification;
}

/** The service worker that shows the web build's notifications; it caches nothing. */
export const NOTIFICATION_WORKER = 'notification-sw.js';
/** What the worker posts to the page when a notification is tapped. */
export const NOTIFICATION_TAP = 'notificationTap';
/** How long a show waits for a worker that is still starting before the page shows it itself. */
const WORKER_READY_MS = 3000;

export interface WebNotificationOptions {
  /** The browser's service workers; none where the browser has them not. */
  serviceWorker?: () => ServiceWorkerContainer | undefined;
  /** The worker's address. */
  workerUrl?: string;
}

function browserServiceWorker(): ServiceWorkerContainer | undefined {
  return (globalThis as { navigator?: { serviceWorker?: ServiceWorkerContainer } }).navigator?.serviceWorker;
}

function workerAddress(): string {
  const base = import.meta.env.BASE_URL ?? '/';
  return `${base.endsWith('/') ? base : `${base}/`}${NOTIFICATION_WORKER}`;
}

/**
 * The browser's notifications. A refused permission shows nothing, as on a device. With a service
 * worker they are shown by it; elsewhere by the page.
 */
export class WebLocalNotifications implements LocalNotificationsFacility {
  private onSelect?: SelectNotificationHandler;
  private readonly showing = new Map<number, Notification>();
  private readonly serviceWorker: () => ServiceWorkerContainer | undefined;
  private readonly workerUrl: string;
  private listening = false;

  constructor(options: WebNotificationOptions = {}) {
    this.serviceWorker = options.serviceWorker ?? browserServiceWorker;
    this.workerUrl = options.workerUrl ?? workerAddress();
  }

  async initialize(settings: InitializationSettings): Promise<boolean> {
    this.onSelect = settings.onTap;
    const workers = this.serviceWorker();
    if (workers) {
      if (!this.listening) {
        this.listening = true;
        workers.addEventListener('message', (event: MessageEvent<unknown>) => {
          const data = event.data as { type?: unknown; payload?: unknown } | null;
          if (data?.type !== NOTIFICATION_TAP) return;
          this.tapped(typeof data.payload === 'string' ? data.payload : null);
        });
      }
      workers
        .register(this.workerUrl, { scope: '/' })
        .catch((e: unknown) => log('Notification worker not registered:', e));
    }
    return notificationApi() !== undefined;
  }

  async getLaunchDetails(): Promise<LaunchDetails> {
    return notLaunched;
  }

  private tapped(payload: string | null): void {
    globalThis.focus?.();
    void Promise.resolve(this.onSelect?.(payload)).catch((e: unknown) => logFailure('Notification tap', e));
  }

  /** The worker's registration once it is active; none without a worker, or when it will not start. */
  private async registration(): Promise<ServiceWorkerRegistration | undefined> {
    const workers = this.serviceWorker();
    if (!workers) return undefined;
    try {
      const registration = await workers.getRegistration();
      if (!registration) return undefined;
      if (registration.active) return registration;
      return await withTimeLimit(workers.ready, WORKER_READY_MS, () => undefined);
    } catch (e) {
      log('Notification worker unavailable:', e);
      return undefined;
    }
  }

  async show(
    id: number,
    title: string | undefined,
    body: string | undefined,
    _details: NotificationDetails,
    payload: string,
  ) {
    const api = notificationApi();
    if (!api) throw new Error('Notifications are not supported here');
    if (api.permission !== 'granted') return;
    const registration = await this.registration();
    if (registration) {
      // The same tag replaces the notification of the same id.
      await registration.showNotification(title ?? '', { body: body ?? '', tag: String(id), data: payload });
      return;
    }
    let shown: Notification;
    try {
      shown = new api(title ?? '', { body: body ?? '', tag: String(id), data: payload });
    } catch (e) {
      throw new Error(`Notification not shown: ${e instanceof Error ? e.message : String(e)}`);
    }
    this.showing.get(id)?.close();
    this.showing.set(id, shown);
    shown.onclick = () => {
      shown.close();
      this.tapped(payload);
    };
    shown.onclose = () => {
      if (this.showing.get(id) === shown) this.showing.delete(id);
    };
  }
}

const importance: Record<NotificationLevel, Importance> = { min: 1, low: 2, default: 3, high: 4, max: 5 };

/** The native shells, over the Capacitor plugin. */
class NativeLocalNotifications implements LocalNotificationsFacility {
  private readonly channels = new Set<string>();

  async initialize(settings: InitializationSettings): Promise<boolean> {
    try {
      await LocalNotifications.addListener('localNotificationActionPerformed', (action) => {
        const extra = action.notification.extra as { payload?: unknown } | undefined;
        void Promise.resolve(
          settings.onTap?.(typeof extra?.payload === 'string' ? extra.payload : null),
        ).catch((e: unknown) => logFailure('Notification tap', e));
      });
      const ios = settings.ios;
      if (
        Capacitor.getPlatform() === 'ios' &&
        ios &&
        (ios.requestAlertPermission || ios.requestBadgePermission || ios.requestSoundPermission)
      ) {
        const { display } = await LocalNotifications.requestPermissions();
        return display === 'granted';
      }
      return true;
    } catch (e) {
      log('Local notifications not initialised:', e);
      return false;
    }
  }

  async getLaunchDetails(): Promise<LaunchDetails> {
    return notLaunched;
  }

  async show(
    id: number,
    title: string | undefined,
    body: string | undefined,
    details: NotificationDetails,
    payload: string,
  ) {
    const android = details.android;
    if (android && Capacitor.getPlatform() === 'android' && !this.channels.has(android.channelId)) {
      await LocalNotifications.createChannel({
        id: android.channelId,
        name: android.channelName,
        description: android.channelDescription,
        importance: importance[android.importance ?? 'default'],
      });
      this.channels.add(android.channelId);
    }
    await LocalNotifications.schedule({
      notifications: [
        { id, title: title ?? '', body: body ?? '', channelId: android?.channelId, extra: { payload } },
      ],
    });
  }
}

export interface ShownNotification {
  id: number;
  title: string | undefined;
  body: string | undefined;
  details: NotificationDetails;
  payload: string;
}

/** Records what would be shown; a test can make it fail, set launch details or tap a notification. */
export class MemoryLocalNotifications implements LocalNotificationsFacility {
  readonly initializations: InitializationSettings[] = [];
  readonly shown: ShownNotification[] = [];
  launchDetails: LaunchDetails = notLaunched;
  failing = false;

  async initialize(settings: InitializationSettings): Promise<boolean> {
    this.initializations.push(settings);
    return true;
  }

  async getLaunchDetails(): Promise<LaunchDetails> {
    return this.launchDetails;
  }

  async show(
    id: number,
    title: string | undefined,
    body: string | undefined,
    details: NotificationDetails,
    payload: string,
  ) {
    if (this.failing) throw new Error('Local notifications unavailable');
    this.shown.push({ id, title, body, details, payload });
  }

  /** The notifications on the device now: a later one replaces one with the same id. */
  get visible(): ShownNotification[] {
    const byId = new Map<number, ShownNotification>();
    for (const n of this.shown) byId.set(n.id, n);
    return [...byId.values()];
  }

  /** A tap on the notification with that payload. */
  async tap(payload: string | null): Promise<void> {
    await this.initializations.at(-1)?.onTap?.(payload);
  }
}

const underTest = import.meta.env.MODE === 'test';
let platformFacility: LocalNotificationsFacility | undefined;
let substitute: LocalNotificationsFacility | undefined = underTest
  ? new MemoryLocalNotifications()
  : undefined;

function facility(): LocalNotificationsFacility {
  if (substitute) return substitute;
  platformFacility ??= Capacitor.isNativePlatform()
    ? new NativeLocalNotifications()
    : new WebLocalNotifications();
  return platformFacility;
}

/** The process-wide handle of the device's local notifications. */
export const localNotifications: LocalNotificationsFacility = {
  initialize: (settings) => facility().initialize(settings),
  getLaunchDetails: () => facility().getLaunchDetails(),
  show: (id, title, body, details, payload) => facility().show(id, title, body, details, payload),
};

export function setLocalNotificationsForTests(substituteFacility: LocalNotificationsFacility): void {
  substitute = substituteFacility;
}

registerTestReset(() => {
  substitute = new MemoryLocalNotifications();
});
