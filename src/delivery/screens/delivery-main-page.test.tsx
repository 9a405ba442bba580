// @vitest-environment jsdom
import { act, screen, waitFor } from '@testing-library/react';
import { createSandbox, type Sandbox } from '../../../sandbox/app';
import { roadLegsMetres } from '../../../sandbox/geo';
import { User } from '../../core/session/user';
import { coordinateText } from '../../core/models/address-model';
import { FakeLocation, setLocationForTests } from '../../platform/location';
import { FakeMapEngine, setMapEngineForTests } from '../../platform/map';
import { handleSystemBack } from '../../platform/navigation/back-button';
import { PopWithResults } from '../../core/pop-with-results';
import { STOPS } from '../../testing/booking';
import { routeNames } from '../../testing/navigation';
import { settle } from '../../testing/waits';
import { noticeTexts } from '../../testing/notices';
import { prepareApp, renderScreen } from '../../testing/render-screen';
import { BOOKING_PATHS } from '../../testing/service-paths';
import { signInForTests } from '../../testing/sign-in';
import { BookingModel } from '../../core/orders/booking-model';
import { HistoryModel } from '../../core/models/history-model';

/**
 * These tests drive the booking map through the real screen, with a sandbox answering its requests
 * and fakes for the map engine and the location. Stops go straight into the shared booking, the
 * screen is opened over them, and the checks read the sandbox's request log, the fake map's
 * markers, lines and camera moves, and the footer's data-price attribute. Other pages are not
 * filled in: a test edits the booking itself and pops the page with the result the map listens
 * for. Sandbox faults must be queued before the action that sends the request, as opening the map
 * already asks for a route.
 */
const DIRECTIONS = '/sandbox/directions/maps/api/directions/json';

/**
 * Both are replaced before each test, so request logs, queued faults and map state do not carry
 * over from one test to the next.
 */
let sandbox: Sandbox;
let engine: FakeMapEngine;

beforeEach(async () => {
  sandbox = createSandbox();
  await prepareApp({ sandbox });
  engine = new FakeMapEngine();
  setMapEngineForTests(engine);
  const location = new FakeLocation();
  // A known position makes the screen move the camera here at zoom 16 on opening, so the camera
  // log holds a move that has nothing to do with the stops.
  location.lastKnown = { latitude: 3.139, longitude: 101.6869, isMocked: false };
  setLocationForTests(location);
});

const booking = () => BookingModel.instance();
/**
 * The assertion holds after openMap, which waits until the engine has a current map.
 */
const map = () => engine.current!;
/**
 * Reads the log anew at each call, so it can be polled inside waitFor; its length is the number of
 * price requests sent so far.
 */
const priceBodies = () =>
  sandbox.ctx.requests.find(BOOKING_PATHS.price).map((r) => r.body as { data: Record<string, unknown> });
const point = (s: { lat?: string; lng?: string }) => ({ lat: Number(s.lat), lng: Number(s.lng) });

/** Opens the map over the given stops and closes the notice that every opening shows. */
async function openMap(stops = [STOPS.bangsar(), STOPS.klcc()], options: { signedIn?: boolean } = {}) {
  // Signing in has to come before rendering, because the screen looks at the session once, in
  // initState, to decide whether to ask for the booking history.
  if (options.signedIn) await signInForTests(sandbox);
  // The stops too must be there first: initState sizes the rows from them, and the map's creation
  // starts a refresh if there are any.
  booking().addresses.push(...stops);
  const rendered = await renderScreen('deliveryMainPage', undefined, { sandbox });
  await rendered.user.click(await screen.findByRole('button', { name: 'OK' }));
  // The map may be created after the notice is closed, and map() would give undefined until then.
  await waitFor(() => expect(engine.current).toBeDefined());
  return rendered;
}

/**
 * The pattern takes in every row whatever its index. It throws when there is none, which suits a
 * screen that keeps at least two.
 */
const rows = () => screen.getAllByTestId(/^stop-row-/);
const next = () => screen.getByRole('button', { name: 'Next' });

describe('the stops on the map', () => {
  // With fewer than two stops and no price, pressing "next" returns before any request or
  // navigation, hence the three empty lists.
  it('shows an empty booking as two hints, with nothing on the map, and "next" does nothing', async () => {
    const { user, navigator } = await openMap([]);
    expect(rows().map((r) => r.textContent)).toEqual(['Enter pickup details', 'Enter delivery details']);
    await user.click(next());
    expect([map().markers, map().polylines, priceBodies()]).toEqual([[], [], []]);
    expect(routeNames(navigator).at(-1)).toBe('deliveryMainPage');
  });

  // A single stop skips the route step altogether, and without a route there is no distance to
  // price.
  it('centres one stop at zoom 16, with one blue marker and no route or price', async () => {
    await openMap([STOPS.bangsar()]);
    await waitFor(() => expect(map().markers).toHaveLength(1));
    expect(map().markers[0]).toMatchObject({ markerId: '0', anchor: { x: 0.5, y: 1 } });
    // Looks for the move anywhere in the log and not at its end, since the move to the user's own
    // position may be recorded before or after it.
    await waitFor(() =>
      expect(map().cameraUpdates.map((u) => u.update)).toContainEqual({
        kind: 'newCameraPosition',
        position: { target: { latitude: 3.1297, longitude: 101.6714 }, zoom: 16, bearing: 0, tilt: 0 },
      }),
    );
    expect(sandbox.ctx.requests.find(DIRECTIONS)).toEqual([]);
    expect(priceBodies()).toEqual([]);
  });

  it('draws the route, fits both stops with a padding of 70 and prices the motorcycle by a JSON number', async () => {
    await openMap();
    await waitFor(() => expect(priceBodies()).toHaveLength(1));
    expect(map().markers.map((m) => [m.markerId, m.icon])).toEqual([
      ['0', { kind: 'image', url: 'images/pin_blue.png', width: 25, height: 25 }],
      ['1', { kind: 'image', url: 'images/pin_red.png', width: 25, height: 25 }],
    ]);
    await waitFor(() =>
      expect(map().polylines).toMatchObject([{ polylineId: 'poly', color: 0xfff44336, width: 3 }]),
    );
    // Two stops have one leg between them, so the first entry is the whole route. The sandbox's
    // own road length is used, which keeps the expected distance right if the stops are moved.
    const metres = roadLegsMetres([STOPS.bangsar(), STOPS.klcc()].map(point))[0];
    // The distance must match as a number of kilometres; the text form is for the booking, and a
    // string here would fail the match.
    expect(priceBodies()[0].data).toMatchObject({ distance: metres / 1000, transportType: '1' });
    // The bounds move comes after the route has been awaited, so this polls until it is the latest
    // one.
    await waitFor(() =>
      expect(map().cameraUpdates.at(-1)?.update).toMatchObject({ kind: 'newLatLngBounds', padding: 70 }),
    );
  });

  // The first stop becomes the origin, the last the destination and the one between them the
  // waypoint, each as "latitude,longitude".
  it('routes three stops in their order, ending at the third', async () => {
    await openMap([STOPS.bangsar(), STOPS.klcc(), STOPS.midValley()]);
    await waitFor(() => expect(sandbox.ctx.requests.find(DIRECTIONS)).toHaveLength(1));
    const query = new URLSearchParams(sandbox.ctx.requests.last(DIRECTIONS)!.query);
    expect([query.get('origin'), query.get('waypoints'), query.get('destination')]).toEqual([
      '3.1297,101.6714',
      '3.1579,101.7116',
      '3.1181,101.6772',
    ]);
    expect(rows()).toHaveLength(3);
  });
});

describe('"next"', () => {
  // One leg of a chosen length makes the distance exact: 6412 metres must come out as 6.412
  // kilometres.
  const directions = (metres: number) => ({
    kind: 'status' as const,
    status: 200,
    body: JSON.stringify({
      routes: [{ legs: [{ distance: { value: metres } }], overview_polyline: { points: 'yadRyuskRucAeqA' } }],
      status: 'OK',
    }),
  });

  // The first case is the one to watch: 5000 / 1000 is the number 5, yet the booking stores "5.0"
  // and not "5". The other two keep their three decimals.
  it.each<[number, string]>([
    [5000, '5.0'],
    [12345, '12.345'],
    [6412, '6.412'],
  ])(
    'stores a route of %i m as the distance "%s", with the price, and opens the details',
    async (metres, text) => {
      sandbox.ctx.faults.next({ path: DIRECTIONS, fault: directions(metres) });
      const { user, navigator } = await openMap([STOPS.bangsar(), STOPS.klcc()], { signedIn: true });
      // The prompt lies over the map for a signed-in user with an unrated booking, and has to be
      // closed before "next" is pressed.
      await user.click(await screen.findByRole('button', { name: 'Cancel' })); // the rate prompt
      await waitFor(() =>
        expect(document.querySelector('[data-price]')?.getAttribute('data-price')).not.toBe('-'),
      );
      await user.click(next());
      // No wait is needed here, because the booking is filled in before the details page is
      // pushed.
      expect(booking().distance).toBe(text);
      expect(booking().distancePrice).toBe(
        document.querySelector('[data-price]')?.getAttribute('data-price'),
      );
      expect(booking().vehicle?.vehicleType).toBe('1');
      await waitFor(() => expect(routeNames(navigator).at(-1)).toBe('deliveryDetailsPage'));
      // Ties the table to the shared formatter, so a change there shows up as a wrong expectation
      // and not just as a wrong screen.
      expect(coordinateText(metres / 1000)).toBe(text);
    },
  );

  // The login check comes before anything is written to the booking or the details page is opened.
  it('sends a guest with a price to the login page', async () => {
    const { user, navigator } = await openMap();
    await waitFor(() =>
      expect(document.querySelector('[data-price]')?.getAttribute('data-price')).not.toBe('-'),
    );
    await user.click(next());
    await waitFor(() => expect(routeNames(navigator).at(-1)).toBe('loginPage'));
    expect(sandbox.ctx.requests.find(BOOKING_PATHS.history)).toEqual([]);
  });

  // The failure arrives with HTTP status 200 and is told by "status": false in the body, whose
  // "msg" becomes the notice.
  it('asks for the price again after a failed one, and keeps no old price', async () => {
    sandbox.ctx.faults.next({
      path: BOOKING_PATHS.price,
      fault: { kind: 'status', status: 200, body: '{"status":false,"msg":"Pricing is down"}' },
    });
    const { user, navigator } = await openMap();
    await waitFor(() => expect(noticeTexts()).toContain('Pricing is down'));
    expect(document.querySelector('[data-price]')?.getAttribute('data-price')).toBe('-');
    // The route is already known, so this press repeats the price request alone. It does not go on
    // to the details, even once the price arrives; that takes another press.
    await user.click(next());
    await waitFor(() => expect(priceBodies()).toHaveLength(2));
    expect(routeNames(navigator).at(-1)).toBe('deliveryMainPage');
    await waitFor(() =>
      expect(document.querySelector('[data-price]')?.getAttribute('data-price')).not.toBe('-'),
    );
  });

  it('drops a late route and price for stops that have changed since', async () => {
    // Long enough that the stops change while the first route is still out, even on a busy machine.
    sandbox.ctx.faults.next({ path: DIRECTIONS, fault: { kind: 'delay', ms: 1500 } });
    const { user, navigator } = await openMap();
    // A request is logged when it is sent, so this passes while its answer is still delayed.
    await waitFor(() => expect(sandbox.ctx.requests.find(DIRECTIONS)).toHaveLength(1));
    // While that route is on its way, the stop list adds a third stop.
    await user.click(screen.getByRole('button', { name: 'Add a stop' }));
    // The third row has two buttons, and the first in the markup is the address; the second would
    // remove the row.
    await user.click(screen.getByTestId('stop-row-2').querySelector('button')!);
    await waitFor(() => expect(routeNames(navigator).at(-1)).toBe('addressesListPage'));
    // Does the address list's work by hand: the stop goes into the shared booking, and the
    // "refresh" result below tells the map to start over.
    booking().addresses.push(STOPS.midValley());
    await act(async () => navigator.pop('refresh'));
    await waitFor(() => expect(priceBodies()).toHaveLength(1));
    // The stand-in's tariff for a car over the three stops' 15.8 km of road.
    const threeStops = '19.84';
    await waitFor(() =>
      expect(document.querySelector('[data-price]')?.getAttribute('data-price')).toBe(threeStops),
    );
    // The first route's late answer arrives, and changes nothing.
    await waitFor(() => expect(sandbox.ctx.requests.find(DIRECTIONS)[0].status).toBe(200), { timeout: 5000 });
    // The logged status shows that the answer was given, not that the screen has dealt with it.
    // Without this pause the next checks could pass too early.
    await settle();
    expect(document.querySelector('[data-price]')?.getAttribute('data-price')).toBe(threeStops);
    // One price request, for three addresses: the first round stopped at its late route and never
    // asked for a price over two.
    expect(priceBodies().map((b) => (b.data.addresses as unknown[]).length)).toEqual([3]);
  });
});

describe('the rows', () => {
  // Two stops fill two rows. The first press makes a third, and the second is refused because
  // three rows are already one more than the stops.
  it('adds a row only while none is empty, up to six', async () => {
    const { user } = await openMap();
    const add = screen.getByRole('button', { name: 'Add a stop' });
    await user.click(add);
    await user.click(add);
    expect(rows()).toHaveLength(3);
  });

  it('removes an empty third row without touching the booking', async () => {
    const { user } = await openMap();
    await user.click(screen.getByRole('button', { name: 'Add a stop' }));
    // The first two rows have no remove button, so with three rows this name matches exactly one.
    await user.click(screen.getByRole('button', { name: 'Remove' }));
    expect([rows().length, booking().addresses.length]).toEqual([2, 2]);
  });

  it('removes the third stop with its row and routes again', async () => {
    const { user } = await openMap([STOPS.bangsar(), STOPS.klcc(), STOPS.midValley()]);
    // Waiting for the first route makes the later count of two prove a new request after the
    // removal.
    await waitFor(() => expect(sandbox.ctx.requests.find(DIRECTIONS)).toHaveLength(1));
    await user.click(screen.getByRole('button', { name: 'Remove' }));
    expect(booking().addresses.map((a) => a?.fullAddress)).toEqual([
      STOPS.bangsar().fullAddress,
      STOPS.klcc().fullAddress,
    ]);
    await waitFor(() => expect(sandbox.ctx.requests.find(DIRECTIONS)).toHaveLength(2));
    expect(rows()).toHaveLength(2);
  });

  it('keeps the pickup and drop-off rows when a stop screen leaves fewer stops', async () => {
    const { user, navigator } = await openMap([STOPS.bangsar(), STOPS.klcc(), STOPS.midValley()]);
    await user.click(screen.getByTestId('stop-row-2').querySelector('button')!);
    await waitFor(() => expect(routeNames(navigator).at(-1)).toBe('addressesListPage'));
    // Empties the booking's own list in place, as a stop screen sharing it could.
    booking().addresses.splice(0);
    await act(async () => navigator.pop('refresh'));
    // Zero stops still give two rows, both back to their hints.
    await waitFor(() =>
      expect(rows().map((r) => r.textContent)).toEqual(['Enter pickup details', 'Enter delivery details']),
    );
  });
});

describe('leaving the map', () => {
  it('drops the booking by the back arrow', async () => {
    const { user, result } = await openMap();
    await user.click(screen.getByTestId('app-bar-back'));
    // The result settles when the page is popped, so the booking is checked after the page has
    // closed.
    await result;
    expect(booking().addresses).toEqual([]);
  });

  // The system back pops the page without going through leave(), which is where the booking is
  // cleared.
  it('keeps the booking by the system back', async () => {
    const { navigator, result } = await openMap();
    await act(() => handleSystemBack(navigator, () => undefined));
    await result;
    expect(booking().addresses).toHaveLength(2);
  });

  it("closes with a finished booking's result, to the page it names", async () => {
    const { navigator, result } = await openMap([STOPS.bangsar(), STOPS.klcc()], { signedIn: true });
    await screen.findByRole('button', { name: 'Cancel' });
    // Closes the rate prompt with no answer, which counts as declining: the booking details are
    // not opened.
    await act(async () => navigator.pop());
    await waitFor(() =>
      expect(document.querySelector('[data-price]')?.getAttribute('data-price')).not.toBe('-'),
    );
    act(() => screen.getByRole('button', { name: 'Next' }).click());
    await waitFor(() => expect(routeNames(navigator).at(-1)).toBe('deliveryDetailsPage'));
    // The details page ends with a result meant for a page further down. The map must close as
    // well and pass an equal result on to whoever opened it.
    await act(async () => navigator.pop(new PopWithResults('homePage')));
    expect(await result).toEqual(new PopWithResults('homePage'));
  });
});

describe('the rate prompt', () => {
  it('offers the completed booking not rated yet, opens its details and refreshes after a remake', async () => {
    const { user, navigator } = await openMap([STOPS.bangsar(), STOPS.klcc()], { signedIn: true });
    expect(await screen.findByText('You have a completed order waiting for your rating.')).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'Confirm' }));
    await waitFor(() => expect(routeNames(navigator).at(-1)).toBe('deliveryHistoryDetailsPage'));
    const details = sandbox.ctx.requests.last(BOOKING_PATHS.details)!;
    expect(details.headers.some(([name]) => name.toLowerCase() === 'authorization')).toBe(true);
    // The details page is handed the loaded booking itself, not just its key.
    expect(navigator.currentRoute?.settings.arguments).toBeInstanceOf(HistoryModel);
    // Counted just before the remake, so the check below expects exactly one more route however
    // many came earlier.
    const routes = sandbox.ctx.requests.find(DIRECTIONS).length;
    // Plays the part of the remake, which leaves the shared booking with other stops; the rows
    // must follow its new length.
    booking().addresses.push(STOPS.midValley());
    await act(async () => navigator.pop('remakeBooking'));
    await waitFor(() => expect(sandbox.ctx.requests.find(DIRECTIONS)).toHaveLength(routes + 1));
    expect(rows()).toHaveLength(3);
  });

  // Without a session the history is not requested at all, so no prompt can appear.
  it('asks nothing of a guest', async () => {
    await openMap();
    expect(User.instance().isSignedIn).toBe(false);
    expect(sandbox.ctx.requests.find(BOOKING_PATHS.history)).toEqual([]);
  });
});
