/*
 * Checks that closing the address search clears the food cart only when the order's delivery
 * address now names another place, and that an address without a latitude gives no position. A
 * fake navigator writes the chosen address into the shared FoodOrderModel, where
 * pickDeliveryAddress looks once the search has closed.
 */
import type { NavigatorState } from '../../platform/navigation';
import { AddressModel } from '../models/address-model';
import { deliveryPosition, pickDeliveryAddress } from './delivery-address';
import { FoodOrderCart, FoodOrderModel } from './food-order-model';

const place = (fields: Partial<AddressModel>) => Object.assign(new AddressModel(), fields);
/**
 * Builds a new object per call, so the "same place" row passes only if latitude, longitude and
 * address text are compared, not identity.
 */
const bangsar = () => place({ fullAddress: 'Bangsar', lat: '3.1297', lng: '101.6714' });

/** A navigator whose address search ends with the given address chosen, or with none. */
function searchEnding(chosen?: AddressModel): NavigatorState {
  return {
    pushNamed: async () => {
      // Has to be stored before the push resolves: pickDeliveryAddress ignores the returned
      // address and compares the order's own address afterwards.
      if (chosen) FoodOrderModel.instance().setDeliverAddress(chosen);
      return chosen;
    },
  } as unknown as NavigatorState;
}

describe('pickDeliveryAddress', () => {
  beforeEach(() => {
    const order = FoodOrderModel.instance();
    order.setDeliverAddress(bangsar());
    order.addFoodInCart(new FoodOrderCart('NL-1', 'Nasi Lemak', [], '1', ''));
  });

  it.each<[string, AddressModel | undefined, number]>([
    ['closed without a choice keeps the cart', undefined, 1],
    ['the same place chosen again keeps the cart', bangsar(), 1],
    ['another place clears the cart', place({ fullAddress: 'KLCC', lat: '3.1579', lng: '101.7116' }), 0],
  ])('%s', async (_what, chosen, lines) => {
    await pickDeliveryAddress(searchEnding(chosen));
    expect(FoodOrderModel.instance().getOrderCart()).toHaveLength(lines);
  });
});

describe('deliveryPosition', () => {
  it.each<[AddressModel | undefined, unknown]>([
    [bangsar(), { latitude: '3.1297', longitude: '101.6714' }],
    [place({ fullAddress: 'No position' }), undefined],
    [undefined, undefined],
  ])('gives the configuration position of %j', (address, position) => {
    expect(deliveryPosition(address)).toEqual(position);
  });
});
