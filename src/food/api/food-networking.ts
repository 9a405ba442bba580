// The food service's shops: the featured shops near a position; and the service zones, which stand
// on the booking service.
import { APIUrls } from '../../core/api-urls';
import { answerMessage, answerResponse, postForAnswer, serviceFailure } from '../../core/api/service-answer';
import { log } from '../../core/log';
import { ServiceError, type RequestData } from '../../core/networking-service';
import {
  asObject,
  isJsonObject,
  JsonFormatError,
  parseDecimal,
  readArray,
  type JsonObject,
} from '../../core/utils/json-read';
import type { LatLng } from '../../platform/map/types';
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

/** Client of the food service; keeps nothing between calls. */
export class FoodNetworking {
  /**
   * The featured shops around {"data": {"lat", "lng"}}, in the service's order; an empty list on 400.
   * One shop that fails to parse fails the whole call.
   */
  async getNearbyFeaturedShops(body: RequestData): Promise<ShopModel[]> {
    const url = shopListUrl(new APIUrls().getNearbyFeaturedShopUrl(), body);
    log(url);
    const { status, json } = await postForAnswer(url, body);
    log(json);
    if (status === 200) return this._delegateNearbyShopsData(answerResponse(json));
    if (status === 400) return [];
    log(`getNearbyFeaturedShops Failed statuscode: ${status}`);
    throw serviceFailure('getNearbyFeaturedShops', json);
  }

  /** The service zones, each a list of points in order. Body: {"apiKey": the shared client key}. */
  async getZone(body: RequestData): Promise<LatLng[][]> {
    const { status, json } = await postForAnswer(new APIUrls().getZoneListUrl(), body);
    if (status === 200) {
      const payload = json.return;
      if (payload === undefined || payload === null) return [];
      const zones = readArray(asObject(payload, '"return"'), 'zones') ?? [];
      return zones.map((zone, i) => {
        const points = readArray(asObject(zone, `"zones"[${i}]`), 'zone_latlng') ?? [];
        return points.map((point, j) => zonePoint(point, `"zones"[${i}]."zone_latlng"[${j}]`));
      });
    }
    if (status === 400) throw new ServiceError(answerMessage(json));
    throw serviceFailure('getZone', json);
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
}
