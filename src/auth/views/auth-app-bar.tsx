import { useAppTranslations } from '../../core/translations/use-app-translations';
import styles from './auth-app-bar.module.css';

/** The white app bar of the sign-in screens: a black back arrow when `onBack` is given, a centred title (16 points when small, else 18). */
export function AuthAppBar({
  title,
  onBack,
  small,
}: {
  title: string;
  onBack?: () => void;
  small?: boolean;
}) {
  const translations = useAppTranslations();
  return (
    <header className={styles.bar}>
      <span className={styles.side}>
        {onBack && (
          <button
            type="button"
            className={styles.back}
            aria-label={translations.text('back')}
            onClick={onBack}
          >
            <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
              <path fill="currentColor" d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
            </svg>
          </button>
        )}
      </span>
      <h1 className={`${styles.title} ${small ? styles.small : ''}`}>{title}</h1>
      <span className={styles.side} />
    </header>
  );
}
