import { after, afterEach, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { makeFoodOrder, shopPartOf } from '../sandbox/fixtures/food-orders';
import { seedShops } from '../sandbox/fixtures/shops';
import { SEEDED_PHONE } from '../sandbox/fixtures/customers';
import { ordersOf } from '../sandbox/services/food-history-networking';
import { startHarness, type Harness } from './support';
import { PhoneApp } from './pages/phone-app';
import { HomeTab, savedPhoneLogin, walkthroughDone } from './pages/home-tab';
import { enableTestHook } from './pages/test-hook';
import { FoodOrderScreen, TRACKING_PATH } from './pages/food-order-screens';

describe('following a food order', () => {
  let harness: Harness;
  let opened: PhoneApp | undefined;
  before(async () => {
    harness = await startHarness();
  });
  afterEach(async () => {
    await opened?.close();
    opened = undefined;
    harness.server.sandbox.reset();
  });
  after(async () => {
    await harness?.close();
  });

  /** A burger order of the seeded customer in the stand-in, the newest of the history. */
  function seedOrder(orderUniqueKey: string, orderNumber: string): void {
    const burgers = seedShops().find((shop) => shop.shop_name === 'Bukit Bintang Burger Bar')!;
    ordersOf(harness.server.sandbox.ctx, SEEDED_PHONE).unshift(
      makeFoodOrder({
        ...shopPartOf(burgers),
        order_unique_key: orderUniqueKey,
        order_number: orderNumber,
        orderStatus: 'new',
        user_phone: SEEDED_PHONE,
      }),
    );
  }

  /** Moves the order on in the stand-in, as the shop and the rider do. */
  async function step(app: PhoneApp, orderUniqueKey: string): Promise<string> {
    const answer = await app.page.request.post(`${harness.url}/sandbox/_control/food/orderStep`, {
      data: { phone: SEEDED_PHONE, orderUniqueKey },
    });
    return ((await answer.json()) as { orderStatus: string }).orderStatus;
  }

  /** The seeded customer, signed in from an earlier start, on the home tab. */
  async function start(): Promise<HomeTab> {
    harness.server.sandbox.ctx.state.user.mainBanner = null;
    opened = await PhoneApp.open(harness, {
      initScript: walkthroughDone + savedPhoneLogin + enableTestHook,
      fakeClock: true,
    });
    return HomeTab.waitFor(opened);
  }

  /** Every tracking request carried the shared client key and this order's key, and nothing else. */
  function assertTrackingBodies(orderUniqueKey: string): void {
    const sandbox = harness.server.sandbox.ctx;
    const bodies = sandbox.requests.find(TRACKING_PATH).map((r) => r.body);
    assert.ok(bodies.length >= 2);
    for (const body of bodies)
      assert.deepEqual(body, { apiKey: sandbox.keys.client, data: { bookingUniqueKey: orderUniqueKey } });
  }

  test('a placed order shows the preparing picture; cancelled under "Others", the next answer shows it so', async () => {
    seedOrder('FO-E2E-000001', 'RF990001');
    const home = await start();
    const order = await FoodOrderScreen.openPlaced(home.app, 'FO-E2E-000001');
    assert.equal(await order.title.textContent(), 'Your order');
    await order.preparingPicture.waitFor();
    await order.cancelButton.waitFor();
    assert.equal(await order.statusChip.textContent(), 'Order placed');

    await order.cancel('Others', 'Ordered twice by mistake ');
    assert.equal(await order.notice('Your order has been cancelled'), 'success');
    const cancel = home.app.requests('/Consumer/booking/cancel').at(-1)!;
    assert.deepEqual((cancel.body as { data: unknown }).data, {
      bookingUniqueKey: 'FO-E2E-000001',
      cancelRemark: 'Ordered twice by mistake ',
    });

    await order.nextAnswer();
    await order.root.getByTestId('status-chip').filter({ hasText: 'Cancelled' }).waitFor();
    await order.liveBlock.waitFor({ state: 'detached' });
    assert.equal(await order.cancelButton.count(), 0);

    // The job has ended: no request follows.
    const asked = home.app.requests(TRACKING_PATH).length;
    await home.app.page.clock.runFor(20_000);
    assert.equal(home.app.requests(TRACKING_PATH).length, asked);
    assertTrackingBodies('FO-E2E-000001');
    assert.deepEqual(home.app.consoleErrors, []);
  });

  test('the ongoing order opens the newest running order: the rider rides on the map, and the live block ends with the delivery', async () => {
    seedOrder('FO-E2E-000002', 'RF990002');
    const probe = await PhoneApp.open(harness, { initScript: walkthroughDone });
    for (let i = 0; i < 2; i++) await step(probe, 'FO-E2E-000002');
    await probe.close();

    const home = await start();
    const app = home.app;
    await home.home.getByTestId('ongoing-order').click();
    const order = await FoodOrderScreen.shown(app);
    assert.equal(await order.title.textContent(), 'RF990002');
    await order.riderMarker.waitFor();
    await order.root.getByTestId('driver-card').waitFor();

    const first = await order.riderAt();
    await order.nextAnswer();
    await app.waitForExpression(`(() => {
      const marker = document.querySelector('[data-route="FoodHistoryDetailsPage"] img[src="images/motorcycle.png"]');
      const box = marker && marker.getBoundingClientRect();
      return !!box && (Math.round(box.x) !== ${first.x} || Math.round(box.y) !== ${first.y});
    })()`);

    // Closed, the page asks nothing more.
    await app.back();
    await order.root.waitFor({ state: 'detached' });
    const asked = app.requests(TRACKING_PATH).length;
    await app.page.clock.runFor(15_000);
    assert.equal(app.requests(TRACKING_PATH).length, asked);

    await home.home.getByTestId('ongoing-order').click();
    const again = await FoodOrderScreen.shown(app);
    await again.riderMarker.waitFor();
    assert.equal(await step(app, 'FO-E2E-000002'), 'ontheway');
    assert.equal(await step(app, 'FO-E2E-000002'), 'delivered');
    await again.nextAnswer();
    await again.liveBlock.waitFor({ state: 'detached' });
    await again.statusChip.filter({ hasText: 'Delivered' }).waitFor();
    const done = app.requests(TRACKING_PATH).length;
    await app.page.clock.runFor(20_000);
    assert.equal(app.requests(TRACKING_PATH).length, done);

    assertTrackingBodies('FO-E2E-000002');
    assert.deepEqual(app.consoleErrors, []);
  });
});
