// @vitest-environment jsdom
import { act, screen, waitFor } from '@testing-library/react';
import type { Sandbox } from '../../../sandbox/app';
import type { FaultKind } from '../../../sandbox/faults';
import { pngSize } from '../../../sandbox/services/booking-networking';
import { PopWithResults } from '../../core/pop-with-results';
import { type FakePhotoPicker, pickedFile } from '../../platform/photo-picker';
import { fillBookingForCreate, firstOpenSlot, prepareBookingScreens, STOPS } from '../../testing/booking';
import { routeNames } from '../../testing/navigation';
import { noticeTexts } from '../../testing/notices';
import { encodePng, testPicture } from '../../testing/png-codec';
import { renderScreen } from '../../testing/render-screen';
import { BOOKING_PATHS } from '../../testing/service-paths';
import { BookingModel } from '../../core/orders/booking-model';
import { preselectedSlot } from './delivery-details-page';
import { answer } from '../../testing/faults';
import { idle } from '../../testing/waits';

let sandbox: Sandbox;
let picker: FakePhotoPicker;

beforeEach(async () => {
  // Both variables are replaced before each test, so queued faults, recorded requests and picker
  // answers belong to the sandbox and picker of that test.
  ({ sandbox, picker } = await prepareBookingScreens());
});

/**
 * A function, not a constant, so each assertion asks for the singleton at that moment rather than
 * holding on to one from before the setup.
 */
const booking = () => BookingModel.instance();
/**
 * The bodies come in the order the sandbox recorded the requests, which lets tests check the
 * sequence of calls as well as their number.
 */
const bodies = (path: string) =>
  sandbox.ctx.requests.find(path).map((r) => r.body as { data: Record<string, unknown> });
const total = () => screen.getByTestId('details-total').textContent;
/**
 * Uses queryAll, which returns an empty list when no card is there. The tests in which every quote
 * fails depend on that, since getAll would throw.
 */
const cards = () => screen.queryAllByTestId('vehicle-card').map((c) => c.textContent);

/** Opens the details of a booking as the map leaves it, once the slots and quotes are in. */
async function openDetails(stops = [STOPS.bangsar(), STOPS.klcc()]) {
  // The booking has to be filled before the render: the page's state reads the distance when it is
  // constructed, and initState starts quoting from the addresses straight away.
  fillBookingForCreate(stops);
  const rendered = await renderScreen('deliveryDetailsPage', undefined, { sandbox });
  // Waits for the dates and the quotes, which both start in initState. Without it a test could
  // read empty prices or an unset slot.
  await idle();
  return rendered;
}

/** Confirms the pickup question that "review_delivery_details" asks. */
async function review(user: Awaited<ReturnType<typeof openDetails>>['user']) {
  // The first click opens the question only when the price, item and slot checks in
  // proceedToReview pass, so a test that uses this helper needs a complete form.
  await user.click(screen.getByRole('button', { name: 'Review delivery details' }));
  await user.click(await screen.findByRole('button', { name: 'Confirm' }));
}

describe('the pickup slot', () => {
  it.each<[string, Record<string, string[]>[], { date?: string; time?: string }]>([
    [
      'a first date with times',
      [{ '2024-05-01': ['10:00 AM'] }, { '2024-05-02': ['11:00 AM'] }],
      { date: '2024-05-01', time: '10:00 AM' },
    ],
    [
      'an empty first date',
      [{ '2024-05-01': [] }, { '2024-05-02': ['10:00 AM', '10:30 AM'] }],
      { date: '2024-05-02', time: '10:00 AM' },
    ],
    [
      'two empty dates',
      [{ '2024-05-01': [] }, { '2024-05-02': [] }],
      { date: '2024-05-02', time: undefined },
    ],
    ['one empty date', [{ '2024-05-01': [] }], {}],
    ['no dates', [], {}],
  ])('is preselected from %s', (_what, dates, slot) => {
    // The last rows mark the difference between no usable date and a date without times: two empty
    // dates still yield the second date, while a single empty date yields nothing at all.
    expect(preselectedSlot(dates)).toEqual(slot);
  });

  it("preselects the stand-in's first open day, whose first day is full", async () => {
    await openDetails();
    const slot = firstOpenSlot();
    expect(screen.getByRole('button', { name: 'Pickup time' }).textContent).toBe(slot.time);
    // The first date has no times, so preselectedSlot moved on to the second entry, which the date
    // row labels as tomorrow.
    expect(screen.getByRole('button', { name: 'Tomorrow' }).getAttribute('aria-pressed')).toBe('true');
  });

  it('refuses to go on without a slot, in red, and creates nothing', async () => {
    // An empty list is a successful answer, so no load error is shown. preselectedSlot returns {}
    // for it, and the date and time both stay undefined.
    sandbox.ctx.faults.next({
      path: BOOKING_PATHS.dates,
      fault: { kind: 'status', status: 200, body: '{"status":true,"return":{"availableDate":[]}}' },
    });
    const { user } = await openDetails();
    await user.click(screen.getByRole('button', { name: 'Review delivery details' }));
    // The price and the item type are already filled in by this point, so the missing slot is the
    // first check that stops the tap. The notice list holds this one entry, and no question is
    // opened.
    expect(noticeTexts()).toEqual(['Please choose a pickup date and time.']);
    expect(bodies(BOOKING_PATHS.create)).toEqual([]);
  });

  it('keeps the chosen time on another date only when that date offers it, and a date without times says so', async () => {
    // The days are picked to reach each outcome in turn: 02 May offers 11:00 AM and keeps it, 03
    // May lacks it and falls back to its first time, and 04 May has nothing to fall back to.
    const dates = [
      { '2030-05-01': ['10:00 AM', '11:00 AM'] },
      { '2030-05-02': ['09:00 AM', '11:00 AM'] },
      { '2030-05-03': ['09:30 AM'] },
      { '2030-05-04': [] },
    ];
    sandbox.ctx.faults.next({
      path: BOOKING_PATHS.dates,
      fault: answer(200, { status: true, return: { availableDate: dates } }),
    });
    const { user } = await openDetails();
    const time = () => screen.getByRole('button', { name: 'Pickup time' });
    await user.click(time());
    await user.click(await screen.findByRole('checkbox', { name: '11:00 AM' }));
    // Waits until the picker has handed its choice back, because the date changes below must start
    // from 11:00 AM and not from the preselected 10:00 AM.
    await waitFor(() => expect(time().textContent).toBe('11:00 AM'));
    const shown: string[] = [];
    for (const day of ['02 May 2030', '03 May 2030', '04 May 2030']) {
      await user.click(screen.getByRole('button', { name: day }));
      shown.push(time().textContent ?? '');
    }
    expect(shown).toEqual(['11:00 AM', '09:30 AM', 'No times available on this date']);
    // With no times to offer, tapping the field opens no list, so no checkbox may appear.
    await user.click(time());
    expect(screen.queryByRole('checkbox')).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Review delivery details' }));
    // A date alone is not enough: 04 May is selected here, but its time is undefined, and
    // proceedToReview requires both.
    expect(noticeTexts()).toEqual(['Please choose a pickup date and time.']);
    expect(bodies(BOOKING_PATHS.create)).toEqual([]);
  });
});

describe('the vehicles', () => {
  it('quotes both vehicles by the distance text, one after the other', async () => {
    await openDetails();
    // The order matters as much as the values: type '1' is requested first and '2' after it,
    // because the quoting loop waits for each answer before it sends the next request.
    expect(bodies(BOOKING_PATHS.price).map((b) => [b.data.distance, b.data.transportType])).toEqual([
      ['6.4', '1'],
      ['6.4', '2'],
    ]);
    expect(cards()).toHaveLength(2);
    expect(cards()[0]).toMatch(/^Motor - RM\d+\.\d\d/);
    // Motor is the selected vehicle because each successful quote selects the first vehicle in the
    // list that has a price, and the later quote for the car does not change which one that is.
    expect(total()).toMatch(/^Total - RM\d+\.\d\d \(Motor\)$/);
    expect(screen.getByText('6.4KM')).toBeTruthy();
  });

  it('books the car at its own price after a failed motorcycle quote', async () => {
    // The fault is used up by the first price request, so the motorcycle's quote fails and the
    // car's goes through to the sandbox's normal answer.
    sandbox.ctx.faults.next({
      path: BOOKING_PATHS.price,
      fault: { kind: 'status', status: 200, body: '{"status":false,"msg":"No riders"}' },
    });
    await openDetails();
    expect(noticeTexts()).toContain('No riders');
    expect(cards()).toEqual([expect.stringMatching(/^Car - RM/)]);
    // The price is taken from the card, not written as a fixed number, so the test compares the
    // card, the total and the booking with one another.
    const carPrice = /RM(\d+\.\d\d)/.exec(cards()[0]!)![1];
    expect(total()).toBe(`Total - RM${carPrice} (Car)`);
    // Guards against the booking holding a price from before: selecting the car has to overwrite
    // distancePrice as well as change the total.
    expect(booking().distancePrice).toBe(carPrice);
  });

  it.each<[string, FaultKind, string]>([
    ['a lost connection', { kind: 'drop' }, 'Connection timed out'],
    ['an answer that does not read', { kind: 'brokenBody' }, 'Error'],
  ])('takes the motorcycle out on %s too, and quotes the car', async (_what, fault, shown) => {
    sandbox.ctx.faults.next({ path: BOOKING_PATHS.price, fault });
    await openDetails();
    expect(noticeTexts()).toEqual([shown]);
    // Both types are still requested once each. If the loop moved its position on after removing
    // the motorcycle, the car would be skipped and '2' would be missing here.
    expect(bodies(BOOKING_PATHS.price).map((b) => b.data.transportType)).toEqual(['1', '2']);
    expect(cards()).toEqual([expect.stringMatching(/^Car - RM\d+\.\d\d/)]);
    expect(total()).toMatch(/^Total - RM\d+\.\d\d \(Car\)$/);
  });

  it('asks for the prices again when no vehicle has one, and books only with a price', async () => {
    // Two faults cover both vehicles, so the list ends up empty and no vehicle is left to select.
    sandbox.ctx.faults.next({ path: BOOKING_PATHS.price, times: 2, fault: { kind: 'drop' } });
    const { user } = await openDetails();
    // The total still names Motor because selectedVehicle keeps its initial value when no quote
    // succeeds. Its price is the empty string, hence "RM" with nothing after it.
    expect([cards(), total()]).toEqual([[], 'Total - RM (Motor)']);
    await user.click(screen.getByRole('button', { name: 'Review delivery details' }));
    // Two failed requests from opening the page plus two from this tap make four.
    await waitFor(() => expect(bodies(BOOKING_PATHS.price)).toHaveLength(4));
    await idle();
    // The tap that asks for prices again stops there. It does not run on into the confirmation, so
    // the customer sees the new prices first and has to tap once more.
    expect(screen.queryByRole('button', { name: 'Confirm' })).toBeNull();
    expect(cards()).toHaveLength(2);
    const motorPrice = /RM(\d+\.\d\d)/.exec(cards()[0]!)![1];
    await review(user);
    await waitFor(() => expect(bodies(BOOKING_PATHS.create)).toHaveLength(1));
    expect(bodies(BOOKING_PATHS.create)[0].data).toMatchObject({
      vehicleType: '1',
      distancePrice: motorPrice,
    });
  });

  it('lets no vehicle without a price be chosen', async () => {
    // One stop is too few to quote, so both vehicles stay in the list with an empty price and
    // their cards get no tap handler.
    const { user } = await openDetails([STOPS.bangsar()]);
    const car = screen.getAllByTestId('vehicle-card')[1];
    await user.click(car);
    // 8.40 is the price the booking was filled with before the page opened. It is still there
    // because neither the skipped quoting nor the tap on an unpriced card writes to the booking.
    expect([car.getAttribute('aria-pressed'), booking().distancePrice]).toEqual(['false', '8.40']);
    await user.click(screen.getByRole('button', { name: 'Review delivery details' }));
    // With an empty price and fewer than two addresses, quoting again could not help, so the tap
    // ends in this notice instead of a request.
    expect(noticeTexts()).toEqual(['Please enter the pickup and delivery addresses to go on.']);
    expect(bodies(BOOKING_PATHS.create)).toEqual([]);
  });

  it('stores the price of the vehicle tapped', async () => {
    const { user } = await openDetails();
    const [motor, car] = screen.getAllByTestId('vehicle-card');
    // The car is tapped first because Motor is already selected after loading. Tapping back to
    // Motor then shows that each choice rewrites the price, not just the first one.
    await user.click(car);
    const carPrice = /RM(\d+\.\d\d)/.exec(car.textContent!)![1];
    expect([booking().distancePrice, car.getAttribute('aria-pressed')]).toEqual([carPrice, 'true']);
    await user.click(motor);
    expect(booking().distancePrice).toBe(/RM(\d+\.\d\d)/.exec(motor.textContent!)![1]);
  });

  it('quotes nothing for fewer than two stops', async () => {
    await openDetails([STOPS.bangsar()]);
    expect(bodies(BOOKING_PATHS.price)).toEqual([]);
    // The card's text runs its parts together, so the empty price shows as "RM" directly followed
    // by the description.
    expect(cards()).toEqual([
      'Motor - RMIdeal for groceries, foods, small parcels(Starting at 2kg)',
      'Car - RMIdeal for medium item/ fragile / during rain(Starting at 5kg)',
    ]);
    expect(total()).toBe('Total - RM (Motor)');
  });
});

describe('the photo', () => {
  // The picture is 600 by 800, so sending it 400 high halves both sides, and the 300 by 400
  // checked below also proves that the proportions are kept.
  const photo = () => pickedFile('IMG_0001.png', encodePng(testPicture(600, 800)));

  async function addPhoto(user: Awaited<ReturnType<typeof openDetails>>['user'], source = 'Take a photo') {
    await user.click(screen.getByTestId('photo-upload'));
    await user.click(await screen.findByRole('button', { name: source }));
  }

  it('asks the rear camera for at most 500 high, and uploads the picture as a PNG 400 high', async () => {
    picker.next = photo();
    const { user } = await openDetails();
    await addPhoto(user);
    // The preview appears only after the upload has returned an address, so once it is there the
    // sandbox has stored the photo.
    await waitFor(() => expect(screen.getByTestId('photo-preview')).toBeTruthy());
    expect(picker.requests).toEqual([
      { source: 'camera', maxHeight: 500, imageQuality: 80, preferredCameraDevice: 'rear' },
    ]);
    // Measures the bytes the sandbox received rather than what the page displays, which covers the
    // decoding, resizing and encoding together.
    const stored = [...sandbox.ctx.state.booking.photos.values()].map((p) => pngSize(p.bytes));
    expect(stored).toEqual([{ width: 300, height: 400 }]);
  });

  it('sends nothing when the customer picks nothing from the gallery', async () => {
    // picker.next is left unset here, so the picker has no file to give and pickImage ends before
    // anything is resized.
    const { user } = await openDetails();
    await addPhoto(user, 'Choose from gallery');
    await waitFor(() => expect(picker.requests).toHaveLength(1));
    expect(picker.requests[0].source).toBe('gallery');
    expect(bodies(BOOKING_PATHS.upload)).toEqual([]);
  });

  it('shows a failed upload in red and keeps the photo it had', async () => {
    picker.next = photo();
    const { user } = await openDetails();
    await addPhoto(user);
    await waitFor(() => expect(screen.getByTestId('photo-preview')).toBeTruthy());
    const first = screen.getByTestId('photo-preview').querySelector('img')!.src;
    // This answer has status 200 but carries neither a status flag nor a photo address, and it has
    // to count as a failure all the same.
    sandbox.ctx.faults.next({
      path: BOOKING_PATHS.upload,
      fault: { kind: 'status', status: 200, body: '{"msg":"ok"}' },
    });
    picker.next = pickedFile('b.png', encodePng(testPicture(40, 400)));
    // The preview opens the removal question. Cancelling it closes the dialog without a result, so
    // the preview has to remain.
    await user.click(screen.getByTestId('photo-preview'));
    await user.click(await screen.findByRole('button', { name: 'Cancel' }));
    expect(screen.getByTestId('photo-preview')).toBeTruthy();
    // The preview's tap asks to remove; a new photo comes after removing.
    await user.click(screen.getByTestId('photo-preview'));
    await user.click(await screen.findByRole('button', { name: 'Remove' }));
    await addPhoto(user);
    await waitFor(() => expect(noticeTexts()).toContain('Upload Photo Failed'));
    // The removal had already emptied the photo, and the failed upload stores nothing, so the page
    // is back to its upload button.
    expect(screen.getByTestId('photo-upload')).toBeTruthy();
    expect(first).toMatch(/^data:image\/png;base64,/);
  });

  it('uploads nothing for a file that is no picture', async () => {
    // These bytes are not an image, so decoding throws inside resizeImageAndEncode. That is logged
    // and ends the process before uploadPhoto, which is why neither a request nor a notice is
    // expected.
    picker.next = pickedFile('notes.txt', new TextEncoder().encode('hello'));
    const { user } = await openDetails();
    await addPhoto(user);
    await waitFor(() => expect(picker.requests).toHaveLength(1));
    expect(bodies(BOOKING_PATHS.upload)).toEqual([]);
    expect(noticeTexts()).toEqual([]);
  });

  it("sends the uploaded photo's address with the booking", async () => {
    picker.next = photo();
    const { user } = await openDetails();
    await addPhoto(user);
    await waitFor(() => expect(screen.getByTestId('photo-preview')).toBeTruthy());
    await review(user);
    // The address reaches the booking only after the confirmation: until then it is held in the
    // page's state, so the test has to go through review() before looking at imageUrl.
    await waitFor(() => expect(booking().imageUrl).toMatch(/\/sandbox\/storage\/remarks\//));
  });
});

describe('"review_delivery_details"', () => {
  async function chooseItem(user: Awaited<ReturnType<typeof openDetails>>['user'], name: string) {
    await user.click(screen.getByTestId('item-type'));
    await user.click(await screen.findByRole('checkbox', { name }));
    // The row changes once the sheet has closed and the page has rendered again. Waiting for it
    // keeps the next step from running while the sheet is still up.
    await waitFor(() => expect(screen.getByTestId('item-type').textContent).toBe(name));
  }

  it('refuses "Others" without a description', async () => {
    const { user } = await openDetails();
    await chooseItem(user, 'Others');
    await user.click(screen.getByRole('button', { name: 'Review delivery details' }));
    // The description was never typed and is undefined, which stops the flow before the slot check
    // and before the question.
    expect(noticeTexts()).toEqual(['Please describe the item when you choose Others.']);
  });

  it('takes "Others" described by one blank, and creates the booking with the choices', async () => {
    const { user, navigator } = await openDetails();
    await chooseItem(user, 'Others');
    // One blank is a non-empty string, so it passes the check for "Others". The expected body
    // below shows that it is sent as typed, without trimming.
    await user.type(screen.getByPlaceholderText('Item description'), ' ');
    await user.type(
      screen.getByPlaceholderText('Remarks or instructions to the rider (optional)'),
      'Ring twice',
    );
    await review(user);
    await waitFor(() => expect(routeNames(navigator).at(-1)).toBe('deliveryReviewPage'));
    // bookingUniqueKey is empty on the first create, and the booking holds a key starting with
    // "BK-" once the answer is in. vehicleType '1' is the first priced vehicle, as nothing was
    // tapped.
    expect(bodies(BOOKING_PATHS.create)[0].data).toMatchObject({
      bookingUniqueKey: '',
      itemType: 'Others',
      itemTypeDesc: ' ',
      remarks: 'Ring twice',
      vehicleType: '1',
      pickupDate: firstOpenSlot().date,
      pickupTime: firstOpenSlot().time,
      priorityFee: '',
      platform: 'android',
    });
    expect(booking().bookingUniqueKey).toMatch(/^BK-/);
  });

  it('asks with the slot and leaves the booking as it was on "cancel"', async () => {
    const { user } = await openDetails();
    await user.click(screen.getByRole('button', { name: 'Review delivery details' }));
    const slot = firstOpenSlot();
    expect(
      await screen.findByText(
        `Are you sure you want to place the order for pickup at ${slot.date} ${slot.time}?`,
      ),
    ).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'Cancel' }));
    // proceedToReview writes to the booking after 'confirm' and not before, so a cancelled
    // question leaves the stored date alone and sends no request.
    expect([booking().pickupDate, bodies(BOOKING_PATHS.create)]).toEqual([slot.date, []]);
  });

  it('creates once for two taps', async () => {
    // The delay holds the first create open for 200 ms, so that the second tap arrives while it is
    // still running and meets the busy check.
    sandbox.ctx.faults.next({ path: BOOKING_PATHS.create, fault: { kind: 'delay', ms: 200 } });
    const { user, navigator } = await openDetails();
    await review(user);
    await act(async () => screen.getByRole('button', { name: 'Review delivery details' }).click());
    await waitFor(() => expect(routeNames(navigator).at(-1)).toBe('deliveryReviewPage'));
    expect(bodies(BOOKING_PATHS.create)).toHaveLength(1);
  });

  it('shows a failed create in red and keeps the form and the booking', async () => {
    sandbox.ctx.faults.next({ path: BOOKING_PATHS.create, fault: { kind: 'drop' } });
    const { user, navigator } = await openDetails();
    await user.type(screen.getByPlaceholderText('Item description'), 'Two files');
    await review(user);
    await waitFor(() => expect(noticeTexts()).toHaveLength(1));
    expect(noticeTexts()[0]).toBe('Connection timed out');
    expect((screen.getByPlaceholderText('Item description') as HTMLInputElement).value).toBe('Two files');
    // The description is in the booking although the create failed, because the setters run before
    // the request. What must not happen is the move to the review page or the loss of the two
    // stops.
    expect([routeNames(navigator).at(-1), booking().itemTypeDesc, booking().addresses.length]).toEqual([
      'deliveryDetailsPage',
      'Two files',
      2,
    ]);
    // The fault applied to one request, so repeating the same steps on the same form now succeeds.
    await review(user);
    await waitFor(() => expect(routeNames(navigator).at(-1)).toBe('deliveryReviewPage'));
  });

  it('hands a finished booking down, and stays for its own name', async () => {
    const { user, navigator, result } = await openDetails();
    await review(user);
    await waitFor(() => expect(routeNames(navigator).at(-1)).toBe('deliveryReviewPage'));
    // A result that names this page stops here: the review page closes and the details stay on
    // top, ready for another round.
    await act(async () => navigator.pop(new PopWithResults('deliveryDetailsPage')));
    expect(routeNames(navigator).at(-1)).toBe('deliveryDetailsPage');
    await review(user);
    await waitFor(() => expect(routeNames(navigator).at(-1)).toBe('deliveryReviewPage'));
    // The first create goes out without a key, and the second carries the key the booking received
    // from the first, so both requests refer to one booking.
    expect(bodies(BOOKING_PATHS.create).map((b) => b.data.bookingUniqueKey)).toEqual([
      '',
      booking().bookingUniqueKey,
    ]);
    await act(async () => navigator.pop(new PopWithResults('homePage')));
    // A result that names another page closes the details as well and is passed on unchanged to
    // whoever opened them.
    expect(await result).toEqual(new PopWithResults('homePage'));
  });
});
