/*
 * Draws one row of the stop list from the shared booking. The component only fetches the
 * translations and hands them with the index to the static method, which picks between a filled
 * row and a hint. The booking is read while rendering and nothing here subscribes to it, so a
 * changed stop shows at the next render.
 */
import { useAppTranslations } from '../../core/translations/use-app-translations';
import type { AppTranslations } from '../../core/translations/app-translations';
import { BookingModel } from '../../core/orders/booking-model';
import styles from '../../ui/addresses/address-views.module.css';

/** One row of the booking's stop list: the stop at `index`, or a hint to fill it. */
export function AddressView({ index }: { index: number }) {
  const t = useAppTranslations();
  return _AddressViewState.titleText(index, t);
}

export class _AddressViewState {
  static titleText(index: number, t: AppTranslations) {
    const stop = BookingModel.instance().addresses[index];
    // An index past the end gives `undefined` like an empty slot, so a row may stand for a stop
    // not yet added.
    if (!stop) {
      const key =
        index === 0
          ? 'enter_pickup_details'
          : index === 1
            ? 'enter_deliver_details'
            : 'enter_address_details';
      return (
        <div className={styles.stopRow}>
          <img className={styles.stopPin} src="images/pin_white.svg" alt="" />
          <span className={styles.stopGap} />
          <span className={`${styles.stopText} ${styles.stopHint}`}>{t.text(key)}</span>
        </div>
      );
    }
    return (
      <div className={styles.stopRow}>
        <img
          className={styles.stopPin}
          src={index === 0 ? 'images/pin_blue.svg' : 'images/pin_red.svg'}
          alt=""
        />
        <span className={styles.stopGap} />
        {/* The address as it stands, never looked up as a translation. */}
        <span className={`${styles.stopText} ${styles.stopAddress}`}>{stop.fullAddress}</span>
      </div>
    );
  }
}
