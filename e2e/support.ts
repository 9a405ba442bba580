import { after, afterEach, before } from 'node:test';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { startServer } from '../sandbox/serve';
import { findChromium } from './chromium';

export interface Harness {
  url: string;
  browser: Browser;
  server: Awaited<ReturnType<typeof startServer>>;
  /** The phones open now. */
  phones: Set<BrowserContext>;
  /** Closes the phones open now. */
  closePhones(): Promise<void>;
  close(): Promise<void>;
}

/** The built app with the sandbox on a free port, and a headless Chromium. */
export async function startHarness(options: { dist?: string } = {}): Promise<Harness> {
  const server = await startServer({ port: 0, quiet: true, dist: options.dist });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  const phones = new Set<BrowserContext>();
  return {
    url: server.url,
    browser,
    server,
    phones,
    async closePhones() {
      const open = [...phones];
      phones.clear();
      await Promise.all(open.map((context) => context.close()));
    },
    async close() {
      await browser.close();
      await server.close();
    },
  };
}

export interface PhoneOptions {
  /** Location permission of the page's origin. */
  location?: 'granted' | 'denied';
  geolocation?: { latitude: number; longitude: number };
}

/**
 * The harness of the tests in a `describe`: started before the first and closed after the last; after
 * each test the phones it opened are closed and the sandbox is reset.
 */
export function suiteHarness(options: { dist?: string } = {}): { readonly harness: Harness } {
  let harness: Harness | undefined;
  before(async () => {
    harness = await startHarness(options);
  });
  afterEach(async () => {
    await harness?.closePhones();
    harness?.server.sandbox.reset();
  });
  after(async () => {
    await harness?.close();
  });
  return {
    get harness() {
      if (!harness) throw new Error('The harness starts before the first test');
      return harness;
    },
  };
}

/** A phone-sized page (390 × 844) that collects console errors. */
export async function openPhone(
  harness: Harness,
  options: PhoneOptions = {},
): Promise<{ context: BrowserContext; page: Page; consoleErrors: string[] }> {
  const context = await harness.browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    geolocation: options.geolocation ?? { latitude: 3.139, longitude: 101.6869 },
    permissions: options.location === 'denied' ? [] : ['geolocation'],
  });
  harness.phones.add(context);
  context.on('close', () => harness.phones.delete(context));
  const page = await context.newPage();
  const consoleErrors: string[] = [];
  page.on('console', (msg) => {
    if (msg.type() === 'error') consoleErrors.push(msg.text());
  });
  page.on('pageerror', (err) => consoleErrors.push(err.message));
  return { context, page, consoleErrors };
}

/**
 * Checks every 25 ms until `check` gives something truthy, and gives that; fails saying what did not
 * happen once `timeout` has passed.
 */
export async function pollUntil<T>(
  check: () => T | Promise<T>,
  notHappened: string,
  timeout = 15_000,
): Promise<Exclude<T, false | 0 | '' | null | undefined>> {
  const deadline = Date.now() + timeout;
  for (;;) {
    const value = await check();
    if (value) return value as Exclude<T, false | 0 | '' | null | undefined>;
    if (Date.now() > deadline) throw new Error(`${notHappened} within ${timeout} ms`);
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}
