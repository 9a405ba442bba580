import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { startServer } from '../sandbox/serve';
import { findChromium } from './chromium';

export interface Harness {
  url: string;
  browser: Browser;
  server: Awaited<ReturnType<typeof startServer>>;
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
  return {
    url: server.url,
    browser,
    server,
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
  const page = await context.newPage();
  const consoleErrors: string[] = [];
  page.on('console', (msg) => {
    if (msg.type() === 'error') consoleErrors.push(msg.text());
  });
  page.on('pageerror', (err) => consoleErrors.push(err.message));
  return { context, page, consoleErrors };
}
