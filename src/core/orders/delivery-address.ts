// The one way the home tab and the food home let the customer pick the delivery address.
import type { ConfigPosition } from '../config/home-networking';
import type { NavigatorState } from '../../platform/navigation';
import type { AddressModel } from '../models/address-model';
import { FoodOrderModel } from './food-order-model';

/** Whether two delivery addresses name the same place. */
function samePlace(a: AddressModel | undefined, b: AddressModel | undefined): boolean {
  return a?.lat === b?.lat && a?.lng === b?.lng && a?.fullAddress === b?.fullAddress;
}

/**
 * Opens the address search and waits for it to close, however it closes. The food order is cleared
 * only when the delivery address now names another place: its shop and prices belong to the old one.
 */
export async function pickDeliveryAddress(navigator: NavigatorState): Promise<void> {
  const order = FoodOrderModel.instance();
  const before = order.deliveryAddress;
  await navigator.pushNamed('/findAddress', { popMode: true });
  if (!samePlace(order.deliveryAddress, before)) order.clearFoodOrderData();
}

/** The configuration's position of a delivery address: its texts, when it has a latitude. */
export function deliveryPosition(address: AddressModel | undefined): ConfigPosition | undefined {
  return address?.lat ? { latitude: address.lat, longitude: address.lng } : undefined;
}
