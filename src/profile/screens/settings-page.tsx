// The settings screen: the saved language, which opens the language dialog.
import { SharedPrefService } from '../../core/session/shared-pref-service';
import { Application } from '../../core/translations/app-translations';
import { useAppTranslations } from '../../core/translations/use-app-translations';
import { showLanguageSelectorDialog } from '../../ui/dialogs/language-selector-page';
import { PageFrame } from '../../ui/page/page-frame';
import { ScreenState, useScreenState } from '../../ui/screen-state';
import styles from './settings-page.module.css';

/**
 * Shows the saved language in a box that opens the language dialog. `initiateLanguage` fills
 * `savedLanguage` both at the start and after the dialog, so the stored preference decides what
 * the box shows. The component turns that code into a name each time it builds.
 */
declare module '../../platform/navigation/route-registry' {
  interface RouteRegistry {
    settingsPage: { args: undefined; result: undefined };
  }
}

export class _SettingsPageState extends ScreenState {
  savedLanguage?: string;

  override initState(): void {
    // Not awaited, so the first build can come before the preference is read; `setState` brings
    // the name in afterwards.
    void this.initiateLanguage();
  }

  async initiateLanguage(): Promise<void> {
    await this.runLoad(
      async () => {
        const saved = await new SharedPrefService().getLanguage();
        this.setState(() => (this.savedLanguage = saved));
      },
      { show: 'log', label: 'getLanguage' },
    );
  }

  /** Whatever the dialog closes with, the box then shows the language now saved. */
  async _displayLanguageDialog(): Promise<void> {
    // The new read must wait for the dialog to close. Started sooner, it could return the language
    // saved before the customer chose.
    await showLanguageSelectorDialog(this.context.navigator);
    await this.initiateLanguage();
  }
}

export function SettingsPage() {
  const state = useScreenState(_SettingsPageState);
  const translations = useAppTranslations();
  return (
    <PageFrame
      title="settings"
      titleAlign="start"
      onBack={() => state.context.navigator.pop()}
      className={styles.body}
    >
      <h2 className={styles.label} id="settings-language">
        {translations.text('language')}
      </h2>
      <button
        type="button"
        className={styles.box}
        aria-labelledby="settings-language settings-language-name"
        onClick={() => void state._displayLanguageDialog()}
      >
        <span id="settings-language-name">{Application.getLanguageName(state.savedLanguage)}</span>
      </button>
    </PageFrame>
  );
}
