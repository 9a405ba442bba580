// @vitest-environment jsdom
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemorySecureStorage, WebSecureStorage, setSecureStorageForTests } from './secure-storage';
import { legacyPasswordSPKey, SharedPrefService } from '../core/session/shared-pref-service';
import { MemoryPreferencesBackend, PreferencesStore, setPreferencesBackendForTests } from './preferences';
import { captureLogForTests } from '../core/log';
import { webcrypto } from 'node:crypto';

// Making keys and encrypting need `crypto.subtle`; where the test environment's global lacks it,
// Node's implementation is put in its place.
if (!globalThis.crypto?.subtle) Object.assign(globalThis, { crypto: webcrypto });

/** A new browser profile's IndexedDB: every key made before is gone. */
function loseTheKeys(): void {
  // Local storage is left alone, so cipher text written earlier stays behind without its key.
  // `unstubAllGlobals` in `afterEach` puts the previous factory back.
  vi.stubGlobal('indexedDB', new IDBFactory());
}

afterEach(() => {
  vi.unstubAllGlobals();
  localStorage.clear();
});

describe('web secure storage', () => {
  it('keeps a saved login password out of local storage and the console', async () => {
    const capture = captureLogForTests();
    setSecureStorageForTests(new WebSecureStorage(localStorage));
    const prefs = new SharedPrefService();
    await prefs.setLoginInfo('+60123456789', 'Very$ecret42');

    // The dump takes in names as well as values, so the password would show wherever in local
    // storage it had been put.
    const everything = Object.keys(localStorage)
      .map((k) => `${k}=${localStorage.getItem(k)}`)
      .join('\n');
    expect(everything).not.toContain('Very$ecret42');
    // Without this check the one above would also pass if nothing had been stored at all.
    expect(everything).toContain('secure.passwordSecureKey');

    expect((await prefs.getLoginInfo()).password).toBe('Very$ecret42');
    // A fresh storage object (a restart) reads it with the key kept in IndexedDB.
    setSecureStorageForTests(new WebSecureStorage(localStorage));
    expect((await new SharedPrefService().getLoginInfo()).password).toBe('Very$ecret42');

    capture.restore();
    expect(capture.lines.join('\n')).not.toContain('Very$ecret42');
  });

  // Each kind of damage is caught at a different point in `read`: replaced data keeps a valid
  // nonce but fails AES-GCM's authentication, `x!.y!` has two parts but makes `atob` throw, and
  // `just-one-part` is turned away after the split, before a key is fetched.
  it.each([
    ['tampered with', (stored: string) => `${stored.split('.')[0]}.AAAAAAAAAAAAAAAAAAAAAAAA`],
    ['not base64', () => 'x!.y!'],
    ['of another shape', () => 'just-one-part'],
  ])('takes cipher text that is %s for absent and removes it', async (_label, damage) => {
    const storage = new WebSecureStorage(localStorage);
    await storage.write('k', 'value');
    localStorage.setItem('secure.k', damage(localStorage.getItem('secure.k')!));
    expect(await storage.read('k')).toBeUndefined();
    expect(localStorage.getItem('secure.k')).toBeNull();
  });

  it('takes a password whose key was lost for absent, and the next sign-in saves one that reads', async () => {
    setSecureStorageForTests(new WebSecureStorage(localStorage));
    await new SharedPrefService().setLoginInfo('+60123456789', 'Old$ecret1');
    loseTheKeys();
    // A new storage object is needed: the earlier one still holds the lost key in its cached
    // promise and could go on decrypting with it.
    setSecureStorageForTests(new WebSecureStorage(localStorage));
    const prefs = new SharedPrefService();
    const info = await prefs.getLoginInfo();
    expect([info.username, info.password]).toEqual(['+60123456789', undefined]);
    expect(localStorage.getItem('secure.passwordSecureKey')).toBeNull();

    await prefs.setLoginInfo('+60123456789', 'New$ecret2');
    expect((await prefs.getLoginInfo()).password).toBe('New$ecret2');
  });

  it('shares one key between two tabs that start together', async () => {
    // Starting from an empty database lets both tabs find no key, so that they compete to add one.
    loseTheKeys();
    const [tabA, tabB] = [new WebSecureStorage(localStorage), new WebSecureStorage(localStorage)];
    await Promise.all([tabA.write('a', 'from A'), tabB.write('b', 'from B')]);
    expect(await tabB.read('a')).toBe('from A');
    expect(await tabA.read('b')).toBe('from B');
    // A third object has to fetch the key from IndexedDB, which shows that the key both tabs used
    // is the one that was kept.
    expect(await new WebSecureStorage(localStorage).read('a')).toBe('from A');
  });
});

describe('the saved login', () => {
  it('is not left without its password when the secure storage refuses it', async () => {
    const secure = new MemorySecureStorage();
    setSecureStorageForTests(secure);
    const prefs = new SharedPrefService();
    await prefs.setLoginInfo('+60111111111', 'First$1');
    secure.failing = true;
    await expect(prefs.setLoginInfo('+60122222222', 'Second$2')).rejects.toThrow();
    // Reads throw as well while `failing` is set, so it is cleared before checking that the first
    // login survived whole, with no mix of new number and old password.
    secure.failing = false;
    const info = await prefs.getLoginInfo();
    expect([info.username, info.password, info.socialType]).toEqual([
      '+60111111111',
      'First$1',
      'normalLogin',
    ]);
  });

  it('drops a clear password of an older version when there is no IndexedDB', async () => {
    const backend = new MemoryPreferencesBackend();
    setPreferencesBackendForTests(backend);
    await (await PreferencesStore.open()).setString(legacyPasswordSPKey, 'Clear$3');
    // Opening the database now throws, so no key can be had. Reading an entry that does not exist
    // still works, because `read` returns before it asks for the key.
    vi.stubGlobal('indexedDB', undefined);
    setSecureStorageForTests(new WebSecureStorage(localStorage));
    expect((await new SharedPrefService().getLoginInfo()).password).toBe('Clear$3');
    expect(backend.values.has(legacyPasswordSPKey)).toBe(false);
    expect(JSON.stringify([...backend.values])).not.toContain('Clear$3');
    // The clear password is handed out once: the first call removed it from the preferences, and
    // without a key no encrypted copy could take its place.
    expect((await new SharedPrefService().getLoginInfo()).password).toBeUndefined();
  });
});
