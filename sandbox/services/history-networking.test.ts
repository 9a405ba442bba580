/*
 * Tests the booking history calls, the rating, both kinds of cancelling and the two controls that
 * steer them. Before each test a new sandbox is built with a session for the seeded customer, so
 * changes made by one test do not reach the next. Requests go through `post` as the app would send
 * them, or through `postControl` for the sandbox's own switches. Results are checked in the
 * answers and, where these do not show enough, directly in the sandbox's state.
 */
import { createSandbox, type Sandbox } from '../app';
import { createSession } from '../envelope';
import { SEEDED_PHONE } from '../fixtures/customers';
import { makeFoodOrder } from '../fixtures/food-orders';
import { ordersOf } from './food-history-networking';
import { placedBookingsOf } from './booking-networking';
import { appPoster, postControl, statusAndJson } from '../testing';

type Json = Record<string, unknown>;

let sandbox: Sandbox;
let token: string;
let userToken: string;

beforeEach(() => {
  sandbox = createSandbox();
  token = createSession(sandbox.ctx, SEEDED_PHONE);
  // This must be the customer behind SEEDED_PHONE: bookingHistory compares the token sent with
  // that of the session's customer and answers 400 when they differ.
  userToken = sandbox.ctx.state.user.customers[0].user.user_token;
});

/**
 * The sandbox and the token are passed as functions because this runs once at load, before
 * `beforeEach` has set either. A third argument of null to `post` sends the call without a
 * session.
 */
const post = appPoster(() => sandbox, {
  base: '/sandbox/booking/Consumer/booking/',
  token: () => token,
});
const control = (name: string, body: unknown) => postControl(sandbox, name, body);

/** Every leaf of the value that is not a text, by its path. */
function nonTexts(value: unknown, path = ''): string[] {
  if (typeof value === 'string') return [];
  if (Array.isArray(value)) return value.flatMap((v, i) => nonTexts(v, `${path}[${i}]`));
  // `typeof null` is "object", so the first test is needed to let null reach the last line and be
  // reported. `{ a: ['x', null] }` gives ".a[1]"; an empty object or array gives nothing.
  if (value && typeof value === 'object')
    return Object.entries(value).flatMap(([k, v]) => nonTexts(v, `${path}.${k}`));
  return [path];
}

/**
 * Read at each call, since every test has its own sandbox.
 */
const apiKey = () => sandbox.ctx.keys.client;

/** The key of the first listed booking in that status (and with that rating). */
async function seededKey(status: string, rating?: string): Promise<unknown> {
  // Takes the first match in list order and gives undefined when no booking fits.
  const list = await post('bookingHistory', { apiKey: apiKey(), data: { userToken } });
  return (list.json.return as { bookingDetail: Json[] }).bookingDetail.find(
    (b) => b.order_status === status && (rating === undefined || b.customer_rating === rating),
  )?.booking_unique_key;
}

describe('/Consumer/booking/bookingHistory', () => {
  it('lists the seeded bookings in every status, newest first, with every value a text', async () => {
    const { status, json } = await post('bookingHistory', { apiKey: apiKey(), data: { userToken } });
    expect(status).toBe(200);
    const list = (json.return as { bookingDetail: Json[] }).bookingDetail;
    // Pins the order and the ratings together. Of the two completed bookings one is unrated and
    // one has 5 stars, which is why seededKey can also select by rating.
    expect(list.map((b) => [b.order_status, b.customer_rating])).toEqual([
      ['pending', '0'],
      ['new', '0'],
      ['accepted', '0'],
      ['ontheway', '0'],
      ['started', '0'],
      ['completed', '0'],
      ['canceled', '0'],
      ['completed', '5'],
    ]);
    // The amounts must add up: 14.30 less 5.00 is 9.30, and 6.00 from the wallet plus 3.30 in cash
    // is 9.30 again.
    expect(list.find((b) => b.payment_method === 'ruvoWalletCod')).toMatchObject({
      order_status: 'accepted',
      total_price_ori: '14.30',
      discounted_price: '5.00',
      total_price: '9.30',
      booking_ruvowallet_amount: '6.00',
      booking_cod_amount: '3.30',
    });
    expect(nonTexts(list)).toEqual([]);
  });

  // "KEY" and "USER" stand for values that do not exist yet when this table is built; the test
  // puts them in.
  it.each<[string, unknown, string | null, number]>([
    ["another customer's user token", { apiKey: 'KEY', data: { userToken: 'x' } }, 'session', 400],
    ['no session', { apiKey: 'KEY', data: { userToken: 'USER' } }, null, 514],
    ['no client key', { data: { userToken: 'USER' } }, 'session', 422],
    ['an extra key', { apiKey: 'KEY', data: { userToken: 'USER', page: '1' } }, 'session', 422],
  ])('answers %s with %i', async (_what, body, as, status) => {
    // The quotes belong to the searched text, so just a whole value matches, and JSON.stringify
    // supplies the quotes of the replacement.
    const text = JSON.stringify(body)
      .replace('"KEY"', JSON.stringify(apiKey()))
      .replace('"USER"', JSON.stringify(userToken));
    expect((await post('bookingHistory', JSON.parse(text), as === null ? null : token)).status).toBe(status);
  });
});

describe('/Consumer/booking/getBookingDetail', () => {
  it('gives the booking, its rider and its stops beside it, every value a text', async () => {
    const key = await seededKey('accepted');
    const { json } = await post('getBookingDetail', { apiKey: apiKey(), data: { bookingUniqueKey: key } });
    const payload = json.return as Json;
    expect(Object.keys(payload)).toEqual(['bookingDetail', 'bookingCost', 'bookingAddress']);
    expect(nonTexts(payload)).toEqual([]);
    // Here the missing session is the HTTP status itself, whereas cancel reports it as
    // "status_code" inside an HTTP 200.
    expect(
      (await post('getBookingDetail', { apiKey: apiKey(), data: { bookingUniqueKey: key } }, null)).status,
    ).toBe(514);
  });
});

describe('/Consumer/booking/rate', () => {
  // 3.5 is a finite number and so passes the contract check; it is the later whole-number check
  // that refuses it. Both refusals therefore come as HTTP 200 with a "status_code".
  it.each<[string, unknown, number]>([
    ['six stars', 6, 400],
    ['half a star', 3.5, 400],
    ['five stars', 5, 200],
  ])('answers %s with "status_code" %i', async (_what, rating, code) => {
    // Asks for the unrated one, as a booking that already has stars would be refused for that
    // reason instead.
    const key = await seededKey('completed', '0');
    const { status, json } = await post('rate', {
      apiKey: apiKey(),
      data: { bookingUniqueKey: key, customerRating: rating, customerComment: 'Quick' },
    });
    expect([status, json.status_code]).toEqual([200, code]);
  });

  it('takes the rating only as a JSON number', async () => {
    // The types are checked before the booking is looked up, so the made-up key plays no part in
    // the 422.
    const { status } = await post('rate', {
      apiKey: apiKey(),
      data: { bookingUniqueKey: 'BK', customerRating: '5', customerComment: null },
    });
    expect(status).toBe(422);
  });
});

describe('the booking step control', () => {
  const list = async () =>
    (
      (await post('bookingHistory', { apiKey: apiKey(), data: { userToken } })).json.return as {
        bookingDetail: Json[];
      }
    ).bookingDetail;
  const step = (body: unknown) => postControl(sandbox, 'booking/orderStep', body);
  const details = async (bookingUniqueKey: unknown) =>
    (await post('getBookingDetail', { apiKey: apiKey(), data: { bookingUniqueKey } })).json.return as Json;

  // Follows one booking by its key, since its status, and with it the match in seededKey, changes
  // at every step.
  it('moves a pending booking through every status, a rider taking it from "accepted" on', async () => {
    const key = await seededKey('pending');
    expect((await details(key)).bookingCost).toBeNull();
    const seen: [unknown, unknown][] = [];
    // Five moves lead from "pending" to "completed"; each round notes the status answered and the
    // rider's name shown afterwards.
    for (let i = 0; i < 5; i++) {
      const answer = (await (await step({ phone: SEEDED_PHONE, bookingUniqueKey: key })).json()) as Json;
      const shown = await details(key);
      seen.push([answer.orderStatus, (shown.bookingCost as Json | null)?.user_fullname ?? null]);
      // `bookingCost` is left out because it is null until a rider is assigned, and nonTexts would
      // report that null.
      expect(nonTexts([shown.bookingDetail, shown.bookingAddress])).toEqual([]);
    }
    expect(seen.map(([status]) => status)).toEqual(['new', 'accepted', 'ontheway', 'started', 'completed']);
    // The first step leads to "new", where stepBooking does not assign a rider yet.
    expect(seen[0][1]).toBeNull();
    const rider = seen[1][1];
    expect(typeof rider).toBe('string');
    // stepBooking picks a rider only when the booking has none, so the name from "accepted" must
    // stay to the end.
    expect(seen.slice(1).every(([, name]) => name === rider)).toBe(true);
    // A sixth step finds no next status, so the control answers 400 and names the status the
    // booking stays in.
    const last = await step({ phone: SEEDED_PHONE, bookingUniqueKey: key });
    expect([last.status, await last.json()]).toEqual([400, { ok: false, msg: 'The booking is completed' }]);
  });

  it.each<[string, unknown]>([
    ['no key', { phone: SEEDED_PHONE }],
    ['an unknown key', { phone: SEEDED_PHONE, bookingUniqueKey: 'BK-NONE' }],
    ["another customer's phone", { phone: '+60111111111', bookingUniqueKey: 'KEY' }],
  ])('refuses %s and moves nothing', async (_what, body) => {
    const before = await list();
    // Uses a real key of the seeded customer, so in the last case the phone alone is what does not
    // fit.
    const text = JSON.stringify(body).replace('"KEY"', JSON.stringify(before[0].booking_unique_key));
    expect((await step(JSON.parse(text))).status).toBe(400);
    expect(await list()).toEqual(before);
  });
});

describe('/Consumer/booking/cancel of a food order', () => {
  // `data` is spread last, so a case can override one field or add an extra one while the rest
  // stays valid.
  const cancel = (data: Json = {}, key: unknown = apiKey()) => ({
    apiKey: key,
    data: { bookingUniqueKey: 'FO-NEW', cancelRemark: 'I accidentally placed the order.', ...data },
  });
  const statusOf = (key: string) =>
    ordersOf(sandbox.ctx, SEEDED_PHONE).find((o) => o.order_unique_key === key)?.orderStatus;

  // Runs after the outer `beforeEach`, on the new sandbox. Putting the order in front makes it
  // element 0, which the first test below relies on.
  beforeEach(() => {
    ordersOf(sandbox.ctx, SEEDED_PHONE).unshift(
      makeFoodOrder({ order_unique_key: 'FO-NEW', orderStatus: 'new' }),
    );
  });

  it.each(['new', 'pending', 'newPendingAccept'])('cancels an order in "%s"', async (status) => {
    ordersOf(sandbox.ctx, SEEDED_PHONE)[0].orderStatus = status;
    expect(statusAndJson(await post('cancel', cancel()))).toEqual({
      status: 200,
      json: { status_code: 200, msg: 'Your order has been cancelled' },
    });
    expect(statusOf('FO-NEW')).toBe('canceled');
  });

  // "BK-NONE" lacks the food prefix and is therefore looked up among the courier bookings. The two
  // cases about the remark keep the valid key FO-NEW, so the remark is their sole reason for
  // refusal.
  it.each([
    ['an order on its way', { bookingUniqueKey: 'FO-SEED-000003' }],
    ['an order already cancelled', { bookingUniqueKey: 'FO-CANCELED' }],
    ['an unknown order', { bookingUniqueKey: 'FO-NONE' }],
    ["another customer's order", { bookingUniqueKey: 'FO-OTHER' }],
    ['a booking key it does not hold', { bookingUniqueKey: 'BK-NONE' }],
    ['an empty remark', { cancelRemark: '' }],
    ['no remark', { cancelRemark: null }],
  ])('answers "status_code" 400 with a message for %s and changes nothing', async (_what, data) => {
    // Added at the end, so FO-NEW stays first. This order and the other customer's are set up for
    // every case, though a single case each asks for them.
    ordersOf(sandbox.ctx, SEEDED_PHONE).push(
      makeFoodOrder({ order_unique_key: 'FO-CANCELED', orderStatus: 'canceled' }),
    );
    sandbox.ctx.state.food.orders.set('+60111111111', [
      makeFoodOrder({ order_unique_key: 'FO-OTHER', orderStatus: 'new' }),
    ]);
    const { status, json } = await post('cancel', cancel(data));
    // The refusal travels in the body; the HTTP status stays 200.
    expect([status, json.status_code, typeof json.msg]).toEqual([200, 400, 'string']);
    // FO-SEED-000003 must still be "ontheway": that status is what makes its case a refusal.
    expect([statusOf('FO-NEW'), statusOf('FO-SEED-000003')]).toEqual(['new', 'ontheway']);
    expect(sandbox.ctx.state.food.orders.get('+60111111111')?.[0].orderStatus).toBe('new');
  });

  it('takes a remark of one blank', async () => {
    // Just null and the empty text count as no reason; a blank is not trimmed away.
    expect((await post('cancel', cancel({ cancelRemark: ' ' }))).json.status_code).toBe(200);
  });

  // Each body is built by a function because `cancel` and the keys need the sandbox, which does
  // not exist yet when the table is read.
  it.each<[string, () => unknown]>([
    ['no "apiKey"', () => ({ data: cancel().data })],
    ['the food key', () => cancel({}, sandbox.ctx.keys.foodAndroid)],
    ['an extra key', () => ({ ...cancel(), userToken: 'x' })],
    ['an extra data key', () => cancel({ orderUniqueKey: 'FO-NEW' })],
    ['no "cancelRemark" key', () => ({ apiKey: apiKey(), data: { bookingUniqueKey: 'FO-NEW' } })],
    ['a remark that is a number', () => cancel({ cancelRemark: 1 })],
    ['a key that is a number', () => cancel({ bookingUniqueKey: 7 })],
  ])('refuses a body with %s as a broken contract', async (_what, body) => {
    expect((await post('cancel', body())).status).toBe(422);
    expect(statusOf('FO-NEW')).toBe('new');
  });

  it('answers "status_code" 514 without a session', async () => {
    expect(statusAndJson(await post('cancel', cancel(), null))).toEqual({
      status: 200,
      json: { status_code: 514, msg: 'Expired Token, please logout and login again' },
    });
  });

  it('makes cancel and both ratings answer "status_code" 514 while the switch is on, changing nothing', async () => {
    // The food rating needs the food key, and its order must be one that can be rated, as 200 is
    // expected once the switch is off.
    const foodRating = {
      apiKey: sandbox.ctx.keys.foodAndroid,
      data: {
        orderUniqueKey: 'FO-SEED-000002',
        foodCustomerRating: 5,
        foodCustomerComment: null,
        riderCustomerRating: 5,
        riderCustomerComment: null,
      },
    };
    // A function, so the same three requests can be sent with the switch on and then off.
    // Promise.all keeps the answers in the order of the calls, whichever finishes first.
    const calls = () =>
      Promise.all([
        post('cancel', cancel()),
        post('/sandbox/food/Consumer/order/rate', foodRating),
        post('rate', {
          apiKey: apiKey(),
          data: { bookingUniqueKey: 'BK-NONE', customerRating: 5, customerComment: null },
        }),
      ]).then((answers) => answers.map((a) => a.json.status_code));
    expect((await control('expiredStatusCode', { on: true })).status).toBe(200);
    // The rating answers 514 even for a booking that does not exist, because the switch is checked
    // before the lookup.
    expect(await calls()).toEqual([514, 514, 514]);
    expect(statusOf('FO-NEW')).toBe('new');
    await control('expiredStatusCode', { on: false });
    // The 400 belongs to the unknown BK-NONE: with the switch off, the rating gets as far as
    // looking for the booking.
    expect(await calls()).toEqual([200, 200, 400]);
  });

  // The control wants exactly one key, `on`, with a real boolean; the cases miss it, give it as a
  // text or add another key.
  it.each([[{}], [{ on: 'yes' }], [{ on: true, more: 1 }]])('refuses the switch %j', async (body) => {
    expect((await control('expiredStatusCode', body)).status).toBe(400);
    expect(sandbox.ctx.state.user.expiredStatusCode).toBe(false);
  });
});

describe('/Consumer/booking/cancel of a courier booking', () => {
  const cancel = (bookingUniqueKey: unknown, cancelRemark = 'I changed my mind.') =>
    post('cancel', { apiKey: apiKey(), data: { bookingUniqueKey, cancelRemark } });
  // Copies the status and reason out as plain values, so a list taken before a call does not
  // change along with the bookings.
  const statuses = () =>
    placedBookingsOf(sandbox.ctx, SEEDED_PHONE).map((b) => [b.detail.order_status, b.cancelRemark]);

  it.each(['pending', 'new'])('cancels a booking in "%s" and keeps the reason', async (status) => {
    const key = await seededKey(status);
    expect(statusAndJson(await cancel(key, ' '))).toEqual({
      status: 200,
      json: { status_code: 200, msg: 'Your booking has been cancelled' },
    });
    // Looks at the record itself because the reason is kept beside `detail`, and neither the list
    // nor the details answer includes it.
    const booking = placedBookingsOf(sandbox.ctx, SEEDED_PHONE).find(
      (b) => b.detail.booking_unique_key === key,
    );
    expect([booking?.detail.order_status, booking?.cancelRemark]).toEqual(['canceled', ' ']);
  });

  it.each(['accepted', 'ontheway', 'started', 'completed', 'canceled'])(
    'refuses a booking in "%s" with "status_code" 400 and a message, changing nothing',
    async (status) => {
      // Taken before the call and compared as a whole, so a change to the wrong booking would show
      // as well.
      const before = statuses();
      const { status: http, json } = await cancel(await seededKey(status));
      expect([http, json]).toEqual([
        200,
        { status_code: 400, msg: 'This booking can no longer be cancelled' },
      ]);
      expect(statuses()).toEqual(before);
    },
  );

  it("answers another customer's booking as no booking", async () => {
    const other = '+60111111111';
    // Picks a pending booking, which its own customer could cancel, so the refusal can come just
    // from the ownership. The message is the one for an unknown key and does not reveal that the
    // booking exists.
    const [theirs] = placedBookingsOf(sandbox.ctx, other).filter((b) => b.detail.order_status === 'pending');
    const { json } = await cancel(theirs.detail.booking_unique_key);
    expect(json).toEqual({ status_code: 400, msg: 'Booking not found' });
    expect(theirs.detail.order_status).toBe('pending');
  });
});
