// @vitest-environment jsdom
import { act, screen, waitFor } from '@testing-library/react';
import { createSandbox, type Sandbox } from '../../../sandbox/app';
import { makeSavedAddress } from '../../../sandbox/fixtures/customers';
import { signInForTests } from '../../testing/sign-in';
import { makePlace, component } from '../../../sandbox/fixtures/places';
import { sandboxFetch } from '../../../sandbox/testing';
import { FoodOrderModel } from '../../core/orders/food-order-model';
import { setHttpForTests, type HttpClient } from '../../platform/http';
import { FakeLocation, setLocationForTests } from '../../platform/location';
import { prepareApp, renderScreen } from '../../testing/render-screen';
import { parseJsonObject, setConnectTimeoutForTests } from '../../core/networking-service';
import type { FaultKind } from '../../../sandbox/faults';
import { AddressModel } from '../../core/models/address-model';
import { PlaceDetails } from '../../core/models/place-models';
import { addressFromPlace, composeFullAddress, _FindAddressPageState } from './find-address-page';
import { seededCustomer } from '../../testing/customers';
import { withPlainContext } from '../../testing/plain-context';

/**
 * The tail of the search path: enough to find searches in the sandbox's request log, and joined to
 * the rest of the path where a fault is set.
 */
const AUTOCOMPLETE = '/autocomplete/json';
let sandbox: Sandbox;
let location: FakeLocation;

// A fresh sandbox and location for each test, so neither request counts nor a changed permission
// carry over to the next.
beforeEach(async () => {
  sandbox = createSandbox();
  await prepareApp({ sandbox });
  location = new FakeLocation();
  location.lastKnown = { latitude: 3.139, longitude: 101.6869, isMocked: false };
  setLocationForTests(location);
});

// Runs after a failed test too, so fake timers left on halfway cannot stall the one that follows.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The page's state alone, without rendering. initState starts gps, so the wait for busy to clear
 * means that the position, and for a signed-in customer the saved list, has been read before a
 * test acts.
 */
async function searchPage(modes = { popMode: true, bookingMode: false }) {
  const kit = withPlainContext(new _FindAddressPageState(), modes);
  kit.state.initState();
  await vi.waitFor(() => expect(kit.state.busy).toBe(false));
  return kit;
}

describe('the full address of a chosen place', () => {
  // The rows in order: a name that holds the first part, one that does not, a name with a comma of
  // its own, an empty name, and two formatted addresses without a comma, the first held by its
  // name and the second not.
  it.each([
    [
      'Menara Alpha Tower',
      'Menara Alpha, Jalan Satu, 50450 Kuala Lumpur',
      'Menara Alpha Tower, Jalan Satu, 50450 Kuala Lumpur',
    ],
    ['Taman Bunga', '12, Jalan Dua, 47500 Subang Jaya', 'Taman Bunga, 12, Jalan Dua, 47500 Subang Jaya'],
    [
      'No 3, Jalan Tiga',
      'No 3, Jalan Tiga, 68000 Ampang, Selangor',
      'No 3, Jalan Tiga, 68000 Ampang, Selangor',
    ],
    ['', 'Jalan Ampang, 50450 Kuala Lumpur', 'Jalan Ampang, 50450 Kuala Lumpur'],
    ['KLCC Park', 'KLCC', 'KLCC Park'],
    ['Ampang', 'Kuala Lumpur', 'Ampang, Kuala Lumpur'],
  ])('from name "%s" and "%s" is "%s"', (name, formatted, full) => {
    expect(composeFullAddress(name, formatted)).toBe(full);
  });

  it('takes the parts from the components and leaves a missing postcode absent', () => {
    const place = makePlace({
      name: 'Ampang Heights',
      formatted_address: 'Jalan Ampang Hilir, Ampang, Selangor, Malaysia',
      geometry: { location: { lat: 3.1512, lng: 101 } },
      address_components: [
        component('street_number', '9'),
        component('locality', 'Ampang'),
        component('administrative_area_level_1', 'Selangor'),
      ],
    });
    // The place goes through JSON text and back, so its numbers are read by parseJsonObject as
    // those of an answer are. The whole longitude 101 must come out as "101.0".
    const address = addressFromPlace(PlaceDetails.fromJson(parseJsonObject(JSON.stringify(place))));
    // toEqual treats an undefined field like a missing one, so zip may be either, but an empty
    // string there would fail.
    expect({ ...address }).toEqual({
      fullAddress: 'Ampang Heights, Jalan Ampang Hilir, Ampang, Selangor, Malaysia',
      lat: '3.1512',
      lng: '101.0',
      zip: undefined,
      city: 'Ampang',
      state: 'Selangor',
      street: '9',
      buildingUnit: '',
      buildingName: '',
    });
  });
});

describe('searching', () => {
  it('sends one autocomplete 1.5 s after the last change, and the card shows the text at once', async () => {
    const { state } = await searchPage();
    // Only the timer functions are faked, and only once the page has loaded, so the debounce can
    // be stepped by hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    state.onSearchChanged('jalan amp');
    vi.advanceTimersByTime(1000);
    // The second change, at 1000 ms, starts the 1500 ms wait again: 1499 ms later nothing has been
    // sent, and the next millisecond sends the search, 2500 ms after the first change.
    state.onSearchChanged('jalan ampang');
    expect(state.cardText).toBe('jalan ampang');
    vi.advanceTimersByTime(1499);
    expect(sandbox.ctx.requests.find(AUTOCOMPLETE)).toHaveLength(0);
    vi.advanceTimersByTime(1);
    vi.useRealTimers();
    await vi.waitFor(() => expect(state.predictions.length).toBeGreaterThan(0));
    // One entry in the list means that "jalan amp" was never sent, and the closing "&" shows that
    // the input ends right after "ampang".
    expect(sandbox.ctx.requests.find(AUTOCOMPLETE).map((r) => r.query)).toEqual([
      expect.stringContaining('input=jalan%20ampang&'),
    ]);
  });

  it('empties the predictions without a request once the text is deleted, and hides the card', async () => {
    const { state } = await searchPage();
    // Fills the predictions so that there is something to empty, and accounts for the one request
    // counted at the end.
    await state.search('jalan ampang');
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    state.onSearchChanged('');
    expect(state.cardText).toBe('');
    vi.advanceTimersByTime(1500);
    vi.useRealTimers();
    await vi.waitFor(() => expect(state.predictions).toEqual([]));
    expect(sandbox.ctx.requests.find(AUTOCOMPLETE)).toHaveLength(1);
  });

  it("shows only the newest search's answer when an older one arrives later", async () => {
    const inner = sandboxFetch(sandbox);
    let release!: () => void;
    // The executor runs at once, so release is set before anything can call it; the "!" on its
    // declaration tells the type checker so.
    const held = new Promise<void>((resolve) => (release = resolve));
    let first = true;
    // Holds back the first autocomplete request until release is called. Everything else, later
    // searches included, goes straight to the sandbox.
    const gated: HttpClient = async (request) => {
      if (request.url.includes(AUTOCOMPLETE) && first) {
        first = false;
        await held;
      }
      return inner(request);
    };
    setHttpForTests(gated);
    const { state } = await searchPage();
    // Not awaited, because it cannot end before release is called further down.
    const older = state.search('jalan ampang');
    await state.search('menara alpha');
    expect(state.predictions.map((p) => p.placeId)).toEqual(['ChIJmenaraAlphaTower']);
    // The older answer comes in only now, after the newer one is on show. The search must drop it
    // and still end its loading.
    release();
    await older;
    expect(state.predictions.map((p) => p.placeId)).toEqual(['ChIJmenaraAlphaTower']);
    expect(state.busy).toBe(false);
  });

  // The status 500 row carries a well-formed empty list on purpose: a search that looked at the
  // body and not at the status would empty the predictions.
  it.each<[string, FaultKind]>([
    ['a dropped connection', { kind: 'drop' }],
    ['a host that never answers', { kind: 'hang' }],
    ['a body that stalls', { kind: 'stallBody' }],
    ['a server error with a JSON body', { kind: 'status', status: 500, body: '{"predictions":[]}' }],
    ['an HTML page', { kind: 'status', status: 200, body: '<html>x</html>', contentType: 'text/html' }],
  ])('keeps the predictions and ends the loading after %s', async (_what, fault) => {
    // Shortened so that the host that never answers fails within the test's own time.
    setConnectTimeoutForTests(200);
    const { state } = await searchPage();
    await state.search('jalan ampang');
    const before = state.predictions;
    expect(before.length).toBeGreaterThan(0);
    // Set after the first search has succeeded, so that it strikes the second one.
    sandbox.ctx.faults.next({ path: `/sandbox/places/maps/api/place${AUTOCOMPLETE}`, fault });
    await state.search('menara');
    // Compared by identity: a failed search must not even put an equal copy in place of the list.
    expect(state.predictions).toBe(before);
    expect(state.busy).toBe(false);
  });

  it('drops a waiting search when the page closes, and the clear button only empties the field', async () => {
    const { state } = await searchPage();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    state.onSearchChanged('jalan');
    state.clearSearchField();
    // Clearing empties the field but leaves the card and the waiting search alone, so it is
    // dispose that has to drop the search. The 3000 ms that follow are twice the debounce delay.
    expect([state.searchText, state.cardText]).toEqual(['', 'jalan']);
    state.dispose();
    vi.advanceTimersByTime(3000);
    vi.useRealTimers();
    expect(sandbox.ctx.requests.find(AUTOCOMPLETE)).toHaveLength(0);
  });
});

describe('my location', () => {
  it('fills the field and the card with the place found there without searching', async () => {
    const { state } = await searchPage();
    await state.retrieveLocation();
    // The text comes from the reverse lookup of the position set in beforeEach, and it goes to the
    // field and the card alike.
    expect(state.searchText).toBe('Jalan Sultan Hishamuddin, 50050 Kuala Lumpur, Malaysia');
    expect(state.cardText).toBe(state.searchText);
    expect(sandbox.ctx.requests.find(AUTOCOMPLETE)).toHaveLength(0);
    expect(state.busy).toBe(false);
  });

  it('asks once for a double tap', async () => {
    const { state } = await searchPage();
    // Both calls begin in the same turn: the first makes the screen busy, so the second returns
    // without a request. The third call, made after both have ended, shows that the screen accepts
    // taps again.
    await Promise.all([state.retrieveLocation(), state.retrieveLocation()]);
    expect(sandbox.ctx.requests.find('/v1/revgeocode')).toHaveLength(1);
    await state.retrieveLocation();
    expect(sandbox.ctx.requests.find('/v1/revgeocode')).toHaveLength(2);
  });

  it('asks to switch location on when it is not allowed', async () => {
    location.permission = 'denied';
    const kit = await searchPage();
    await kit.state.retrieveLocation();
    expect(kit.shown).toEqual(['Please turn on location services in your phone settings.']);
    expect(kit.state.busy).toBe(false);
  });

  it('opens the editor from the card with the card text at the device position, and not without a position', async () => {
    const kit = await searchPage();
    kit.state.cardText = 'Near the mosque';
    // Not awaited, as nothing here closes the pushed editor. The push has to have happened by the
    // time the call returns.
    void kit.state.pickCard();
    expect(kit.pushed).toHaveLength(1);
    location.lastKnown = null;
    // The device position is read when a page opens, so the change to null needs a new page to be
    // seen.
    const without = await searchPage();
    without.state.cardText = 'Near the mosque';
    await without.state.pickCard();
    expect(without.pushed).toHaveLength(0);
  });
});

describe('picks', () => {
  it('in booking mode closes with the saved record, which is also the delivery address', async () => {
    await signInForTests(sandbox);
    // Seeded before the page opens, because the list is loaded as part of opening.
    seededCustomer(sandbox).addresses = [makeSavedAddress({ address_id: '5', address_name: 'Office' })];
    const kit = await searchPage({ popMode: false, bookingMode: true });
    expect(kit.state.savedAddresses).toHaveLength(1);
    kit.state.pickSaved(kit.state.savedAddresses[0]);
    const chosen = kit.pops[0] as AddressModel;
    expect(chosen).toBeInstanceOf(AddressModel);
    // The result and the delivery address are one object, not two equal ones.
    expect(chosen).toBe(FoodOrderModel.instance().getDeliveryAddress());
    expect(chosen.addressName).toBe('Office');
    // The seeded record does have an id, yet the chosen address must carry none; only editSaved
    // reads the id, from the raw record.
    expect([chosen.addressId, chosen.buildingName, chosen.recipientName, chosen.recipientPhone]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  // Both rows are readable as records but give no position, so pickSaved has to stop before it
  // sets the delivery address.
  it.each([
    ['no position', { address_lat: '', address_lng: '' }],
    ['a latitude that is no number', { address_lat: 'abc' }],
  ])(
    'keeps the page and the delivery address for a saved record with %s, and says so',
    async (_what, fields) => {
      await signInForTests(sandbox);
      seededCustomer(sandbox).addresses = [makeSavedAddress({ address_id: '5', ...fields })];
      const kit = await searchPage();
      const before = FoodOrderModel.instance().getDeliveryAddress();
      kit.state.pickSaved(kit.state.savedAddresses[0]);
      expect(kit.pops).toEqual([]);
      // Compared by identity with the value read before the tap, so any call that set a new
      // address would show.
      expect(FoodOrderModel.instance().getDeliveryAddress()).toBe(before);
      expect(kit.shown).toEqual(['This address has no valid map position. Please search for it again.']);
    },
  );

  it('leaves the page as it was when the editor of a prediction closes without a result', async () => {
    const kit = await searchPage();
    await kit.state.search('menara alpha');
    // Awaited only after the editor has been finished below, since the pick does not end before
    // then. The place is looked up first, which is why the push has to be waited for.
    const picking = kit.state.pickPrediction(kit.state.predictions[0]);
    await vi.waitFor(() => expect(kit.pushed).toHaveLength(1));
    kit.pushed[0].finish(undefined);
    await picking;
    expect(kit.pops).toEqual([]);
    expect(kit.state.predictions).toHaveLength(1);
  });

  it('reloads the saved list after an edit, whatever the editor answered', async () => {
    await signInForTests(sandbox);
    seededCustomer(sandbox).addresses = [makeSavedAddress({ address_id: '5' })];
    const kit = await searchPage();
    const editing = kit.state.editSaved(kit.state.savedAddresses[0]);
    await vi.waitFor(() => expect(kit.pushed).toHaveLength(1));
    kit.pushed[0].finish(undefined);
    await editing;
    // One request comes from opening the page and one from the reload. The edit does not wait for
    // its reload, hence the waitFor.
    await vi.waitFor(() => expect(sandbox.ctx.requests.find('/address/addressList')).toHaveLength(2));
    expect(kit.pops).toEqual([]);
  });

  it('asks a guest for no saved addresses', async () => {
    const kit = await searchPage();
    expect(kit.state.savedAddresses).toEqual([]);
    // An empty list alone could also come from an empty answer; the count shows that a guest's
    // page never asks.
    expect(sandbox.ctx.requests.find('/address/addressList')).toHaveLength(0);
  });
});

describe('the search page', () => {
  it("lists a signed-in customer's saved addresses with edit icons and takes a tapped one at once", async () => {
    await signInForTests(sandbox);
    seededCustomer(sandbox).addresses = [
      makeSavedAddress({ address_id: '5', address_name: 'Office', address_full: 'Menara Alpha' }),
    ];
    const { user, result } = await renderScreen('/findAddress', { popMode: true }, { sandbox });
    await waitFor(() => expect(screen.getByText('Office')).toBeTruthy());
    expect(screen.getByRole('button', { name: 'Edit' })).toBeTruthy();
    await user.click(screen.getByText('Menara Alpha'));
    // Outside booking mode the page closes without a value, and the choice is read from
    // FoodOrderModel instead.
    expect(await result).toBeUndefined();
    expect(FoodOrderModel.instance().getDeliveryAddress()?.fullAddress).toBe('Menara Alpha');
  });

  it('shows the clear button only while there is text, and it leaves the card', async () => {
    const { user } = await renderScreen('/findAddress', { popMode: true }, { sandbox });
    const field = await screen.findByRole('textbox', { name: 'Type your address here' });
    // The field may sit inside an inert container while the page loads, so typing waits until it
    // no longer does.
    await waitFor(() => expect(field.closest('[inert]')).toBeNull());
    expect(screen.queryByRole('button', { name: 'Clear' })).toBeNull();
    await user.type(field, 'jalan');
    await user.click(screen.getByRole('button', { name: 'Clear' }));
    expect((field as HTMLInputElement).value).toBe('');
    expect(screen.getByText('jalan')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Clear' })).toBeNull();
    // Lets updates that are still pending settle inside act before the test ends.
    await act(async () => undefined);
  });
});
