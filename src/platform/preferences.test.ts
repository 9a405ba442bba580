// @vitest-environment jsdom
import { afterEach, expect, it } from 'vitest';
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web';
import { webPreferencesBackend } from './preferences';

// Local storage outlives a single test, so keys left behind would be visible to the next one.
afterEach(() => window.localStorage.clear());

it("keeps each key where the plugin's web implementation does, so either reads what the other saved", async () => {
  const plugin = new PreferencesWeb();
  await plugin.set({ key: 'languageSPKey', value: '"ms"' });
  // The quotes belong to the stored text: the backend passes it on raw, and only PreferencesStore
  // decodes the JSON.
  expect(await webPreferencesBackend.get('languageSPKey')).toBe('"ms"');

  await webPreferencesBackend.set('isFirstTimeKey', 'false');
  expect((await plugin.get({ key: 'isFirstTimeKey' })).value).toBe('false');

  await webPreferencesBackend.remove('languageSPKey');
  expect((await plugin.get({ key: 'languageSPKey' })).value).toBeNull();
  // PreferencesStore.containsKey compares with null, so an absent key has to read as null.
  expect(await webPreferencesBackend.get('usernameSPKey')).toBeNull();
});
