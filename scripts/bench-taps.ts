// Prints how fast the app answers taps on a mid-range phone (Chromium at 390 × 844, CPU slowed 4×)
// along the food, courier, history and profile roads of the browser tests: for each road, the worst
// and the 95th-percentile interaction (Event Timing: input to the next paint), each with the screen
// and the element it happened on. Medians of several runs. A figure, not a test.
//
//   npm run bench:taps [-- --runs=3] [-- --road=food] [-- --slow=100] [-- --trace=DIR] [-- --dist=PATH]
// --road runs one road only; --slow lists every interaction of the first run over that many ms, with
// its parts (input delay, handlers, until the paint) and the long animation frames it spans; --trace
// writes a DevTools performance trace of each road's first run (open it in the DevTools' Performance
// panel; the JavaScript profile in it slows the page further); --dist measures another build.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { CDPSession } from 'playwright-core';
import { SEEDED_PASSWORD, SEEDED_PHONE } from '../sandbox/fixtures/customers';
import { makeFoodOrder } from '../sandbox/fixtures/food-orders';
import { ordersOf } from '../sandbox/services/food-history-networking';
import { startHarness, type Harness } from '../e2e/support';
import { PhoneApp } from '../e2e/pages/phone-app';
import { walkthroughDone } from '../e2e/pages/home-tab';
import { signInSeededCustomer } from '../e2e/pages/sign-in-pages';
import { FoodHome } from '../e2e/pages/food-screens';
import { CountdownScreen, MenuScreen, OrderPaymentScreen } from '../e2e/pages/food-order-screens';
import { BookingMap, BookingPaymentScreen, BookingSuccessScreen } from '../e2e/pages/booking-screens';
import { cameraPhoto } from '../e2e/pages/photos';
import { HistoryTab } from '../e2e/pages/history-screens';
import { FoodOrderScreen } from '../e2e/pages/order-details-screens';
import { notice, ProfileTab } from '../e2e/pages/profile-screens';

/**
 * Drives a slowed-down browser through scripted journeys and reports how long the page took to
 * paint after the taps and key presses, against a fixed goal. A recorder script goes into the page
 * ahead of the app and gathers timings on `window.__taps`; `runRoad` plays one road, then reads
 * them back before the app closes and shapes them into a `RoadRun`. `main` repeats this for the
 * chosen roads in one shared harness, keeps the results by road, and reduces them to medians. What
 * separates one run from the next is the sandbox reset and the newly opened app at the start of
 * `runRoad`, so roads must not lean on each other's data.
 */
const option = (name: string): string | undefined =>
  process.argv.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3);
/**
 * The default applies only when the flag is absent. `option` cuts off the name plus three
 * characters (two dashes and the equals sign): `--runs=5` is cut at index 7 and gives "5".
 */
const RUNS = Number(option('runs') ?? 3);
const ONLY = option('road');
/**
 * Stays undefined without the flag, so that `--slow=0` is still a request to list every recorded
 * interaction over 0 ms.
 */
const SLOW_MS = option('slow') === undefined ? undefined : Number(option('slow'));
const DIST = option('dist');
const TRACE_DIR = option('trace');
/**
 * Given to `startTracing`, where the list replaces Playwright's default categories instead of
 * adding to them.
 */
const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'disabled-by-default-v8.cpu_profiler',
  'v8.execute',
  'blink.user_timing',
  'latencyInfo',
];
const CPU_SLOWDOWN = 4;
/**
 * Milliseconds, compared with the medians over the runs and not with single runs. The limits are
 * inclusive: a 95th percentile of exactly 100 still meets the goal.
 */
const GOAL = { p95: 100, worst: 200 };
/** Food orders in the history road's list, so that it is as long as a regular customer's. */
const HISTORY_ORDERS = 300;

/**
 * Runs in the page before anything else: keeps each interaction's longest Event Timing entry (16 ms
 * and more) with the screen and the element of its target. The targets are kept as the events pass,
 * since an entry's own target is gone once the tap has closed its screen.
 */
const recordInteractions = `
  const taps = (window.__taps = { byId: {}, targets: new Map() });
  for (const type of ['pointerdown', 'pointerup', 'click', 'keydown', 'keyup']) {
    addEventListener(type, (e) => taps.targets.set(type + '@' + e.timeStamp, e.target), { capture: true, passive: true });
  }
  const describe = (el) => {
    if (!(el instanceof Element)) return { route: '(none)', element: '(none)' };
    const route = el.closest('[data-route]')?.getAttribute('data-route') ?? '(none)';
    const control = el.closest('button, a, input, textarea, select, label, [role]') ?? el.closest('[data-testid]') ?? el;
    const role = control.getAttribute('role');
    const testId = control.getAttribute('data-testid');
    const name = (control.getAttribute('aria-label') || control.getAttribute('placeholder')
      || (control.textContent || '').replace(/\\s+/g, ' ').trim()).slice(0, 40);
    return { route, element: control.tagName.toLowerCase() + (role ? '[' + role + ']' : '')
      + (testId ? '#' + testId : '') + (name ? ' "' + name + '"' : '') };
  };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (!e.interactionId) continue;
      const known = taps.byId[e.interactionId];
      if (known && known.duration >= e.duration) continue;
      const target = taps.targets.get(e.name + '@' + e.startTime) ?? e.target;
      taps.byId[e.interactionId] = {
        duration: e.duration, type: e.name, start: e.startTime,
        inputDelay: e.processingStart - e.startTime, handlers: e.processingEnd - e.processingStart,
        toPaint: e.startTime + e.duration - e.processingEnd, ...describe(target),
      };
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  taps.frames = [];
  new PerformanceObserver((list) => {
    for (const f of list.getEntries()) {
      taps.frames.push({
        start: f.startTime, duration: f.duration, renderStart: f.renderStart, styleAndLayoutStart: f.styleAndLayoutStart,
        scripts: f.scripts.map((s) => ({
          invoker: s.invoker, fn: s.sourceFunctionName, start: s.startTime, duration: s.duration,
          forced: s.forcedStyleAndLayoutDuration,
        })),
      });
    }
  }).observe({ type: 'long-animation-frame', buffered: true });
`;

/**
 * Mirrors the object that `recordInteractions` builds in the page. That script is a string the
 * compiler can't check, so a field renamed here must be renamed there too. The three parts add up
 * to the duration: an input at 1000 handled from 1020 to 1070 with a duration of 120 gives a delay
 * of 20, handlers of 50 and 50 to the paint.
 */
interface Interaction {
  duration: number;
  type: string;
  /**
   * Milliseconds on the page's own clock, the same one as `Frame.start`, which is what lets `main`
   * match interactions with frames.
   */
  start: number;
  inputDelay: number;
  handlers: number;
  /**
   * Event Timing rounds durations to 8 ms, so this remainder is approximate.
   */
  toPaint: number;
  /**
   * Read from the nearest ancestor with a `data-route`, or "(none)" where there is no such
   * ancestor or the target is unknown.
   */
  route: string;
  element: string;
}

/** A long animation frame (50 ms and more): its scripts, and when its rendering and its style and layout began. */
interface Frame {
  start: number;
  duration: number;
  /**
   * Zero when the frame ended without rendering; `describeFrame` relies on that.
   */
  renderStart: number;
  styleAndLayoutStart: number;
  scripts: { invoker: string; fn: string; start: number; duration: number; forced: number }[];
}

/**
 * One pass over one road. The first entries of `durations` line up with `slow`; the zeros after
 * them make the fast taps count in the percentile.
 */
interface RoadRun {
  /** Every interaction of the road; those under 16 ms count as 0. */
  durations: number[];
  /** The reported ones (16 ms and more), slowest first. */
  slow: Interaction[];
  /**
   * Covers the whole life of the page, start-up included, so a reader has to pick those that
   * overlap an interaction.
   */
  frames: Frame[];
}

/** A road of the browser tests, from a guest's home tab. */
interface Road {
  /**
   * `--road` matches the beginning of this name, and its first word names the trace file, so two
   * roads must not share a first word.
   */
  name: string;
  /**
   * Called after the sandbox reset and before the app opens, so the data is in place when the app
   * first asks for it.
   */
  prepare?: (harness: Harness) => void;
  /**
   * Appended to the recorder's source and run as part of the same script.
   */
  initScript?: string;
  /**
   * Signing in is part of the drive, so its interactions are measured as well.
   */
  drive: (app: PhoneApp) => Promise<void>;
}

/** Stands in for the Web Share API, which headless Chromium lacks. */
const shareStub = `navigator.share = () => Promise.resolve();`;

/**
 * The waits between taps matter as much as the taps: a screen that is still closing could take the
 * next tap or hide its target, so the roads wait for it to be detached first.
 */
const roads: Road[] = [
  {
    name: 'food',
    async drive(app) {
      const food = await FoodHome.fromHome(await signInSeededCustomer(app));
      await food.declineRating();
      await food.pickChip('Local delights');
      const shop = await food.openShop('Nasi Lemak Bangsar');
      const tags = await shop.openTags();
      await tags.getByRole('button', { name: 'Back' }).click();
      await tags.waitFor({ state: 'detached' });
      const details = await shop.openDetails();
      await details.getByRole('tab', { name: 'Reviews' }).click();
      await details.getByText('05 Mar 2021').waitFor();
      await details.getByRole('button', { name: 'Back' }).first().click();
      await details.waitFor({ state: 'detached' });

      const menu = new MenuScreen(app);
      const popup = await menu.tapFood('Nasi Lemak Biasa');
      await popup.plus();
      await popup.press('Add to cart');
      // The first press comes before any choice is made and is expected to bring up warnings. Only
      // after "Mild" is picked does the second press close the popup.
      await popup.warnings().waitFor();
      await popup.pick('Mild');
      await popup.press('Add to cart');
      await popup.closed();
      const cart = await menu.viewCart();
      await cart.idle();
      const edit = await cart.editLine('Nasi Lemak Biasa');
      await edit.plus();
      await edit.press('Update Cart');
      await edit.closed();
      await cart.idle();
      await cart.choosePayment('Credit / debit card');
      await cart.applyListedVoucher('WEEKEND3');
      await cart.placeButton().click();
      await new CountdownScreen(app).count().waitFor();
      const payment = new OrderPaymentScreen(app);
      await payment.page().getByRole('heading', { name: 'Online payment' }).waitFor();
      await payment.pick('Paid');
      await FoodOrderScreen.shown(app);
    },
  },
  {
    name: 'courier',
    async drive(app) {
      const map = await BookingMap.open(await signInSeededCustomer(app), { ratePrompt: true });
      // Stops are counted from zero: 0 and 1 are filled from saved places here, and the row added
      // later is edited as stop 2 through the search.
      let editor = await map.editStop(0);
      await editor.pickSaved('Home');
      await editor.fill('Aina Rahman', '0123456789');
      await editor.save();
      editor = await map.editStop(1);
      await editor.pickSaved('Office');
      await editor.fill('Hafiz', '0198765432');
      await editor.save();
      await map.waitForPrice();
      await map.addStopRow();
      const list = await map.openStopList(2);
      editor = await list.editStop(2);
      await editor.search('jalan ampang', 'Ampang Park Mall', { name: 'Ampang Park', postcode: '50450' });
      await editor.fill('Mei Ling', '0161234567');
      await editor.save();
      await list.startSorting();
      await list.drag(1, 0);
      await list.saveOrder();
      await list.back();
      // The price is awaited a second time because the stops have been added to and reordered
      // since the first wait.
      await map.waitForPrice();

      const details = await map.next();
      await details.chooseVehicle('Car');
      await details.addPhoto(await cameraPhoto(app.page, 1600, 1200, 6));
      await details.chooseItemType('Others');
      await details.describeItem('A framed painting');
      const review = await details.review();
      // The pattern accepts any number of vouchers, so the road survives a change in how many the
      // fixtures offer.
      await review.root.getByText(/^\d+ vouchers available$/).waitFor();
      await review.useListedVoucher('RUVO10');
      await review.choosePaymentStop(0);
      await review.choosePayment('Credit / debit card');
      await review.book();
      const payment = new BookingPaymentScreen(app);
      await payment.waitForPage();
      await payment.pay();
      const success = await BookingSuccessScreen.shown(app);
      await success.backToHome();
    },
  },
  {
    name: `history (${HISTORY_ORDERS} more food orders)`,
    // Runs anew for each run of this road. The index keeps keys and numbers distinct (`FO-MANY-0`
    // to `FO-MANY-299`), and the phone number ties the orders to the customer the road signs in
    // as.
    prepare(harness) {
      const orders = ordersOf(harness.server.sandbox.ctx, SEEDED_PHONE);
      for (let i = 0; i < HISTORY_ORDERS; i++)
        orders.push(
          makeFoodOrder({
            order_unique_key: `FO-MANY-${i}`,
            order_number: `RF9${i}`,
            user_phone: SEEDED_PHONE,
          }),
        );
    },
    async drive(app) {
      const history = await HistoryTab.open(await signInSeededCustomer(app));
      await history.page('Food').getByRole('button').first().click();
      const order = await FoodOrderScreen.shown(app);
      await order.root.getByTestId('app-bar-back').click();
      await order.root.waitFor({ state: 'detached' });

      await history.showExpress();
      await history.pull();
      let details = await history.openBooking('RB240007');
      await details.back();
      details = await history.openBooking('RB240008');
      await details.cancel('I changed my mind.');
      // The "Book again" button serves as the sign that the cancellation has gone through before
      // the road leaves the screen.
      await details.button('Book again').waitFor();
      await details.back();
      details = await history.openBooking('RB240002');
      const dialog = await details.review();
      // Clicks the fourth star itself, since a click on the slider as a whole would land in its
      // middle.
      await dialog.getByRole('slider', { name: 'Rating' }).locator('[data-star="4"]').click();
      await dialog.getByRole('textbox').fill('Careful and quick');
      await dialog.getByRole('button', { name: 'Submit' }).click();
      await dialog.waitFor({ state: 'detached' });
      await details.idle();
      await details.back();
    },
  },
  {
    name: 'profile',
    initScript: shareStub,
    async drive(app) {
      const tab = await ProfileTab.open(await signInSeededCustomer(app));
      const edit = await tab.editProfile();
      await edit.rename('Aina binti Rahman');
      await notice(app, 'Your profile has been updated').waitFor();
      await edit.back();
      await tab.name().getByText('Aina binti Rahman', { exact: true }).waitFor();

      const security = await tab.accountSecurity();
      const password = await security.changePassword();
      // `SEEDED_PASSWORD` has to be the account's current password at this point, which depends on
      // the sandbox reset before each run.
      await password.change(SEEDED_PASSWORD, 'Nasi-lemak7');
      await notice(app, 'Your password has been changed').waitFor();
      await password.back();
      await security.back();

      const referrals = await tab.openRow('Referrals', 'ReferralsPage');
      await referrals.getByRole('button', { name: 'Invite a friend' }).click();
      await referrals.getByRole('button', { name: /View all/ }).click();
      const earned = await app.waitForScreen('ReferralsDetailPage');
      await earned.getByTestId('referral-total').waitFor();
      await app.back();
      // The detail screen must be gone before the second `back`, which is meant for the referrals
      // screen beneath it.
      await earned.waitFor({ state: 'detached' });
      await app.back();
      await referrals.waitFor({ state: 'detached' });

      const announcements = await tab.openRow('Notifications', 'NotificationListPage');
      await announcements.getByRole('button', { name: /Hari Raya specials/ }).click();
      const announcement = await app.waitForScreen('NotificationDetailsPage');
      await announcement.getByText('08 Jun 2024 07:00 AM').waitFor();
    },
  },
];

/**
 * Called once the app is open, so the slowdown covers the road and not the app's opening. The
 * session is returned because the throttling belongs to it: the caller keeps it attached until the
 * measurements are read, then detaches it.
 */
async function slowDown(app: PhoneApp): Promise<CDPSession> {
  const session = await app.context.newCDPSession(app.page);
  await session.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return session;
}

/**
 * Plays one road once, with a trace written if a path is given. A failing step rejects the whole
 * run, so no partial figures reach the medians.
 */
async function runRoad(harness: Harness, road: Road, trace?: string): Promise<RoadRun> {
  const sandbox = harness.server.sandbox;
  // Comes first, because the banner settings and the road's `prepare` below must act on the fresh
  // state.
  sandbox.reset();
  // The shell's and the cart's notice pictures would cover what the roads tap.
  sandbox.ctx.state.user.mainBanner = null;
  sandbox.ctx.state.user.reviewBanner = null;
  road.prepare?.(harness);
  // The scripts are joined without a separator, so each piece has to finish its last statement
  // itself.
  const app = await PhoneApp.open(harness, {
    initScript: walkthroughDone + recordInteractions + (road.initScript ?? ''),
  });
  try {
    const session = await slowDown(app);
    // Started after the throttling, so the trace shows the road at the speed that is measured.
    if (trace) await harness.browser.startTracing(app.page, { path: trace, categories: TRACE_CATEGORIES });
    await road.drive(app);
    // The last taps' entries come after their paint.
    await app.page.evaluate('new Promise((r) => requestAnimationFrame(() => setTimeout(r, 300)))');
    // Fetches plain data only. The recorder's `targets` map holds page elements, which can't be
    // carried over to Node.
    const { byId, count, frames } = (await app.page.evaluate(
      '({ byId: window.__taps.byId, count: performance.interactionCount, frames: window.__taps.frames })',
    )) as { byId: Record<string, Interaction>; count: number | undefined; frames: Frame[] };
    if (trace) await harness.browser.stopTracing();
    await session.detach();
    const slow = Object.values(byId).sort((a, b) => b.duration - a.duration);
    // `interactionCount` includes interactions too short to be reported. Where the browser lacks
    // it, the count falls back to the reported ones; taking the larger number also keeps the
    // padding below from getting a negative length.
    const all = Math.max(count ?? 0, slow.length);
    // With 40 interactions counted and 12 reported, 28 zeros are added. Without them the
    // percentile would be taken over the slow taps alone and come out too high.
    const durations = [...slow.map((i) => i.duration), ...Array<number>(all - slow.length).fill(0)];
    // Failed resource loads are left out. Other console errors are printed for the reader but
    // don't stop the benchmark.
    const errors = app.consoleErrors.filter((e) => !e.startsWith('Failed to load resource'));
    if (errors.length) console.log(`  console errors on the ${road.name} road:`, errors);
    return { durations, slow, frames };
  } finally {
    await app.close();
  }
}

/** The percentile between the two nearest values (as a spreadsheet's PERCENTILE does). */
function percentile(values: number[], p: number): number {
  // Sorts a copy, as sorting in place would break the order `durations` shares with `slow`. The
  // comparator is needed because the default sort compares numbers as text.
  const sorted = [...values].sort((a, b) => a - b);
  // For the 95th percentile of 11 values the rank is 9.5, halfway between the last two: 80 and 120
  // give 100.
  const rank = (p / 100) * (sorted.length - 1);
  const below = Math.floor(rank);
  // Held at the last index, for a single value or the 100th percentile, where there is no
  // neighbour above.
  const above = Math.min(sorted.length - 1, below + 1);
  return sorted[below] + (sorted[above] - sorted[below]) * (rank - below);
}

/**
 * An even number of values gives the mean of the middle two, so 80 and 120 make 100, a figure that
 * no run had.
 */
const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/**
 * Zeros stand for interactions below the recording threshold, so anything under 16 is shown as a
 * bound and not as a number. The mean of 0 and 24 is also printed this way.
 */
const ms = (v: number) => (v < 16 ? '< 16 ms' : `${Math.round(v)} ms`);
const where = (i: Interaction | undefined) =>
  i ? `${i.type} on ${i.element} in ${i.route}` : '(no interaction of 16 ms or more)';

/** The slowest interaction within a duration (the one at the percentile). */
const at = (run: RoadRun, duration: number) => run.slow.find((i) => i.duration <= duration);

/** A long frame: its scripts (what called them, their forced style and layout), then its rendering. */
function describeFrame(f: Frame): string {
  // Copied before sorting, longest first; at most four scripts are named to keep the line
  // readable.
  const scripts = [...f.scripts]
    .sort((a, b) => b.duration - a.duration)
    .slice(0, 4)
    .map(
      (s) =>
        `${s.invoker}${s.fn ? ` (${s.fn})` : ''} ${Math.round(s.duration)}` +
        (s.forced >= 1 ? ` of which forced style and layout ${Math.round(s.forced)}` : ''),
    );
  const end = f.start + f.duration;
  // Rendering runs from its start to the end of the frame: a frame from 5000 to 5080 that starts
  // rendering at 5050 gives 30. Without the check, a start of zero would yield the whole page
  // time, 5080.
  const render = f.renderStart > 0 ? Math.round(end - f.renderStart) : 0;
  // The tail of the rendering time above, so the two figures overlap and must not be added.
  const styleAndLayout = f.styleAndLayoutStart > 0 ? Math.round(end - f.styleAndLayoutStart) : 0;
  return (
    `frame of ${Math.round(f.duration)} ms: ${scripts.join('; ') || 'no script'}; ` +
    `rendering ${render} (style, layout and paint ${styleAndLayout})`
  );
}

async function main(): Promise<void> {
  // A prefix is enough: `--road=history` finds the history road despite the order count in its
  // name. Without the flag all roads run.
  const chosen = roads.filter((r) => !ONLY || r.name.startsWith(ONLY));
  if (chosen.length === 0) throw new Error(`No road named ${ONLY}`);
  if (TRACE_DIR) mkdirSync(TRACE_DIR, { recursive: true });
  const harness = await startHarness({ dist: DIST });
  try {
    // A `Map` keeps insertion order, so the report follows the order of `roads`.
    const results = new Map<Road, RoadRun[]>(chosen.map((r) => [r, []]));
    for (let i = 0; i < RUNS; i++) {
      // The roads take turns within each run, so a passing slowdown of the machine is spread over
      // them instead of spoiling every run of one road.
      for (const road of chosen) {
        // The name is cut at the first space, which turns the history road's into `history.json`.
        // The traced run still counts in the medians.
        const trace = TRACE_DIR && i === 0 ? join(TRACE_DIR, `${road.name.split(' ')[0]}.json`) : undefined;
        results.get(road)!.push(await runRoad(harness, road, trace));
        if (trace) console.log(`  trace of the ${road.name} road: ${trace}`);
      }
      process.stdout.write(`run ${i + 1} of ${RUNS} done\n`);
    }
    console.log(
      `\nChromium ${harness.browser.version()} at 390 × 844, CPU ${CPU_SLOWDOWN}× slower; ` +
        `Event Timing, input to the next paint; medians of ${RUNS} runs.`,
    );
    let met = true;
    for (const [road, runs] of results) {
      // Starting from 0 gives a run without interactions a worst of 0, where a bare `Math.max`
      // would give minus infinity.
      const worsts = runs.map((r) => r.durations.reduce((a, b) => Math.max(a, b), 0));
      // Taken within each run and then reduced to a median, so one bad run can't dominate as it
      // could if all runs were pooled.
      const p95s = runs.map((r) => percentile(r.durations, 95));
      const worst = median(worsts);
      const p95 = median(p95s);
      const ok = p95 <= GOAL.p95 && worst <= GOAL.worst;
      met &&= ok;
      // The run whose worst is the median one names the screens.
      const middle = runs[worsts.indexOf([...worsts].sort((a, b) => a - b)[Math.floor(runs.length / 2)])];
      console.log(`\n${road.name}: ${median(runs.map((r) => r.durations.length))} interactions a run`);
      console.log(`  worst ${ms(worst)} (runs: ${worsts.map(ms).join(', ')}): ${where(middle.slow[0])}`);
      console.log(
        `  95th percentile ${ms(p95)} (runs: ${p95s.map(ms).join(', ')}): ` +
          where(at(middle, percentile(middle.durations, 95))),
      );
      console.log(`  goal (p95 ≤ ${GOAL.p95} ms, worst ≤ ${GOAL.worst} ms): ${ok ? 'met' : 'NOT met'}`);
      if (SLOW_MS !== undefined) {
        // Uses the first run, the same one that is traced, so these lines can be looked up in the
        // trace. It need not be the run named in the summary above.
        for (const i of runs[0].slow.filter((s) => s.duration > SLOW_MS)) {
          console.log(
            `    ${ms(i.duration).padStart(7)} at ${Math.round(i.start)} ms: ${where(i)} ` +
              `(input delay ${Math.round(i.inputDelay)}, handlers ${Math.round(i.handlers)}, ` +
              `to the paint ${Math.round(i.toPaint)})`,
          );
          // Keeps each frame that overlaps the interaction even partly. For one lasting from 1000
          // to 1120, a frame from 1100 to 1180 counts, while one starting at exactly 1120 does
          // not.
          const spanned = runs[0].frames.filter(
            (f) => f.start < i.start + i.duration && f.start + f.duration > i.start,
          );
          for (const f of spanned) console.log(`      ${describeFrame(f)}`);
        }
      }
    }
    // The verdict is only printed; a missed goal does not change the exit code.
    console.log(`\nGoal on every road: ${met ? 'met' : 'NOT met'}`);
  } finally {
    // Reached after a failed road too, so the harness is closed before the error ends the script.
    await harness.close();
  }
}

await main();
