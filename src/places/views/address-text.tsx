import { useAppTranslations } from '../../core/translations/use-app-translations';
import { BookmarkOutlinedIcon, EditOutlinedIcon } from '../../ui/addresses/icons';
import styles from '../../ui/addresses/address-views.module.css';

export interface AddressTextProps {
  onTap: () => void;
  name: string;
  fullAddress: string;
  /** A saved address (edit icon) rather than a prediction (bookmark icon). */
  savedKind: boolean;
  showIcon: boolean;
  onIconTap?: () => void;
}

/** A row of a prediction or a saved address: its name over its full address. */
export function AddressText({ onTap, name, fullAddress, savedKind, showIcon, onIconTap }: AddressTextProps) {
  const t = useAppTranslations();
  const iconLabel = savedKind ? t.text('edit') : t.text('bookmark');
  return (
    <div className={styles.textRow}>
      <button type="button" className={styles.textTap} onClick={onTap}>
        <span className={styles.textName}>{name}</span>
        <span className={styles.textAddress}>{fullAddress}</span>
      </button>
      {showIcon && (
        <button
          type="button"
          className={styles.iconButton}
          aria-label={iconLabel || (savedKind ? 'Edit' : 'Bookmark')}
          onClick={() => onIconTap?.()}
        >
          {savedKind ? <EditOutlinedIcon /> : <BookmarkOutlinedIcon />}
        </button>
      )}
    </div>
  );
}
