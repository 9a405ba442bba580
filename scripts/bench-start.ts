// Prints how fast the built app starts in Chromium at phone size on a mid-range phone's terms
// (CPU slowed 4×, 150 ms round trip, about 1.6 Mbit/s down), with a cold cache each run: a first
// visit, a returning guest and a returning customer whose login is saved, and a static page of the
// returning guest's home tab markup for comparison; and a warm returning guest, the same browser
// coming back after a first visit, with what came whole over the network again. Medians of several
// runs. A figure, not a test.
//
//   npm run bench:start [-- --runs=7] [-- --requests] [-- --timeline] [-- --dist=PATH]
// --requests prints each scenario's requests in order; --timeline, when each began and ended;
// --dist measures another build than this one's dist/.
import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { openPhone, startHarness, type Harness } from '../e2e/support';
import { savedPhoneLogin, walkthroughDone } from '../e2e/pages/home-tab';

/**
 * A value that is not all digits falls back to 5 runs, as does a missing option: "--runs=7" gives
 * 7, "--runs=x" gives 5.
 */
const RUNS = Number(/^--runs=(\d+)$/.exec(process.argv.find((a) => a.startsWith('--runs=')) ?? '')?.[1] ?? 5);
const PRINT_REQUESTS = process.argv.includes('--requests');
const PRINT_TIMELINE = process.argv.includes('--timeline');
/** Another build to measure (`--dist=PATH`), for instance one of an earlier commit. */
const DIST = process.argv.find((a) => a.startsWith('--dist='))?.slice('--dist='.length);
const CPU_SLOWDOWN = 4;
/**
 * The DevTools protocol takes throughput in bytes per second, hence the division by 8: 1.6 Mbit/s
 * becomes 209,715.2 and the upload rate 96,000. Latency is in milliseconds.
 */
const NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};
/** The page is quiet once no request has been open for this long (event streams aside). */
const QUIET_MS = 1000;
const STATIC_PAGE = 'bench-static.html';
/** The splash's pause before the walkthrough or the guest shell. */
const SPLASH_PAUSE_MS = 1000;

/**
 * Picks the element the probe waits for: "walkthrough" the last StepPage route, "home" the home
 * page inside the last tabBarPage route.
 */
type Goal = 'home' | 'walkthrough';

interface Scenario {
  /**
   * Key of the results in main() as well as the printed heading, so two scenarios must not share a
   * name.
   */
  name: string;
  /**
   * Script source that runs in the page ahead of the probe and sets up what an earlier visit would
   * have left.
   */
  storage: string;
  goal: Goal;
  path?: string;
  /** Measured on a second start of the same browser, its HTTP cache kept from the first. */
  warm?: boolean;
}

/**
 * main() looks up "returning guest" and "warm returning guest" by these exact names for its
 * closing comparison, so a rename has to be made there too.
 */
const scenarios: Scenario[] = [
  { name: 'first visit', storage: '', goal: 'walkthrough' },
  { name: 'returning guest', storage: walkthroughDone, goal: 'home' },
  { name: 'returning customer', storage: walkthroughDone + savedPhoneLogin, goal: 'home' },
  { name: 'warm returning guest', storage: walkthroughDone, goal: 'home', warm: true },
];
/**
 * Kept out of the list above so that --requests passes over it. The goal "home" works here because
 * the captured markup is that of the home tab, with the attributes the probe searches for.
 */
const staticScenario: Scenario = {
  name: 'static page (guest home markup)',
  storage: '',
  goal: 'home',
  path: `/${STATIC_PAGE}`,
};

/**
 * Runs in the page before anything else: records paints, long tasks and layout shifts, and the
 * moments the goal screen is first shown, ready (its fonts loaded and the pictures of its first frame
 * on screen) and settled (ready, and its busy overlay gone).
 */
const probe = (goal: Goal) => `
if (window === window.top) {
  const bench = (window.__bench = {
    longTasks: [], lcp: [], shift: 0, shell: undefined, shown: undefined, ready: undefined, settled: undefined,
  });
  const describe = (el) => {
    if (!el) return '(removed)';
    const owner = el.closest('[data-testid]')?.getAttribute('data-testid')
      ?? el.closest('[data-route]')?.getAttribute('data-route') ?? el.parentElement?.tagName.toLowerCase();
    const what = el.tagName === 'IMG' ? 'img ' + new URL(el.currentSrc || el.src, location.href).pathname
      : el.tagName.toLowerCase() + ' "' + (el.textContent || '').trim().slice(0, 30) + '"';
    return what + ' in ' + owner;
  };
  const observe = (type, each) => {
    try {
      new PerformanceObserver((list) => list.getEntries().forEach(each)).observe({ type, buffered: true });
    } catch {}
  };
  observe('longtask', (e) => bench.longTasks.push([e.startTime, e.duration]));
  observe('largest-contentful-paint', (e) =>
    bench.lcp.push({ at: e.startTime, size: e.size, url: e.url, element: describe(e.element) }));
  observe('layout-shift', (e) => { if (!e.hadRecentInput) bench.shift += e.value; });
  const onScreen = (el) => {
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.right > 0 && r.bottom > 0 && r.left < innerWidth && r.top < innerHeight;
  };
  const screen = () => {
    if (${JSON.stringify(goal)} === 'walkthrough')
      return [...document.querySelectorAll('[data-route="StepPage"]')].at(-1);
    return [...document.querySelectorAll('[data-route="tabBarPage"]')].at(-1)
      ?.querySelector('[data-testid="home-page"]')?.closest('[data-route]');
  };
  const check = () => {
    if (bench.shell === undefined && document.querySelector('[data-route="tabBarPage"]')) bench.shell = performance.now();
    const root = screen();
    if (root) {
      const now = performance.now();
      bench.shown ??= now;
      const pictures = [...root.querySelectorAll('img')].filter(onScreen);
      if (bench.ready === undefined && document.fonts.status === 'loaded'
          && pictures.every((i) => i.complete && i.naturalWidth > 0)) bench.ready = now;
      if (bench.ready !== undefined && !root.querySelector('[data-testid="progress-barrier"]')) {
        bench.settled = now;
        return;
      }
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}
`;

/**
 * The figures of one start, in milliseconds from the start of the navigation unless noted. A
 * moment that was not observed is NaN, which median() leaves out.
 */
interface RunFigures {
  firstPaint: number;
  firstContentfulPaint: number;
  firstScript: number;
  lcp: number;
  lcpElement: string;
  /**
   * Undefined, like the two fields after it, when the largest paint was not a picture; also when
   * no service answer that came before the paint names the picture.
   */
  lcpAfterAnswer?: number;
  lcpAfterPicture?: number;
  lcpAnswer?: string;
  shown: number;
  ready: number;
  settled: number;
  /** When the first configuration request began, from the shell's mount (negative: before it). */
  configFromShell: number;
  /** Files (GET) answered whole over the network: 200 with a body, not from the cache. */
  wholeFiles: string[];
  /** Files that the cache had and the server confirmed: 304. */
  revalidated: string[];
  /** Files taken from the cache without asking. */
  fromCache: string[];
  /**
   * Here and in the next field: the number of long tasks, then their summed duration in
   * milliseconds.
   */
  longTasksReady: [number, number];
  longTasksQuiet: [number, number];
  /**
   * Here and in the next field: the number of requests with the page itself included, then the
   * bytes transferred.
   */
  requestsReady: [number, number];
  requestsQuiet: [number, number];
  shift: number;
  requestOrder: string[];
  timeline: string[];
}

interface PageResource {
  name: string;
  initiatorType: string;
  startTime: number;
  responseEnd: number;
  transferSize: number;
}

/** Follows the page's requests through the DevTools protocol, for quiet and the answers' bodies. */
class NetworkWatch {
  /**
   * Ids of requests still under way. A redirect is reported again under the same id, so the set
   * counts it once.
   */
  private readonly open = new Set<string>();
  private lastChange = Date.now();
  readonly order: string[] = [];
  /**
   * Keyed by request id and URL with a space between, so two answers from one URL are both kept;
   * run() splits the key to get the URL back.
   */
  readonly bodies = new Map<string, string>();
  /** Each network file request's path and how it was answered. */
  readonly files = new Map<string, { path: string; answer: 'whole' | 'revalidated' | 'cache' }>();
  /**
   * One promise for each service answer whose body is being fetched; quiet() waits for them, so
   * that bodies is filled before run() searches it.
   */
  private readonly reads: Promise<void>[] = [];

  constructor(private readonly session: CDPSession) {
    session.on('Network.requestWillBeSent', (e) => {
      this.order.push(`${e.request.method} ${new URL(e.request.url).pathname}`);
      // Leaves out data: and blob: URLs, which never reach the network. A file counts as whole
      // until a later event shows that the cache had a part in it.
      if (e.request.method === 'GET' && /^https?:/.test(e.request.url))
        this.files.set(e.requestId, { path: new URL(e.request.url).pathname, answer: 'whole' });
      this.open.add(e.requestId);
      this.lastChange = Date.now();
    });
    session.on('Network.loadingFinished', (e) => {
      // delete() is true only for a request still listed, so the end of an event stream, taken off
      // the list earlier, does not start the quiet time again.
      if (this.open.delete(e.requestId)) this.lastChange = Date.now();
    });
    session.on('Network.loadingFailed', (e) => {
      if (this.open.delete(e.requestId)) this.lastChange = Date.now();
    });
    // A revalidated answer reaches the page as the cached 200; the wire saw a 304.
    session.on('Network.responseReceivedExtraInfo', (e) => {
      const file = this.files.get(e.requestId);
      if (file && e.statusCode === 304) file.answer = 'revalidated';
    });
    session.on('Network.requestServedFromCache', (e) => {
      const file = this.files.get(e.requestId);
      if (file) file.answer = 'cache';
    });
    session.on('Network.responseReceived', (e) => {
      // An event stream (the push messages) stays open for as long as the page.
      if (e.response.mimeType === 'text/event-stream') {
        // Without this the open stream would keep quiet() waiting until its timeout in each run.
        this.open.delete(e.requestId);
        this.files.delete(e.requestId);
        return;
      }
      const file = this.files.get(e.requestId);
      // The disk cache shows up in this flag. An answer with a status other than 200 or 304, such
      // as a 404, is dropped and appears in none of the three lists.
      if (file && e.response.fromDiskCache) file.answer = 'cache';
      else if (file && e.response.status !== 200 && e.response.status !== 304) this.files.delete(e.requestId);
      // Only calls made by the app's code can be the answer that names a picture, so the bodies of
      // scripts, styles and images are not read.
      if (e.type !== 'XHR' && e.type !== 'Fetch') return;
      const url = e.response.url;
      // The promise never rejects: a body that cannot be read is skipped, and the timer ends the
      // wait after 20 s if the request fails or does not finish. Otherwise quiet() would hang on
      // it.
      const read = new Promise<void>((resolve) => {
        // The body is complete only once loading has finished. Each listener hears the end of
        // every request on the session, so it ignores other ids and removes itself after its own.
        const done = (finished: { requestId: string }) => {
          if (finished.requestId !== e.requestId) return;
          session.off('Network.loadingFinished', done);
          session
            .send('Network.getResponseBody', { requestId: e.requestId })
            .then((body) => this.bodies.set(`${e.requestId} ${url}`, body.body))
            .catch(() => undefined)
            .finally(resolve);
        };
        session.on('Network.loadingFinished', done);
        setTimeout(resolve, 20_000);
      });
      this.reads.push(read);
    });
  }

  answered(answer: 'whole' | 'revalidated' | 'cache'): string[] {
    return [...this.files.values()].filter((f) => f.answer === answer).map((f) => f.path);
  }

  /**
   * Polls every 50 ms until nothing is open and nothing has changed for QUIET_MS: if the last
   * request ends at 3,200 ms, the loop leaves at about 4,200. Running into the timeout is no
   * error; the run goes on with what was seen.
   */
  async quiet(timeoutMs = 20_000): Promise<void> {
    const deadline = Date.now() + timeoutMs;
    while (Date.now() < deadline) {
      if (this.open.size === 0 && Date.now() - this.lastChange >= QUIET_MS) break;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    await Promise.all(this.reads);
  }
}

/**
 * Evaluates the expression in the page until it is truthy. A failed evaluation, as can happen
 * while the page is navigating, counts as not yet true; only the deadline throws.
 */
async function waitFor(page: Page, expression: string, timeoutMs = 30_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await page.evaluate(expression).catch(() => false))) {
    if (Date.now() > deadline) throw new Error(`Not true within ${timeoutMs} ms: ${expression}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/**
 * Has to finish before the navigation so that the page's first request is slowed as well.
 * Network.enable also makes the session report the events that NetworkWatch listens for, which is
 * why run() hands the same session on.
 */
async function shaped(page: Page, cache: 'cold' | 'warm'): Promise<CDPSession> {
  const session = await page.context().newCDPSession(page);
  await session.send('Network.enable');
  // A cold run bypasses the cache for each request, even for a file the page asks for twice.
  await session.send('Network.setCacheDisabled', { cacheDisabled: cache === 'cold' });
  await session.send('Network.emulateNetworkConditions', NETWORK);
  await session.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return session;
}

/** A whole start on the page, as fast as the machine goes, to fill the browser's cache. */
async function firstVisit(page: Page, harness: Harness): Promise<void> {
  const watch = new NetworkWatch(await page.context().newCDPSession(page));
  await page.goto(harness.url, { waitUntil: 'commit' });
  await waitFor(page, 'window.__bench?.settled !== undefined');
  await watch.quiet();
  // Only the page is closed. The context stays open because the HTTP cache belongs to it, and the
  // measured start needs that cache.
  await page.close();
  // The measured start should meet the sandbox as a cold run does, without what this visit changed
  // there.
  harness.server.sandbox.reset();
}

/**
 * Measures one start: it prepares the context, loads the page under the slowed conditions, waits
 * for the probe to settle and the network to go quiet, then works the raw entries into figures.
 */
async function run(harness: Harness, scenario: Scenario): Promise<RunFigures> {
  harness.server.sandbox.reset();
  const phone = await openPhone(harness);
  const { context } = phone;
  // Replaced by a second page of the same context in a warm run.
  let { page } = phone;
  try {
    // Init scripts run in each frame, so the storage part gets the same top-window guard as the
    // probe. Its braces also keep its declarations apart from the probe's.
    const init = `if (window === window.top) {${scenario.storage}}\n${probe(scenario.goal)}`;
    // Added to the context rather than the page, so the second page of a warm run gets it too.
    await context.addInitScript(init);
    if (scenario.warm) {
      await firstVisit(page, harness);
      page = await context.newPage();
    }
    const session = await shaped(page, scenario.warm ? 'warm' : 'cold');
    const watch = new NetworkWatch(session);
    // "commit" returns as soon as the navigation is under way; the probe, not the load event,
    // decides when the screen is there.
    await page.goto(`${harness.url}${scenario.path ?? '/'}`, { waitUntil: 'commit' });
    await waitFor(page, 'window.__bench?.settled !== undefined');
    await watch.quiet();
    // Performance entries are copied into plain objects because the result has to be serialised on
    // its way out of the page.
    const figures = (await page.evaluate(`(() => {
      const paint = Object.fromEntries(performance.getEntriesByType('paint').map((p) => [p.name, p.startTime]));
      const nav = performance.getEntriesByType('navigation')[0];
      const resources = performance.getEntriesByType('resource').map((r) => ({
        name: r.name, initiatorType: r.initiatorType, startTime: r.startTime, responseEnd: r.responseEnd,
        transferSize: r.transferSize,
      }));
      const marks = performance.getEntriesByType('mark').map((m) => [m.name, m.startTime]);
      const firstScript = document.querySelector('script[type="module"][src]')?.src;
      return { bench: window.__bench, paint, navBytes: nav.transferSize, resources, firstScript, marks };
    })()`)) as {
      bench: {
        longTasks: [number, number][];
        lcp: { at: number; size: number; url: string; element: string }[];
        shift: number;
        shell?: number;
        shown: number;
        ready: number;
        settled: number;
      };
      paint: Record<string, number>;
      navBytes: number;
      resources: PageResource[];
      firstScript?: string;
      marks: [string, number][];
    };
    const { bench, resources } = figures;
    // The browser reports a new entry each time a larger element is painted, so the last one is
    // the final largest paint.
    const lcp = bench.lcp.at(-1);
    // Counts what had begun by the limit, with its full size even if it was still arriving. The
    // page itself is not among the resources, hence the + 1 and the sum that starts at navBytes:
    // 12 resources give 13 requests.
    const upTo = (limit: number): [number, number] => {
      const begun = resources.filter((r) => r.startTime <= limit);
      return [begun.length + 1, begun.reduce((sum, r) => sum + r.transferSize, figures.navBytes)];
    };
    // A task belongs to the span if it began by the limit, and its whole duration counts: with
    // ready at 2,000 ms, a task from 1,980 lasting 120 adds all 120.
    const tasks = (limit: number): [number, number] => {
      const within = bench.longTasks.filter(([at]) => at <= limit);
      return [within.length, within.reduce((sum, [, duration]) => sum + duration, 0)];
    };
    // The service answer that names the largest picture, and how long after its arrival it painted.
    let lcpAfterAnswer: number | undefined;
    let lcpAnswer: string | undefined;
    // And how long after the picture itself arrived.
    let lcpAfterPicture: number | undefined;
    // A text paint has no URL, and then the three values stay undefined.
    if (lcp?.url) {
      const arrived = resources.find((r) => r.name === lcp.url && r.responseEnd <= lcp.at);
      if (arrived) lcpAfterPicture = lcp.at - arrived.responseEnd;
      // The bodies are searched for the path alone, so an answer that gives the picture without a
      // host is found too.
      const picture = new URL(lcp.url).pathname;
      const naming = new Set(
        [...watch.bodies].filter(([, body]) => body.includes(picture)).map(([key]) => key.split(' ')[1]),
      );
      // Of the answers that name the picture and arrived before the paint, the earliest counts:
      // with answers at 900 and 1,400 ms and the paint at 1,700, the result is 800 ms.
      const answer = resources
        .filter((r) => naming.has(r.name) && r.responseEnd <= lcp.at)
        .sort((a, b) => a.responseEnd - b.responseEnd)[0];
      if (answer) {
        lcpAfterAnswer = lcp.at - answer.responseEnd;
        lcpAnswer = new URL(answer.name).pathname;
      }
    }
    const script = resources.find((r) => r.name === figures.firstScript);
    const config = resources.find((r) => new URL(r.name).pathname.endsWith('/user/config'));
    // A missing figure becomes NaN rather than 0, which would pull the median down. Subtraction
    // carries NaN through, so configFromShell is NaN when either the request or the shell is
    // missing.
    return {
      firstPaint: figures.paint['first-paint'] ?? NaN,
      firstContentfulPaint: figures.paint['first-contentful-paint'] ?? NaN,
      firstScript: script?.responseEnd ?? NaN,
      lcp: lcp?.at ?? NaN,
      lcpElement: lcp?.element ?? '(none)',
      lcpAfterAnswer,
      lcpAfterPicture,
      lcpAnswer,
      shown: bench.shown,
      ready: bench.ready,
      settled: bench.settled,
      configFromShell: (config?.startTime ?? NaN) - (bench.shell ?? NaN),
      wholeFiles: watch.answered('whole'),
      revalidated: watch.answered('revalidated'),
      fromCache: watch.answered('cache'),
      longTasksReady: tasks(bench.ready),
      longTasksQuiet: tasks(Infinity),
      requestsReady: upTo(bench.ready),
      requestsQuiet: upTo(Infinity),
      shift: bench.shift,
      requestOrder: watch.order,
      timeline: [
        ...resources.map(
          (r) =>
            [
              r.startTime,
              `${ms(r.startTime)} - ${ms(r.responseEnd)}  ${new URL(r.name).pathname} (${r.transferSize} B)`,
            ] as const,
        ),
        ...(
          [
            ['first paint', figures.paint['first-paint']],
            ['first contentful paint', figures.paint['first-contentful-paint']],
            ['largest paint', lcp?.at],
            ['shell mounted', bench.shell],
            ['screen shown', bench.shown],
            ['screen ready', bench.ready],
            ['screen settled', bench.settled],
          ] as const
        ).map(([label, at]) => [at ?? NaN, `${ms(at ?? NaN)}  * ${label}`] as const),
        ...figures.marks.map(([name, at]) => [at, `${ms(at)}  * mark ${name}`] as const),
        ...bench.longTasks.map(([at, d]) => [at, `${ms(at)}  * long task of ${ms(d)}`] as const),
      ]
        .sort((a, b) => a[0] - b[0])
        .map(([, line]) => line),
    };
  } finally {
    await context.close();
  }
}

/** The returning guest's home tab once settled, as plain markup: no script, no dialog over it. */
async function captureHomeMarkup(harness: Harness): Promise<string> {
  // Nothing is measured here, so the page loads without the slowdown.
  harness.server.sandbox.reset();
  const { context, page } = await openPhone(harness);
  try {
    await page.addInitScript(`if (window === window.top) {${walkthroughDone}}\n${probe('home')}`);
    await page.goto(harness.url);
    await waitFor(page, 'window.__bench?.settled !== undefined');
    // Works on a clone and removes the scripts and their preloads, so that the static page runs no
    // app code. A routed element that neither is nor holds the tab bar page is dropped, which
    // takes dialogs away. outerHTML has no doctype, so it is put back to keep the browser out of
    // quirks mode.
    return (await page.evaluate(`(() => {
      const copy = document.documentElement.cloneNode(true);
      copy.querySelectorAll('script, link[rel="modulepreload"]').forEach((e) => e.remove());
      copy.querySelectorAll('[data-route]').forEach((e) => {
        if (e.getAttribute('data-route') !== 'tabBarPage' && !e.querySelector('[data-route="tabBarPage"]')) e.remove();
      });
      return '<!doctype html>' + copy.outerHTML;
    })()`)) as string;
  } finally {
    await context.close();
  }
}

/**
 * NaN and infinite values are dropped first, and the filtered copy leaves the input unsorted. With
 * 1200, NaN, 1000, 1500 and 1300 the middle pair is 1200 and 1300, giving 1250. No usable value
 * gives NaN, which ms() prints as "-".
 */
const median = (values: number[]): number => {
  const sorted = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
/**
 * On a tie the value seen first wins, because the map keeps insertion order and the sort is
 * stable. An empty list gives an empty text.
 */
const mostCommon = (values: string[]): string => {
  const counts = new Map<string, number>();
  for (const v of values) counts.set(v, (counts.get(v) ?? 0) + 1);
  return [...counts].sort((a, b) => b[1] - a[1])[0]?.[0] ?? '';
};
const ms = (v: number) => (Number.isFinite(v) ? `${Math.round(v)} ms` : '-');
const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
/**
 * The sign is turned into a word: -120 prints as "120 ms before the shell mounted".
 */
const fromShell = (v: number) =>
  !Number.isFinite(v)
    ? '- (no request, or no shell)'
    : `${Math.abs(Math.round(v))} ms ${v < 0 ? 'before' : 'after'} the shell mounted`;

/**
 * Prints the table of one scenario and returns the two medians that main() needs for its
 * comparison.
 */
function summary(name: string, runs: RunFigures[]): { ready: number; lcpAfterAnswer: number } {
  const m = (pick: (r: RunFigures) => number) => median(runs.map(pick));
  // The count and the sum get their medians separately, so the two may come from different runs.
  // With an even number of runs a count can end in .5.
  const pair = (pick: (r: RunFigures) => [number, number]) => [m((r) => pick(r)[0]), m((r) => pick(r)[1])];
  const [tasksReady, tasksReadyMs] = pair((r) => r.longTasksReady);
  const [tasksQuiet, tasksQuietMs] = pair((r) => r.longTasksQuiet);
  const [reqReady, bytesReady] = pair((r) => r.requestsReady);
  const [reqQuiet, bytesQuiet] = pair((r) => r.requestsQuiet);
  // Runs without such an answer are left out; if none has one, the row says so and the returned
  // median is NaN.
  const afterAnswer = runs.map((r) => r.lcpAfterAnswer).filter((v) => v !== undefined);
  console.log(`\n${name} (${runs.length} runs, medians)`);
  const rows: [string, string][] = [
    ['first paint', ms(m((r) => r.firstPaint))],
    ['first contentful paint', ms(m((r) => r.firstContentfulPaint))],
    ['first script arrived', ms(m((r) => r.firstScript))],
    ['largest paint', `${ms(m((r) => r.lcp))}: ${mostCommon(runs.map((r) => r.lcpElement))}`],
    [
      'largest paint after its answer',
      afterAnswer.length
        ? `${ms(median(afterAnswer))} (${mostCommon(runs.map((r) => r.lcpAnswer ?? ''))})`
        : '- (not named by an answer)',
    ],
    ['largest paint after its picture', ms(m((r) => r.lcpAfterPicture ?? NaN))],
    ['screen shown', ms(m((r) => r.shown))],
    ['screen ready', ms(m((r) => r.ready))],
    ['screen settled', ms(m((r) => r.settled))],
    ['long tasks until ready', `${tasksReady}, ${ms(tasksReadyMs)} in all`],
    ['long tasks until quiet', `${tasksQuiet}, ${ms(tasksQuietMs)} in all`],
    ['requests until ready', `${reqReady} (${kb(bytesReady)})`],
    ['requests until quiet', `${reqQuiet} (${kb(bytesQuiet)})`],
    ['layout shift', m((r) => r.shift).toFixed(4)],
    ['configuration asked', fromShell(m((r) => r.configFromShell))],
    [
      'files over the network',
      `${m((r) => r.wholeFiles.length)} whole (200), ${m((r) => r.revalidated.length)} not modified (304), ` +
        `${m((r) => r.fromCache.length)} from the cache unasked`,
    ],
  ];
  // The longest label has 31 characters; one of more than 32 would push its value out of the
  // column.
  for (const [label, value] of rows) console.log(`  ${label.padEnd(32)} ${value}`);
  return { ready: m((r) => r.ready), lcpAfterAnswer: median(afterAnswer) };
}

async function main(): Promise<void> {
  // The static page sits beside a copy of the build, so the build itself stays as it is.
  const dist = mkdtempSync(join(tmpdir(), 'ruvo-bench-'));
  // A relative --dist path is taken from the working directory, the default from this script's own
  // folder.
  cpSync(DIST ?? join(import.meta.dirname, '..', 'dist'), dist, { recursive: true });
  const harness = await startHarness({ dist });
  try {
    // The capture needs the harness already serving the app, so the static page is added to the
    // served directory after the start.
    writeFileSync(join(dist, STATIC_PAGE), await captureHomeMarkup(harness));
    const all = [...scenarios, staticScenario];
    const results = new Map<string, RunFigures[]>(all.map((s) => [s.name, []]));
    // Each round goes through all scenarios once, so a slow spell of the machine is spread over
    // them instead of falling on one.
    for (let i = 0; i < RUNS; i++) {
      for (const scenario of all) results.get(scenario.name)!.push(await run(harness, scenario));
      process.stdout.write(`run ${i + 1} of ${RUNS} done\n`);
    }
    console.log(
      `\nChromium ${harness.browser.version()} at 390 × 844, CPU ${CPU_SLOWDOWN}× slower, ` +
        `${NETWORK.latency} ms round trip, 1.6 Mbit/s down, cold cache; times from the navigation's start.`,
    );
    // Building this map also prints the tables, in the order of the scenarios.
    const figures = new Map(all.map((s) => [s.name, summary(s.name, results.get(s.name)!)]));
    const guest = figures.get('returning guest')!;
    const plain = figures.get(staticScenario.name)!;
    // The pause is taken off the app's time only, since the static page has none: ready at 2,600
    // ms against 800 gives 1,600 ms and 2.00 ×.
    console.log(
      `\nReturning guest's home tab ready, the splash's ${SPLASH_PAUSE_MS} ms pause set aside: ` +
        `${ms(guest.ready - SPLASH_PAUSE_MS)}, ${((guest.ready - SPLASH_PAUSE_MS) / plain.ready).toFixed(2)} × ` +
        `the static page (${ms(plain.ready)}); largest paint ${ms(guest.lcpAfterAnswer)} after its answer.`,
    );
    // The static page is measured cold only, so this ratio sets a warm start against a cold page.
    const warm = figures.get('warm returning guest')!;
    console.log(
      `The same guest coming back to a warm cache: ${ms(warm.ready - SPLASH_PAUSE_MS)}, ` +
        `${((warm.ready - SPLASH_PAUSE_MS) / plain.ready).toFixed(2)} × the static page (cold).`,
    );
    if (PRINT_TIMELINE) {
      for (const scenario of all) {
        console.log(`\nTimeline of the first run of the ${scenario.name}:`);
        for (const line of results.get(scenario.name)![0].timeline) console.log(`  ${line}`);
      }
    }
    if (PRINT_REQUESTS) {
      for (const scenario of scenarios) {
        console.log(`\nRequests of the first run of the ${scenario.name}, in order:`);
        for (const line of results.get(scenario.name)![0].requestOrder) console.log(`  ${line}`);
      }
      // The raw figures of one run, unlike the medians of the same name above.
      const warm = results.get('warm returning guest')![0];
      console.log('\nFiles that came whole again at the first run of the warm returning guest:');
      for (const path of warm.wholeFiles) console.log(`  ${path}`);
    }
  } finally {
    // The harness serves from the temporary directory, so it is closed before the directory is
    // deleted.
    await harness.close();
    rmSync(dist, { recursive: true, force: true });
  }
}

// Has to stay below the helpers: median, ms and the other const functions cannot be used before
// the module has run past them.
await main();
