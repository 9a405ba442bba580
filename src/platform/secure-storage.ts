/*
 * Keeps named strings in local storage as AES-GCM cipher text, under a key that lives in
 * IndexedDB. Reading and writing both wait for that key, which each storage object fetches or
 * creates once and then shares among its calls. Entries that cannot be decrypted are deleted and
 * reported as absent, while a failure to get the key is thrown and leaves the entry alone. One
 * module-wide instance serves the callers; tests can replace it with an in-memory version that
 * fails on demand.
 */
import { registerTestReset } from './test-reset';

/** The device's secure credential storage. */
export interface SecureStorage {
  read(key: string): Promise<string | undefined>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

const DB_NAME = 'ruvo-secure';
const KEY_STORE = 'keys';
const KEY_ID = 'master';
/**
 * Sets these entries apart from others in the same local storage: `passwordSecureKey` is stored as
 * `secure.passwordSecureKey`. Changing it would make existing entries unfindable.
 */
const PREFIX = 'secure.';

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    // If `indexedDB` is missing, this line throws inside the promise executor, which turns into a
    // rejection like any other failure to open.
    const request = indexedDB.open(DB_NAME, 1);
    // Runs when the database is first created, before `onsuccess`. The store has no key path, so
    // `add` must be given `KEY_ID` explicitly.
    request.onupgradeneeded = () => request.result.createObjectStore(KEY_STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('secure storage unavailable'));
  });
}

/**
 * Runs one request in a transaction of its own. An IndexedDB transaction ends by itself when left
 * idle, so one could not be held open across the wait for `generateKey`.
 */
function idb<T>(
  db: IDBDatabase,
  mode: IDBTransactionMode,
  run: (store: IDBObjectStore) => IDBRequest,
): Promise<T> {
  return new Promise((resolve, reject) => {
    const request = run(db.transaction(KEY_STORE, mode).objectStore(KEY_STORE));
    request.onsuccess = () => resolve(request.result as T);
    request.onerror = () => reject(request.error ?? new Error('secure storage unavailable'));
  });
}

/**
 * Goes byte by byte because `btoa` accepts only characters up to 255. Base64 contains no dot,
 * which leaves the dot free to separate nonce and data.
 */
function toBase64(bytes: Uint8Array): string {
  let s = '';
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const s = atob(text);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

/**
 * Looks at `name` rather than the class, so a `DOMException` and any other thrown value, even
 * null, can be examined alike.
 */
function errorName(error: unknown): string | undefined {
  const name = (error as { name?: unknown } | null)?.name;
  return typeof name === 'string' ? name : undefined;
}

/**
 * Cipher text that no longer decrypts: its key was lost (cleared site data), it was made under
 * another key, or it is damaged. What it held is gone.
 */
function isUndecryptable(error: unknown): boolean {
  const name = errorName(error);
  // Failed authentication gives `OperationError` and text that is not base64 gives
  // `InvalidCharacterError`. Adding a passing failure to this list would make `read` delete values
  // that are still good.
  return name === 'OperationError' || name === 'InvalidAccessError' || name === 'InvalidCharacterError';
}

/**
 * Web secure storage: values are encrypted with AES-GCM under a key that cannot be exported, kept in
 * IndexedDB; only the cipher text (with its nonce) is kept in local storage. A value whose key is
 * gone counts as absent and is removed.
 */
export class WebSecureStorage implements SecureStorage {
  private keyPromise?: Promise<CryptoKey>;

  constructor(private readonly storage: Storage = localStorage) {}

  private key(): Promise<CryptoKey> {
    // Caching the promise rather than the key lets calls that overlap share one lookup, instead of
    // each generating a key.
    this.keyPromise ??= (async () => {
      const db = await openDb();
      try {
        const existing = await idb<CryptoKey | undefined>(db, 'readonly', (s) => s.get(KEY_ID));
        if (existing) return existing;
        const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
          'encrypt',
          'decrypt',
        ]);
        try {
          // An add, not a put: when another tab made its key first, that one is kept and used here.
          await idb(db, 'readwrite', (s) => s.add(created, KEY_ID));
          return created;
        } catch (error) {
          // `add` fails with `ConstraintError` when `KEY_ID` is already taken. The key generated
          // here is then dropped in favour of the stored one, so both tabs can read each other's
          // values.
          if (errorName(error) !== 'ConstraintError') throw error;
          const first = await idb<CryptoKey | undefined>(db, 'readonly', (s) => s.get(KEY_ID));
          if (!first) throw error;
          return first;
        }
      } finally {
        db.close();
      }
    })();
    // A failed attempt is forgotten so that the next call tries again. The present caller still
    // receives the rejection.
    this.keyPromise.catch(() => (this.keyPromise = undefined));
    return this.keyPromise;
  }

  async read(key: string): Promise<string | undefined> {
    const stored = this.storage.getItem(PREFIX + key);
    if (stored === null) return undefined;
    const [iv, data, extra] = stored.split('.');
    // Exactly two non-empty parts are accepted: `a.b` passes, while `a`, `.b` and `a.b.c` are
    // removed.
    if (!iv || !data || extra !== undefined) {
      this.storage.removeItem(PREFIX + key);
      return undefined;
    }
    // Stays outside the `try`: when the key cannot be fetched, the error reaches the caller and
    // the cipher text is kept.
    const cryptoKey = await this.key();
    try {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: fromBase64(iv) },
        cryptoKey,
        fromBase64(data),
      );
      return new TextDecoder().decode(plain);
    } catch (error) {
      if (!isUndecryptable(error)) throw error;
      this.storage.removeItem(PREFIX + key);
      return undefined;
    }
  }

  async write(key: string, value: string): Promise<void> {
    // AES-GCM must not use a nonce twice under one key, so each write draws a new one, even for an
    // unchanged value.
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const cipher = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      await this.key(),
      new TextEncoder().encode(value),
    );
    // Reached after encryption has succeeded, so a failure before it leaves the old entry in
    // place. For `value`, 5 bytes plus the 16-byte tag make 28 base64 characters; with 16 for the
    // nonce and the dot, the entry is 45 long.
    this.storage.setItem(PREFIX + key, `${toBase64(iv)}.${toBase64(new Uint8Array(cipher))}`);
  }

  async delete(key: string): Promise<void> {
    // Needs no key, so an entry can be deleted even when IndexedDB is unavailable.
    this.storage.removeItem(PREFIX + key);
  }
}

export class MemorySecureStorage implements SecureStorage {
  readonly values = new Map<string, string>();
  /**
   * While true, all three operations reject and `values` stays as it was.
   */
  failing = false;
  async read(key: string) {
    if (this.failing) throw new Error('secure storage unavailable');
    return this.values.get(key);
  }
  async write(key: string, value: string) {
    if (this.failing) throw new Error('secure storage unavailable');
    this.values.set(key, value);
  }
  async delete(key: string) {
    if (this.failing) throw new Error('secure storage unavailable');
    this.values.delete(key);
  }
}

let instance: SecureStorage | undefined;

export function secureStorage(): SecureStorage {
  // Created on first use, so importing the module does not touch `localStorage`.
  instance ??= new WebSecureStorage();
  return instance;
}

export function setSecureStorageForTests(substitute: SecureStorage): void {
  instance = substitute;
}

registerTestReset(() => {
  instance = new MemorySecureStorage();
});
