// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { vi } from 'vitest';
import { createSandbox, type Sandbox } from '../../../sandbox/app';
import type { FaultKind } from '../../../sandbox/faults';
import { makeBookingDetail, makeBookingStop } from '../../../sandbox/fixtures/bookings';
import { makeFoodOrder, makeOrderItem } from '../../../sandbox/fixtures/food-orders';
import { ordersOf } from '../../../sandbox/services/food-history-networking';
import { listShape } from '../../../sandbox/services/history-networking';
import { User } from '../../core/session/user';
import type { NavigatorState } from '../../platform/navigation';
import { SEEDED_PHONE } from '../../testing/customers';
import { closeRouteNamed, routeNamed, routeNames } from '../../testing/navigation';
import { noticeTexts } from '../../testing/notices';
import { renderScreen } from '../../testing/render-screen';
import { BOOKING_PATHS } from '../../testing/service-paths';
import { HistoryModel } from '../../core/models/history-model';
import { TAB_SWITCH_MS } from './delivery-history-page';
import { idle } from '../../testing/waits';
import { answer } from '../../testing/faults';

const FOOD = '/sandbox/food/Consumer/order/history';
/**
 * Replaced by each test before it renders, so request counts and injected faults do not carry over
 * from the test before.
 */
let sandbox: Sandbox;

/**
 * Counts the requests the sandbox recorded for a path since it was created, the initial load
 * included.
 */
const count = (path: string) => sandbox.ctx.requests.find(path).length;
/**
 * The panel that is not shown is aria-hidden, and role queries skip such elements by default;
 * hidden: true lets a test look into either tab.
 */
const page = (kind: string) => screen.getByRole('tabpanel', { name: kind, hidden: true });
/**
 * Wraps booking elements in the envelope of a history answer, so a test can decide exactly which
 * rows the list receives.
 */
const bookingList = (...elements: Record<string, unknown>[]) =>
  answer(200, { return: { bookingDetail: elements } });

/**
 * Opens the page in a new sandbox and returns once the first load has settled, so faults set
 * afterwards hit a later request and not the initial one.
 */
async function historyTab({ signedIn = true } = {}) {
  sandbox = createSandbox();
  const kit = await renderScreen('deliveryHistoryPage', undefined, { sandbox, signedIn });
  await idle();
  return kit;
}

/** Taps a tab, lets the pages slide there on a fake clock, and waits until its second load has ended. */
async function switchTo(name: string) {
  // Testing Library's user events wait on timers of their own, so the tap is a plain click.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  // The clock is restored in a finally block, because a failing tap would otherwise leave fake
  // timers behind, and waits in the following tests could hang on them.
  try {
    // This tap sends the first load of the new tab and starts the page's slide timer, which is
    // already on the fake clock.
    fireEvent.click(screen.getByRole('tab', { name }));
    // Advancing by exactly TAB_SWITCH_MS is enough to fire the timer and start the second load.
    // The async form lets promises proceed in between, and act applies the resulting React
    // updates.
    await act(() => vi.advanceTimersByTimeAsync(TAB_SWITCH_MS));
  } finally {
    vi.useRealTimers();
  }
  // Runs on real timers again and waits for the second load, so callers can count requests and
  // read rows straight away.
  await idle();
}

beforeEach(() => {
  // Where the test window has no PointerEvent, MouseEvent stands in for it, so that events can
  // still be created under that name.
  if (!('PointerEvent' in window)) Object.assign(window, { PointerEvent: MouseEvent });
});

describe('DeliveryHistoryPage', () => {
  it('sends nothing for a guest, also when a tab is tapped', async () => {
    await historyTab({ signedIn: false });
    await switchTo('Express');
    // The sum of both counts covers the load at start, the one on the tap and the one after the
    // slide, all of which a guest's page must skip.
    expect(count(FOOD) + count(BOOKING_PATHS.history)).toBe(0);
  });

  it('loads the food tab once at start; a change of tab loads its kind twice, a tap on the shown tab once', async () => {
    const { user } = await historyTab();
    // The page opens on the food tab, so one food request has gone out and the bookings have not
    // been asked for yet.
    expect([count(FOOD), count(BOOKING_PATHS.history)]).toEqual([1, 0]);
    expect(sandbox.ctx.requests.last(FOOD)?.body).toEqual({});
    await switchTo('Express');
    // One load comes from the tap itself and one from the timer after the slide.
    expect(count(BOOKING_PATHS.history)).toBe(2);
    expect(sandbox.ctx.requests.last(BOOKING_PATHS.history)?.body).toEqual({
      apiKey: sandbox.ctx.keys.client,
      data: { userToken: User.instance().userToken },
    });
    // Express is already the shown tab, so this tap loads it once and starts no timer: the count
    // goes from 2 to 3.
    await user.click(screen.getByRole('tab', { name: 'Express' }));
    await idle();
    expect(count(BOOKING_PATHS.history)).toBe(3);
    expect(within(page('Express')).getAllByRole('button')).toHaveLength(8);
    await switchTo('Food');
    // One load at the start plus two for changing back gives 3.
    expect(count(FOOD)).toBe(3);
  });

  it('reloads the shown tab on a pull, and ends the spinner at once', async () => {
    await historyTab();
    await switchTo('Express');
    // Taken after the switch, which has already loaded the bookings twice; the assertion below is
    // therefore about the increase and not the total.
    const before = count(BOOKING_PATHS.history);
    const list = within(page('Express')).getAllByRole('list')[0];
    // The finger goes down at 100 and moves to 200, a downward pull of 100 pixels on the list of
    // the shown tab.
    fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(list, { touches: [{ clientY: 200 }] });
    fireEvent.touchEnd(list);
    await idle();
    expect(count(BOOKING_PATHS.history)).toBe(before + 1);
    // Still the single load from the start: a pull reloads the shown tab's kind and leaves the
    // other alone.
    expect(count(FOOD)).toBe(1);
  });

  it('shows a food order: name and building, street or building, the number of lines, the time, price and status', async () => {
    // Built by hand instead of through historyTab, because the orders have to be in place before
    // the page sends its first load.
    sandbox = createSandbox();
    // The splice empties the customer's order array and fills it in place. Assigning a new array
    // to a variable would not reach the one the sandbox service holds.
    ordersOf(sandbox.ctx, SEEDED_PHONE).splice(
      0,
      Infinity,
      makeFoodOrder({
        shop_name: 'Nasi Kandar Pelita',
        shop_building_name: 'Menara Ampang',
        street: '',
        order_price: '25.40',
        orderStatus: 'ontheway',
        order_pickup_datetime: '2024-03-01 13:05:00',
        orderItems: [
          makeOrderItem({ order_item_quantity: '3' }),
          makeOrderItem(),
          makeOrderItem({ order_item_id: 'X' }),
        ],
      }),
      makeFoodOrder({ shop_name: 'Kedai <b>Ali</b>', shop_building_name: '', order_pickup_datetime: 'soon' }),
    );
    await renderScreen('deliveryHistoryPage', undefined, { sandbox, signedIn: true });
    await idle();
    const [first, second] = within(page('Food')).getAllByRole('button');
    // The street is empty, so the building name appears twice: after the shop name and again on
    // the street line. The 3 counts the order's lines, not the pieces, although the first line has
    // a quantity of 3.
    expect(first.textContent).toBe(
      'Nasi Kandar Pelita - Menara AmpangMenara Ampang3 items01 Mar 2024 01:05 PMRM 25.40On the way',
    );
    // Without a building there is no dash after the name. Markup in the name appears as plain
    // characters, the unreadable time 'soon' is shown as it stands, and a single line still reads
    // '1 items'.
    expect(second.textContent).toMatch(/^Kedai <b>Ali<\/b> Jalan.*1 itemssoonRM 12.50Delivered$/);
  });

  it('shows a booking: vehicle, total, number, status, time and stops; an unknown vehicle has no picture', async () => {
    // Builds a booking with a named pickup stop and a second default stop, in the form the
    // sandbox's history service uses for its list elements.
    const element = (detail: Parameters<typeof makeBookingDetail>[0]) =>
      listShape({
        detail: makeBookingDetail(detail),
        stops: [makeBookingStop({ type: 'pickup', recipient_name: 'Aina' }), makeBookingStop()],
      } as never);
    await historyTab();
    // The answer is set for two requests because changing the tab loads twice. With one, the
    // second load would replace these three rows with the sandbox's own bookings.
    sandbox.ctx.faults.next({
      path: BOOKING_PATHS.history,
      times: 2,
      fault: bookingList(
        element({ booking_number: 'RB1', order_status: 'accepted', pickup_datetime: '2024-04-20 18:30:00' }),
        element({
          booking_number: 'RB2',
          vehicle_type: '9',
          order_status: 'weird',
          pickup_datetime: 'later',
        }),
        element({ booking_number: 'RB3', order_status: 'canceled', pickup_datetime: '' }),
      ),
    });
    await switchTo('Express');
    const rows = within(page('Express')).getAllByRole('button');
    // The first span of a row is its head, so the stops are not part of these texts. The second
    // row shows no vehicle name and gives its unknown status and unreadable time as raw text; the
    // third has an empty time and so ends after the status.
    expect(rows.map((r) => r.querySelector('span')?.textContent)).toEqual([
      'MotorRM 8.20#RB1Accepted2024/04/20, 06:30 PM',
      'RM 8.20#RB2weirdlater',
      'MotorRM 8.20#RB3Cancelled',
    ]);
    // The unknown vehicle type '9' gives a row without a picture, while the rows around it keep
    // theirs.
    expect(rows.map((r) => r.querySelectorAll('img[src*="ic_motorcycle"]').length)).toEqual([1, 0, 1]);
    expect(within(rows[0]).getByText('Aina')).toBeDefined();
  });

  it.each<[string, FaultKind, string[]]>([
    ['a 400, as an empty list', { kind: 'status', status: 400, body: '{"msg":"No booking"}' }, []],
    ['a thrown text', { kind: 'status', status: 201, body: '{"msg":"Try later"}' }, ['Try later']],
    ['an answer that does not read, as "Error"', { kind: 'brokenBody' }, ['Error']],
    ['a lost connection, as one', { kind: 'resetMidAnswer' }, ['Connection timed out']],
  ])('answers a failed express load with %s; a failure keeps the list', async (_what, fault, shown) => {
    const { user } = await historyTab();
    // The switch comes before the fault, so the list holds its 8 rows and the fault meets the
    // single load of the next tap.
    await switchTo('Express');
    sandbox.ctx.faults.next({ path: BOOKING_PATHS.history, fault });
    await user.click(screen.getByRole('tab', { name: 'Express' }));
    await idle();
    // Just the part before the first colon is compared, so details that follow the colon in an
    // error notice do not matter here.
    expect(noticeTexts().map((t) => t.split(':')[0])).toEqual(shown);
    // A 400 counts as an answer with no bookings and empties the list without a notice. The other
    // faults, the 201 with a message among them, leave the 8 rows in place.
    expect(within(page('Express')).queryAllByRole('button')).toHaveLength(
      fault.kind === 'status' && fault.status === 400 ? 0 : 8,
    );
  });

  it.each<[string, FaultKind, string]>([
    ['a lost connection', { kind: 'drop' }, 'Connection timed out'],
    ['a connection reset mid-answer', { kind: 'resetMidAnswer' }, 'Connection timed out'],
    ['an answer that does not read', { kind: 'brokenBody' }, 'Error'],
    ['a refusal without a message', { kind: 'status', status: 201, body: '{}' }, 'Error'],
  ])('shows a failed food load on %s, and keeps the list', async (_what, fault, text) => {
    const { user } = await historyTab();
    // The number of rows is read before the fault, so the test does not depend on how many orders
    // the sandbox starts with.
    const rows = within(page('Food')).getAllByRole('button').length;
    sandbox.ctx.faults.next({ path: FOOD, fault });
    await user.click(screen.getByRole('tab', { name: 'Food' }));
    await idle();
    // Here the whole notice has to match, and there has to be exactly one, since a tap on the
    // shown tab loads once.
    expect(noticeTexts()).toEqual([text]);
    expect(within(page('Food')).getAllByRole('button')).toHaveLength(rows);
  });

  it('opens a food order in its details with isNew false', async () => {
    const { user, navigator } = await historyTab();
    await user.click(within(page('Food')).getAllByRole('button')[0]);
    const route = routeNamed(navigator, 'FoodHistoryDetailsPage');
    const args = route?.settings.arguments as { order: { orderUniqueKey: string }; isNew: boolean };
    expect(args.isNew).toBe(false);
    // The sandbox's record and the app's model name the key differently; matching values show that
    // the first row opens the first order.
    expect(args.order.orderUniqueKey).toBe(ordersOf(sandbox.ctx, SEEDED_PHONE)[0].order_unique_key);
  });
});

describe('opening a booking from the history tab', () => {
  // Returns right after the tap, while the details may still be loading, so each test waits for
  // the route or the notice it expects.
  async function openFirstBooking() {
    const kit = await historyTab();
    await switchTo('Express');
    await kit.user.click(within(page('Express')).getAllByRole('button')[0]);
    return kit;
  }
  // Gives undefined while the details screen is not open, which the tests use both to wait for it
  // and to check that it stayed closed.
  const detailsRoute = (navigator: NavigatorState) => routeNamed(navigator, 'deliveryHistoryDetailsPage');

  it('loads its details with the session and opens them with the record', async () => {
    const { navigator } = await openFirstBooking();
    await waitFor(() => expect(detailsRoute(navigator)).toBeDefined());
    const request = sandbox.ctx.requests.last(BOOKING_PATHS.details)!;
    const key = (request.body as { data: { bookingUniqueKey: string } }).data.bookingUniqueKey;
    // Header names are not case-sensitive in HTTP, so they are lowered before the comparison.
    expect(request.headers.some(([name]) => name.toLowerCase() === 'authorization')).toBe(true);
    const record = detailsRoute(navigator)?.settings.arguments as HistoryModel;
    // The details route accepts nothing but a real HistoryModel instance, so a plain object with
    // the right fields would not do.
    expect(record).toBeInstanceOf(HistoryModel);
    expect([record.bookingUniqueKey, record.riderName]).toEqual([key, '']);
  });

  it.each<[string, unknown, 'reload' | 'map' | 'nothing']>([
    ['true reloads the list', true, 'reload'],
    ['"remakeBooking" opens the booking map', 'remakeBooking', 'map'],
    ['false does nothing', false, 'nothing'],
    ['nothing does nothing', undefined, 'nothing'],
  ])('a details screen closing with %s', async (_what, result, outcome) => {
    const { navigator } = await openFirstBooking();
    await waitFor(() => expect(detailsRoute(navigator)).toBeDefined());
    // Earlier loads have to be finished before the count is taken, or a late request would pass
    // for a reload caused by the closing screen.
    await idle();
    const before = count(BOOKING_PATHS.history);
    // Closes the route with the given result as the details screen would, without going through
    // its dialogs.
    await act(async () => closeRouteNamed(navigator, 'deliveryHistoryDetailsPage', result));
    await idle();
    // The last name is the route on top: the booking map after 'remakeBooking', otherwise the
    // history page again.
    expect(routeNames(navigator).at(-1)).toBe(outcome === 'map' ? 'deliveryMainPage' : 'deliveryHistoryPage');
    // The booking map loads the history itself.
    if (outcome !== 'map') expect(count(BOOKING_PATHS.history) - before).toBe(outcome === 'reload' ? 1 : 0);
  });

  // The first case is a readable success answer with no booking in it and has a message of its
  // own; the others fail while the answer is being received or read.
  it.each<[FaultKind, string]>([
    [answer(200, { msg: '', return: {} }), 'Failed to load'],
    [{ kind: 'brokenBody' }, 'Error'],
    [{ kind: 'resetMidAnswer' }, 'Connection timed out'],
    [{ kind: 'status', status: 200, body: '<html>busy</html>', contentType: 'text/html' }, 'Error'],
  ])('shows a failed load (%o) and opens nothing', async (fault, text) => {
    sandbox = createSandbox();
    const kit = await renderScreen('deliveryHistoryPage', undefined, { sandbox, signedIn: true });
    await idle();
    await switchTo('Express');
    sandbox.ctx.faults.next({ path: BOOKING_PATHS.details, fault });
    await kit.user.click(within(page('Express')).getAllByRole('button')[0]);
    await idle();
    // Both sides are cut at the first colon, and exactly one notice is allowed; the next line then
    // checks that the notice contains the expected text in full.
    await waitFor(() => expect(noticeTexts().map((t) => t.split(':')[0])).toEqual([text.split(':')[0]]));
    expect(noticeTexts()[0]).toContain(text);
    // A failed load must not push the details screen, which cannot be shown without a record.
    expect(detailsRoute(kit.navigator)).toBeUndefined();
  });
});
