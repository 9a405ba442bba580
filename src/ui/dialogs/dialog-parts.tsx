// Parts shared by the centred dialogs: the header with the notice and close icons, the message, and
// the two buttons at the foot.
import type { ReactNode } from 'react';
import { useAppTranslations } from '../../core/translations/use-app-translations';
import { ActionButton, ActionButtonLight } from '../buttons/action-button';
import styles from './dialogs.module.css';
import { imageUrl } from '../image-url';

export function DialogFrame({ children }: { children: ReactNode }) {
  return <div className={styles.frame}>{children}</div>;
}

export function DialogHeader({
  title,
  align,
  onClose,
}: {
  title: string;
  align: 'centred' | 'start';
  onClose: () => void;
}) {
  const translations = useAppTranslations();
  return (
    <div className={styles.header}>
      <img className={styles.noticeIcon} src={imageUrl('ic_notice.svg')} width={30} height={30} alt="" />
      <h2 className={`${styles.headerTitle} ${align === 'centred' ? styles.centred : styles.start}`}>
        {title}
      </h2>
      <button
        type="button"
        className={styles.close}
        aria-label={translations.text('close')}
        onClick={onClose}
      >
        <img src={imageUrl('ic_cancel.svg')} width={30} height={30} alt="" />
      </button>
    </div>
  );
}

export function DialogMessage({ message, align }: { message: string; align: 'centred' | 'start' }) {
  return (
    <p className={`${styles.message} ${align === 'centred' ? styles.centred : styles.start}`}>{message}</p>
  );
}

export interface DialogButtonsProps {
  /** The light button at the start ("cancel"). */
  left: string;
  onLeft?: () => void;
  /** The red button at the end. */
  right: string;
  onRight?: () => void;
  /** A smaller gap between the two. */
  narrow?: boolean;
}

/** The foot of a dialog: a light button and a red one, sharing the width. */
export function DialogButtons({ left, onLeft, right, onRight, narrow = false }: DialogButtonsProps) {
  return (
    <div className={narrow ? `${styles.buttons} ${styles.narrow}` : styles.buttons}>
      <ActionButtonLight className={styles.expanded} text={left} onPressed={onLeft} />
      <ActionButton className={styles.expanded} text={right} onPressed={onRight} />
    </div>
  );
}
