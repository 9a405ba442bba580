// The rows of the wallet page's two lists, their status tag and the pieces the details page shares.
import { log } from '../../core/log';
import { translationKey } from '../../core/translations/translation-key';
import { DatetimeFormatter } from '../../core/utils/datetime-formatter';
import { parseDecimal } from '../../core/utils/json-read';
import type { TopupTransaction } from '../../core/models/top-up-transaction-model';
import type { WalletTransaction } from '../../core/models/wallet-transaction-model';
import styles from './transaction-views.module.css';

/** The theme's brand red and success green. */
export const BRAND_RED = 'var(--color-brand)';
export const GREEN = 'var(--color-success)';

/** The kinds of movement and the top-up statuses the service names, kept as translation keys. */
export const TRANSACTION_TYPE_KEYS = [
  translationKey('topUp'),
  translationKey('wallet_payment'),
  translationKey('wallet_refund'),
];
export const TOP_UP_STATUS_KEYS = [
  translationKey('topup_success'),
  translationKey('topup_pending'),
  translationKey('topup_failed'),
];

/** A movement is a deduction when its three amounts read as numbers and the amount is zero or less. */
export function isDeduct(transaction: WalletTransaction): boolean {
  const { transactionAmount, transactionAmountPrevious, transactionAmountBalance } = transaction;
  if (
    transactionAmount === undefined ||
    transactionAmountPrevious === undefined ||
    transactionAmountBalance === undefined
  ) {
    return false;
  }
  try {
    const amount = parseDecimal(transactionAmount, '"transaction_amount"');
    parseDecimal(transactionAmountPrevious, '"transaction_amount_previous"');
    parseDecimal(transactionAmountBalance, '"transaction_amount_balance"');
    return amount <= 0;
  } catch (error) {
    log('isDeduct:', error);
    return false;
  }
}

/** "dd MMM yyyy, hh:mm a"; empty for no date. */
export function dateText(date: Date | undefined): string {
  return new DatetimeFormatter().getFormattedDateStrWithDate(date) ?? '';
}

/** The currency, a blank and the amount as the service sent it; empty when there is no amount. */
export function amountLabel(currency: string, amount: string | undefined): string {
  return amount === undefined ? '' : `${currency} ${amount}`;
}

export function isSuccessStatus(status: string | undefined): boolean {
  return status?.toLowerCase() === 'success';
}

/** The top-up's amount: "+ " and green when it succeeded (any case), else black. */
export function topUpAmount(currency: string, topUp: TopupTransaction): { text: string; color: string } {
  const amount = amountLabel(currency, topUp.topupAmount);
  if (amount === '') return { text: '', color: '#000' };
  return isSuccessStatus(topUp.topupStatus)
    ? { text: `+ ${amount}`, color: GREEN }
    : { text: amount, color: '#000' };
}

/** The status tag's colours; the status compared exactly as received. */
export function getTextColor(status: string | undefined): string {
  if (status === 'success') return GREEN;
  if (status === 'pending') return '#448AFF';
  if (status === 'failed') return '#F44336';
  return '#000000';
}

export function getBgColor(status: string | undefined): string {
  if (status === 'success') return '#EDF9F9';
  if (status === 'pending') return '#EDEEF9';
  if (status === 'failed') return '#F9EDED';
  return '#FFFFFF';
}

export function TransactionTag({
  text,
  backgroundColor,
  textColor,
}: {
  text: string;
  backgroundColor: string;
  textColor: string;
}) {
  return (
    <span className={styles.tag} style={{ backgroundColor, color: textColor }}>
      {text}
    </span>
  );
}

/** The top-up's status tag, or nothing when it has no status. */
export function getTransactionTag(text: (key: string) => string, status: string | undefined) {
  if (status === undefined) return null;
  return (
    <TransactionTag
      text={text(`topup_${status}`).toUpperCase()}
      backgroundColor={getBgColor(status)}
      textColor={getTextColor(status)}
    />
  );
}

const forward = <img className={styles.forward} src="images/ic_forward.svg" alt="" width={20} height={20} />;

export function EwalletTransactionContainer({
  transaction,
  text,
  onTap,
}: {
  transaction: WalletTransaction;
  text: (key: string) => string;
  onTap: () => void;
}) {
  const type = transaction.transactionType;
  return (
    <button type="button" className={styles.row} onClick={onTap} data-testid="wallet-transaction">
      <span className={styles.left}>
        <span className={styles.title}>{type === undefined ? '' : text(type)}</span>
        <span className={styles.date}>{dateText(transaction.transactionCreatedDatetime)}</span>
      </span>
      <span className={styles.amount} style={{ color: isDeduct(transaction) ? BRAND_RED : GREEN }}>
        {amountLabel(text('currency_my'), transaction.transactionAmount)}
      </span>
      {forward}
    </button>
  );
}

export function TopUpTransactionContainer({
  topUp,
  text,
  onTap,
}: {
  topUp: TopupTransaction;
  text: (key: string) => string;
  onTap: () => void;
}) {
  const amount = topUpAmount(text('currency_my'), topUp);
  return (
    <button type="button" className={styles.row} onClick={onTap} data-testid="top-up-transaction">
      <span className={styles.left}>
        <span className={styles.title}>{text('topUp')}</span>
        <span className={styles.date}>{dateText(topUp.topupDatetime)}</span>
      </span>
      <span className={styles.right}>
        <span className={styles.amount} style={{ color: amount.color }}>
          {amount.text}
        </span>
        {getTransactionTag(text, topUp.topupStatus)}
      </span>
      {forward}
    </button>
  );
}
