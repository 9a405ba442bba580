// The details of one food order: while it runs, its progress with the rider (on a live map once the
// food is picked up); the slot, addresses and remark; the lines and prices; cancelling and support.
import { signOutToLoginPage } from '../../core/session/back-to-login';
import { log } from '../../core/log';
import { PaymentMethod } from '../../core/constants/payment-method';
import { PopWithResults } from '../../core/pop-with-results';
import { setting } from '../../core/settings';
import { translationKey } from '../../core/translations/translation-key';
import { useAppTranslations } from '../../core/translations/use-app-translations';
import { DatetimeFormatter } from '../../core/utils/datetime-formatter';
import { showDeliveryCancelBookingDialog } from '../../ui/orders/delivery-cancel-booking-dialog';
import { DriverCard } from '../../ui/orders/driver-card';
import { AddressModel } from '../../core/models/address-model';
import { AddressDetail } from '../../ui/addresses/address-detail';
import {
  CameraUpdate,
  cameraPosition,
  latLng,
  markerImageAtWidth,
  MapView,
  type LatLng,
  type MapController,
  type MapMarker,
  type MarkerIcon,
} from '../../platform/map';
import { objectArgument } from '../../platform/navigation';
import { BookingDetail } from '../../core/models/activity-model';
import { PageFrame } from '../../ui/page/page-frame';
import { ScreenState, useScreenState } from '../../ui/screen-state';
import { FoodNetworking } from '../../core/api/food-networking';
import { FoodHistoryModel, FoodRiderTracking } from '../../core/models/food-history-model';
import { FoodPricingWidget } from '../views/food-pricing-widget';
import { OrderFoodListWidget } from '../views/order-food-list-widget';
import { OrderProgressIndicator, OUT_FOR_DELIVERY_STATUSES } from '../views/order-progress-indicator';
import styles from './food-history-details-page.module.css';

declare module '../../platform/navigation/route-registry' {
  interface RouteRegistry {
    // Pushed by the placing flow, the history tab and the home tab's ongoing-order bar.
    FoodHistoryDetailsPage: { args: { order: FoodHistoryModel; isNew: boolean }; result: undefined };
  }
}

export interface FoodHistoryDetailsPageProps {
  order: FoodHistoryModel;
  /** Right after the order was placed: only the title differs. */
  isNew: boolean;
}

/** The page's order and mark; undefined when the argument holds no order. */
export function parseFoodHistoryDetailsArguments(argument: unknown): FoodHistoryDetailsPageProps | undefined {
  const { order, isNew } = objectArgument(argument);
  return order instanceof FoodHistoryModel ? { order, isNew: isNew === true } : undefined;
}

/** How often the rider's position is asked for while the job runs. */
export const TRACKING_INTERVAL_MS = 5000;
/** How many frames the first fit of the map waits for the map to have an area. */
export const MAX_FIT_ATTEMPTS = 20;
/** The margin around the shop and the customer when the map fits them. */
const FIT_PADDING = 80;

/** The statuses the chip may show, as the services send them. */
export const ORDER_STATUS_KEYS = [
  translationKey('order_new'),
  translationKey('order_newPendingAccept'),
  translationKey('order_pending'),
  translationKey('order_accepted'),
  translationKey('order_pickedUp'),
  translationKey('order_started'),
  translationKey('order_ontheway'),
  translationKey('order_delivered'),
  translationKey('order_canceled'),
];

/** Order statuses in which the cancel button is part of the page. */
export const CANCELLABLE_ORDER_STATUSES: readonly string[] = ['new', 'pending', 'newPendingAccept'];
/** Tracked statuses without a rider card. */
const NO_RIDER_STATUSES: readonly string[] = ['pending', 'delivered'];

const DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)\s*$/;

/** A map position from two decimal texts; undefined when either is not a number in range. */
export function positionOf(lat: string, lng: string): LatLng | undefined {
  if (!DECIMAL.test(lat) || !DECIMAL.test(lng)) return undefined;
  const position = latLng(Number(lat), Number(lng));
  return Math.abs(position.latitude) <= 90 && Math.abs(position.longitude) <= 180 ? position : undefined;
}

/** What the top of the live block shows. */
export type LiveTop = 'map' | 'empty' | 'preparing';

export interface OrderDetailsLayout {
  /** The progress section: shown while the job runs. */
  liveBlock: boolean;
  top: LiveTop;
  riderCard: boolean;
  cancelButton: boolean;
}

/**
 * What the page shows for the latest tracking: the map needs the icons and both positions; the
 * cancel button needs an order status that allows it and the tracking's consent.
 */
export function orderDetailsLayout(
  tracking: FoodRiderTracking,
  orderStatus: string,
  mapShowable: boolean,
): OrderDetailsLayout {
  const status = tracking.orderStatus;
  const liveBlock = !tracking.isJobCompleted;
  const carried = status !== undefined && OUT_FOR_DELIVERY_STATUSES.includes(status);
  return {
    liveBlock,
    top: carried ? (mapShowable ? 'map' : 'empty') : 'preparing',
    riderCard: liveBlock && !(status !== undefined && NO_RIDER_STATUSES.includes(status)),
    cancelButton: CANCELLABLE_ORDER_STATUSES.includes(orderStatus) && tracking.cancelStatus,
  };
}

/** The rider's position when the answer holds both coordinates. */
export function riderPosition(tracking: FoodRiderTracking): LatLng | undefined {
  return tracking.lat !== undefined && tracking.lng !== undefined
    ? latLng(tracking.lat, tracking.lng)
    : undefined;
}

/**
 * The delivery slot: the pickup day "dd MMM yyyy", two blanks, its time, " - " and the time the slot
 * length later; undefined when the pickup time cannot be read.
 */
export function slotLine(order: FoodHistoryModel): string | undefined {
  const formatter = new DatetimeFormatter();
  const pickup = order.orderPickupDatetime;
  try {
    const day = formatter.getFormattedDateStr(pickup, 'dd MMM yyyy');
    if (day === undefined) return undefined;
    const end = formatter.getDisplayTimeAfterMinutes(pickup, order.shopDeliveryInterval);
    return `${day}  ${formatter.getFormattedDisplayTime(pickup)} - ${end}`;
  } catch {
    return undefined;
  }
}

export interface PriceRow {
  /** A translation key. */
  title: string;
  price: string;
  isDiscount: boolean;
}

const hidden = (price: string) => price === '0' || price === '0.00';

/** The order's price rows in order; optional rows are left out at "0" or "0.00". */
export function orderPriceRows(order: FoodHistoryModel): PriceRow[] {
  const row = (title: string, price: string, isDiscount = false): PriceRow => ({ title, price, isDiscount });
  const optional = [
    row('discounted_price', order.orderPriceDiscount, true),
    row('special_promo_label', order.orderAutoDiscount, true),
    row('minimum_fee', order.minimumCharges),
    row('packing_fee', order.orderPackingFee),
    row('payment_fee', order.paymentCharges),
    row('sst', order.orderFoodSST),
  ].filter((r) => !hidden(r.price));
  const split =
    order.paymentMethod === 'ruvoWalletCod'
      ? [row('ruvoWallet', order.orderRuvoWalletAmount), row('cod', order.orderCodAmount)]
      : [];
  return [
    row('delivery_fee', order.orderDeliveryFee),
    ...optional,
    ...split,
    row('total_price', order.orderPrice),
  ];
}

/** The record that support is opened with for this order. */
export function supportDetailOf(order: FoodHistoryModel): BookingDetail {
  return BookingDetail.forSupport(
    {
      bookingNumber: order.orderNum,
      orderStatus: order.orderStatus,
      totalPrice: order.orderPrice,
      bookingDate: order.orderPickupDatetime,
      itemType: 'Food',
    },
    order.shopName,
  );
}

/** The smallest box around both positions, south-west to north-east. */
export function boundsAround(a: LatLng, b: LatLng) {
  return {
    southwest: latLng(Math.min(a.latitude, b.latitude), Math.min(a.longitude, b.longitude)),
    northeast: latLng(Math.max(a.latitude, b.latitude), Math.max(a.longitude, b.longitude)),
  };
}

const BOTTOM_CENTRE = { x: 0.5, y: 1 };

export class _FoodHistoryDetailsPageState extends ScreenState<FoodHistoryDetailsPageProps> {
  /** Until the first answer: no rider, the job counted as done (no live block), cancelling allowed. */
  tracking = new FoodRiderTracking('', undefined, undefined, undefined, undefined, true, true);
  /** Both marker icons are made; until then the map is not shown. */
  mapReady = false;
  shopPosition: LatLng | undefined;
  customerPosition: LatLng | undefined;
  shopIcon: MarkerIcon | undefined;
  riderIcon: MarkerIcon | undefined;
  addresses: AddressModel[] = [];
  timer: ReturnType<typeof setInterval> | undefined;
  /** False once the job is done or the page has gone: no request goes out after that. */
  private polling = false;
  /** One tracking request at a time: a tick while one runs is skipped. */
  private requesting = false;
  private fitFrame: number | undefined;
  private shownMarkers: { tracking: FoodRiderTracking; markers: MapMarker[] } | undefined;

  override initState(): void {
    const { order } = this.widget;
    this.shopPosition = positionOf(order.shopLat, order.shopLng);
    this.customerPosition = positionOf(order.customerLat, order.customerLng);
    const address = (recipientName: string, recipientPhone: string, fullAddress: string) =>
      Object.assign(new AddressModel(), { recipientName, recipientPhone, fullAddress });
    this.addresses = [
      address(order.shopName, order.shopPhone, order.shopFullAddress),
      address(order.userName, order.userPhone, order.orderDeliveryAddress),
    ];
    this.initRiderTracking();
    void this.setupIcons();
    // A closed page asks nothing more, even while it still slides out.
    void this.context.route.popped.then(() => this.stopTracking());
  }

  override dispose(): void {
    this.stopTracking();
    if (this.fitFrame !== undefined) cancelAnimationFrame(this.fitFrame);
    this.fitFrame = undefined;
  }

  /** Asks at once, then every five seconds, until the job is done. */
  initRiderTracking(): void {
    this.polling = true;
    void this.trackRider();
    this.timer = setInterval(() => void this.trackRider(), TRACKING_INTERVAL_MS);
  }

  private stopTracking(): void {
    this.polling = false;
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  /**
   * One tracking request; its answer replaces the tracking and the order's status. A failure changes
   * nothing; an answer without a status keeps the last known one.
   */
  async trackRider(): Promise<void> {
    if (!this.polling || this.requesting) return;
    this.requesting = true;
    await this.runLoad(
      async () => {
        const answer = await FoodNetworking.getFoodRiderTracking(this.widget.order.orderUniqueKey);
        if (!this.polling) return;
        log('Tracking:', answer.toJson());
        this.setState(() => {
          const { order } = this.widget;
          if (answer.orderStatus) order.orderStatus = answer.orderStatus;
          this.tracking = answer.orderStatus
            ? answer
            : answer.withOrderStatus(order.orderStatus || undefined);
        });
        if (answer.isJobCompleted) this.stopTracking();
      },
      { show: 'log', label: 'trackRider' },
    );
    this.requesting = false;
  }

  /** The shop's logo and our motorcycle as marker icons; the map waits for both. */
  async setupIcons(): Promise<void> {
    await this.runLoad(
      async () => {
        const [shopIcon, riderIcon] = await Promise.all([
          markerImageAtWidth(this.widget.order.shopLogoUrl, 120),
          markerImageAtWidth('images/motorcycle.png', 100),
        ]);
        this.setState(() => {
          this.shopIcon = shopIcon;
          this.riderIcon = riderIcon;
          this.mapReady = true;
        });
      },
      { show: 'log', label: 'setupIcons' },
    );
  }

  /** The map needs its icons and both positions. */
  get mapShowable(): boolean {
    return this.mapReady && this.shopPosition !== undefined && this.customerPosition !== undefined;
  }

  get layout(): OrderDetailsLayout {
    return orderDetailsLayout(this.tracking, this.widget.order.orderStatus, this.mapShowable);
  }

  /**
   * The rider (when the answer has a position), the customer and the shop; the same list until the
   * next answer. The small customer pin lies above the big logo, and the rider over the logo takes
   * no taps, so both windows stay in reach when the markers meet.
   */
  markers(): MapMarker[] {
    if (this.shownMarkers?.tracking === this.tracking) return this.shownMarkers.markers;
    const { order } = this.widget;
    const rider = riderPosition(this.tracking);
    const markers: MapMarker[] = [];
    if (rider)
      markers.push({
        markerId: '0',
        position: rider,
        icon: this.riderIcon,
        anchor: BOTTOM_CENTRE,
        zIndex: 1,
      });
    if (this.customerPosition)
      markers.push({
        markerId: '1',
        position: this.customerPosition,
        anchor: BOTTOM_CENTRE,
        zIndex: 2,
        infoWindow: { title: 'Customer Address', snippet: order.orderDeliveryAddress },
      });
    if (this.shopPosition)
      markers.push({
        markerId: '2',
        position: this.shopPosition,
        icon: this.shopIcon,
        anchor: BOTTOM_CENTRE,
        infoWindow: { title: 'Shop Address', snippet: order.shopFullAddress },
      });
    this.shownMarkers = { tracking: this.tracking, markers };
    return markers;
  }

  /** Fits the shop and the customer into the new map, then makes sure the fit took. */
  onMapCreated(controller: MapController): void {
    if (!this.shopPosition || !this.customerPosition) return;
    const fit = CameraUpdate.newLatLngBounds(
      boundsAround(this.customerPosition, this.shopPosition),
      FIT_PADDING,
    );
    void controller.moveCamera(fit).then(() => this.check(fit, controller));
  }

  /**
   * Moves the camera again; while the map has no area yet (laid out at 0 × 0), tries again on the
   * next frame, at most MAX_FIT_ATTEMPTS times.
   */
  check(fit: CameraUpdate, controller: MapController, attempt = 1): void {
    this.fitFrame = undefined;
    if (!this.mounted) return;
    void controller.moveCamera(fit);
    if (controller.hasSize() || attempt >= MAX_FIT_ATTEMPTS) return;
    this.fitFrame = requestAnimationFrame(() => this.check(fit, controller, attempt + 1));
  }

  async showCancelBookingDialog(): Promise<void> {
    const { navigator, showNotice } = this.context;
    const result = await showDeliveryCancelBookingDialog(navigator, this.widget.order.orderUniqueKey);
    if (result instanceof PopWithResults) {
      if (result.toPage === 'login') await signOutToLoginPage(navigator);
    } else if (typeof result === 'string' && this.mounted) {
      showNotice(result, false);
    }
  }

  openSupport(): void {
    void this.context.navigator.pushNamed('ActivitySupportDetailPage', supportDetailOf(this.widget.order));
  }
}

/** The top of the live block: the preparing picture, an empty area, or the map of the delivery. */
export function LiveTop(props: {
  top: LiveTop;
  shopPosition: LatLng | undefined;
  markers: MapMarker[];
  onMapCreated: (controller: MapController) => void;
}) {
  const { top, shopPosition } = props;
  if (top === 'preparing')
    return <img className={styles.preparing} src="images/ic_preparing.png" alt="" width={390} height={200} />;
  if (top === 'empty' || !shopPosition) return <div className={styles.mapArea} />;
  return (
    <MapView
      className={styles.mapArea}
      initialCameraPosition={cameraPosition(shopPosition, 15)}
      tileUrl={setting('mapTileUrl')}
      markers={props.markers}
      compassEnabled
      zoomControlsEnabled={false}
      myLocationEnabled={false}
      myLocationButtonEnabled={false}
      onMapCreated={props.onMapCreated}
    />
  );
}

/** The running order's progress: the top, the progress line and the rider. */
export function LiveBlock(props: {
  tracking: FoodRiderTracking;
  layout: OrderDetailsLayout;
  shopPosition: LatLng | undefined;
  markers: MapMarker[];
  onMapCreated: (controller: MapController) => void;
}) {
  const { tracking, layout } = props;
  return (
    <section className={styles.live} data-testid="live-block" data-status={tracking.orderStatus}>
      <div className={styles.top}>
        <LiveTop
          top={layout.top}
          shopPosition={props.shopPosition}
          markers={props.markers}
          onMapCreated={props.onMapCreated}
        />
      </div>
      <OrderProgressIndicator status={tracking.orderStatus} />
      <hr className={styles.divider} />
      {layout.riderCard ? <DriverCard name={tracking.riderName} phone={tracking.riderPhone} /> : null}
    </section>
  );
}

/** The slot, the shop's and the customer's addresses, the remark and the cancel button. */
export function DeliveryBlock(props: {
  order: FoodHistoryModel;
  addresses: AddressModel[];
  cancellable: boolean;
  onCancel: () => void;
}) {
  const t = useAppTranslations();
  const { order } = props;
  const slot = slotLine(order);
  return (
    <section className={styles.block} data-testid="delivery-block">
      <div className={styles.row}>
        <h2 className={styles.heading}>{t.text('delivery_details')}</h2>
        {slot !== undefined ? <span className={`${styles.grey} ${styles.slot}`}>{slot}</span> : null}
      </div>
      <div className={styles.addresses}>
        <AddressDetail addresses={props.addresses} showPhone={false} />
      </div>
      <p className={styles.remark}>{`${t.text('remarks')}: ${order.orderRemarks || '-'}`}</p>
      {props.cancellable ? (
        <button type="button" className={styles.redButton} onClick={props.onCancel}>
          {t.text('cancel_booking')}
        </button>
      ) : null}
    </section>
  );
}

/** The number, the status (none while it is unknown), the lines, the prices, the payment and support. */
export function OrderSummary(props: { order: FoodHistoryModel; onContactUs: () => void }) {
  const t = useAppTranslations();
  const { order } = props;
  const method = PaymentMethod.getPaymentMethod(order.paymentMethod);
  return (
    <section className={styles.block} data-testid="order-block">
      <div className={styles.row}>
        <h2 className={styles.heading}>{t.text('order_summary')}</h2>
        <span className={styles.grey}>{`#${order.orderNum}`}</span>
      </div>
      {order.orderStatus !== '' ? (
        <span className={styles.chip} data-testid="status-chip">
          {t.text(`order_${order.orderStatus}`)}
        </span>
      ) : null}
      <div className={styles.lines}>
        {order.orderItems.map((line, i) => (
          <OrderFoodListWidget key={i} cartLine={line} editable={false} />
        ))}
      </div>
      <div className={styles.prices}>
        {orderPriceRows(order).map((row) => (
          <FoodPricingWidget key={row.title} {...row} />
        ))}
      </div>
      <div className={styles.payment} data-testid="payment-row">
        {method ? <img src={method.icon} alt="" width={36} height={36} /> : null}
        <span className={styles.paymentName}>{t.text(order.paymentMethod)}</span>
        <span className={styles.paymentAmount}>{`${t.text('currency_my')} ${order.orderPrice}`}</span>
      </div>
      <button type="button" className={`${styles.redButton} ${styles.wide}`} onClick={props.onContactUs}>
        {t.text('contact_us')}
      </button>
    </section>
  );
}

export function FoodHistoryDetailsPage(props: FoodHistoryDetailsPageProps) {
  const state = useScreenState(_FoodHistoryDetailsPageState, props);
  const { order, isNew } = props;
  const { layout } = state;
  return (
    <PageFrame
      title={isNew ? 'your_order' : order.orderNum}
      onBack={() => state.context.navigator.pop()}
      className={styles.body}
    >
      {layout.liveBlock ? (
        <LiveBlock
          tracking={state.tracking}
          layout={layout}
          shopPosition={state.shopPosition}
          // The markers are made once the map shows, with both icons.
          markers={layout.top === 'map' ? state.markers() : []}
          onMapCreated={(controller) => state.onMapCreated(controller)}
        />
      ) : null}
      <DeliveryBlock
        order={order}
        addresses={state.addresses}
        cancellable={layout.cancelButton}
        onCancel={() => void state.showCancelBookingDialog()}
      />
      <OrderSummary order={order} onContactUs={() => state.openSupport()} />
    </PageFrame>
  );
}
