// The payment-method sheet of both checkouts: the methods the server allows for the order or
// booking (its opener gives them, with the total), the wallet balance on the wallet row and a top-up
// shortcut when it falls short.
import { PaymentMethod } from '../../core/constants/payment-method';
import { log } from '../../core/log';
import { User } from '../../core/session/user';
import { parseDecimal } from '../../core/utils/json-read';
import { Utils } from '../../core/utils/utils';
import type { NavigatorState } from '../../platform/navigation';
import { useAppTranslations } from '../../core/translations/use-app-translations';
import { useListenable } from '../../platform/notifier';
import { ScreenState, useScreenState } from '../screen-state';
import { EwalletNetworking } from '../../core/api/ewallet-networking';
import type { PaymentMethodModel } from '../../core/models/payment-method-model';
import type { WalletTransactionsResponse } from '../../core/models/wallet-transaction-model';
import { ActionSmallButton } from '../buttons/action-button';
import { CustomCheckBox } from '../views/check-boxes';
import styles from './payment-method-selection.module.css';

export interface PaymentMethodSelectionDialogWidget {
  /** The payment codes that the order or booking in progress allows. */
  allowedMethods: readonly string[];
  /** Its total, as a text. */
  total: string | undefined;
  selectedPaymentMethod?: string;
  onSelected: (code: string) => void;
}

/** The balance of a wallet answer as a number; throws when absent or not a number. */
export function balanceOf(answer: WalletTransactionsResponse): number {
  const text = answer.response?.walletBalance;
  if (text === undefined) throw new Error('The wallet answer has no balance');
  return parseDecimal(text, '"walletBalance"');
}

/** "ruvoWallet (RM12.50)": the currency and the balance with two decimals, no space between. */
export function walletLabel(methodName: string, currency: string, balance: number): string {
  return `${methodName} (${currency}${Utils.getFormattedPrice(balance)})`;
}

export class _PaymentMethodSelectionDialogState extends ScreenState<PaymentMethodSelectionDialogWidget> {
  shownMethods: PaymentMethodModel[] = [];
  /** Whether the wallet row follows the wallet notifier; fixed when the sheet is built. */
  walletRowFollows = false;

  override initState(): void {
    const allowed = this.widget.allowedMethods;
    this.setState(() => {
      this.shownMethods = PaymentMethod.getPaymentMethods().filter((m) => allowed.includes(m.code));
      this.walletRowFollows = this.hasBalance(User.instance().walletTransactionsResponse);
    });
    void this._initWalletBalance();
  }

  private hasBalance(answer: WalletTransactionsResponse | undefined): boolean {
    return answer?.response?.walletBalance !== undefined;
  }

  async _initWalletBalance(): Promise<void> {
    try {
      const answer = await new EwalletNetworking().getEwalletTransaction({
        data: { userToken: User.instance().userToken },
      });
      log(answer.toJson());
      User.instance().setEwalletTransaction(answer);
    } catch (error) {
      this.context.showFailure(error);
    }
  }

  /** True when the balance is strictly below the total of the sheet's type. */
  isInSufficientBalance(): boolean {
    const answer = User.instance().walletTransactionsResponse;
    if (!answer) return false;
    const total = this.widget.total;
    if (total === undefined) return false;
    try {
      return balanceOf(answer) < parseDecimal(total, 'the total');
    } catch (error) {
      log('isInSufficientBalance:', error);
      return false;
    }
  }

  /** Opens the top-up page for the shortfall, over the sheet. */
  async checking(): Promise<void> {
    const answer = User.instance().walletTransactionsResponse;
    const total = this.widget.total;
    let shortfall: number;
    try {
      if (!answer || total === undefined) throw new Error('No balance or total');
      shortfall = Utils.roundDouble(parseDecimal(total, 'the total') - balanceOf(answer), 2);
    } catch (error) {
      log('checking:', error);
      return;
    }
    await this.context.navigator.pushNamed('ewalletTopUpPage', { amount: shortfall });
  }

  choose(code: string): void {
    this.widget.onSelected(code);
    this.context.navigator.pop();
  }
}

/** The wallet row's label, following each new wallet answer. */
function WalletRowLabel({
  name,
  insufficient,
  onTopUp,
}: {
  name: string;
  insufficient: () => boolean;
  onTopUp: () => void;
}) {
  const t = useAppTranslations();
  const answer = useListenable(User.walletTransactionsResponseNotifier);
  let balance: number | undefined;
  try {
    balance = answer ? balanceOf(answer) : undefined;
  } catch (error) {
    log('wallet row:', error);
  }
  if (balance === undefined) return <span className={styles.label}>{name}</span>;
  return (
    <span className={styles.label}>
      <span>{walletLabel(name, t.text('currency_my'), balance)}</span>
      {/* The top-up button opens the top-up page; it does not choose the row. */}
      {insufficient() ? (
        <span
          className={styles.topUp}
          onClick={(e) => e.stopPropagation()}
          onKeyDown={(e) => e.stopPropagation()}
        >
          <ActionSmallButton text={t.text('top_up')} onPressed={onTopUp} />
        </span>
      ) : null}
    </span>
  );
}

export function PaymentMethodSelectionDialog(props: PaymentMethodSelectionDialogWidget) {
  const state = useScreenState(_PaymentMethodSelectionDialogState, props);
  const { text } = state.context;
  return (
    <div className={styles.sheet} data-testid="payment-method-sheet">
      <div className={styles.titleRow}>
        <h2 className={styles.title}>{text('payment_method')}</h2>
        <button
          type="button"
          className={styles.close}
          aria-label="Close"
          onClick={() => state.context.navigator.pop()}
        >
          <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
            <path d="M6 6l12 12M18 6 6 18" stroke="#000" strokeWidth="2.2" strokeLinecap="round" />
          </svg>
        </button>
      </div>
      <ul className={styles.rows}>
        {state.shownMethods.map((method) => (
          <li key={method.code}>
            <div
              role="button"
              tabIndex={0}
              className={styles.row}
              data-code={method.code}
              onClick={() => state.choose(method.code)}
              onKeyDown={(e) => {
                if (e.key === 'Enter' || e.key === ' ') {
                  e.preventDefault();
                  state.choose(method.code);
                }
              }}
            >
              <img src={method.icon} alt="" width={24} height={24} />
              {method.code === 'ruvoWallet' && state.walletRowFollows ? (
                <WalletRowLabel
                  name={text(method.code)}
                  insufficient={() => state.isInSufficientBalance()}
                  onTopUp={() => void state.checking()}
                />
              ) : (
                <span className={styles.label}>{text(method.code)}</span>
              )}
              <CustomCheckBox checked={state.widget.selectedPaymentMethod === method.code} />
            </div>
          </li>
        ))}
      </ul>
    </div>
  );
}

/** Opens the sheet; a choice reaches the opener only through `onSelected`. */
export function showPaymentMethodSelectionDialog(
  navigator: NavigatorState,
  props: PaymentMethodSelectionDialogWidget,
): Promise<unknown> {
  return navigator.showSheet(() => <PaymentMethodSelectionDialog {...props} />, {
    label: 'paymentMethodSelectionDialog',
  });
}
