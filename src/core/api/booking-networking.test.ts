/*
 * Tests the booking client in two ways: against the sandbox service answering for itself, and
 * against planted answers that pin how each call reads, refuses or fails on a body. Each test
 * starts with a newly connected sandbox and a signed-in customer. The body builders read
 * BookingModel and User, the same state the client and logout change, so stops must be filled
 * before a price or create body is built, and a booking created before its vouchers or confirm are
 * asked of the sandbox itself. A planted answer is tied to a path and must be set before the call
 * it is meant for.
 */
import type { Sandbox } from '../../../sandbox/app';
import { connectSandbox } from '../../testing/sandbox-client';
import { answer, itFailsAsExpected, signedInFaultRows, type FaultRow } from '../../testing/faults';
import { BOOKING_PATHS } from '../../testing/service-paths';
import type { FaultKind } from '../../../sandbox/faults';
import { captureLogForTests } from '../log';
import { ExpiredSessionError, ServiceError, type RequestData } from '../networking-service';
import { User } from '../session/user';
import { toBase64 } from '../../platform/photo-picker';
import { clientKey, fillBookingForCreate, STOPS } from '../../testing/booking';
import { encodePng, testPicture } from '../../testing/png-codec';
import { signInForTests } from '../../testing/sign-in';
import { logout } from '../../profile/logout';
import { BookingModel } from '../orders/booking-model';
import { BookingNetworking, printWrapped, UPLOAD_PHOTO_FAILED } from './booking-networking';

/**
 * The keys name the calls in the tables below and the values say where to plant a fault.
 * Object.keys(PATHS) also generates failure rows, so a path added here gains rows at once and
 * needs an entry in `run`.
 */
const PATHS = {
  price: BOOKING_PATHS.price,
  dates: BOOKING_PATHS.dates,
  upload: BOOKING_PATHS.upload,
  coupons: BOOKING_PATHS.coupons,
  validate: BOOKING_PATHS.validate,
  create: BOOKING_PATHS.create,
  confirm: BOOKING_PATHS.confirm,
};
type Call = keyof typeof PATHS;

let sandbox: Sandbox;
/**
 * A new client for each call is enough, since what must last between calls sits in BookingModel
 * and User.
 */
const client = () => new BookingNetworking();
/**
 * Looked up at each use, so a check reads the instance the client itself would get at that moment.
 */
const booking = () => BookingModel.instance();

beforeEach(async () => {
  // The connection comes first because signing in needs the sandbox it gives.
  ({ sandbox } = await connectSandbox());
  await signInForTests(sandbox);
});

/**
 * The distance may be a text because one test sends '999.0'. The stops are read when the body is
 * built, so fill the booking first.
 */
const priceBody = (distance: number | string = 6.4, transportType = '1'): RequestData => ({
  apiKey: clientKey(),
  data: { distance, transportType, addresses: booking().getAddressesListData() },
});
/**
 * The default height of 400 is the one the service accepts; photoBody(500) differs in nothing but
 * height, so a refusal can only be about that.
 */
const photoBody = (height = 400): RequestData => ({
  apiKey: clientKey(),
  data: { imageData: toBase64(encodePng(testPicture(300, height))) },
});
/**
 * Built anew for each call: after a first create the model holds the service's key, and the next
 * body carries it, which turns the second create into an update.
 */
const createBody = (): RequestData => ({ apiKey: clientKey(), data: booking().getBookingData() });
const confirmBody = (): RequestData => ({ apiKey: clientKey(), data: booking().getConfirmedBookingData() });
/**
 * The booking key is empty until a create has been stored. That is enough for planted answers, but
 * the sandbox's own voucher calls need the create first.
 */
const voucherListBody = (): RequestData => ({
  apiKey: clientKey(),
  data: { bookingUniqueKey: booking().bookingUniqueKey, userToken: User.instance().userToken },
});
const voucherBody = (couponName: string | null): RequestData => ({
  apiKey: clientKey(),
  data: { bookingUniqueKey: booking().bookingUniqueKey, userToken: User.instance().userToken, couponName },
});

/** Creates the filled booking and chooses the pickup as the payment stop. */
async function createAndChooseStop(method = 'cod'): Promise<void> {
  await client().createBooking(createBody());
  // Storing a create answer replaces the stops and empties addressId, so a stop chosen before the
  // create would be lost. The id is therefore read from the stops that came back.
  booking().addressId = booking().addresses[0]!.addressId!;
  booking().setPaymentMethod(method);
}

describe('BookingNetworking against the booking service', () => {
  it('prices the stops whatever distance is sent, as a number or as text', async () => {
    fillBookingForCreate();
    const price = await client().getDistancePrice(priceBody(6.4));
    expect(price).toMatch(/^\d+\.\d\d$/);
    // The same price for 6.4 and '999.0' shows that the distance sent does not decide it; the next
    // check changes the transport type and must get another price, which rules out one fixed price
    // for everything.
    await expect(client().getDistancePrice(priceBody('999.0'))).resolves.toBe(price);
    await expect(client().getDistancePrice(priceBody(6.4, '2'))).resolves.not.toBe(price);
  });

  it('reads the pickup dates: the first day has no times', async () => {
    const dates = await client().getAvailableBookingDates({ apiKey: clientKey() });
    expect(dates?.length).toBe(7);
    // Each entry is an object keyed by its date, so the date need not be known: the first of
    // Object.values is the list of times. An empty list is kept as a day without times, not
    // dropped.
    expect(Object.values(dates![0])[0]).toEqual([]);
    expect(Object.values(dates![1])[0][0]).toBe('09:00 AM');
  });

  it('uploads a PNG 400 pixels high and refuses another height', async () => {
    await expect(client().uploadPhoto(photoBody())).resolves.toMatch(
      /^http:\/\/sandbox\.test\/sandbox\/storage\/remarks\/remark-[0-9a-f]+\.png$/,
    );
    await expect(client().uploadPhoto(photoBody(500))).rejects.toThrow(
      new ServiceError('The photo must be a PNG image 400 pixels high'),
    );
  });

  it("creates the booking and stores the service's stops, key, total and methods", async () => {
    fillBookingForCreate([STOPS.bangsar(), STOPS.klcc(), STOPS.midValley()]);
    // A leftover choice from earlier stops. It must be gone after the create, because the stops it
    // could refer to have been replaced.
    booking().addressId = 'stale';
    await expect(client().createBooking(createBody())).resolves.toBe('Booking created');
    expect(booking().bookingUniqueKey).toMatch(/^BK-/);
    expect(booking().totalPrice).toMatch(/^\d+\.\d\d$/);
    expect(booking().paymentMethods).toContain('cod');
    expect(booking().addressId).toBe('');
    // Checks the order of the stops as well as their content. The ids are the service's choice, so
    // they are only compared with the empty text, and paymentCollect must be undefined because the
    // client clears it on each stop.
    expect(booking().addresses.map((a) => [a?.fullAddress, a?.addressId !== '', a?.paymentCollect])).toEqual([
      [STOPS.bangsar().fullAddress, true, undefined],
      [STOPS.klcc().fullAddress, true, undefined],
      [STOPS.midValley().fullAddress, true, undefined],
    ]);
  });

  it('keeps a create answered after a logout out of the booking', async () => {
    fillBookingForCreate();
    // The delay holds the answer back so that the logout can finish while the create is still
    // waiting.
    sandbox.ctx.faults.next({ path: BOOKING_PATHS.create, fault: { kind: 'delay', ms: 50 } });
    // Not awaited on purpose. createBooking notes the session token as soon as it is called,
    // before the logout below; when the answer arrives the token differs, so the message is
    // returned but nothing is stored.
    const created = client().createBooking(createBody());
    await logout();
    await expect(created).resolves.toBe('Booking created');
    expect([booking().addresses, booking().bookingUniqueKey, booking().paymentMethods]).toEqual([[], '', []]);
  });

  it('updates the same booking when created again with its key', async () => {
    fillBookingForCreate();
    await client().createBooking(createBody());
    const key = booking().bookingUniqueKey;
    await expect(client().createBooking(createBody())).resolves.toBe('Booking updated');
    expect(booking().bookingUniqueKey).toBe(key);
    // Looks into the sandbox's own records: the update stays under the first key and leaves the
    // booking a draft, not placed.
    expect(sandbox.ctx.state.booking.bookings.get(key)?.stage).toBe('draft');
  });

  it("lists the booking's vouchers as Coupons", async () => {
    fillBookingForCreate();
    await client().createBooking(createBody());
    const vouchers = await client().couponList(voucherListBody());
    // The inactive WEEKEND20 stays in the list: the client keeps the service's order and filters
    // nothing out.
    expect(vouchers.map((v) => [v.couponName, v.isActive])).toEqual([
      ['EXPRESS5', true],
      ['RUVO10', true],
      ['WEEKEND20', false],
    ]);
  });

  it('checks a voucher and gives its amounts', async () => {
    fillBookingForCreate();
    await client().createBooking(createBody());
    // Sent in lower case and expected back as RUVO10, which shows that couponName comes from the
    // answer and not from the body.
    const check = await client().validateCoupon(voucherBody('ruvo10'));
    expect(check).toMatchObject({
      msg: 'Voucher applied',
      couponName: 'RUVO10',
      couponDesc: expect.any(String),
    });
    // The amounts are texts, so they are converted before adding. The discounted total plus the
    // discount must give back the booking's total, and toBeCloseTo allows for floating-point
    // rounding.
    expect(Number(check.totalPrice) + Number(check.discountedPrice)).toBeCloseTo(
      Number(booking().totalPrice),
    );
    await expect(client().validateCoupon(voucherBody('NOPE'))).rejects.toThrow(
      new ServiceError('Invalid voucher code'),
    );
  });

  it('confirms cash with the message, and once only: a second confirm books nothing more', async () => {
    fillBookingForCreate();
    await createAndChooseStop('cod');
    await expect(client().confirmBooking(confirmBody())).resolves.toBe('Your booking is placed');
    await expect(client().confirmBooking(confirmBody())).resolves.toBe('Your booking is placed');
    // Counts in the sandbox's records, leaving out the seeded bookings by their key prefix. A
    // second booking made by the repeated confirm would show up as a second 'placed'.
    const placed = [...sandbox.ctx.state.booking.bookings.values()].filter(
      (b) => b.detail.payment_method === 'cod' && !b.detail.booking_unique_key.startsWith('BK-SEED'),
    );
    expect(placed.map((b) => b.stage)).toEqual(['placed']);
  });

  it('gives the same payment key to every confirm by card while unpaid', async () => {
    fillBookingForCreate();
    await createAndChooseStop('card');
    const first = await client().confirmBooking(confirmBody());
    expect(first).toEqual({ paymentUniqueKey: expect.stringMatching(/^[A-Za-z0-9]+$/) });
    // Compared with the first result instead of a fixed key: the value is up to the service, but
    // repeating an unpaid confirm must not change it.
    await expect(client().confirmBooking(confirmBody())).resolves.toEqual(first);
  });

  it('throws a refused confirm\'s message: "status_code" 400 never reads as booked', async () => {
    fillBookingForCreate();
    await createAndChooseStop('cod');
    // Replaces the valid choice made by createAndChooseStop. No answer is planted here, so the
    // refusal is the sandbox service's own.
    booking().addressId = 'not-a-stop';
    await expect(client().confirmBooking(confirmBody())).rejects.toThrow(
      new ServiceError('Please select the location for the rider to collect payment'),
    );
  });
});

describe('BookingNetworking answers', () => {
  // Functions, not promises: the body is built and the call made only when a test runs the entry,
  // after it has planted its fault.
  const run: Record<Call, () => Promise<unknown>> = {
    price: () => client().getDistancePrice(priceBody()),
    dates: () => client().getAvailableBookingDates({ apiKey: clientKey() }),
    upload: () => client().uploadPhoto(photoBody()),
    coupons: () => client().couponList(voucherListBody()),
    validate: () => client().validateCoupon(voucherBody('RUVO10')),
    create: () => client().createBooking(createBody()),
    confirm: () => client().confirmBooking(confirmBody()),
  };

  // Runs after the outer beforeEach, so the stops go into the booking of a customer who is already
  // signed in.
  beforeEach(() => {
    fillBookingForCreate();
  });

  // [call, fault, what the call gives]
  it.each<[Call, string, unknown]>([
    ['price', '{"status":true,"return":{"distance_price":"9.90"}}', '9.90'],
    ['dates', '{"status":true,"return":{"availableDate":"soon"}}', undefined],
    [
      'dates',
      '{"status":true,"return":{"availableDate":[{"2024-05-02":["10:00 AM"]}]}}',
      [{ '2024-05-02': ['10:00 AM'] }],
    ],
    ['upload', '{"return":{"imgUrl":"https://p.test/1.png"}}', 'https://p.test/1.png'],
    ['coupons', '{"return":{"couponList":[]}}', []],
    ['coupons', '{"return":{}}', []],
    ['coupons', '{"msg":"none"}', []],
    [
      'validate',
      '{"msg":"Welcome","return":{"totalPrice":7.5,"discountedPrice":"1.00","couponName":""}}',
      { msg: 'Welcome', totalPrice: '7.5', discountedPrice: '1.00', couponDesc: '', couponName: '' },
    ],
    [
      'validate',
      '{"status_code":"400","msg":"text code","return":{}}',
      expect.objectContaining({ msg: 'text code' }),
    ],
    ['create', '{"return":{}}', ''],
    [
      'confirm',
      '{"msg":"Booked","return":{"paymentMethod":"online","paymentUniqueKey":"K9"}}',
      { paymentUniqueKey: 'K9' },
    ],
    // An online payment without its key opens no page: nothing is booked yet.
    ['confirm', '{"msg":"Booked","return":{"paymentMethod":"online"}}', { paymentUniqueKey: '' }],
    [
      'confirm',
      '{"msg":"Booked","return":{"paymentMethod":"online","paymentUniqueKey":null}}',
      { paymentUniqueKey: '' },
    ],
    ['confirm', '{"msg":"Booked","return":{"paymentMethod":"cod","paymentUniqueKey":"K9"}}', 'Booked'],
    ['confirm', '{"return":"nothing"}', ''],
    ['confirm', '{"status_code":"400","msg":"Booked"}', 'Booked'],
  ])('%s answered %s gives %j', async (call, body, expected) => {
    // Each body arrives with HTTP 200, so only its content decides. For validate, a totalPrice of
    // 7.5 becomes '7.5' and a missing couponDesc becomes ''. A "status_code" written as the text
    // "400" is no refusal; only the number is. For confirm, a "return" that is not an object falls
    // through to the message, which is '' when absent.
    sandbox.ctx.faults.next({ path: PATHS[call], fault: answer(200, body) });
    await expect(run[call]()).resolves.toEqual(expected);
  });

  // [call, fault, text thrown]
  const rows: FaultRow<Call>[] = [
    ['price', answer(200, '{"status":false,"msg":"Too far"}'), 'Too far'],
    ['price', answer(200, '{"status":"true","msg":"Text status"}'), 'Text status'],
    ['price', answer(200, '{"msg":"No status"}'), 'No status'],
    ['dates', answer(200, '{"status":false}'), ''],
    ['upload', answer(200, '{"msg":"ok"}'), UPLOAD_PHOTO_FAILED],
    ['upload', answer(200, '{"return":{}}'), UPLOAD_PHOTO_FAILED],
    ['coupons', answer(201, '{"msg":"Later"}'), 'Later'],
    ['validate', answer(200, '{"status_code":400}'), ''],
    ['validate', answer(200, '{"status_code":400,"msg":"Expired voucher"}'), 'Expired voucher'],
    [
      'confirm',
      answer(200, '{"status_code":400,"msg":"Slot taken","return":{"paymentMethod":"cod"}}'),
      'Slot taken',
    ],
    ...(Object.keys(PATHS) as Call[])
      .filter((call) => call !== 'coupons')
      .flatMap((call): [Call, FaultKind, string][] => [
        [call, answer(400, '{"msg":"Refused"}'), 'Refused'],
        [call, answer(400, '{}'), ''],
      ]),
    ...(['price', 'dates', 'create'] as Call[]).flatMap((call): FaultRow<Call>[] => [
      [call, answer(201, '{"msg":"Try again"}'), 'Try again'],
      [call, answer(500, '{"msg":"down"}'), 'Error'],
    ]),
    // The signed-in form turns these and more into texts; the plain one passes a 514 and a lost
    // connection on as they come.
    ...signedInFaultRows<Call>(['upload', 'coupons', 'validate', 'confirm']),
  ];

  // The sandbox is passed as a function because this line runs while tests are being collected,
  // before beforeEach has assigned it. Among the rows, coupons is left out of the HTTP 400 ones
  // since it answers those with an empty list, and a 500 gives 'Error' whatever message its body
  // holds.
  itFailsAsExpected(rows, { sandbox: () => sandbox, paths: PATHS, run });

  // HTTP itself says 200 here; the expiry is read from the number in the body.
  it.each<Call>(['validate', 'confirm'])('%s throws the whole answer of "status_code" 514', async (call) => {
    const body = '{"status_code":514,"msg":"Expired Token, please logout and login again"}';
    sandbox.ctx.faults.next({ path: PATHS[call], fault: answer(200, body) });
    // One call is kept and checked twice, so the error's class and its answer belong to the same
    // failure.
    const failure = run[call]();
    await expect(failure).rejects.toBeInstanceOf(ExpiredSessionError);
    await expect(failure).rejects.toMatchObject({ answer: JSON.parse(body) });
  });

  it.each<Call>(['price', 'dates', 'create'])(
    '%s passes a dropped connection on as it comes',
    async (call) => {
      sandbox.ctx.faults.next({ path: PATHS[call], fault: { kind: 'drop' } });
      // These calls use the plain post, which does not turn a lost connection into a text. The
      // signed-in calls report the same fault as a ServiceError.
      await expect(run[call]()).rejects.not.toBeInstanceOf(ServiceError);
    },
  );

  it.each<[Call, string]>([
    ['price', '{"status":true,"return":{"distance_price":9.9}}'],
    ['dates', '{"status":true,"return":{"availableDate":[{"2024-05-02":[10]}]}}'],
    ['upload', '{"return":{"imgUrl":5}}'],
    ['coupons', '{"return":{"couponList":[{"coupon_name":"X"}]}}'],
    ['coupons', '{"return":{"couponList":["X"]}}'],
    ['validate', '{"msg":"ok"}'],
    ['create', '{"msg":"ok"}'],
    ['create', '{"return":{"bookingAddress":[{"lat":3.1}]}}'],
    ['create', '{"return":{"paymentMethod":"cod"}}'],
    ['confirm', '{"return":{"paymentMethod":"online","paymentUniqueKey":42}}'],
  ])('%s fails with an error that is not a text on %s', async (call, body) => {
    // These answers pass the status checks but hold a value of the wrong type, such as a price of
    // 9.9 where '9.90' reads. The error must not be a ServiceError, whose message stands for
    // something the service said. A date list that is no list at all gives undefined instead, as
    // the earlier table shows; only a bad entry inside a list fails.
    sandbox.ctx.faults.next({ path: PATHS[call], fault: answer(200, body) });
    await expect(run[call]()).rejects.not.toBeInstanceOf(ServiceError);
  });

  it('leaves the booking as it was when the create answer does not read', async () => {
    // A copy, so that a change made to the model's own array would still be noticed.
    const before = [...booking().addresses];
    // The key BK-X would read well and only the stop is bad. Finding the key still empty
    // afterwards proves that nothing is stored until the whole answer has been read.
    sandbox.ctx.faults.next({
      path: PATHS.create,
      fault: answer(200, '{"return":{"bookingUniqueKey":"BK-X","bookingAddress":[{"type":1}]}}'),
    });
    await expect(run.create()).rejects.toThrow();
    expect([booking().addresses, booking().bookingUniqueKey]).toEqual([before, '']);
  });

  it('gives an empty voucher list on HTTP 400, whatever its message', async () => {
    // Only 400 is taken as "no vouchers"; a 201 with a message throws it, as a row above shows.
    sandbox.ctx.faults.next({ path: PATHS.coupons, fault: answer(400, '{"msg":"Nothing"}') });
    await expect(run.coupons()).resolves.toEqual([]);
  });

  it('gives no allowed methods for a create answer without them', async () => {
    // Set beforehand so that the empty list at the end proves an overwrite and not merely an
    // untouched default.
    booking().paymentMethods = ['cod'];
    sandbox.ctx.faults.next({
      path: PATHS.create,
      fault: answer(200, '{"return":{"bookingUniqueKey":"BK-X"}}'),
    });
    await run.create();
    // Missing stops read as an empty list too, and that list replaces the ones filled in before
    // the test.
    expect([booking().paymentMethods, booking().addresses]).toEqual([[], []]);
  });

  it('logs the label and the message of a refusal', async () => {
    const logged = captureLogForTests();
    sandbox.ctx.faults.next({ path: PATHS.create, fault: answer(400, '{"msg":"No slot"}') });
    await expect(run.create()).rejects.toThrow('No slot');
    // Restored before the lines are checked, so a failure of that check cannot leave the log
    // captured for later tests.
    logged.restore();
    expect(logged.lines).toContain('createBooking Failed: No slot');
  });
});

describe('printWrapped', () => {
  it('logs a long text in pieces of 800 characters and drops line breaks', () => {
    const logged = captureLogForTests();
    printWrapped('a'.repeat(2000));
    printWrapped('one\n\ntwo');
    logged.restore();
    // 2000 characters give 800, 800 and 400. The second text splits at its line breaks into 'one'
    // and 'two', 3 characters each, and the blank line between them yields no piece.
    expect(logged.lines.map((l) => l.length)).toEqual([800, 800, 400, 3, 3]);
  });
});

describe('the activity lists', () => {
  const ACTIVITY = { recent: BOOKING_PATHS.recentActivity, all: BOOKING_PATHS.allActivity };
  // A function because the customer's token exists only once beforeEach has signed in.
  const body = () => ({ apiKey: clientKey(), data: { userToken: User.instance().userToken } });
  const run = {
    recent: () => client().getRecentActivity(body()),
    all: () => client().getAllRecentActivity(body()),
  };

  it.each<keyof typeof ACTIVITY>(['recent', 'all'])('reads the %s activities from "return"', async (call) => {
    const record = { booking_number: 'RB240002', order_status: 'completed', user_token: '' };
    sandbox.ctx.faults.next({
      path: ACTIVITY[call],
      fault: answer(200, { return: { bookingDetail: [record] } }),
    });
    const activity = await run[call]();
    expect(activity.bookingDetail?.map((d) => d.toJson().booking_number)).toEqual(['RB240002']);
    // Header names are compared in lower case since HTTP ignores their case. Finding this one
    // shows that the request went out in the signed-in form.
    expect(
      sandbox.ctx.requests.last(ACTIVITY[call])?.headers.some(([n]) => n.toLowerCase() === 'authorization'),
    ).toBe(true);
  });

  // A refusal without a message gives the empty text, and a dropped connection a fixed one,
  // because both lists use the signed-in post.
  it.each<[keyof typeof ACTIVITY, FaultKind, string]>([
    ['recent', answer(400, { msg: 'Nothing yet' }), 'Nothing yet'],
    ['all', answer(201, {}), ''],
    ['all', { kind: 'drop' }, 'Connection timed out'],
  ])('%s fails on %o with "%s"', async (call, fault, text) => {
    sandbox.ctx.faults.next({ path: ACTIVITY[call], fault });
    await expect(run[call]()).rejects.toThrow(new ServiceError(text));
  });

  it('fails with an error that is not a text for an answer without "return"', async () => {
    // The message alone is not enough: "return" must be an object, and its absence counts as an
    // unreadable answer, not as an empty list.
    sandbox.ctx.faults.next({ path: ACTIVITY.recent, fault: answer(200, { msg: 'ok' }) });
    await expect(run.recent()).rejects.not.toBeInstanceOf(ServiceError);
  });
});
