// One courier booking in full: status, stops, vehicle, item, payment with its prices, the rider and
// the review; from here a booking is cancelled, rated, booked again, or taken to support.
import { signOutToLoginPage } from '../../core/session/back-to-login';
import { JobStatus } from '../../core/constants/job-status';
import { PaymentMethod } from '../../core/constants/payment-method';
import { Vehicles } from '../../core/constants/vehicles';
import { PopWithResults } from '../../core/pop-with-results';
import { setting } from '../../core/settings';
import { useAppTranslations } from '../../core/translations/use-app-translations';
import { DatetimeFormatter } from '../../core/utils/datetime-formatter';
import { AddressModel } from '../../core/models/address-model';
import { AddressDetail } from '../../ui/addresses/address-detail';
import { BookingDetail } from '../../core/models/activity-model';
import { ActionButton } from '../../ui/buttons/action-button';
import { showConfirmationDialog } from '../../ui/dialogs/confirmation-dialog';
import { PageFrame } from '../../ui/page/page-frame';
import { ScreenState, useScreenState } from '../../ui/screen-state';
import { HistoryNetworking } from '../../core/api/history-networking';
import { BookingModel } from '../../core/orders/booking-model';
import { HistoryModel } from '../../core/models/history-model';
import { showDeliveryCancelBookingDialog } from '../../ui/orders/delivery-cancel-booking-dialog';
import { DriverCard } from '../../ui/orders/driver-card';
import { showRatingAndCommentsPage } from '../views/rating-and-comments-page';
import { showRemakeSameBookingConfirmationDialog } from '../views/remake-same-booking-confirmation-dialog';
import { TitleDetailsRow } from '../views/title-details-row';
import { VehicleCard } from '../views/vehicle-card';
import { historyDate } from './delivery-history-page';
import styles from './delivery-history-details-page.module.css';

/**
 * Opening this route takes a HistoryModel. Its result tells the opener what to do next: the
 * history tab reloads its bookings on true, opens the booking map on 'remakeBooking' and does
 * nothing on false or undefined. A new result value needs a matching branch in that page's
 * getHistoryDetails.
 */
declare module '../../platform/navigation/route-registry' {
  interface RouteRegistry {
    deliveryHistoryDetailsPage: { args: HistoryModel; result: boolean | 'remakeBooking' };
  }
}

/**
 * The record given here is the one the list's opener loaded. The state swaps it for a record of
 * its own once a dialog has changed the booking, so code in the page should read state.booking and
 * not this prop.
 */
export interface DeliveryHistoryDetailsPageProps {
  booking: HistoryModel;
}

/** The screen's booking; undefined when the argument is no booking record. */
export function parseDeliveryHistoryDetailsArguments(
  argument: unknown,
): DeliveryHistoryDetailsPageProps | undefined {
  // The check is on the class, not on the shape: a plain object with the same fields gives
  // undefined, so callers have to pass a real HistoryModel instance.
  return argument instanceof HistoryModel ? { booking: argument } : undefined;
}

/** What the screen shows of a booking in each status. */
export function sectionsFor(booking: HistoryModel) {
  // Worked through: 'pending' gives just the cancel button; 'accepted' just the rider card;
  // 'canceled' just the repeat bar; 'completed' the rider card, review card and repeat bar. The
  // rider test is a list of exclusions, so a status this code does not know shows the rider card
  // and none of the others.
  const status = booking.orderStatus;
  // The rating is compared as the text '0', so a completed booking keeps its review button while
  // the record holds exactly that string; a numeric 0 would not match.
  return {
    riderCard: !['pending', 'new', 'canceled'].includes(status),
    cancelButton: status === 'new' || status === 'pending',
    reviewCard: status === 'completed',
    reviewButton: status === 'completed' && booking.customerRating === '0',
    repeatBar: status === 'completed' || status === 'canceled',
  };
}

/** The record that support is opened with for this booking. */
export function supportDetailOf(booking: HistoryModel): BookingDetail {
  // The support record is built from five values, of which itemType is the fixed text 'Express'
  // for whichever item was sent; the booking's own itemType is not passed on.
  return BookingDetail.forSupport(
    {
      bookingNumber: booking.bookingNumber,
      orderStatus: booking.orderStatus,
      totalPrice: booking.totalPrice,
      bookingDate: booking.pickupDatetime,
      itemType: 'Express',
    },
    '',
  );
}

/** A stop of a past booking as a new stop of the booking being built: its 12 address and recipient fields. */
export function copiedStop(stop: AddressModel): AddressModel {
  // The fields are picked by name, so whatever else the old stop carries stays behind. A field
  // added to AddressModel that a repeated booking should keep must be added both here and in the
  // object below.
  const { type, fullAddress, lat, lng, street, zip, city, state, buildingUnit, buildingName } = stop;
  const { recipientName, recipientPhone } = stop;
  // Assigning onto a new AddressModel gives a real instance instead of a plain object, and a
  // separate one: setting a field on the new stop leaves the stop of the shown booking as it was.
  // A field that is undefined on the old stop is written as undefined too, over a default the new
  // instance may have.
  return Object.assign(new AddressModel(), {
    type,
    fullAddress,
    lat,
    lng,
    street,
    zip,
    city,
    state,
    buildingUnit,
    buildingName,
    recipientName,
    recipientPhone,
  });
}

/**
 * Holds which record is on screen and runs the flows behind the buttons. Cancelling and rating
 * both end in onDialogResult, which reloads the booking; repeating ends in copyHistoryBookingData,
 * which fills the shared BookingModel and closes the screen.
 */
export class _DeliveryHistoryDetailsPageState extends ScreenState<DeliveryHistoryDetailsPageProps> {
  /** Set once a dialog has changed the booking; from then on the screen shows its own record. */
  changed = false;
  /**
   * Empty until the first confirmed change, then first the widget's record and after a successful
   * reload the fresh one. A reload that brings no record leaves the earlier one here.
   */
  private own: HistoryModel | undefined;

  /** The record shown. */
  get booking(): HistoryModel {
    // Both conditions have to hold, so the getter has a record to return at every moment: the
    // argument before a change, the state's own copy after it. The buttons' handlers and the page
    // read through this getter and so agree on one record.
    return this.changed && this.own ? this.own : this.widget.booking;
  }

  /** The app bar's back arrow: whether the booking was changed here. */
  back(): void {
    // True makes the history tab reload its list, false leaves the list as it is. Without this
    // result the list would keep showing a cancelled booking under its old status.
    this.context.navigator.pop(this.changed);
  }

  /**
   * The dialog is given just the booking's key. What it closes with, including undefined on a
   * plain dismissal, goes to onDialogResult unchanged.
   */
  async showCancelBookingDialog(): Promise<void> {
    await this.onDialogResult(
      await showDeliveryCancelBookingDialog(this.context.navigator, this.booking.bookingUniqueKey),
    );
  }

  /**
   * Follows the same path as cancelling: a text from the rating page counts as success and reloads
   * the booking, after which the review button goes if the new record's rating is no longer '0'.
   */
  async showRatingDialog(): Promise<void> {
    await this.onDialogResult(
      await showRatingAndCommentsPage(this.context.navigator, this.booking.bookingUniqueKey),
    );
  }

  /** A confirmation marks the booking changed, shows in green and reloads the booking once. */
  async onDialogResult(result: unknown): Promise<void> {
    // The type of the result decides. A PopWithResults may ask for the login page, a string is the
    // success message, and anything else, such as undefined from a closed dialog, changes nothing.
    if (result instanceof PopWithResults) {
      // A PopWithResults naming another page is ignored, and this branch neither marks the booking
      // as changed nor reloads it.
      if (result.toPage === 'login') await signOutToLoginPage(this.context.navigator);
    } else if (typeof result === 'string') {
      // The key is taken before the state is altered, so the reload asks for the booking the
      // dialog acted on.
      const key = this.booking.bookingUniqueKey;
      // Seeds the own record at the first change, so the screen has something to show while the
      // reload runs or if it fails. On a second change the assignment is skipped; otherwise the
      // reloaded record would give way to the outdated argument.
      this.own ??= this.widget.booking;
      // The flag is set before the reload starts, so leaving with the back arrow while it is still
      // running already returns true and the list reloads.
      this.setState(() => (this.changed = true));
      this.context.showNotice(result, false);
      await this.getHistoryDetails(key);
    }
  }

  async getHistoryDetails(bookingUniqueKey: string): Promise<void> {
    const body = { apiKey: setting('clientApiKey'), data: { bookingUniqueKey } };
    // A failed reload does not undo the change: the record stays as it was, changed remains true,
    // and the success notice has already been shown.
    const record = await this.runBusy(() => new HistoryNetworking().getHistoryDetails(body), { show: 'any' });
    if (record) this.setState(() => (this.own = record));
  }

  /**
   * Repeating asks once or twice. The first dialog shows this booking's stops; a second question
   * follows if another booking is already being built.
   */
  async showMakeNewBookingDialog(): Promise<void> {
    const answer = await showRemakeSameBookingConfirmationDialog(
      this.context.navigator,
      this.booking.addresses,
    );
    // Closing the dialog in another way than by confirming ends here, before the shared booking is
    // touched.
    if (answer !== 'confirm') return;
    // The number of stops alone decides: with 0 stops the copy starts at once, with 2 the customer
    // is first asked whether to discard them.
    if (BookingModel.instance().addresses.length === 0) this.copyHistoryBookingData();
    else await this.showDiscardCurrentBookingDialog();
  }

  /** The booking being built goes only when the customer confirms. */
  async showDiscardCurrentBookingDialog(): Promise<void> {
    const { text, navigator } = this.context;
    const answer = await showConfirmationDialog(navigator, {
      title: text('make_new_booking'),
      message: text('are_you_sure_make_new_booking_current_booking_will_discarded'),
    });
    // On refusal the booking being built keeps its stops and this screen stays open.
    if (answer !== 'confirm') return;
    // Clearing has to come before copying, because the copy appends. Without it, 2 old stops and 3
    // copied ones would make a booking of 5.
    BookingModel.instance().clearBookingData();
    this.copyHistoryBookingData();
  }

  /** Appends copies of the stops to the booking being built and closes for the booking map. */
  copyHistoryBookingData(): void {
    // BookingModel.instance() is shared with the screens that build a booking, so the stops are
    // added to its existing list, in their old order. Just the stops are copied; vehicle, item,
    // remarks and payment are not taken over here.
    BookingModel.instance().addresses.push(...this.booking.addresses.map(copiedStop));
    // The screen does not open the map itself. It closes with this value and leaves it to the
    // history tab to push the map page, so the stops must be in place before this call.
    this.closeRoute('remakeBooking');
  }

  /**
   * Support gets the record on screen, so after a cancellation and reload it is opened with the
   * new status. Nothing waits for that page's result.
   */
  contactUs(): void {
    void this.context.navigator.pushNamed('ActivitySupportDetailPage', supportDetailOf(this.booking));
  }
}

/**
 * One row with a label at the start and a value at the end; an extra class is added to the row's
 * own style instead of replacing it.
 */
function Ends({ start, end, className }: { start: string; end: string; className?: string }) {
  return (
    <div className={className ? `${styles.ends} ${className}` : styles.ends}>
      <span>{start}</span>
      <span className={styles.end}>{end}</span>
    </div>
  );
}

/**
 * Joins the two texts without rounding or padding: 'RM' and '8.20' give 'RM 8.20', and an amount
 * of '8' would show as 'RM 8'.
 */
function money(currency: string, amount: string): string {
  return `${currency} ${amount}`;
}

/** The price rows of the payment card. */
export function BookingPricing({ booking }: { booking: HistoryModel }) {
  const t = useAppTranslations();
  const currency = t.text('currency_my');
  // Covers both undefined and the empty text, which || treats alike. The text '0' is not empty, so
  // it stays '0' and does not become '0.00'.
  const orZero = (amount: string | undefined) => amount || '0.00';
  // The amounts are printed as the record holds them; nothing is added up or subtracted here. The
  // two split rows appear for a single payment method, and the coupon row needs a non-empty coupon
  // name. With a coupon, the discount stands between totalPriceOri and the final totalPrice.
  return (
    <div className={styles.prices} data-testid="booking-prices">
      <Ends start={t.text('distance_price')} end={money(currency, booking.distancePrice)} />
      <Ends start={t.text('priority_fee')} end={money(currency, orZero(booking.priorityFee))} />
      {booking.paymentMethod === 'ruvoWalletCod' && (
        <>
          <Ends start={t.text('ruvoWallet')} end={money(currency, orZero(booking.bookingRuvoWalletAmount))} />
          <Ends start={t.text('cod')} end={money(currency, orZero(booking.bookingCodAmount))} />
        </>
      )}
      <Ends start={t.text('total_price')} end={money(currency, booking.totalPriceOri)} />
      {booking.couponName ? (
        <div className={styles.ends}>
          <span className={styles.coupon}>{`${t.text('promo_code')}: ${booking.couponName}`}</span>
          <span className={styles.end}>{`- RM ${booking.discountedPrice}`}</span>
        </div>
      ) : null}
      <div className={`${styles.ends} ${styles.final}`}>
        <span>{t.text('final_price')}</span>
        <span className={styles.finalAmount}>{money(currency, booking.totalPrice)}</span>
      </div>
    </div>
  );
}

/**
 * The cancel button is drawn just when onCancel is given, so the decision stays with sectionsFor
 * in the page and this card does not look at the status for it.
 */
function DeliveryCard({ booking, onCancel }: { booking: HistoryModel; onCancel?: () => void }) {
  const t = useAppTranslations();
  const formatter = new DatetimeFormatter();
  // The pickup time is shown twice with different patterns: '2024-03-01 13:05:00' gives '01 Mar
  // 2024 01:05 PM' in the heading and '01 Mar 2024 - 01:05 PM' beside the timer. historyDate turns
  // an empty time into nothing and shows an unreadable one as it stands.
  const pickup = (pattern: string) =>
    historyDate(booking.pickupDatetime, (text) => formatter.getFormattedDateStr(text, pattern));
  // For a type without a known vehicle, the card falls back to the raw type as its title, with the
  // other texts empty, so the booking can still be shown.
  const vehicle = Vehicles.getVehicle(booking.vehicleType);
  const description = booking.itemTypeDesc ? ` - ${booking.itemTypeDesc}` : '';
  return (
    <section className={styles.panel} data-testid="delivery-card">
      <Ends start={t.text('delivery_details')} end={pickup('dd MMM yyyy hh:mm a')} className={styles.head} />
      <div className={styles.ends}>
        <span className={styles.status}>
          {t.text(JobStatus.getJobStatusDescription(booking.orderStatus))}
        </span>
        <span className={`${styles.end} ${styles.grey}`}>{booking.bookingNumber}</span>
      </div>
      <p className={styles.slot}>
        <img src="images/ic_timer.png" alt="" width={36} />
        <span>{pickup('dd MMM yyyy - hh:mm a')}</span>
      </p>
      <hr className={styles.divider} />
      <AddressDetail addresses={booking.addresses} showPhone={false} />
      <hr className={styles.divider} />
      <VehicleCard
        imageAsset={vehicle?.imageAsset ?? ''}
        title={vehicle?.name ?? booking.vehicleType}
        description={vehicle?.description ?? ''}
        weightNote={vehicle?.weightNote ?? ''}
        isSelected
      />
      <h2 className={styles.heading}>{t.text('delivery_item_details')}</h2>
      <Ends
        start={t.text('delivery_item_type')}
        end={`${t.text(booking.itemType ?? '')} ${description}`}
        className={styles.strongEnd}
      />
      <Ends start={t.text('remarks')} end={booking.remarks || t.text('no_remarks')} />
      {onCancel && (
        <button type="button" className={styles.redButton} onClick={onCancel}>
          {t.text('cancel_booking')}
        </button>
      )}
    </section>
  );
}

function PaymentCard({ booking }: { booking: HistoryModel }) {
  const t = useAppTranslations();
  // A method that is not known here is shown by its raw code and without an icon, instead of
  // leaving the line blank.
  const method = PaymentMethod.getPaymentMethod(booking.paymentMethod);
  return (
    <section className={styles.panel} data-testid="payment-card">
      <h2 className={styles.heading}>{t.text('payment_details')}</h2>
      <p className={styles.method}>
        {method ? <img src={method.icon} alt="" width={24} height={24} /> : null}
        <span>{method ? t.text(method.code) : booking.paymentMethod}</span>
      </p>
      <BookingPricing booking={booking} />
    </section>
  );
}

/**
 * The comment and the button are independent: a completed booking shows its comment or the 'no
 * comment' text in either case, and the button just when onReview is passed.
 */
function ReviewCard({ booking, onReview }: { booking: HistoryModel; onReview?: () => void }) {
  const t = useAppTranslations();
  return (
    <section className={styles.panel} data-testid="review-card">
      <h2 className={styles.heading}>{t.text('your_reviews')}</h2>
      <TitleDetailsRow title={t.text('comment')} value={booking.customerComment || t.text('no_comment')} />
      {onReview && <ActionButton className={styles.review} text={t.text('review')} onPressed={onReview} />}
    </section>
  );
}

export function DeliveryHistoryDetailsPage(props: DeliveryHistoryDetailsPageProps) {
  const state = useScreenState(_DeliveryHistoryDetailsPageState, props);
  const t = useAppTranslations();
  // Read again on each render, so a setState in the state object is enough to bring the reloaded
  // record into the cards below.
  const booking = state.booking;
  // The sections follow the record on screen. When a 'pending' booking is cancelled and reloaded
  // as 'canceled', the cancel button disappears and the repeat bar appears without further code.
  const shows = sectionsFor(booking);
  return (
    <PageFrame title="history_details" onBack={() => state.back()} busy={state.busy} className={styles.body}>
      <div className={styles.scroll} data-status={booking.orderStatus}>
        {shows.riderCard && (
          <div className={styles.rider}>
            <DriverCard
              name={booking.riderName}
              plate={booking.riderPlateNumber}
              rating={booking.customerRating}
              phone={booking.riderPhoneNumber}
            />
          </div>
        )}
        <DeliveryCard
          booking={booking}
          onCancel={shows.cancelButton ? () => void state.showCancelBookingDialog() : undefined}
        />
        <PaymentCard booking={booking} />
        {shows.reviewCard && (
          <ReviewCard
            booking={booking}
            onReview={shows.reviewButton ? () => void state.showRatingDialog() : undefined}
          />
        )}
        <button
          type="button"
          className={`${styles.redButton} ${styles.contact}`}
          onClick={() => state.contactUs()}
        >
          {t.text('contact_us')}
        </button>
      </div>
      {shows.repeatBar && (
        <div className={styles.repeatBar}>
          <ActionButton
            text={t.text('repeat_order')}
            onPressed={() => void state.showMakeNewBookingDialog()}
          />
        </div>
      )}
    </PageFrame>
  );
}
