// The fee quote of a top-up: amount, fee and total, with "Cancel" and "Confirm".
import { useNavigator } from '../../platform/navigation';
import { useAppTranslations } from '../../core/translations/use-app-translations';
import { Utils } from '../../core/utils/utils';
import { ActionButton, ActionButtonLight } from './plain-views';
import styles from './ewallet-alert-dialog.module.css';

export function EwalletAlertDialog({ title, amount, fee }: { title: string; amount: number; fee: number }) {
  const navigator = useNavigator();
  const translations = useAppTranslations();
  const currency = translations.text('currency_my');
  const rows: [string, number][] = [
    [translations.text('title_top_up_amount'), amount],
    [translations.text('title_fee_amount'), fee],
    [translations.text('title_total_amount'), amount + fee],
  ];
  return (
    <div className={styles.dialog} data-testid="ewallet-alert-dialog">
      <div className={styles.header}>
        <img src="images/ic_notice.svg" alt="" width={30} height={30} />
        <h2 className={styles.title}>{title}</h2>
        <button type="button" className={styles.close} aria-label="Close" onClick={() => navigator.pop()}>
          <img src="images/ic_cancel.svg" alt="" width={30} height={30} />
        </button>
      </div>
      <dl className={styles.rows}>
        {rows.map(([label, value]) => (
          <div key={label} className={styles.row}>
            <dt>{label}</dt>
            <span aria-hidden="true">:</span>
            <dd>{`${currency} ${Utils.getFormattedPrice(value)}`}</dd>
          </div>
        ))}
      </dl>
      <div className={styles.buttons}>
        <ActionButtonLight label="Cancel" onPress={() => navigator.pop()} />
        <ActionButton label="Confirm" onPress={() => navigator.pop('confirm')} />
      </div>
    </div>
  );
}
