// @vitest-environment jsdom
import { makeFoodOrder, type FoodOrderJson } from '../../../sandbox/fixtures/food-orders';
import type { JsonObject } from '../../core/utils/json-read';
import { FoodHistoryNetworking } from '../api/food-history-networking';
import { FoodRiderTracking, type FoodHistoryModel } from '../models/food-history-model';
import {
  orderDetailsLayout,
  orderPriceRows,
  positionOf,
  riderPosition,
  slotLine,
  supportDetailOf,
} from './food-history-details-page';

const orderOf = (overrides: Partial<FoodOrderJson> = {}): FoodHistoryModel =>
  FoodHistoryNetworking._delegateHistoryOrderDetailsData({
    response: { orders: makeFoodOrder(overrides) as unknown as JsonObject },
  });

const tracking = (orderStatus: string, cancelStatus = false, isJobCompleted = false, lat = '', lng = '') =>
  FoodRiderTracking.fromJson({
    orderStatus,
    rider_name: '',
    rider_phone: '',
    lat,
    lng,
    cancelStatus: String(cancelStatus),
    is_job_completed: String(isJobCompleted),
  });

describe('what the order details show for each tracked status', () => {
  // status, cancelStatus, completed → live block, top, rider card, cancel button
  it.each<[string, boolean, boolean, boolean, string, boolean, boolean]>([
    ['new', true, false, true, 'preparing', true, true],
    ['new', false, false, true, 'preparing', true, false],
    ['pending', true, false, true, 'preparing', false, true],
    ['newPendingAccept', true, false, true, 'preparing', true, true],
    ['accepted', true, false, true, 'preparing', true, false],
    ['pickedUp', false, false, true, 'map', true, false],
    ['ontheway', false, false, true, 'map', true, false],
    ['ontheway', true, false, true, 'map', true, false],
    ['delivered', false, true, false, 'preparing', false, false],
    ['delivered', false, false, true, 'preparing', false, false],
    ['canceled', false, true, false, 'preparing', false, false],
  ])('%s, cancelStatus %s, completed %s', (status, cancel, completed, live, top, rider, button) => {
    // The poll writes the tracked status into the order, so both agree once an answer arrived.
    expect(orderDetailsLayout(tracking(status, cancel, completed), status, true)).toEqual({
      liveBlock: live,
      top,
      riderCard: rider,
      cancelButton: button,
    });
  });

  it('shows an empty area in place of the map until it can be shown', () => {
    expect(orderDetailsLayout(tracking('ontheway'), 'ontheway', false).top).toBe('empty');
  });

  it('before the first answer hides the live block and shows the cancel button the order allows', () => {
    const waiting = new FoodRiderTracking('', undefined, undefined, undefined, undefined, true, true);
    expect(orderDetailsLayout(waiting, 'new', true)).toMatchObject({ liveBlock: false, cancelButton: true });
    expect(orderDetailsLayout(waiting, 'ontheway', true).cancelButton).toBe(false);
  });

  it.each([
    ['3.1', '101.7', { latitude: 3.1, longitude: 101.7 }],
    ['', '101.7', undefined],
    ['3.1', 'x', undefined],
  ])('places the rider only with both coordinates (%j, %j)', (lat, lng, position) => {
    expect(riderPosition(tracking('ontheway', false, false, lat, lng))).toEqual(position);
  });

  it.each([
    ['3.1297', '101.6714', { latitude: 3.1297, longitude: 101.6714 }],
    ['', '101.6714', undefined],
    ['abc', '101.6714', undefined],
    ['95', '101.6714', undefined],
  ])('reads the position %j, %j', (lat, lng, position) => {
    expect(positionOf(lat, lng)).toEqual(position);
  });
});

describe('the slot line', () => {
  it.each([
    ['2024-03-01 12:00:00', '30', '01 Mar 2024  12:00PM - 12:30PM'],
    ['2024-03-01 23:45:00', '30', '01 Mar 2024  11:45PM - 12:15AM'],
    ['2024-03-01 09:05:00', 'x', '01 Mar 2024  09:05AM - 09:05AM'],
    ['', '30', undefined],
    ['2024-03-01', '30', undefined],
    ['soon', '30', undefined],
  ])('reads %j with a slot of %j minutes as %j', (pickup, interval, line) => {
    expect(slotLine(orderOf({ order_pickup_datetime: pickup, shop_delivery_interval: interval }))).toBe(line);
  });
});

describe('the price rows', () => {
  const titles = (order: FoodHistoryModel) => orderPriceRows(order).map((r) => r.title);

  it('shows the delivery fee and the total always, and hides the others at "0" or "0.00"', () => {
    const order = orderOf({
      order_delivery_fee: '0.00',
      order_price_discount: '0',
      auto_discount: '0.00',
      minimum_chargers: '0',
      order_packing_fee: '0.00',
      payment_chargers: '0',
      order_food_sst: '0.00',
      order_price: '0.00',
    });
    expect(titles(order)).toEqual(['delivery_fee', 'total_price']);
  });

  it('shows every set fee in order, the discounts as deductions', () => {
    const rows = orderPriceRows(
      orderOf({
        order_price_discount: '2.00',
        auto_discount: '1.50',
        minimum_chargers: '3.00',
        order_packing_fee: '0.50',
        payment_chargers: '0.80',
        order_food_sst: '1.20',
      }),
    );
    expect(rows.map((r) => [r.title, r.price, r.isDiscount])).toEqual([
      ['delivery_fee', '6.00', false],
      ['discounted_price', '2.00', true],
      ['special_promo_label', '1.50', true],
      ['minimum_fee', '3.00', false],
      ['packing_fee', '0.50', false],
      ['payment_fee', '0.80', false],
      ['sst', '1.20', false],
      ['total_price', '12.50', false],
    ]);
  });

  it('adds the wallet and cash rows before the total for "ruvoWalletCod" only', () => {
    const split = { order_ruvowallet_amount: '10.00', order_cod_amount: '2.50' };
    expect(titles(orderOf({ ...split, payment_method: 'ruvoWalletCod' }))).toEqual([
      'delivery_fee',
      'ruvoWallet',
      'cod',
      'total_price',
    ]);
    expect(titles(orderOf({ ...split, payment_method: 'ruvoWallet' }))).toEqual([
      'delivery_fee',
      'total_price',
    ]);
  });
});

it('opens support with the number, status, price, date, "Food" and the shop as the one stop', () => {
  const written = supportDetailOf(orderOf({ orderStatus: 'new' })).toJson();
  const { bookingAddress, ...singles } = written;
  expect(Object.entries(singles).filter(([, v]) => v !== null)).toEqual([
    ['booking_number', 'RF000001'],
    ['order_status', 'new'],
    ['booking_date', '2024-03-01 12:30:00'],
    ['total_price', '12.50'],
    ['item_type', 'Food'],
  ]);
  expect(bookingAddress).toEqual([
    expect.objectContaining({ recipient_name: 'Nasi Lemak Bangsar', lat: null }),
  ]);
});
