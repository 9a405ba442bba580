// @vitest-environment jsdom
// Every request of the booking steps that fails tells the customer so, whatever the failure.
import { screen, waitFor } from '@testing-library/react';
import type { Sandbox } from '../../../sandbox/app';
import type { FaultKind } from '../../../sandbox/faults';
import { FakeLocation, setLocationForTests } from '../../platform/location';
import { FakeMapEngine, setMapEngineForTests } from '../../platform/map';
import { type FakePhotoPicker, pickedFile } from '../../platform/photo-picker';
import { clientKey, fillBookingForCreate, prepareBookingScreens, STOPS } from '../../testing/booking';
import { noticeTexts } from '../../testing/notices';
import { encodePng, testPicture } from '../../testing/png-codec';
import { renderScreen } from '../../testing/render-screen';
import { BOOKING_PATHS, PLACES_PATHS } from '../../testing/service-paths';
import { BookingNetworking } from '../../core/api/booking-networking';
import { BookingModel } from '../../core/orders/booking-model';
import { idle } from '../../testing/waits';

let sandbox: Sandbox;
let picker: FakePhotoPicker;

// The fakes for map and location are set before a test renders a screen, so the screens find them
// from their first frame.
beforeEach(async () => {
  ({ sandbox, picker } = await prepareBookingScreens());
  setMapEngineForTests(new FakeMapEngine());
  const location = new FakeLocation();
  location.lastKnown = { latitude: 3.139, longitude: 101.6869, isMocked: false };
  setLocationForTests(location);
});

/**
 * Opens the details page on a filled booking. The fault is queued before rendering because the
 * dates and the quote are requested as the page opens; a fault queued later would miss them.
 */
async function openDetails(fault?: [string, FaultKind]) {
  fillBookingForCreate();
  if (fault) sandbox.ctx.faults.next({ path: fault[0], fault: fault[1] });
  const rendered = await renderScreen('deliveryDetailsPage', undefined, { sandbox });
  await idle();
  return rendered;
}

async function openReview(fault?: [string, FaultKind]) {
  fillBookingForCreate();
  // The review page follows a create, so the booking is created directly through the client,
  // without going through the details page. The fault is queued afterwards and meets the requests
  // of the review page.
  await new BookingNetworking().createBooking({
    apiKey: clientKey(),
    data: BookingModel.instance().getBookingData(),
  });
  if (fault) sandbox.ctx.faults.next({ path: fault[0], fault: fault[1] });
  const rendered = await renderScreen('deliveryReviewPage', undefined, { sandbox });
  await idle();
  return rendered;
}

/** Each step: what starts its request, with the fault on that request. */
const STEPS: Record<string, (fault: FaultKind) => Promise<unknown>> = {
  "the map's price": async (fault) => {
    // Two stops are enough for the map to ask for both a price and a route. This step and the next
    // differ just in the path that fails.
    BookingModel.instance().addresses.push(STOPS.bangsar(), STOPS.klcc());
    sandbox.ctx.faults.next({ path: BOOKING_PATHS.price, fault });
    const { user } = await renderScreen('deliveryMainPage', undefined, { sandbox });
    await user.click(await screen.findByRole('button', { name: 'OK' }));
  },
  "the map's route": async (fault) => {
    BookingModel.instance().addresses.push(STOPS.bangsar(), STOPS.klcc());
    sandbox.ctx.faults.next({ path: PLACES_PATHS.directions, fault });
    const { user } = await renderScreen('deliveryMainPage', undefined, { sandbox });
    await user.click(await screen.findByRole('button', { name: 'OK' }));
  },
  "the rate prompt's list": async (fault) => {
    sandbox.ctx.faults.next({ path: BOOKING_PATHS.history, fault });
    const { user } = await renderScreen('deliveryMainPage', undefined, { sandbox });
    await user.click(await screen.findByRole('button', { name: 'OK' }));
  },
  "the rate prompt's booking": async (fault) => {
    // The history list is left to succeed here, since the prompt must appear before its Confirm
    // can be pressed.
    sandbox.ctx.faults.next({ path: BOOKING_PATHS.details, fault });
    const { user } = await renderScreen('deliveryMainPage', undefined, { sandbox });
    await user.click(await screen.findByRole('button', { name: 'OK' }));
    await screen.findByText('You have a completed order waiting for your rating.');
    await user.click(screen.getByRole('button', { name: 'Confirm' }));
  },
  'the pickup dates': (fault) => openDetails([BOOKING_PATHS.dates, fault]),
  "a vehicle's quote": (fault) => openDetails([BOOKING_PATHS.price, fault]),
  'the photo upload': async (fault) => {
    const { user } = await openDetails();
    // The picker's file and the fault both have to be in place before the tap that takes the
    // photo. The page itself opens without a fault.
    picker.next = pickedFile('IMG_0001.png', encodePng(testPicture(600, 800)));
    sandbox.ctx.faults.next({ path: BOOKING_PATHS.upload, fault });
    await user.click(screen.getByTestId('photo-upload'));
    await user.click(await screen.findByRole('button', { name: 'Take a photo' }));
  },
  'the voucher list': (fault) => openReview([BOOKING_PATHS.coupons, fault]),
  'the voucher check': async (fault) => {
    const { user } = await openReview();
    // Queued once the page is open, so its own loading goes through and the fault waits for Apply.
    sandbox.ctx.faults.next({ path: BOOKING_PATHS.validate, fault });
    await user.type(screen.getByRole('textbox', { name: 'Promo code' }), 'RUVO10');
    await user.click(screen.getByRole('button', { name: 'Apply' }));
  },
  'the confirm': async (fault) => {
    const { user } = await openReview();
    // A payment location has to be chosen before Book. The first Confirm accepts that choice, and
    // the second answers the question that Book raises; the fault is queued between the two.
    await user.click(screen.getByRole('button', { name: 'Choose the payment location' }));
    await user.click((await screen.findAllByRole('radio'))[0]);
    await user.click(screen.getByRole('button', { name: 'Confirm' }));
    sandbox.ctx.faults.next({ path: BOOKING_PATHS.confirm, fault });
    await user.click(screen.getByRole('button', { name: 'Book' }));
    await user.click(await screen.findByRole('button', { name: 'Confirm' }));
  },
};

/**
 * Each row is the name used in the test title, the fault, and the notice the customer should see.
 */
const FAULTS: [string, FaultKind, string][] = [
  ['a 400 without "msg"', { kind: 'status', status: 400, body: '{}' }, 'Error'],
  ['a body that is not JSON', { kind: 'brokenBody' }, 'Error'],
  ['a connection reset mid-answer', { kind: 'resetMidAnswer' }, 'Connection timed out'],
  ['a dropped connection', { kind: 'drop' }, 'Connection timed out'],
];

// Crosses each step with the faults that apply to it: eight steps with four faults and two lists
// with three, 38 tests in all.
describe.each(Object.entries(STEPS))('%s', (step, start) => {
  // A list answered with HTTP 400 is an empty list, no failure.
  const lists = ['the voucher list', "the rate prompt's list"];
  // Takes the 400 row away from the two list steps and leaves their other three faults, which
  // still have to be told.
  const faults = FAULTS.filter(([, fault]) => !lists.includes(step) || fault.kind !== 'status');
  it.each(faults)('tells %s in red', async (_what, fault, shown) => {
    await start(fault);
    // A step resolves once its last click or render is done, which may be before the answer
    // arrives, so the notice is waited for. It may stand among others.
    await waitFor(() => expect(noticeTexts()).toContain(shown));
    await idle();
  });
});

// The create is tried twice on the same open page: after the first failure the review button must
// still be there and work for the second.
it('tells a create refused without "msg" and an answer that does not read as "Error"', async () => {
  const { user } = await openDetails();
  // "as const" keeps each kind as a literal type, which the fault queue's type asks for.
  for (const [fault, shown] of [
    [{ kind: 'status', status: 400, body: '{}' }, 'Error'],
    [{ kind: 'brokenBody' }, 'Error'],
  ] as const) {
    // Queued anew in each round, ahead of the clicks that send the create.
    sandbox.ctx.faults.next({ path: BOOKING_PATHS.create, fault });
    await user.click(screen.getByRole('button', { name: 'Review delivery details' }));
    await user.click(await screen.findByRole('button', { name: 'Confirm' }));
    // Looks at the newest notice, because those of earlier rounds may still be in the list.
    await waitFor(() => expect(noticeTexts().at(-1)).toBe(shown));
    await idle();
  }
});
