// Parts shared by the centred dialogs: the header with the notice and close icons, and the message.
import type { ReactNode } from 'react';
import { useAppTranslations } from '../../core/translations/use-app-translations';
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
