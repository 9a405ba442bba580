/*
 * Pins the cart and order rules of the shared FoodOrderModel: when lines merge, what a clear
 * keeps, how a create answer is read, and how an edit is priced before it is made. A planned edit
 * goes through linesAfter, which only computes lines, and then through applyCartEdit, which
 * changes the cart; snapshotCart and restoreCart undo changes. Static notifiers carry the cart and
 * the address to listeners. Many cases count notifications, because the cart notifier's value can
 * change without one.
 */
import { makeShop } from '../../../sandbox/fixtures/shops';
import { FoodOption } from '../config/config-records';
import type { JsonObject } from '../utils/json-read';
import { AddressModel } from '../models/address-model';
import { FoodOrderCart, FoodOrderModel, type CartEdit } from './food-order-model';
import { FoodVariantItemModel, ShopModel } from '../models/shop-model';

const option = (id: string) => new FoodVariantItemModel(id, id, '0.00', true, true);
/**
 * Each call without options builds a new option object, so lines that merge here do so by content.
 * The food is F1 throughout; the cases vary quantity, remark and options.
 */
const line = (quantity: string, remark = '', options = [option('HOT')]) =>
  new FoodOrderCart('F1', 'Teh Tarik', options, quantity, remark);

/**
 * Counts from the moment it is called, so setup that notifies has to come before it. The count is
 * read through a function because the number goes on changing after the return.
 */
function notifications(): { count: () => number } {
  let heard = 0;
  FoodOrderModel.orderCartNotifier.addListener(() => (heard += 1));
  return { count: () => heard };
}

describe('the cart lines', () => {
  it('adds the quantity to an equal line and leaves the line count alone', () => {
    const model = FoodOrderModel.instance();
    model.addFoodInCart(line('1'));
    const heard = notifications();
    model.addFoodInCart(line('2'));
    expect(model.getOrderCart().map((l) => l.quantity)).toEqual(['3']);
    expect(FoodOrderModel.orderCartNotifier.value).toHaveLength(1);
    expect(FoodOrderModel.orderCartNotifier.value[0].quantity).toBe('3');
    // The merge, 1 + 2 = 3, shows in the notifier's value without a notification, so a listener is
    // not told of a changed quantity.
    expect(heard.count()).toBe(0);
  });

  // The two option rows check the comparison in both directions: [HOT] must match neither [HOT,
  // SUGAR] nor []. A one-way subset check would merge one of them.
  it.each([
    ['another remark', line('1', 'less ice')],
    ['one option more', line('1', '', [option('HOT'), option('SUGAR')])],
    ['one option less', line('1', '', [])],
  ])('keeps the same food with %s as a second line', (_what, other) => {
    const model = FoodOrderModel.instance();
    model.addFoodInCart(line('1'));
    const heard = notifications();
    model.addFoodInCart(other);
    expect(model.getOrderCart()).toHaveLength(2);
    expect(FoodOrderModel.orderCartNotifier.value).toHaveLength(2);
    expect(heard.count()).toBe(1);
  });

  it('gives the notifier a new list on removal and none on an update', () => {
    const model = FoodOrderModel.instance();
    model.addFoodInCart(line('1'));
    const heard = notifications();
    model.updateOrderInCart(0, line('4', 'no sugar'));
    // An update keeps the number of lines, so nothing is announced, yet the notifier already shows
    // the new quantity. The count of 1 below comes from the removal alone.
    expect(heard.count()).toBe(0);
    expect(FoodOrderModel.orderCartNotifier.value[0].quantity).toBe('4');
    model.removeFoodFromCart(0);
    expect(model.getOrderCart()).toEqual([]);
    expect(FoodOrderModel.orderCartNotifier.value).toEqual([]);
    expect(heard.count()).toBe(1);
  });

  it('writes the request lines and the create parameters before the first create', () => {
    const model = FoodOrderModel.instance();
    expect(model.getOrderCartParam()).toEqual([]);
    model.setShop(ShopModel.fromJson(makeShop({ shop_unique_code: 'SHOPKL0001' }) as unknown as JsonObject));
    model.setDeliverAddress(
      Object.assign(new AddressModel(), { lat: '3.139', lng: '101.6869', fullAddress: 'KL' }),
    );
    model.addFoodInCart(line('2', 'hot', [option('A'), option('B')]));
    // Before the first create the order key goes as '' and the payment method as null. Unset
    // building parts of the address go as '', but unset street, zip, city and state go as null.
    // Each option is reduced to its variantId.
    expect(model.getCreateOrderParam()).toEqual({
      lat: '3.139',
      lng: '101.6869',
      note: '',
      fullAddress: 'KL',
      buildingName: '',
      buildingUnit: '',
      street: null,
      zip: null,
      city: null,
      state: null,
      orderCart: [
        { foodId: 'F1', quantity: '2', options: [{ variantId: 'A' }, { variantId: 'B' }], remark: 'hot' },
      ],
      shopUniqueCode: 'SHOPKL0001',
      orderUniqueKey: '',
      paymentMethod: null,
    });
  });
});

describe('FoodOrderModel.clearFoodOrderData', () => {
  it('empties the order and keeps the address, option, pending address, allowed methods and discount', () => {
    const model = FoodOrderModel.instance();
    const address = new AddressModel();
    model.setDeliverAddress(address);
    model.foodOption = new FoodOption({ shopType: 'food' });
    model.setOfflineAddress({ addressFull: 'KL' });
    model.refillFromCreatedOrder({
      orderDetails: [{ foodId: 'F1', quantity: '1' }],
      orderUniqueKey: 'K1',
      paymentMethod: ['cod'],
      autoDiscount: '1.00',
      preOrder: [{ d: [] }],
    });
    model.setPaymentMethod('cod');
    // Taken before the clear and found empty after it: the model empties the list that callers
    // already hold instead of starting another.
    const cart = model.getOrderCart();
    const heard = notifications();
    model.clearFoodOrderData();
    // Clearing sends no notification although the notifier's value becomes [], so code that shows
    // the cart cannot rely on the notifier to learn of it.
    expect(heard.count()).toBe(0);
    expect(cart).toEqual([]);
    expect(FoodOrderModel.orderCartNotifier.value).toEqual([]);
    expect(model).toMatchObject({
      orderUniqueKey: undefined,
      paymentMethod: undefined,
      shop: undefined,
      availableDates: [],
    });
    expect(model.getDeliveryAddress()).toBe(address);
    expect(model.foodOption?.shopType).toBe('food');
    expect(model.offlineAddress).toEqual({ addressFull: 'KL' });
    // Both came in the same create answer as the order key, which is cleared. The chosen method
    // 'cod' is dropped while the list of allowed methods stays.
    expect([model.paymentMethods, model.autoDiscount]).toEqual([['cod'], '1.00']);
  });
});

describe('FoodOrderModel.refillFromCreatedOrder', () => {
  it('stores the defaults for an answer without prices or lists', () => {
    const model = FoodOrderModel.instance();
    // Absent keys do not share one default: the discount becomes '0.00', minFee, sst, packingFee
    // and paymentFee become '0', and the final prices and deliveryFee become ''.
    model.refillFromCreatedOrder({ orderDetails: [] });
    expect(model).toMatchObject({
      orderUniqueKey: '',
      autoDiscount: '0.00',
      minFee: '0',
      sst: '0',
      packingFee: '0',
      paymentFee: '0',
      finalPrice: '',
      foodFinalPrice: '',
      deliveryFee: '',
      estDuration: '',
      deliveryInterval: 0,
      availableDates: [],
      paymentMethods: [],
      overtimeStatus: '',
    });
  });

  it('reads the lines with their options selected and numbers as texts', () => {
    const model = FoodOrderModel.instance();
    model.refillFromCreatedOrder({
      orderDetails: [
        {
          foodId: 'F1',
          name: 'Teh',
          quantity: '2',
          price: 2.8,
          finalPrice: '5.60',
          variants: [{ variantId: 'V1', name: 'Iced', extraPrice: '0.50' }],
        },
        { foodId: 'F2' },
      ],
      finalPrice: 12,
      shop_delivery_interval: '45',
      overtimeStatus: true,
    });
    const [first, second] = model.getOrderCart();
    // Prices may arrive as numbers or texts and are kept as texts, 2.8 as '2.8'. The slot length
    // goes the other way, from '45' to 45.
    expect([first.price, first.finalPrice, first.options[0].listName, first.options[0].selected]).toEqual([
      '2.8',
      '5.60',
      'Iced',
      true,
    ]);
    expect([second.options, second.price, second.remark]).toEqual([[], '', '']);
    expect([model.finalPrice, model.deliveryInterval, model.overtimeStatus]).toEqual(['12', 45, 'true']);
    expect(FoodOrderModel.orderCartNotifier.value).toEqual(model.getOrderCart());
  });

  it.each([
    ['a slot length that is not a whole number', '30 min'],
    ['no slot length', undefined],
  ])('stores a slot length of 0 for %s', (_what, interval) => {
    const model = FoodOrderModel.instance();
    // The spread leaves the key out altogether in the second row, instead of passing it with the
    // value undefined.
    model.refillFromCreatedOrder({
      orderDetails: [],
      ...(interval === undefined ? {} : { shop_delivery_interval: interval }),
    });
    // '30 min' gives 0 and not 30, so a parser that accepts leading digits, such as parseInt,
    // would fail the first row.
    expect(model.deliveryInterval).toBe(0);
  });

  it.each<[string, JsonObject]>([
    ['without "orderDetails"', {}],
    ['with a line name that is a number', { orderDetails: [{ foodId: 'F9', name: 7 }] }],
    ['with a line that is not an object', { orderDetails: ['F9'] }],
    ['with an order key that is a number', { orderDetails: [], orderUniqueKey: 5 }],
  ])('fails on an answer %s and keeps the cart', (_what, response) => {
    const model = FoodOrderModel.instance();
    model.addFoodInCart(line('1'));
    // The answer has to be read and checked before the cart is replaced. In the last row
    // "orderDetails" is valid and only the order key is wrong, so storing the lines first would
    // lose the one added here.
    expect(() => model.refillFromCreatedOrder(response)).toThrow();
    expect(model.getOrderCart()).toHaveLength(1);
    expect(FoodOrderModel.orderCartNotifier.value).toHaveLength(1);
  });
});

it('publishes the delivery address', () => {
  const heard: (AddressModel | undefined)[] = [];
  FoodOrderModel.deliverAddressNotifier.addListener(() =>
    heard.push(FoodOrderModel.deliverAddressNotifier.value),
  );
  const address = new AddressModel();
  FoodOrderModel.instance().setDeliverAddress(address);
  // Setting the same object again is not announced, which is why two calls leave one entry in the
  // list.
  FoodOrderModel.instance().setDeliverAddress(address);
  expect(heard).toEqual([address]);
});

describe('a cart edit priced before it is made', () => {
  const shopA = ShopModel.fromJson(makeShop({ shop_unique_code: 'SHOP-A' }) as unknown as JsonObject);
  const shopB = ShopModel.fromJson(makeShop({ shop_unique_code: 'SHOP-B' }) as unknown as JsonObject);

  // One F1 line of quantity 1, with a shop, a key and a total set, so that a case can tell an edit
  // that keeps the order from one that discards it.
  function cartOfShopA(): FoodOrderModel {
    const model = FoodOrderModel.instance();
    model.addFoodInCart(line('1'));
    model.setShop(shopA);
    model.setOrderUniqueKey('KEY-A');
    model.finalPrice = '9.00';
    return model;
  }

  // The edits are functions so that each case builds its own line objects. With discardOrder the
  // old cart is left out of the sum: an equal line then gives 2, not 3.
  it.each<[string, () => CartEdit, { quantity: string; remark: string }[]]>([
    [
      'an equal line merges',
      () => ({ kind: 'add', line: line('2'), discardOrder: false }),
      [{ quantity: '3', remark: '' }],
    ],
    [
      'another line is appended',
      () => ({ kind: 'add', line: line('1', 'less ice'), discardOrder: false }),
      [
        { quantity: '1', remark: '' },
        { quantity: '1', remark: 'less ice' },
      ],
    ],
    [
      'a discarded order leaves the new line alone',
      () => ({ kind: 'add', line: line('2'), discardOrder: true }),
      [{ quantity: '2', remark: '' }],
    ],
    [
      'an update replaces the line',
      () => ({ kind: 'update', index: 0, line: line('5', 'hot') }),
      [{ quantity: '5', remark: 'hot' }],
    ],
  ])('prices the lines the edit would give (%s) without touching the cart', (_what, edit, expected) => {
    const model = cartOfShopA();
    const heard = notifications();
    const lines = model.linesAfter(edit());
    expect(lines.map(({ quantity, remark }) => ({ quantity, remark }))).toEqual(expected);
    // orderCartParamOf takes the lines as an argument, so a planned cart can be turned into
    // request lines before it becomes the real one.
    expect(FoodOrderModel.orderCartParamOf(lines)).toHaveLength(expected.length);
    expect(model.getOrderCart().map((l) => l.quantity)).toEqual(['1']);
    // The first line is a separate object even when the edit does not change it. With a shared
    // object, a merge would write the 3 into the cart's own line.
    expect(model.getOrderCart()[0]).not.toBe(lines[0]);
    expect([model.orderUniqueKey, model.shop, heard.count()]).toEqual(['KEY-A', shopA, 0]);
  });

  it('merges once however often the edit is priced, and once more when it is made', () => {
    const model = cartOfShopA();
    const edit: CartEdit = { kind: 'add', line: line('2'), discardOrder: false };
    model.linesAfter(edit);
    model.linesAfter(edit);
    model.applyCartEdit(edit, shopA);
    // 1 + 2 = 3. If linesAfter merged into the cart itself, the two pricing calls and the edit
    // would give 1 + 2 + 2 + 2 = 7.
    expect(model.getOrderCart().map((l) => l.quantity)).toEqual(['3']);
  });

  it('clears the old order when a discarding edit is made, keeping the food total just priced', () => {
    const model = cartOfShopA();
    model.setCalculatedFoodFinalPrice('4.50');
    const heard = notifications();
    model.applyCartEdit({ kind: 'add', line: line('2', 'new'), discardOrder: true }, shopB);
    expect(model.getOrderCart().map((l) => [l.quantity, l.remark])).toEqual([['2', 'new']]);
    expect(FoodOrderModel.orderCartNotifier.value).toHaveLength(1);
    // The clear inside the edit is silent, so listeners hear once, with the new line already in
    // place.
    expect(heard.count()).toBe(1);
    // Discarding drops the old key and the total of 9.00 but spares foodFinalPrice: 4.50 was
    // stored just before the edit as the price of the new cart, and a clear that removed it would
    // leave that cart without a food total.
    expect([model.shop, model.orderUniqueKey, model.finalPrice, model.foodFinalPrice]).toEqual([
      shopB,
      undefined,
      undefined,
      '4.50',
    ]);
  });

  it('puts back the lines and the method of a snapshot', () => {
    const model = cartOfShopA();
    model.addFoodInCart(line('1', 'second'));
    const snapshot = model.snapshotCart();
    model.removeFoodFromCart(0);
    // The removal has moved the line 'second' to index 0, so this edits that one. The snapshot
    // must not share state that either change reaches, or the old lines could not come back.
    model.updateOrderInCart(0, line('7', 'changed'));
    model.setPaymentMethod('card');
    const heard = notifications();
    model.restoreCart(snapshot);
    expect(model.getOrderCart().map((l) => [l.quantity, l.remark])).toEqual([
      ['1', ''],
      ['1', 'second'],
    ]);
    expect(FoodOrderModel.orderCartNotifier.value).toEqual(model.getOrderCart());
    // No method was set when the snapshot was taken, so 'card' goes back to undefined. Both lines
    // return with a single notification.
    expect([model.paymentMethod, heard.count()]).toEqual([undefined, 1]);
  });
});
