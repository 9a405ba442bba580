import { Capacitor } from '@capacitor/core';
import { Preferences as CapacitorPreferences } from '@capacitor/preferences';
import { registerTestReset } from './test-reset';

/** A persistent store of texts. Values are written as JSON so that their type survives. */
export interface PreferencesBackend {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

const capacitorBackend: PreferencesBackend = {
  async get(key) {
    return (await CapacitorPreferences.get({ key })).value;
  },
  async set(key, value) {
    await CapacitorPreferences.set({ key, value });
  },
  async remove(key) {
    await CapacitorPreferences.remove({ key });
  },
};

/** In-memory store for tests; `failing` makes every operation fail, as an unavailable store does. */
export class MemoryPreferencesBackend implements PreferencesBackend {
  readonly values = new Map<string, string>();
  failing = false;

  private check(): void {
    if (this.failing) throw new Error('preferences store unavailable');
  }
  async get(key: string) {
    this.check();
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string) {
    this.check();
    this.values.set(key, value);
  }
  async remove(key: string) {
    this.check();
    this.values.delete(key);
  }
}

/** Where the plugin's web implementation keeps a key, in the page's local storage. */
const WEB_PREFIX = 'CapacitorStorage.';

/**
 * The web build reads and writes the plugin's keys itself: the plugin would load its web
 * implementation as a script of its own at the first read, which the splash screen waits for.
 */
export const webPreferencesBackend: PreferencesBackend = {
  async get(key) {
    return window.localStorage.getItem(WEB_PREFIX + key);
  },
  async set(key, value) {
    window.localStorage.setItem(WEB_PREFIX + key, value);
  },
  async remove(key) {
    window.localStorage.removeItem(WEB_PREFIX + key);
  },
};

let backend: PreferencesBackend = Capacitor.isNativePlatform() ? capacitorBackend : webPreferencesBackend;

export function setPreferencesBackendForTests(substitute: PreferencesBackend): void {
  backend = substitute;
}

registerTestReset(() => {
  backend = new MemoryPreferencesBackend();
});

export class PreferenceTypeError extends Error {
  constructor(key: string, expected: string) {
    super(`The preference "${key}" does not hold a ${expected}`);
    this.name = 'PreferenceTypeError';
  }
}

function decode(key: string, raw: string, expected: 'string' | 'boolean'): string | boolean {
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    throw new PreferenceTypeError(key, expected);
  }
  if (typeof value !== expected) throw new PreferenceTypeError(key, expected);
  return value as string | boolean;
}

/**
 * The device's preferences, opened on each use. A write completes once it has started; later reads
 * see it even when the writer did not wait.
 */
export class PreferencesStore {
  private static pending = new Map<string, Promise<void>>();

  static async open(): Promise<PreferencesStore> {
    return new PreferencesStore(backend);
  }

  private constructor(private readonly store: PreferencesBackend) {}

  private async settled(key: string): Promise<void> {
    const write = PreferencesStore.pending.get(key);
    if (write) await write.catch(() => undefined);
  }

  private track(key: string, write: Promise<void>): void {
    const tracked = write.finally(() => {
      if (PreferencesStore.pending.get(key) === tracked) PreferencesStore.pending.delete(key);
    });
    PreferencesStore.pending.set(key, tracked);
    tracked.catch(() => undefined);
  }

  async containsKey(key: string): Promise<boolean> {
    await this.settled(key);
    return (await this.store.get(key)) !== null;
  }

  async getString(key: string): Promise<string | undefined> {
    await this.settled(key);
    const raw = await this.store.get(key);
    return raw === null ? undefined : (decode(key, raw, 'string') as string);
  }

  async getBool(key: string): Promise<boolean | undefined> {
    await this.settled(key);
    const raw = await this.store.get(key);
    return raw === null ? undefined : (decode(key, raw, 'boolean') as boolean);
  }

  setString(key: string, value: string): Promise<void> {
    const write = this.store.set(key, JSON.stringify(value));
    this.track(key, write);
    return write;
  }

  setBool(key: string, value: boolean): Promise<void> {
    const write = this.store.set(key, JSON.stringify(value));
    this.track(key, write);
    return write;
  }

  remove(key: string): Promise<void> {
    const write = this.store.remove(key);
    this.track(key, write);
    return write;
  }
}
