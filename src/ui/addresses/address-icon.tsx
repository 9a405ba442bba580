import styles from './address-views.module.css';

/** The dotted route mark: an orange start dot over three grey dots. */
export function AddressIcon({ className }: { className?: string } = {}) {
  return (
    <span
      className={[styles.dots, className].filter(Boolean).join(' ')}
      aria-hidden="true"
      data-testid="address-icon"
    >
      <span className={`${styles.dot} ${styles.dotStart}`} />
      <span className={styles.dot} />
      <span className={styles.dot} />
      <span className={styles.dot} />
    </span>
  );
}

/** The mark of a stop on the way: four grey dots. */
export function AddressOTWIcon({ className }: { className?: string } = {}) {
  return (
    <span
      className={[styles.dots, className].filter(Boolean).join(' ')}
      aria-hidden="true"
      data-testid="address-otw-icon"
    >
      <span className={styles.dot} />
      <span className={styles.dot} />
      <span className={styles.dot} />
      <span className={styles.dot} />
    </span>
  );
}

/** The class that turns a mark upside down, for the last stop. */
export const halfTurn = styles.halfTurn;
