// Push messaging: permission, the device's push token and the messages that arrive while the app is
// in the foreground. The native shells use the Capacitor plugin; the web build has no push service
// of its own, so it takes its token and its messages from the push address that the app hands in.
import { Capacitor } from '@capacitor/core';
import { PushNotifications } from '@capacitor/push-notifications';
import { log, logFailure } from './log';
import { PreferencesStore } from './preferences';
import { secureStorage, type SecureStorage } from './secure-storage';
import { registerTestReset } from './test-reset';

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

/** Where the web push layer keeps this device's token, in the secure storage. */
export const webPushTokenKey = 'webPushTokenKey';

/** Answers of the message stream that mean the push service does not know the token (any more). */
const REFUSED = new Set([400, 401, 403, 404, 410]);

/** 1 s, 2 s, 4 s, … up to a minute between attempts to open the message stream again. */
export function pushRetryDelayMs(attempt: number): number {
  return Math.min(60_000, 1000 * 2 ** Math.min(attempt, 6));
}

export interface WebPushOptions {
  fetchImpl?: typeof fetch;
  /** The push address; the app hands it in (`setWebPushAddress`). */
  baseUrl?: () => string;
  storage?: () => SecureStorage;
  retryDelayMs?: (attempt: number) => number;
}

let webPushAddress: (() => string) | undefined;

/** Hands the web push layer its address (a setting of the app). */
export function setWebPushAddress(address: () => string): void {
  webPushAddress = address;
}

function configuredAddress(): string {
  if (!webPushAddress) throw new Error('No push address is set');
  return webPushAddress();
}

interface SseEvent {
  event: string;
  data: string;
}

/** Splits a server-sent event stream into events; keeps an unfinished event for the next chunk. */
function takeEvents(buffer: string): { events: SseEvent[]; rest: string } {
  const events: SseEvent[] = [];
  const blocks = buffer.replace(/\r\n?/g, '\n').split('\n\n');
  const rest = blocks.pop() ?? '';
  for (const block of blocks) {
    let event = 'message';
    const data: string[] = [];
    for (const line of block.split('\n')) {
      if (line.startsWith(':')) continue;
      const at = line.indexOf(':');
      const field = at < 0 ? line : line.slice(0, at);
      const value = at < 0 ? '' : line.slice(at + 1).replace(/^ /, '');
      if (field === 'event') event = value;
      else if (field === 'data') data.push(value);
    }
    if (data.length > 0) events.push({ event, data: data.join('\n') });
  }
  return { events, rest };
}

/**
 * The web build's push layer. The token is issued by the push address (POST /token) and kept in the
 * secure storage; foreground messages come as server-sent events from /messages while the page is
 * visible. One stream serves every listener. A stream that closes or fails is opened again after a
 * growing pause; a token that the push service refuses is dropped and a new one fetched.
 */
export class WebPushMessaging implements PushMessaging {
  private readonly listeners = new Set<PushMessageListener>();
  private token?: string;
  private tokenRequest?: Promise<string>;
  private stream?: AbortController;
  private retry?: ReturnType<typeof setTimeout>;
  private attempts = 0;
  private watchingVisibility = false;
  private readonly fetchImpl: typeof fetch;
  private readonly baseUrl: () => string;
  private readonly storage: () => SecureStorage;
  private readonly retryDelayMs: (attempt: number) => number;

  constructor(options: WebPushOptions = {}) {
    this.fetchImpl = options.fetchImpl ?? ((...args) => fetch(...args));
    this.baseUrl = options.baseUrl ?? configuredAddress;
    this.storage = options.storage ?? secureStorage;
    this.retryDelayMs = options.retryDelayMs ?? pushRetryDelayMs;
  }

  async requestPermission(): Promise<PushPermission> {
    try {
      const api = (globalThis as { Notification?: typeof Notification }).Notification;
      if (!api) return 'denied';
      if (api.permission !== 'default' || typeof api.requestPermission !== 'function') return api.permission;
      return await api.requestPermission();
    } catch (e) {
      logFailure('Notification permission request', e);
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
    await this.forgetClearToken();
    const saved = await this.storage()
      .read(webPushTokenKey)
      .catch(() => undefined);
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
    // Kept in memory alone when the secure storage cannot take it.
    await this.storage()
      .write(webPushTokenKey, token)
      .catch((e: unknown) => log('Push token kept in memory only:', e));
    return this.keep(token);
  }

  /** Earlier versions kept the token in the plain preferences; it goes. */
  private async forgetClearToken(): Promise<void> {
    try {
      const prefs = await PreferencesStore.open();
      if (await prefs.containsKey(webPushTokenKey)) await prefs.remove(webPushTokenKey);
    } catch (e) {
      log('Push token: the preferences could not be read:', e);
    }
  }

  private keep(token: string): string {
    this.token = token;
    this.connect();
    return token;
  }

  private async dropToken(): Promise<void> {
    this.token = undefined;
    await this.storage()
      .delete(webPushTokenKey)
      .catch((e: unknown) => log('Push token not removed:', e));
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
    if (this.visible()) {
      this.attempts = 0;
      this.resume();
    } else this.disconnect();
  };

  private wanted(): boolean {
    return this.listeners.size > 0 && this.visible();
  }

  private connect(): void {
    if (!this.token || this.listeners.size === 0 || this.stream || this.retry) return;
    const doc = (globalThis as { document?: Document }).document;
    if (doc && !this.watchingVisibility) {
      doc.addEventListener('visibilitychange', this.onVisibility);
      this.watchingVisibility = true;
    }
    if (!this.visible()) return;
    const controller = new AbortController();
    this.stream = controller;
    void this.run(controller, this.token);
  }

  /** Opens the stream again, with a new token when the last was dropped. */
  private resume(): void {
    if (!this.wanted()) return;
    if (this.token) {
      this.connect();
      return;
    }
    this.getToken().catch((e: unknown) => {
      logFailure('Push token request', e);
      this.scheduleRetry();
    });
  }

  private scheduleRetry(): void {
    if (this.retry || !this.wanted()) return;
    const delay = this.retryDelayMs(this.attempts++);
    this.retry = setTimeout(() => {
      this.retry = undefined;
      this.resume();
    }, delay);
  }

  private async run(controller: AbortController, token: string): Promise<void> {
    let refused = false;
    try {
      const res = await this.fetchImpl(`${this.baseUrl()}/messages?token=${encodeURIComponent(token)}`, {
        headers: { Accept: 'text/event-stream' },
        cache: 'no-store',
        signal: controller.signal,
      });
      if (REFUSED.has(res.status)) {
        refused = true;
        await res.body?.cancel().catch(() => undefined);
      } else if (!res.ok || !res.body) {
        await res.body?.cancel().catch(() => undefined);
        throw new Error(`The push stream answered ${res.status}`);
      } else {
        this.attempts = 0;
        await this.read(res.body, controller.signal);
      }
    } catch (e) {
      if (!controller.signal.aborted) logFailure('Push stream', e);
    }
    if (this.stream !== controller) return;
    this.stream = undefined;
    if (controller.signal.aborted) return;
    if (refused) {
      log('The push service refused the token; a new one is fetched');
      if (this.token === token) await this.dropToken();
    }
    this.scheduleRetry();
  }

  private async read(body: ReadableStream<Uint8Array>, signal: AbortSignal): Promise<void> {
    const reader = body.getReader();
    const stop = () => void reader.cancel().catch(() => undefined);
    // A client that ignores the signal may hand over the stream after it was closed.
    if (signal.aborted) stop();
    signal.addEventListener('abort', stop);
    const decoder = new TextDecoder();
    let buffer = '';
    try {
      for (;;) {
        const { value, done } = await reader.read();
        if (done) return;
        const { events, rest } = takeEvents(buffer + decoder.decode(value, { stream: true }));
        buffer = rest;
        for (const event of events) if (event.event === 'message') this.dispatch(event.data);
      }
    } finally {
      signal.removeEventListener('abort', stop);
    }
  }

  private dispatch(data: string): void {
    let raw: unknown;
    try {
      raw = JSON.parse(data);
    } catch {
      log('Push message ignored: not JSON');
      return;
    }
    const message = parsePushMessage(raw);
    if (!message) return;
    for (const l of [...this.listeners]) l(message);
  }

  private disconnect(): void {
    this.stream?.abort();
    this.stream = undefined;
    clearTimeout(this.retry);
    this.retry = undefined;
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
      logFailure('Notification permission request', e);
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
