/*
 * Draws a screen header and a separate location icon purely from props: a tap on the arrow goes
 * straight to the caller's callback, and both drawings take the surrounding text colour.
 */
import type { ReactNode } from 'react';
import styles from './app-bar.module.css';

/** The places screens' bar: a back arrow, a centred title and an optional action. */
export function PlacesAppBar({
  title,
  onBack,
  backLabel,
  action,
}: {
  title: string;
  onBack: () => void;
  backLabel: string;
  /**
   * When left out, its span still renders empty, so the bar keeps three children.
   */
  action?: ReactNode;
}) {
  return (
    <header className={styles.bar}>
      <button type="button" className={styles.icon} aria-label={backLabel} onClick={onBack}>
        <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
          <path
            d="M20 12H5M11 5l-7 7 7 7"
            fill="none"
            stroke="currentColor"
            strokeWidth="2.2"
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        </svg>
      </button>
      <h1 className={styles.title}>{title}</h1>
      <span className={styles.action}>{action}</span>
    </header>
  );
}

/**
 * Hidden from assistive technology, so a button that holds it needs a label of its own.
 */
export function MyLocationIcon() {
  return (
    <svg
      viewBox="0 0 24 24"
      width="20"
      height="20"
      aria-hidden="true"
      fill="none"
      stroke="currentColor"
      strokeWidth="2"
    >
      <circle cx="12" cy="12" r="7" />
      <circle cx="12" cy="12" r="2.5" fill="currentColor" />
      <path d="M12 2v3M12 19v3M2 12h3M19 12h3" strokeLinecap="round" />
    </svg>
  );
}
