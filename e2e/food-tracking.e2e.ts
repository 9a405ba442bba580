import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { SEEDED_PHONE } from '../sandbox/fixtures/customers';
import { ordersOf } from '../sandbox/services/food-history-networking';
import { suiteHarness } from './support';
import { idle, PhoneApp } from './pages/phone-app';
import { HomeTab, walkthroughDone } from './pages/home-tab';
import { signInSeededCustomer } from './pages/sign-in-pages';
import { FoodHomeScreen } from './pages/food-order-screens';
import { FoodHome } from './pages/food-screens';
import {
  FoodOrderScreen,
  FoodRatingScreen,
  noticeTone,
  pointInside,
  TRACKING_PATH,
} from './pages/order-details-screens';

describe('following a food order, and rating one', () => {
  const suite = suiteHarness();

  const sandbox = () => suite.harness.server.sandbox.ctx;

  /** The seeded customer signs in; the page's clock can be made to run ahead. */
  async function signedIn(): Promise<HomeTab> {
    // The shell's and the cart's notice images would cover what these roads look at.
    sandbox().state.user.mainBanner = null;
    sandbox().state.user.reviewBanner = null;
    return signInSeededCustomer(
      await PhoneApp.open(suite.harness, { initScript: walkthroughDone, fakeClock: true }),
    );
  }

  /**
   * Nasi lemak from Bangsar for cash, to the office at KLCC, placed without the countdown: the order's
   * details open. Gives its key.
   */
  async function placeOrder(home: HomeTab): Promise<{ order: FoodOrderScreen; key: string }> {
    sandbox().state.config.confirmOrderDelay = false;
    const search = await home.openAddressSearch();
    await search.savedRow('Office').click();
    await search.waitUntilClosed();
    await home.waitForAddress(
      'Suria KLCC, Jalan Ampang, 50088 Kuala Lumpur, Wilayah Persekutuan Kuala Lumpur, Malaysia',
    );
    const food = await FoodHomeScreen.open(home);
    const menu = await food.openShop('Nasi Lemak Bangsar');
    // Two plates: one alone would be a small order, whose fee notice the cart shows first.
    const popup = await menu.tapFood('Nasi Lemak Biasa');
    await popup.plus();
    await popup.pick('Mild');
    await popup.press('Add to cart');
    await popup.closed();
    const cart = await menu.viewCart();
    await cart.idle();
    await cart.placeButton().click();
    const order = await FoodOrderScreen.shown(home.app);
    return { order, key: ordersOf(sandbox(), SEEDED_PHONE)[0].order_unique_key };
  }

  /** Moves the order on in the stand-in, as the shop and the rider do; gives its new status. */
  async function step(app: PhoneApp, orderUniqueKey: string): Promise<string> {
    const answer = await app.page.request.post(`${suite.harness.url}/sandbox/_control/food/orderStep`, {
      data: { phone: SEEDED_PHONE, orderUniqueKey },
    });
    return ((await answer.json()) as { orderStatus: string }).orderStatus;
  }

  /** Four poll periods pass at once, and no tracking request goes out. */
  async function assertNoMoreTracking(app: PhoneApp): Promise<void> {
    const asked = app.requests(TRACKING_PATH).length;
    await app.page.clock.runFor(20_000);
    assert.equal(app.requests(TRACKING_PATH).length, asked);
  }

  /** Every tracking request carried the shared client key and this order's key, and nothing else. */
  function assertTrackingBodies(orderUniqueKey: string): void {
    const bodies = sandbox()
      .requests.find(TRACKING_PATH)
      .map((r) => r.body);
    assert.ok(bodies.length >= 2);
    for (const body of bodies)
      assert.deepEqual(body, { apiKey: sandbox().keys.client, data: { bookingUniqueKey: orderUniqueKey } });
  }

  test('right after placing: the preparing picture; cancelled under "Others", the next answer shows it so', async () => {
    const home = await signedIn();
    const app = home.app;
    const { order, key } = await placeOrder(home);
    assert.equal(await order.title.textContent(), 'Your order');
    await order.preparingPicture.waitFor();
    await order.cancelButton.waitFor();
    assert.equal(await order.statusChip.textContent(), 'Order placed');

    await order.cancel('Others', 'Ordered twice by mistake ');
    assert.equal(await noticeTone(app, 'Your order has been cancelled'), 'success');
    const cancel = app.requests('/Consumer/booking/cancel').at(-1)!;
    assert.deepEqual((cancel.body as { data: unknown }).data, {
      bookingUniqueKey: key,
      cancelRemark: 'Ordered twice by mistake ',
    });

    await order.nextAnswer();
    await order.statusChip.filter({ hasText: 'Cancelled' }).waitFor();
    await order.liveBlock.waitFor({ state: 'detached' });
    assert.equal(await order.cancelButton.count(), 0);

    // The job has ended: no request follows.
    await assertNoMoreTracking(app);
    assertTrackingBodies(key);
    assert.deepEqual(app.consoleErrors, []);
  });

  test('the ongoing order opens the order just placed: the rider rides on the map; delivered, the live block goes', async () => {
    const home = await signedIn();
    const app = home.app;
    const { key } = await placeOrder(home);
    const number = ordersOf(sandbox(), SEEDED_PHONE)[0].order_number;
    assert.equal(await step(app, key), 'pending');
    assert.equal(await step(app, key), 'pickedUp');

    // Later the customer opens the app again: the home tab lists the running orders, the newest first.
    await app.page.reload();
    const later = await HomeTab.waitFor(app);
    await later.home.getByTestId('ongoing-order').click();
    const order = await FoodOrderScreen.shown(app);
    assert.equal(await order.title.textContent(), number);
    await order.riderMarker.waitFor();
    await order.root.getByTestId('driver-card').waitFor();

    // The map shows the whole ride; the rider gets a pixel or so further at each answer.
    const first = await order.riderAt();
    let answers = 0;
    do {
      await order.nextAnswer();
      answers += 1;
    } while (JSON.stringify(await order.riderAt()) === JSON.stringify(first) && answers < 4);
    assert.notDeepEqual(await order.riderAt(), first);

    // Closed, the page asks nothing more.
    await app.back();
    await order.root.waitFor({ state: 'detached' });
    await assertNoMoreTracking(app);

    await later.home.getByTestId('ongoing-order').click();
    const again = await FoodOrderScreen.shown(app);
    await again.riderMarker.waitFor();
    assert.equal(await step(app, key), 'ontheway');
    assert.equal(await step(app, key), 'delivered');
    await again.nextAnswer();
    await again.liveBlock.waitFor({ state: 'detached' });
    await again.statusChip.filter({ hasText: 'Delivered' }).waitFor();
    await assertNoMoreTracking(app);
    assertTrackingBodies(key);
    assert.deepEqual(app.consoleErrors, []);
  });

  test("the live map: a tap on the customer's pin opens its window, and the shop's logo under the rider stays reachable", async () => {
    const home = await signedIn();
    const app = home.app;
    const { order, key } = await placeOrder(home);
    assert.equal(await step(app, key), 'pending');
    assert.equal(await step(app, key), 'pickedUp');
    await order.nextAnswer();
    await order.riderMarker.waitFor();

    await order.mapAtRest();
    await order.customerPin.click();
    await order.infoWindowTitle.filter({ hasText: 'Customer Address' }).waitFor();

    // Picked up, the rider stands at the shop: the rider's picture lies over the middle of the logo
    // (measured once the window's own pan has ended).
    const { map, shop: logo, rider } = await order.mapAtRest();
    const middle = { x: logo.x + logo.width / 2, y: logo.y + logo.height / 2 };
    assert.ok(pointInside(middle, map), "the logo's middle shows");
    assert.ok(rider && pointInside(middle, rider), 'the rider covers the middle of the logo');
    await app.page.touchscreen.tap(middle.x, middle.y);
    await order.infoWindowTitle.filter({ hasText: 'Shop Address' }).waitFor();
    assert.deepEqual(app.consoleErrors, []);
  });

  test("the food home's prompt opens the rating page: two stars for the food, a green thank-you, no prompt next time", async () => {
    const home = await signedIn();
    const app = home.app;
    await home.home.locator('[data-service="food"]').click();
    const rating = await FoodRatingScreen.fromPrompt(app);
    await rating.stars('Food rating', 2);
    await rating.submit();
    assert.equal(await noticeTone(app, 'Thank you for your rating'), 'success');
    const sent = (app.requests('/Consumer/order/rate').at(-1)!.body as { data: unknown }).data;
    assert.deepEqual(sent, {
      orderUniqueKey: 'FO-SEED-000002',
      foodCustomerRating: 2,
      foodCustomerComment: null,
      riderCustomerRating: 5,
      riderCustomerComment: null,
    });

    // The notice takes no back: one back closes the notice and the food home together. The page's
    // clock stands still from here on, so the notice cannot leave by its own timer meanwhile.
    const clock = app.page.clock;
    await clock.pauseAt((await app.page.evaluate(() => Date.now())) + 100);
    await app.back();
    await app.page.locator('[data-route="foodMainPage"][inert]').waitFor();
    await clock.runFor(1000);
    await app.screen('foodMainPage').waitFor({ state: 'detached' });
    await app.page.getByRole('alert').waitFor({ state: 'detached' });
    await clock.resume();
    const histories = app.requests('/Consumer/order/history').length;
    const food = await FoodHome.fromHome(home);
    await app.waitForRequest('/Consumer/order/history', histories + 1);
    await idle(food.root);
    assert.equal(await app.screen('ConfirmationDialog').count(), 0);
    assert.deepEqual(app.consoleErrors, []);
  });
});
