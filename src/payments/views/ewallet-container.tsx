// The wallet page's balance card: the balance and "+Top Up".
import { log } from '../../core/log';
import { parseDecimal } from '../../core/utils/json-read';
import { Utils } from '../../core/utils/utils';
import type { WalletTransactionsResponse } from '../../core/models/wallet-transaction-model';
import styles from './ewallet-container.module.css';

/** "0.00" without an answer or a balance; the balance with two decimals; empty when it is no number. */
export function getTotalAmount(answer: WalletTransactionsResponse | undefined): string {
  // No answer reads as a zero balance, so the card shows an amount even before the caller has one.
  if (!answer) return '0.00';
  const balance = answer.response?.walletBalance;
  if (balance === undefined) {
    log('getTotalAmount: the wallet answer has no balance');
    return '0.00';
  }
  // Stays undefined when parsing throws, and that undefined is what the formatter then receives.
  let value: number | undefined;
  try {
    // This runs while the card renders, so an exception that got out would break the render; the
    // catch logs it instead.
    value = parseDecimal(balance, '"walletBalance"');
  } catch (error) {
    log('getTotalAmount:', error);
  }
  return Utils.getFormattedPrice(value);
}

/**
 * The balance is worked out again on each render, so a missing or unreadable one is logged each
 * time too. The currency is printed as given, so the caller passes display text.
 */
export function EwalletContainer({
  answer,
  currency,
  onTopUp,
}: {
  answer: WalletTransactionsResponse | undefined;
  currency: string;
  onTopUp: () => void;
}) {
  return (
    <section className={styles.card}>
      <div className={styles.left}>
        <div className={styles.balanceRow}>
          <img src="images/ruvoje_logo_small.svg" alt="" width={28} height={28} />
          <span className={styles.currency}>{currency}</span>
          <span className={styles.balance} data-testid="wallet-balance">
            {getTotalAmount(answer)}
          </span>
        </div>
        <button type="button" className={styles.topUp} onClick={onTopUp}>
          +Top Up
        </button>
      </div>
      <img className={styles.picture} src="images/ic_ewallet.svg" alt="" width={80} height={80} />
    </section>
  );
}
