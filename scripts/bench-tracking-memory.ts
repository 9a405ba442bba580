// Drives 30 minutes of rider-tracking polls (360, on a fast clock) on an order on its way, with the
// map shown and the rider moving, in Chromium at phone size; prints the page's heap after forced
// garbage collection at the start and the end. `npm run bench:tracking` builds the app first.
import { makeFoodOrder, shopPartOf } from '../sandbox/fixtures/food-orders';
import { SEEDED_PHONE } from '../sandbox/fixtures/customers';
import { seedShops } from '../sandbox/fixtures/shops';
import { ordersOf } from '../sandbox/services/food-history-networking';
import { startHarness } from '../e2e/support';
import { PhoneApp } from '../e2e/pages/phone-app';
import { HomeTab, savedPhoneLogin, walkthroughDone } from '../e2e/pages/home-tab';
import { FoodOrderScreen } from '../e2e/pages/order-details-screens';

/** 30 minutes at one poll in 5 s; BENCH_POLLS sets another count. */
const POLLS = Number(process.env.BENCH_POLLS ?? 360);
const MB = 1024 * 1024;
const LIMIT_MB = 5;

const harness = await startHarness();
try {
  const sandbox = harness.server.sandbox.ctx;
  sandbox.state.user.mainBanner = null;
  // A long ride (about 35 km of streets), so that the rider moves at every one of the polls.
  const shop = seedShops().find((s) => s.shop_name === 'Bukit Bintang Burger Bar')!;
  ordersOf(sandbox, SEEDED_PHONE).unshift(
    makeFoodOrder({
      ...shopPartOf(shop),
      shop_lat: '3.0500',
      shop_lng: '101.5500',
      lat: '3.2000',
      lng: '101.7200',
      order_unique_key: 'FO-BENCH-000001',
      order_number: 'RF990100',
      orderStatus: 'ontheway',
      user_phone: SEEDED_PHONE,
    }),
  );
  const app = await PhoneApp.open(harness, {
    initScript: walkthroughDone + savedPhoneLogin,
    fakeClock: true,
  });
  const home = await HomeTab.waitFor(app);
  await home.home.getByTestId('ongoing-order').click();
  const order = await FoodOrderScreen.shown(app);
  await order.riderMarker.waitFor();

  const cdp = await app.context.newCDPSession(app.page);
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize;
  };
  // A few answers first, so that the start figure holds what the page keeps anyway.
  for (let i = 0; i < 5; i++) await order.nextAnswer();
  const start = await heap();
  const from = await order.riderAt();
  // The rider rides 40 m per answer: a few pixels every few answers on a map that fits the whole ride.
  const positions = new Set([`${from.x},${from.y}`]);
  for (let i = 0; i < POLLS; i++) {
    await order.nextAnswer();
    const at = await order.riderAt();
    positions.add(`${at.x},${at.y}`);
  }
  const end = await heap();
  const growth = end - start;
  const to = await order.riderAt();
  const requests = sandbox.requests.find('/foodLiveTracking').length;
  console.log(
    `polls: ${POLLS} (tracking requests answered in all: ${requests}), rider drawn at ${positions.size} places`,
  );
  console.log(`heap after GC: start ${(start / MB).toFixed(2)} MB, end ${(end / MB).toFixed(2)} MB`);
  console.log(`rider from (${from.x}, ${from.y}) to (${to.x}, ${to.y}) on screen`);
  console.log(`growth: ${(growth / MB).toFixed(2)} MB (limit ${LIMIT_MB} MB)`);
  if (app.consoleErrors.length > 0) console.log(`console errors: ${app.consoleErrors.join(' | ')}`);
  await app.close();
  if (growth >= LIMIT_MB * MB) process.exitCode = 1;
} finally {
  await harness.close();
}
