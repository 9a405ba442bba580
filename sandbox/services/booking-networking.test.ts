/*
 * Drives a booking through the sandbox's HTTP endpoints: pricing a route, offering pickup times,
 * storing a photo, creating a draft, checking vouchers, and confirming with cash, a wallet or an
 * online payment page. The helpers follow that order: one posts a draft and returns the answer,
 * the next builds the confirm body from that answer, and the history shows what has been placed.
 * Several tests also read the sandbox state directly, to see the stage and the amounts a booking
 * ended up with. A fresh sandbox with two customers is made before each test, so no booking
 * carries over.
 */
import { encodePng, testPicture } from '../../src/testing/png-codec';
import { createSandbox, type Sandbox } from '../app';
import { createSession, EXPIRED_TOKEN_MSG } from '../envelope';
import { makeCustomer, SEEDED_PHONE } from '../fixtures/customers';
import { readEnv } from '../env';
import { roadLegsMetres } from '../geo';
import { availableDates, deliveryPriceSen, money, PHOTO_LIMIT_BYTES } from './booking-networking';
import { appPoster } from '../testing';

type Json = Record<string, unknown>;

const ORIGIN = 'http://sandbox.test';

/**
 * Each customer has two credentials: a session token that goes with the request and a user token
 * inside the body. Some tests below pair them wrongly, or use the second customer's pair on the
 * first one's booking.
 */
let sandbox: Sandbox;
let token: string;
let userToken: string;
let otherToken: string;
let otherUserToken: string;

beforeEach(() => {
  sandbox = createSandbox();
  token = createSession(sandbox.ctx, SEEDED_PHONE);
  userToken = sandbox.ctx.state.user.customers[0].user.user_token;
  const other = makeCustomer({ user: { user_phone: '198765432', user_token: 'other-user-token' } });
  sandbox.ctx.state.user.customers.push(other);
  otherToken = createSession(sandbox.ctx, '+60198765432');
  otherUserToken = other.user.user_token;
});

/**
 * The third argument of post chooses the session: another token replaces the seeded customer's,
 * null sends none, and leaving it out uses the current token.
 */
const post = appPoster(() => sandbox, { base: '/sandbox/booking', token: () => token });
const apiKey = () => sandbox.ctx.keys.client;

/**
 * Builds a stop with the full set of keys, since a stop that lacks one is refused with 422.
 * Latitude and longitude are texts, or null for a place without a position. The extra fields are
 * spread last, so they can override any default.
 */
function stop(type: string, lat: string | null, lng: string | null, fields: Json = {}): Json {
  return {
    type,
    fullAddress: 'Somewhere in Kuala Lumpur',
    buildingName: '',
    buildingUnit: '',
    street: '',
    zip: '',
    city: '',
    state: '',
    lat,
    lng,
    distance: '',
    recipientName: 'Ali',
    recipientPhone: '0123456789',
    ...fields,
  };
}

/**
 * The pickup has to come first, as the price endpoint refuses the reverse order. This route costs
 * RM 9.60 with vehicle 1 and RM 16.90 with vehicle 2, and the directions query below repeats its
 * coordinates, so moving a stop means changing those too.
 */
const STOPS = [stop('pickup', '3.1297', '101.6714'), stop('dropoff', '3.1579', '101.7116')];
const point = (s: Json) => ({ lat: Number(s.lat), lng: Number(s.lng) });
/**
 * Entry 0 is today, which offers no times, so the earliest slot that can be booked is the first
 * time of entry 1. Each entry is a record with the date as its key and the list of times as its
 * value.
 */
const slot = () => {
  const [date, times] = Object.entries(availableDates()[1])[0];
  return { pickupDate: date, pickupTime: times[0] };
};

/**
 * A complete createBooking body that is accepted as it stands. An empty bookingUniqueKey starts a
 * new booking, while the key of an earlier draft updates that draft. The distance and
 * distancePrice sent here have no effect on the total, which is worked out from the stops and the
 * vehicle. The platform has to agree with the request's header.
 */
function createData(fields: Json = {}): Json {
  return {
    bookingUniqueKey: '',
    userToken,
    userName: 'Aina Rahman',
    userPhoneCountry: '+60',
    userPhone: '123456789',
    userEmail: 'aina.rahman@example.com',
    vehicleType: '1',
    ...slot(),
    distance: '1.0',
    distancePrice: '0.01',
    remarks: '',
    itemType: 'Document',
    itemTypeDesc: '',
    priorityFee: '',
    addresses: STOPS,
    platform: 'android',
    ...fields,
  };
}

/**
 * Posts without a session, because createBooking finds the customer by the user token in the body.
 * The status check makes a refused draft fail here, and not later on a missing return.
 */
async function create(fields: Json = {}): Promise<Json> {
  const { status, json } = await post(
    '/Consumer/booking/createBooking',
    { apiKey: apiKey(), data: createData(fields) },
    null,
  );
  expect(status).toBe(200);
  return json.return as Json;
}

/**
 * Confirm takes the create body again, with the payment fields added. addressId names the payment
 * stop, here the pickup, and has to be an id from the create answer. vehicleType goes out as '1'
 * even for a booking created with vehicle 2, and the recorded amounts still follow the created
 * booking.
 */
function confirmData(created: Json, fields: Json = {}): Json {
  const stops = created.bookingAddress as Json[];
  return {
    ...createData({ bookingUniqueKey: created.bookingUniqueKey }),
    paymentMethod: 'cod',
    imageUrl: null,
    imageDescription: '',
    couponName: '',
    addressId: stops[0].address_id,
    ...fields,
  };
}

const confirm = (data: Json, as = token) =>
  post('/Consumer/booking/confirmBooking', { apiKey: apiKey(), data }, as);
const history = (as = token, user = userToken) =>
  post('/Consumer/booking/bookingHistory', { apiKey: apiKey(), data: { userToken: user } }, as);

// Vehicle 1 over 15,844 m with 3 stops costs 5.00 for the first 3 km, 12.844 for the remaining
// 12.844 km at 1.00 each, and 2.00 for the second drop-off: 19.844, shown as 19.84. Vehicle 2
// starts at 10.00 and adds 1.50 a kilometre, counted by the metre: 3,001 m adds 0.0015, which
// rounds away, while 4,000 m adds the full 1.50.
describe('the tariff', () => {
  // [vehicle, metres of road, stops, price]: a base price for the first 3 km, a price for each further
  // kilometre, and one for each drop-off after the first.
  it.each<[string, number, number, string]>([
    ['1', 0, 2, '5.00'],
    ['1', 3000, 2, '5.00'],
    ['1', 3500, 2, '5.50'],
    // Bangsar to Suria KLCC, by the directions stand-in's roads.
    ['1', 7599, 2, '9.60'],
    ['2', 7599, 2, '16.90'],
    // Bangsar, Suria KLCC and Mid Valley.
    ['1', 15844, 3, '19.84'],
    ['2', 3001, 2, '10.00'],
    ['2', 4000, 2, '11.50'],
    ['1', 3000, 6, '13.00'],
  ])('prices vehicle %s over %i m with %i stops at RM %s', (vehicle, metres, stops, price) => {
    expect(money(deliveryPriceSen(vehicle, metres, stops))).toBe(price);
  });
});

describe('/Consumer/price/distance', () => {
  const price = (data: Json) => post('/Consumer/price/distance', { apiKey: apiKey(), data }, null);

  it('prices the road distance of the directions stand-in, whatever distance is sent', async () => {
    // The result holds one length per leg, so two stops give a single value. Comparing it with the
    // directions endpoint ties the price to the same road distance that endpoint reports.
    const metres = roadLegsMetres(STOPS.map(point));
    const query = `origin=3.1297,101.6714&destination=3.1579,101.7116&key=${readEnv().VITE_PLACES_API_KEY ?? ''}`;
    const directions = (await (
      await sandbox.app.fetch(new Request(`${ORIGIN}/sandbox/directions/maps/api/directions/json?${query}`))
    ).json()) as {
      routes: { legs: { distance: { value: number } }[] }[];
    };
    expect(directions.routes[0].legs.map((l) => l.distance.value)).toEqual(metres);
    // A number and a numeric text are both accepted as the distance, and both leave the price at
    // RM 16.90, although 1 and 250.5 would give very different prices if they were used.
    for (const distance of [1, '250.5']) {
      const { json } = await price({ distance, transportType: '2', addresses: STOPS });
      expect(json).toMatchObject({ status: true, return: { distance_price: '16.90' } });
    }
  });

  // There are two kinds of refusal. A well-formed body whose route or vehicle cannot be priced
  // gets HTTP 200 with status false, while wrong keys, types or stop order get 422. JSON leaves
  // out undefined values, which is how the zip row loses its key.
  it.each<[string, Json, number, Json]>([
    ['one stop', { addresses: [STOPS[0]] }, 200, { status: false }],
    [
      'a stop without a position',
      { addresses: [STOPS[0], stop('dropoff', null, null)] },
      200,
      { status: false },
    ],
    [
      'a stop in Singapore',
      { addresses: [STOPS[0], stop('dropoff', '1.3521', '103.8198')] },
      200,
      { status: false, msg: 'This route is outside our service area' },
    ],
    ['an unknown vehicle', { transportType: '3' }, 200, { status: false }],
    ['a distance that is a word', { distance: 'far' }, 422, {}],
    ['a drop-off first', { addresses: [STOPS[1], STOPS[0]] }, 422, {}],
    ['a stop with a missing key', { addresses: [STOPS[0], { ...STOPS[1], zip: undefined }] }, 422, {}],
    ['a stop with a number', { addresses: [STOPS[0], { ...STOPS[1], lat: 3.1 }] }, 422, {}],
  ])('answers %s', async (_what, change, status, answer) => {
    // The change is spread last, so each row replaces just the keys it names in a request that
    // would otherwise be priced.
    const response = await price({ distance: 6.4, transportType: '1', addresses: STOPS, ...change });
    expect(response.status).toBe(status);
    expect(response.json).toMatchObject(answer);
  });

  it('refuses a body without the client key', async () => {
    expect((await post('/Consumer/price/distance', { data: {} }, null)).status).toBe(422);
  });
});

describe('/Consumer/date/available', () => {
  it('offers today without times, then six days of hourly slots', async () => {
    const { json } = await post('/Consumer/date/available', { apiKey: apiKey() }, null);
    const dates = (json.return as { availableDate: Record<string, string[]>[] }).availableDate;
    // Today stays in the list with an empty array, so a caller cannot take for granted that the
    // first entry has a time to pick.
    expect(dates.map((d) => Object.values(d)[0].length)).toEqual([0, 10, 10, 10, 10, 10, 10]);
    // This endpoint takes no "data" key, and even an empty object there is refused.
    expect((await post('/Consumer/date/available', { apiKey: apiKey(), data: {} }, null)).status).toBe(422);
  });
});

describe('/upload/remarks', () => {
  // Bytes are encoded as base64, while a string goes out untouched, so that a row can send text
  // that does not decode.
  const upload = (bytes: Uint8Array | string, as: string | null = token) =>
    post(
      '/upload/remarks',
      {
        apiKey: apiKey(),
        data: { imageData: typeof bytes === 'string' ? bytes : Buffer.from(bytes).toString('base64') },
      },
      as,
    );

  it('stores a PNG 400 pixels high under a generated name and serves it', async () => {
    const png = encodePng(testPicture(300, 400));
    const { status, json } = await upload(png);
    expect(status).toBe(200);
    const url = (json.return as { imgUrl: string }).imgUrl;
    // The name is made by the service, as the request carries nothing but the image data.
    expect(url).toMatch(/^http:\/\/sandbox\.test\/sandbox\/storage\/remarks\/remark-[0-9a-f]{24}\.png$/);
    const served = await sandbox.app.fetch(new Request(url));
    // The whole file is compared byte for byte, so storing a picture must not re-encode it.
    expect(Buffer.from(await served.arrayBuffer()).equals(Buffer.from(png))).toBe(true);
  });

  // Data that decodes but breaks a photo rule gets 400; text that cannot be decoded makes the body
  // itself malformed and gets 422.
  it.each<[string, () => Uint8Array | string, number]>([
    ['a PNG 500 pixels high', () => encodePng(testPicture(300, 500)), 400],
    ['a JPEG', () => Uint8Array.of(0xff, 0xd8, 0xff, 0xe0, ...new Uint8Array(40)), 400],
    [
      'a photo over the size limit',
      () => {
        // A real PNG of the accepted height, padded with zeros to one byte over the limit, leaves
        // the size as the reason for the refusal.
        const png = encodePng(testPicture(10, 400));
        const big = new Uint8Array(PHOTO_LIMIT_BYTES + 1);
        big.set(png);
        return big;
      },
      400,
    ],
    ['text that is not base64', () => 'not base64!', 422],
  ])('refuses %s', async (_what, bytes, status) => {
    expect((await upload(bytes())).status).toBe(status);
  });

  it('needs the session', async () => {
    const { status, json } = await upload(encodePng(testPicture(3, 400)), null);
    expect([status, json.msg]).toEqual([514, EXPIRED_TOKEN_MSG]);
  });
});

describe('/Consumer/booking/createBooking', () => {
  it('recomputes the price from the stops and the vehicle, ignoring the amounts sent', async () => {
    const created = await create({ distance: '999.0', distancePrice: '0.01' });
    // This is the vehicle 1 price for STOPS, so neither the 999 km nor the RM 0.01 sent has
    // reached the total.
    expect(created.totalPrice).toBe('9.60');
    expect(created.paymentMethod).toEqual(['cod', 'card', 'fpx', 'ruvoWallet', 'ruvoWalletCod', 'ewallet']);
    expect(
      (created.bookingAddress as Json[]).map((s) => [s.type, s.recipient_name, typeof s.address_id]),
    ).toEqual([
      ['pickup', 'Ali', 'string'],
      ['dropoff', 'Ali', 'string'],
    ]);
  });

  it('updates the booking of an earlier key: one booking, the same key', async () => {
    const first = await create();
    // Changing to vehicle 2 moves the total from RM 9.60 to RM 16.90 under the same key, which
    // shows that the draft is rewritten and not merely returned. The count of one below also
    // relies on a fresh sandbox holding no drafts of its own.
    const again = await create({ bookingUniqueKey: first.bookingUniqueKey, vehicleType: '2' });
    expect(again.bookingUniqueKey).toBe(first.bookingUniqueKey);
    expect(again.totalPrice).not.toBe(first.totalPrice);
    expect([...sandbox.ctx.state.booking.bookings.values()].filter((b) => b.stage === 'draft')).toHaveLength(
      1,
    );
  });

  // A well-formed body that breaks a booking rule gets 400, and one with keys or values the
  // request does not take gets 422. Rows without a message check the status alone.
  it.each<[string, Json, number, string?]>([
    ['an unknown user token', { userToken: 'nobody' }, 400, 'Invalid user token'],
    [
      "another customer's token with a key of ours",
      { userToken: 'other-user-token', bookingUniqueKey: 'KEY' },
      400,
      'Booking not found',
    ],
    ['an unknown key', { bookingUniqueKey: 'BK-NONE' }, 400, 'Booking not found'],
    ['the first day, which has no times', { pickupDate: Object.keys(availableDates()[0])[0] }, 400],
    ['a time the day does not offer', { pickupTime: '03:00 AM' }, 400],
    ['no pickup date', { pickupDate: null }, 400],
    ['an unknown item type', { itemType: 'Piano' }, 400],
    [
      '"Others" without a description',
      { itemType: 'Others', itemTypeDesc: '' },
      400,
      'Please describe the item',
    ],
    ['an unknown vehicle', { vehicleType: '3' }, 400],
    [
      'a stop without a recipient',
      { addresses: [STOPS[0], stop('dropoff', '3.1579', '101.7116', { recipientPhone: null })] },
      400,
    ],
    ['seven stops', { addresses: [STOPS[0], ...Array.from({ length: 6 }, () => STOPS[1])] }, 400],
    ["another platform than the header's", { platform: 'ios' }, 422],
    ['a priority fee', { priorityFee: '1.00' }, 422],
    ['a number where a text goes', { remarks: 5 }, 422],
    ['an extra key', { extra: '' }, 422],
  ])('refuses %s', async (_what, fields, status, msg) => {
    // A row cannot hold a real booking key, because the table is built before any booking exists.
    // KEY is swapped here for the key of a draft the seeded customer has just created, so the row
    // tests ownership and not an unknown key.
    if (fields.bookingUniqueKey === 'KEY') fields.bookingUniqueKey = (await create()).bookingUniqueKey;
    const response = await post(
      '/Consumer/booking/createBooking',
      { apiKey: apiKey(), data: createData(fields) },
      null,
    );
    expect(response.status).toBe(status);
    if (msg) expect(response.json.msg).toBe(msg);
  });

  it('takes "Others" with a description of one blank, and keeps both', async () => {
    // One blank passes where the empty text above is refused, so the description must be neither
    // trimmed before the check nor changed when it is stored.
    const { bookingUniqueKey } = await create({ itemType: 'Others', itemTypeDesc: ' ' });
    const { detail } = sandbox.ctx.state.booking.bookings.get(bookingUniqueKey as string)!;
    expect([detail.item_type, detail.item_type_desc]).toEqual(['Others', ' ']);
  });
});

describe('vouchers', () => {
  const list = (key: unknown, as = token, user = userToken) =>
    post(
      '/Consumer/coupon/couponList',
      { apiKey: apiKey(), data: { bookingUniqueKey: key, userToken: user } },
      as,
    );
  const check = (key: unknown, couponName: string | null) =>
    post('/Consumer/coupon/validateCoupon', {
      apiKey: apiKey(),
      data: { bookingUniqueKey: key, userToken, couponName },
    });

  it("lists the vouchers of the caller's booking only", async () => {
    const { bookingUniqueKey } = await create();
    const { json } = await list(bookingUniqueKey);
    // WEEKEND20 is listed here although validateCoupon refuses it below, so a listed voucher is
    // not necessarily one that can be used.
    expect((json.return as { couponList: Json[] }).couponList.map((v) => v.coupon_name)).toEqual([
      'EXPRESS5',
      'RUVO10',
      'WEEKEND20',
    ]);
    expect((await list(bookingUniqueKey, otherToken, otherUserToken)).status).toBe(400);
    // The session and the user token belong to different customers here, which is refused even
    // though the session's owner holds the booking.
    expect((await list(bookingUniqueKey, token, otherUserToken)).status).toBe(400);
  });

  // These checks answer HTTP 200 for good and bad codes alike, with the outcome in the body's
  // status_code, so a client has to read the body. A code typed in small letters is accepted and
  // comes back in its listed form, ruvo10 as RUVO10.
  it.each<[string, string | null, Json]>([
    [
      'a percentage voucher in small letters',
      'ruvo10',
      { status_code: 200, return: { couponName: 'RUVO10' } },
    ],
    [
      'an inactive voucher',
      'WEEKEND20',
      { status_code: 400, msg: 'This voucher can be used on weekends only.' },
    ],
    ['an unknown code', 'NOPE', { status_code: 400, msg: 'Invalid voucher code' }],
    ['no code', null, { status_code: 400 }],
  ])('checks %s', async (_what, code, answer) => {
    const { bookingUniqueKey } = await create();
    const { status, json } = await check(bookingUniqueKey, code);
    expect(status).toBe(200);
    expect(json).toMatchObject(answer);
  });

  it("takes 10% off the booking's own total", async () => {
    const created = await create();
    const { json } = await check(created.bookingUniqueKey, 'RUVO10');
    // The sums are done in whole sen to keep rounding exact: RM 9.60 is 960, a tenth of it is 96,
    // so the voucher takes off 0.96 and leaves 8.64.
    const total = Math.round(Number(created.totalPrice) * 100);
    expect(json.return).toMatchObject({
      discountedPrice: (Math.round(total / 10) / 100).toFixed(2),
      totalPrice: ((total - Math.round(total / 10)) / 100).toFixed(2),
    });
  });
});

describe('/Consumer/booking/confirmBooking', () => {
  it('places a cash booking once: a second confirm gives the same answer and no second booking', async () => {
    const created = await create();
    const first = await confirm(confirmData(created));
    expect(first.json).toMatchObject({ status_code: 200, return: { paymentMethod: 'cod' } });
    expect((await confirm(confirmData(created))).json).toEqual(first.json);
    const listed = ((await history()).json.return as { bookingDetail: Json[] }).bookingDetail;
    expect(listed.filter((b) => b.booking_unique_key === created.bookingUniqueKey)).toHaveLength(1);
    // A draft can be updated through its key, but once the booking is placed the same request is
    // refused.
    expect(
      (
        await post(
          '/Consumer/booking/createBooking',
          { apiKey: apiKey(), data: createData({ bookingUniqueKey: created.bookingUniqueKey }) },
          null,
        )
      ).status,
    ).toBe(400);
  });

  it('gives one payment key per booking and places it once its page is paid', async () => {
    const created = await create();
    const first = await confirm(confirmData(created, { paymentMethod: 'card' }));
    const key = (first.json.return as { paymentUniqueKey: string }).paymentUniqueKey;
    expect(key).toMatch(/^[A-Za-z0-9]+$/);
    // Confirming again with the same method returns the key already issued, so a repeated request
    // opens no second payment page.
    expect(
      ((await confirm(confirmData(created, { paymentMethod: 'card' }))).json.return as Json).paymentUniqueKey,
    ).toBe(key);
    // The return and its list are read as optional, so a history with nothing in it becomes an
    // empty array and the check before payment still works.
    const keys = () =>
      (async () =>
        ((await history()).json.return as { bookingDetail?: Json[] } | undefined)?.bookingDetail?.map(
          (b) => b.booking_unique_key,
        ) ?? [])();
    // For an online method, confirm only hands out the payment key; the booking stays out of the
    // history until the page is paid.
    expect(await keys()).not.toContain(created.bookingUniqueKey);

    const form = new FormData();
    form.set('decision', 'paid');
    // Posts the decision to the payment page as a form. This request moves the booking to placed,
    // with no further confirm.
    const paid = await sandbox.app.fetch(
      new Request(`${ORIGIN}/sandbox/web/payment/online/${key}`, { method: 'POST', body: form }),
    );
    expect(paid.headers.get('location')).toBe(`/sandbox/web/payment/online/${key}/return`);
    expect(await keys()).toContain(created.bookingUniqueKey);
    const record = sandbox.ctx.state.booking.bookings.get(created.bookingUniqueKey as string);
    expect([record?.stage, record?.paymentDecision, record?.detail.order_status]).toEqual([
      'placed',
      'paid',
      'pending',
    ]);
  });

  it('drops the unpaid payment page when the customer pays in cash instead', async () => {
    const created = await create();
    const online = await confirm(confirmData(created, { paymentMethod: 'fpx' }));
    const key = (online.json.return as { paymentUniqueKey: string }).paymentUniqueKey;
    // Paying in cash settles how the booking is paid, so the page opened for fpx has to stop
    // answering; if it stayed open, the same booking could also be paid online.
    await confirm(confirmData(created));
    expect((await sandbox.app.fetch(new Request(`${ORIGIN}/sandbox/web/payment/online/${key}`))).status).toBe(
      404,
    );
  });

  it('takes a wallet payment once, and the rest in cash for the wallet with cash', async () => {
    const created = await create({ vehicleType: '2' });
    const total = Math.round(Number(created.totalPrice) * 100);
    // Counts 2500 sen when the state holds no wallet for this phone. With that balance, the total
    // of 1690 sen comes wholly from the wallet, leaving 810 there and 0.00 to pay in cash. A
    // balance below the total would be emptied, with the difference recorded as cash.
    const before = sandbox.ctx.state.wallet.wallets.get(SEEDED_PHONE)?.balanceSen ?? 2500;
    await confirm(confirmData(created, { paymentMethod: 'ruvoWalletCod' }));
    // The repeat must not charge again: the balance checked below has gone down by fromWallet
    // once.
    await confirm(confirmData(created, { paymentMethod: 'ruvoWalletCod' }));
    const record = sandbox.ctx.state.booking.bookings.get(created.bookingUniqueKey as string)!;
    const fromWallet = Math.min(before, total);
    expect(sandbox.ctx.state.wallet.wallets.get(SEEDED_PHONE)?.balanceSen).toBe(before - fromWallet);
    expect([record.detail.booking_ruvowallet_amount, record.detail.booking_cod_amount]).toEqual([
      (fromWallet / 100).toFixed(2),
      ((total - fromWallet) / 100).toFixed(2),
    ]);
  });

  // Except in the last row, a refusal arrives as HTTP 200 with status_code 400 in the body, so the
  // HTTP status alone would not reveal it. A filled imageDescription counts as a malformed body
  // and gets 422.
  it.each<[string, Json, number?]>([
    ["a stop id that is not the booking's", { addressId: 'elsewhere' }],
    ['no payment stop', { addressId: '' }],
    ['a method the booking does not allow', { paymentMethod: 'cash' }],
    ['a voucher that does not apply', { couponName: 'WEEKEND20' }],
    ['a photo the service never stored', { imageUrl: 'https://evil.test/x.png' }],
    ['an image description', { imageDescription: 'x' }, 422],
  ])('refuses %s', async (_what, fields, status = 200) => {
    const created = await create();
    const response = await confirm(confirmData(created, fields));
    expect(response.status).toBe(status);
    if (status === 200) expect(response.json.status_code).toBe(400);
    // A refused confirm leaves the booking a draft, so it is not placed with the wrong details and
    // can still be changed.
    expect(sandbox.ctx.state.booking.bookings.get(created.bookingUniqueKey as string)?.stage).toBe('draft');
  });

  it("confirms only the caller's own booking, with the session", async () => {
    const created = await create();
    // The second customer's session and user token agree with each other here, so the booking's
    // owner is what decides. The message is the one createBooking gives for an unknown key.
    expect(
      (await confirm({ ...confirmData(created), userToken: otherUserToken }, otherToken)).json,
    ).toMatchObject({ status_code: 400, msg: 'Booking not found' });
    expect((await confirm(confirmData(created), 'no-such-session')).status).toBe(514);
    expect(
      (await post('/Consumer/booking/confirmBooking', { apiKey: apiKey(), data: confirmData(created) }, null))
        .status,
    ).toBe(514);
  });

  it('applies a voucher at confirm and records the amounts', async () => {
    const created = await create({ vehicleType: '2' });
    await confirm(confirmData(created, { couponName: 'express5' }));
    const detail = sandbox.ctx.state.booking.bookings.get(created.bookingUniqueKey as string)!.detail;
    // The voucher takes RM 5.00 off RM 16.90, leaving 11.90, while total_price_ori keeps the
    // amount before the discount. The name is stored as listed, not as typed.
    expect(detail).toMatchObject({
      coupon_name: 'EXPRESS5',
      discounted_price: '5.00',
      total_price_ori: created.totalPrice,
    });
    // Subtracting decimal amounts as floating-point numbers can miss the exact value by a tiny
    // fraction, so the totals are compared approximately.
    expect(Number(detail.total_price)).toBeCloseTo(Number(created.totalPrice) - 5);
  });
});
