import { useNavigator } from '../../platform/navigation';
import { useAppTranslations } from '../../core/translations/use-app-translations';
import styles from './custom-back-button.module.css';

/** A white back chevron for pages with a coloured header; a tap closes the current screen. */
export function CustomBackButton() {
  const navigator = useNavigator();
  const translations = useAppTranslations();
  return (
    <button
      type="button"
      className={styles.button}
      aria-label={translations.text('back')}
      onClick={() => navigator.pop()}
    >
      <svg className={styles.icon} viewBox="0 0 24 24" aria-hidden="true">
        <path fill="currentColor" d="M17.51 3.87 15.73 2.1 5.84 12l9.9 9.9 1.77-1.77L9.38 12z" />
      </svg>
    </button>
  );
}
