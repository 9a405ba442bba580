// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import { MyApp, _MyAppState, resolveDeviceLocale } from './app-root';
import { MemoryPreferencesBackend, setPreferencesBackendForTests } from './platform/preferences';
import { FakeLocation, setLocationForTests } from './platform/location';
import { SharedPrefService } from './core/session/shared-pref-service';
import { settle } from './testing/waits';

/**
 * Mounts the app root on in-memory preferences and a fake location, and collects the locales it
 * applies. Both fakes have to be set before the render, which starts the language and permission
 * checks.
 */
async function start(setup: { language?: string; location?: Partial<FakeLocation> } = {}) {
  const prefs = new MemoryPreferencesBackend();
  // Preferences hold JSON text, so the saved language is "ms" with its quotes, as a test below
  // compares it.
  if (setup.language) prefs.values.set('languageSPKey', JSON.stringify(setup.language));
  setPreferencesBackendForTests(prefs);
  setLocationForTests(Object.assign(new FakeLocation(), setup.location));
  const state = new _MyAppState();
  const locales: string[] = [];
  // initState wires a closure that looks onLocaleChange up when called, so this replacement
  // catches each switch. It only records: no translation file is loaded for these locales.
  vi.spyOn(state, 'onLocaleChange').mockImplementation((l) => void locales.push(l));
  render(<MyApp state={state} />);
  await settle();
  return { state, prefs, locales };
}

describe('app root', () => {
  it('applies English at the first start and saves it', async () => {
    const { locales } = await start();
    expect(locales).toEqual(['en']);
    // The app root does not await its save, so this read relies on the settle in start.
    expect(await new SharedPrefService().getLanguage()).toBe('en');
  });

  it('applies a saved language as it is and saves nothing', async () => {
    const { locales, prefs } = await start({ language: 'ms' });
    expect(locales).toEqual(['ms']);
    expect(prefs.values.get('languageSPKey')).toBe('"ms"');
  });

  it.each([
    ['location services off', { service: 'disabled' as const }],
    ['permission not granted', { permission: 'denied' as const }],
  ])('opens the location page over the splash with %s', async (_, location) => {
    const { state } = await start({ location });
    expect(state.navigator.history.map((r) => r.name)).toEqual(['SplashPage', 'LocationPage']);
    expect(screen.getByTestId('splash-page')).toBeTruthy();
  });

  it('pushes nothing with location in order', async () => {
    expect((await start()).state.navigator.history.map((r) => r.name)).toEqual(['SplashPage']);
  });

  // Only a false answer opens the location page. An error thrown by the check is logged by the app
  // root, and the history stays as it was.
  it('leaves the gate closed when the location check fails', async () => {
    const { state } = await start({ location: { failing: true } });
    expect(state.navigator.history.map((r) => r.name)).toEqual(['SplashPage']);
  });
});

describe('app root values', () => {
  it('resolves the device locale against the supported ones', () => {
    // The first preferred tag with a supported language wins: 'ms-MY' is cut to 'ms' and taken
    // before 'en-GB' is looked at. With no match, as for 'fr-FR', the first supported locale is
    // used.
    expect(resolveDeviceLocale(['ms-MY', 'en-GB'], ['en', 'ms'])).toBe('ms');
    expect(resolveDeviceLocale(['fr-FR'], ['en'])).toBe('en');
  });

  it('keeps the huawei token empty', () => {
    expect(MyApp.huaweiToken).toBe('');
  });
});
