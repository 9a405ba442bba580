// The three-step progress line of a food order: prepared, out for delivery, reached.
import { useAppTranslations } from '../../core/translations/use-app-translations';
import styles from './order-progress-indicator.module.css';

/** Statuses in which the rider carries the food. */
export const OUT_FOR_DELIVERY_STATUSES: readonly string[] = ['ontheway', 'pickedUp'];

/**
 * An undefined or unlisted status falls back to the first step, so a new rider status must be
 * added to OUT_FOR_DELIVERY_STATUSES to move the line on.
 */
export function OrderProgressIndicator({ status }: { status: string | undefined }) {
  const t = useAppTranslations();
  // The match is exact, including letter case: 'pickedUp' gives step 2, while 'pickedup' stays at
  // step 1.
  const out = status !== undefined && OUT_FOR_DELIVERY_STATUSES.includes(status);
  // Labels, dots and bars all take their class from here, so a step's label and its dot light
  // together.
  const on = (lit: boolean) => (lit ? styles.lit : '');
  return (
    <div className={styles.indicator} data-testid="order-progress" data-step={out ? 2 : 1}>
      <div className={styles.labels}>
        <span className={on(true)}>{t.text('prepare')}</span>
        <span className={on(out)}>{t.text('out_of_delviery')}</span>
        <span className={on(false)}>{t.text('reached')}</span>
      </div>
      <div className={styles.line} aria-hidden="true">
        <span className={`${styles.dot} ${on(true)}`} />
        <span className={`${styles.bar} ${on(out)}`} />
        <span className={`${styles.dot} ${on(out)}`} />
        <span className={`${styles.bar} ${on(false)}`} />
        <span className={`${styles.dot} ${on(false)}`} />
      </div>
    </div>
  );
}
