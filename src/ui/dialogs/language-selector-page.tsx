// The language picker shown as a dialog: the configuration's languages, the saved one selected.
import { useEffect, useState } from 'react';
import { useNavigator, type NavigatorState } from '../../platform/navigation';
import { AppConfig } from '../../core/config/app-config';
import { application, AppTranslations } from '../../core/translations/app-translations';
import { useAppTranslations } from '../../core/translations/use-app-translations';
import { SharedPrefService } from '../../core/session/shared-pref-service';
import { log } from '../../core/log';
import { ActionButton } from '../buttons/action-button';
import { SelectionCheckBox } from '../views/check-boxes';
import { DialogFrame, DialogHeader } from './dialog-parts';
import styles from './language-selector-page.module.css';

export type LanguageSelectorResult = 'confirm' | undefined;

/** Switches the app to the chosen language and saves it; closes with "confirm". */
export function LanguageSelectorPage() {
  const navigator = useNavigator();
  const translations = useAppTranslations();
  const languages = AppConfig.language ?? [];
  const [selected, setSelected] = useState<string | undefined>(undefined);

  useEffect(() => {
    let live = true;
    new SharedPrefService()
      .getLanguage()
      .then((code) => {
        if (live)
          setSelected(
            (current) => current ?? (code === undefined ? undefined : AppTranslations.getCorrectLang(code)),
          );
      })
      .catch((error: unknown) =>
        log('getLanguage failed:', error instanceof Error ? error.message : String(error)),
      );
    return () => {
      live = false;
    };
  }, []);

  const confirm = () => {
    if (selected === undefined) return;
    application.onLocaleChanged(selected);
    new SharedPrefService()
      .setLanguage(selected)
      .catch((error: unknown) =>
        log('setLanguage failed:', error instanceof Error ? error.message : String(error)),
      );
    navigator.pop('confirm');
  };

  return (
    <DialogFrame>
      <DialogHeader title={translations.text('language')} align="start" onClose={() => navigator.pop()} />
      <div className={styles.choices} role="radiogroup">
        {languages.map((language) => (
          <SelectionCheckBox
            key={language.code}
            label={language.name ?? language.code ?? ''}
            checked={language.code !== undefined && language.code === selected}
            onTap={() => setSelected(language.code)}
          />
        ))}
      </div>
      <ActionButton
        className={styles.confirm}
        text={translations.text('confirm')}
        onPressed={selected === undefined ? undefined : confirm}
      />
    </DialogFrame>
  );
}

export function showLanguageSelectorDialog(navigator: NavigatorState): Promise<LanguageSelectorResult> {
  return navigator.showDialog<'confirm'>(() => <LanguageSelectorPage />, { label: 'LanguageSelectorPage' });
}
