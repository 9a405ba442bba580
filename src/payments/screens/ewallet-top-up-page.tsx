// The wallet top-up: an amount and a method, the fee quote, the gateway's bill page, the bill's
// status and the result page.
import { AppConfig } from '../../core/config/app-config';
import { log } from '../../core/log';
import { ServiceError, type RequestData } from '../../core/networking-service';
import { User } from '../../core/session/user';
import { setting } from '../../core/settings';
import { DatetimeFormatter } from '../../core/utils/datetime-formatter';
import { parseDecimal } from '../../core/utils/json-read';
import { Utils } from '../../core/utils/utils';
import { objectArgument, withName } from '../../platform/navigation';
import { PageFrame } from '../../ui/page/page-frame';
import { ScreenState, useScreenState } from '../../ui/screen-state';
import { EwalletNetworking } from '../../core/api/ewallet-networking';
import type { TopUpMethodModel } from '../../core/models/top-up-method-model';
import { AmountField } from '../views/amount-field';
import { EwalletAlertDialog } from '../views/ewallet-alert-dialog';
import { lastPathPiece } from '../views/payment-web-page';
import { ONLINE_PAYMENT_SUCCESS } from '../../core/pop-with-results';
import { ActionButton } from '../../ui/buttons/action-button';
import { CheckboxWithContents } from '../../ui/views/check-boxes';
import {
  collapsedAt,
  TextEditingController,
  type TextEditingValue,
} from '../../ui/inputs/text-editing-controller';
import { amountText, DecimalTextInputFormatter, readAmount } from '../views/text-editing';
import styles from './ewallet-top-up-page.module.css';

/**
 * Merges this route into the shared registry type, so a push by this name is checked for its
 * argument and for a result that can only be true.
 */
declare module '../../platform/navigation/route-registry' {
  interface RouteRegistry {
    /** With a required amount above 0, closes with true after a paid top-up. */
    ewalletTopUpPage: { args: { amount: number } | undefined; result: true };
  }
}

/**
 * Built from the route's argument by parseEwalletTopUpArguments. An amount above 0 does three
 * things: it fills the field at the start, acts as a lower limit, and makes a paid top-up close
 * this route with true instead of going back to the main shell.
 */
export interface EwalletTopUpPageWidget {
  /** The smallest amount the page accepts; 0 for none. */
  amount: number;
}

/**
 * Shown when the server did answer but the answer lacks what the next step needs: a readable fee
 * or a payment address.
 */
const UNEXPECTED_ERROR = 'Unexpected error';

export class _EwalletTopUpPageState extends ScreenState<EwalletTopUpPageWidget> {
  presetAmounts: number[] = [];
  topUpMethods: TopUpMethodModel[] = [];
  readonly amountController = new TextEditingController();
  readonly formatter = new DecimalTextInputFormatter(2);
  /**
   * The index of the highlighted preset, or -1 for none. Typing puts it back to -1, and so does a
   * second tap on the same preset.
   */
  selectedAmountIndex = -1;
  selectedMethodIndex = 0;
  isButtonEnabled = false;

  /**
   * A required amount fills the field but highlights no preset, even one of equal value, because
   * the index stays -1. The configured lists are copied, so the page works on arrays of its own.
   */
  override initState(): void {
    if (this.widget.amount > 0) this.selectTopUpAmount(this.widget.amount);
    this.setState(() => {
      this.topUpMethods = [...AppConfig.paymentMethods];
      this.presetAmounts = [...AppConfig.consumerConfig.topUpAmount];
    });
  }

  /**
   * Undefined while the method list is empty. checkTopUpCalculation stops in that case, so no
   * quote is asked for without a method.
   */
  get selectedMethod(): TopUpMethodModel | undefined {
    return this.topUpMethods[this.selectedMethodIndex];
  }

  /**
   * Writes the formatted price with the cursor collapsed, and enables the button for any value but
   * 0. It leaves the preset highlight alone, so callers set that themselves.
   */
  selectTopUpAmount(value: number): void {
    this.setState(() => {
      this.amountController.value = collapsedAt(Utils.getFormattedPrice(value));
      this.isButtonEnabled = value !== 0;
    });
  }

  /** An edit of the field that the formatter kept. */
  onAmountChanged(value: TextEditingValue): void {
    this.setState(() => {
      this.amountController.value = value;
      // A typed amount drops the highlight even if it equals a preset, since the highlight records
      // a tap and not a value.
      this.selectedAmountIndex = -1;
      const amount = readAmount(value.text);
      // Text that does not read as an amount gives undefined, and it disables the button just as 0
      // does.
      this.isButtonEnabled = amount !== undefined && amount !== 0;
    });
  }

  onPresetTapped(index: number): void {
    // Tapping the highlighted preset again undoes the choice: the highlight goes and the amount
    // becomes 0, which also disables the button.
    if (index === this.selectedAmountIndex) {
      this.setState(() => (this.selectedAmountIndex = -1));
      this.selectTopUpAmount(0);
    } else {
      this.setState(() => (this.selectedAmountIndex = index));
      this.selectTopUpAmount(this.presetAmounts[index]);
    }
  }

  onMethodTapped(index: number): void {
    if (index !== this.selectedMethodIndex) this.setState(() => (this.selectedMethodIndex = index));
  }

  private alert(message: string): void {
    this.context.showNotice(message);
  }

  /**
   * The quote and the top-up itself both send this body, so the amount and method are written the
   * same way in the two requests.
   */
  private body(value: number): RequestData {
    return { data: { amount: amountText(value), paymentMethod: this.selectedMethod?.paymentType } };
  }

  /**
   * First step of the payment: check the limits, ask for the fee, let the user confirm, then hand
   * over to performTopUp. Each failed check ends the run and leaves the field as it was.
   */
  async checkTopUpCalculation(): Promise<void> {
    const { text } = this.context;
    const value = readAmount(this.amountController.text);
    if (value === undefined || !this.selectedMethod) return;
    const { topUpMinAmount, topUpMaxAmount } = AppConfig.consumerConfig;
    const currency = text('currency_my');
    // Both limits are inclusive. With a minimum of 10 and a maximum of 500, the amounts 10 and 500
    // pass, while 9.99 and 500.01 stop with a notice.
    if (value < topUpMinAmount) {
      return this.alert(
        `${text('ewallet_min_top_alert')} ${currency} ${Utils.getFormattedPrice(topUpMinAmount)}`,
      );
    }
    if (value > topUpMaxAmount) {
      return this.alert(
        `${text('ewallet_max_top_alert')} ${currency} ${Utils.getFormattedPrice(topUpMaxAmount)}`,
      );
    }
    // The caller's own minimum comes after the configured limits. With a required 30 and a
    // configured minimum of 10, an entry of 20 passes the first check and stops here.
    if (value < this.widget.amount) {
      return this.alert(`${text('ewallet_min_top_alert')} ${currency} ${amountText(this.widget.amount)}`);
    }
    const body = this.body(value);
    log(body);
    const answer = await this.runBusy(() => new EwalletNetworking().topUpCalculation(body));
    // A page closed while its request ran opens nothing more.
    if (!answer || !this.isOnStack) return;
    log(answer.toJson());
    // The fee arrives as text. An absent fee and an unreadable one both become undefined, and the
    // test below compares with undefined so that a fee of 0 still counts as valid.
    const fee = answer.paymentFee === undefined ? undefined : safeDecimal(answer.paymentFee);
    if (fee === undefined) return this.context.showFailure(new ServiceError(UNEXPECTED_ERROR));
    const choice = await this.context.navigator.showDialog<string>(
      () => <EwalletAlertDialog title={this.context.text('title_top_up')} amount={value} fee={fee} />,
      { label: 'ewalletAlertDialog' },
    );
    // Any other way of closing the dialog ends here, with the amount and method still chosen on
    // the page.
    if (choice === 'confirm') await this.performTopUp();
  }

  /**
   * Reads the amount from the field again, creates the top-up and opens the address that comes
   * back. Nothing is passed in from the quote step.
   */
  async performTopUp(): Promise<void> {
    const { text } = this.context;
    const value = readAmount(this.amountController.text);
    if (value === undefined) return this.alert(text('error_select_an_amount'));
    const presets = this.presetAmounts;
    // The first and last presets serve as the range, so the list must run from lowest to highest.
    // With presets 10, 20 and 50, an entry of 35 passes and 60 is refused. An empty list skips the
    // check.
    if (presets.length > 0) {
      const first = presets[0];
      const last = presets[presets.length - 1];
      if (value < first || value > last) {
        return this.alert(
          `${text('error_select_an_amount_within')} RM${Utils.getFormattedPrice(first)} - RM${Utils.getFormattedPrice(last)}`,
        );
      }
    }
    const body = this.body(value);
    log(body);
    const answer = await this.runBusy(() => new EwalletNetworking().topUp(body));
    // A page closed while its request ran opens nothing more.
    if (!answer || !this.isOnStack) return;
    log(answer.toJson());
    const url = answer.paymentUrl;
    if (url === undefined) return this.context.showFailure(new ServiceError(UNEXPECTED_ERROR));
    await this.proceedToOnlinePayment(url);
  }

  /**
   * Waits for the payment page to close. The bill id comes from the address that opened the page,
   * so an address ending in "/bills/abc" gives "abc". Any result but success, including leaving
   * the page, returns to the main shell without asking for the status.
   */
  async proceedToOnlinePayment(url: string): Promise<void> {
    const result = await this.context.navigator.pushNamed('ewalletOnlinePaymentPage', { url });
    if (result === ONLINE_PAYMENT_SUCCESS) await this.checkTopUpStatus(lastPathPiece(url));
    else this.backToMainShell();
  }

  private backToMainShell(): void {
    this.context.navigator.popUntil(withName('tabBarPage'));
  }

  /**
   * The payment page's success result says only that its end page loaded; whether the bill was
   * paid is decided by this request.
   */
  async checkTopUpStatus(billId: string): Promise<void> {
    const body: RequestData = {
      apiKey: setting('clientApiKeyWeb'),
      data: { authNumber: billId, paymentMethod: this.selectedMethod?.paymentType },
    };
    const answer = await this.runBusy(() => new EwalletNetworking().checkTopUpStatus(body));
    if (!answer) return;
    log(answer.toJson());
    // Only an explicit true counts as paid. A missing bill or a missing flag leads to the failed
    // result.
    const paid = answer.billPlz?.paid === true;
    const date = formattedDate(answer.payment?.topupDatetime);
    await this._showSuccessPopup(paid, date, answer.billPlz?.reference2);
  }

  async _showSuccessPopup(
    paid: boolean,
    date: string | undefined,
    reference: string | undefined,
  ): Promise<void> {
    const { navigator } = this.context;
    // The method and amount are read before the waits and route changes below, so the result page
    // gets the values as they stood when the status arrived.
    const method = this.selectedMethod;
    const amount = readAmount(this.amountController.text);
    if (paid) {
      // The wallet data is refreshed before this route goes away, so the pages underneath come
      // back after the update. If no answer comes, the top-up still closes as paid.
      await this._initWalletBalance();
      if (this.widget.amount > 0) this.closeRoute(true);
      else this.backToMainShell();
    }
    // After a failed payment this page stays beneath the result page, with its inputs intact. The
    // push is not awaited, so the value the result page closes with is not used here.
    void navigator.pushNamed('successEwalletPage', { paid, amount, date, reference, method });
  }

  /**
   * Stores the fresh answer on the shared user object. Without an answer the earlier data stays in
   * place.
   */
  async _initWalletBalance(): Promise<void> {
    const body: RequestData = { data: { userToken: User.instance().userToken } };
    const answer = await this.runBusy(() => new EwalletNetworking().getEwalletTransaction(body));
    if (!answer) return;
    log(answer.toJson());
    User.instance().setEwalletTransaction(answer);
  }
}

/**
 * Turns a parse error into undefined, so that the caller has one failure case to handle instead of
 * two.
 */
function safeDecimal(text: string): number | undefined {
  try {
    return parseDecimal(text, '"paymentFee"');
  } catch {
    return undefined;
  }
}

/** "yyyy-MM-dd HH:mm:ss" as "dd/MM/yyyy HH:mm:ss"; nothing for no text or one that does not read. */
function formattedDate(value: string | undefined): string | undefined {
  if (value === undefined) return undefined;
  try {
    return new DatetimeFormatter().getFormattedDateStr(value, 'dd/MM/yyyy HH:mm:ss');
  } catch (error) {
    // An unreadable date is logged and dropped, so it cannot keep the result page from opening.
    log('topup_datetime:', error);
    return undefined;
  }
}

/**
 * Draws from the state object and sends each tap or edit to one of its methods. The top-up button
 * gets no handler while the amount is unusable, which is what disables it.
 */
export function EwalletTopUpPage(props: EwalletTopUpPageWidget) {
  const state = useScreenState(_EwalletTopUpPageState, props);
  const { text } = state.context;
  const currency = text('currency_my');
  return (
    <PageFrame
      title="title_top_up"
      onBack={() => state.context.navigator.pop()}
      busy={state.busy}
      busyCoversBar
      className={styles.column}
    >
      <main className={styles.body}>
        <p className={styles.description}>{text('title_top_up_desc')}</p>
        <AmountField
          controller={state.amountController}
          formatter={state.formatter}
          hintText={text('title_top_up_amount')}
          prefixText={currency}
          onChange={(value) => state.onAmountChanged(value)}
        />
        <div className={styles.presets} role="group" aria-label={text('title_top_up_amount')}>
          {state.presetAmounts.map((preset, index) => {
            // Compared by position and not by value, so two presets of the same amount would not
            // light up together.
            const selected = index === state.selectedAmountIndex;
            return (
              <button
                key={index}
                type="button"
                className={`${styles.preset} ${selected ? styles.presetSelected : ''}`}
                aria-pressed={selected}
                onClick={() => state.onPresetTapped(index)}
              >
                {`${currency} ${Utils.getFormattedPrice(preset)}`}
                {selected ? (
                  <img className={styles.tick} src="images/ic_red_tick.svg" alt="" width={15} height={15} />
                ) : null}
              </button>
            );
          })}
        </div>
        <h2 className={styles.heading}>{text('title_payment_option')}</h2>
        <div role="group" aria-label={text('title_payment_option')}>
          {state.topUpMethods.map((method, index) => (
            <div key={method.paymentType} data-method={method.paymentType}>
              <CheckboxWithContents
                padding="10px 0"
                value={index === state.selectedMethodIndex}
                onChanged={() => state.onMethodTapped(index)}
                content={
                  <span className={styles.method}>
                    <img src={method.paymentIcon} alt="" width={50} height={40} />
                    <span className={styles.methodTitle}>{text(method.paymentTitle)}</span>
                  </span>
                }
              />
            </div>
          ))}
        </div>
      </main>
      <footer className={styles.footer}>
        <ActionButton
          text={text('title_top_up')}
          onPressed={state.isButtonEnabled ? () => void state.checkTopUpCalculation() : undefined}
        />
      </footer>
    </PageFrame>
  );
}

/** The route's argument: the required amount, 0 when absent or unreadable. */
export function parseEwalletTopUpArguments(args: unknown): EwalletTopUpPageWidget {
  const { amount } = objectArgument(args);
  // A required amount of 30 is kept, while the text "30", NaN, Infinity and -5 all become 0, which
  // the page treats as no requirement.
  return { amount: typeof amount === 'number' && Number.isFinite(amount) && amount > 0 ? amount : 0 };
}
