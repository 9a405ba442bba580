// The strip of the rider who carries an order: name, plate, rating and a button that calls the rider.
import { logFailure } from '../../core/log';
import { useAppTranslations } from '../../core/translations/use-app-translations';
import { launcher } from '../../platform/launcher';
import { RatingBarIndicator } from '../views/rating-bar';
import styles from './driver-card.module.css';

export interface DriverCardProps {
  name?: string;
  plate?: string;
  /** A decimal text; a text that is no number shows no stars. */
  rating?: string;
  /** Dialled as it stands after "tel:"; without one there is no call button. */
  phone?: string;
}

/** Opens the dialer with the phone unchanged. */
export async function callRider(phone: string): Promise<void> {
  try {
    await launcher().launchUrl(`tel:${phone}`);
  } catch (error) {
    logFailure('callRider', error);
  }
}

export function DriverCard({ name, plate, rating, phone }: DriverCardProps) {
  const t = useAppTranslations();
  return (
    <div className={styles.card} data-testid="driver-card">
      <div className={styles.lines}>
        {name !== undefined && <div className={styles.strong}>{name}</div>}
        {plate !== undefined && <div className={styles.strong}>{plate}</div>}
        {rating !== undefined && <RatingBarIndicator rating={rating} size={16} />}
      </div>
      {phone !== undefined && phone !== '' && (
        <button
          type="button"
          className={styles.call}
          aria-label={t.text('call_rider')}
          onClick={() => void callRider(phone)}
        >
          <svg width={25} height={25} viewBox="0 0 24 24" aria-hidden="true">
            <path
              fill="#fff"
              d="M6.6 10.8a15.1 15.1 0 0 0 6.6 6.6l2.2-2.2c.3-.3.7-.4 1-.2 1.1.4 2.3.6 3.6.6.6 0 1 .4 1 1V20c0 .6-.4 1-1 1A17 17 0 0 1 3 4c0-.6.4-1 1-1h3.5c.6 0 1 .4 1 1 0 1.3.2 2.5.6 3.6.1.3 0 .7-.2 1z"
            />
          </svg>
        </button>
      )}
    </div>
  );
}
