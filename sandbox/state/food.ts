import type { FoodOrderJson } from '../fixtures/food-orders';
import { seedShops, type ShopJson } from '../fixtures/shops';

/** The food service's shops and orders. */
export interface FoodState {
  /** Every shop with its menu, in the service's JSON shape. */
  shops: ShopJson[];
  /**
   * Order history by the customer's phone, newest first. A customer the service has not seen yet
   * starts with the seeded history (see `ordersOf`); an empty list means no orders.
   */
  orders: Map<string, FoodOrderJson[]>;
}

export function createFoodState(): FoodState {
  return { shops: seedShops(), orders: new Map() };
}
