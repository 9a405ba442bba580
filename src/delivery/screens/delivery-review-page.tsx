// The last step of a courier booking: the slot, the stops with the stop where the rider collects
// the payment, the vehicle, a voucher, the payment method, the prices and "book".
import { APIUrls } from '../../core/api-urls';
import { PaymentMethod } from '../../core/constants/payment-method';
import { log } from '../../core/log';
import { ExpiredSessionError } from '../../core/networking-service';
import { PopWithResults } from '../../core/pop-with-results';
import { User } from '../../core/session/user';
import { setting } from '../../core/settings';
import { signOutToLoginPage } from '../../core/session/back-to-login';
import { Coupon } from '../../core/models/coupon';
import { AddressDetail } from '../../ui/addresses/address-detail';
import { ONLINE_PAYMENT_SUCCESS } from '../../core/pop-with-results';
import { PaymentMethodSelectionBox } from '../../ui/payment-methods/payment-method-selection-box';
import { showPaymentMethodSelectionDialog } from '../../ui/payment-methods/payment-method-selection-dialog';
import { ActionButton } from '../../ui/buttons/action-button';
import { showConfirmationDialog } from '../../ui/dialogs/confirmation-dialog';
import { InputTextField } from '../../ui/inputs/input-textfield';
import { useWillPop } from '../../platform/navigation';
import { PageFrame } from '../../ui/page/page-frame';
import { ScreenState, useScreenState } from '../../ui/screen-state';
import { BookingNetworking } from '../../core/api/booking-networking';
import { BookingModel } from '../../core/orders/booking-model';
import { showDeliveryPaymentLocationsDialog } from '../views/delivery-payment-locations-dialog';
import { CloseIcon } from '../views/close-icon';
import sections from '../views/sections.module.css';
import { VehicleCard } from '../views/vehicle-card';
import { deliveryBookingSuccessRoute } from './delivery-booking-success-page';
import styles from './delivery-review-page.module.css';

/**
 * Gives the route name its types: the page takes no arguments and hands back a PopWithResults once
 * a booking is done. Leaving by the back arrow pops without a value.
 */
declare module '../../platform/navigation/route-registry' {
  interface RouteRegistry {
    deliveryReviewPage: { args: undefined; result: PopWithResults };
  }
}

/**
 * Keeps what belongs to one visit, the voucher and the shown payment method, while the stops,
 * prices and payment stop live in the shared BookingModel. A booking runs through
 * showConfirmBookDialog and confirmBooking, then either directly to the success page or through
 * the online payment page first. Steps that follow a wait check isOnStack before navigating,
 * because the page may have been removed meanwhile.
 */
export class _DeliveryReviewPageState extends ScreenState {
  /** The code the service accepted; "" while none is applied. */
  appliedCode = '';
  /**
   * Undefined before the first accepted voucher and "" after clearing; both make the final price
   * fall back to the booking's total.
   */
  discountedTotal?: string;
  /**
   * This and the discount keep their old values after clearing. They are shown only while
   * appliedCode is not empty, so that does no harm on screen.
   */
  voucherDescription?: string;
  discount?: string;
  /**
   * What validateCoupon sends. Typing sets it without setState, because nothing on screen is drawn
   * from it.
   */
  typedCode?: string;
  /**
   * Mirrors the model's payment method for the selection box. Change both together, or the page
   * shows one method and books with another.
   */
  paymentMethodCode = 'cod';
  vouchers: Coupon[] = [];
  /**
   * The running or finished voucher load, kept so that openVoucherList can wait for it; resolved
   * from the start so that awaiting it is possible at once.
   */
  private voucherLoad: Promise<void> = Promise.resolve();
  /** Whether a confirm is on its way. */
  private confirming = false;

  get booking(): BookingModel {
    return BookingModel.instance();
  }

  override initState(): void {
    // Every opening starts from cash, whatever an earlier visit chose.
    this.booking.setPaymentMethod('cod');
    // Not awaited, so the page shows immediately and the voucher count follows.
    this.voucherLoad = this._initCouponList();
  }

  /**
   * Built anew for each request, so both voucher calls carry the booking key and user token of
   * that moment.
   */
  private voucherData() {
    return { bookingUniqueKey: this.booking.bookingUniqueKey, userToken: User.instance().userToken };
  }

  async _initCouponList(): Promise<void> {
    await this.runLoad(
      async () => {
        const vouchers = await new BookingNetworking().couponList({
          apiKey: setting('clientApiKey'),
          data: this.voucherData(),
        });
        // Reached only when the request succeeds; after a failure the list stays empty and the
        // button counts 0.
        this.setState(() => (this.vouchers = vouchers));
      },
      { show: 'any', label: 'couponList' },
    );
  }

  /** The voucher list; a voucher picked there is checked at once. */
  async openVoucherList(): Promise<void> {
    // Without this wait, an early tap would pass the still empty starting list to the voucher
    // page.
    await this.voucherLoad;
    if (!this.isOnStack) return;
    const picked = await this.context.navigator.pushNamed('/vouchertList', { couponList: this.vouchers });
    // Closing the list without a pick ends here and leaves a typed or applied code as it was.
    if (!(picked instanceof Coupon)) return;
    // Has to come before the check, which reads the code from this field and not from a parameter.
    this.setState(() => (this.typedCode = picked.couponName));
    await this.validateCoupon();
  }

  /** An expired session: the saved login goes and the login page shows; any other failure in red. */
  private failed(error: unknown): void {
    // Not awaited, because this runs as a failure callback that returns nothing.
    if (error instanceof ExpiredSessionError) void signOutToLoginPage(this.context.navigator);
    else this.context.showFailure(error, 'any');
  }

  /**
   * Serves both the button and a pick from the list. If the call fails, the setState below is
   * skipped, so a refused code changes nothing on the page.
   */
  async validateCoupon(): Promise<void> {
    await this.runBusy(
      async () => {
        const check = await new BookingNetworking().validateCoupon({
          apiKey: setting('clientApiKey'),
          data: { ...this.voucherData(), couponName: this.typedCode ?? null },
        });
        // The service may accept a code without a message, and then no empty notice appears.
        if (check.msg !== '') this.context.showNotice(check.msg, false);
        // All four values change in one update, so the page never draws a code beside another
        // voucher's total. The code is the service's own spelling: "ruvo10" typed becomes
        // "RUVO10".
        this.setState(() => {
          this.discountedTotal = check.totalPrice;
          this.discount = check.discountedPrice;
          this.voucherDescription = check.couponDesc;
          this.appliedCode = check.couponName;
        });
      },
      { onFailure: (error) => this.failed(error) },
    );
  }

  /** The clear button: only the applied code and the discounted total go. */
  clearCoupon(): void {
    this.setState(() => {
      this.appliedCode = '';
      this.discountedTotal = '';
    });
  }

  async _openPaymentMethodDialog(): Promise<void> {
    await showPaymentMethodSelectionDialog(this.context.navigator, {
      allowedMethods: this.booking.paymentMethods,
      total: this.booking.totalPrice,
      selectedPaymentMethod: this.paymentMethodCode,
      // The box is drawn from the state's code and the confirm data is built from the model, hence
      // the two writes.
      onSelected: (code) => {
        this.setState(() => (this.paymentMethodCode = code));
        this.booking.setPaymentMethod(code);
      },
    });
  }

  async showPaymentLocationSelectionDialog(): Promise<void> {
    const id = await showDeliveryPaymentLocationsDialog(this.context.navigator);
    // A dialog closed without a choice keeps the stop chosen earlier.
    if (id === undefined || id === '') return;
    log('select location payment');
    log(id);
    // The value lives in the model, which does not redraw the page by itself, so the assignment is
    // wrapped in setState.
    this.setState(() => (this.booking.addressId = id));
  }

  async showConfirmBookDialog(): Promise<void> {
    const { text, navigator, showNotice } = this.context;
    // Checked for each payment method, cards included, and before the question, so a booking
    // without a payment stop sends no request.
    if (!this.booking.addressId)
      return showNotice(text('please_select_location_for_rider_to_collect_payment'));
    const answer = await showConfirmationDialog(navigator, {
      title: text('booking_confirmation'),
      message: text('confirm_to_book_ques'),
    });
    // Anything but an explicit "confirm", a dismissed dialog included, books nothing.
    if (answer !== 'confirm') return;
    // Handed over only now, so a voucher cleared before booking is sent as "" and not as the code
    // once applied.
    this.booking.setCouponCode(this.appliedCode);
    await this.confirmBooking();
  }

  /** No leaving while a confirm runs: its answer may be a placed booking, which must not go unseen. */
  readonly willPop = (): boolean => !this.confirming;

  /** The app bar's back chevron, refused like the system back while a confirm runs. */
  leave(): void {
    if (this.willPop()) this.context.navigator.pop();
  }

  async confirmBooking(): Promise<void> {
    // runBusy never throws, so the mark always goes.
    this.confirming = true;
    // A failure has already been reported by onFailure when this resolves, and shows here as
    // undefined.
    const result = await this.runBusy(
      () =>
        new BookingNetworking().confirmBooking({
          apiKey: setting('clientApiKey'),
          data: this.booking.getConfirmedBookingData(),
        }),
      { onFailure: (error) => this.failed(error) },
    );
    // Must stand before the early return below; otherwise a refused booking would leave the page
    // impossible to close.
    this.confirming = false;
    if (result === undefined || !this.isOnStack) return;
    // An object means the booking waits for an online payment and carries its key; another defined
    // result means it is already placed.
    if (typeof result === 'object') await this.proceedToOnlinePayment(result.paymentUniqueKey);
    else await this._showBookingSuccessPage();
  }

  async proceedToOnlinePayment(paymentUniqueKey: string): Promise<void> {
    const url = new APIUrls().getWebPaymentUrl(paymentUniqueKey);
    // No address can be built from an empty or malformed key, such as one containing a path or a
    // query. The page then shows the notice and keeps the booking.
    if (url === undefined) return this.context.showNotice(this.context.text('invalid_payment_url'));
    const result = await this.context.navigator.pushNamed('onlinePaymentPage', { url });
    // Coming back without a successful payment leaves the review as it was, so "book" can be
    // pressed again and sends a new confirm.
    if (result === ONLINE_PAYMENT_SUCCESS && this.isOnStack) await this._showBookingSuccessPage();
  }

  async _showBookingSuccessPage(): Promise<void> {
    // Pushed on top and not put in place of the review, because the review has to receive "close"
    // and pass the way home on to its own opener.
    const result = await this.context.navigator.push(deliveryBookingSuccessRoute());
    if (result === 'close' && this.isOnStack) this.context.navigator.pop(new PopWithResults('homePage'));
  }
}

/**
 * Holds no state of its own: an empty appliedCode shows the input row, anything else the code with
 * its clear button. The switch unmounts the text field, so it comes back empty after clearing.
 */
function VoucherSection({
  text,
  count,
  appliedCode,
  onOpenList,
  onTyped,
  onValidate,
  onClear,
}: {
  text: (key: string) => string;
  count: number;
  appliedCode: string;
  onOpenList: () => void;
  onTyped: (code: string) => void;
  onValidate: () => void;
  onClear: () => void;
}) {
  return (
    <section className={sections.section}>
      <div className={styles.voucherHeader}>
        <h2 className={sections.title}>{text('promo_code')}</h2>
        <button type="button" className={styles.link} onClick={onOpenList}>
          {`${count} ${text('available_voucher')}`}
        </button>
      </div>
      {appliedCode === '' ? (
        <div className={styles.voucherRow}>
          <div className={styles.voucherField}>
            <InputTextField textAlign="center" ariaLabel={text('promo_code')} onChange={onTyped} />
          </div>
          <button type="button" className={styles.redButton} onClick={onValidate}>
            {text('validate')}
          </button>
        </div>
      ) : (
        <div className={styles.applied} data-testid="applied-code">
          <em>{appliedCode}</em>
          <button type="button" className={styles.clear} aria-label={text('clear')} onClick={onClear}>
            <CloseIcon size={20} />
          </button>
        </div>
      )}
    </section>
  );
}

/**
 * The final flag changes only the styling; the value arrives already formatted with its currency.
 */
function PriceRow({ label, value, final }: { label: string; value: string; final?: boolean }) {
  return (
    <div className={`${styles.priceRow} ${final ? styles.final : ''}`}>
      <span>{label}</span>
      <span>{value}</span>
    </div>
  );
}

/** The review: slot, stops and payment stop, vehicle, voucher, method, prices and "book". */
export function DeliveryReviewPage() {
  const state = useScreenState(_DeliveryReviewPageState);
  // Registered as a bare function, which works because willPop is an arrow field bound to its
  // state.
  useWillPop(state.willPop);
  const { text } = state.context;
  const booking = state.booking;
  // Undefined once the success screen has cleared the booking while this page still lies beneath
  // it, so the card is drawn only when there is a vehicle.
  const vehicle = booking.vehicle;
  const currency = text('currency_my');
  const applied = state.appliedCode !== '';
  // With a total of "50.00" and a discounted "45.00" this gives "45.00"; with undefined or "" it
  // gives "50.00". A discounted "0.00" is a non-empty string and therefore still counts.
  const final = state.discountedTotal ? state.discountedTotal : booking.totalPrice;
  // Drops places without a stop, so [a, undefined, b] becomes [a, b] and the address list receives
  // only real ones.
  const stops = booking.addresses.flatMap((stop) => (stop ? [stop] : []));
  return (
    <PageFrame title="delivery_review" onBack={() => state.leave()} busy={state.busy} className={styles.body}>
      <section className={sections.section}>
        <h2 className={sections.title}>{text('delivery_details')}</h2>
        <p className={styles.slot}>
          <img src="images/ic_timer.png" alt="" width={36} />
          <span>{`${booking.pickupDate ?? ''} ${booking.pickupTime ?? ''}`}</span>
        </p>
      </section>
      <section className={sections.section}>
        <AddressDetail addresses={stops} collectAddressId={booking.addressId || undefined} showPhone />
        {!booking.addressId && (
          <p className={styles.warning}>{text('please_select_location_for_rider_to_collect_payment')}</p>
        )}
        {vehicle && (
          <VehicleCard
            imageAsset={vehicle.imageAsset}
            title={vehicle.name}
            description={vehicle.description}
            weightNote={vehicle.weightNote}
            isSelected
          />
        )}
        <button
          type="button"
          className={styles.locationButton}
          onClick={() => void state.showPaymentLocationSelectionDialog()}
        >
          {text('select_the_payment_location')}
        </button>
      </section>
      <VoucherSection
        text={text}
        count={state.vouchers.length}
        appliedCode={state.appliedCode}
        onOpenList={() => void state.openVoucherList()}
        onTyped={(code) => (state.typedCode = code)}
        onValidate={() => void state.validateCoupon()}
        onClear={() => state.clearCoupon()}
      />
      <PaymentMethodSelectionBox
        paymentMethod={PaymentMethod.getPaymentMethod(state.paymentMethodCode)}
        onTap={() => void state._openPaymentMethodDialog()}
        showBalance={false}
      />
      <section className={sections.section}>
        <PriceRow label={text('delivery_charges')} value={`${currency} ${booking.distancePrice ?? ''}`} />
        <PriceRow label={text('priority_fee')} value={`${currency} 0.00`} />
        <PriceRow label={text('total_price')} value={`${currency} ${booking.totalPrice}`} />
        {applied && (
          <>
            <PriceRow
              label={`${text('promo_code')}: ${state.appliedCode}`}
              value={`- RM ${state.discount ?? ''}`}
            />
            <p className={styles.voucherDescription}>
              <em>{`(${state.voucherDescription ?? ''})`}</em>
            </p>
          </>
        )}
        <PriceRow label={text('final_price')} value={`${currency} ${final}`} final />
        <ActionButton text={text('book')} onPressed={() => void state.showConfirmBookDialog()} />
      </section>
    </PageFrame>
  );
}
