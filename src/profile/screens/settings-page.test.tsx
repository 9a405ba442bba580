// @vitest-environment jsdom
import { act, screen, waitFor } from '@testing-library/react';
import { AppConfig } from '../../core/config/app-config';
import { Language } from '../../core/config/config-records';
import { SharedPrefService } from '../../core/session/shared-pref-service';
import { application } from '../../core/translations/app-translations';
import { MemoryPreferencesBackend } from '../../platform/preferences';
import { prepareApp, renderScreen } from '../../testing/render-screen';

/**
 * Checks the settings screen through its language box: the name shown for a saved code, and the
 * fresh read after the dialog closes. `open` saves the code before it renders, because the screen
 * reads the preference as it starts. The same in-memory preferences go to the app's setup and to
 * the render.
 */
async function open(saved: string) {
  const preferences = new MemoryPreferencesBackend();
  await prepareApp({ preferences });
  await new SharedPrefService().setLanguage(saved);
  // Two languages are configured, yet the table below expects a name for `zh` too and an empty one
  // for `ta`.
  AppConfig.language = [new Language('en', 'English'), new Language('ms', 'Bahasa Melayu')];
  application.onLocaleChanged = () => undefined;
  return renderScreen('settingsPage', undefined, { preferences });
}

const box = () => screen.getByRole('button', { name: /^Language/ });

describe('the settings screen', () => {
  it.each([
    ['en', 'English'],
    ['ms', 'Bahasa Melayu'],
    ['zh', '华语'],
    ['ta', ''],
  ])('shows the saved code %s as "%s" under a plain "Settings" bar', async (code, name) => {
    await open(code);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Settings');
    await waitFor(() => expect(box().textContent).toBe(name));
  });

  it('reads the saved language again after its dialog, whatever the dialog closed with', async () => {
    const { user, navigator } = await open('en');
    await waitFor(() => expect(box().textContent).toBe('English'));
    await user.click(box());
    await user.click(await screen.findByRole('radio', { name: 'Bahasa Melayu' }));
    await user.click(screen.getByRole('button', { name: 'Confirm' }));
    await waitFor(() => expect(box().textContent).toBe('Bahasa Melayu'));

    // Changes the preference while the box still shows Malay. The dialog is then dismissed without
    // a choice, so only a new read of the preference can bring "English" back.
    await new SharedPrefService().setLanguage('en');
    await user.click(box());
    await screen.findByRole('radio', { name: 'English' });
    await act(async () => void (await navigator.maybePop()));
    await waitFor(() => expect(box().textContent).toBe('English'));
  });
});
