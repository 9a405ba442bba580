// The history tab as a customer uses it: a booking that a rider takes, a cancelled booking, a rating,
// and the same trip booked again over a booking in progress.
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { SEEDED_PHONE } from '../sandbox/fixtures/customers';
import { placedBookingsOf } from '../sandbox/services/booking-networking';
import { suiteHarness } from './support';
import { PhoneApp } from './pages/phone-app';
import { walkthroughDone, type HomeTab } from './pages/home-tab';
import { signInSeededCustomer } from './pages/sign-in-pages';
import { BookingMap } from './pages/booking-screens';
import { HISTORY_PATHS, HistoryTab } from './pages/history-screens';
import { noticeTone } from './pages/order-details-screens';

describe('the history tab', () => {
  const suite = suiteHarness();

  // Looks the booking up afresh at each call, so the tests read what the services hold at that
  // moment, such as the rider or the cancel remark set during the test. An unknown number gives
  // undefined, and the next property read throws.
  const booking = (number: string) =>
    placedBookingsOf(suite.harness.server.sandbox.ctx, SEEDED_PHONE).find(
      (b) => b.detail.booking_number === number,
    )!;

  async function signedIn(): Promise<HomeTab> {
    suite.harness.server.sandbox.ctx.state.user.mainBanner = null;
    return signInSeededCustomer(await PhoneApp.open(suite.harness, { initScript: walkthroughDone }));
  }

  // The history tab has separate food and express pages, and the bookings are on the express one,
  // so it is brought forward before a row is looked for.
  async function expressList(home: HomeTab): Promise<HistoryTab> {
    const history = await HistoryTab.open(home);
    await history.showExpress();
    return history;
  }

  test('a booking that a rider takes shows "Accepted" after a pull, and its details show the rider', async () => {
    const history = await expressList(await signedIn());
    const app = history.app;
    await history.booking('RB240007').getByText('Pending').waitFor();
    // The step changes the booking in the services without the app taking part, so the list goes
    // on showing "Pending" until it loads again.
    const answer = await app.page.request.post(`${suite.harness.url}/sandbox/_control/booking/orderStep`, {
      data: { phone: SEEDED_PHONE, bookingUniqueKey: booking('RB240007').detail.booking_unique_key },
    });
    assert.deepEqual(await answer.json(), { ok: true, orderStatus: 'accepted' });

    // Counted before the pull, so that the wait is for a new load: with 2 requests so far it waits
    // for the third. Counted afterwards, the number could already include the reload, and the wait
    // would be for one that does not come.
    const loads = app.requests(HISTORY_PATHS.list).length;
    await history.pull();
    await app.waitForRequest(HISTORY_PATHS.list, loads + 1);
    await history.booking('RB240007').getByText('Accepted').waitFor();

    const details = await history.openBooking('RB240007');
    const rider = booking('RB240007').rider!;
    await details.riderCard.getByText(rider.user_fullname).waitFor();
    await details.riderCard.getByText(rider.plate_number).waitFor();
    // count() does not wait, so it is asked after the rider's card has shown; earlier, 0 could
    // just mean that the details were not drawn yet.
    assert.equal(await details.button('Cancel booking').count(), 0);
    assert.deepEqual(app.consoleErrors, []);
  });

  test('a pending booking cancelled with a reason shows cancelled, and so does the list after the back arrow', async () => {
    const history = await expressList(await signedIn());
    const app = history.app;
    const details = await history.openBooking('RB240008');
    await details.cancel('I changed my mind.');
    assert.equal(await noticeTone(app, 'Your booking has been cancelled'), 'success');
    await details.deliveryCard.getByText('Cancelled').waitFor();
    await details.button('Book again').waitFor();
    assert.equal(await details.button('Cancel booking').count(), 0);
    // The page could show "Cancelled" without the reason having arrived, so the remark is read
    // from the services as well.
    assert.equal(booking('RB240008').cancelRemark, 'I changed my mind.');

    // Taken before going back, because leaving the details is what makes the list load again.
    const loads = app.requests(HISTORY_PATHS.list).length;
    await details.back();
    await app.waitForRequest(HISTORY_PATHS.list, loads + 1);
    await history.booking('RB240008').getByText('Cancelled').waitFor();
  });

  test('a completed booking rated with a double tap on "submit" sends one rating', async () => {
    const history = await expressList(await signedIn());
    const app = history.app;
    const details = await history.openBooking('RB240002');
    const dialog = await details.review();
    await dialog.getByRole('slider', { name: 'Rating' }).locator('[data-star="4"]').click();
    // The angle brackets have to come back on the review card as plain characters, and unchanged
    // in the request body.
    await dialog.getByRole('textbox').fill('Careful and <quick>');
    await dialog.getByRole('button', { name: 'Submit' }).dblclick();
    await dialog.waitFor({ state: 'detached' });
    assert.equal(await noticeTone(app, 'Thank you for your rating'), 'success');
    // The page is left to settle before the requests are counted, so a second rating from the
    // double tap would have had time to go out.
    await details.idle();
    await details.reviewCard.getByText('Careful and <quick>').waitFor();
    assert.equal(await details.button('Rate this booking').count(), 0);
    assert.equal(app.requests(HISTORY_PATHS.rate).length, 1);
    // The rating is sent as the number 4 but kept by the services as the string '4', which is why
    // the two assertions differ in type.
    assert.deepEqual((app.requests(HISTORY_PATHS.rate)[0].body as { data: unknown }).data, {
      bookingUniqueKey: booking('RB240002').detail.booking_unique_key,
      customerRating: 4,
      customerComment: 'Careful and <quick>',
    });
    assert.equal(booking('RB240002').detail.customer_rating, '4');
    // Exactly one details page is still open: the second tap neither closed it nor opened another.
    assert.equal(await app.page.locator('[data-route="deliveryHistoryDetailsPage"]').count(), 1);
  });

  test('the same trip booked again over a booking in progress: the discard is confirmed, the map shows the copied stops', async () => {
    const home = await signedIn();
    const app = home.app;
    const map = await BookingMap.open(home, { ratePrompt: true });
    // Changing the first stop is what puts a booking in progress. Without it there would be
    // nothing to discard, and the question awaited below would have no reason to appear.
    const editor = await map.editStop(0);
    await editor.pickSaved('Office');
    await editor.fill('Hafiz', '0198765432');
    await editor.save();
    await map
      .row(0)
      .getByText(/^Suria KLCC/)
      .waitFor();
    // The system back keeps the booking in progress.
    await app.back();
    // The map has to be gone before the history tab behind it is used, and before BookingMap.shown
    // looks for a map again.
    await map.root.waitFor({ state: 'detached' });

    const history = await expressList(home);
    const details = await history.openBooking('RB240003');
    await details.repeat();
    const question = await app.waitForScreen('ConfirmationDialog');
    await question.getByRole('heading', { name: 'Make a new booking?' }).waitFor();
    await question.getByRole('button', { name: 'Confirm' }).click();

    const remade = await BookingMap.shown(app, { ratePrompt: true });
    // The copied booking has two stops, and the new map must show them in the same order. The
    // first row held the KLCC office before, so finding the pickup address there proves that the
    // stops were replaced and not added.
    const [pickup, dropoff] = booking('RB240003').stops;
    await remade.row(0).getByText(pickup.full_address).waitFor();
    await remade.row(1).getByText(dropoff.full_address).waitFor();
    // Rows count from 0, so this is the third one. It is asked after both copied stops show,
    // because count() answers at once and would also give 0 on an empty map.
    assert.equal(await remade.row(2).count(), 0);
    await remade.waitForPrice();
    // The details page has closed (its exit may still be sliding out).
    await app.page.locator('[data-route="deliveryHistoryDetailsPage"]').waitFor({ state: 'detached' });
  });
});
