// The food service: shops near a position (with the search form), one shop with its menu, reviews,
// favourites, vouchers, and the pricing, creation and confirmation of an order; and, on the booking
// service, the service zones and the rider tracking of a food order.
import { APIUrls } from '../api-urls';
import {
  answerMessage,
  answerResponse,
  failingWithText,
  listAnswer,
  postForAnswer,
  readRecords,
  valueAnswer,
} from './service-answer';
import { log } from '../log';
import type { RequestData } from '../networking-service';
import { setting } from '../settings';
import {
  asObject,
  isJsonObject,
  JsonFormatError,
  parseDecimal,
  readArray,
  type JsonObject,
} from '../utils/json-read';
import type { LatLng } from '../../platform/map/types';
import { Coupon } from '../models/coupon';
import { FoodRiderTracking } from '../models/food-history-model';
import { FoodOrderModel, readAsText } from '../orders/food-order-model';
import { ShopModel, ShopReview } from '../models/shop-model';

/**
 * The address of a shop-list call: the endpoint followed directly by "Search" when the body's "data"
 * holds a "keyword" other than null (an empty text counts), else the endpoint alone.
 */
export function shopListUrl(endpoint: string, body: RequestData): string {
  const data = body.data;
  const keyword = isJsonObject(data) ? data.keyword : undefined;
  return keyword !== undefined && keyword !== null ? `${endpoint}Search` : endpoint;
}

/** A zone point "lat,lng"; a text without a comma, or with a part that is no number, fails. */
function zonePoint(value: unknown, where: string): LatLng {
  if (typeof value !== 'string') throw new JsonFormatError(`${where} is not a text`);
  const parts = value.split(',');
  if (parts.length < 2) throw new JsonFormatError(`${where} has no comma: "${value}"`);
  return {
    latitude: parseDecimal(parts[0], `${where} latitude`),
    longitude: parseDecimal(parts[1], `${where} longitude`),
  };
}

/** The food service's calls log no refusal (400). */
const UNLOGGED_REFUSAL = { logRefusal: false };

/** The totals of a voucher that the food service applied to an order: the "return" of its check. */
export interface AppliedVoucher {
  couponName: string;
  /** What the customer pays with the voucher. */
  totalPrice: string;
  discountedPrice: string;
  couponDesc: string;
}

/** What a voucher check answered when the service took it: its message, and the voucher when it applies. */
export interface FoodCouponCheck {
  /** Shown in green when not empty. */
  msg: string;
  voucher?: AppliedVoucher;
}

/**
 * The voucher of a check's "return": none unless it is an object with at least one key; a value that
 * is neither a text nor a number fails the answer.
 */
function appliedVoucher(value: unknown): AppliedVoucher | undefined {
  if (!isJsonObject(value) || Object.keys(value).length === 0) return undefined;
  return {
    couponName: readAsText(value, 'couponName'),
    totalPrice: readAsText(value, 'totalPrice'),
    discountedPrice: readAsText(value, 'discountedPrice'),
    couponDesc: readAsText(value, 'couponDesc'),
  };
}

/** What a confirmed order asks of the customer next: an online payment, or nothing (the message). */
export interface PaymentPair {
  paymentUniqueKey: string;
  /** The gateway page; absent when the service gives none. */
  paymentUrl?: string;
}

/**
 * Client of the food service; keeps nothing between calls. Its food service calls fail with a text
 * in every case: the service's, the HTTP layer's, or "Error" for an answer that does not read (what
 * did not read goes to the log).
 */
export class FoodNetworking {
  /**
   * Shops near {"data": {"lat", "lng", "shopType", "keyword"?, "shopCategory"?}}, in the service's
   * order; an empty list on 400. A "keyword" (an empty one too) asks the search form. A shop that
   * does not read is logged and left out.
   */
  getNearbyShops(body: RequestData): Promise<ShopModel[]> {
    return this.shopList('getNearbyShops', new APIUrls().getNearbyShopUrl(), body);
  }

  /**
   * The featured shops around {"data": {"lat", "lng"}}, in the service's order; an empty list on 400.
   * A shop that does not read is logged and left out.
   */
  getNearbyFeaturedShops(body: RequestData): Promise<ShopModel[]> {
    return this.shopList('getNearbyFeaturedShops', new APIUrls().getNearbyFeaturedShopUrl(), body);
  }

  /** A shop list of the endpoint, or of its search form for a body with a keyword. */
  private shopList(label: string, endpoint: string, body: RequestData): Promise<ShopModel[]> {
    return failingWithText(async () => {
      const url = shopListUrl(endpoint, body);
      log(url);
      const answer = await postForAnswer(url, body);
      log(answer.json);
      return listAnswer(label, answer, (json) => this._delegateNearbyShopsData(answerResponse(json)));
    });
  }

  /** One shop with its menu, pre-order dates, slot length and favourite mark: {"data": {"shopUniqueCode", "lat", "lng"}}. */
  getShopDetails(body: RequestData): Promise<ShopModel> {
    return failingWithText(async () => {
      const answer = await postForAnswer(new APIUrls().getShopDetailsUrl(), body);
      const shop = valueAnswer(
        'getShopDetails',
        answer,
        (json) => {
          const response = answerResponse(json);
          if (response.shop !== undefined) log(response.shop);
          return asObject(response.shop, '"shop"');
        },
        UNLOGGED_REFUSAL,
      );
      return this._delegateShopDetailsData(shop);
    });
  }

  /** The reviews of {"data": {"shopUniqueCode"}}, in order; an empty list on 400. */
  getShopReview(body: RequestData): Promise<ShopReview[]> {
    return failingWithText(async () => {
      const url = new APIUrls().getShopReview();
      log(url);
      const answer = await postForAnswer(url, body);
      log(answer.json);
      return listAnswer('getShopReview', answer, (json) =>
        this._delegateShopsReviewData(answerResponse(json)),
      );
    });
  }

  /** Marks {"data": {"shopUniqueCode"}} as a favourite of the signed-in customer. */
  addFavShop(body: RequestData): Promise<boolean> {
    return failingWithText(async () => {
      const answer = await postForAnswer(new APIUrls().getFoodAddFavShopUrl(), body);
      return valueAnswer('addFavShop', answer, () => true, UNLOGGED_REFUSAL);
    });
  }

  /** Removes {"data": {"shopUniqueCode"}} from the signed-in customer's favourites. */
  removeFavShop(body: RequestData): Promise<boolean> {
    return failingWithText(async () => {
      const answer = await postForAnswer(new APIUrls().getFoodRemoveFavShopUrl(), body);
      return valueAnswer('removeFavShop', answer, () => true, UNLOGGED_REFUSAL);
    });
  }

  /** The vouchers of an order: {"apiKey", "data": {"orderUniqueKey", "preDate", "preTime"}}; none on 400. */
  foodCouponList(body: RequestData): Promise<Coupon[]> {
    return failingWithText(async () => {
      const answer = await postForAnswer(new APIUrls().getFoodCouponListUrl(), body);
      log(answer.json);
      return listAnswer('get coupon List', answer, (json) => this._delegateCouponList(json));
    });
  }

  /**
   * Checks a voucher code against an order: {"apiKey", "data": {"orderUniqueKey", "couponName",
   * "preDate", "preTime"}}. Value rule: a 200 gives the message and, when the voucher applies, its
   * totals ("return"); an answer that is JSON null reads as one without either.
   */
  validateCoupon(body: RequestData): Promise<FoodCouponCheck> {
    return failingWithText(async () => {
      const url = new APIUrls().getFoodValidateCouponUrl();
      const answer = await postForAnswer(url, body, { nullAsEmpty: true });
      return valueAnswer(
        'validateCoupon',
        answer,
        (json) => ({
          msg: answerMessage(json),
          voucher: appliedVoucher(json.return),
        }),
        UNLOGGED_REFUSAL,
      );
    });
  }

  /** Prices the cart ({"apiKey", "data": {"orderCart", "shopUniqueCode"}}); stores the food total. */
  calculateOrder(body: RequestData): Promise<boolean> {
    return failingWithText(async () => {
      const answer = await postForAnswer(new APIUrls().getCalculateFoodOrderUrl(), body);
      const price = valueAnswer(
        'calculateOrder',
        answer,
        (json) => readAsText(answerResponse(json), 'finalPrice'),
        UNLOGGED_REFUSAL,
      );
      FoodOrderModel.instance().setCalculatedFoodFinalPrice(price);
      return true;
    });
  }

  /**
   * Creates (or, with the order's key, updates) the order of {"apiKey", "data": the create
   * parameters} and refills the food order from the answer. An answer that fails to read leaves
   * the food order as it was.
   */
  createOrder(body: RequestData): Promise<boolean> {
    return failingWithText(async () => {
      const answer = await postForAnswer(new APIUrls().getCreateFoodOrderUrl(), body);
      log(answer.json);
      const response = valueAnswer('createOrder', answer, answerResponse, UNLOGGED_REFUSAL);
      FoodOrderModel.instance().refillFromCreatedOrder(response);
      return true;
    });
  }

  /**
   * Places the order ({"apiKey", "data": {"couponName", "orderUniqueKey", "remark", "paymentMethod",
   * "userPhone", "userEmail", "userName", "preDate", "preTime"}}). An online payment gives its key and
   * page; an order placed without one gives the service's message.
   */
  confirmOrder(body: RequestData): Promise<PaymentPair | string> {
    return failingWithText(async () => {
      const answer = await postForAnswer(new APIUrls().getConfirmFoodOrderUrl(), body);
      const response = valueAnswer('confirmOrder', answer, answerResponse, UNLOGGED_REFUSAL);
      const method = response.paymentMethod;
      const key = response.paymentUniqueKey;
      if (method !== undefined && method !== null && method !== 'cod' && key !== undefined && key !== null) {
        if (typeof key !== 'string') throw new JsonFormatError('"paymentUniqueKey" is not a text');
        const url = response.paymentUrl;
        if (url !== undefined && url !== null && typeof url !== 'string')
          throw new JsonFormatError('"paymentUrl" is not a text');
        return { paymentUniqueKey: key, paymentUrl: url ?? undefined };
      }
      return answerMessage(answer.json);
    });
  }

  /** The service zones, each a list of points in order. Body: {"apiKey": the shared client key}. */
  async getZone(body: RequestData): Promise<LatLng[][]> {
    const answer = await postForAnswer(new APIUrls().getZoneListUrl(), body);
    return valueAnswer(
      'getZone',
      answer,
      (json) => {
        const payload = json.return;
        if (payload === undefined || payload === null) return [];
        const zones = readArray(asObject(payload, '"return"'), 'zones') ?? [];
        return zones.map((zone, i) => {
          const points = readArray(asObject(zone, `"zones"[${i}]`), 'zone_latlng') ?? [];
          return points.map((point, j) => zonePoint(point, `"zones"[${i}]."zone_latlng"[${j}]`));
        });
      },
      UNLOGGED_REFUSAL,
    );
  }

  /**
   * The rider's live state for a food order, from the booking service. Any status but 200 throws the
   * answer's message as it stands; an answer without a text message fails without one.
   */
  static async getFoodRiderTracking(orderUniqueKey: string): Promise<FoodRiderTracking> {
    const body = { apiKey: setting('clientApiKey'), data: { bookingUniqueKey: orderUniqueKey } };
    const answer = await postForAnswer(new APIUrls().getFoodLiveTrackingUrl(), body);
    log('------------------------------');
    log(answer.json.response);
    log('------------------------------');
    // The tracking's rule: any status but 200 throws the message as it stands, and one without a
    // text message is no text to show.
    if (answer.status !== 200 && typeof answer.json.msg !== 'string')
      throw new JsonFormatError(`The tracking failed with ${answer.status} and no message`);
    return valueAnswer('getFoodRiderTracking', answer, (json) =>
      FoodRiderTracking.fromJson(answerResponse(json)),
    );
  }

  /**
   * Each shop of the answer's "shops", in order; none when absent or empty. A shop that does not read
   * is logged and left out, so that the others show.
   */
  _delegateNearbyShopsData(response: JsonObject): ShopModel[] {
    const list = readArray(response, 'shops', []);
    return readRecords('shops', list, (shop, i) =>
      this._delegateShopDetailsData(asObject(shop, `"shops"[${i}]`)),
    );
  }

  /** One shop object with its whole menu. */
  _delegateShopDetailsData(shop: JsonObject): ShopModel {
    return ShopModel.fromJson(shop);
  }

  /** Each review of the answer's "reviews", in order; none when absent or empty. */
  _delegateShopsReviewData(response: JsonObject): ShopReview[] {
    const list = readArray(response, 'reviews', []);
    return list.map((review, i) => ShopReview.fromJson(asObject(review, `"reviews"[${i}]`)));
  }

  /** Each voucher of the whole answer's "response"."couponList", in order; none when absent or empty. */
  _delegateCouponList(answer: JsonObject): Coupon[] {
    const list = readArray(answerResponse(answer), 'couponList', []);
    return list.map((coupon, i) => Coupon.fromJson(asObject(coupon, `"couponList"[${i}]`)));
  }
}
