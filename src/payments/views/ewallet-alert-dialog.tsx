// The fee quote of a top-up: amount, fee and total, with "Cancel" and "Confirm".
import { useNavigator } from '../../platform/navigation';
import { useAppTranslations } from '../../core/translations/use-app-translations';
import { Utils } from '../../core/utils/utils';
import { ActionButton, ActionButtonLight } from '../../ui/buttons/action-button';
import { DialogFrame, DialogHeader } from '../../ui/dialogs/dialog-parts';
import styles from './ewallet-alert-dialog.module.css';

/**
 * Lays out a fee quote and reports the user's choice through the navigator. Only the "Confirm"
 * button pops 'confirm'; "Cancel" and the header's close control pop with no value, so a caller
 * should go ahead on 'confirm' alone. The total is not passed in but added here from the two
 * numbers, so an amount of 50 and a fee of 1.5 give 51.5 before formatting.
 */
export function EwalletAlertDialog({ title, amount, fee }: { title: string; amount: number; fee: number }) {
  const navigator = useNavigator();
  const translations = useAppTranslations();
  const currency = translations.text('currency_my');
  // The labels double as React keys below, so the three translations have to differ from one
  // another.
  const rows: [string, number][] = [
    [translations.text('title_top_up_amount'), amount],
    [translations.text('title_fee_amount'), fee],
    [translations.text('title_total_amount'), amount + fee],
  ];
  return (
    <DialogFrame>
      <DialogHeader title={title} align="start" onClose={() => navigator.pop()} />
      <dl className={styles.rows} data-testid="ewallet-alert-dialog">
        {rows.map(([label, value]) => (
          <div key={label} className={styles.row}>
            <dt>{label}</dt>
            <span aria-hidden="true">:</span>
            <dd>{`${currency} ${Utils.getFormattedPrice(value)}`}</dd>
          </div>
        ))}
      </dl>
      <div className={styles.buttons}>
        <ActionButtonLight text="Cancel" onPressed={() => navigator.pop()} />
        <ActionButton text="Confirm" onPressed={() => navigator.pop('confirm')} />
      </div>
    </DialogFrame>
  );
}
