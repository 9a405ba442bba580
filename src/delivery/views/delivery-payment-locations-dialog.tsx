/*
 * Shows the booking's stops as radio buttons and hands the picked id back to whoever opened the
 * dialog. The choice lives in the component's state until "confirm" closes the dialog with it; the
 * booking is only read here, so storing the id is left to the opener.
 */
import { useState } from 'react';
import { useAppTranslations } from '../../core/translations/use-app-translations';
import { useNavigator, type NavigatorState } from '../../platform/navigation';
import { ActionButton } from '../../ui/buttons/action-button';
import { DialogFrame } from '../../ui/dialogs/dialog-parts';
import { BookingModel } from '../../core/orders/booking-model';
import styles from './delivery-payment-locations-dialog.module.css';

/** The choice of the stop where the rider collects the payment; closes with its id ("" for none). */
export function DeliveryPaymentLocationsDialog() {
  const navigator = useNavigator();
  const translations = useAppTranslations();
  const booking = BookingModel.instance();
  // The function runs on the first render only, so the dialog starts from the booking's present
  // choice and later keeps its own. A missing id becomes "".
  const [selected, setSelected] = useState(() => booking.addressId || '');
  return (
    <DialogFrame>
      <h2 className={styles.title}>{translations.text('select_payment_location')}</h2>
      <ul className={styles.list} role="radiogroup" aria-label={translations.text('select_payment_location')}>
        {booking.addresses.map((stop, i) => {
          // An empty slot or a stop without an id counts as "", so the comparison below is between
          // two texts.
          const id = stop?.addressId ?? '';
          return (
            <li key={i}>
              <label className={styles.row}>
                <input
                  type="radio"
                  name="payment-location"
                  className={styles.radio}
                  checked={id === selected}
                  onChange={() => setSelected(id)}
                />
                <span>{stop?.fullAddress}</span>
              </label>
            </li>
          );
        })}
      </ul>
      <ActionButton text={translations.text('confirm')} onPressed={() => navigator.pop(selected)} />
    </DialogFrame>
  );
}

/** Opens the dialog; the chosen stop's id, "" when none was chosen, nothing when dismissed. */
export function showDeliveryPaymentLocationsDialog(navigator: NavigatorState): Promise<string | undefined> {
  // The promise takes its value from the `pop` of the confirm button.
  return navigator.showDialog<string>(() => <DeliveryPaymentLocationsDialog />, {
    label: 'DeliveryPaymentLocationsDialog',
  });
}
