import { seedCoupons, type CouponJson } from '../fixtures/coupons';
import type { FoodOrderJson } from '../fixtures/food-orders';
import { seedReviews, type ReviewJson } from '../fixtures/reviews';
import { seedShops, type ShopJson } from '../fixtures/shops';

/** One priced line of an order, as the service worked it out from the menu. */
export interface PricedLine {
  foodId: string;
  name: string;
  /** Whole number. */
  quantity: number;
  remark: string;
  options: { variantId: string; name: string; extraSen: number }[];
  /** Unit price with the options, in sen. */
  unitSen: number;
}

/** An order created from a cart and not yet placed. */
export interface CreatedOrder {
  orderUniqueKey: string;
  /** The customer's phone. */
  phone: string;
  shopUniqueCode: string;
  lines: PricedLine[];
  /** Where it goes: the create body's address fields. */
  address: Record<string, string | null>;
  paymentMethod: string | null;
  /** Prices in sen. */
  foodSen: number;
  deliverySen: number;
  minFeeSen: number;
  sstSen: number;
  packingSen: number;
  paymentFeeSen: number;
  autoDiscountSen: number;
  finalSen: number;
  /** Set once the order is placed. */
  placed?: PlacedOrder;
}

/** What placed an order, so that the same confirmation gets the same answer again. */
export interface PlacedOrder {
  orderNumber: string;
  /** The online payment's key; its page pays the order. */
  paymentUniqueKey?: string;
  paymentMethod: string;
  /** The voucher code as sent, trimmed and lower-cased; empty without one. */
  couponName: string;
  preDate: string | null;
  preTime: string | null;
}

/** The food service's shops, customers' favourites, reviews, vouchers and orders. */
export interface FoodState {
  /** Every shop with its menu, in the service's JSON shape. */
  shops: ShopJson[];
  /**
   * Order history by the customer's phone, newest first. A customer the service has not seen yet
   * starts with the seeded history (see `ordersOf`); an empty list means no orders.
   */
  orders: Map<string, FoodOrderJson[]>;
  /** Favourite shop codes by the customer's phone. */
  favourites: Map<string, Set<string>>;
  /** Reviews by shop code, newest first. */
  reviews: Map<string, ReviewJson[]>;
  coupons: CouponJson[];
  /** Orders made from carts, by their key. */
  created: Map<string, CreatedOrder>;
  /** The number of the next created order. */
  nextOrder: number;
  /** Whether a food order's payment page reaches its return page unpaid too, as real gateways can. */
  paymentReturnsUnpaid: boolean;
}

export function createFoodState(): FoodState {
  return {
    shops: seedShops(),
    orders: new Map(),
    favourites: new Map(),
    reviews: seedReviews(),
    coupons: seedCoupons(),
    created: new Map(),
    nextOrder: 1,
    paymentReturnsUnpaid: false,
  };
}
