// The white bar of the payment pages: a back arrow and the title.
import type { ReactNode } from 'react';
import { useAppTranslations } from '../../core/translations/use-app-translations';
import styles from './payment-app-bar.module.css';

export function BackArrow() {
  return (
    <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
      <path
        d="M20 12H5m6-7-7 7 7 7"
        fill="none"
        stroke="currentColor"
        strokeWidth="2.2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** A white bar with a back arrow and the title; `centred` puts the title in the middle. */
export function PaymentAppBar({
  title,
  onBack,
  centred,
}: {
  title: ReactNode;
  onBack: () => void;
  centred?: boolean;
}) {
  const translations = useAppTranslations();
  return (
    <header className={styles.appBar}>
      <button
        type="button"
        className={styles.iconButton}
        aria-label={translations.text('back')}
        data-testid="app-bar-back"
        onClick={onBack}
      >
        <BackArrow />
      </button>
      <h1 className={`${styles.appBarTitle} ${centred ? styles.centred : ''}`}>{title}</h1>
      {centred ? <span className={styles.appBarEnd} /> : null}
    </header>
  );
}
