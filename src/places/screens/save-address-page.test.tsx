// @vitest-environment jsdom
import { act, screen, waitFor } from '@testing-library/react';
import { createSandbox, type Sandbox } from '../../../sandbox/app';
import { makeSavedAddress } from '../../../sandbox/fixtures/customers';
import { signInForTests } from '../../testing/sign-in';
import { makeZone } from '../../../sandbox/fixtures/zones';
import { FoodOrderModel } from '../../core/orders/food-order-model';
import { cameraPosition, FakeMapEngine, latLng, setMapEngineForTests } from '../../platform/map';
import { otherCustomer, seededCustomer } from '../../testing/customers';
import { noticeTexts } from '../../testing/notices';
import { withPlainContext } from '../../testing/plain-context';
import { prepareApp, renderScreen } from '../../testing/render-screen';
import { AddressModel } from '../../core/models/address-model';
import { openSaveAddressPage, saveAddressRoute, _SaveAddressPageState } from './save-address-page';

/**
 * The same paths serve to look up requests in the sandbox's log and to aim faults at them.
 */
const ADD = '/sandbox/user/address/addAddress';
const EDIT = '/sandbox/user/address/editAddress';
const REMOVE = '/sandbox/user/address/removeAddress';
const ZONES = '/sandbox/booking/Consumer/zone/list';

let sandbox: Sandbox;

/** A place as the search builds it from a prediction. */
function foundPlace(fields: Partial<AddressModel> = {}): AddressModel {
  // Returns a new model on each call, because the editor changes the address it is given. The
  // overrides come last, so foundPlace({ addressName: 'Office' }) adds a name to the defaults.
  return Object.assign(new AddressModel(), {
    fullAddress: 'Ampang Park Mall, Jalan Ampang, 50450 Kuala Lumpur',
    lat: '3.1598',
    lng: '101.7188',
    zip: '50450',
    city: 'Kuala Lumpur',
    state: 'Wilayah Persekutuan Kuala Lumpur',
    street: '12',
    buildingUnit: '',
    buildingName: '',
    ...fields,
  });
}

/** The editor mounted over an empty page, with a fake map. */
async function mountEditor(address: AddressModel, addressId?: string) {
  // Installed before rendering, so the page builds its map on the fake. It is returned as well, so
  // a test can drag the map and read its options and polygons.
  const engine = new FakeMapEngine();
  setMapEngineForTests(engine);
  return { ...(await renderScreen(saveAddressRoute(address, addressId), { sandbox })), engine };
}

/**
 * The editor's state alone, without a screen or a map. The wait lets the zones that initState asks
 * for arrive or fail before a test acts. With an addressId the editor is in edit mode, without one
 * it adds a new address.
 */
async function editor(address: AddressModel, addressId?: string) {
  const kit = withPlainContext(new _SaveAddressPageState(), { address, addressId });
  kit.state.initState();
  await vi.waitFor(() => expect(kit.state.busy).toBe(false));
  return kit;
}

// A fresh sandbox for each test keeps its zones, customers and request log apart from those of the
// others.
beforeEach(async () => {
  sandbox = createSandbox();
  await prepareApp({ sandbox });
});

// Also restores the real timers when a test fails between switching them off and on.
afterEach(() => {
  vi.useRealTimers();
});

describe('the editor opening', () => {
  it('ignores camera moves in the first 500 ms, then a move empties the place parts and keeps the text', async () => {
    // Faked before initState, so that the 500 ms in which moves are ignored run on the clock
    // stepped below.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const address = foundPlace();
    // Built by hand, as the editor helper waits for the loading to end and the test needs the very
    // first moment.
    const { state } = withPlainContext(new _SaveAddressPageState(), { address });
    state.initState();
    expect(state.center).toEqual(latLng(3.1598, 101.7188));
    // Two moves, at 0 and at 499 ms, fall inside the ignored stretch, and the found place must
    // come through both unchanged.
    state.onCameraMove(cameraPosition(latLng(3.16, 101.72), 15));
    vi.advanceTimersByTime(499);
    state.onCameraMove(cameraPosition(latLng(3.161, 101.721), 15));
    expect(address).toMatchObject({ lat: '3.1598', zip: '50450', street: '12', city: 'Kuala Lumpur' });
    // The 500th millisecond ends the ignored stretch, so the next move counts.
    vi.advanceTimersByTime(1);
    await vi.waitFor(() => expect(state.busy).toBe(false));
    state.onCameraMove(cameraPosition(latLng(3.1605, 101.7201), 15));
    // The found postcode, street and city need not hold at the new point, so they are emptied
    // along with the building fields. The full address stays, being the text that was chosen. All
    // of this happens on the very object the editor was opened with.
    expect(address).toMatchObject({
      lat: '3.1605',
      lng: '101.7201',
      street: '',
      zip: '',
      city: '',
      state: '',
      buildingUnit: '',
      buildingName: '',
      fullAddress: 'Ampang Park Mall, Jalan Ampang, 50450 Kuala Lumpur',
    });
    expect(state.center).toEqual(latLng(3.1605, 101.7201));
    state.dispose();
  });

  it('fills the fields: the zip always, the name, unit and note only in edit mode', async () => {
    // The same address is opened twice. Only the id differs, and it alone decides whether the
    // name, unit and note are filled in.
    const saved = foundPlace({ addressName: 'Office', buildingUnit: 'L12', addressNote: 'Guard' });
    const add = await editor(saved);
    expect([add.state.zipText, add.state.nameText, add.state.unitText, add.state.noteText]).toEqual([
      '50450',
      '',
      '',
      '',
    ]);
    const edit = await editor(saved, '77');
    expect([edit.state.zipText, edit.state.nameText, edit.state.unitText, edit.state.noteText]).toEqual([
      '50450',
      'Office',
      'L12',
      'Guard',
    ]);
  });
});

describe('zones', () => {
  it('draws each zone as a polygon with its id and colours', async () => {
    const { state } = await editor(foundPlace());
    // The request carries the client key and nothing else, neither the address nor its position.
    expect(sandbox.ctx.requests.last(ZONES)?.body).toEqual({ apiKey: sandbox.ctx.keys.client });
    // The ids count the zones by their place in the list, from 0, so the sandbox's two zones
    // become polygon0 and polygon1.
    expect(state.zonePolygons.map((p) => p.polygonId)).toEqual(['polygon0', 'polygon1']);
    expect(state.zonePolygons[0]).toMatchObject({
      strokeColor: 0x33ed1c24,
      strokeWidth: 3,
      fillColor: 0x1af44336,
      geodesic: false,
      visible: true,
      zIndex: 0,
      consumeTapEvents: false,
    });
  });

  // The last column lists the notices. A zone that cannot be read is only logged and shows none,
  // while a refusal shows the service's own message.
  it.each([
    ['an empty list', () => (sandbox.ctx.state.booking.zones = []), []],
    [
      'a point without a comma (only logged)',
      () => (sandbox.ctx.state.booking.zones = [makeZone({ zone_latlng: ['3.1 101.6'] })]),
      [],
    ],
    [
      'a refusal with a message',
      () =>
        sandbox.ctx.faults.next({
          path: ZONES,
          fault: { kind: 'status', status: 400, body: '{"msg":"Zones are resting"}' },
        }),
      ['Zones are resting'],
    ],
  ])('with %s draws no polygons and shows %j', async (_what, arrange, shown) => {
    // Has to run before the editor opens, because initState is what asks for the zones.
    arrange();
    const kit = await editor(foundPlace());
    expect(kit.state.zonePolygons).toEqual([]);
    expect(kit.shown).toEqual(shown);
  });
});

describe('save', () => {
  type Row = [zip: string, name: string, outcome: string];
  // "abcde" passes, so the postcode need not be digits, while "1234" and empty text are refused.
  // "Bob" just reaches the three characters that "ab" misses. In the first row both fields are
  // wrong, and only the postcode is reported, since it is checked first.
  const rows: Row[] = [
    ['1234', 'ab', 'Please enter a valid postcode'],
    ['', 'Home', 'Please enter a valid postcode'],
    ['50450', 'ab', 'Please give this address a name of at least 3 characters'],
    ['abcde', 'Home', 'saved'],
    ['50450', 'Bob', 'saved'],
  ];
  // The third column is either the notice expected or "saved", and the test branches on it.
  it.each(rows)('with zip "%s" and name "%s" ends in "%s"', async (zip, name, outcome) => {
    await signInForTests(sandbox);
    const kit = await editor(foundPlace());
    // Sets the state's fields directly, in place of typing into the form.
    Object.assign(kit.state, { zipText: zip, nameText: name });
    await kit.state.save();
    if (outcome === 'saved') {
      expect(kit.pops).toEqual(['saved']);
      expect(sandbox.ctx.requests.find(ADD)).toHaveLength(1);
    } else {
      expect(kit.shown).toEqual([outcome]);
      expect(kit.pops).toEqual([]);
      // The fields are checked before anything is sent, so a refused one costs no request.
      expect(sandbox.ctx.requests.find(ADD)).toHaveLength(0);
    }
  });

  it('after a pin move sends the new point and empty place parts, in order, and makes it the delivery address', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await signInForTests(sandbox);
    const address = foundPlace();
    const kit = withPlainContext(new _SaveAddressPageState(), { address });
    kit.state.initState();
    // Steps just past the stretch in which moves are ignored, so that the move below counts. Real
    // timers come back for the requests.
    vi.advanceTimersByTime(500);
    vi.useRealTimers();
    await vi.waitFor(() => expect(kit.state.busy).toBe(false));
    kit.state.onCameraMove(cameraPosition(latLng(3.16, 101.72), 15));
    // The move has emptied the address's own zip, so the "50450" in the body can only come from
    // the field.
    Object.assign(kit.state, { nameText: 'Mall', unitText: 'Lot 2', zipText: '50450', noteText: 'Lobby' });
    await kit.state.save();
    const data = (sandbox.ctx.requests.last(ADD)?.body as { data: Record<string, unknown> }).data;
    // Compared as a list of entries, since comparing two objects would ignore the order of their
    // keys. The empty street, city and state are sent as empty text and not left out.
    expect(Object.entries(data)).toEqual([
      ['addressName', 'Mall'],
      ['addressFull', 'Ampang Park Mall, Jalan Ampang, 50450 Kuala Lumpur'],
      ['addressUnit', 'Lot 2'],
      ['addressStreet', ''],
      ['addressZip', '50450'],
      ['addressCity', ''],
      ['addressState', ''],
      ['addressLat', '3.16'],
      ['addressLng', '101.72'],
      ['addressNote', 'Lobby'],
    ]);
    // The delivery address is the object that was edited, not a copy, and the typed unit, note and
    // postcode have been written into it.
    expect(FoodOrderModel.instance().getDeliveryAddress()).toBe(address);
    expect(address).toMatchObject({ buildingUnit: 'Lot 2', addressNote: 'Lobby', zip: '50450' });
    // The sandbox appends a new address, so the saved one is the customer's last.
    expect(seededCustomer(sandbox).addresses.at(-1)).toMatchObject({
      address_name: 'Mall',
      address_lat: '3.16',
    });
  });

  it('sends and keeps the point of the press of save, whatever the gliding map reports after it', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await signInForTests(sandbox);
    const address = foundPlace();
    const kit = withPlainContext(new _SaveAddressPageState(), { address });
    kit.state.initState();
    vi.advanceTimersByTime(500);
    vi.useRealTimers();
    await vi.waitFor(() => expect(kit.state.busy).toBe(false));
    kit.state.onCameraMove(cameraPosition(latLng(3.16, 101.72), 15));
    Object.assign(kit.state, { nameText: 'Mall', zipText: '50450' });
    // Not awaited yet: save runs up to its first wait before it returns, and by then it must have
    // settled on the point. The move that follows stands for a map still gliding after the press.
    const saving = kit.state.save();
    kit.state.onCameraMove(cameraPosition(latLng(3.17, 101.73), 15));
    await saving;
    expect((sandbox.ctx.requests.last(ADD)?.body as { data: Record<string, unknown> }).data.addressLat).toBe(
      '3.16',
    );
    // The late move must reach neither the request nor the delivery address, so both are checked
    // for 3.16.
    expect(FoodOrderModel.instance().getDeliveryAddress()?.lat).toBe('3.16');
  });

  it('sends what the address lacks as null, and edits by id inside "data"', async () => {
    await signInForTests(sandbox);
    seededCustomer(sandbox).addresses = [makeSavedAddress({ address_id: '77' })];
    // Holds just the text and the position, so the street, city and state are missing altogether.
    const current = Object.assign(new AddressModel(), {
      fullAddress: 'My place',
      lat: '3.139',
      lng: '101.6869',
    });
    const kit = await editor(current, '77');
    Object.assign(kit.state, { nameText: 'Home', zipText: '50050' });
    await kit.state.save();
    const data = (sandbox.ctx.requests.last(EDIT)?.body as { data: Record<string, unknown> }).data;
    // JSON leaves out keys whose value is undefined, so null shows that the missing parts were
    // sent on purpose. The id stands among the other fields inside "data".
    expect(data).toMatchObject({
      addressStreet: null,
      addressCity: null,
      addressState: null,
      addressId: '77',
    });
    // The id sends the save to the edit path, and nothing may be added beside it.
    expect(sandbox.ctx.requests.find(ADD)).toHaveLength(0);
    expect(kit.pops).toEqual(['saved']);
  });

  it('for a guest sends nothing, keeps the body for the sign-in and sets the delivery address', async () => {
    const address = foundPlace();
    const kit = await editor(address);
    Object.assign(kit.state, { nameText: 'Home', zipText: '50450' });
    await kit.state.save();
    // The fragment matches the paths for adding, editing, removing and listing alike, so a single
    // check covers them.
    expect(sandbox.ctx.requests.find('/address/')).toHaveLength(0);
    // What is kept is the request body with its own field names, such as addressZip where the
    // model says zip.
    expect(FoodOrderModel.instance().offlineAddress).toMatchObject({
      addressName: 'Home',
      addressZip: '50450',
      addressLat: '3.1598',
    });
    expect(FoodOrderModel.instance().getDeliveryAddress()).toBe(address);
    expect(kit.pops).toEqual(['saved']);
  });

  it('keeps the screen, the fields and the delivery address when the service refuses the save', async () => {
    await signInForTests(sandbox);
    // The record exists but belongs to someone else, so the signed-in customer's edit is refused
    // with status 400 and a message.
    otherCustomer(sandbox, [makeSavedAddress({ address_id: 'theirs' })]);
    const kit = await editor(foundPlace(), 'theirs');
    Object.assign(kit.state, { nameText: 'Home', zipText: '50450' });
    await kit.state.save();
    expect(sandbox.ctx.requests.last(EDIT)?.status).toBe(400);
    expect(kit.shown).toEqual(['Address not found']);
    expect(kit.pops).toEqual([]);
    expect(kit.state.busy).toBe(false);
    expect(kit.state.nameText).toBe('Home');
    // None was set beforehand, so undefined shows that the delivery address is set only after the
    // service has accepted the save.
    expect(FoodOrderModel.instance().getDeliveryAddress()).toBeUndefined();
  });

  it('shows the thrown text and keeps what was typed when the call fails', async () => {
    await signInForTests(sandbox);
    const address = foundPlace();
    const kit = await editor(address);
    Object.assign(kit.state, { nameText: 'Home', zipText: '50450', unitText: 'A-1' });
    sandbox.ctx.faults.next({ path: ADD, fault: { kind: 'status', status: 500 } });
    await kit.state.save();
    expect(kit.shown).toEqual(['Error']);
    expect(kit.pops).toEqual([]);
    expect(kit.state.busy).toBe(false);
    // save writes the typed unit into the address before it calls the service, so the unit is
    // still there after the failure.
    expect(address.buildingUnit).toBe('A-1');
  });
  // The third column is the notice. An answer that arrived but cannot be used gives "Error", while
  // a connection that breaks, even in the middle of an answer, gives "Connection timed out".
  it.each([
    ['an unreadable answer', { kind: 'brokenBody' }, 'Error'],
    ['a connection reset mid-answer', { kind: 'resetMidAnswer' }, 'Connection timed out'],
    ['an answer that is not an object', { kind: 'status', status: 200, body: '[]' }, 'Error'],
    ['a dropped connection', { kind: 'drop' }, 'Connection timed out'],
  ] as const)('never fails in silence on %s, for a save and a removal', async (_what, fault, notice) => {
    await signInForTests(sandbox);
    seededCustomer(sandbox).addresses = [makeSavedAddress({ address_id: '77' })];
    const kit = await editor(foundPlace(), '77');
    Object.assign(kit.state, { nameText: 'Home', zipText: '50450' });
    // A fault belongs to one path, so the save and the removal are each given their own just
    // before the call.
    sandbox.ctx.faults.next({ path: EDIT, fault });
    await kit.state.save();
    sandbox.ctx.faults.next({ path: REMOVE, fault });
    await kit.state.remove();
    // Two equal notices, one from each action: neither may fail unseen, and the second must not be
    // swallowed because the first was shown.
    expect(kit.shown).toEqual([notice, notice]);
    expect(kit.pops).toEqual([]);
    expect(kit.state.busy).toBe(false);
    expect(kit.state.nameText).toBe('Home');
  });
});

describe('remove', () => {
  it('removes without asking and leaves the delivery address as it was', async () => {
    await signInForTests(sandbox);
    seededCustomer(sandbox).addresses = [makeSavedAddress({ address_id: '77' })];
    // A separate object from the address being edited, so the identity check at the end shows that
    // a removal does not touch the delivery address.
    const delivery = foundPlace();
    FoodOrderModel.instance().setDeliverAddress(delivery);
    const kit = await editor(foundPlace(), '77');
    await kit.state.remove();
    // The removal needs just the id, wrapped in "data" as it is for an edit.
    expect(sandbox.ctx.requests.last(REMOVE)?.body).toEqual({ data: { addressId: '77' } });
    expect(kit.pops).toEqual(['removed']);
    expect(FoodOrderModel.instance().getDeliveryAddress()).toBe(delivery);
  });

  it("shows the refusal and stays when the address is another customer's", async () => {
    await signInForTests(sandbox);
    const other = otherCustomer(sandbox, [makeSavedAddress({ address_id: 'theirs' })]);
    const kit = await editor(foundPlace(), 'theirs');
    await kit.state.remove();
    expect(kit.shown).toEqual(['Address not found']);
    expect(kit.pops).toEqual([]);
    // The record must still be with its owner, so the notice reflects a refusal and not a removal
    // that went through.
    expect(other.addresses).toHaveLength(1);
  });
});

// The rows stand for text that is no number, a value that is absent, and a number that is no
// latitude: 95 lies beyond the limit of 90.
it.each([
  ['a latitude that is no number', { lat: 'abc', lng: '101.7' }],
  ['a missing longitude', { lat: '3.1', lng: undefined }],
  ['a latitude out of range', { lat: '95', lng: '101.7' }],
])('opens no editor for an address with %s and says so', async (_what, fields) => {
  // This state is never started; it only lends its context, through which the notice and any push
  // are recorded.
  const kit = withPlainContext(new _SaveAddressPageState(), { address: new AddressModel() });
  const result = await openSaveAddressPage(kit.state.context, Object.assign(foundPlace(), fields));
  // Callers see the same undefined as from an editor closed without a result, so they need no case
  // of their own for this.
  expect(result).toBeUndefined();
  expect(kit.pushed).toHaveLength(0);
  expect(kit.shown).toEqual(['This address has no valid map position. Please search for it again.']);
});

describe('the editor screen', () => {
  it('shows the map at the address with the zones, no remove button for a new address, and only the zip notice', async () => {
    const { engine, user } = await mountEditor(foundPlace());
    // The polygons reach the map only after the zone request is answered, so the wait is for both
    // of the sandbox's zones.
    await waitFor(() => expect(engine.current?.polygons).toHaveLength(2));
    expect(engine.current?.options.initialCameraPosition).toEqual(
      cameraPosition(latLng(3.1598, 101.7188), 15),
    );
    expect(engine.current?.options).toMatchObject({ zoomControlsEnabled: false, compassEnabled: true });
    expect(engine.current?.myLocation).toEqual({ layer: false, button: false });
    // Opened without an id, the address is not saved yet and there is nothing to remove.
    expect(screen.queryByRole('button', { name: 'Remove' })).toBeNull();
    await user.clear(screen.getByLabelText(/Postcode/));
    // Four characters are one too few for a postcode, and the name "ab" below is too short as
    // well, so the single notice shows that checking stops at the first fault.
    await user.type(screen.getByLabelText(/Postcode/), '5045');
    await user.type(screen.getByLabelText(/Unit \/ Building Details/), 'x');
    // Anchored at both ends, so that only a label reading just "Name" matches; leading white space
    // is allowed.
    await user.type(screen.getByLabelText(/^\s*Name$/), 'ab');
    await user.click(screen.getByRole('button', { name: 'Save and Continue' }));
    expect(noticeTexts()).toEqual(['Please enter a valid postcode']);
    // A refused save leaves what was typed in the form.
    expect(screen.getByLabelText<HTMLInputElement>(/Postcode/).value).toBe('5045');
  });

  // The save row has no id and so goes to the path for adding, while the removal needs the id of
  // the seeded record.
  it.each([
    ['save', ADD, undefined, 'saved'],
    ['remove', REMOVE, '77', 'removed'],
  ] as const)(
    'stays open through back and the arrow while the %s is sent, then closes with its answer',
    async (action, path, addressId, outcome) => {
      await signInForTests(sandbox);
      seededCustomer(sandbox).addresses = [makeSavedAddress({ address_id: '77' })];
      const { engine, navigator, route, result, user } = await mountEditor(foundPlace(), addressId);
      await waitFor(() => expect(engine.current?.polygons).toHaveLength(2));
      await user.type(screen.getByLabelText(/^\s*Name$/), 'Office');
      // Holds the answer back for 300 ms, long enough to try both ways out while the request is
      // under way.
      sandbox.ctx.faults.next({ path, fault: { kind: 'delay', ms: 300 } });
      await user.click(
        screen.getByRole('button', { name: action === 'save' ? 'Save and Continue' : 'Remove' }),
      );
      // Stands for the system's back. The arrow in the bar is tried right after it, and neither
      // may leave the route while the screen is busy.
      await act(async () => {
        await navigator.maybePop();
      });
      await user.click(screen.getByRole('button', { name: 'Back' }));
      expect(navigator.currentRoute).toBe(route);
      // The answer comes, and the page closes, while the test waits.
      expect(await act(() => result)).toBe(outcome);
      // The attempts to leave must not have sent the request a second time.
      expect(sandbox.ctx.requests.find(path)).toHaveLength(1);
    },
  );

  it("ignores the map's first moves, keeps the found address on its card, and offers remove in edit mode", async () => {
    const address = foundPlace();
    const { engine } = await mountEditor(address, '77');
    await waitFor(() => expect(engine.current).toBeDefined());
    // Dragged as soon as the map exists, inside the first 500 ms, so the position and postcode
    // must stay those of the found place.
    act(() => engine.current!.drag(latLng(3.17, 101.73)));
    expect(address).toMatchObject({ lat: '3.1598', zip: '50450' });
    // The card shows the full address as it was found, which a move of the map does not rewrite.
    expect(screen.getByTestId('save-address-card').textContent).toBe(
      'Ampang Park Mall, Jalan Ampang, 50450 Kuala Lumpur',
    );
    expect(screen.getByRole('button', { name: 'Remove' })).toBeTruthy();
  });
});
