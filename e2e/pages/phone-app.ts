import { inflateSync } from 'node:zlib';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import type { LoggedRequest } from '../../sandbox/request-log';
import { openPhone, pollUntil, type Harness, type PhoneOptions } from '../support';

/** The app in a phone-sized page, as a customer holds it. Screens are found by their route. */
export class PhoneApp {
  private constructor(
    readonly harness: Harness,
    readonly page: Page,
    readonly context: BrowserContext,
    readonly consoleErrors: string[],
  ) {}

  static async open(
    harness: Harness,
    options: PhoneOptions & { path?: string; initScript?: string; fakeClock?: boolean } = {},
  ): Promise<PhoneApp> {
    const { page, context, consoleErrors } = await openPhone(harness, options);
    const app = new PhoneApp(harness, page, context, consoleErrors);
    // Init scripts run in every frame: this one is for the app's own window only.
    if (options.initScript) await page.addInitScript(`if (window === window.top) {${options.initScript}}`);
    // The page's clock runs on as usual; a test can make time pass at once with `page.clock.runFor`.
    if (options.fakeClock) await page.clock.install();
    await page.goto(`${harness.url}${options.path ?? '/'}`);
    return app;
  }

  /** The layer of a route (a screen, a dialog or a sheet labelled so). */
  screen(route: string): Locator {
    return this.page.locator(`[data-route="${route.replace(/["\\]/g, '\\$&')}"]`);
  }

  async waitForScreen(route: string, timeout = 15_000): Promise<Locator> {
    const screen = this.screen(route);
    await screen.last().waitFor({ timeout });
    return screen.last();
  }

  /** The system back: the browser's back button, as Android's back key acts. */
  async back(): Promise<void> {
    await this.page.goBack();
  }

  /** What the sandbox has seen at paths ending so. */
  requests(pathEnd: string): LoggedRequest[] {
    return this.harness.server.sandbox.ctx.requests.find(pathEnd);
  }

  /** Waits until the sandbox has answered `count` requests at paths ending so. */
  async waitForRequest(pathEnd: string, count = 1, timeout = 15_000): Promise<LoggedRequest> {
    const log = this.harness.server.sandbox.ctx.requests;
    await pollUntil(
      () => log.find(pathEnd).filter((r) => r.status !== undefined).length >= count,
      `No request to ${pathEnd}`,
      timeout,
    );
    return log.find(pathEnd).at(-1)!;
  }

  /**
   * Waits until a script expression is true. Polled through `evaluate`, which the page's
   * Content-Security-Policy allows, where a string given to `waitForFunction` is an eval.
   */
  async waitForExpression(expression: string, timeout = 15_000): Promise<void> {
    await waitForExpression(this.page, expression, timeout);
  }

  /** The colour (red, green, blue) that the page shows at a point, from a screenshot. */
  async pixel(x: number, y: number): Promise<[number, number, number]> {
    const png = await this.page.screenshot({
      clip: { x, y, width: 1, height: 1 },
      scale: 'css',
      animations: 'disabled',
    });
    return firstPixel(png);
  }

  async close(): Promise<void> {
    await this.context.close();
  }
}

export async function waitForExpression(page: Page, expression: string, timeout = 15_000): Promise<void> {
  await pollUntil(() => page.evaluate(expression).catch(() => false), `Not true: ${expression}`, timeout);
}

/** Waits until the screen's progress overlay is gone. */
export async function idle(root: Locator): Promise<void> {
  await root.getByTestId('progress-barrier').waitFor({ state: 'detached' });
}

/** The first pixel of a PNG with 8-bit RGB or RGBA samples (what Chromium's screenshots are). */
function firstPixel(png: Buffer): [number, number, number] {
  const idat: Buffer[] = [];
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    const type = png.toString('ascii', at + 4, at + 8);
    if (type === 'IDAT') idat.push(png.subarray(at + 8, at + 8 + length));
    at += 12 + length;
  }
  const rows = inflateSync(Buffer.concat(idat));
  // Each row starts with its filter byte; every filter leaves the first pixel of the first row as it is.
  return [rows[1], rows[2], rows[3]];
}
