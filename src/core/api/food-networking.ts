// The food service: shops near a position (with the search form), one shop with its menu, reviews,
// favourites, vouchers, and the pricing, creation and confirmation of an order; and, on the booking
// service, the service zones and the rider tracking of a food order.
import { APIUrls } from '../api-urls';
import {
  answerMessage,
  answerResponse,
  failingWithText,
  postForAnswer,
  serviceFailure,
  type StatusAnswer,
} from './service-answer';
import { log } from '../log';
import { NetworkingService, parseJsonObject, ServiceError, type RequestData } from '../networking-service';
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

/**
 * List rule: 200 reads the payload, 400 is an empty list; any other status logs its status and
 * message and throws the message.
 */
async function readList<T>(
  answer: StatusAnswer,
  label: string,
  read: (json: JsonObject) => Promise<T[]>,
): Promise<T[]> {
  if (answer.status === 200) return read(answer.json);
  if (answer.status === 400) return [];
  log(`${label} Failed statuscode: ${answer.status}`);
  throw serviceFailure(label, answer.json);
}

/** Value rule: 200 reads the payload; 400 throws the message unlogged; any other status logs and throws it. */
function readValue<T>(answer: StatusAnswer, label: string, read: (json: JsonObject) => T): T {
  if (answer.status === 200) return read(answer.json);
  if (answer.status === 400) throw new ServiceError(answerMessage(answer.json));
  throw serviceFailure(label, answer.json);
}

/** What a confirmed order asks of the customer next: an online payment, or nothing (the message). */
export interface PaymentPair {
  paymentUniqueKey: string;
  /** The gateway page; absent when the service gives none. */
  paymentUrl?: string;
}

/**
 * Client of the food service; keeps nothing between calls. Its food service calls fail with a text
 * in every case: the service's, the HTTP layer's, or the description of what did not read.
 */
export class FoodNetworking {
  /**
   * Shops near {"data": {"lat", "lng", "shopType", "keyword"?, "shopCategory"?}}, in the service's
   * order; an empty list on 400. A "keyword" (an empty one too) asks the search form. One shop that
   * fails to parse fails the whole call.
   */
  getNearbyShops(body: RequestData): Promise<ShopModel[]> {
    return failingWithText(async () => {
      const url = shopListUrl(new APIUrls().getNearbyShopUrl(), body);
      log(url);
      const answer = await postForAnswer(url, body);
      log(answer.json);
      return readList(answer, 'getNearbyShops', (json) =>
        this._delegateNearbyShopsData(answerResponse(json)),
      );
    });
  }

  /**
   * The featured shops around {"data": {"lat", "lng"}}, in the service's order; an empty list on 400.
   * One shop that fails to parse fails the whole call.
   */
  getNearbyFeaturedShops(body: RequestData): Promise<ShopModel[]> {
    return failingWithText(async () => {
      const url = shopListUrl(new APIUrls().getNearbyFeaturedShopUrl(), body);
      log(url);
      const answer = await postForAnswer(url, body);
      log(answer.json);
      return readList(answer, 'getNearbyFeaturedShops', (json) =>
        this._delegateNearbyShopsData(answerResponse(json)),
      );
    });
  }

  /** One shop with its menu, pre-order dates, slot length and favourite mark: {"data": {"shopUniqueCode", "lat", "lng"}}. */
  getShopDetails(body: RequestData): Promise<ShopModel> {
    return failingWithText(async () => {
      const answer = await postForAnswer(new APIUrls().getShopDetailsUrl(), body);
      const shop = readValue(answer, 'getShopDetails', (json) => {
        const response = answerResponse(json);
        if (response.shop !== undefined) log(response.shop);
        return asObject(response.shop, '"shop"');
      });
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
      return readList(answer, 'getShopReview', (json) => this._delegateShopsReviewData(answerResponse(json)));
    });
  }

  /** Marks {"data": {"shopUniqueCode"}} as a favourite of the signed-in customer. */
  addFavShop(body: RequestData): Promise<boolean> {
    return failingWithText(async () => {
      const answer = await postForAnswer(new APIUrls().getFoodAddFavShopUrl(), body);
      return readValue(answer, 'addFavShop', () => true);
    });
  }

  /** Removes {"data": {"shopUniqueCode"}} from the signed-in customer's favourites. */
  removeFavShop(body: RequestData): Promise<boolean> {
    return failingWithText(async () => {
      const answer = await postForAnswer(new APIUrls().getFoodRemoveFavShopUrl(), body);
      return readValue(answer, 'removeFavShop', () => true);
    });
  }

  /** The vouchers of an order: {"apiKey", "data": {"orderUniqueKey", "preDate", "preTime"}}; none on 400. */
  foodCouponList(body: RequestData): Promise<Coupon[]> {
    return failingWithText(async () => {
      const answer = await postForAnswer(new APIUrls().getFoodCouponListUrl(), body);
      log(answer.json);
      return readList(answer, 'get coupon List', (json) => this._delegateCouponList(json));
    });
  }

  /**
   * Checks a voucher code against an order: {"apiKey", "data": {"orderUniqueKey", "couponName",
   * "preDate", "preTime"}}. Never fails on the status: the caller reads "json"."return" on 200 and
   * shows "json"."msg". An answer that is JSON null gives an empty "json".
   */
  validateCoupon(body: RequestData): Promise<{ status: number; json: JsonObject }> {
    return failingWithText(async () => {
      const networking = NetworkingService.instance();
      const response = await networking.postRequestWithAuth(new APIUrls().getFoodValidateCouponUrl(), body);
      const text = await response.text();
      const json = text.trim() === 'null' ? {} : parseJsonObject(text);
      return { status: response.status, json };
    });
  }

  /** Prices the cart ({"apiKey", "data": {"orderCart", "shopUniqueCode"}}); stores the food total. */
  calculateOrder(body: RequestData): Promise<boolean> {
    return failingWithText(async () => {
      const answer = await postForAnswer(new APIUrls().getCalculateFoodOrderUrl(), body);
      const price = readValue(answer, 'calculateOrder', (json) =>
        readAsText(answerResponse(json), 'finalPrice'),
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
      const response = readValue(answer, 'createOrder', answerResponse);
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
      const response = readValue(answer, 'confirmOrder', answerResponse);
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
    return readValue(answer, 'getZone', (json) => {
      const payload = json.return;
      if (payload === undefined || payload === null) return [];
      const zones = readArray(asObject(payload, '"return"'), 'zones') ?? [];
      return zones.map((zone, i) => {
        const points = readArray(asObject(zone, `"zones"[${i}]`), 'zone_latlng') ?? [];
        return points.map((point, j) => zonePoint(point, `"zones"[${i}]."zone_latlng"[${j}]`));
      });
    });
  }

  /**
   * The rider's live state for a food order, from the booking service. Any status but 200 throws the
   * answer's message as it stands; an answer without a text message fails without one.
   */
  static async getFoodRiderTracking(orderUniqueKey: string): Promise<FoodRiderTracking> {
    const body = { apiKey: setting('clientApiKey'), data: { bookingUniqueKey: orderUniqueKey } };
    const { status, json } = await postForAnswer(new APIUrls().getFoodLiveTrackingUrl(), body);
    log('------------------------------');
    log(json.response);
    log('------------------------------');
    if (status === 200) return FoodRiderTracking.fromJson(answerResponse(json));
    if (typeof json.msg === 'string') throw new ServiceError(json.msg);
    throw new JsonFormatError(`The tracking failed with ${status} and no message`);
  }

  /** Each shop of the answer's "shops", in order; none when absent or empty. */
  async _delegateNearbyShopsData(response: JsonObject): Promise<ShopModel[]> {
    const shops: ShopModel[] = [];
    const list = readArray(response, 'shops', []);
    for (const [i, shop] of list.entries()) {
      shops.push(await this._delegateShopDetailsData(asObject(shop, `"shops"[${i}]`)));
    }
    return shops;
  }

  /** One shop object with its whole menu. */
  async _delegateShopDetailsData(shop: JsonObject): Promise<ShopModel> {
    return Promise.resolve(ShopModel.fromJson(shop));
  }

  /** Each review of the answer's "reviews", in order; none when absent or empty. */
  async _delegateShopsReviewData(response: JsonObject): Promise<ShopReview[]> {
    const list = readArray(response, 'reviews', []);
    return Promise.resolve(list.map((review, i) => ShopReview.fromJson(asObject(review, `"reviews"[${i}]`))));
  }

  /** Each voucher of the whole answer's "response"."couponList", in order; none when absent or empty. */
  async _delegateCouponList(answer: JsonObject): Promise<Coupon[]> {
    const list = readArray(answerResponse(answer), 'couponList', []);
    return Promise.resolve(list.map((coupon, i) => Coupon.fromJson(asObject(coupon, `"couponList"[${i}]`))));
  }
}
