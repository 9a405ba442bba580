// The payment-method section of a checkout page: the chosen method in a selector that opens the sheet.
import { User } from '../../core/session/user';
import { useAppTranslations } from '../../core/translations/use-app-translations';
import { log } from '../../core/log';
import type { PaymentMethodModel } from '../../core/models/payment-method-model';
import { balanceOf, walletLabel } from './payment-method-selection-dialog';
import styles from './payment-method-selection.module.css';

export interface PaymentMethodSelectionBoxProps {
  /** The chosen method; absent for a code the table lacks. */
  paymentMethod: PaymentMethodModel | undefined;
  onTap: () => void;
  /** Whether the wallet method shows the balance (the food cart: yes; the courier review: no). */
  showBalance: boolean;
}

/** The label of the chosen method; the wallet with its balance as `User` holds it now. */
export function getContainer(
  text: (key: string) => string,
  method: PaymentMethodModel | undefined,
  showBalance: boolean,
): string {
  if (!method) return '';
  const name = text(method.code);
  const answer = User.instance().walletTransactionsResponse;
  if (method.code !== 'ruvoWallet' || !showBalance || answer?.response?.walletBalance === undefined)
    return name;
  try {
    return walletLabel(name, text('currency_my'), balanceOf(answer));
  } catch (error) {
    log('payment box:', error);
    return name;
  }
}

export function PaymentMethodSelectionBox({
  paymentMethod,
  onTap,
  showBalance,
}: PaymentMethodSelectionBoxProps) {
  const translations = useAppTranslations();
  const text = (key: string) => translations.text(key);
  return (
    <section className={styles.box}>
      <h3 className={styles.boxTitle}>{text('payment_method')}</h3>
      <button type="button" className={styles.selector} onClick={onTap} data-testid="payment-method-box">
        {paymentMethod ? <img src={paymentMethod.icon} alt="" width={24} height={24} /> : null}
        <span className={styles.label}>{getContainer(text, paymentMethod, showBalance)}</span>
        <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
          <path
            d="M6 9l6 6 6-6"
            fill="none"
            stroke="#000"
            strokeWidth="2.2"
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        </svg>
      </button>
    </section>
  );
}
