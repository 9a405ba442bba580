// @vitest-environment jsdom
import { act, screen, waitFor, within } from '@testing-library/react';
import { createSandbox, type Sandbox } from '../../../sandbox/app';
import { AddressModel } from '../../core/models/address-model';
import { handleSystemBack } from '../../platform/navigation/back-button';
import { makeStop, STOPS } from '../../testing/booking';
import { routeNames } from '../../testing/navigation';
import { noticeTexts } from '../../testing/notices';
import { prepareApp, renderScreen } from '../../testing/render-screen';
import { BookingModel } from '../../core/orders/booking-model';
import { dropPosition, reportedNewIndex } from '../views/reorderable-list';
import { addAddressRoute } from './add-address-page';

/**
 * Drives the stop editor and the stop list as a customer would and checks what they leave behind,
 * then checks the arithmetic of a drag on its own. The one booking of `BookingModel.instance()`
 * links a test and its screen: a test fills `addresses` before it renders, the screen works on
 * that list, and the test reads it again afterwards. What a screen closes with comes through the
 * `result` promise, where "refresh" stands against nothing at all. The counts and orders expected
 * below hold only if the booking is empty when a test starts.
 */
let sandbox: Sandbox;

beforeEach(async () => {
  sandbox = createSandbox();
  await prepareApp({ sandbox });
});

/**
 * Asked for at each call and not kept in a constant, so a test works with the instance that is
 * current after the set-up.
 */
const booking = () => BookingModel.instance();
/**
 * An empty slot gives `undefined` here and keeps its place, so the length is still the number of
 * slots.
 */
const addresses = () => booking().addresses.map((a) => a?.fullAddress);

describe('the stop editor', () => {
  /** Opens the editor, and picks `picked` on the address search when given. */
  async function editStop(index: number | undefined, picked?: AddressModel) {
    const rendered =
      index === undefined
        ? await renderScreen('addAddressPage', undefined, { sandbox })
        : await renderScreen(addAddressRoute(index), { sandbox });
    // The search screen is not operated: once it is open, the test closes it with `picked`, as a
    // customer's choice would.
    if (picked) {
      await rendered.user.click(screen.getByTestId('stop-address'));
      // The search must be on top before the `pop` below, which would otherwise close the editor
      // itself.
      await waitFor(() => expect(routeNames(rendered.navigator).at(-1)).toBe('/findAddress'));
      expect(rendered.navigator.currentRoute?.settings.arguments).toEqual({ bookingMode: true });
      await act(async () => rendered.navigator.pop(picked));
      // The picked stop reaches the editor only after the search has closed, so a test that saves
      // at once has to wait for it here.
      await waitFor(() => expect(screen.getByTestId('stop-address').textContent).toBe(picked.fullAddress));
    }
    return rendered;
  }

  // A full search result; `fields` comes last and so wins over these values. It holds a
  // `buildingName` and an `addressName` on purpose: a save carries neither over, as the test of
  // the replaced pickup shows.
  const pick = (fields: Partial<AddressModel> = {}) =>
    Object.assign(new AddressModel(), {
      fullAddress: 'Suria KLCC, Jalan Ampang',
      lat: '3.1579',
      lng: '101.7116',
      zip: '50088',
      city: 'Kuala Lumpur',
      state: 'WP Kuala Lumpur',
      street: 'Jalan Ampang',
      buildingUnit: 'L2',
      buildingName: 'Suria',
      addressName: 'Office',
      ...fields,
    });

  // Title, second heading, name hint and phone hint, in the order the test below takes them apart.
  const PICKUP = ['Pickup location', 'Sender information', 'Sender name', 'Sender mobile number'];
  const DROPOFF = ['Delivery location', 'Recipient information', 'Recipient Name', 'Recipient mobile number'];
  // [what, index, stops in the booking, words]
  it.each<[string, number | undefined, number, string[]]>([
    ['the pickup', 0, 0, PICKUP],
    ['the pickup in place of the one there', 0, 2, PICKUP],
    ['a drop-off', 1, 1, DROPOFF],
    ['a drop-off in place of the one there', 1, 2, DROPOFF],
    ['a stop without an index', undefined, 1, DROPOFF],
    ['the pickup at index 1 of an empty booking, where the stop becomes the pickup', 1, 0, PICKUP],
    ['the pickup at index 2 of an empty booking', 2, 0, PICKUP],
    ['a stop without an index in an empty booking, which becomes the pickup', undefined, 0, PICKUP],
  ])('asks for %s in its words', async (_what, index, stops, [title, heading, name, phone]) => {
    // Puts in the first `stops` of the two: 0 leaves the booking empty, 1 gives a pickup alone, 2
    // a pickup and a drop-off. The words follow the place the stop will get, not the bare index:
    // index 2 of an empty booking still asks for the sender.
    booking().addresses.push(...[STOPS.bangsar(), STOPS.klcc()].slice(0, stops));
    await editStop(index);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(title);
    expect(screen.getByRole('heading', { level: 2 }).textContent).toBe(heading);
    expect(screen.getByPlaceholderText(name)).toBeTruthy();
    expect(screen.getByPlaceholderText(phone)).toBeTruthy();
    // The field shows this word while no address is picked, also in the rows where the index
    // already has a stop.
    expect(screen.getByTestId('stop-address').textContent).toBe('Address');
  });

  // Each row gives what is missing, whether an address is picked, the name to type and the
  // expected notice. The row without a name leaves the phone empty too, so its single notice also
  // fixes the order of the checks: the name comes before the phone.
  it.each<[string, boolean, string, string]>([
    ['no address', false, 'Ali', 'Please choose an address.'],
    ['no name', true, '', 'Please enter the name.'],
    ['no phone', true, 'Ali', 'Please enter the mobile number.'],
  ])('refuses a stop with %s and keeps what was typed', async (_what, withAddress, name, notice) => {
    // Index 1 of an empty booking: the stop would be the pickup.
    const { user, navigator } = await editStop(1, withAddress ? pick() : undefined);
    if (name) await user.type(screen.getByPlaceholderText('Sender name'), name);
    // Only the row without an address gets a phone number, so that the address is the one thing it
    // lacks.
    if (notice !== 'Please enter the mobile number.' && name)
      await user.type(screen.getByPlaceholderText('Sender mobile number'), '012');
    await user.click(screen.getByRole('button', { name: 'Save' }));
    expect(noticeTexts()).toEqual([notice]);
    expect(routeNames(navigator).at(-1)).toBeUndefined();
    // A refused save must not leave a half-filled stop in the booking.
    expect(booking().addresses).toEqual([]);
    if (name) expect((screen.getByPlaceholderText('Sender name') as HTMLInputElement).value).toBe(name);
  });

  it('replaces the whole pickup with the form, leaving unset what the form does not set', async () => {
    // The old stop has a `buildingName` and an `addressId` that must both be gone after the save;
    // a merge of old and new would keep them.
    booking().addresses.push(makeStop({ buildingName: 'Old tower', addressId: 'A1' }), STOPS.klcc());
    const { user, result } = await editStop(0, pick());
    await user.type(screen.getByPlaceholderText('Sender name'), 'Aina');
    await user.type(screen.getByPlaceholderText('Sender mobile number'), '0123456789');
    await user.click(screen.getByRole('button', { name: 'Save' }));
    expect(await result).toBe('refresh');
    // `toEqual` passes over properties that are `undefined`, so the fields not listed here, such
    // as `buildingName`, `addressName` and `addressId`, may exist but must hold no value.
    expect({ ...booking().addresses[0] }).toEqual({
      fullAddress: 'Suria KLCC, Jalan Ampang',
      lat: '3.1579',
      lng: '101.7116',
      zip: '50088',
      city: 'Kuala Lumpur',
      state: 'WP Kuala Lumpur',
      street: 'Jalan Ampang',
      buildingUnit: 'L2',
      recipientName: 'Aina',
      recipientPhone: '0123456789',
    });
    // Still two stops: the new pickup took the place of the old one and was not put in front of
    // it.
    expect(addresses()).toHaveLength(2);
  });

  it.each<[string, number | undefined, string]>([
    ['at index 1 of an empty booking, which makes it the pickup', 1, 'Sender'],
    ['by the route without an index', undefined, 'Recipient'],
  ])('appends a stop saved %s', async (_what, index, role) => {
    // Without an index the booking gets a pickup first, so the saved stop is a drop-off. With
    // index 1 it stays empty, and the stop becomes the pickup.
    if (index === undefined) booking().addresses.push(STOPS.bangsar());
    const { user, result } = await editStop(index, pick());
    // The two name hints differ in their capitals, so they are written out, while the phone hint
    // can be built from `role`.
    await user.type(screen.getByPlaceholderText(role === 'Sender' ? 'Sender name' : 'Recipient Name'), 'Ali');
    await user.type(screen.getByPlaceholderText(`${role} mobile number`), '012');
    await user.click(screen.getByRole('button', { name: 'Save' }));
    expect(await result).toBe('refresh');
    expect(addresses().at(-1)).toBe('Suria KLCC, Jalan Ampang');
    // A saved stop has no `type`, not even when it is the pickup; its place in the list tells its
    // role.
    expect(booking().addresses.at(-1)?.type).toBeUndefined();
  });

  // Opening a filled stop does not load it into the form, so leaving must not touch the booking:
  // the result is empty, not "refresh", and both stops stay as they were.
  it('starts empty even when its stop is filled, and closes with nothing by the back arrow', async () => {
    booking().addresses.push(STOPS.bangsar(), STOPS.klcc());
    const { user, result } = await editStop(1);
    expect(screen.getByTestId('stop-address').textContent).toBe('Address');
    await user.click(screen.getByTestId('app-bar-back'));
    expect(await result).toBeUndefined();
    expect(addresses()).toEqual([STOPS.bangsar().fullAddress, STOPS.klcc().fullAddress]);
  });
});

describe('the stop list', () => {
  // Names each stop by its index at the start, so an expected list of texts shows directly which
  // stop went where.
  const fill = (count: number) =>
    booking().addresses.push(
      ...Array.from({ length: count }, (_, i) => makeStop({ fullAddress: `Stop ${i}` })),
    );
  const rowTexts = () => screen.getAllByTestId(/^stop-list-row-/).map((r) => r.textContent);

  // Stops, rows and delete icons. Below six stops one blank row follows the filled ones: 3 stops
  // give 4 rows, while 6 give 6. The first two stops have no icon, so 3 stops show 1 and 6 show 4.
  it.each<[number, number, number]>([
    [0, 1, 0],
    [3, 4, 1],
    [6, 6, 4],
  ])(
    'shows %i stops in %i rows, with %i delete icons from the third stop on',
    async (stops, rows, deletes) => {
      fill(stops);
      await renderScreen('addressesListPage', undefined, { sandbox });
      expect(screen.getAllByTestId(/^stop-list-row-/)).toHaveLength(rows);
      // `queryAllByRole` and not `getAllByRole`, which throws when it finds nothing, as in the row
      // that expects 0 icons.
      expect(screen.queryAllByRole('button', { name: 'Remove address' })).toHaveLength(deletes);
    },
  );

  it('asks before removing a stop, naming its address', async () => {
    fill(3);
    const { user } = await renderScreen('addressesListPage', undefined, { sandbox });
    // With three stops there is exactly one icon, that of "Stop 2", so the single-match query is
    // enough.
    await user.click(screen.getByRole('button', { name: 'Remove address' }));
    // The identity `normalizer` keeps the line break of the question; by default the library folds
    // white space into single spaces and the text would not match.
    expect(
      await screen.findByText('Are you sure you want to remove this address? \n Stop 2', {
        normalizer: (t) => t,
      }),
    ).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'Confirm' }));
    await waitFor(() => expect(addresses()).toEqual(['Stop 0', 'Stop 1']));
    // Two stops are left, and the blank row makes three.
    expect(rowTexts()).toHaveLength(3);
  });

  it('opens the editor for a row and shows its stop after "refresh"', async () => {
    fill(2);
    const { user, navigator } = await renderScreen('addressesListPage', undefined, { sandbox });
    // Row 2 is the blank row after "Stop 0" and "Stop 1".
    await user.click(within(screen.getByTestId('stop-list-row-2')).getByRole('button'));
    await waitFor(() => expect(navigator.currentRoute?.label).toBe('AddAddressPage'));
    // The test does the editor's part itself: it adds the stop to the booking, then closes the
    // editor with "refresh". Three stops and the blank row then give four rows.
    booking().addresses.push(makeStop({ fullAddress: 'Stop 2' }));
    await act(async () => navigator.pop('refresh'));
    await waitFor(() => expect(rowTexts()).toHaveLength(4));
  });

  it('sorts the drop-offs by dragging, keeps the pickup, and saves the new order', async () => {
    fill(4);
    // Set on the stop that ends up last, to show below that saving a new order clears
    // `addressName`.
    booking().addresses[1]!.addressName = 'Home';
    const { user, result } = await renderScreen('addressesListPage', undefined, { sandbox });
    await user.click(screen.getByRole('button', { name: 'Sort' }));
    expect(screen.getByTestId('sort-pickup').textContent).toBe('Stop 0');
    expect(screen.queryByTestId('app-bar-back')).toBeNull();
    // The first drop-off goes below the second, and the last one to the top.
    const handles = () => screen.getAllByRole('button', { name: 'Sort' }).filter((b) => b.closest('li'));
    // From 1, 2, 3 the first item moves down, giving 2, 1, 3; then the last moves up twice, giving
    // 2, 3, 1 and 3, 2, 1. The second ArrowUp reaches the same item only because the focus moves
    // along with it.
    handles()[0].focus();
    await user.keyboard('{ArrowDown}');
    handles()[2].focus();
    await user.keyboard('{ArrowUp}{ArrowUp}');
    expect(screen.getAllByTestId(/^sort-item-/).map((i) => i.textContent)).toEqual([
      'Stop 3',
      'Stop 2',
      'Stop 1',
    ]);
    await user.click(screen.getByRole('button', { name: 'Save' }));
    // The sorted drop-offs go back in behind the pickup, which is not among the sort items.
    expect(addresses()).toEqual(['Stop 0', 'Stop 3', 'Stop 2', 'Stop 1']);
    expect(booking().addresses[3]?.addressName).toBeUndefined();
    await user.click(screen.getByTestId('app-bar-back'));
    expect(await result).toBe('refresh');
  });

  it('drops a new order that was not saved when left by the system back, still with "refresh"', async () => {
    fill(3);
    const { user, navigator, result } = await renderScreen('addressesListPage', undefined, { sandbox });
    await user.click(screen.getByRole('button', { name: 'Sort' }));
    screen
      .getAllByRole('button', { name: 'Sort' })
      .filter((b) => b.closest('li'))[0]
      .focus();
    await user.keyboard('{ArrowDown}');
    await act(() => handleSystemBack(navigator, () => undefined));
    expect(await result).toBe('refresh');
    // The arrow key had changed only the order on the screen; the booking takes it over on "Save"
    // alone.
    expect(addresses()).toEqual(['Stop 0', 'Stop 1', 'Stop 2']);
  });

  it.each<[string, number]>([
    ['only a pickup', 1],
    ['no stop', 0],
  ])('sorts a booking with %s into the same booking', async (_what, count) => {
    fill(count);
    const { user } = await renderScreen('addressesListPage', undefined, { sandbox });
    await user.click(screen.getByRole('button', { name: 'Sort' }));
    expect(screen.queryAllByTestId(/^sort-item-/)).toEqual([]);
    // The pickup line is there even without a pickup, then with no text.
    expect(screen.getByTestId('sort-pickup').textContent).toBe(count ? 'Stop 0' : '');
    await user.click(screen.getByRole('button', { name: 'Save' }));
    // Saving an empty sort must not put an empty slot into a booking that had none.
    expect(addresses()).toHaveLength(count);
  });
});

describe('a drag of the sort list', () => {
  // [dragged index, middles of the items, the dragged middle after the drag, reported new index]
  it.each<[number, number[], number, number]>([
    [0, [10, 30, 50], 35, 2],
    [0, [10, 30, 50], 60, 3],
    [2, [10, 30, 50], 5, 0],
    [1, [10, 30, 50], 29, 1],
  ])('of item %i over %j to %i reports the new index %i', (index, middles, to, expected) => {
    // Item 0 dropped at 35 has one other middle above it, 30, so its position is 1 and the
    // reported index 2. Item 1 dropped at 29 has only 10 above it and keeps position 1.
    const position = dropPosition(index, middles, to);
    // An unchanged position stands for no move, the case in which the list reports nothing.
    expect(position === index ? index : reportedNewIndex(index, position)).toBe(expected);
  });
});
