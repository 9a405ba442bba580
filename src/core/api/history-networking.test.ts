/*
 * Checks the four booking calls of HistoryNetworking, which list, read, rate and cancel, for a
 * signed-in customer against the sandbox. The first two groups mostly work on the sandbox's stored
 * bookings and food orders, so a change made by one call can be seen by the next. The later groups
 * queue a ready-made answer for a path and then make the call, to pin down how odd shapes and
 * failures are read. Signing in has to come before a request body is built, because the list body
 * takes its token from the current user.
 */
import type { Sandbox } from '../../../sandbox/app';
import { connectSandbox } from '../../testing/sandbox-client';
import { answer, itFailsAsExpected, signedInFaultRows, type FaultRow } from '../../testing/faults';
import { BOOKING_PATHS } from '../../testing/service-paths';
import {
  makeBookingDetail,
  makeBookingStop,
  makeRider,
  seedBookings,
} from '../../../sandbox/fixtures/bookings';
import { createSession } from '../../../sandbox/envelope';
import { otherCustomer } from '../../testing/customers';
import { captureLogForTests } from '../log';
import { ExpiredSessionError, ServiceError, type RequestData } from '../networking-service';
import { User, type UserData } from '../session/user';
import { clientKey } from '../../testing/booking';
import { signInForTests } from '../../testing/sign-in';
import type { HistoryModel } from '../models/history-model';
import { makeFoodOrder } from '../../../sandbox/fixtures/food-orders';
import { ordersOf } from '../../../sandbox/services/food-history-networking';
import { SEEDED_PHONE } from '../../testing/customers';
import { FAILED_TO_LOAD, HistoryNetworking } from './history-networking';

/**
 * The keys double as the names of the calls in the failure tables, so a new entry here also needs
 * one in the "run" record, which the compiler enforces.
 */
const PATHS = {
  list: BOOKING_PATHS.history,
  details: BOOKING_PATHS.details,
  rate: BOOKING_PATHS.rate,
  cancel: BOOKING_PATHS.cancel,
};
type Call = keyof typeof PATHS;

let sandbox: Sandbox;
/**
 * A new instance for each use, so no result can depend on something an earlier call left in the
 * object.
 */
const client = () => new HistoryNetworking();

beforeEach(async () => {
  // The sandbox has to be connected first, since signing in uses it.
  ({ sandbox } = await connectSandbox());
  await signInForTests(sandbox);
});

/**
 * Built anew on each use, so the token is that of whoever is signed in at that moment. The test
 * with another customer depends on this.
 */
const listBody = (): RequestData => ({ apiKey: clientKey(), data: { userToken: User.instance().userToken } });
const detailsBody = (bookingUniqueKey: string): RequestData => ({
  apiKey: clientKey(),
  data: { bookingUniqueKey },
});
const rateBody = (bookingUniqueKey: string, customerRating = 4): RequestData => ({
  apiKey: clientKey(),
  data: { bookingUniqueKey, customerRating, customerComment: null },
});
/** The completed booking still to rate. */
const unrated = (bookings: HistoryModel[]): HistoryModel =>
  bookings.find((b) => b.orderStatus === 'completed' && b.customerRating === '0')!;
/**
 * The same field carries the key of a food order, such as "FO-NEW".
 */
const cancelBody = (bookingUniqueKey: string): RequestData => ({
  apiKey: clientKey(),
  data: { bookingUniqueKey, cancelRemark: 'I changed my mind.' },
});

describe('HistoryNetworking against the booking service', () => {
  it('lists the seeded bookings newest first, one in each status', async () => {
    const bookings = await client().getBookingHistory(listBody());
    // The expected order is simply that of the seed fixture, so changing the order there changes
    // what this test demands.
    expect(bookings.map((b) => b.bookingNumber)).toEqual(seedBookings().map((b) => b.detail.booking_number));
    // The set drops repeats, so this counts distinct statuses, not bookings.
    expect(new Set(bookings.map((b) => b.orderStatus)).size).toBe(7);
    expect(bookings[0].addresses.map((a) => a.type)).toEqual(['pickup', 'dropoff']);
    // The list leaves the rider undefined; rider data is read in the details call.
    expect(bookings.every((b) => b.riderName === undefined)).toBe(true);
  });

  it('reads one booking with its rider, with the session', async () => {
    const first = unrated(await client().getBookingHistory(listBody()));
    const details = await client().getHistoryDetails(detailsBody(first.bookingUniqueKey));
    expect(details).toMatchObject({
      bookingUniqueKey: first.bookingUniqueKey,
      riderName: 'Rizal Hamdan',
      riderPhoneNumber: '+60198887766',
      riderPlateNumber: 'WXY 1234',
      itemType: 'Gift',
    });
    const request = sandbox.ctx.requests.last(PATHS.details);
    // Header names do not depend on case, so they are compared in lower case. The test asks that
    // the header is present, not what it holds.
    expect(request?.headers.some(([name]) => name.toLowerCase() === 'authorization')).toBe(true);
  });

  it("answers another customer's key with no booking", async () => {
    // The key has to be fetched before the user is switched, because the other customer's list
    // does not contain it.
    const first = unrated(await client().getBookingHistory(listBody()));
    const other = otherCustomer(sandbox);
    // Switches the customer in place, without a sign-in request: a session is created directly in
    // the sandbox and its token put into the shared user object. The cast is needed because just
    // the two tokens are given.
    User.instance().setUserData({
      authToken: createSession(sandbox.ctx, other.user.user_phone_country_code + other.user.user_phone),
      userToken: other.user.user_token,
    } as UserData);
    await expect(client().getHistoryDetails(detailsBody(first.bookingUniqueKey))).rejects.toThrow(
      new ServiceError('Booking not found'),
    );
    await expect(client().rateBooking(rateBody(first.bookingUniqueKey))).rejects.toThrow(
      new ServiceError('Booking not found'),
    );
    // listBody() now carries the other customer's token, so this is that customer's own list.
    expect((await client().getBookingHistory(listBody())).map((b) => b.bookingUniqueKey)).not.toContain(
      first.bookingUniqueKey,
    );
  });

  it('rates a completed booking once', async () => {
    const first = unrated(await client().getBookingHistory(listBody()));
    await expect(client().rateBooking(rateBody(first.bookingUniqueKey))).resolves.toBe(
      'Thank you for your rating',
    );
    // The first rating was stored by the sandbox, so the same body sent again is refused. The
    // refusal arrives as a ServiceError with the service's message.
    await expect(client().rateBooking(rateBody(first.bookingUniqueKey))).rejects.toThrow(
      new ServiceError('This booking has already been rated'),
    );
    const rated = (await client().getBookingHistory(listBody())).find(
      (b) => b.bookingUniqueKey === first.bookingUniqueKey,
    );
    // The rating goes out as the number 4 and is read back as the text "4". A booking not yet
    // rated reads "0", which is what unrated() looks for.
    expect(rated?.customerRating).toBe('4');
  });
});

describe('HistoryNetworking.cancelBooking of a food order', () => {
  // Runs after the file's own beforeEach, so the sandbox is already connected. The order is put at
  // the front, which is why the tests below find it at index 0.
  beforeEach(() => {
    ordersOf(sandbox.ctx, SEEDED_PHONE).unshift(
      makeFoodOrder({ order_unique_key: 'FO-NEW', orderStatus: 'new' }),
    );
  });

  it('cancels it with the body as given and gives the message', async () => {
    await expect(client().cancelBooking(cancelBody('FO-NEW'))).resolves.toBe('Your order has been cancelled');
    // Nothing may be added to the body or taken out of it on the way.
    expect(sandbox.ctx.requests.last(PATHS.cancel)?.body).toEqual(cancelBody('FO-NEW'));
    expect(ordersOf(sandbox.ctx, SEEDED_PHONE)[0].orderStatus).toBe('canceled');
  });

  it('throws the message of an order that can no longer be cancelled', async () => {
    await expect(client().cancelBooking(cancelBody('FO-SEED-000003'))).rejects.toThrow(
      new ServiceError('This order can no longer be cancelled'),
    );
  });

  it('throws the whole answer when the service says the session has expired', async () => {
    sandbox.ctx.state.user.expiredStatusCode = true;
    // An expired session is thrown as its own error type holding the whole answer, while other
    // refusals become a ServiceError with just the message.
    await expect(client().cancelBooking(cancelBody('FO-NEW'))).rejects.toEqual(
      new ExpiredSessionError({ status_code: 514, msg: 'Expired Token, please logout and login again' }),
    );
    // The order must be untouched, so the customer can cancel it after signing in again.
    expect(ordersOf(sandbox.ctx, SEEDED_PHONE)[0].orderStatus).toBe('new');
  });

  it('logs the message of a status other than 200', async () => {
    sandbox.ctx.faults.next({
      path: PATHS.cancel,
      fault: { kind: 'status', status: 400, body: '{"msg":"Closed"}' },
    });
    const logged = captureLogForTests();
    await expect(client().cancelBooking(cancelBody('FO-NEW'))).rejects.toThrow('Closed');
    // Restored before the check on the lines, so a failed check does not leave the log captured.
    logged.restore();
    expect(logged.lines).toContain('cancelBooking Failed: Closed');
  });
});

describe('the history converters', () => {
  it('reads the list shape, "0" for a missing rating, and no rider, comment or item fields', async () => {
    const element = {
      ...makeBookingDetail({ booking_unique_key: 'BK-A' }),
      bookingAddress: [makeBookingStop()],
    };
    // The key is removed altogether, to test a missing rating and not a null one. The cast is
    // there because TypeScript refuses to delete a property that is not optional.
    delete (element as Record<string, unknown>).customer_rating;
    sandbox.ctx.faults.next({
      path: PATHS.list,
      fault: answer(200, { return: { bookingDetail: [element] } }),
    });
    const [record] = await client().getBookingHistory(listBody());
    expect(record).toMatchObject({ bookingUniqueKey: 'BK-A', customerRating: '0' });
    // These must be undefined, not empty texts. The details call differs: it gives "" for a
    // missing comment.
    for (const field of [
      'riderName',
      'riderPhoneNumber',
      'riderPlateNumber',
      'customerComment',
      'couponName',
      'itemType',
      'itemTypeDesc',
      'priorityFee',
    ] as const)
      expect(record[field]).toBeUndefined();
  });

  // The mark is compared with the text "true" and not tested for truthiness. A truthiness test
  // would also accept the text "false" and a JSON true.
  it.each<[string, unknown, boolean]>([
    ['the text "true"', 'true', true],
    ['the text "false"', 'false', false],
    ['a JSON true', true, false],
    ['no mark', undefined, false],
  ])('marks the payment stop only for the text "true": %s', async (_what, mark, expected) => {
    // JSON has no undefined, so the "no mark" row stands for a stop without the key.
    const stop = { ...makeBookingStop(), payment_collect: mark };
    const element = { ...makeBookingDetail(), bookingAddress: [stop] };
    sandbox.ctx.faults.next({
      path: PATHS.list,
      fault: answer(200, { return: { bookingDetail: [element] } }),
    });
    const [record] = await client().getBookingHistory(listBody());
    expect(record.addresses[0].paymentCollect).toBe(expected);
    expect(record.addresses[0].addressId).toBeUndefined();
  });

  it('leaves out a booking with a value that is not a text, and shows the rest', async () => {
    // A price given as a number is enough to drop the booking, since the converter accepts texts
    // there and does not convert.
    const broken = { ...makeBookingDetail({ booking_unique_key: 'BK-BAD' }), total_price: 12.5 };
    // One unreadable stop drops its whole booking, so a booking is not shown with part of its
    // addresses.
    const badStop = {
      ...makeBookingDetail({ booking_unique_key: 'BK-BAD-STOP' }),
      bookingAddress: [{ lat: 3.1 }],
    };
    const good = makeBookingDetail({ booking_unique_key: 'BK-GOOD' });
    sandbox.ctx.faults.next({
      path: PATHS.list,
      fault: answer(200, { return: { bookingDetail: [broken, 'text', badStop, good] } }),
    });
    const logged = captureLogForTests();
    const records = await client().getBookingHistory(listBody());
    logged.restore();
    expect(records.map((r) => r.bookingUniqueKey)).toEqual(['BK-GOOD']);
    // One line for each element dropped: the numeric price, the bare text and the bad stop. The
    // one good booking still comes through.
    expect(logged.lines.filter((l) => l.includes('left out'))).toHaveLength(3);
  });

  // A null "bookingCost" means no rider yet and gives empty texts. If the object is there but
  // lacks a field, that field is undefined, as the last row shows for the name and the plate.
  it.each<[string, unknown, Record<string, unknown>]>([
    ['no rider', null, { riderName: '', riderPhoneNumber: '', riderPlateNumber: '' }],
    ['a rider', makeRider(), { riderName: 'Rizal Hamdan', riderPhoneNumber: '+60198887766' }],
    [
      'a rider with only the number',
      { user_phone: '198887766' },
      { riderName: undefined, riderPhoneNumber: '198887766', riderPlateNumber: undefined },
    ],
  ])('reads the details shape with %s', async (_what, bookingCost, expected) => {
    sandbox.ctx.faults.next({
      path: PATHS.details,
      fault: answer(200, {
        return: {
          bookingDetail: makeBookingDetail({ coupon_name: 'RUVO10' }),
          bookingCost,
          bookingAddress: [makeBookingStop()],
        },
      }),
    });
    const record = await client().getHistoryDetails(detailsBody('BK-A'));
    expect(record).toMatchObject({ ...expected, couponName: 'RUVO10', customerComment: '', priorityFee: '' });
    expect(record.addresses).toHaveLength(1);
  });

  // The two answers differ in shape: the list holds the stops inside each booking, the details
  // hold them as a neighbour of "bookingDetail". Misplaced stops give an empty list and no error.
  it('takes the details\' stops only beside "bookingDetail", not inside it', async () => {
    const detail = { ...makeBookingDetail(), bookingAddress: [makeBookingStop()] };
    sandbox.ctx.faults.next({
      path: PATHS.details,
      fault: answer(200, { return: { bookingDetail: detail } }),
    });
    expect((await client().getHistoryDetails(detailsBody('BK-A'))).addresses).toEqual([]);
  });
});

describe('HistoryNetworking failures', () => {
  // Functions, not promises, so that each body is built and sent when a test runs, after sign-in
  // and after its fault has been queued.
  const run: Record<Call, () => Promise<unknown>> = {
    list: () => client().getBookingHistory(listBody()),
    details: () => client().getHistoryDetails(detailsBody('BK-A')),
    rate: () => client().rateBooking(rateBody('BK-A')),
    cancel: () => client().cancelBooking(cancelBody('FO-A')),
  };

  // The list call hides this failure from its caller, while the details, rate and cancel calls
  // throw the message of an HTTP 400.
  it('gives an empty list on HTTP 400, whatever its message', async () => {
    sandbox.ctx.faults.next({ path: PATHS.list, fault: answer(400, '{"msg":"Something broke"}') });
    await expect(run.list()).resolves.toEqual([]);
  });

  // All three mean that there are no bookings. A "bookingDetail" of another type, such as a text,
  // is an error instead, as a later table shows.
  it.each<[string, unknown]>([
    ['no "bookingDetail"', {}],
    ['an empty one', { bookingDetail: [] }],
    ['a null one', { bookingDetail: null }],
  ])('gives an empty list for %s', async (_what, payload) => {
    sandbox.ctx.faults.next({ path: PATHS.list, fault: answer(200, { return: payload }) });
    await expect(run.list()).resolves.toEqual([]);
  });

  // The code counts as a number only. The texts "514" and "400" therefore do not mark an expired
  // session or a refusal, and the call succeeds with the message.
  it.each<[string, unknown]>([
    ['the text "514"', { status_code: '514', msg: 'As text' }],
    ['no status code', { msg: 'As text' }],
    ['the text "400"', { status_code: '400', msg: 'As text' }],
  ])('rates and cancels with the message when "status_code" is %s', async (_what, body) => {
    for (const call of ['rate', 'cancel'] as const) {
      // A queued answer serves the next request to its path, so each call gets its own just before
      // it runs.
      sandbox.ctx.faults.next({ path: PATHS[call], fault: answer(200, body) });
      await expect(run[call]()).resolves.toBe('As text');
    }
  });

  // [call, fault, text thrown]
  const rows: FaultRow<Call>[] = [
    ['details', answer(200, { return: {} }), FAILED_TO_LOAD],
    ['details', answer(200, { return: { bookingDetail: null } }), FAILED_TO_LOAD],
    ['details', answer(400, '{"msg":"Booking not found"}'), 'Booking not found'],
    ['rate', answer(200, { status_code: 400, msg: 'Rated already' }), 'Rated already'],
    ['rate', answer(200, { status_code: 400 }), ''],
    ['rate', answer(400, '{"msg":"Refused"}'), 'Refused'],
    ['cancel', answer(200, { status_code: 400, msg: 'Too late' }), 'Too late'],
    ['cancel', answer(400, '{"status_code":514,"msg":"Refused"}'), 'Refused'],
    ...signedInFaultRows(Object.keys(PATHS) as Call[]),
  ];

  // The sandbox is passed as a function because this line runs while the tests are being
  // registered, before beforeEach has assigned the variable. Among the rows, a refusal without
  // "msg" throws an empty text, and an HTTP 400 whose body says 514 stays an ordinary refusal.
  itFailsAsExpected(rows, { sandbox: () => sandbox, paths: PATHS, run });

  // Here HTTP itself reports success and the expiry is in the body, as the number 514.
  it.each<Call>(['rate', 'cancel'])('%s fails with the whole answer of "status_code" 514', async (call) => {
    const body = { status_code: 514, msg: 'Expired Token, please logout and login again' };
    sandbox.ctx.faults.next({ path: PATHS[call], fault: answer(200, body) });
    await expect(run[call]()).rejects.toEqual(new ExpiredSessionError(body));
  });

  // Malformed answers must still reject, but not as a ServiceError, whose message is text from the
  // service. An answer without "return" fails for the list, although a "return" without bookings
  // gives an empty list.
  it.each<[Call, unknown]>([
    ['list', { return: { bookingDetail: 'x' } }],
    ['list', { msg: 'no return' }],
    ['details', { return: { bookingDetail: 'x' } }],
    ['details', { return: { bookingDetail: { total_price: 1 } } }],
    ['details', { return: { bookingDetail: {}, bookingCost: { user_phone: 60 } } }],
  ])('%s fails with an error that is not a text on %j', async (call, body) => {
    sandbox.ctx.faults.next({ path: PATHS[call], fault: answer(200, body) });
    await expect(run[call]()).rejects.not.toBeInstanceOf(ServiceError);
  });

  it('clears the session on HTTP 514 of the details call', async () => {
    sandbox.ctx.faults.next({ path: PATHS.details, fault: answer(514, '{}') });
    // Waiting for the rejection first makes sure the answer has been handled before the session is
    // looked at.
    await expect(run.details()).rejects.toThrow();
    expect(User.instance().isSignedIn).toBe(false);
  });
});
