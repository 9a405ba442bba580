// Asks whether to book again with the stops of a past booking; the opener copies them.
import type { AddressModel } from '../../core/models/address-model';
import { AddressesDetails } from './addresses-details';
import { useAppTranslations } from '../../core/translations/use-app-translations';
import { useNavigator, type NavigatorState } from '../../platform/navigation';
import { DialogButtons, DialogFrame } from '../../ui/dialogs/dialog-parts';
import styles from './history-dialogs.module.css';

/** The past booking's stops in a box of half the screen's height, and "cancel" or "confirm". */
export function RemakeSameBookingConfirmationDialog({ addresses }: { addresses: readonly AddressModel[] }) {
  const navigator = useNavigator();
  const t = useAppTranslations();
  return (
    <DialogFrame>
      <h2 className={styles.title}>{t.text('make_new_booking')}</h2>
      <p className={styles.question}>
        {t.text('are_you_sure_to_make_the_new_booking_with_the_same_info_below')}
      </p>
      <div className={styles.stops} data-testid="remake-stops">
        <AddressesDetails addresses={addresses} />
      </div>
      <DialogButtons
        left={t.text('cancel')}
        onLeft={() => navigator.pop()}
        right={t.text('confirm')}
        onRight={() => navigator.pop('confirm')}
      />
    </DialogFrame>
  );
}

/** Opens the dialog over the screen; "confirm", or nothing. A tap outside leaves it open, the system back closes it. */
export function showRemakeSameBookingConfirmationDialog(
  navigator: NavigatorState,
  addresses: readonly AddressModel[],
): Promise<'confirm' | undefined> {
  return navigator.showDialog<'confirm'>(
    () => <RemakeSameBookingConfirmationDialog addresses={addresses} />,
    {
      label: 'RemakeSameBookingConfirmationDialog',
      dismissible: false,
      closesOnBack: true,
    },
  );
}
