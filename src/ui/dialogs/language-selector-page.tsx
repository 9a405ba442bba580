// The language picker: the configuration's languages with the saved one selected, and a confirm
// that applies and saves the choice. One body in two frames: this dialog (the home tab's chip and
// the settings screen open it) and the account area's page.
import { AppConfig } from '../../core/config/app-config';
import type { Language } from '../../core/config/config-records';
import { log } from '../../core/log';
import { SharedPrefService } from '../../core/session/shared-pref-service';
import { application } from '../../core/translations/app-translations';
import { useAppTranslations } from '../../core/translations/use-app-translations';
import type { NavigatorState } from '../../platform/navigation';
import { ActionButton } from '../buttons/action-button';
import { ScreenState, useScreenState } from '../screen-state';
import styles from './language-selector-page.module.css';

export type LanguageSelectorResult = 'confirm' | undefined;

function message(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The state of both copies. */
export class _LanguageSelectorPageState extends ScreenState {
  /** The saved code once read, even one the configuration does not list; then the customer's choice. */
  selectedCode?: string;

  override initState(): void {
    void this.initiateLanguage();
  }

  async initiateLanguage(): Promise<void> {
    try {
      const saved = await new SharedPrefService().getLanguage();
      // A row chosen while the saved code was being read stays chosen.
      this.setState(() => (this.selectedCode ??= saved));
    } catch (error) {
      log('getLanguage failed:', message(error));
    }
  }

  select(code: string | undefined): void {
    this.setState(() => (this.selectedCode = code));
  }

  /** Applies the code to the whole app, saves it without waiting and closes with "confirm". */
  confirm(): void {
    const code = this.selectedCode;
    if (code === undefined) return;
    application.onLocaleChanged(code);
    new SharedPrefService().setLanguage(code).catch((error: unknown) => {
      log('setLanguage failed:', message(error));
    });
    this.context.navigator.pop('confirm');
  }
}

/** One radio row per configured language, in the configuration's order. */
export function LanguageList({
  languages,
  selected,
  label,
  onSelect,
}: {
  languages: readonly Language[];
  selected: string | undefined;
  /** The group's accessible name. */
  label: string;
  onSelect: (code: string | undefined) => void;
}) {
  return (
    <div className={styles.list} role="radiogroup" aria-label={label}>
      {languages.map((language, i) => (
        <label key={`${language.code ?? ''}:${i}`} className={styles.row}>
          <input
            type="radio"
            name="language"
            className={styles.radio}
            value={language.code ?? ''}
            checked={language.code !== undefined && language.code === selected}
            onChange={() => onSelect(language.code)}
          />
          <span className={styles.name}>{language.name ?? ''}</span>
        </label>
      ))}
    </div>
  );
}

/** What both copies show inside their frame: the heading, the rows and the confirm button. */
export function LanguageSelectorBody({
  selected,
  onSelect,
  onConfirm,
  frame,
}: {
  selected: string | undefined;
  onSelect: (code: string | undefined) => void;
  onConfirm: () => void;
  frame: 'dialog' | 'page';
}) {
  const translations = useAppTranslations();
  const heading = translations.text('select_language');
  return (
    <div className={styles.body}>
      <h2 className={frame === 'dialog' ? styles.dialogHeading : styles.pageHeading}>{heading}</h2>
      <div className={styles.scroll}>
        <LanguageList
          languages={AppConfig.language ?? []}
          selected={selected}
          label={heading}
          onSelect={onSelect}
        />
      </div>
      <ActionButton
        className={styles.confirm}
        text={translations.text('confirm')}
        onPressed={selected === undefined ? undefined : onConfirm}
      />
    </div>
  );
}

/** The dialog copy. A tap outside or the system back closes it with no result. */
export function LanguageSelectorPage() {
  const state = useScreenState(_LanguageSelectorPageState);
  return (
    <div className={styles.dialog}>
      <LanguageSelectorBody
        selected={state.selectedCode}
        onSelect={(code) => state.select(code)}
        onConfirm={() => state.confirm()}
        frame="dialog"
      />
    </div>
  );
}

export function showLanguageSelectorDialog(navigator: NavigatorState): Promise<LanguageSelectorResult> {
  return navigator.showDialog<'confirm'>(() => <LanguageSelectorPage />, { label: 'LanguageSelectorPage' });
}
