// The food service's order history: the customer's orders, one order, and the rating of an order.
import { APIUrls } from '../api-urls';
import {
  answerMessage,
  answerResponse,
  codedAnswer,
  failingWithText,
  listAnswer,
  postForAnswer,
  valueAnswer,
} from './service-answer';
import type { RequestData } from '../networking-service';
import { asObject, JsonFormatError, readArray, type JsonObject } from '../utils/json-read';
import { FoodHistoryModel } from '../models/food-history-model';
import { FoodOrderCart } from '../orders/food-order-model';

/** Client of the food order history; keeps nothing between calls. */
export class FoodHistoryNetworking {
  /** The customer's food orders, in the service's order; an empty list on 400. */
  async getFoodOrderHistory(data: RequestData): Promise<FoodHistoryModel[]> {
    const answer = await postForAnswer(new APIUrls().getFoodOrderHistoryUrl(), data);
    return listAnswer('getFoodOrderHistory', answer, FoodHistoryNetworking._delegateHistoryOrderData);
  }

  /** One order by its key ({"data": {"orderUniqueKey"}}). Fails with a text. */
  getFoodOrderHistoryDetails(data: RequestData): Promise<FoodHistoryModel> {
    return failingWithText(async () => {
      const answer = await postForAnswer(new APIUrls().getFoodOrderDetailsUrl(), data);
      return valueAnswer(
        'getFoodOrderHistoryDetails',
        answer,
        FoodHistoryNetworking._delegateHistoryOrderDetailsData,
        { logRefusal: false },
      );
    });
  }

  /**
   * Sends a rating; gives the service's message. An answer whose "status_code" is 514 is thrown as
   * an ExpiredSessionError carrying it; "status_code" 400 throws the message.
   */
  async rateOrder(data: RequestData): Promise<string> {
    const answer = await postForAnswer(new APIUrls().getFoodRatingUrl(), data);
    return answerMessage(codedAnswer('rateOrder', answer));
  }

  /** The orders of a 200 answer; "response" must hold an "orders" list. */
  static _delegateHistoryOrderData(answer: JsonObject): FoodHistoryModel[] {
    const response = answerResponse(answer);
    const orders = readArray(response, 'orders');
    if (orders === undefined) throw new JsonFormatError('"orders" is missing');
    return orders.map((order, i) => FoodHistoryNetworking.orderOf(asObject(order, `"orders"[${i}]`)));
  }

  /** The one order of a 200 answer's "response"."orders". */
  static _delegateHistoryOrderDetailsData(answer: JsonObject): FoodHistoryModel {
    const response = answerResponse(answer);
    return FoodHistoryNetworking.orderOf(asObject(response.orders, '"orders"'));
  }

  /** The lines of an order's "orderItems" list. */
  static _delegateOrderDetails(items: unknown[]): FoodOrderCart[] {
    return items.map((item, i) => FoodOrderCart.fromHistoryJson(asObject(item, `"orderItems"[${i}]`)));
  }

  private static orderOf(order: JsonObject): FoodHistoryModel {
    const items = readArray(order, 'orderItems');
    if (items === undefined) throw new JsonFormatError('"orderItems" is missing');
    return FoodHistoryModel.fromJson(order, FoodHistoryNetworking._delegateOrderDetails(items));
  }
}
