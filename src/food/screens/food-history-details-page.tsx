// The details of one food order: while it runs, its progress with the rider (on a live map once the
// food is picked up); the slot, addresses and remark; the lines and prices; cancelling and support.
import { DatetimeFormatter } from '../../core/utils/datetime-formatter';
import { latLng, type LatLng } from '../../platform/map/types';
import { BookingAddress, BookingDetail } from '../../profile/models/activity-model';
import type { FoodHistoryModel, FoodRiderTracking } from '../models/food-history-model';
import { OUT_FOR_DELIVERY_STATUSES } from '../views/order-progress-indicator';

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
  const detail = new BookingDetail();
  detail.bookingNumber = order.orderNum;
  detail.orderStatus = order.orderStatus;
  detail.totalPrice = order.orderPrice;
  detail.bookingDate = order.orderPickupDatetime;
  detail.itemType = 'Food';
  const shop = new BookingAddress();
  shop.recipientName = order.shopName;
  detail.bookingAddress = [shop];
  return detail;
}
