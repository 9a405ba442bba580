/*
 * Drives the food service client against the sandbox and checks the address posted to, the value
 * read, the text of a failure and the lines logged. A table runs the same status rules over many
 * calls, and separate blocks cover what is particular to a call. Each test gets its sandbox first
 * and signs a customer in itself when it needs one; otherwise it runs as a guest. The cart calls
 * share the FoodOrderModel instance: a test fills it, the request is built from it, and a good
 * answer is written back into it. Faults must be queued before the call that is to meet them.
 */
import { type Sandbox } from '../../../sandbox/app';
import { createSession } from '../../../sandbox/envelope';
import { RIDERS } from '../../../sandbox/fixtures/riders';
import type { FaultKind } from '../../../sandbox/faults';
import { FIXTURE_POSITION, makeShop } from '../../../sandbox/fixtures/shops';
import { APIUrls } from '../api-urls';
import { ServiceError } from '../networking-service';
import { User, type UserData } from '../session/user';
import { FoodNetworking, shopListUrl } from './food-networking';
import { makeZone } from '../../../sandbox/fixtures/zones';
import { makeCoupon } from '../../../sandbox/fixtures/coupons';
import { captureLogForTests } from '../log';
import { connectSandbox } from '../../testing/sandbox-client';
import { expectUnreadable } from '../../testing/unreadable';
import { FoodOrderModel, FoodOrderCart } from '../orders/food-order-model';
import { FoodVariantItemModel, ShopModel } from '../models/shop-model';
import { AddressModel } from '../models/address-model';
import { answer } from '../../testing/faults';

const FEATURED = '/sandbox/food/Consumer/shop/nearbyFeature';
const ZONES = '/sandbox/booking/Consumer/zone/list';

let sandbox: Sandbox;

/**
 * The default is a copy of the fixture position, so no test can change the fixture through its
 * body.
 */
const body = (data: Record<string, unknown> = { ...FIXTURE_POSITION }) => ({
  apiKey: new APIUrls().getFoodApiKey(),
  data,
});

beforeEach(async () => {
  ({ sandbox } = await connectSandbox());
});

describe('FoodNetworking.getNearbyFeaturedShops', () => {
  it('lists the featured shops around the position, nearest first, with their menus', async () => {
    const shops = await new FoodNetworking().getNearbyFeaturedShops(body());
    expect(shops.map((s) => s.shopUniqueCode)).toEqual([
      'SHOPKL0001',
      'SHOPKL0003',
      'SHOPKL0005',
      'SHOPKL0004',
    ]);
    // Compares with a sorted copy, so the test fixes the order and not the distances. The
    // comparator is needed because sort compares as text by default and would put 10 before 9.
    expect(shops.map((s) => s.nearby)).toEqual([...shops.map((s) => s.nearby)].sort((a, b) => a - b));
    // A shop without a menu counts as zero categories and fails the check instead of throwing.
    expect(shops.every((s) => s.shopFeatured && (s.shopMenu?.length ?? 0) > 0)).toBe(true);
    expect(sandbox.ctx.requests.last(FEATURED)?.body).toEqual(body());
  });

  it('gives an empty list when no featured shop is near (a 400), also for the position 0.0 without an address', async () => {
    await expect(new FoodNetworking().getNearbyFeaturedShops(body({ lat: 0.0, lng: 0.0 }))).resolves.toEqual(
      [],
    );
    // An empty list could also come from a 200 without shops, so the status is checked as well.
    expect(sandbox.ctx.requests.last(FEATURED)?.status).toBe(400);
  });

  it('asks the search address when the body carries a keyword', async () => {
    const shops = await new FoodNetworking().getNearbyFeaturedShops(
      body({ ...FIXTURE_POSITION, keyword: 'burger' }),
    );
    expect(shops.map((s) => s.shopName)).toEqual(['Bukit Bintang Burger Bar']);
    // The result alone would not show which address was used; the recorded request does.
    expect(sandbox.ctx.requests.last('/nearbyFeatureSearch')).toBeDefined();
  });

  it('sends the session token of a signed-in customer', async () => {
    const token = createSession(sandbox.ctx, '60123456789');
    User.instance().setUserData({ authToken: token } as UserData);
    await new FoodNetworking().getNearbyFeaturedShops(body());
    // The header holds the bare token, with no scheme word in front of it.
    expect(sandbox.ctx.requests.last(FEATURED)?.headers).toContainEqual(['authorization', token]);
  });

  // A 201 is a failure and shows the body's "msg". For a 500 or a 514 the body is ignored: "down"
  // and "expired" never reach the customer, who gets the fixed text.
  it.each<[string, FaultKind, string]>([
    ['a 201 with a message', answer(201, '{"msg":"Try again later"}'), 'Try again later'],
    ['a 201 without a message', answer(201, '{}'), ''],
    ['a 500', answer(500, '{"msg":"down"}'), 'Error'],
    ['a 514', answer(514, '{"msg":"expired"}'), 'Expired Token, please logout and login again'],
    ['a dropped connection', { kind: 'drop' }, 'Connection timed out'],
  ])('fails on %s with the text to show', async (_what, kind, message) => {
    sandbox.ctx.faults.next({ path: FEATURED, fault: kind });
    const call = new FoodNetworking().getNearbyFeaturedShops(body());
    await expect(call).rejects.toBeInstanceOf(ServiceError);
    await expect(call).rejects.toThrow(new ServiceError(message));
  });

  it('clears the session on a 514', async () => {
    // Signing in first makes the final check meaningful: the session has to go from present to
    // cleared as a side effect of the failed call.
    User.instance().setUserData({ authToken: createSession(sandbox.ctx, '60123456789') } as UserData);
    sandbox.ctx.faults.next({ path: FEATURED, fault: answer(514, '{}') });
    await expect(new FoodNetworking().getNearbyFeaturedShops(body())).rejects.toThrow(ServiceError);
    expect(User.instance().isSignedIn).toBe(false);
  });

  // A 400 normally means an empty list, but only once its body has been read as JSON, so "Bad
  // request" fails like any other unreadable answer.
  it.each<[string, FaultKind, string]>([
    ['a body that is not JSON', { kind: 'brokenBody' }, 'AnswerFormatError: The answer is not JSON'],
    ['a 400 body that is not JSON', answer(400, 'Bad request'), 'AnswerFormatError: The answer is not JSON'],
    ['a 200 without "response"', answer(200, '{"msg":""}'), 'JsonFormatError: "response" is not an object'],
    ['"shops" that is not a list', answer(200, '{"response":{"shops":{}}}'), 'JsonFormatError: '],
  ])('fails on %s with "Error", its description in the log', async (_what, kind, text) => {
    sandbox.ctx.faults.next({ path: FEATURED, fault: kind });
    await expectUnreadable(() => new FoodNetworking().getNearbyFeaturedShops(body()), text);
  });

  // A single bad shop must not cost the customer the whole list. The index in the log counts from
  // zero, so "shops"[1] is the second of the three shops sent.
  it.each<[string, unknown, RegExp]>([
    [
      'a rating that is a number',
      { ...makeShop({ shop_unique_code: 'B' }), shop_rating: 4.5 },
      /"shop_rating" is not a text/,
    ],
    ['a shop that is not an object', 'X', /"shops"\[1\] is not an object/],
  ])('leaves out a shop with %s, logs it, and lists the others', async (_what, broken, logged) => {
    const shops = [makeShop({ shop_unique_code: 'A' }), broken, makeShop({ shop_unique_code: 'C' })];
    sandbox.ctx.faults.next({ path: FEATURED, fault: answer(200, { response: { shops } }) });
    const log = captureLogForTests();
    const listed = await new FoodNetworking().getNearbyFeaturedShops(body());
    // Restored before the checks, so a failing check does not leave the capture in place for later
    // tests.
    log.restore();
    expect(listed.map((s) => s.shopUniqueCode)).toEqual(['A', 'C']);
    // Both conditions must hold for the same line, which ties the reason to the record that was
    // left out.
    expect(log.lines.some((line) => line.includes('left out') && logged.test(line))).toBe(true);
  });

  // A missing "shops" is read like an empty list, whereas a "shops" of the wrong type is an error.
  it.each(['{"response":{}}', '{"response":{"shops":[]}}'])(
    'gives an empty list for the 200 answer %s',
    async (text) => {
      sandbox.ctx.faults.next({ path: FEATURED, fault: answer(200, text) });
      await expect(new FoodNetworking().getNearbyFeaturedShops(body())).resolves.toEqual([]);
    },
  );
});

describe('shopListUrl', () => {
  // A text keyword, even an empty one, selects the search address, which is the plain one with
  // "Search" added. With null, no keyword or no "data" at all the plain address stays.
  it.each([
    [{ data: { keyword: '' } }, '/x/nearbyFeatureSearch'],
    [{ data: { keyword: 'nasi' } }, '/x/nearbyFeatureSearch'],
    [{ data: { keyword: null } }, '/x/nearbyFeature'],
    [{ data: {} }, '/x/nearbyFeature'],
    [{}, '/x/nearbyFeature'],
  ])('posts %j to %s', (request, url) => {
    expect(shopListUrl('/x/nearbyFeature', request)).toBe(url);
  });
});

describe('FoodNetworking.getZone', () => {
  // A function and not a constant, because the sandbox and its key exist only once the setup
  // before each test has run.
  const zoneBody = () => ({ apiKey: sandbox.ctx.keys.client });

  it('reads every zone as points in order, the latitude first', async () => {
    // "3.1390,101.6869" is split at the comma into latitude 3.139 and longitude 101.6869. The zone
    // without points stays in the result as an empty list, so zones keep their positions.
    sandbox.ctx.state.booking.zones = [
      makeZone({ zone_latlng: ['3.1390,101.6869', '3.2,101.7'] }),
      makeZone({ zone_latlng: [] }),
    ];
    const zones = await new FoodNetworking().getZone(zoneBody());
    expect(zones).toEqual([
      [
        { latitude: 3.139, longitude: 101.6869 },
        { latitude: 3.2, longitude: 101.7 },
      ],
      [],
    ]);
    expect(sandbox.ctx.requests.last(ZONES)?.body).toEqual({ apiKey: sandbox.ctx.keys.client });
  });

  it('gives no zones for an answer without them', async () => {
    sandbox.ctx.faults.next({
      path: ZONES,
      fault: { kind: 'status', status: 200, body: '{"msg":"","return":{}}' },
    });
    expect(await new FoodNetworking().getZone(zoneBody())).toEqual([]);
  });

  // A good point stands before the bad one to show that a point is not skipped: one unreadable
  // point fails the whole call.
  it.each([
    ['a point without a comma', '3.139 101.6869'],
    ['a part that is not a number', '3.139,east'],
  ])('fails on %s', async (_what, point) => {
    sandbox.ctx.state.booking.zones = [makeZone({ zone_latlng: ['3.1,101.6', point] })];
    // The error is passed on as it is and not as a text for the customer, unlike the shop calls,
    // which turn an unreadable answer into "Error".
    await expect(new FoodNetworking().getZone(zoneBody())).rejects.not.toBeInstanceOf(ServiceError);
  });

  // A 400 is a failure here, not an empty list, and a missing "msg" gives an empty text. The
  // toEqual checks compare the message of the error.
  it.each<[string, FaultKind, unknown]>([
    ['400 with "msg"', answer(400, '{"msg":"No zone"}'), new ServiceError('No zone')],
    ['400 without "msg"', answer(400, '{}'), new ServiceError('')],
    ['500', answer(500), new ServiceError('Error')],
    ['514', answer(514), new ServiceError('Expired Token, please logout and login again')],
    ['a dropped connection', { kind: 'drop' }, new ServiceError('Connection timed out')],
  ])('fails on %s with the right text', async (_what, fault, error) => {
    sandbox.ctx.faults.next({ path: ZONES, fault });
    await expect(new FoodNetworking().getZone(zoneBody())).rejects.toEqual(error);
  });

  it('fails on a broken body, not with a text', async () => {
    sandbox.ctx.faults.next({ path: ZONES, fault: { kind: 'brokenBody' } });
    await expect(new FoodNetworking().getZone(zoneBody())).rejects.not.toBeInstanceOf(ServiceError);
  });

  it('logs a failure other than 400 and keeps the key out of the log', async () => {
    const logged = captureLogForTests();
    sandbox.ctx.faults.next({ path: ZONES, fault: answer(202, '{"msg":"Refused"}') });
    await expect(new FoodNetworking().getZone(zoneBody())).rejects.toEqual(new ServiceError('Refused'));
    logged.restore();
    expect(logged.lines).toContain('getZone Failed: Refused');
    // The lines are joined because toContain on an array would look for a line equal to the key
    // and miss a key inside a longer line.
    expect(logged.lines.join('\n')).not.toContain(sandbox.ctx.keys.client);
  });

  it('is refused by the stand-in with a wrong key or a "data" part', async () => {
    await expect(new FoodNetworking().getZone({ apiKey: 'wrong' })).rejects.toEqual(
      new ServiceError('Error'),
    );
    await expect(new FoodNetworking().getZone({ ...zoneBody(), data: {} })).rejects.toEqual(
      new ServiceError('Error'),
    );
    // The customer sees "Error" for a 500 too, so the recorded status is what shows that the
    // sandbox refused the body itself.
    expect(sandbox.ctx.requests.last(ZONES)?.status).toBe(422);
  });
});

const FOOD = '/sandbox/food/Consumer';
const PHONE = '60123456789';
const position = { ...FIXTURE_POSITION };
const foodBody = (data: Record<string, unknown>) => ({ apiKey: new APIUrls().getFoodApiKey(), data });

/**
 * Makes a new session and replaces the signed-in user, so a test can change customers halfway by
 * calling it again with another phone number.
 */
function signIn(phone = PHONE): string {
  const token = createSession(sandbox.ctx, phone);
  User.instance().setUserData({ authToken: token } as UserData);
  return token;
}

/** A cart of one Nasi Lemak Biasa (mild sambal) and two iced Teh Tarik at the Bangsar shop, delivered to KL. */
function fillCart(): FoodOrderModel {
  // This is the shared instance that calculateOrder and createOrder write to, so a test can read
  // their results from the returned object.
  const order = FoodOrderModel.instance();
  order.setDeliverAddress(
    Object.assign(new AddressModel(), {
      ...position,
      fullAddress: 'Menara Sandbox, Jalan Sultan Ismail, 50250 Kuala Lumpur',
      street: 'Jalan Sultan Ismail',
      zip: '50250',
      city: 'Kuala Lumpur',
      state: 'Kuala Lumpur',
    }),
  );
  order.setShop(ShopModel.fromJson({ shop_unique_code: 'SHOPKL0001' }));
  // The id doubles as the name and the price is "0.00". A real name or price seen after a call
  // must therefore have come from the service.
  const option = (id: string) => new FoodVariantItemModel(id, id, '0.00', true, true);
  order.addFoodInCart(new FoodOrderCart('NL-1', 'Nasi Lemak Biasa', [option('NL-MILD')], '1', ''));
  order.addFoodInCart(new FoodOrderCart('NL-D1', 'Teh Tarik', [option('NL-ICED')], '2', 'Less sugar'));
  return order;
}

/**
 * The key, the prices and the payment methods are there only after the await. Tests sign a
 * customer in before calling this.
 */
async function createdOrder(): Promise<FoodOrderModel> {
  const order = fillCart();
  await new FoodNetworking().createOrder(foodBody(order.getCreateOrderParam()));
  return order;
}

describe('FoodNetworking status rules', () => {
  // The "msg" is the same for every row. Only calls that pass the message on, such as confirmOrder
  // and validateCoupon, show "Done" in their result.
  const ok = (response: unknown) => answer(200, JSON.stringify({ msg: 'Done', response }));
  // Each row holds a name, the address after the common prefix, the rule for a 400, the call, a
  // good answer and the result expected from it. The calls are functions because the table is
  // built before any sandbox is connected. The getNearbyShops rows differ in the keyword alone: ""
  // goes to the search address, null or none to the plain one.
  const rules: [string, string, 'list' | 'value', () => Promise<unknown>, FaultKind, unknown][] = [
    [
      'getNearbyShops with "keyword" ""',
      '/shop/nearbySearch',
      'list',
      () => new FoodNetworking().getNearbyShops(body({ ...position, shopType: 'food', keyword: '' })),
      ok({ shops: [makeShop()] }),
      1,
    ],
    [
      'getNearbyShops with "keyword" null',
      '/shop/nearby',
      'list',
      () => new FoodNetworking().getNearbyShops(body({ ...position, shopType: 'food', keyword: null })),
      ok({ shops: [makeShop()] }),
      1,
    ],
    [
      'getNearbyShops without "keyword"',
      '/shop/nearby',
      'list',
      () => new FoodNetworking().getNearbyShops(body({ ...position, shopType: 'food' })),
      ok({ shops: [makeShop()] }),
      1,
    ],
    [
      'getNearbyFeaturedShops with "keyword" ""',
      '/shop/nearbyFeatureSearch',
      'list',
      () => new FoodNetworking().getNearbyFeaturedShops(body({ ...position, keyword: '' })),
      ok({ shops: [makeShop()] }),
      1,
    ],
    [
      'getShopReview',
      '/shop/shopReview',
      'list',
      () => new FoodNetworking().getShopReview({ data: { shopUniqueCode: 'S' } }),
      ok({ reviews: [{ customer_rating: '4.0' }] }),
      1,
    ],
    [
      'foodCouponList',
      '/coupon/couponList',
      'list',
      () => new FoodNetworking().foodCouponList(body({ orderUniqueKey: 'K', preDate: null, preTime: null })),
      ok({ couponList: [makeCoupon()] }),
      1,
    ],
    [
      'getShopDetails',
      '/shop/detail',
      'value',
      () => new FoodNetworking().getShopDetails(body({ shopUniqueCode: 'S', ...position })),
      ok({ shop: makeShop({ shop_unique_code: 'S' }) }),
      'S',
    ],
    [
      'addFavShop',
      '/shop/addFavouriteShop',
      'value',
      () => new FoodNetworking().addFavShop({ data: { shopUniqueCode: 'S' } }),
      ok({}),
      true,
    ],
    [
      'removeFavShop',
      '/shop/removeFavouriteShop',
      'value',
      () => new FoodNetworking().removeFavShop({ data: { shopUniqueCode: 'S' } }),
      ok({}),
      true,
    ],
    [
      'calculateOrder',
      '/order/calculate',
      'value',
      () => new FoodNetworking().calculateOrder(body({ orderCart: [], shopUniqueCode: 'S' })),
      ok({ finalPrice: 12.5 }),
      true,
    ],
    [
      'createOrder',
      '/order/create',
      'value',
      () => new FoodNetworking().createOrder(body({})),
      ok({ orderDetails: [] }),
      true,
    ],
    [
      'confirmOrder',
      '/order/confirm',
      'value',
      () => new FoodNetworking().confirmOrder(body({})),
      ok({ paymentMethod: 'cod' }),
      'Done',
    ],
    [
      'validateCoupon',
      '/coupon/validateCoupon',
      'value',
      () => new FoodNetworking().validateCoupon(body({})),
      ok({}),
      { msg: 'Done' },
    ],
  ];
  /** What a call's result comes to, for the table. */
  const seen = (result: unknown): unknown => {
    // Lists come down to their length and shops to their code, so a row can state its result as
    // one short value. Other results, such as true or a message, pass unchanged.
    if (Array.isArray(result)) return result.length;
    if (result instanceof ShopModel) return result.shopUniqueCode;
    return result;
  };

  describe.each(rules)('%s', (_name, path, rule, call, answer200, result200) => {
    const at = (kind: FaultKind) => sandbox.ctx.faults.next({ path: FOOD + path, fault: kind });

    it('posts to its address and reads a 200', async () => {
      at(answer200);
      expect(seen(await call())).toEqual(result200);
      // Takes the last request of any path, so a call that went to a wrong address shows up as a
      // difference here.
      expect(sandbox.ctx.requests.entries.at(-1)?.path).toBe(FOOD + path);
    });

    it('follows its rule on a 400', async () => {
      at(answer(400, '{"msg":"Nothing here"}'));
      const logged = captureLogForTests();
      // A failure becomes a value like a result does, so one variable serves both rules. A list
      // call that throws would then fail the comparison with 0.
      const outcome = await call().then(seen, (e: unknown) => e);
      logged.restore();
      // The list rule drops the message and gives no entries; the value rule throws the message as
      // the error.
      if (rule === 'list') expect(outcome).toBe(0);
      if (rule === 'value') expect(outcome).toEqual(new ServiceError('Nothing here'));
      // A 400 is an expected answer under both rules, so neither of them logs it as a failure.
      expect(logged.lines.some((l) => l.includes('Failed'))).toBe(false);
    });

    it.each([
      ['with a message', '{"msg":"Try later"}', 'Try later'],
      ['without a message', '{}', ''],
    ])('logs and throws the message of another status %s', async (_what, text, message) => {
      at(answer(201, text));
      const logged = captureLogForTests();
      const outcome = await call().then(seen, (e: unknown) => e);
      logged.restore();
      expect(outcome).toEqual(new ServiceError(message));
      // Only the end of the line is compared, as its beginning differs from call to call. With no
      // message the line still ends with "Failed: ".
      expect(logged.lines.some((l) => l.endsWith(`Failed: ${message}`))).toBe(true);
    });

    // These failures are raised before the 400 rule comes into play, so the list calls fail here
    // as well and do not fall back to an empty list.
    it.each<[string, FaultKind, unknown]>([
      ['a 500', answer(500, '{"msg":"down"}'), new ServiceError('Error')],
      ['a 514', answer(514, '{}'), new ServiceError('Expired Token, please logout and login again')],
      ['a dropped connection', { kind: 'drop' }, new ServiceError('Connection timed out')],
      // A connection lost as the answer came is a lost connection too.
      ['a connection reset mid-answer', { kind: 'resetMidAnswer' }, new ServiceError('Connection timed out')],
    ])('fails on %s as the HTTP layer does', async (_what, kind, error) => {
      at(kind);
      await expect(call()).rejects.toEqual(error);
    });

    // The body is parsed before the status is judged. A 400 that is not JSON therefore gives
    // neither an empty list nor a message.
    it.each<[string, FaultKind]>([
      ['a body that is not JSON', { kind: 'brokenBody' }],
      ['a 400 body that is not JSON', answer(400, 'Bad request')],
    ])('fails on %s, whatever the status, with "Error", its description in the log', async (_what, kind) => {
      at(kind);
      await expectUnreadable(call, 'AnswerFormatError: The answer is not JSON');
    });
  });
});

describe('FoodNetworking.getNearbyShops', () => {
  const nearby = (data: Record<string, unknown>) => new FoodNetworking().getNearbyShops(body(data));

  it("lists the shop type's shops near the position, nearest first, without menus", async () => {
    const shops = await nearby({ ...position, shopType: 'food' });
    expect(shops.length).toBeGreaterThan(5);
    expect(shops.map((s) => s.nearby)).toEqual([...shops.map((s) => s.nearby)].sort((a, b) => a - b));
    expect(shops.some((s) => s.shopUniqueCode === 'SHOPKL0009')).toBe(false);
    expect(sandbox.ctx.requests.last('/shop/nearby')?.body).toEqual(body({ ...position, shopType: 'food' }));
  });

  it('searches by name, category or tag, and narrows by the category of the shop list', async () => {
    // The capitals show that the search ignores case: "NASI" finds "Nasi Lemak Bangsar".
    expect((await nearby({ ...position, shopType: 'food', keyword: 'NASI' })).map((s) => s.shopName)).toEqual(
      ['Nasi Lemak Bangsar'],
    );
    // The empty keyword still selects the search address but excludes no shop, so the category
    // does all the narrowing.
    const western = await nearby({ ...position, shopType: 'food', keyword: '', shopCategory: 'Western' });
    expect(western.every((s) => s.shopCategory.includes('Western'))).toBe(true);
    // Needed beside the check above, because every() is also true for an empty list.
    expect(western.length).toBe(2);
  });

  it("marks a signed-in customer's favourites, and none for a guest", async () => {
    // The same body is sent as a guest and then signed in, so the session is the only thing that
    // can change the marks.
    const guest = await nearby({ ...position, shopType: 'food' });
    expect(guest.some((s) => s.shopUserFavourite)).toBe(false);
    signIn();
    const signedIn = await nearby({ ...position, shopType: 'food' });
    expect(signedIn.filter((s) => s.shopUserFavourite).map((s) => s.shopUniqueCode)).toEqual(['SHOPKL0005']);
  });

  it('gives an empty list for nothing nearby, the position 0.0 or an overlong search (400s)', async () => {
    await expect(nearby({ lat: 0.0, lng: 0.0, shopType: 'food' })).resolves.toEqual([]);
    // The sandbox refuses a search text of 101 characters with a 400, which the list rule turns
    // into an empty list without a message.
    await expect(nearby({ ...position, shopType: 'food', keyword: 'x'.repeat(101) })).resolves.toEqual([]);
    expect(sandbox.ctx.requests.last('/shop/nearbySearch')?.status).toBe(400);
  });

  it('leaves out a shop whose name is a number, and lists the others in order', async () => {
    const shops = [
      makeShop({ shop_name: 'First' }),
      { ...makeShop(), shop_name: 7 },
      makeShop({ shop_name: 'Last' }),
    ];
    sandbox.ctx.faults.next({
      path: '/sandbox/food/Consumer/shop/nearby',
      fault: answer(200, { response: { shops } }),
    });
    const log = captureLogForTests();
    const listed = await nearby({ ...position, shopType: 'food' });
    log.restore();
    expect(listed.map((s) => s.shopName)).toEqual(['First', 'Last']);
    // Records are counted from zero, so record 1 is the shop named 7. The line also gives the
    // field that could not be read.
    expect(log.lines).toContain('shops: record 1 left out: "shop_name" is not a text');
  });

  it('is refused by the stand-in with a keyword on the plain address', async () => {
    await expect(new FoodNetworking().getNearbyShops({ apiKey: 'x', data: { ...position } })).rejects.toEqual(
      new ServiceError('Error'),
    );
    // A null keyword selects the plain address, yet the key still travels in the body, and the
    // sandbox refuses it there with a 422.
    await expect(nearby({ ...position, shopType: 'food', keyword: null })).rejects.toEqual(
      new ServiceError('Error'),
    );
    expect(sandbox.ctx.requests.last('/shop/nearby')?.status).toBe(422);
  });
});

describe('FoodNetworking.getShopDetails', () => {
  it('reads the shop with its menu, pre-order days, slot length and favourite mark', async () => {
    signIn();
    const shop = await new FoodNetworking().getShopDetails(
      body({ shopUniqueCode: 'SHOPKL0004', ...position }),
    );
    expect(shop.shopName).toBe('Sushi Mont Kiara');
    expect(shop.shopMenu?.length).toBeGreaterThan(0);
    expect(shop.shopClosePreOrder).toBe(true);
    // Each entry is an object that has the day as its key, so the first value is taken by
    // position, without naming the day.
    expect(Object.values(shop.availableDates?.[0] as object)[0]).toEqual([]);
    expect(shop.shopDeliveryInterval).toBe('30');
    // The customer is signed in but has not marked this shop, which shows that the mark belongs to
    // the shop and not to the session.
    expect(shop.shopUserFavourite).toBe(false);
  });

  it('reads the 2,000-item menu', async () => {
    const shop = await new FoodNetworking().getShopDetails(
      body({ shopUniqueCode: 'SHOPKL0007', ...position }),
    );
    // Foods are grouped by category, so the groups are flattened first; the total shows that no
    // item was lost on the way.
    expect(shop.shopMenu?.flatMap((c) => c.foods).length).toBe(2000);
  });

  it('throws the message of an unknown shop', async () => {
    await expect(
      new FoodNetworking().getShopDetails(body({ shopUniqueCode: 'NOPE', ...position })),
    ).rejects.toEqual(new ServiceError('Shop not found'));
  });

  // A list can leave a bad shop out, but here the shop is the whole answer, so one unreadable
  // field fails the call.
  it.each([
    ['a payload without "shop"', '{"response":{}}'],
    ['a shop with a number where a text belongs', JSON.stringify({ response: { shop: { shop_name: 7 } } })],
  ])('fails on %s with "Error", its description in the log', async (_what, text) => {
    sandbox.ctx.faults.next({ path: `${FOOD}/shop/detail`, fault: answer(200, text) });
    const call = () => new FoodNetworking().getShopDetails(body({ shopUniqueCode: 'S', ...position }));
    await expectUnreadable(call, /JsonFormatError: /);
  });
});

describe('FoodNetworking reviews and favourites', () => {
  it('lists the reviews of a shop, and none for a shop without (a 400)', async () => {
    const reviews = await new FoodNetworking().getShopReview({ data: { shopUniqueCode: 'SHOPKL0001' } });
    expect(reviews.map((r) => [r.customerRating, r.orderRatingDatetime])).toContainEqual([
      '4.0',
      '2021-03-05',
    ]);
    await expect(
      new FoodNetworking().getShopReview({ data: { shopUniqueCode: 'SHOPKL0006' } }),
    ).resolves.toEqual([]);
    // The body has "data" alone, without an "apiKey", as the caller built it.
    expect(sandbox.ctx.requests.last('/shopReview')?.body).toEqual({
      data: { shopUniqueCode: 'SHOPKL0006' },
    });
  });

  it('adds and removes a favourite of the signed-in customer only', async () => {
    signIn();
    const data = { data: { shopUniqueCode: 'SHOPKL0003' } };
    // The result true says no more than that the service answered 200, so the sandbox's own state
    // is read to prove the effect. The removal relies on the addition before it.
    await expect(new FoodNetworking().addFavShop(data)).resolves.toBe(true);
    expect([...sandbox.ctx.state.food.favourites.get(PHONE)!]).toContain('SHOPKL0003');
    await expect(new FoodNetworking().removeFavShop(data)).resolves.toBe(true);
    expect([...sandbox.ctx.state.food.favourites.get(PHONE)!]).not.toContain('SHOPKL0003');
  });

  it('fails for a guest as an expired session', async () => {
    // Without a session the sandbox answers as for an expired one, so a guest gets the text that
    // asks for a new login.
    await expect(new FoodNetworking().addFavShop({ data: { shopUniqueCode: 'SHOPKL0003' } })).rejects.toEqual(
      new ServiceError('Expired Token, please logout and login again'),
    );
  });
});

describe('FoodNetworking.calculateOrder and createOrder', () => {
  it('stores the food total the service priced from the menu', async () => {
    const order = fillCart();
    // A total that is plainly wrong is set first, so the check cannot pass on a value that was
    // already in the order.
    order.setCalculatedFoodFinalPrice('999');
    await new FoodNetworking().calculateOrder(
      foodBody({ orderCart: order.getOrderCartParam(), shopUniqueCode: 'SHOPKL0001' }),
    );
    // 6.50 + 2 × (2.80 + 0.50 iced)
    expect(order.foodFinalPrice).toBe('13.10');
  });

  it('stores a number total as its text', async () => {
    sandbox.ctx.faults.next({
      path: `${FOOD}/order/calculate`,
      fault: answer(200, '{"response":{"finalPrice":7.5}}'),
    });
    await new FoodNetworking().calculateOrder(foodBody({ orderCart: [], shopUniqueCode: 'S' }));
    // The number is turned into a text as it stands: 7.5 gives "7.5" and is not padded to "7.50".
    expect(FoodOrderModel.instance().foodFinalPrice).toBe('7.5');
  });

  it('throws what the service refuses about the cart', async () => {
    const order = fillCart();
    // Adds a third line to the filled cart. The service refuses the whole cart because of it, and
    // its message, which names the item, becomes the error's text.
    order.addFoodInCart(new FoodOrderCart('NL-D3', 'Milo Dinosaur', [], '1', ''));
    await expect(
      new FoodNetworking().calculateOrder(
        foodBody({ orderCart: order.getOrderCartParam(), shopUniqueCode: 'SHOPKL0001' }),
      ),
    ).rejects.toEqual(new ServiceError('Milo Dinosaur is not available now'));
  });

  it('refills the food order from the created order, and keeps its key for the next create', async () => {
    signIn();
    const order = await createdOrder();
    expect(order.orderUniqueKey).toMatch(/^FO-/);
    // The price is that of the whole line: two Teh Tarik at 2.80 + 0.50 each make 6.60. The cart
    // was filled with option prices of "0.00", so these figures come from the answer.
    expect(order.getOrderCart().map((l) => [l.name, l.quantity, l.finalPrice])).toEqual([
      ['Nasi Lemak Biasa', '1', '6.50'],
      ['Teh Tarik', '2', '6.60'],
    ]);
    // The cart was filled with "NL-ICED" as the option's name, so "Iced" shows that the line was
    // rebuilt from the answer.
    expect(order.getOrderCart()[1].options.map((o) => [o.listName, o.selected])).toEqual([['Iced', true]]);
    expect([order.foodFinalPrice, order.deliveryFee, order.minFee, order.paymentMethods]).toEqual([
      '13.10',
      '4.00',
      '0.00',
      ['cod', 'card', 'fpx', 'ruvoWallet', 'ruvoWalletCod'],
    ]);
    // The notifier is static and apart from the instance, so it is checked on its own: its
    // listeners must see the refilled lines too.
    expect(FoodOrderModel.orderCartNotifier.value).toHaveLength(2);
    const key = order.orderUniqueKey;
    // Leaves one line. The second create sends the kept key, and its answer must replace the cart
    // and not add to it, which the length of 1 shows.
    order.removeFoodFromCart(0);
    await new FoodNetworking().createOrder(foodBody(order.getCreateOrderParam()));
    expect(order.orderUniqueKey).toBe(key);
    expect(order.getOrderCart()).toHaveLength(1);
  });

  it("refuses another customer's order key", async () => {
    signIn();
    const order = await createdOrder();
    // Changes the session but not the shared order, so the first customer's key goes out with the
    // second customer's token.
    signIn('60111111111');
    await expect(new FoodNetworking().createOrder(foodBody(order.getCreateOrderParam()))).rejects.toEqual(
      new ServiceError('Order not found'),
    );
  });

  // Each answer carries a readable key, "NEW". That the order's key is still undefined afterwards
  // shows that the whole answer is read before anything is written to the order.
  it.each([
    ['without "orderDetails"', { orderUniqueKey: 'NEW' }],
    ['with a line that is not an object', { orderDetails: ['x'], orderUniqueKey: 'NEW' }],
    ['with a price that is a list', { orderDetails: [{ price: [] }], orderUniqueKey: 'NEW' }],
  ])('leaves the cart as it was on an answer %s', async (_what, response) => {
    signIn();
    const order = fillCart();
    const before = order.getOrderCart().map((l) => l.foodId);
    sandbox.ctx.faults.next({
      path: `${FOOD}/order/create`,
      fault: answer(200, JSON.stringify({ response })),
    });
    await expectUnreadable(
      () => new FoodNetworking().createOrder(foodBody(order.getCreateOrderParam())),
      /JsonFormatError: /,
    );
    expect(order.getOrderCart().map((l) => l.foodId)).toEqual(before);
    expect(FoodOrderModel.orderCartNotifier.value).toHaveLength(2);
    expect(order.orderUniqueKey).toBeUndefined();
  });
});

describe('FoodNetworking vouchers and confirm', () => {
  // Both fields are sent as null and not left out of the body.
  const slot = { preDate: null, preTime: null };

  it("lists the order's vouchers, those the order cannot use marked inactive with the reason", async () => {
    signIn();
    const order = await createdOrder();
    const coupons = await new FoodNetworking().foodCouponList(
      foodBody({ orderUniqueKey: order.orderUniqueKey, ...slot }),
    );
    // Vouchers that cannot be used stay in the list, marked inactive, so the customer can be shown
    // the reason.
    expect(coupons.map((c) => [c.couponName, c.isActive])).toEqual([
      ['RUVO5', false],
      ['MAKAN10', false],
      ['WEEKEND3', true],
      ['LATER4', false],
    ]);
    // The food comes to 13.10, and 13.10 + 6.90 makes 20.00, the amount this voucher asks for.
    expect(coupons[0].couponInactiveReason).toBe('Spend RM 6.90 more on food to use this voucher');
  });

  const check = (order: FoodOrderModel, couponName: string) =>
    new FoodNetworking().validateCoupon(
      foodBody({ orderUniqueKey: order.orderUniqueKey, couponName, ...slot }),
    );

  it("gives a validation's message and the voucher's totals, the refusal's text, and neither for a JSON null", async () => {
    signIn();
    const order = await createdOrder();
    // The code is sent in small letters and comes back as "WEEKEND3", so the service ignores case
    // and the voucher shows the service's spelling.
    const applied = await check(order, 'weekend3');
    expect(applied.msg).toBe('Voucher applied');
    expect(applied.voucher).toMatchObject({ couponName: 'WEEKEND3', discountedPrice: '3.00' });
    // Prices are texts, so the sum is done on numbers and turned back with two decimals. A final
    // price of "17.10", for example, would give "14.10".
    expect(applied.voucher?.totalPrice).toBe((Number(order.finalPrice) - 3).toFixed(2));
    await expect(check(order, 'NOPE')).rejects.toEqual(new ServiceError('Invalid voucher code'));
    // A bare null is valid JSON, so this does not count as an unreadable answer: the message is
    // empty and there is no voucher.
    sandbox.ctx.faults.next({ path: `${FOOD}/coupon/validateCoupon`, fault: answer(200, 'null') });
    await expect(check(order, 'X')).resolves.toEqual({ msg: '', voucher: undefined });
  });

  // A "return" that holds no voucher gives undefined and no error, so the message still gets
  // through. Numbers become texts, 9.5 giving "9.5", and a missing description becomes an empty
  // text.
  it.each<[string, unknown, unknown]>([
    ['an empty object', {}, undefined],
    ['a text', 'applied', undefined],
    [
      'numbers and a missing description',
      { couponName: 'W3', totalPrice: 9.5, discountedPrice: 3 },
      { couponName: 'W3', totalPrice: '9.5', discountedPrice: '3', couponDesc: '' },
    ],
  ])('reads a "return" of %s', async (_what, payload, voucher) => {
    signIn();
    const order = await createdOrder();
    const body = JSON.stringify({ msg: 'OK', return: payload });
    sandbox.ctx.faults.next({ path: `${FOOD}/coupon/validateCoupon`, fault: answer(200, body) });
    await expect(check(order, 'W3')).resolves.toEqual({ msg: 'OK', voucher });
  });

  it('fails with "Error" for a voucher whose totals do not read', async () => {
    signIn();
    const order = await createdOrder();
    // The name makes this a voucher, so its list-valued total is an error. The answer is not
    // passed off as one without a voucher.
    const body = JSON.stringify({ msg: 'OK', return: { couponName: 'W3', totalPrice: [9] } });
    sandbox.ctx.faults.next({ path: `${FOOD}/coupon/validateCoupon`, fault: answer(200, body) });
    await expectUnreadable(() => check(order, 'W3'), '"totalPrice" is not a text or a number');
  });

  // The key may be undefined because an order has none until it is created.
  const confirmBody = (orderUniqueKey: string | undefined, paymentMethod: string) =>
    foodBody({
      couponName: '',
      orderUniqueKey,
      remark: '',
      paymentMethod,
      userPhone: '123456789',
      userEmail: 'a@b.my',
      userName: 'Aisyah',
      ...slot,
    });

  it('gives the message of a cash order and the payment pair of an online one', async () => {
    signIn();
    const cash = await createdOrder();
    await expect(new FoodNetworking().confirmOrder(confirmBody(cash.orderUniqueKey, 'cod'))).resolves.toBe(
      'Your order has been placed',
    );
    // The order instance is shared, so it is cleared before the second cart is filled. Otherwise
    // the card order would start from the data of the cash order just placed.
    FoodOrderModel.instance().clearFoodOrderData();
    const card = await createdOrder();
    const pair = await new FoodNetworking().confirmOrder(confirmBody(card.orderUniqueKey, 'card'));
    // The key differs from payment to payment, so only its beginning is compared.
    expect(pair).toMatchObject({ paymentUniqueKey: expect.stringMatching(/^ORDPAY/) });
    expect((pair as { paymentUrl: string }).paymentUrl).toMatch(/\/sandbox\/gateway\/payments\/ORDPAY/);
  });

  // The payment pair needs both an online method and a payment key in the answer; without either
  // of them the call gives the message. An absent address does not stop the pair: its paymentUrl
  // is then undefined.
  it.each<[string, Record<string, unknown>, unknown]>([
    ['"cod" with a payment key', { paymentMethod: 'cod', paymentUniqueKey: 'P1' }, 'Placed'],
    ['no payment method', { paymentUniqueKey: 'P1' }, 'Placed'],
    [
      '"fpx" and a key without an address',
      { paymentMethod: 'fpx', paymentUniqueKey: 'P1' },
      { paymentUniqueKey: 'P1', paymentUrl: undefined },
    ],
    ['"card" without a key', { paymentMethod: 'card' }, 'Placed'],
  ])('reads a confirm answer with %s', async (_what, response, result) => {
    sandbox.ctx.faults.next({
      path: `${FOOD}/order/confirm`,
      fault: answer(200, JSON.stringify({ msg: 'Placed', response })),
    });
    // The request asks for "cod" in every row, so the result can only follow the method named in
    // the answer.
    await expect(new FoodNetworking().confirmOrder(confirmBody('K', 'cod'))).resolves.toEqual(result);
  });
});

describe('FoodNetworking.getFoodRiderTracking', () => {
  const TRACKING = '/sandbox/booking/Consumer/booking/foodLiveTracking';

  it("reads the rider of the customer's running order, with the shared client key", async () => {
    signIn();
    // A static call that takes just the order's key and builds the body itself, with the key sent
    // as "bookingUniqueKey".
    const tracking = await FoodNetworking.getFoodRiderTracking('FO-SEED-000003');
    expect([tracking.orderStatus, tracking.riderName, tracking.isJobCompleted]).toEqual([
      'ontheway',
      RIDERS[0].rider_name,
      false,
    ]);
    // Only the type is checked, so the test does not depend on where the rider is.
    expect(tracking.lat).toBeTypeOf('number');
    expect(sandbox.ctx.requests.last(TRACKING)?.body).toEqual({
      apiKey: sandbox.ctx.keys.client,
      data: { bookingUniqueKey: 'FO-SEED-000003' },
    });
  });

  // An empty "msg" is still a message and gives an error with an empty text; the test below covers
  // a "msg" that is absent.
  it.each<[string, FaultKind, unknown]>([
    ['a 400 with a message', answer(400, '{"msg":"Order not found"}'), new ServiceError('Order not found')],
    ['a 400 with an empty message', answer(400, '{"msg":""}'), new ServiceError('')],
    ['a 201 with a message', answer(201, '{"msg":"Later"}'), new ServiceError('Later')],
  ])('throws the message of %s', async (_what, kind, error) => {
    sandbox.ctx.faults.next({ path: TRACKING, fault: kind });
    await expect(FoodNetworking.getFoodRiderTracking('K')).rejects.toEqual(error);
  });

  it('fails without a text when a failure answer has no message', async () => {
    sandbox.ctx.faults.next({ path: TRACKING, fault: answer(400, '{}') });
    // With no "msg" to show, the failure is not a ServiceError. This differs from getZone, where a
    // 400 without "msg" gives an empty text.
    await expect(FoodNetworking.getFoodRiderTracking('K')).rejects.not.toBeInstanceOf(ServiceError);
  });

  it("does not track another customer's order", async () => {
    signIn('60111111111');
    // The second customer gets an order list of their own with nothing in it, so the running order
    // can be found only under the first customer's number.
    sandbox.ctx.state.food.orders.set('60111111111', []);
    await expect(FoodNetworking.getFoodRiderTracking('FO-SEED-000003')).rejects.toEqual(
      new ServiceError('Order not found'),
    );
  });
});
