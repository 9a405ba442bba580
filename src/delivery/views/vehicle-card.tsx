/*
 * Draws one vehicle as a toggle button that keeps no state: the parent says whether it is chosen
 * and learns of a tap through the callback.
 */
import styles from './vehicle-card.module.css';

export interface VehicleCardProps {
  /**
   * An empty text leaves the picture out.
   */
  imageAsset: string;
  title: string;
  description: string;
  weightNote: string;
  /**
   * Without it the card can still be pressed, but nothing happens.
   */
  onTap?: () => void;
  /**
   * Also sets `aria-pressed`, so assistive technology learns the choice too.
   */
  isSelected: boolean;
}

/** A vehicle offer: its picture, name and notes; a chosen one has a red border and a tick. */
export function VehicleCard({
  imageAsset,
  title,
  description,
  weightNote,
  onTap,
  isSelected,
}: VehicleCardProps) {
  return (
    <button
      type="button"
      className={`${styles.card} ${isSelected ? styles.selected : ''}`}
      aria-pressed={isSelected}
      onClick={() => onTap?.()}
      data-testid="vehicle-card"
    >
      {imageAsset ? <img className={styles.image} src={imageAsset} alt="" width={70} height={70} /> : null}
      <span className={styles.texts}>
        <span className={styles.title}>{title}</span>
        <span className={styles.note}>{description}</span>
        <span className={styles.note}>{weightNote}</span>
      </span>
      {isSelected ? (
        <img className={styles.tick} src="images/ic_tick.png" alt="" width={24} height={24} />
      ) : null}
    </button>
  );
}
