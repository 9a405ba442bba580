/*
 * Checks the food service's shop, cart, order and voucher routes at the level of raw requests,
 * along with the seeded shop fixtures. Requests go through one poster to a sandbox that is renewed
 * before each test. Status 422 stands for a body of the wrong shape, 400 for a well-formed request
 * the service refuses, and 514 for a missing or unknown session. The fixture tests send nothing
 * and read the seeded shops directly, since the request tests depend on their codes, menus and
 * opening states.
 */
import { createSandbox, type Sandbox } from '../app';
import { createSession } from '../envelope';
import serviceDocument from '../fixtures/app-config.json';
import { FIXTURE_POSITION, seedShops, type ShopJson } from '../fixtures/shops';
import { appPoster } from '../testing';

let sandbox: Sandbox;

/**
 * The sandbox is passed as a function because beforeEach replaces it. Tests further down hand this
 * poster a full path starting with /sandbox to reach routes outside the base.
 */
const post = appPoster(() => sandbox, { base: '/sandbox/food/Consumer/shop/' });
beforeEach(() => {
  sandbox = createSandbox();
});

describe('/Consumer/shop/nearbyFeature', () => {
  const key = () => sandbox.ctx.keys.foodAndroid;
  // The bodies are functions because the table is built before beforeEach has run, when there is
  // no sandbox to take a key from. Apart from the position 0.0, which is well-formed but refused
  // with 400, the failing rows break the shape of the body.
  it.each<[string, number, () => unknown]>([
    ['a position as texts', 200, () => ({ apiKey: key(), data: { ...FIXTURE_POSITION } })],
    ['the position 0.0 without an address', 400, () => ({ apiKey: key(), data: { lat: 0, lng: 0 } })],
    ['no apiKey', 422, () => ({ data: { ...FIXTURE_POSITION } })],
    [
      'the iOS key from Android',
      422,
      () => ({ apiKey: sandbox.ctx.keys.foodIos, data: { ...FIXTURE_POSITION } }),
    ],
    ['the position at the top level', 422, () => ({ apiKey: key(), ...FIXTURE_POSITION })],
    ['no longitude', 422, () => ({ apiKey: key(), data: { lat: '3.139' } })],
    [
      'a coordinate that is not a number',
      422,
      () => ({ apiKey: key(), data: { lat: 'KL', lng: '101.6869' } }),
    ],
    [
      'a keyword on the plain address',
      422,
      () => ({ apiKey: key(), data: { ...FIXTURE_POSITION, keyword: '' } }),
    ],
    [
      'an unknown key in "data"',
      422,
      () => ({ apiKey: key(), data: { ...FIXTURE_POSITION, shopType: 'food' } }),
    ],
  ])('answers %s with %i', async (_what, status, body) => {
    expect((await post('nearbyFeature', body())).status).toBe(status);
  });

  it('lists only featured shops within reach, with their distance and menu', async () => {
    const response = await post('nearbyFeature', { apiKey: key(), data: { ...FIXTURE_POSITION } });
    const { shops } = (response.json as { response: { shops: Record<string, unknown>[] } }).response;
    expect(shops.every((s) => s.shop_features_status === 'true')).toBe(true);
    expect(shops.map((s) => s.shop_unique_code)).not.toContain('SHOPIP0001');
    // The distance is a text with exactly two decimals, such as "1.20"; a number or "1.2" would
    // fail.
    expect(shops.every((s) => /^\d+\.\d\d$/.test(s.nearby as string) && Array.isArray(s.shop_menu))).toBe(
      true,
    );
  });

  // 'SUSHI' in capitals finds shops, a keyword without a match is refused with 400, and a number
  // breaks the contract with 422.
  it('takes a keyword text on the search address only', async () => {
    const search = (keyword: unknown) =>
      post('nearbyFeatureSearch', { apiKey: key(), data: { ...FIXTURE_POSITION, keyword } });
    expect((await search('SUSHI')).status).toBe(200);
    expect((await search('pizza')).status).toBe(400);
    expect((await search(3)).status).toBe(422);
  });

  // The same body passes without a token in the tests above, so a session is optional here, but
  // one that is sent must be known.
  it('answers 514 for a session it does not know', async () => {
    const response = await post('nearbyFeature', { apiKey: key(), data: { ...FIXTURE_POSITION } }, 'gone');
    expect(response.status).toBe(514);
  });
});

describe('the shop fixtures', () => {
  it("hold the configuration's shops to order again under the same codes and names", () => {
    const shops = seedShops();
    // The configuration and the shop fixtures are separate data, so the entries to order again
    // must be kept in step with the shops by code, name and logo. Each of these shops also needs a
    // menu to order from.
    for (const again of serviceDocument.order_again) {
      const shop = shops.find((s) => s.shop_unique_code === again.shop_unique_code);
      expect(shop).toMatchObject({ shop_name: again.shop_name, shop_logo_url: again.shop_logo_url });
      expect(shop?.shop_menu.length).toBeGreaterThan(0);
    }
  });
});

describe('the shop fixtures', () => {
  // Seeded for a fixed evening hour, so which shops are open does not depend on when the tests
  // run.
  const shops = seedShops(new Date(2024, 4, 1, 21, 0));
  // Searching the JSON text finds From and To at whatever depth a shape of opening hours keeps
  // them. The null fallback matters because JSON.stringify(undefined) gives undefined, on which
  // match would throw.
  const times = (shop: ShopJson): string[] =>
    JSON.stringify(shop.shop_open_time_json ?? null).match(/"(From|To)":"[^"]*"/g) ?? [];

  it('write opening times as "HH:mm:ss", as the service sends them', () => {
    const all = [...shops, ...serviceDocument.order_again].flatMap((s) => times(s as ShopJson));
    // Without this count the next check could pass with nothing to look at, for instance if the
    // pattern stopped matching.
    expect(all.length).toBeGreaterThan(20);
    // Compares the offending entries with an empty list, so a failure shows them. An entry like
    // "From":"09:00" would be listed for its missing seconds.
    expect(all.filter((t) => !/"\d\d:\d\d:\d\d"$/.test(t))).toEqual([]);
  });

  it('hold every shape of opening hours, an unknown one and rest days', () => {
    const types = new Set(shops.map((s) => s.shop_open_type));
    for (const type of ['allDay', 'specificDay', 'allDayWithRest', 'specificDayWithRest', 'byAppointment'])
      expect(types).toContain(type);
    // A rest day is a day whose value is null.
    expect(shops.some((s) => Object.values(s.shop_open_time_json as object).includes(null))).toBe(true);
  });

  it('hold an open, a closed and a closed pre-order shop whose first day has no times', () => {
    expect(shops.some((s) => s.shop_status === 'open')).toBe(true);
    expect(shops.some((s) => s.shop_status !== 'open' && s.shop_close_preOrder !== 'true')).toBe(true);
    // A shop that is closed now but takes orders for later is the one kind of closed shop with
    // slots to offer, so its days are examined next.
    const later = shops.find((s) => s.shop_status !== 'open' && s.shop_close_preOrder === 'true');
    // Each day is an object with one key, the date, whose value is the list of slots. The first
    // day is present but empty, so code that takes the first day's first slot would find nothing.
    expect(Object.values(later!.preOrder[0])[0]).toEqual([]);
    expect(Object.values(later!.preOrder[1])[0].length).toBeGreaterThan(0);
  });

  it('hold a 2,000-item menu with unavailable foods and a closed category', () => {
    const hall = shops.find((s) => s.shop_unique_code === 'SHOPKL0007')!;
    const foods = hall.shop_menu.flatMap((c) => c.foods);
    expect(foods).toHaveLength(2000);
    // The ids must differ across the whole menu, not just within a category, as the set of them
    // has to reach the full 2000.
    expect(new Set(foods.map((f) => f.foodId)).size).toBe(2000);
    expect(foods.some((f) => f.status === 'false')).toBe(true);
    expect(hall.shop_menu.some((c) => c.categoryStatus === 'false')).toBe(true);
    expect(hall.shop_tag).toHaveLength(5);
    expect(hall.shop_category[2]).toBe('Non-Halal');
  });
});

describe('the food service', () => {
  const key = () => sandbox.ctx.keys.foodAndroid;
  const FOOD = '/sandbox/food/Consumer';
  // Makes a new session for the same phone with each call. Tests that need one identity throughout
  // keep the token in a variable.
  const session = () => createSession(sandbox.ctx, '60123456789');
  // The valid line the cart tests vary: one portion with its required option chosen. The quantity
  // is a text, and a number is refused with 422.
  const cart = [{ foodId: 'NL-1', quantity: '1', options: [{ variantId: 'NL-MILD' }], remark: '' }];
  // Unknown parts of the address are sent as null instead of being left out.
  const address = {
    ...FIXTURE_POSITION,
    note: '',
    fullAddress: 'Menara Sandbox, 50250 Kuala Lumpur',
    buildingName: '',
    buildingUnit: '',
    street: null,
    zip: null,
    city: null,
    state: null,
  };
  // Builds a valid request for a new order. The given fields come last, so create({ paymentMethod:
  // 'bitcoin' }) changes that one field.
  const create = (data: Record<string, unknown> = {}) => ({
    apiKey: key(),
    data: {
      ...address,
      orderCart: cart,
      shopUniqueCode: 'SHOPKL0001',
      orderUniqueKey: '',
      paymentMethod: null,
      ...data,
    },
  });

  // Related routes differ in what they accept. The plain list refuses a keyword, while the search
  // demands one, which may be empty but not null or longer than 100 characters. Lists and details
  // need the food key, whereas reviews and favourites refuse it. The optional last value signs the
  // customer in, which the favourites need.
  it.each<[string, string, () => unknown, number, boolean?]>([
    [
      'the plain list without a keyword',
      'nearby',
      () => ({ apiKey: key(), data: { ...FIXTURE_POSITION, shopType: 'food' } }),
      200,
    ],
    [
      'the plain list with a keyword',
      'nearby',
      () => ({ apiKey: key(), data: { ...FIXTURE_POSITION, shopType: 'food', keyword: '' } }),
      422,
    ],
    [
      'the plain list with a category',
      'nearby',
      () => ({ apiKey: key(), data: { ...FIXTURE_POSITION, shopType: 'food', shopCategory: 'Western' } }),
      422,
    ],
    [
      'the search with an empty keyword',
      'nearbySearch',
      () => ({ apiKey: key(), data: { ...FIXTURE_POSITION, shopType: 'food', keyword: '' } }),
      200,
    ],
    [
      'the search without a keyword',
      'nearbySearch',
      () => ({ apiKey: key(), data: { ...FIXTURE_POSITION, shopType: 'food' } }),
      422,
    ],
    [
      'the search with a null keyword',
      'nearbySearch',
      () => ({ apiKey: key(), data: { ...FIXTURE_POSITION, shopType: 'food', keyword: null } }),
      422,
    ],
    [
      'the search with an overlong keyword',
      'nearbySearch',
      () => ({ apiKey: key(), data: { ...FIXTURE_POSITION, shopType: 'food', keyword: 'x'.repeat(101) } }),
      400,
    ],
    [
      'a list without the food key',
      'nearby',
      () => ({ data: { ...FIXTURE_POSITION, shopType: 'food' } }),
      422,
    ],
    ['a list without a shop type', 'nearby', () => ({ apiKey: key(), data: { ...FIXTURE_POSITION } }), 422],
    [
      'the details with the food key',
      'detail',
      () => ({ apiKey: key(), data: { shopUniqueCode: 'SHOPKL0001', ...FIXTURE_POSITION } }),
      200,
    ],
    [
      'the details without a position',
      'detail',
      () => ({ apiKey: key(), data: { shopUniqueCode: 'SHOPKL0001' } }),
      422,
    ],
    [
      'the reviews without the food key',
      'shopReview',
      () => ({ data: { shopUniqueCode: 'SHOPKL0001' } }),
      200,
    ],
    [
      'the reviews with the food key',
      'shopReview',
      () => ({ apiKey: key(), data: { shopUniqueCode: 'SHOPKL0001' } }),
      422,
    ],
    [
      'a favourite without a session',
      'addFavouriteShop',
      () => ({ data: { shopUniqueCode: 'SHOPKL0001' } }),
      514,
    ],
    [
      'a favourite with a session',
      'addFavouriteShop',
      () => ({ data: { shopUniqueCode: 'SHOPKL0001' } }),
      200,
      true,
    ],
    [
      'a favourite with the food key',
      'removeFavouriteShop',
      () => ({ apiKey: key(), data: { shopUniqueCode: 'SHOPKL0001' } }),
      422,
      true,
    ],
    [
      'a favourite of an unknown shop',
      'addFavouriteShop',
      () => ({ data: { shopUniqueCode: 'NOPE' } }),
      400,
      true,
    ],
  ])('answers %s with %i', async (_what, path, body, status, signedIn) => {
    expect((await post(path, body(), signedIn ? session() : null)).status).toBe(status);
  });

  // Each row changes one thing about the valid cart, so its status points to that rule. What the
  // menu does not allow gives 400, and a line of the wrong form gives 422. A closed category
  // blocks its foods just as a sold-out food is blocked, and the message names the food or the
  // option group concerned.
  it.each<[string, unknown, number, string?]>([
    ['an available food with its required option', cart, 200],
    ['an unknown food', [{ ...cart[0], foodId: 'XX' }], 400, 'This food is no longer on the menu'],
    [
      'a sold-out food',
      [{ foodId: 'NL-D3', quantity: '1', options: [], remark: '' }],
      400,
      'Milo Dinosaur is not available now',
    ],
    [
      'a food of a closed category',
      [{ foodId: 'NL-3', quantity: '1', options: [], remark: '' }],
      400,
      'Roti Bakar Set is not available now',
    ],
    ['a required option missing', [{ ...cart[0], options: [] }], 400, 'Sambal: choose at least 1'],
    [
      'options beyond the limit',
      [{ ...cart[0], options: [{ variantId: 'NL-MILD' }, { variantId: 'NL-HOT' }] }],
      400,
      'Sambal: choose at most 1',
    ],
    [
      'an unavailable option',
      [{ ...cart[0], options: [{ variantId: 'NL-MILD' }, { variantId: 'NL-SOTONG' }] }],
      400,
      'Sambal sotong is not available now',
    ],
    [
      'an option of another food',
      [{ ...cart[0], options: [{ variantId: 'NL-MILD' }, { variantId: 'BB-BACON' }] }],
      400,
    ],
    ['a quantity of 0', [{ ...cart[0], quantity: '0' }], 400],
    ['a quantity that is a number', [{ ...cart[0], quantity: 1 }], 422],
    [
      'a line without its remark',
      [{ foodId: 'NL-1', quantity: '1', options: [{ variantId: 'NL-MILD' }] }],
      422,
    ],
    ['no lines', [], 400, 'Your cart is empty'],
  ])('prices a cart with %s from the menu (%i)', async (_what, orderCart, status, msg) => {
    const response = await post(`${FOOD}/order/calculate`, {
      apiKey: key(),
      data: { orderCart, shopUniqueCode: 'SHOPKL0001' },
    });
    expect(response.status).toBe(status);
    const json = response.json as { msg: string; response?: { finalPrice: string } };
    // One portion of NL-1 with NL-MILD costs 6.50. The request carries no price, so the figure
    // must come from the menu.
    if (status === 200) expect(json.response?.finalPrice).toBe('6.50');
    if (msg) expect(json.msg).toBe(msg);
  });

  // The food is ordered without options and in a valid quantity, so that the state of the shop is
  // what the refusal tests.
  it('sells nothing from a closed shop that takes no orders for later', async () => {
    const orderCart = [{ foodId: 'RC-1', quantity: '1', options: [], remark: '' }];
    const response = await post(`${FOOD}/order/calculate`, {
      apiKey: key(),
      data: { orderCart, shopUniqueCode: 'SHOPKL0008' },
    });
    expect(response.status).toBe(400);
  });

  it('creates an order only for a signed-in customer, with the food key, to a delivery address', async () => {
    // Without a session the complete body gets 514; with a session but no food key it gets 422.
    // The refusals come first and the unchanged request last, which shows that the defaults
    // themselves are accepted.
    expect((await post(`${FOOD}/order/create`, create())).status).toBe(514);
    expect((await post(`${FOOD}/order/create`, { data: create().data }, session())).status).toBe(422);
    // The address fields are null, not absent, so the body keeps its shape and the refusal is a
    // 400 with a message for the customer.
    const noAddress = create({ lat: null, lng: null, fullAddress: null });
    const refused = await post(`${FOOD}/order/create`, noAddress, session());
    expect([refused.status, (refused.json as { msg: string }).msg]).toEqual([
      400,
      'Please choose a delivery address',
    ]);
    expect((await post(`${FOOD}/order/create`, create({ paymentMethod: 'bitcoin' }), session())).status).toBe(
      400,
    );
    expect((await post(`${FOOD}/order/create`, create(), session())).status).toBe(200);
  });

  // The bodies take the order key as a parameter because it is not known until the test has
  // created an order.
  it.each<[string, string, (orderUniqueKey: string) => unknown]>([
    ['the voucher list', 'coupon/couponList', (k) => ({ orderUniqueKey: k, preDate: null, preTime: null })],
    [
      'a voucher check',
      'coupon/validateCoupon',
      (k) => ({ orderUniqueKey: k, couponName: 'RUVO5', preDate: null, preTime: null }),
    ],
    [
      'the confirmation',
      'order/confirm',
      (k) => ({
        couponName: '',
        orderUniqueKey: k,
        remark: '',
        paymentMethod: 'cod',
        userPhone: '1',
        userEmail: 'a@b',
        userName: 'A',
        preDate: null,
        preTime: null,
      }),
    ],
  ])("checks the body of %s and refuses another customer's order", async (_what, path, data) => {
    const mine = session();
    const created = (await post(`${FOOD}/order/create`, create(), mine)).json as {
      response: { orderUniqueKey: string };
    };
    const orderKey = created.response.orderUniqueKey;
    const body = data(orderKey) as Record<string, unknown>;
    // A second customer with a valid session, so the refusal below is about who owns the order and
    // not about signing in.
    const other = createSession(sandbox.ctx, '60111111111');
    expect((await post(`${FOOD}/${path}`, { apiKey: key(), data: body })).status).toBe(514);
    expect((await post(`${FOOD}/${path}`, { data: body }, mine)).status).toBe(422);
    expect(
      (await post(`${FOOD}/${path}`, { apiKey: key(), data: { ...body, extra: '' } }, mine)).status,
    ).toBe(422);
    // Takes the key out by destructuring, leaving the remaining fields valid, so the 422 is due to
    // the missing key alone.
    const { orderUniqueKey: _k, ...withoutKey } = body;
    expect((await post(`${FOOD}/${path}`, { apiKey: key(), data: withoutKey }, mine)).status).toBe(422);
    expect((await post(`${FOOD}/${path}`, { apiKey: key(), data: body }, other)).status).toBe(400);
    // The complete request by the owner passes the body check, but a rule may still refuse it, as
    // with a voucher below its minimum spend. It runs last because a confirmation that succeeds
    // places the order.
    expect((await post(`${FOOD}/${path}`, { apiKey: key(), data: body }, mine)).status).not.toBe(422);
  });

  it('asks for a listed slot when the shop is closed and takes orders for later', async () => {
    const mine = session();
    const orderCart = [{ foodId: 'SM-1', quantity: '1', options: [], remark: '' }];
    const created = (
      await post(`${FOOD}/order/create`, create({ orderCart, shopUniqueCode: 'SHOPKL0004' }), mine)
    ).json as { response: { orderUniqueKey: string; preOrder: Record<string, string[]>[] } };
    // Takes the second day, since the first may have no slots, as the fixture test above shows.
    // Object.entries turns the one-key object into its date and its list of slots.
    const [date, slots] = Object.entries(created.response.preOrder[1])[0];
    // The three confirmations use the same order and differ in the slot alone. Refusals do not
    // place the order, so the key is still open for the last attempt.
    const confirm = (preDate: string | null, preTime: string | null) =>
      post(
        `${FOOD}/order/confirm`,
        {
          apiKey: key(),
          data: {
            couponName: '',
            orderUniqueKey: created.response.orderUniqueKey,
            remark: '',
            paymentMethod: 'cod',
            userPhone: '1',
            userEmail: 'a@b',
            userName: 'A',
            preDate,
            preTime,
          },
        },
        mine,
      );
    expect((await confirm(null, null)).status).toBe(400);
    // The date is a listed one, so the refusal concerns the time, which is not among that day's
    // slots.
    expect((await confirm(date, '03:00 AM')).status).toBe(400);
    expect((await confirm(date, slots[0])).status).toBe(200);
  });

  it('checks the tracking body on the booking service: the client key and the order key only', async () => {
    // A full path, because tracking belongs to the booking service, which expects the client key.
    // The food key, though valid elsewhere, is refused here with 422.
    const path = '/sandbox/booking/Consumer/booking/foodLiveTracking';
    const client = sandbox.ctx.keys.client;
    // The order key travels under the name bookingUniqueKey. This seeded order is still running,
    // as its refusal in the rating tests shows.
    const data = { bookingUniqueKey: 'FO-SEED-000003' };
    expect((await post(path, { apiKey: client, data })).status).toBe(514);
    expect((await post(path, { apiKey: key(), data }, session())).status).toBe(422);
    expect((await post(path, { apiKey: client, data: { ...data, extra: '' } }, session())).status).toBe(422);
    expect((await post(path, { apiKey: client, data: { bookingUniqueKey: 'NOPE' } }, session())).status).toBe(
      400,
    );
    expect((await post(path, { apiKey: client, data }, session())).status).toBe(200);
  });
});
