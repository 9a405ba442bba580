/*
 * Renders the whole card as one button, so a tap anywhere on it, the edit mark included, calls
 * `onTap`. It holds no state: both texts and the mark are decided by the caller on each render.
 */
import { EditOutlinedIcon } from '../../ui/addresses/icons';
import styles from '../../ui/addresses/address-views.module.css';

export interface AutoCompleteCardProps {
  onTap: () => void;
  title: string;
  subtitle: string;
  /**
   * Affects only the pencil; the card takes taps either way.
   */
  showEditMark: boolean;
}

/** The card that offers the typed text or the device's place when no suggestion fits. */
export function AutoCompleteCard({ onTap, title, subtitle, showEditMark }: AutoCompleteCardProps) {
  return (
    <button type="button" className={styles.card} onClick={onTap}>
      <span className={styles.cardTexts}>
        <span className={styles.cardTitle}>{title}</span>
        <span className={styles.cardSubtitle}>{subtitle}</span>
      </span>
      {showEditMark && (
        <span className={styles.cardEdit} data-testid="card-edit-mark">
          <EditOutlinedIcon size={18} />
        </span>
      )}
    </button>
  );
}
