// Push messaging: permission, the device's push token and the messages that arrive while the app is
// in the foreground. The native shells use the Capacitor plugin; the web build has no push service
// of its own, so it takes its token and its messages from the push address of the settings.
import { Capacitor } from '@capacitor/core';
import { PushNotifications } from '@capacitor/push-notifications';
import { setting } from '../core/settings';
import { log } from './log';
import { PreferencesStore } from './preferences';
import { registerTestReset } from '../testing/reset';

export interface PushMessage {
  notification?: { title?: string; body?: string };
  data?: Record<string, string>;
}

export type PushMessageListener = (message: PushMessage) => void;

export type PushPermission = 'granted' | 'denied' | 'default';

export interface PushPermissionOptions {
  alert?: boolean;
  badge?: boolean;
  sound?: boolean;
}

export interface PushMessaging {
  /** Asks for the permission to notify; never fails, an unsupported platform answers "denied". */
  requestPermission(options?: PushPermissionOptions): Promise<PushPermission>;
  /** The device's push token; fails when none can be had. */
  getToken(): Promise<string>;
  /** Adds a listener of foreground messages; returns its removal. */
  onForegroundMessage(listener: PushMessageListener): () => void;
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** Reads one message as the push service sends it; undefined when it is not a message at all. */
export function parsePushMessage(raw: unknown): PushMessage | undefined {
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return undefined;
  const source = raw as Record<string, unknown>;
  const message: PushMessage = {};
  const n = source.notification;
  if (n && typeof n === 'object' && !Array.isArray(n)) {
    const fields = n as Record<string, unknown>;
    message.notification = { title: text(fields.title), body: text(fields.body) };
  }
  const d = source.data;
  if (d && typeof d === 'object' && !Array.isArray(d)) {
    const data: Record<string, string> = {};
    for (const [k, v] of Object.entries(d as Record<string, unknown>)) {
      if (v !== null && v !== undefined) data[k] = typeof v === 'string' ? v : JSON.stringify(v);
    }
    message.data = data;
  }
  return message;
}

/** Where the web push layer remembers this device's token. */
export const webPushTokenKey = 'webPushTokenKey';

/**
 * The web build's push layer. The token is issued by the push address (POST /token) and kept in the
 * preferences; foreground messages come as server-sent events from /messages while the page is
 * visible. One connection serves every listener.
 */
export class WebPushMessaging implements PushMessaging {
  private readonly listeners = new Set<PushMessageListener>();
  private token?: string;
  private tokenRequest?: Promise<string>;
  private source?: EventSource;
  private watchingVisibility = false;

  constructor(
    private readonly fetchImpl: typeof fetch = (...args) => fetch(...args),
    private readonly baseUrl: () => string = () => setting('pushBaseUrl'),
  ) {}

  async requestPermission(): Promise<PushPermission> {
    try {
      const api = (globalThis as { Notification?: typeof Notification }).Notification;
      if (!api) return 'denied';
      if (api.permission !== 'default' || typeof api.requestPermission !== 'function') return api.permission;
      return await api.requestPermission();
    } catch (e) {
      log('Notification permission request failed:', e);
      return 'denied';
    }
  }

  getToken(): Promise<string> {
    if (this.token) return Promise.resolve(this.token);
    this.tokenRequest ??= this.obtainToken().finally(() => {
      this.tokenRequest = undefined;
    });
    return this.tokenRequest;
  }

  private async obtainToken(): Promise<string> {
    const prefs = await PreferencesStore.open();
    const saved = await prefs.getString(webPushTokenKey).catch(() => undefined);
    if (saved) return this.keep(saved);
    const res = await this.fetchImpl(`${this.baseUrl()}/token`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{}',
    });
    if (!res.ok) throw new Error(`The push service answered ${res.status}`);
    let body: unknown;
    try {
      body = await res.json();
    } catch {
      throw new Error('The push service gave a malformed answer');
    }
    const token = body && typeof body === 'object' ? (body as { token?: unknown }).token : undefined;
    if (typeof token !== 'string' || !token) throw new Error('The push service gave no token');
    await prefs.setString(webPushTokenKey, token).catch((e: unknown) => log('Push token not saved:', e));
    return this.keep(token);
  }

  private keep(token: string): string {
    this.token = token;
    this.connect();
    return token;
  }

  onForegroundMessage(listener: PushMessageListener): () => void {
    this.listeners.add(listener);
    this.connect();
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0) this.disconnect();
    };
  }

  private visible(): boolean {
    const doc = (globalThis as { document?: Document }).document;
    return !doc || doc.visibilityState !== 'hidden';
  }

  private readonly onVisibility = () => {
    if (this.visible()) this.connect();
    else this.disconnect();
  };

  private connect(): void {
    if (!this.token || this.listeners.size === 0 || this.source) return;
    const doc = (globalThis as { document?: Document }).document;
    if (doc && !this.watchingVisibility) {
      doc.addEventListener('visibilitychange', this.onVisibility);
      this.watchingVisibility = true;
    }
    if (!this.visible()) return;
    const Source = (globalThis as { EventSource?: typeof EventSource }).EventSource;
    if (!Source) return;
    const source = new Source(`${this.baseUrl()}/messages?token=${encodeURIComponent(this.token)}`);
    source.onmessage = (event: MessageEvent<string>) => {
      let raw: unknown;
      try {
        raw = JSON.parse(event.data);
      } catch {
        log('Push message ignored: not JSON');
        return;
      }
      const message = parsePushMessage(raw);
      if (!message) return;
      for (const l of [...this.listeners]) l(message);
    };
    this.source = source;
  }

  private disconnect(): void {
    this.source?.close();
    this.source = undefined;
  }
}

/** The native shells' push layer, over the Capacitor plugin. */
class NativePushMessaging implements PushMessaging {
  private tokenRequest?: Promise<string>;

  async requestPermission(): Promise<PushPermission> {
    try {
      const { receive } = await PushNotifications.requestPermissions();
      return receive === 'granted' ? 'granted' : receive === 'denied' ? 'denied' : 'default';
    } catch (e) {
      log('Notification permission request failed:', e);
      return 'denied';
    }
  }

  getToken(): Promise<string> {
    this.tokenRequest ??= new Promise<string>((resolve, reject) => {
      void (async () => {
        const ok = await PushNotifications.addListener('registration', (t) => {
          void ok.remove();
          void failed.remove();
          resolve(t.value);
        });
        const failed = await PushNotifications.addListener('registrationError', (e) => {
          void ok.remove();
          void failed.remove();
          reject(new Error(e.error));
        });
        await PushNotifications.register();
      })().catch(reject);
    }).catch((e: unknown) => {
      this.tokenRequest = undefined;
      throw e;
    });
    return this.tokenRequest;
  }

  onForegroundMessage(listener: PushMessageListener): () => void {
    const handle = PushNotifications.addListener('pushNotificationReceived', (n) => {
      listener({
        notification:
          n.title !== undefined || n.body !== undefined ? { title: n.title, body: n.body } : undefined,
        data: parsePushMessage({ data: n.data })?.data,
      });
    });
    return () => void handle.then((h) => h.remove());
  }
}

/** In-memory push for tests: set the token (or make it fail) and deliver messages. */
export class MemoryPushMessaging implements PushMessaging {
  token: string | undefined = 'test-push-token';
  /** When set, token requests fail with it. */
  tokenError: Error | undefined;
  permission: PushPermission = 'granted';
  readonly permissionRequests: PushPermissionOptions[] = [];
  tokenRequests = 0;
  private readonly listeners: PushMessageListener[] = [];

  async requestPermission(options: PushPermissionOptions = {}): Promise<PushPermission> {
    this.permissionRequests.push(options);
    return this.permission;
  }

  async getToken(): Promise<string> {
    this.tokenRequests += 1;
    if (this.tokenError) throw this.tokenError;
    if (!this.token) throw new Error('No push token on this device');
    return this.token;
  }

  onForegroundMessage(listener: PushMessageListener): () => void {
    this.listeners.push(listener);
    return () => {
      const i = this.listeners.indexOf(listener);
      if (i >= 0) this.listeners.splice(i, 1);
    };
  }

  get listenerCount(): number {
    return this.listeners.length;
  }

  /** Delivers a foreground message to every listener. */
  deliver(message: PushMessage): void {
    for (const l of [...this.listeners]) l(message);
  }
}

const underTest = import.meta.env.MODE === 'test';
let platformMessaging: PushMessaging | undefined;
let substitute: PushMessaging | undefined = underTest ? new MemoryPushMessaging() : undefined;

/** The push layer of this platform (or the test substitute). */
export function pushMessaging(): PushMessaging {
  if (substitute) return substitute;
  platformMessaging ??= Capacitor.isNativePlatform() ? new NativePushMessaging() : new WebPushMessaging();
  return platformMessaging;
}

export function setPushMessagingForTests(messaging: PushMessaging): void {
  substitute = messaging;
}

registerTestReset(() => {
  substitute = new MemoryPushMessaging();
});
