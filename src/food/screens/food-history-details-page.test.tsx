// @vitest-environment jsdom
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createSandbox, type Sandbox } from '../../../sandbox/app';
import { ordersOf } from '../../../sandbox/services/food-history-networking';
import { SharedPrefService } from '../../core/session/shared-pref-service';
import { setting } from '../../core/settings';
import {
  CameraUpdate,
  cameraPosition,
  FakeMapEngine,
  latLng,
  setMapEngineForTests,
} from '../../platform/map';
import type { BookingDetail } from '../../core/models/activity-model';
import { SEEDED_PHONE } from '../../testing/customers';
import { routeNames } from '../../testing/navigation';
import { notices, noticeTexts } from '../../testing/notices';
import { prepareApp, renderScreen } from '../../testing/render-screen';
import { BOOKING_PATHS } from '../../testing/service-paths';
import { signInForTests } from '../../testing/sign-in';
import { makeFoodOrder, type FoodOrderJson } from '../../../sandbox/fixtures/food-orders';
import type { JsonObject } from '../../core/utils/json-read';
import { FoodHistoryNetworking } from '../../core/api/food-history-networking';
import { FoodRiderTracking, type FoodHistoryModel } from '../../core/models/food-history-model';
import {
  DeliveryBlock,
  LiveBlock,
  MAX_FIT_ATTEMPTS,
  OrderSummary,
  TRACKING_INTERVAL_MS,
  orderDetailsLayout,
  orderPriceRows,
  positionOf,
  riderPosition,
  slotLine,
  supportDetailOf,
} from './food-history-details-page';

/**
 * Builds the model by passing sandbox JSON through the networking class's own mapping, so these
 * tests also depend on how a response is read. Overrides therefore use the JSON field names, such
 * as `order_delivery_fee`, not the model's names.
 */
const orderOf = (overrides: Partial<FoodOrderJson> = {}): FoodHistoryModel =>
  FoodHistoryNetworking._delegateHistoryOrderDetailsData({
    response: { orders: makeFoodOrder(overrides) as unknown as JsonObject },
  });

/**
 * The two flags are passed as booleans but written as the strings "true" and "false", the form the
 * scripted answers below use too. Coordinates default to empty strings, which leave the rider
 * without a position.
 */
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

// The rows show which input decides what. "delivered" appears with both values of completed, and
// only the completed flag hides the live block, not the status. The cancel button needs
// cancelStatus true and an early status: "accepted" and "ontheway" get none even with the flag
// set. "pending" is the live status here that has no rider card.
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
    // The third argument tells whether the map can be shown. With false, the "map" that "ontheway"
    // otherwise gets becomes "empty"; it does not fall back to the preparing picture.
    expect(orderDetailsLayout(tracking('ontheway'), 'ontheway', false).top).toBe('empty');
  });

  it('before the first answer hides the live block and shows the cancel button the order allows', () => {
    // The tracking has an empty status here, so the order's own status, passed as the second
    // argument, has to decide. The same object gives a cancel button for "new" and none for
    // "ontheway".
    const waiting = new FoodRiderTracking('', undefined, undefined, undefined, undefined, true, true);
    expect(orderDetailsLayout(waiting, 'new', true)).toMatchObject({ liveBlock: false, cancelButton: true });
    expect(orderDetailsLayout(waiting, 'ontheway', true).cancelButton).toBe(false);
  });

  // An empty string needs its own row because `Number('')` is 0: a plain conversion would put the
  // rider at latitude 0 instead of leaving the rider out.
  it.each([
    ['3.1', '101.7', { latitude: 3.1, longitude: 101.7 }],
    ['', '101.7', undefined],
    ['3.1', 'x', undefined],
  ])('places the rider only with both coordinates (%j, %j)', (lat, lng, position) => {
    expect(riderPosition(tracking('ontheway', false, false, lat, lng))).toEqual(position);
  });

  // A value that parses can still be refused: "95" is a number, but latitudes end at 90, so the
  // whole position is undefined.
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
  // The end is the pickup time plus the interval: 23:45 plus 30 minutes gives 12:15AM, and the
  // line still carries only the date of the start. An interval that is not a number adds nothing,
  // so start and end are equal. A pickup without a time of day gives no line at all, rather than a
  // slot from midnight.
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
  // Row titles are text keys, not the words on screen; the page test further down sees "Delivery
  // fee" for `delivery_fee`.
  const titles = (order: FoodHistoryModel) => orderPriceRows(order).map((r) => r.title);

  it('shows the delivery fee and the total always, and hides the others at "0" or "0.00"', () => {
    // The two spellings of zero are spread over the optional fees, so a check for just one of them
    // would let some rows through. The delivery fee and the total are zero as well, which shows
    // that these two are exempt from the rule.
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
    // The total is the order's own price and not a sum of the rows. Adding them up gives 6.00 −
    // 2.00 − 1.50 + 3.00 + 0.50 + 0.80 + 1.20 = 8.00, yet the last row stays at 12.50. Discounts
    // keep a positive price and are told apart by `isDiscount`.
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
    // Both orders carry the same two amounts, so the payment method is what decides whether the
    // rows appear. The parts add up to the total: 10.00 + 2.50 = 12.50.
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
  // The address list is taken out to be checked by itself, and null fields are dropped. What
  // remains must match exactly, so a field that starts to be filled in fails this test until it is
  // listed.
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

describe('the sections, made with plain values', () => {
  beforeEach(async () => {
    await prepareApp();
  });

  it.each([
    ['new', 'Order placed'],
    ['ontheway', 'On the way'],
    ['', null],
  ])(
    'shows the summary of an order in status %j with the chip %j; "Contact us" calls back',
    async (status, chip) => {
      const taps: string[] = [];
      render(
        <OrderSummary order={orderOf({ orderStatus: status })} onContactUs={() => taps.push('support')} />,
      );
      // A missing chip reads as null, while a chip drawn without text would read as an empty
      // string. The row with the empty status therefore demands that no chip is drawn at all.
      expect(screen.queryByTestId('status-chip')?.textContent ?? null).toBe(chip);
      await userEvent.click(screen.getByRole('button', { name: 'Contact us' }));
      expect(taps).toEqual(['support']);
    },
  );

  it.each([true, false])(
    'shows the cancel button when cancellable is %s, which calls back',
    async (cancellable) => {
      const taps: string[] = [];
      render(
        <DeliveryBlock
          order={orderOf({ order_remarks: 'No chilli' })}
          addresses={[]}
          cancellable={cancellable}
          onCancel={() => taps.push('cancel')}
        />,
      );
      expect(screen.getByTestId('delivery-block').textContent).toContain('Remarks: No chilli');
      // `queryByRole` returns null where `getByRole` would throw, so one test body serves both
      // rows. An order that cannot be cancelled has no button, not a disabled one, and the list of
      // taps must then stay empty.
      const button = screen.queryByRole('button', { name: 'Cancel booking' });
      expect(button !== null).toBe(cancellable);
      if (button) await userEvent.click(button);
      expect(taps).toEqual(cancellable ? ['cancel'] : []);
    },
  );

  it('shows the preparing picture and the rider of a tracking before pickup', () => {
    // Status "new" leads to the preparing picture, so the block can be drawn with no shop
    // position, no markers and a layout made for a map that cannot be shown.
    const live = tracking('new');
    render(
      <LiveBlock
        tracking={live}
        layout={orderDetailsLayout(live, 'new', false)}
        shopPosition={undefined}
        markers={[]}
        onMapCreated={() => undefined}
      />,
    );
    expect(screen.getByTestId('live-block').dataset.status).toBe('new');
    expect(document.querySelector('img[src="images/ic_preparing.png"]')).not.toBeNull();
    expect(screen.getByTestId('driver-card')).toBeTruthy();
  });
});

describe('FoodHistoryDetailsPage', () => {
  const TRACKING = BOOKING_PATHS.foodTracking;
  let sandbox: Sandbox;
  let engine: FakeMapEngine;

  // Puts the order at the front of the signed-in customer's list in the sandbox, which stands for
  // the server's side. The page gets a separate copy from `open`. Both use the key "FO-T", because
  // the poll asks for its order by that key, and a test that changes the status has to pass it to
  // both helpers.
  const seed = (overrides: Partial<FoodOrderJson> = {}) => {
    const json = makeFoodOrder({
      order_unique_key: 'FO-T',
      order_number: 'RF777001',
      orderStatus: 'new',
      ...overrides,
    });
    ordersOf(sandbox.ctx, SEEDED_PHONE).unshift(json);
    return json;
  };
  // Queues one scripted tracking answer per argument, used up in order by the coming requests.
  // They go in as faults with status 200, so the page takes them for normal answers. Once the
  // queue is empty, the sandbox answers from its own orders again, which is why some tests only
  // need `seed`.
  const answers = (...responses: JsonObject[]) => {
    for (const response of responses)
      sandbox.ctx.faults.next({
        path: TRACKING,
        fault: { kind: 'status', status: 200, body: JSON.stringify({ response }) },
      });
  };
  const tracked = (fields: JsonObject = {}): JsonObject => ({
    orderStatus: 'ontheway',
    rider_name: 'Ahmad',
    rider_phone: '+60 12-708 3321',
    lat: '3.1350',
    lng: '101.6900',
    cancelStatus: 'false',
    is_job_completed: 'false',
    ...fields,
  });

  // Returns the very model object handed to the page. The poll writes the tracked status into that
  // object, so tests can read `order.orderStatus` to see what an answer changed.
  async function open(overrides: Partial<FoodOrderJson> = {}, isNew = false) {
    const order = orderOf({
      order_unique_key: 'FO-T',
      order_number: 'RF777001',
      orderStatus: 'new',
      ...overrides,
    });
    const rendered = await renderScreen('FoodHistoryDetailsPage', { order, isNew }, { sandbox });
    return { ...rendered, order };
  }
  /** Waits on the real clock (the test fakes only the poll's interval) until the check holds. */
  const until = async (check: () => boolean) => {
    // Counts steps of 10 ms and throws after about three seconds, so a check that stays false ends
    // with an error instead of hanging. Each step waits inside `act`, which lets React apply
    // updates that arrive meanwhile.
    for (let waited = 0; !check(); waited += 10) {
      if (waited > 3000) throw new Error('Still waiting');
      await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    }
  };
  // A recorded request has no status until it is answered. The check looks for any answered
  // request, so it is of use for the first answer only; later ones have to be counted.
  const firstAnswer = () =>
    until(() => sandbox.ctx.requests.find(TRACKING).some((r) => r.status !== undefined));
  // Fires the poll's interval once. The request it starts may still be running when this returns,
  // so a test must wait for the effect before it checks or ticks again.
  const tick = () => act(async () => void vi.advanceTimersByTime(TRACKING_INTERVAL_MS));
  /** The next tracking answer takes a moment, so that ticks come while it runs. */
  const slowNext = () => sandbox.ctx.faults.next({ path: TRACKING, fault: { kind: 'delay', ms: 500 } });
  const inFlight = () => sandbox.ctx.requests.find(TRACKING).filter((r) => r.status === undefined).length;
  const liveBlock = () => screen.queryByTestId('live-block');
  const cancelButton = () => screen.queryByRole('button', { name: 'Cancel booking' });

  beforeEach(async () => {
    // Only the interval functions are faked, and before the page opens, so that its poll is driven
    // by `tick`. `setTimeout` stays real because `until` sleeps with it; faked, it would wait
    // forever.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    // A new sandbox and map engine for each test keep queued faults, recorded requests and drawn
    // maps from leaking into the next one. The sandbox comes first because the sign-in runs
    // against it.
    sandbox = createSandbox();
    await signInForTests(sandbox);
    engine = new FakeMapEngine();
    setMapEngineForTests(engine);
  });
  afterEach(() => vi.useRealTimers());

  // tracked status, cancelStatus → live block, top, rider card, cancel button
  it.each<[string, string, boolean, 'map' | 'preparing' | undefined, boolean, boolean]>([
    ['new', 'true', true, 'preparing', true, true],
    ['new', 'false', true, 'preparing', true, false],
    ['pending', 'true', true, 'preparing', false, true],
    ['pickedUp', 'false', true, 'map', true, false],
    ['ontheway', 'false', true, 'map', true, false],
    ['delivered', 'false', false, undefined, false, false],
    ['canceled', 'false', false, undefined, false, false],
  ])(
    'shows for "%s" with cancelStatus %s: live %s, %s, rider %s, cancel %s',
    async (status, cancel, live, top, rider, button) => {
      seed({ orderStatus: status });
      // The rows without a live block are the finished jobs, so the completed flag is derived from
      // the expected result: `live` false sends "true".
      answers(tracked({ orderStatus: status, cancelStatus: cancel, is_job_completed: String(!live) }));
      await open({ orderStatus: status });
      await firstAnswer();
      await waitFor(() => expect(screen.getByTestId('status-chip').textContent).not.toBe(''));
      // The map is drawn only once its marker icons are made, which happens after the answer.
      // Without this wait the checks below could run too early and find no map.
      if (top === 'map') await waitFor(() => expect(engine.current).toBeDefined());
      expect(liveBlock() !== null).toBe(live);
      expect(screen.queryByTestId('map-view') !== null).toBe(top === 'map');
      expect(document.querySelector('img[src="images/ic_preparing.png"]') !== null).toBe(top === 'preparing');
      expect(screen.queryByTestId('driver-card') !== null).toBe(rider);
      expect(cancelButton() !== null).toBe(button);
    },
  );

  // the order's status, the statuses of the answers → the status kept, the chip
  it.each<[string, string, (string | undefined)[], string | undefined, string | null]>([
    ['the first answer has none', 'ontheway', [undefined], 'ontheway', 'On the way'],
    ['a later answer has none', 'ontheway', ['pickedUp', undefined], 'pickedUp', 'Picked up'],
    ['an answer has an empty one', 'ontheway', [''], 'ontheway', 'On the way'],
    ['neither the order nor the answer has one', '', [undefined], undefined, null],
  ])('keeps the last known status when %s, and shows no chip without one', async (...row) => {
    const [, status, statuses, kept, chip] = row;
    seed({ orderStatus: status });
    // Removes the key itself, so that undefined in a row means an answer with no status field, as
    // opposed to the row whose field is there but empty. Both must leave the last known status in
    // place.
    const { orderStatus: _none, ...withoutStatus } = tracked();
    answers(...statuses.map((s) => (s === undefined ? withoutStatus : { ...withoutStatus, orderStatus: s })));
    const { order } = await open({ orderStatus: status });
    const answered = () => sandbox.ctx.requests.find(TRACKING).filter((r) => r.status !== undefined).length;
    await firstAnswer();
    // Opening the page has already fetched the first answer, so the loop starts at 1. Each round
    // waits until its answer has arrived, because a tick during a running request is skipped and
    // the count would then fall short.
    for (let i = 1; i < statuses.length; i++) {
      await tick();
      await until(() => answered() === i + 1);
    }
    await waitFor(() => expect(liveBlock()).not.toBeNull());
    // With no status known, the block has no `data-status` attribute and this reads undefined,
    // while the order's own field is an empty string. That is why the check on the order uses
    // `kept ?? ''`.
    expect(liveBlock()!.dataset.status).toBe(kept);
    expect(screen.queryByTestId('status-chip')?.textContent ?? null).toBe(chip);
    expect(order.orderStatus).toBe(kept ?? '');
    expect(screen.queryByText(/order_/)).toBeNull();
  });

  it('before the first answer shows no live block, and the cancel button the order allows', async () => {
    seed();
    // Has to come before `open`, since the page sends its first request on opening. The delay of
    // 500 ms keeps that request running while the checks are made, and the last line waits for its
    // end so that it does not outlive the test.
    slowNext();
    await open();
    expect(inFlight()).toBe(1);
    expect(liveBlock()).toBeNull();
    expect(cancelButton()).not.toBeNull();
    await until(() => inFlight() === 0);
  });

  it('asks once at a time: a tick while a request runs is skipped, and the next one asks again', async () => {
    seed({ orderStatus: 'ontheway' });
    await open({ orderStatus: 'ontheway' });
    await firstAnswer();
    slowNext();
    await tick();
    await until(() => inFlight() === 1);
    await tick();
    await tick();
    // One request came from opening and one from the first tick. The two ticks during the delay
    // add none and are not made up for later, so the third request needs a tick of its own.
    expect(sandbox.ctx.requests.find(TRACKING)).toHaveLength(2);
    await until(() => inFlight() === 0);
    await tick();
    await until(() => sandbox.ctx.requests.find(TRACKING).length === 3);
    expect(sandbox.ctx.requests.find(TRACKING).map((r) => r.body)).toEqual(
      Array(3).fill({ apiKey: setting('clientApiKey'), data: { bookingUniqueKey: 'FO-T' } }),
    );
  });

  it('stops asking once the job is done, and a late answer cannot bring the live block back', async () => {
    seed({ orderStatus: 'ontheway' });
    answers(tracked(), tracked({ orderStatus: 'delivered', is_job_completed: 'true' }));
    const { order } = await open({ orderStatus: 'ontheway' });
    await waitFor(() => expect(liveBlock()).not.toBeNull());
    await tick();
    await waitFor(() => expect(liveBlock()).toBeNull());
    expect(order.orderStatus).toBe('delivered');
    // If polling went on, the queue of scripted answers would be empty and the sandbox would
    // answer from the seeded order, which is still "ontheway". The unchanged count of two shows
    // that the finished answer stopped the poll.
    for (let i = 0; i < 5; i++) await tick();
    expect(sandbox.ctx.requests.find(TRACKING)).toHaveLength(2);
  });

  it('keeps its last state on a failed request and asks again at the next tick', async () => {
    seed({ orderStatus: 'ontheway' });
    answers(tracked());
    await open({ orderStatus: 'ontheway' });
    await waitFor(() => expect(liveBlock()).not.toBeNull());
    // Queued after the first answer is used up, so it hits the second request. The failure is
    // silent: the live block stays and no notice appears, and the following tick asks again as
    // usual.
    sandbox.ctx.faults.next({ path: TRACKING, fault: { kind: 'status', status: 500 } });
    await tick();
    await until(() => sandbox.ctx.requests.find(TRACKING).length === 2);
    expect(liveBlock()).not.toBeNull();
    answers(tracked({ is_job_completed: 'true' }));
    await tick();
    await waitFor(() => expect(liveBlock()).toBeNull());
    expect(noticeTexts()).toEqual([]);
  });

  it('asks nothing after the page closes, and drops an answer that comes after', async () => {
    seed({ orderStatus: 'ontheway' });
    const { navigator, order } = await open({ orderStatus: 'ontheway' });
    await firstAnswer();
    slowNext();
    // Changes the order on the sandbox's side, at index 0 where `seed` put it, so that the late
    // answer differs from what the page holds. The request must already be running when the page
    // is popped; the order keeping "ontheway" then shows that the answer was dropped.
    sandbox.ctx.state.food.orders.get(SEEDED_PHONE)![0].orderStatus = 'delivered';
    await tick();
    await until(() => inFlight() === 1);
    act(() => navigator.pop());
    await until(() => inFlight() === 0);
    for (let i = 0; i < 4; i++) await tick();
    expect(sandbox.ctx.requests.find(TRACKING)).toHaveLength(2);
    expect(order.orderStatus).toBe('ontheway');
  });

  it('draws the rider, the customer and the shop once the icons are made, and moves the rider in place', async () => {
    seed({ orderStatus: 'ontheway' });
    answers(tracked({ lat: '3.1300', lng: '101.6800' }), tracked({ lat: '3.1320', lng: '101.6830' }));
    const { order } = await open({ orderStatus: 'ontheway' });
    await waitFor(() => expect(engine.current?.markers).toHaveLength(3));
    const map = engine.current!;
    expect(map.options.initialCameraPosition).toEqual(cameraPosition(latLng(3.1297, 101.6714), 15));
    // The ids are fixed: "0" is the rider, "1" the customer and "2" the shop. The customer has no
    // icon of its own, and the rider has no info window.
    expect(map.markers.map((m) => [m.markerId, m.position, m.icon, m.infoWindow])).toEqual([
      [
        '0',
        latLng(3.13, 101.68),
        { kind: 'image', url: 'images/motorcycle.png', width: 100, height: 100 },
        undefined,
      ],
      [
        '1',
        latLng(Number(order.customerLat), Number(order.customerLng)),
        undefined,
        { title: 'Customer Address', snippet: order.orderDeliveryAddress },
      ],
      [
        '2',
        latLng(3.1297, 101.6714),
        { kind: 'image', url: order.shopLogoUrl, width: 120, height: 120 },
        { title: 'Shop Address', snippet: order.shopFullAddress },
      ],
    ]);
    // The customer's pin over the rider over the shop's logo.
    expect(map.markers.map((m) => m.zIndex ?? 0)).toEqual([1, 2, 0]);
    await tick();
    await waitFor(() => expect(map.markers[0].position).toEqual(latLng(3.132, 101.683)));
    // The rider's new position arrived on the same map object. A count of one shows that the
    // second answer did not create another map, which would also have lost the camera's place.
    expect(engine.maps).toHaveLength(1);
  });

  it('leaves out the rider without both coordinates', async () => {
    seed({ orderStatus: 'ontheway' });
    answers(tracked({ lat: '3.13', lng: '' }));
    await open({ orderStatus: 'ontheway' });
    // The customer and the shop keep the ids "1" and "2" when the rider is missing; markers are
    // not renumbered by their place in the list.
    await waitFor(() => expect(engine.current?.markers.map((m) => m.markerId)).toEqual(['1', '2']));
  });

  // Each corner is built from the smaller or larger value per axis, not from one of the two
  // places. For the southern customer, southwest takes latitude 3.1 from the customer but
  // longitude 101.6714 from the shop. The rider, at 3.1350, lies north of that box, so the fit
  // covers the shop and the customer only.
  it.each([
    ['north of', '3.2000', { southwest: latLng(3.1297, 101.6714), northeast: latLng(3.2, 101.7) }],
    ['south of', '3.1000', { southwest: latLng(3.1, 101.6714), northeast: latLng(3.1297, 101.7) }],
  ])('fits a customer %s the shop with a margin of 80', async (_where, lat, bounds) => {
    seed({ orderStatus: 'ontheway' });
    answers(tracked());
    await open({ orderStatus: 'ontheway', lat, lng: '101.7000' });
    await waitFor(() => expect(engine.current?.cameraUpdates.length).toBeGreaterThan(0));
    expect(engine.current!.cameraUpdates[0]).toEqual({
      update: CameraUpdate.newLatLngBounds(bounds, 80),
      animate: false,
    });
  });

  it.each([
    ['has an area', true, 2],
    ['is laid out at 0 × 0', false, 1 + MAX_FIT_ATTEMPTS],
  ])('fits again on the next frames while the map %s, at most 20 times', async (_what, sized, moves) => {
    // The frames run one by one on a fake clock; the rest on the real one.
    vi.useRealTimers();
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
    seed({ orderStatus: 'ontheway' });
    answers(tracked());
    // jsdom does no layout and reports a size of 0, so the row with an area sets one on the
    // container before the map is created. The original `create` is captured as an argument first;
    // calling `engine.create` inside the wrapper would call the wrapper again.
    engine.create = ((create) =>
      function (this: FakeMapEngine, ...args: Parameters<FakeMapEngine['create']>) {
        if (sized)
          Object.defineProperties(args[0], { clientWidth: { value: 390 }, clientHeight: { value: 200 } });
        return create.apply(this, args);
      })(engine.create);
    await open({ orderStatus: 'ontheway' });
    await waitFor(() => expect(engine.current?.cameraUpdates.length).toBeGreaterThan(0));
    // Runs five frames more than the limit, so a fit beyond it would show in the count. With an
    // area there are 2 moves, the first fit and one more; at zero size, the first fit plus
    // `MAX_FIT_ATTEMPTS`.
    for (let frame = 0; frame < MAX_FIT_ATTEMPTS + 5; frame++) await act(() => vi.advanceTimersToNextFrame());
    expect(engine.current!.cameraUpdates).toHaveLength(moves);
  });

  it('shows no map where the positions cannot be read, and the rest of the page', async () => {
    seed({ orderStatus: 'ontheway', shop_lat: 'n/a' });
    answers(tracked());
    await open({ orderStatus: 'ontheway', shop_lat: 'n/a' });
    // Waits for the rider card first, which proves that the live block is drawn. Before that, a
    // missing map would say nothing.
    await waitFor(() => expect(screen.getByTestId('driver-card')).toBeTruthy());
    expect(screen.queryByTestId('map-view')).toBeNull();
    expect(screen.getByTestId('order-block').textContent).toContain('RF777001');
  });

  it('shows no map when an icon cannot be made', async () => {
    seed({ orderStatus: 'ontheway' });
    answers(tracked());
    engine.markerImage = () => Promise.reject(new Error('no image'));
    await open({ orderStatus: 'ontheway' });
    await waitFor(() => expect(screen.getByTestId('driver-card')).toBeTruthy());
    expect(screen.queryByTestId('map-view')).toBeNull();
  });

  it('shows the slot, the addresses without phones, the remark, the status, the lines and the payment', async () => {
    seed();
    await open({
      order_pickup_datetime: '2024-03-01 12:00:00',
      shop_delivery_interval: '30',
      payment_method: 'ruvoWalletCod',
      order_ruvowallet_amount: '10.00',
      order_cod_amount: '2.50',
    });
    await firstAnswer();
    const delivery = screen.getByTestId('delivery-block').textContent;
    expect(delivery).toContain('01 Mar 2024  12:00PM - 12:30PM');
    expect(delivery).toContain('Jalan Telawi');
    expect(delivery).not.toContain('0322840001');
    expect(delivery).toContain('Remarks: -');
    expect(screen.getByTestId('status-chip').textContent).toBe('Order placed');
    // `textContent` joins title and price without a space, hence "feeRM". The split rows stand
    // before the total because the payment method is "ruvoWalletCod".
    expect(screen.getAllByTestId('price-row').map((r) => r.textContent)).toEqual([
      'Delivery feeRM 6.00',
      'Ruvo walletRM 10.00',
      'Cash on deliveryRM 2.50',
      'Total priceRM 12.50',
    ]);
    expect(screen.getByTestId('payment-row').textContent).toBe('Ruvo wallet + cashRM 12.50');
  });

  it.each([
    [true, 'Your order'],
    [false, 'RF777001'],
  ])('is titled, when isNew is %s, "%s"', async (isNew, title) => {
    seed();
    await open({}, isNew);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(title);
  });

  it('cancels with a reason: the green notice, and the next answer shows the order cancelled', async () => {
    seed();
    const { user } = await open();
    await firstAnswer();
    await user.click(cancelButton()!);
    await user.selectOptions(await screen.findByRole('combobox'), 'Others');
    await user.type(screen.getByRole('textbox'), 'Ordered twice');
    await user.click(screen.getByRole('button', { name: 'Submit' }));
    await waitFor(() =>
      expect(notices()).toEqual([{ message: 'Your order has been cancelled', isError: false }]),
    );
    // The cancelled status reaches the page with the next poll, not with the notice, so one more
    // tick is needed before the chip can be checked.
    await tick();
    await waitFor(() => expect(screen.getByTestId('status-chip').textContent).toBe('Cancelled'));
    expect(cancelButton()).toBeNull();
    expect(liveBlock()).toBeNull();
  });

  it('signs out to the login page when the cancel meets an expired session', async () => {
    seed();
    const { user, navigator } = await open();
    // Stores a login so that its removal can be seen: the test ends by checking that the username
    // is gone, which would prove nothing had none been saved.
    await new SharedPrefService().setLoginInfo(SEEDED_PHONE, 'ruvo1234');
    await firstAnswer();
    // Set only after the first answer. No tick follows, so the cancel request is the one that
    // meets the expired session, not the poll.
    sandbox.ctx.state.user.expiredStatusCode = true;
    await user.click(cancelButton()!);
    await user.selectOptions(await screen.findByRole('combobox'), 'I changed my mind.');
    await user.click(screen.getByRole('button', { name: 'Submit' }));
    await waitFor(() => expect(routeNames(navigator).at(-1)).toBe('loginPage'));
    expect((await new SharedPrefService().getLoginInfo()).username).toBeUndefined();
  });

  it('opens support with the order', async () => {
    seed();
    const { user, navigator } = await open();
    await user.click(screen.getByRole('button', { name: 'Contact us' }));
    const support = navigator.currentRoute!;
    expect(support.name).toBe('ActivitySupportDetailPage');
    expect((support.settings.arguments as BookingDetail).toJson()).toMatchObject({
      booking_number: 'RF777001',
      item_type: 'Food',
    });
  });
});
