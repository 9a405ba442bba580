// The food service's shops: the featured shops near a position.
import { APIUrls } from '../../core/api-urls';
import { log } from '../../core/log';
import { NetworkingService, ServiceError, type RequestData } from '../../core/networking-service';
import { asObject, isJsonObject, readArray, type JsonObject } from '../../core/utils/json-read';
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

function messageOf(answer: JsonObject): string {
  return typeof answer.msg === 'string' ? answer.msg : '';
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
    const networking = NetworkingService.instance();
    const response = await networking.postRequestWithAuth(url, body);
    const answer = await networking.decode(response);
    log(answer);
    if (response.status === 200)
      return this._delegateNearbyShopsData(asObject(answer.response, '"response"'));
    if (response.status === 400) return [];
    log(`getNearbyFeaturedShops Failed statuscode: ${response.status}`);
    log(`getNearbyFeaturedShops Failed: ${messageOf(answer)}`);
    throw new ServiceError(messageOf(answer));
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
