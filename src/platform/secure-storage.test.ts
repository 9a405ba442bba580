// @vitest-environment jsdom
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { WebSecureStorage, setSecureStorageForTests } from './secure-storage';
import { SharedPrefService } from '../core/session/shared-pref-service';
import { captureLogForTests } from '../core/log';
import { webcrypto } from 'node:crypto';

if (!globalThis.crypto?.subtle) Object.assign(globalThis, { crypto: webcrypto });

describe('web secure storage', () => {
  it('keeps a saved login password out of local storage and the console', async () => {
    localStorage.clear();
    const capture = captureLogForTests();
    setSecureStorageForTests(new WebSecureStorage(localStorage));
    const prefs = new SharedPrefService();
    await prefs.setLoginInfo('+60123456789', 'Very$ecret42');

    const everything = Object.keys(localStorage)
      .map((k) => `${k}=${localStorage.getItem(k)}`)
      .join('\n');
    expect(everything).not.toContain('Very$ecret42');
    expect(everything).toContain('secure.passwordSecureKey');

    expect((await prefs.getLoginInfo()).password).toBe('Very$ecret42');
    // A fresh storage object (a restart) reads it with the key kept in IndexedDB.
    setSecureStorageForTests(new WebSecureStorage(localStorage));
    expect((await new SharedPrefService().getLoginInfo()).password).toBe('Very$ecret42');

    capture.restore();
    expect(capture.lines.join('\n')).not.toContain('Very$ecret42');
  });

  it('keeps no readable value when the cipher text is tampered with', async () => {
    localStorage.clear();
    const storage = new WebSecureStorage(localStorage);
    await storage.write('k', 'value');
    const [iv] = localStorage.getItem('secure.k')!.split('.');
    localStorage.setItem('secure.k', `${iv}.AAAAAAAAAAAAAAAAAAAAAAAA`);
    await expect(storage.read('k')).rejects.toThrow();
  });
});
