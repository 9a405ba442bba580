import { AddressModel } from './address-model';
import { asObject, readArray, readString, type JsonObject } from '../utils/json-read';

/**
 * The stops of a "bookingAddress" list, in the service's order. A stop of the history carries no
 * stop id; "payment_collect" counts only as the text "true".
 */
export function historyStops(list: unknown[] | undefined): AddressModel[] {
  return (list ?? []).map((item, i) => {
    const stop = AddressModel.fromBookingStopJson({
      ...asObject(item, `"bookingAddress"[${i}]`),
      address_id: null,
    });
    stop.addressId = undefined;
    return stop;
  });
}

/**
 * One courier booking as the history calls give it. The list shape leaves the rider, comment,
 * coupon, item and priority fee unset; the details shape sets them. Every value is a text.
 */
export class HistoryModel {
  bookingUniqueKey = '';
  bookingNumber = '';
  /** "pending", "new", "accepted", "ontheway", "started", "completed", "canceled" or another text. */
  orderStatus = '';
  /** "yyyy-MM-dd HH:mm:ss". */
  pickupDatetime = '';
  riderName?: string;
  /** The country code followed directly by the number. */
  riderPhoneNumber?: string;
  riderPlateNumber?: string;
  vehicleType = '';
  distancePrice = '';
  /** To pay, after any discount. */
  totalPrice = '';
  /** Before the discount. */
  totalPriceOri = '';
  discountedPrice = '';
  remarks = '';
  paymentMethod = '';
  customerComment?: string;
  /** "0" until the customer rates the booking. */
  customerRating = '0';
  couponName?: string;
  itemType?: string;
  itemTypeDesc?: string;
  priorityFee?: string;
  addresses: AddressModel[] = [];
  /** The wallet's part of a "ruvoWalletCod" payment. */
  bookingRuvoWalletAmount = '';
  /** The cash part of a "ruvoWalletCod" payment. */
  bookingCodAmount = '';

  /** The fields both shapes share, read from one booking object. */
  private static common(json: JsonObject, addresses: AddressModel[]): HistoryModel {
    const field = (key: string) => readString(json, key, '');
    const model = new HistoryModel();
    model.bookingUniqueKey = field('booking_unique_key');
    model.bookingNumber = field('booking_number');
    model.orderStatus = field('order_status');
    model.pickupDatetime = field('pickup_datetime');
    model.vehicleType = field('vehicle_type');
    model.distancePrice = field('distance_price');
    model.totalPrice = field('total_price');
    model.totalPriceOri = field('total_price_ori');
    model.discountedPrice = field('discounted_price');
    model.remarks = field('remarks');
    model.paymentMethod = field('payment_method');
    model.customerRating = readString(json, 'customer_rating', '0');
    model.addresses = addresses;
    model.bookingRuvoWalletAmount = field('booking_ruvowallet_amount');
    model.bookingCodAmount = field('booking_cod_amount');
    return model;
  }

  /** One element of the list answer's "bookingDetail", with its own "bookingAddress". */
  static fromListJson(json: JsonObject): HistoryModel {
    return HistoryModel.common(json, historyStops(readArray(json, 'bookingAddress')));
  }

  /**
   * The details answer's "return": the booking under "bookingDetail", its rider under "bookingCost"
   * (absent or null while none is assigned) and its stops under "bookingAddress" beside them.
   * Undefined when there is no "bookingDetail".
   */
  static fromDetailsJson(answer: JsonObject): HistoryModel | undefined {
    const detail = answer.bookingDetail;
    if (detail === undefined || detail === null) return undefined;
    const json = asObject(detail, '"bookingDetail"');
    const cost = answer.bookingCost;
    const model = HistoryModel.common(json, historyStops(readArray(answer, 'bookingAddress')));
    if (cost === undefined || cost === null) {
      model.riderName = '';
      model.riderPhoneNumber = '';
      model.riderPlateNumber = '';
    } else {
      const rider = asObject(cost, '"bookingCost"');
      model.riderName = readString(rider, 'user_fullname');
      model.riderPhoneNumber =
        readString(rider, 'user_phone_country', '') + readString(rider, 'user_phone', '');
      model.riderPlateNumber = readString(rider, 'plate_number');
    }
    const field = (key: string) => readString(json, key, '');
    model.customerComment = field('customer_comment');
    model.couponName = field('coupon_name');
    model.itemType = field('item_type');
    model.itemTypeDesc = field('item_type_desc');
    model.priorityFee = field('priority_fee');
    return model;
  }
}
