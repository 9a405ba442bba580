// The history tab, a booking's details with its dialogs, and a food order's details at phone size
// with the services' texts at their worst (markup, a script, long unbroken words, emoji,
// right-to-left text, huge numbers, hundreds of rows): every text shows as text, inside the screen.
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { SEEDED_PHONE } from '../sandbox/fixtures/customers';
import { makeBookingStop, makeRider } from '../sandbox/fixtures/bookings';
import { makeFoodOrder, makeOrderItem } from '../sandbox/fixtures/food-orders';
import { ordersOf } from '../sandbox/services/food-history-networking';
import { placedBookingsOf } from '../sandbox/services/booking-networking';
import { suiteHarness } from './support';
import { PhoneApp } from './pages/phone-app';
import { walkthroughDone } from './pages/home-tab';
import { signInSeededCustomer } from './pages/sign-in-pages';
import { BookingDetailsScreen, HistoryTab } from './pages/history-screens';
import { FoodOrderScreen, TRACKING_PATH } from './pages/order-details-screens';
import { edgeFaults, HUGE, LONG, MARKUP, markupFaults, MIXED, SCRIPT } from './pages/outside-text';

describe('history screens with outside text', () => {
  const suite = suiteHarness();
  // A function, so the context is read at the moment of use and not while the suite is still being
  // described.
  const sandbox = () => suite.harness.server.sandbox.ctx;

  /** The newest food order and the newest booking at their worst, behind 300 plain food orders. */
  function hostileServices(): void {
    sandbox().state.user.mainBanner = null;
    // The list is changed in place below, so this relies on ordersOf handing out the array that
    // the services read. With a copy, the added orders would be missing from the app and the count
    // of 304 would fail.
    const orders = ordersOf(sandbox(), SEEDED_PHONE);
    const plain = Array.from({ length: 300 }, (_, i) =>
      makeFoodOrder({ order_unique_key: `FO-MANY-${i}`, order_number: `RF9${i}`, user_phone: SEEDED_PHONE }),
    );
    orders.push(...plain);
    // unshift puts this order at index 0, where the test opens it as the first row. Its status
    // comes before "delivered", so the details page still asks for tracking and can show the
    // rider.
    orders.unshift(
      makeFoodOrder({
        order_unique_key: 'FO-HOSTILE-1',
        order_number: `RF${LONG}`,
        orderStatus: 'ontheway',
        user_phone: SEEDED_PHONE,
        shop_name: `${LONG} ${MARKUP}`,
        shop_building_name: `${MIXED} ${LONG}`,
        shop_fulladdress: `${LONG} ${SCRIPT}`,
        street: LONG,
        full_address: `${MIXED} ${LONG}`,
        user_name: `${LONG}${MARKUP}`,
        order_price: HUGE,
        order_delivery_fee: HUGE,
        order_packing_fee: `-${HUGE}`,
        order_pickup_datetime: LONG,
        order_remarks: `${LONG} ${SCRIPT} ${MIXED}`,
        payment_method: LONG,
        orderItems: [
          makeOrderItem({
            order_item_name: `${LONG}${MARKUP}`,
            order_item_quantity: '99999999999999999999',
            order_item_remark: `${MIXED} ${LONG}`,
            order_item_final_price: HUGE,
          }),
        ],
      }),
    );
    // A rating of '0' means not rated yet. The test needs such a booking because it opens the
    // rating dialog from the details; the fields overwritten below leave the status and the rating
    // alone, so the dialog stays on offer although a comment is set.
    const booking = placedBookingsOf(sandbox(), SEEDED_PHONE).find(
      (b) => b.detail.order_status === 'completed' && b.detail.customer_rating === '0',
    )!;
    // The new booking_number is also how the test finds the row in the express list.
    Object.assign(booking.detail, {
      booking_number: `RB${LONG}`,
      total_price: HUGE,
      total_price_ori: HUGE,
      distance_price: `-${HUGE}`,
      priority_fee: LONG,
      coupon_name: `${LONG}${MARKUP}`,
      discounted_price: HUGE,
      vehicle_type: LONG,
      pickup_datetime: `${LONG}${MIXED}`,
      item_type: `${LONG}${MARKUP}`,
      item_type_desc: `${SCRIPT} ${LONG}`,
      remarks: `${MIXED} ${LONG}`,
      payment_method: `${LONG}${SCRIPT}`,
      customer_comment: `${LONG} ${MARKUP}`,
    });
    booking.stops = [
      makeBookingStop({
        type: 'pickup',
        recipient_name: `${LONG}${MARKUP}`,
        full_address: `${MIXED} ${LONG}`,
      }),
      makeBookingStop({ recipient_name: MIXED, building_name: LONG, building_unit_number: SCRIPT }),
    ];
    // This search cannot hit the booking changed above, whose status is still "completed". Here
    // the status itself becomes the outside text, which the express list has to show without
    // knowing it.
    const pending = placedBookingsOf(sandbox(), SEEDED_PHONE).find(
      (b) => b.detail.order_status === 'pending',
    )!;
    pending.detail.order_status = `${LONG}${MARKUP}`;
    booking.rider = makeRider({ user_fullname: `${LONG}${MARKUP}`, plate_number: `${MIXED}${LONG}` });
  }

  test('shows them as text, inside the phone, on the lists, the details and the dialogs', async () => {
    // The data is in place before the app opens, so the first load of the lists already brings it.
    hostileServices();
    const app = await PhoneApp.open(suite.harness, { initScript: walkthroughDone });
    // Pages that honour reduced motion do not slide while their edges are measured.
    await app.page.emulateMedia({ reducedMotion: 'reduce' });
    // Faults are gathered from screen to screen and asserted once at the end, so one run reports
    // them for the whole walk instead of stopping at the first bad screen.
    const found: string[] = [];
    const check = async (screen: string) => found.push(...(await edgeFaults(app, screen)));
    const history = await HistoryTab.open(await signInSeededCustomer(app));
    const food = history.page('Food').getByRole('button');
    // nth counts from 0, so 303 is the 304th button: the 300 plain orders, the hostile one and
    // three more. count() does not wait, so the last row has to be there before it is asked.
    await food.nth(303).waitFor({ state: 'attached' });
    assert.equal(await food.count(), 304);
    await check('food list');

    // The tracking too: a status nobody knows, and a rider with the worst name and phone.
    sandbox().faults.next({
      path: `/sandbox/booking${TRACKING_PATH}`,
      times: 100,
      fault: {
        kind: 'status',
        status: 200,
        body: JSON.stringify({
          response: {
            orderStatus: `${LONG}${MARKUP}`,
            rider_name: `${LONG}${SCRIPT}`,
            rider_phone: `${MIXED}${LONG}`,
            lat: HUGE,
            lng: `-${HUGE}`,
            cancelStatus: 'true',
            is_job_completed: 'false',
          },
        }),
      },
    });
    // The prepared tracking answer is registered before this click, so the page's first request
    // already gets it; 100 uses leave room for the polling that follows.
    await food.first().click();
    const order = await FoodOrderScreen.shown(app);
    // This name comes from the tracking answer and not from the order, so the wait proves that the
    // answer is drawn before the edges are measured.
    await order.root.getByTestId('driver-card').getByText(`${LONG}${SCRIPT}`).waitFor();
    // The same text also stands in the customer's and the item's name, hence first(): waiting on
    // several matches would throw.
    await order.root.getByText(`${LONG}${MARKUP}`).first().waitFor();
    await check('food order');
    await order.root.getByTestId('app-bar-back').click();
    await order.root.waitFor({ state: 'detached' });
    await check('food list after the order');

    await history.showExpress();
    await check('express list');
    const row = history
      .page('Express')
      .getByRole('button')
      .filter({ hasText: `RB${LONG}` });
    await row.click();
    const details = await BookingDetailsScreen.shown(app);
    await details.reviewCard.getByText(`${LONG} ${MARKUP}`).waitFor();
    await check('booking details');
    const rating = await details.review();
    await check('rating dialog');
    // Cancelling sends no rating, and the dialog must be gone before the button beneath it can be
    // clicked.
    await rating.getByRole('button', { name: 'Cancel' }).click();
    await rating.waitFor({ state: 'detached' });
    await details.button('Book again').click();
    const remake = await app.waitForScreen('RemakeSameBookingConfirmationDialog');
    await check('remake dialog');
    await remake.getByRole('button', { name: 'Cancel' }).click();

    assert.deepEqual(found, []);
    assert.deepEqual(await markupFaults(app), []);
    // Failed resource loads are left out; other console errors still fail the test.
    assert.deepEqual(
      app.consoleErrors.filter((e) => !e.includes('Failed to load resource')),
      [],
    );
  });
});
