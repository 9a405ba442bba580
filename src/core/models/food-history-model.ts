import { JsonFormatError, readArray, readFlag, readString, type JsonObject } from '../utils/json-read';
import { FoodOrderCart, parseWholeNumber } from '../orders/food-order-model';

/** Statuses of a food order that is on its way: the home tab shows the running-order bar for them. */
export const RUNNING_ORDER_STATUSES: readonly string[] = ['ontheway', 'pickedUp', 'started'];

/** One past or current food order, as the order history answers give it. */
export class FoodHistoryModel {
  readonly orderNum: string;
  readonly orderUniqueKey: string;
  readonly orderPrice: string;
  readonly orderPriceDiscount: string;
  readonly orderAutoDiscount: string;
  readonly orderFoodSST: string;
  /** The one field that changes: the order details page writes the tracked status into it. */
  orderStatus: string;
  readonly orderPickupDatetime: string;
  readonly orderPackingFee: string;
  readonly orderDeliveryFee: string;
  readonly minimumCharges: string;
  readonly paymentCharges: string;
  readonly orderDeliveryAddress: string;
  /** A payment code of the payment table. */
  readonly paymentMethod: string;
  readonly orderRemarks: string;
  readonly customerRating: string;
  /** Cash part of a "ruvoWalletCod" payment. */
  readonly orderCodAmount: string;
  /** Wallet part of a "ruvoWalletCod" payment. */
  readonly orderRuvoWalletAmount: string;
  readonly shopName: string;
  readonly shopPhone: string;
  readonly shopBuildingName: string;
  readonly shopFullAddress: string;
  readonly shopLogoUrl: string;
  readonly shopLat: string;
  readonly shopLng: string;
  /** Minutes of one later-delivery slot; 0 when unknown. */
  readonly shopDeliveryInterval: number;
  /** The delivery position. */
  readonly customerLat: string;
  readonly customerLng: string;
  readonly orderItems: FoodOrderCart[];
  readonly street: string;
  readonly userName: string;
  readonly userPhone: string;

  private constructor(json: JsonObject, orderItems: FoodOrderCart[]) {
    const field = (key: string, fallback = '') => readString(json, key, fallback);
    this.orderNum = field('order_number');
    this.orderUniqueKey = field('order_unique_key');
    this.orderPrice = field('order_price');
    this.orderPriceDiscount = field('order_price_discount');
    this.orderAutoDiscount = field('auto_discount', '0.0');
    this.orderFoodSST = field('order_food_sst', '0');
    this.orderStatus = field('orderStatus');
    this.orderPickupDatetime = field('order_pickup_datetime');
    this.orderPackingFee = field('order_packing_fee', '0');
    this.orderDeliveryFee = field('order_delivery_fee');
    this.minimumCharges = field('minimum_chargers', '0');
    this.paymentCharges = field('payment_chargers', '0');
    this.orderDeliveryAddress = field('full_address');
    this.paymentMethod = field('payment_method');
    this.orderRemarks = field('order_remarks');
    this.customerRating = field('customer_rating');
    this.orderCodAmount = field('order_cod_amount');
    this.orderRuvoWalletAmount = field('order_ruvowallet_amount');
    this.shopName = field('shop_name');
    this.shopPhone = field('shop_phone');
    this.shopBuildingName = field('shop_building_name');
    this.shopFullAddress = field('shop_fulladdress');
    this.shopLogoUrl = field('shop_logo_url');
    this.shopLat = field('shop_lat');
    this.shopLng = field('shop_lng');
    this.shopDeliveryInterval = parseWholeNumber(readString(json, 'shop_delivery_interval')) ?? 0;
    this.customerLat = field('lat');
    this.customerLng = field('lng');
    this.orderItems = orderItems;
    this.street = field('street');
    this.userName = field('user_name');
    this.userPhone = field('user_phone');
  }

  /**
   * One order from an order object and its lines, converted to cart lines (the client converts the
   * answer's "orderItems"; "order_items" stands for them). Without converted lines, lines left
   * under "order_items" throw a JsonFormatError, as does a text key that holds another kind.
   */
  static fromJson(map: JsonObject, orderItems?: FoodOrderCart[]): FoodHistoryModel {
    if (orderItems === undefined && readArray(map, 'order_items', []).length > 0) {
      throw new JsonFormatError('"order_items" must hold converted order lines');
    }
    return new FoodHistoryModel(map, orderItems ?? []);
  }

  /** The order is on its way ("ontheway", "pickedUp" or "started"). */
  get isRunning(): boolean {
    return RUNNING_ORDER_STATUSES.includes(this.orderStatus);
  }
}

const DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

function tryParseDecimal(text: string): number | undefined {
  return DECIMAL.test(text) ? Number(text) : undefined;
}

/** The live state of a food order's delivery, from the booking service's tracking answer. */
export class FoodRiderTracking {
  constructor(
    readonly riderName: string | undefined,
    readonly riderPhone: string | undefined,
    /** The order's status as the tracking sees it. */
    readonly orderStatus: string | undefined,
    /** The rider's position; undefined when the answer gives none. */
    readonly lat: number | undefined,
    readonly lng: number | undefined,
    /** Polling stops once this is true. */
    readonly isJobCompleted: boolean,
    readonly cancelStatus: boolean,
  ) {}

  /**
   * From the tracking answer's "response". A position text that is empty or not a number gives no
   * position; a value of another kind where a text belongs throws a JsonFormatError.
   */
  static fromJson(json: JsonObject): FoodRiderTracking {
    return new FoodRiderTracking(
      readString(json, 'rider_name'),
      readString(json, 'rider_phone'),
      readString(json, 'orderStatus'),
      tryParseDecimal(readString(json, 'lat', '')),
      tryParseDecimal(readString(json, 'lng', '')),
      readFlag(json, 'is_job_completed'),
      readFlag(json, 'cancelStatus'),
    );
  }

  /** The same state under another order status. */
  withOrderStatus(orderStatus: string | undefined): FoodRiderTracking {
    return new FoodRiderTracking(
      this.riderName,
      this.riderPhone,
      orderStatus,
      this.lat,
      this.lng,
      this.isJobCompleted,
      this.cancelStatus,
    );
  }

  /** For the log only. */
  toJson(): JsonObject {
    return {
      order_status: this.orderStatus ?? null,
      rider_name: this.riderName ?? null,
      rider_phone: this.riderPhone ?? null,
      isJobCompleted: this.isJobCompleted,
      lat: this.lat ?? null,
      lng: this.lng ?? null,
      cancelStatus: this.cancelStatus,
    };
  }
}
