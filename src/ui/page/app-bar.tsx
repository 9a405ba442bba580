// The one app bar of the pages: a back arrow at the start and the title; white and raised, or the
// brand red of a tab page (with a row under the title, its tabs say). And the one back arrow.
import type { ReactNode } from 'react';
import { kAppBarGradient } from '../../core/constants/styles';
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
  /** White and raised (the default), or the brand red of a tab page with a white title. */
  tone?: 'plain' | 'brand';
  /** A row under the title, inside the bar (a tab page's tabs). */
  bottom?: ReactNode;
}

/**
 * Where the arrow stands: on a white bar (black arrow), on a red header (white chevron), or over a
 * picture (white chevron on a dark disc, readable on any picture).
 */
export type BackTone = 'bar' | 'light' | 'picture';

const TONE_CLASS: Record<BackTone, string> = { bar: '', light: styles.light, picture: styles.picture };

export function BackButton({ onPressed, tone = 'bar' }: { onPressed: () => void; tone?: BackTone }) {
  const translations = useAppTranslations();
  return (
    <button
      type="button"
      className={`${styles.icon} ${TONE_CLASS[tone]}`}
      aria-label={translations.text('back')}
      data-testid={tone === 'bar' ? 'app-bar-back' : undefined}
      onClick={onPressed}
    >
      {tone === 'bar' ? (
        <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
          <path fill="currentColor" d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
        </svg>
      ) : (
        <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
          <path fill="currentColor" d="M17.51 3.87 15.73 2.1 5.84 12l9.9 9.9 1.77-1.77L9.38 12z" />
        </svg>
      )}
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
  tone = 'plain',
  bottom,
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
  const brand = tone === 'brand';
  const row = (
    <>
      {onBack || centred ? (
        <span className={styles.side}>
          {onBack ? <BackButton onPressed={onBack} tone={brand ? 'light' : 'bar'} /> : null}
        </span>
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
    </>
  );
  const barClass = brand ? `${styles.bar} ${styles.brand}` : styles.bar;
  if (bottom === undefined) {
    return (
      <header className={barClass} style={brand ? kAppBarGradient : undefined}>
        {row}
      </header>
    );
  }
  return (
    <header className={`${barClass} ${styles.withBottom}`} style={brand ? kAppBarGradient : undefined}>
      <div className={styles.row}>{row}</div>
      {bottom}
    </header>
  );
}
