// @vitest-environment jsdom
import { act, screen, waitFor } from '@testing-library/react';
import { AppConfig } from '../../core/config/app-config';
import { Language } from '../../core/config/config-records';
import { SharedPrefService } from '../../core/session/shared-pref-service';
import { application } from '../../core/translations/app-translations';
import { Route } from '../../platform/navigation';
import { MemoryPreferencesBackend } from '../../platform/preferences';
import { LanguageSelectorPage as LanguageDialog } from '../../ui/dialogs/language-selector-page';
import { prepareApp, renderScreen } from '../../testing/render-screen';

/**
 * Runs one set of tests over both copies of the language picker, the dialog and the page, and adds
 * one test for the page's title and back arrow. Each test first calls withSavedLanguage, which
 * fills the shared preferences and localeHook variables; the render functions in copies read
 * preferences when called, so the order matters. The checks then follow a choice to the locale
 * hook, the route's result and the saved code.
 */
let preferences: MemoryPreferencesBackend;
let localeHook: ReturnType<typeof vi.fn<(locale: string) => void>>;

async function withSavedLanguage(code: string) {
  preferences = new MemoryPreferencesBackend();
  // The app gets this backend before the code is saved, so the save lands in the store that the
  // picker later reads.
  await prepareApp({ preferences });
  await new SharedPrefService().setLanguage(code);
  // The order here is the row order the first test expects. "ta" is not in the list, which the
  // test of an unknown saved code depends on.
  AppConfig.language = [
    new Language('en', 'English'),
    new Language('ms', 'Bahasa Melayu'),
    new Language('zh', '华语'),
  ];
  localeHook = vi.fn<(locale: string) => void>();
  // The hook is replaced by a mock, so a test sees which code was applied without a real change of
  // language.
  application.onLocaleChanged = localeHook;
}

/**
 * Functions rather than ready renders, because preferences is replaced in each test and must be
 * read only after that.
 */
const copies = {
  dialog: () =>
    renderScreen(
      new Route<'confirm'>(() => <LanguageDialog />, { kind: 'dialog', label: 'LanguageSelectorPage' }),
      {
        preferences,
      },
    ),
  page: () => renderScreen('languageSelectorPage', undefined, { preferences }),
};

/**
 * Pairs each radio's label text with its checked state, in screen order, so one comparison covers
 * order, names and selection.
 */
const rows = () =>
  screen.getAllByRole<HTMLInputElement>('radio').map((r) => [r.labels?.[0]?.textContent, r.checked]);
const confirm = () => screen.getByRole('button', { name: 'Confirm' });
const saved = () => new SharedPrefService().getLanguage();

describe.each(['dialog', 'page'] as const)('the language picker, %s copy', (copy) => {
  it('lists the configured languages in order with the saved one selected, and confirms a choice', async () => {
    await withSavedLanguage('ms');
    const { user, result } = await copies[copy]();
    await waitFor(() =>
      expect(rows()).toEqual([
        ['English', false],
        ['Bahasa Melayu', true],
        ['华语', false],
      ]),
    );
    await user.click(screen.getByRole('radio', { name: '华语' }));
    // Selecting a row only marks it; the locale changes on Confirm, and this check between the two
    // clicks holds them apart.
    expect(localeHook).not.toHaveBeenCalled();
    await user.click(confirm());
    expect(localeHook).toHaveBeenCalledWith('zh');
    expect(await result).toBe('confirm');
    await waitFor(async () => expect(await saved()).toBe('zh'));
  });

  it('ticks no row for a saved code the configuration lacks, and confirming keeps that code', async () => {
    await withSavedLanguage('ta');
    const { user, result } = await copies[copy]();
    // An enabled button is the sign that the saved code has been read. Before that, no ticked row
    // would prove nothing about "ta".
    await waitFor(() => expect(confirm().hasAttribute('disabled')).toBe(false));
    expect(rows().every(([, checked]) => !checked)).toBe(true);
    await user.click(confirm());
    expect(localeHook).toHaveBeenCalledWith('ta');
    expect(await result).toBe('confirm');
    expect(await saved()).toBe('ta');
  });

  it('confirming the language already in use still applies and saves it', async () => {
    await withSavedLanguage('en');
    const { user, result } = await copies[copy]();
    await waitFor(() => expect(rows()[0][1]).toBe(true));
    // Emptied after the picker has read the code, so the "en" stored by withSavedLanguage cannot
    // satisfy the last check.
    preferences.values.clear();
    await user.click(confirm());
    expect(localeHook).toHaveBeenCalledWith('en');
    await result;
    await waitFor(async () => expect(await saved()).toBe('en'));
  });

  it('closes with no result and changes nothing when left without confirming', async () => {
    await withSavedLanguage('en');
    const { user, result, navigator } = await copies[copy]();
    await waitFor(() => expect(rows()[0][1]).toBe(true));
    await user.click(screen.getByRole('radio', { name: 'Bahasa Melayu' }));
    // Leaves by the navigator, as a system back would. The inner void drops the pop's own return
    // value, so act receives a promise of nothing.
    await act(async () => void (await navigator.maybePop()));
    expect(await result).toBeUndefined();
    expect(localeHook).not.toHaveBeenCalled();
    expect(await saved()).toBe('en');
  });
});

describe('the page copy', () => {
  it('is titled "Language Settings" in the app language, with a back arrow', async () => {
    await withSavedLanguage('en');
    const { user, result } = await copies.page();
    // The page passes "Language Settings" as its title, and the heading shows the app's text for
    // it, with a small "s".
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Language settings');
    await user.click(screen.getByRole('button', { name: 'Back' }));
    expect(await result).toBeUndefined();
  });
});
