// The one app bar of the pages: white, raised, a back arrow at the start and the title.
import type { ReactNode } from 'react';
import { useAppTranslations } from '../../core/translations/use-app-translations';
import styles from './app-bar.module.css';

export interface AppBarProps {
  /** The title's translation key. */
  title: string;
  /** A title shown as it is (a record's own text), in place of the translated key. */
  titleText?: string;
  /** A smaller grey line under the title, shown as it is. */
  subtitle?: string;
  /** What the back arrow does; no arrow without it. */
  onBack?: () => void;
  /** Centred (the default), or at the start as the platform places it. */
  titleAlign?: 'center' | 'start';
  /** 16 points in place of 18. */
  small?: boolean;
  /** Bold in place of semi-bold. */
  bold?: boolean;
  /** Shown at the end of the bar (an icon button). */
  action?: ReactNode;
  /** An image shown before the title, 24 wide. */
  titleImage?: string;
}

export function BackButton({ onPressed }: { onPressed: () => void }) {
  const translations = useAppTranslations();
  return (
    <button
      type="button"
      className={styles.icon}
      aria-label={translations.text('back')}
      data-testid="app-bar-back"
      onClick={onPressed}
    >
      <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
        <path fill="currentColor" d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
      </svg>
    </button>
  );
}

export function AppBar({
  title,
  titleText,
  subtitle,
  onBack,
  titleAlign = 'center',
  small,
  bold,
  action,
  titleImage,
}: AppBarProps) {
  const translations = useAppTranslations();
  const centred = titleAlign === 'center';
  const titleClass = [
    styles.title,
    centred ? styles.centred : '',
    small ? styles.small : '',
    bold ? styles.bold : '',
  ]
    .filter(Boolean)
    .join(' ');
  const heading = (
    <>
      {titleImage ? <img className={styles.titleImage} src={titleImage} alt="" width={24} /> : null}
      {titleText ?? translations.text(title)}
    </>
  );
  return (
    <header className={styles.bar}>
      {onBack || centred ? (
        <span className={styles.side}>{onBack ? <BackButton onPressed={onBack} /> : null}</span>
      ) : null}
      {subtitle !== undefined ? (
        <div className={`${styles.titles} ${centred ? styles.centred : ''}`}>
          <h1 className={titleClass}>{heading}</h1>
          <p className={styles.subtitle}>{subtitle}</p>
        </div>
      ) : (
        <h1 className={titleClass}>{heading}</h1>
      )}
      {action || centred ? <span className={`${styles.side} ${styles.end}`}>{action}</span> : null}
    </header>
  );
}
