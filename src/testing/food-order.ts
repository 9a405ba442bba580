// A food cart as tests need it: lines of the sandbox's Bangsar shop, delivered to Kuala Lumpur, and
// the order created from it on the food service, as the menu's cart bar does.
import { FIXTURE_POSITION, seedShops } from '../../sandbox/fixtures/shops';
import { APIUrls } from '../core/api-urls';
import type { JsonObject } from '../core/utils/json-read';
import { FoodNetworking } from '../core/api/food-networking';
import { FoodOrderCart, FoodOrderModel } from '../core/orders/food-order-model';
import { FoodVariantItemModel, ShopModel } from '../core/models/shop-model';
import { AddressModel } from '../core/models/address-model';

export const FOOD_PATHS = {
  calculate: '/sandbox/food/Consumer/order/calculate',
  create: '/sandbox/food/Consumer/order/create',
  confirm: '/sandbox/food/Consumer/order/confirm',
  detail: '/sandbox/food/Consumer/order/detail',
  history: '/sandbox/food/Consumer/order/history',
  shopDetail: '/sandbox/food/Consumer/shop/detail',
  couponList: '/sandbox/food/Consumer/coupon/couponList',
  validateCoupon: '/sandbox/food/Consumer/coupon/validateCoupon',
  reviewBanner: '/sandbox/user/user/reviewBanner',
} as const;

/** A seeded shop as the app reads it (the Bangsar nasi lemak shop by default). */
export function seededShop(code = 'SHOPKL0001'): ShopModel {
  const shop = seedShops().find((s) => s.shop_unique_code === code);
  if (!shop) throw new Error(`No seeded shop ${code}`);
  return ShopModel.fromJson(shop as unknown as JsonObject);
}

export const chosen = (id: string, name = id) => new FoodVariantItemModel(id, name, '0.00', true, true);

/** The line of one Nasi Lemak Biasa with mild sambal. */
export const nasiLemak = (quantity = '1', remark = '') =>
  new FoodOrderCart('NL-1', 'Nasi Lemak Biasa', [chosen('NL-MILD', 'Mild')], quantity, remark);

/** The food order with the given lines (a nasi lemak by default) at a seeded shop, to KL. */
export function fillCart(lines: FoodOrderCart[] = [nasiLemak()], shop = seededShop()): FoodOrderModel {
  const order = FoodOrderModel.instance();
  order.setDeliverAddress(
    Object.assign(new AddressModel(), {
      ...FIXTURE_POSITION,
      fullAddress: 'Menara Sandbox, Jalan Sultan Ismail, 50250 Kuala Lumpur',
      street: 'Jalan Sultan Ismail',
      zip: '50250',
      city: 'Kuala Lumpur',
      state: 'Kuala Lumpur',
      recipientName: 'Aisyah Rahman',
      recipientPhone: '60123456789',
    }),
  );
  order.setShop(shop);
  for (const line of lines) order.addFoodInCart(line);
  return order;
}

/** Fills the cart and creates its order on the food service (the caller signs in first). */
export async function createCartOrder(lines?: FoodOrderCart[], shop?: ShopModel): Promise<FoodOrderModel> {
  const order = fillCart(lines, shop);
  await new FoodNetworking().createOrder({
    apiKey: new APIUrls().getFoodApiKey(),
    data: order.getCreateOrderParam(),
  });
  return order;
}
