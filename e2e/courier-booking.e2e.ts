// A courier booking as a customer makes it: stops on the map, the details with a photo, the review
// with a voucher and the payment stop, and the payment.
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { pngSize, settlePayment } from '../sandbox/services/booking-networking';
import { suiteHarness } from './support';
import { PhoneApp } from './pages/phone-app';
import { walkthroughDone } from './pages/home-tab';
import { cameraPhoto } from './pages/photos';
import { signInSeededCustomer } from './pages/sign-in-pages';
import {
  BookingMap,
  BookingPaymentScreen,
  BookingSuccessScreen,
  type DetailsScreen,
} from './pages/booking-screens';
import { settled, sidewaysFaults } from './pages/screen-checks';
import type { FaultKind } from '../sandbox/faults';

/**
 * Path endings for looking up recorded requests. Faults need the full path, so the tests below put
 * the sandbox's booking prefix in front.
 */
const PATHS = {
  create: '/Consumer/booking/createBooking',
  confirm: '/Consumer/booking/confirmBooking',
  directions: '/maps/api/directions/json',
};

type Data = { data: Record<string, unknown> };

/**
 * Parsed as markup, this would create an image whose src is x. The long-text test counts such
 * images at its end and expects none.
 */
const TAG = '<img src=x onerror=alert(1)>';
/** A right-to-left override with no end: without isolation it turns what follows it around. */
const RLO_NAME = '\u202EAbdul';

/** Whether the phone number shows its first digit left of its last, as it is written. */
function phoneReadsLeftToRight(app: PhoneApp, phone: string): Promise<boolean> {
  // No named functions inside: the page gets the source as it is.
  return app.page.evaluate((phone) => {
    // Screens underneath stay in the document but are inert, so the last route that is not inert
    // is the one on top.
    const screen = [...document.querySelectorAll('[data-route]:not([inert])')].at(-1)!;
    const walker = document.createTreeWalker(screen, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const at = node.textContent!.indexOf(phone);
      if (at < 0) continue;
      // Measures the first and the last digit as ranges of one character each. For 0198765432
      // found at offset 0 these are offsets 0 and 9. The text content is the same whichever way it
      // is drawn, so only the positions on screen can show a reversal.
      const lefts = [at, at + phone.length - 1].map((offset) => {
        const range = document.createRange();
        range.setStart(node!, offset);
        range.setEnd(node!, offset + 1);
        return range.getBoundingClientRect().left;
      });
      return lefts[0] < lefts[1];
    }
    // A missing number throws instead of giving false, so it can't be mistaken for one that reads
    // backwards.
    throw new Error(`${phone} is not on screen`);
  }, phone);
}

describe('courier booking', () => {
  const suite = suiteHarness();

  /** The bookings made in the app (the seeded history left out), with what their payment pages decided. */
  const madeBookings = () => {
    const { ctx } = suite.harness.server.sandbox;
    // The sandbox starts with bookings of its own, whose keys begin with BK-SEED. Without this
    // filter the counts and the first element would not be the test's own booking.
    const made = [...ctx.state.booking.bookings.values()].filter(
      (b) => !b.detail.booking_unique_key.startsWith('BK-SEED'),
    );
    // Runs for each made booking on every call, so callers see the stage after settling. Reading
    // the state directly would skip that step.
    for (const booking of made) settlePayment(ctx, booking);
    return made;
  };

  /** The seeded customer signs in, opens the map, and sets the pickup and the first drop-off from saved addresses. */
  async function mapWithTwoStops(
    recipients: [string, string] = ['Aina Rahman', 'Hafiz'],
  ): Promise<BookingMap> {
    // Cleared before the app opens, since the notice would otherwise lie over the home tab.
    suite.harness.server.sandbox.ctx.state.user.mainBanner = null;
    const home = await signInSeededCustomer(
      await PhoneApp.open(suite.harness, { initScript: walkthroughDone }),
    );
    const map = await BookingMap.open(home, { ratePrompt: true });
    let editor = await map.editStop(0);
    await editor.pickSaved('Home');
    await editor.fill(recipients[0], '0123456789');
    await editor.save();
    editor = await map.editStop(1);
    await editor.pickSaved('Office');
    await editor.fill(recipients[1], '0198765432');
    await editor.save();
    // Returns only once a price is shown, so callers can go straight on to the details.
    await map.waitForPrice();
    return map;
  }

  async function reviewOf(details: DetailsScreen) {
    const review = await details.review();
    // The voucher count arrives after the screen does. Waiting for it keeps callers from opening a
    // voucher list that is still loading.
    await review.root.getByText(/^\d+ vouchers available$/).waitFor();
    return review;
  }

  test('three stops sorted, the car, a photo and "Others", a listed voucher, paid by card at the pickup after leaving the payment page once', async () => {
    const map = await mapWithTwoStops();
    const app = map.app;

    await map.addStopRow();
    const list = await map.openStopList(2);
    const editor = await list.editStop(2);
    await editor.search('jalan ampang', 'Ampang Park Mall', { name: 'Ampang Park', postcode: '50450' });
    await editor.fill('Mei Ling', '0161234567');
    await editor.save();
    await list.startSorting();
    // The sorting list holds the drop-offs alone. The pickup is missing from it, so index 0 here
    // is stop 1 of the booking.
    assert.deepEqual(await list.sortItems().allTextContents(), [
      'Suria KLCC, Jalan Ampang, 50088 Kuala Lumpur, Wilayah Persekutuan Kuala Lumpur, Malaysia',
      'Ampang Park Mall, Jalan Ampang, 50450 Kuala Lumpur, Wilayah Persekutuan Kuala Lumpur, Malaysia',
    ]);
    // Moves the second drop-off above the first: Hafiz, Mei Ling becomes Mei Ling, Hafiz. The
    // stops checked at the end of the test follow this order, after Aina Rahman at the pickup.
    await list.drag(1, 0);
    await list.saveOrder();
    await list.back();
    await map
      .row(2)
      .getByText(/^Suria KLCC/)
      .waitFor();
    await map.waitForPrice();
    // Takes the last directions request, because earlier ones were made for the old order. Its
    // destination must be the stop that is now last, Suria KLCC.
    const route = new URLSearchParams(app.requests(PATHS.directions).at(-1)!.query);
    assert.equal(route.get('destination'), '3.1579,101.7116');

    const details = await map.next();
    const carPrice = await details.chooseVehicle('Car');
    assert.equal(await details.total().textContent(), `Total - RM${carPrice} (Car)`);
    // A landscape frame that the camera says was held upright.
    await details.addPhoto(await cameraPhoto(app.page, 1600, 1200, 6));
    const [photo] = [...suite.harness.server.sandbox.ctx.state.booking.photos.values()];
    // The frame of 1600 by 1200 turns upright to 1200 by 1600 and is scaled to a quarter, 300 by
    // 400. Without the turn the stored photo would be wider than it is high.
    assert.deepEqual(pngSize(photo.bytes), { width: 300, height: 400 });
    await details.chooseItemType('Others');
    await details.describeItem('A framed painting');
    const review = await reviewOf(details);
    await review.root.getByText(`Total priceRM ${carPrice}`).waitFor();

    await review.useListedVoucher('RUVO10');
    // Stop 0 is the pickup, which is why Aina Rahman alone has payment_collect set to true below.
    await review.choosePaymentStop(0);
    await review.choosePayment('Credit / debit card');
    await review.book();
    const payment = new BookingPaymentScreen(app);
    await payment.waitForPage();
    // Leaving the payment page leads back to the review, where booking again must continue the
    // same booking.
    await payment.quit();
    await review.book();
    await payment.waitForPage();
    await payment.pay();
    const success = await BookingSuccessScreen.shown(app);
    await success.backToHome();

    const confirms = app.requests(PATHS.confirm);
    // Two presses of the button give one create and two confirms. Both confirms carry the same
    // key, so the second try did not make a second booking.
    assert.equal(app.requests(PATHS.create).length, 1);
    assert.equal(confirms.length, 2);
    const keys = confirms.map((c) => (c.body as Data).data.bookingUniqueKey);
    assert.equal(keys[0], keys[1]);
    const [booking] = madeBookings();
    assert.equal(madeBookings().length, 1);
    assert.equal(booking.detail.booking_unique_key, keys[0]);
    // BKGPAY0001 is left out because it does not belong to this booking. What remains must be one
    // paid payment under the booking's own key, so the abandoned visit left no extra one.
    const payments = [...suite.harness.server.sandbox.ctx.state.wallet.payments.values()].filter(
      (p) => p.kind === 'booking' && p.key !== 'BKGPAY0001',
    );
    assert.deepEqual(
      payments.map((p) => [p.key, p.decision]),
      [[booking.paymentKey, 'paid']],
    );
    assert.equal(booking.stage, 'placed');
    assert.equal(booking.detail.vehicle_type, '2');
    assert.equal(booking.detail.item_type, 'Others');
    assert.equal(booking.detail.item_type_desc, 'A framed painting');
    assert.equal(booking.detail.coupon_name, 'RUVO10');
    assert.equal(booking.detail.payment_method, 'card');
    assert.match(booking.detail.image_url, /\/sandbox\/storage\/remarks\/remark-/);
    assert.deepEqual(
      booking.stops.map((s) => [s.recipient_name, s.payment_collect]),
      [
        ['Aina Rahman', 'true'],
        ['Mei Ling', 'false'],
        ['Hafiz', 'false'],
      ],
    );
    assert.deepEqual(app.consoleErrors, []);
  });

  test('a cash booking whose first confirm loses its connection books on the second "book"', async () => {
    const map = await mapWithTwoStops();
    const app = map.app;
    const review = await reviewOf(await map.next());
    await review.choosePaymentStop(1);
    // Queued before the press, and used up by it: the first confirm is dropped and the second goes
    // through.
    suite.harness.server.sandbox.ctx.faults.next({
      path: `/sandbox/booking${PATHS.confirm}`,
      fault: { kind: 'drop' },
    });
    await review.book();
    await app.page.getByText('Connection timed out').waitFor();
    // The create had already succeeded when the confirm was lost, so the booking exists but is
    // still a draft.
    assert.equal(madeBookings()[0].stage, 'draft');
    await review.book();
    const success = await BookingSuccessScreen.shown(app);
    await success.backToHome();
    // The dropped confirm is recorded as well, hence two requests for one placed booking.
    assert.equal(app.requests(PATHS.confirm).length, 2);
    assert.deepEqual(
      madeBookings().map((b) => [b.stage, b.detail.payment_method]),
      [['placed', 'cod']],
    );
  });

  test('long prices, codes and tags stay inside the screen as text, and a phone reads as written', async () => {
    // Queues a made-up answer for the next requests on a path. Status 200 lets the app take the
    // body as an ordinary answer instead of going down its error path.
    const answer = (path: string, body: unknown, times = 1) => {
      const fault: FaultKind = { kind: 'status', status: 200, body: JSON.stringify(body) };
      suite.harness.server.sandbox.ctx.faults.next({
        path: `/sandbox/booking/Consumer${path}`,
        fault,
        times,
      });
    };
    const map = await mapWithTwoStops([`${TAG}${'W'.repeat(300)}`, RLO_NAME]);
    const app = map.app;
    const longPrice = '9'.repeat(120);
    // Has to be queued before the step to the details, which is where the long price is expected.
    // Two answers are prepared, so a second price request would get the same text.
    answer('/price/distance', { status: true, return: { distance_price: longPrice } }, 2);
    const details = await map.next();
    await details.root.getByTestId('details-total').getByText(longPrice, { exact: false }).waitFor();
    // Positions are measured only after the screen has settled, since one that is still moving
    // could seem to reach past the edge.
    await settled(app);
    assert.deepEqual(await sidewaysFaults(app), []);

    const review = await reviewOf(details);
    assert.equal(await phoneReadsLeftToRight(app, '0198765432'), true);
    answer('/coupon/validateCoupon', {
      msg: TAG,
      return: {
        totalPrice: '8'.repeat(100),
        discountedPrice: '7'.repeat(100),
        couponDesc: 'D'.repeat(300),
        couponName: 'C'.repeat(200),
      },
    });
    await review.root.getByRole('textbox', { name: 'Promo code' }).fill('ANY');
    await review.root.getByRole('button', { name: 'Apply' }).click();
    // The locator compares visible text, so it finds the message only if the tag is written out. A
    // parsed tag would leave no such text.
    await app.page.getByRole('alert').getByText(TAG).waitFor();
    const clear = review.root.getByRole('button', { name: 'Clear' });
    // The long voucher texts push this button down. Scrolling to it brings that part of the review
    // into view before the widths are checked.
    await clear.scrollIntoViewIfNeeded();
    assert.deepEqual(await sidewaysFaults(app), []);
    // Clearing brings the promo code field back, and the booking then goes on without the made-up
    // voucher.
    await clear.click();
    await review.root.getByRole('textbox', { name: 'Promo code' }).waitFor();
    await review.choosePaymentStop(1);
    await review.book();
    await BookingSuccessScreen.shown(app);
    await settled(app);
    assert.deepEqual(await sidewaysFaults(app), []);
    assert.equal(await phoneReadsLeftToRight(app, '0198765432'), true);
    assert.equal(await app.page.locator('img[src="x"]').count(), 0);
    assert.deepEqual(app.consoleErrors, []);
  });
});
