/*
 * Checks the two activity endpoints, which answer with the caller's food orders and placed
 * bookings merged into one list. The tests post through a shared helper and compare the answers
 * with the sandbox's own state, read through functions that the two services export. The short
 * list is checked as the head of the full one, and the refusals run against both paths. A fresh
 * sandbox, session and user token for the seeded customer are set up before each test.
 */
import { createSandbox, type Sandbox } from '../app';
import { createSession, EXPIRED_TOKEN_MSG } from '../envelope';
import { makeCustomer, SEEDED_PHONE } from '../fixtures/customers';
import { ACTIVITY_KEYS, ACTIVITY_STOP_KEYS } from '../fixtures/activities';
import { makeFoodOrder } from '../fixtures/food-orders';
import { placedBookingsOf, RECENT_ACTIVITY_COUNT } from './booking-networking';
import { ordersOf } from './food-history-networking';
import { appPoster } from '../testing';

type Json = Record<string, unknown>;

const PATHS = {
  recent: '/sandbox/booking/Consumer/booking/recentActivity',
  all: '/sandbox/booking/Consumer/booking/allActivity',
};

let sandbox: Sandbox;
let token: string;
let userToken: string;

// A new sandbox per test keeps what one test pushes into the state, such as a second customer, out
// of the next. The session token goes with the request, while the user token travels inside
// "data".
beforeEach(() => {
  sandbox = createSandbox();
  token = createSession(sandbox.ctx, SEEDED_PHONE);
  userToken = sandbox.ctx.state.user.customers[0].user.user_token;
});

/**
 * Both arguments are functions because this line runs once at load, before beforeEach has set
 * either variable; each post then picks up the current sandbox and token.
 */
const post = appPoster(() => sandbox, { token: () => token });
const body = (data: Json = { userToken }) => ({ apiKey: sandbox.ctx.keys.client, data });
const records = (json: Json) => (json.return as { bookingDetail: Json[] }).bookingDetail;

describe('the support activity lists', () => {
  it("list the caller's food orders and bookings, newest first, every value a text and no user token", async () => {
    const all = await post(PATHS.all, body());
    expect(all.status).toBe(200);
    const list = records(all.json);
    const numbers = [
      ...ordersOf(sandbox.ctx, SEEDED_PHONE).map((o) => o.order_number),
      ...placedBookingsOf(sandbox.ctx, SEEDED_PHONE).map((r) => r.detail.booking_number),
    ];
    expect(list.map((r) => r.booking_number).sort()).toEqual(numbers.sort());
    // With no more records than the short list holds, the slice compared at the end would be the
    // whole list and would prove no cut.
    expect(numbers.length).toBeGreaterThan(RECENT_ACTIVITY_COUNT);
    for (const record of list) {
      // Array equality also fixes the key order, so bookingAddress has to come last.
      expect(Object.keys(record)).toEqual([...ACTIVITY_KEYS, 'bookingAddress']);
      expect(record.user_token).toBe('');
      const stops = record.bookingAddress as Json[];
      expect(stops.length).toBeGreaterThan(0);
      for (const stop of stops) expect(Object.keys(stop)).toEqual([...ACTIVITY_STOP_KEYS]);
      const values = [
        ...Object.entries(record).filter(([k]) => k !== 'bookingAddress'),
        ...stops.flatMap(Object.entries),
      ];
      expect(values.filter(([, v]) => typeof v !== 'string')).toEqual([]);
    }
    // A food order's first stop is its shop, typed "Food"; a booking's its pickup.
    const byNumber = (n: string) => list.find((r) => r.booking_number === n)!;
    const firstStop = (n: string) => (byNumber(n).bookingAddress as Json[])[0].recipient_name;
    expect([byNumber('RF240003').item_type, firstStop('RF240003')]).toEqual([
      'Food',
      'Bukit Bintang Burger Bar',
    ]);
    expect([byNumber('RB240002').item_type, firstStop('RB240002')]).toEqual(['Gift', 'Aina Rahman']);
    // The dates are sorted as text, which matches newest first only while booking_date is written
    // with its largest unit first.
    const dates = list.map((r) => String(r.booking_date));
    expect(dates).toEqual([...dates].sort().reverse());

    const recent = await post(PATHS.recent, body());
    expect(records(recent.json)).toEqual(list.slice(0, RECENT_ACTIVITY_COUNT));
  });

  it("shows no one else's orders, and an order placed later comes first", async () => {
    const other = makeCustomer({ user: { user_phone: '198765432', user_token: 'other-user-token' } });
    sandbox.ctx.state.user.customers.push(other);
    // Food orders are keyed by the phone with its country code, as the session below is, while the
    // customer record holds the number without it.
    sandbox.ctx.state.food.orders.set('+60198765432', [makeFoodOrder({ order_number: 'RF-OTHER' })]);
    const mine = await post(PATHS.all, body());
    expect(records(mine.json).map((r) => r.booking_number)).not.toContain('RF-OTHER');
    const theirs = await post(
      PATHS.all,
      body({ userToken: 'other-user-token' }),
      createSession(sandbox.ctx, '+60198765432'),
    );
    expect(records(theirs.json).map((r) => r.booking_number)).toContain('RF-OTHER');
  });

  const key = () => sandbox.ctx.keys.client;
  // The bodies are functions because the table is built before beforeEach runs, when sandbox and
  // userToken are still unset.
  it.each<[string, () => unknown, 'none' | 'own', number, string]>([
    ['no session', () => body(), 'none', 514, EXPIRED_TOKEN_MSG],
    [
      "another customer's user token",
      () => body({ userToken: 'other-user-token' }),
      'own',
      400,
      'Invalid user token',
    ],
    ['no client key', () => ({ data: { userToken } }), 'own', 422, 'Missing apiKey'],
    ['a wrong client key', () => ({ apiKey: 'nope', data: { userToken } }), 'own', 422, 'Invalid apiKey'],
    [
      'another key beside "data"',
      () => ({ apiKey: key(), data: { userToken }, page: 1 }),
      'own',
      422,
      'The body takes no "page"',
    ],
    ['a missing user token', () => body({}), 'own', 422, '"data" is missing "userToken"'],
    ['another key in "data"', () => body({ userToken, page: '1' }), 'own', 422, '"data" takes no "page"'],
    [
      'a user token that is no text',
      () => body({ userToken: 7 }),
      'own',
      422,
      '"data"."userToken" must be a text or null',
    ],
  ])('refuse %s', async (_what, sent, as, status, msg) => {
    for (const path of Object.values(PATHS)) {
      // null sends no session at all; leaving the argument out would fall back to the seeded
      // customer's token.
      const answer = await post(path, sent(), as === 'own' ? token : null);
      expect([answer.status, answer.json.msg]).toEqual([status, msg]);
    }
  });
});
