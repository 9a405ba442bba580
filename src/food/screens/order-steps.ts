// Steps the food screens share: a shop route's argument, the delivery position of a request, the
// creation of the cart's order and the cart page.
import { APIUrls } from '../../core/api-urls';
import { handDownResult } from '../../core/pop-with-results';
import { objectArgument, textArgument, type NavigatorState } from '../../platform/navigation';
import type { AddressModel } from '../../core/models/address-model';
import { FoodNetworking } from '../../core/api/food-networking';
import { FoodOrderModel } from '../../core/orders/food-order-model';
import { ShopModel } from '../../core/models/shop-model';

/** The shop and its code of a shop page's route argument; a shop that is not one reads as an empty shop. */
export function parseShopArguments(argument: unknown): { shopUniqueCode: string; shop: ShopModel } {
  const fields = objectArgument(argument);
  const shop = fields.shop instanceof ShopModel ? fields.shop : ShopModel.fromJson({});
  return { shopUniqueCode: textArgument(fields, 'shopUniqueCode'), shop };
}

/** "lat" and "lng" of a request: the address's texts, else the number 0.0 each. */
export function positionData(address: AddressModel | undefined): {
  lat: string | number;
  lng: string | number;
} {
  return { lat: address?.lat ?? 0.0, lng: address?.lng ?? 0.0 };
}

/** Creates (or updates) the cart's order on the food service, which refills the food order. */
export function createCartOrder(): Promise<boolean> {
  return new FoodNetworking().createOrder({
    apiKey: new APIUrls().getFoodApiKey(),
    data: FoodOrderModel.instance().getCreateOrderParam(),
  });
}

/**
 * Opens the cart page for the shop. A PopWithResults naming "shopMenu" stops here; one naming
 * another page closes this screen with it ('passed'); "refresh" asks for a rebuild.
 */
export async function viewCart(
  navigator: NavigatorState,
  shop: ShopModel | undefined,
): Promise<'refresh' | 'passed' | undefined> {
  const result = await navigator.pushNamed('FoodCartPage', { shop });
  if (handDownResult(result, 'shopMenu', navigator) === 'passed') return 'passed';
  return result === 'refresh' ? 'refresh' : undefined;
}
