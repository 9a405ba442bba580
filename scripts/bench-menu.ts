// Prints how the 2,000-item menu answers a customer in Chromium at phone size with the CPU slowed 4×
// (not a test: figures): Event Timing durations of 20 food-row taps (to the options popup's first
// frame) and of 20 category tab taps, worst and 95th percentile, and the longest frame of a scroll
// through the whole menu. Run after a build (`npm run bench:menu` builds first); `-- --dist=PATH`
// measures another build.
import { startHarness } from '../e2e/support';
import { PhoneApp } from '../e2e/pages/phone-app';
import { HomeTab, walkthroughDone } from '../e2e/pages/home-tab';
import { deliverToKlcc, FoodHome } from '../e2e/pages/food-screens';

const DIST = process.argv.find((a) => a.startsWith('--dist='))?.slice('--dist='.length);
const CPU_SLOWDOWN = 4;
/** Taps: 95 % within the first, none over the second; a scroll's frames within the third. */
const GOAL = { p95: 100, worst: 200, frame: 50 };
const TAPS = 20;

/** Collects the Event Timing entries of the page's interactions (taps of at least 16 ms are reported). */
const recordInteractions = `
  window.__interactions = new Map();
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (!e.interactionId) continue;
      window.__interactions.set(e.interactionId, Math.max(window.__interactions.get(e.interactionId) ?? 0, e.duration));
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
`;

/** Scrolls the list from top to bottom, a stretch a frame, and gives the longest frame and long-frame entry. */
const scrollThrough = `new Promise((resolve) => {
  const list = [...document.querySelectorAll('[data-testid="menu-list"]')].at(-1);
  const long = [];
  const observer = new PerformanceObserver((l) => long.push(...l.getEntries().map((e) => e.duration)));
  try { observer.observe({ type: 'long-animation-frame' }); } catch {}
  list.scrollTop = 0;
  let last;
  let longest = 0;
  let frames = 0;
  const step = (now) => {
    if (last !== undefined) longest = Math.max(longest, now - last);
    last = now;
    frames += 1;
    if (list.scrollTop + list.clientHeight >= list.scrollHeight - 1) {
      observer.disconnect();
      resolve({ longest, frames, longAnimationFrame: Math.max(0, ...long), height: list.scrollHeight });
      return;
    }
    list.scrollTop += 600;
    requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
})`;

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

function report(label: string, durations: number[]): boolean {
  const worst = Math.max(...durations);
  const p95 = percentile(durations, 95);
  const under = durations.filter((d) => d === 0).length;
  const shown = (ms: number) => (ms === 0 ? '< 16 ms' : `${ms} ms`);
  console.log(
    `${label}: worst ${shown(worst)}, 95th percentile ${shown(p95)} (${TAPS} taps, ${under} under 16 ms)`,
  );
  return worst <= GOAL.worst && p95 <= GOAL.p95;
}

const harness = await startHarness({ dist: DIST });
try {
  const sandbox = harness.server.sandbox;
  sandbox.reset();
  sandbox.ctx.state.user.mainBanner = null;
  const app = await PhoneApp.open(harness, { initScript: walkthroughDone + recordInteractions });
  const page = app.page;
  const cpu = await app.context.newCDPSession(page);
  await cpu.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const home = await HomeTab.waitFor(app);
  await deliverToKlcc(home);
  const food = await FoodHome.fromHome(home);
  const menu = await food.openShop('Jalan Alor Food Hall');
  const list = menu.root.getByTestId('menu-list');

  const interactions = async (): Promise<Map<number, number>> =>
    new Map((await page.evaluate('[...window.__interactions.entries()]')) as [number, number][]);
  /** The duration of the interactions since `before` (0 when Chromium reported none: under 16 ms). */
  const durationSince = async (before: Map<number, number>): Promise<number> => {
    await page.evaluate('new Promise((r) => requestAnimationFrame(() => setTimeout(r, 50)))');
    const added = [...(await interactions()).entries()].filter(([id]) => !before.has(id)).map(([, d]) => d);
    return Math.max(0, ...added);
  };

  // Food rows at 20 places down the menu, each tapped to the popup and closed again.
  const rowTaps: number[] = [];
  for (let i = 0; i < TAPS; i++) {
    await list.evaluate((e, top) => (e.scrollTop = top), 600 + i * 9000);
    await page.evaluate('new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))');
    const row = menu.root.locator('[data-food][data-greyed="false"]').nth(3);
    const before = await interactions();
    await row.click();
    await app.waitForScreen('FoodVariantDetailsPopup');
    rowTaps.push(await durationSince(before));
    await app.back();
    await app.screen('FoodVariantDetailsPopup').waitFor({ state: 'detached' });
  }

  // Tabs of the pinned bar, each tapped until its section's title stands under the bar.
  await list.evaluate((e) => (e.scrollTop = 400));
  const tabs = menu.root.getByRole('tab');
  await tabs.first().waitFor();
  const tabTaps: number[] = [];
  for (let i = 0; i < TAPS; i++) {
    const section = (i * 7) % 20;
    await tabs.nth(section).scrollIntoViewIfNeeded();
    const before = await interactions();
    await tabs.nth(section).click();
    tabTaps.push(await durationSince(before));
    await app.waitForExpression(
      `(() => { const t = [...document.querySelectorAll('[data-route="ShopMenuPage"] [data-section="${section}"]')].at(-1); return t && Math.abs(t.getBoundingClientRect().top - 104) < 2; })()`,
    );
  }

  const scroll = (await page.evaluate(scrollThrough)) as {
    longest: number;
    frames: number;
    longAnimationFrame: number;
    height: number;
  };

  const rowsOk = report('Food-row taps to the popup', rowTaps);
  const tabsOk = report('Category tab taps', tabTaps);
  console.log(
    `Full scroll of ${Math.round(scroll.height)} px in ${scroll.frames} frames: longest frame ${scroll.longest.toFixed(1)} ms` +
      `, longest long animation frame ${scroll.longAnimationFrame.toFixed(1)} ms`,
  );
  const scrollOk = scroll.longest <= GOAL.frame;
  console.log(
    `CPU ${CPU_SLOWDOWN}× slower. Goal (taps: 95 % ≤ ${GOAL.p95} ms, none over ${GOAL.worst} ms; frames ≤ ${GOAL.frame} ms): ` +
      `${rowsOk && tabsOk && scrollOk ? 'met' : 'NOT met'} (rows ${rowsOk ? 'ok' : 'over'}, tabs ${tabsOk ? 'ok' : 'over'}, scroll ${scrollOk ? 'ok' : 'over'})`,
  );
  if (app.consoleErrors.some((e) => !e.includes('status of 400')))
    console.log('Console errors:', app.consoleErrors);
  await app.close();
} finally {
  await harness.close();
}
