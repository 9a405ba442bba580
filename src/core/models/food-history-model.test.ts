/*
 * Feeds plain JSON objects to three parsers, those of an order from the history, of one of its
 * cart lines and of the rider's tracking state. Each case checks either the values read, fallbacks
 * included, or that a value of the wrong kind throws. The fixtures give typed records, so they are
 * cast to JsonObject before a parser takes them.
 */
import { makeFoodOrder, makeOrderItem } from '../../../sandbox/fixtures/food-orders';
import type { JsonObject } from '../utils/json-read';
import { FoodHistoryModel, FoodRiderTracking } from './food-history-model';
import { FoodOrderCart } from '../orders/food-order-model';

describe('FoodHistoryModel.fromJson', () => {
  it('gives the fee defaults and no slot length for a bare order', () => {
    const order = FoodHistoryModel.fromJson({ order_unique_key: 'K1', order_items: [] });
    expect(order).toMatchObject({
      orderUniqueKey: 'K1',
      orderNum: '',
      orderAutoDiscount: '0.0',
      orderFoodSST: '0',
      orderPackingFee: '0',
      minimumCharges: '0',
      paymentCharges: '0',
      orderDeliveryFee: '',
      shopDeliveryInterval: 0,
      orderItems: [],
    });
  });

  it('reads a fixture order and marks the running ones', () => {
    const json = makeFoodOrder({
      orderStatus: 'pickedUp',
      shop_delivery_interval: '45',
    }) as unknown as JsonObject;
    // The lines are emptied because raw ones passed without the second argument make fromJson
    // throw.
    const order = FoodHistoryModel.fromJson({ ...json, order_items: [] });
    expect([order.orderStatus, order.isRunning, order.shopDeliveryInterval, order.customerLat]).toEqual([
      'pickedUp',
      true,
      45,
      '3.139',
    ]);
    // Every other key is absent here and falls back to its default, so the status alone decides
    // isRunning.
    expect(FoodHistoryModel.fromJson({ orderStatus: 'delivered' }).isRunning).toBe(false);
  });

  it.each([
    ['a slot length that is not a whole number', { shop_delivery_interval: 'soon' }, 0],
    ['a slot length with a sign', { shop_delivery_interval: '+15' }, 15],
  ])('reads %s', (_what, json, expected) => {
    // "soon" does not parse and falls back to 0, while "+15" gives 15.
    expect(FoodHistoryModel.fromJson(json).shopDeliveryInterval).toBe(expected);
  });

  it.each<[string, JsonObject]>([
    ['a price that is a number', { order_price: 12.5 }],
    ['a slot length that is a number', { shop_delivery_interval: 30 }],
    ['lines that are not converted', { order_items: [{ order_item_id: '1' }] }],
  ])('fails on %s', (_what, json) => {
    expect(() => FoodHistoryModel.fromJson(json)).toThrow();
  });
});

describe('FoodOrderCart.fromHistoryJson', () => {
  it('reads prices given as numbers as their texts and the options as selected', () => {
    const item = makeOrderItem({
      order_item_price: 12.5 as never,
      variants: [{ order_item_extra_id: 'E1', order_item_extra_name: 'Egg', order_item_extra_price: '1.50' }],
    }) as unknown as JsonObject;
    const line = FoodOrderCart.fromHistoryJson(item);
    // Only the price is overridden above, so 12.5 comes back as "12.5"; the other three texts stem
    // from the fixture.
    expect([line.price, line.finalPrice, line.foodId, line.quantity]).toEqual(['12.5', '6.50', 'NL-1', '1']);
    expect(line.options[0]).toMatchObject({ variantId: 'E1', listName: 'Egg', status: true, selected: true });
    expect(FoodOrderCart.fromHistoryJson({}).price).toBe('');
  });
});

describe('FoodRiderTracking.fromJson', () => {
  it.each<[string, JsonObject, number | undefined]>([
    ['a decimal text', { lat: '3.1501' }, 3.1501],
    ['an empty text', { lat: '' }, undefined],
    ['a text that is not a number', { lat: 'north' }, undefined],
    ['no key', {}, undefined],
  ])('reads a position of %s', (_what, json, lat) => {
    // The empty text needs its own case, since Number('') would give 0, a real latitude, instead
    // of undefined.
    expect(FoodRiderTracking.fromJson(json).lat).toBe(lat);
  });

  it('counts only the text "true" as completed and fails on a position sent as a number', () => {
    const tracking = FoodRiderTracking.fromJson({
      is_job_completed: true,
      cancelStatus: 'true',
      rider_name: 'Faiz',
    });
    // The boolean true reads as false while the text "true" reads as true, and the absent phone
    // stays undefined.
    expect([tracking.isJobCompleted, tracking.cancelStatus, tracking.riderName, tracking.riderPhone]).toEqual(
      [false, true, 'Faiz', undefined],
    );
    // An absent position is undefined on the object but null in the written form.
    expect(tracking.toJson()).toMatchObject({ rider_name: 'Faiz', isJobCompleted: false, lat: null });
    expect(() => FoodRiderTracking.fromJson({ lat: 3.15 })).toThrow(/"lat"/);
  });
});
