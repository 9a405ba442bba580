// The history tab: the customer's food orders and courier bookings under two tabs that only a tap
// changes; a booking opens in its details screen, an order in the food order details.
import { memo, type KeyboardEvent, type ReactNode } from 'react';
import { JobStatus } from '../../core/constants/job-status';
import { Vehicles } from '../../core/constants/vehicles';
import { User } from '../../core/session/user';
import { setting } from '../../core/settings';
import { useAppTranslations } from '../../core/translations/use-app-translations';
import { DatetimeFormatter } from '../../core/utils/datetime-formatter';
import { FoodHistoryNetworking } from '../../core/api/food-history-networking';
import type { FoodHistoryModel } from '../../core/models/food-history-model';
import { AddressDetail } from '../../ui/addresses/address-detail';
import { PageFrame } from '../../ui/page/page-frame';
import { NetworkImage } from '../../ui/network-image';
import { ScreenState, useScreenState } from '../../ui/screen-state';
import { PullToRefresh } from '../../ui/views/pull-to-refresh';
import { VirtualList } from '../../ui/views/virtual-list';
import { HistoryNetworking } from '../../core/api/history-networking';
import type { HistoryModel } from '../../core/models/history-model';
import { openBookingDetails } from './open-booking-details';
import styles from './delivery-history-page.module.css';

declare module '../../platform/navigation/route-registry' {
  interface RouteRegistry {
    deliveryHistoryPage: { args: undefined; result: unknown };
  }
}

/**
 * The names also serve as translation keys for the tab labels and the panels' accessible names, so
 * renaming a kind means adding a matching text.
 */
export type HistoryKind = 'food' | 'express';

/** How long the pages take to slide to another tab; the new tab's kind loads again once they have. */
export const TAB_SWITCH_MS = 300;

/** A date text by a pattern; the text itself when it does not read as a date, nothing when empty. */
export function historyDate(text: string | undefined, format: (text: string) => string | undefined): string {
  // Shared with the details screen. With a formatter that reads dates, '2024-03-01 13:05:00' comes
  // back formatted; 'soon' makes the formatter throw and comes back as 'soon'; undefined and ''
  // give ''.
  if (!text) return '';
  try {
    // A formatter that returns undefined instead of throwing leads to an empty text, so a row
    // never prints the word 'undefined'.
    return format(text) ?? '';
  } catch {
    return text;
  }
}

/**
 * Keeps both lists, the shown tab and the slide timer. Taps, pulls and the timer all load through
 * _historyTypeBtnPressed, so the guest check there covers them; the reload after a details screen
 * calls loadHistory directly.
 */
export class _DeliveryHistoryPageState extends ScreenState {
  /**
   * The position in this array is the tab index used for the tab buttons, the panels and the
   * sliding offset. Index 0 is also what the page loads at the start, so changing the order
   * changes the opening tab.
   */
  readonly kinds: readonly HistoryKind[] = ['food', 'express'];
  selectedKind: HistoryKind = 'food';
  /**
   * This list and the one below are replaced as a whole when a load succeeds; a failed load leaves
   * the rows already shown.
   */
  expressBookings: HistoryModel[] = [];
  foodOrders: FoodHistoryModel[] = [];
  /** The tab shown. */
  tabIndex = 0;
  /**
   * At most one slide is waiting at a time, because each change of tab clears the earlier timer
   * before setting its own.
   */
  private switchTimer: ReturnType<typeof setTimeout> | undefined;

  override initState(): void {
    // A guest's page skips the first load, and both lists stay empty.
    if (User.instance().isSignedIn) this._historyTypeBtnPressed(0);
  }

  override dispose(): void {
    // Without this, leaving within 300 ms of a change of tab would let the timer set state and
    // send a load for a page that is gone.
    clearTimeout(this.switchTimer);
  }

  /** Selects a kind and loads it; a guest's page sends nothing. */
  _historyTypeBtnPressed(index: number): void {
    const kind = this.kinds[index];
    this.setState(() => (this.selectedKind = kind));
    // The check comes after the state change, so the selection still follows a guest's tap while
    // no request goes out.
    if (!User.instance().isSignedIn) return;
    if (kind === 'express') void this.loadHistory();
    else void this.loadFoodHistory();
  }

  /**
   * A tap on a tab loads its kind at once, also on the tab already shown; a tap that changes the tab
   * loads it a second time once the pages have slid there.
   */
  tabTapped(index: number): void {
    // The load runs before the comparison with the shown tab; that is why tapping the current tab
    // again works as a reload.
    this._historyTypeBtnPressed(index);
    // A tap on the shown tab stops here: it does not start a timer, and a slide timer already
    // running keeps going.
    if (index === this.tabIndex) return;
    this.setState(() => (this.tabIndex = index));
    // Going to Express and back to Food within 300 ms drops the Express timer. Express is then
    // loaded once, on its tap, and Food twice, on its tap and after the slide.
    clearTimeout(this.switchTimer);
    this.switchTimer = setTimeout(() => {
      this.switchTimer = undefined;
      // Loads whichever tab is shown when the timer fires, the same as the one tapped last.
      this._historyTypeBtnPressed(this.tabIndex);
    }, TAB_SWITCH_MS);
  }

  /** The pull on either page: the shown tab's kind loads; the spinner does not wait for it. */
  onRefresh(): void {
    // Returns without a promise, so PullToRefresh has nothing to wait for.
    this._historyTypeBtnPressed(this.tabIndex);
  }

  async loadFoodHistory(): Promise<void> {
    await this.runLoad(
      async () => {
        const orders = await new FoodHistoryNetworking().getFoodOrderHistory({});
        // Reached just when the request has succeeded; an error leaves the function at the await
        // above and the old orders stay on screen.
        this.setState(() => (this.foodOrders = orders));
      },
      { show: 'any', label: 'loadFoodHistory' },
    );
  }

  async loadHistory(): Promise<void> {
    // The body is put together per load, so it carries the token of the moment. null is used
    // because JSON drops a property that is undefined, whereas null keeps userToken in the
    // request.
    const body = { apiKey: setting('clientApiKey'), data: { userToken: User.instance().userToken ?? null } };
    await this.runLoad(
      async () => {
        const bookings = await new HistoryNetworking().getBookingHistory(body);
        // An empty answer is stored like a filled one, so the rows disappear when the service
        // reports no bookings.
        this.setState(() => (this.expressBookings = bookings));
      },
      { show: 'any', label: 'loadHistory' },
    );
  }

  /** Loads one booking and opens it; acts on what its details screen closes with. */
  async getHistoryDetails(bookingUniqueKey: string): Promise<void> {
    // Waits until the details screen has closed. If the booking cannot be loaded, no screen opens
    // and neither branch below runs.
    const result = await openBookingDetails(this, bookingUniqueKey);
    // The comparison is strict: true means that the booking was cancelled or rated, so the list is
    // outdated; false and undefined need no reload. 'remakeBooking' arrives after the stops have
    // been copied into the shared booking, which the map page then takes over.
    if (result === true) void this.loadHistory();
    else if (result === 'remakeBooking') void this.context.navigator.pushNamed('deliveryMainPage');
  }

  /**
   * An arrow property keeps one identity for the life of the state object. The memoised rows rely
   * on that: a function created in each render would make them all render again. The same holds
   * for openBooking and mainInfo.
   */
  readonly openFoodOrder = (order: FoodHistoryModel): void => {
    void this.context.navigator.pushNamed('FoodHistoryDetailsPage', { order, isNew: false });
  };

  /**
   * Hands over just the key; the details screen gets a freshly loaded record and not the one from
   * the list.
   */
  readonly openBooking = (booking: HistoryModel): void => {
    void this.getHistoryDetails(booking.bookingUniqueKey);
  };

  /** The text column of a courier booking row. */
  readonly mainInfo = (booking: HistoryModel): ReactNode => <BookingMainInfo booking={booking} />;
}

/** A row that a tap or Enter opens. */
function TapRow({
  onTap,
  className,
  children,
}: {
  onTap: () => void;
  className: string;
  children: ReactNode;
}) {
  // A div does not turn key presses into clicks as a real button does, so Enter and Space are
  // handled here.
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key !== 'Enter' && e.key !== ' ') return;
    // Keeps the browser from scrolling the list when Space opens a row.
    e.preventDefault();
    onTap();
  };
  return (
    <div role="button" tabIndex={0} className={className} onClick={onTap} onKeyDown={onKeyDown}>
      {children}
    </div>
  );
}

export function FoodHistoryRow({ order, onTap }: { order: FoodHistoryModel; onTap: () => void }) {
  const t = useAppTranslations();
  // Used twice below: after the shop name if it is not empty, and in place of an empty street.
  const building = order.shopBuildingName;
  const pickup = historyDate(order.orderPickupDatetime, (text) =>
    new DatetimeFormatter().getFormattedDateStr(text, 'dd MMM yyyy hh:mm a'),
  );
  // The item count is the number of order lines, so one line with a quantity of 3 reads as 1. The
  // status label is looked up under 'order_' plus the status, so 'ontheway' needs a text named
  // order_ontheway.
  return (
    <TapRow className={styles.row} onTap={onTap}>
      <NetworkImage src={order.shopLogoUrl} className={styles.logo} />
      <span className={styles.foodTexts}>
        <span className={styles.shopName}>{`${order.shopName} ${building ? `- ${building}` : ''}`}</span>
        <span className={styles.small}>{order.street || building}</span>
        <span className={styles.small}>{`${order.orderItems.length} ${t.text('items')}`}</span>
        <span className={styles.small}>{pickup}</span>
      </span>
      <span className={styles.foodEnd}>
        <span className={styles.price}>{`${t.text('currency_my')} ${order.orderPrice}`}</span>
        <span className={`${styles.pill} ${styles.foodPill}`}>{t.text(`order_${order.orderStatus}`)}</span>
      </span>
    </TapRow>
  );
}

function BookingMainInfo({ booking }: { booking: HistoryModel }) {
  const t = useAppTranslations();
  // This row has its own date format: '2024-04-20 18:30:00' reads '2024/04/20, 06:30 PM', unlike
  // the month names used in the food rows.
  const pickup = historyDate(booking.pickupDatetime, (text) => new DatetimeFormatter().dateAmPm(text));
  return (
    <span className={styles.bookingTexts}>
      <span className={styles.ends}>
        <span className={styles.strong}>{Vehicles.getVehicleName(booking.vehicleType)}</span>
        <span className={styles.strong}>{`${t.text('currency_my')} ${booking.totalPrice}`}</span>
      </span>
      <span className={styles.ends}>
        <span className={styles.number}>{`#${booking.bookingNumber}`}</span>
        <span className={styles.pill}>{t.text(JobStatus.getJobStatusDescription(booking.orderStatus))}</span>
      </span>
      <span className={styles.pickup}>{pickup}</span>
    </span>
  );
}

export function BookingHistoryRow({
  booking,
  mainInfo,
  onTap,
}: {
  booking: HistoryModel;
  /**
   * The text column comes in as a finished node, which leaves this row with the picture, the stops
   * and the tap.
   */
  mainInfo: ReactNode;
  onTap: () => void;
}) {
  // An unknown vehicle type has no image; the surrounding span stays, but no img with an empty
  // source is drawn.
  const image = Vehicles.getVehicleImage(booking.vehicleType);
  return (
    <TapRow className={styles.bookingRow} onTap={onTap}>
      <span className={styles.bookingHead}>
        <span className={styles.vehicle}>
          {image ? <img src={image} alt="" width={80} height={60} /> : null}
        </span>
        {mainInfo}
      </span>
      <AddressDetail addresses={booking.addresses} showPhone={false} />
    </TapRow>
  );
}

/**
 * Takes the order and the shared handler instead of a ready onTap. The closure is made inside, so
 * memo can skip the row while its order and handler stay the same, for example when just the tab
 * index changes.
 */
const FoodOrderRow = memo(function FoodOrderRow({
  order,
  onOpen,
}: {
  order: FoodHistoryModel;
  onOpen: (order: FoodHistoryModel) => void;
}) {
  return <FoodHistoryRow order={order} onTap={() => onOpen(order)} />;
});

/**
 * mainInfo is passed as a function and called inside the row. A node built by the list would be a
 * new object on each render, and memo would then skip nothing.
 */
const ExpressRow = memo(function ExpressRow({
  booking,
  mainInfo,
  onOpen,
}: {
  booking: HistoryModel;
  mainInfo: (booking: HistoryModel) => ReactNode;
  onOpen: (booking: HistoryModel) => void;
}) {
  return <BookingHistoryRow booking={booking} mainInfo={mainInfo(booking)} onTap={() => onOpen(booking)} />;
});

/**
 * The kind decides the type of items and onOpen, so checking props.kind in HistoryList is enough
 * for the compiler to pair orders with order handlers and bookings with booking handlers.
 */
type HistoryListProps =
  | { kind: 'food'; items: readonly FoodHistoryModel[]; onOpen: (order: FoodHistoryModel) => void }
  | {
      kind: 'express';
      items: readonly HistoryModel[];
      mainInfo: (booking: HistoryModel) => ReactNode;
      onOpen: (booking: HistoryModel) => void;
    };

/** A tab's list, in the page that scrolls it; a row's estimate is its height with one line per text. */
function HistoryList(props: HistoryListProps) {
  const className = `${styles.list} ${props.kind === 'food' ? styles.foodList : styles.expressList}`;
  // Rows differ in height by kind: a food row is estimated at 94, a booking at 110 plus 50 per
  // stop, so 2 stops give 210 and 3 give 260. The index in the item key keeps keys distinct if a
  // record occurs twice. A change to the row layout should be followed by new estimates.
  return (
    <div className={styles.scroll}>
      {props.kind === 'food' ? (
        <VirtualList
          items={props.items}
          estimateSize={() => 94}
          itemKey={(order, i) => `${order.orderUniqueKey}-${i}`}
          renderItem={(order) => <FoodOrderRow order={order} onOpen={props.onOpen} />}
          className={className}
          data-kind={props.kind}
        />
      ) : (
        <VirtualList
          items={props.items}
          estimateSize={(booking) => 110 + 50 * booking.addresses.length}
          itemKey={(booking, i) => `${booking.bookingUniqueKey}-${i}`}
          renderItem={(booking) => (
            <ExpressRow booking={booking} mainInfo={props.mainInfo} onOpen={props.onOpen} />
          )}
          className={className}
          data-kind={props.kind}
        />
      )}
    </div>
  );
}

export function DeliveryHistoryPage() {
  const state = useScreenState(_DeliveryHistoryPageState);
  const t = useAppTranslations();
  // Both panels stay mounted side by side, and the track moves by a full width per tab: at index 1
  // the indicator goes to 100% and the track to -100%. The panel out of view is inert and
  // aria-hidden, so its rows cannot take focus; '|| undefined' removes both attributes from the
  // shown one.
  return (
    <PageFrame
      title="history"
      titleAlign="start"
      tone="brand"
      bottom={
        <div className={styles.tabs} role="tablist">
          {state.kinds.map((kind, i) => (
            <button
              key={kind}
              type="button"
              role="tab"
              aria-selected={i === state.tabIndex}
              className={styles.tab}
              onClick={() => state.tabTapped(i)}
            >
              {t.text(kind)}
            </button>
          ))}
          <span className={styles.indicator} style={{ transform: `translateX(${state.tabIndex * 100}%)` }} />
        </div>
      }
      busy={state.busy}
      testId="delivery-history-page"
    >
      <div className={styles.pages}>
        <div className={styles.track} style={{ transform: `translateX(${-state.tabIndex * 100}%)` }}>
          {state.kinds.map((kind, i) => (
            <section
              key={kind}
              role="tabpanel"
              aria-label={t.text(kind)}
              className={styles.tabPage}
              inert={i !== state.tabIndex || undefined}
              aria-hidden={i !== state.tabIndex || undefined}
            >
              <PullToRefresh onRefresh={() => state.onRefresh()}>
                {kind === 'food' ? (
                  <HistoryList kind="food" items={state.foodOrders} onOpen={state.openFoodOrder} />
                ) : (
                  <HistoryList
                    kind="express"
                    items={state.expressBookings}
                    mainInfo={state.mainInfo}
                    onOpen={state.openBooking}
                  />
                )}
              </PullToRefresh>
            </section>
          ))}
        </div>
      </div>
    </PageFrame>
  );
}
