import type { Page } from 'playwright-core';
import { waitForExpression } from './phone-app';

/** The start script that turns the app's browser-test hook on. */
export const enableTestHook = 'window.__ruvoBrowserTest = {};';

const hook = 'window.__ruvoBrowserTest';

/** Pushes a named route over whatever shows. */
export async function pushRoute(page: Page, name: string, args?: unknown): Promise<void> {
  await waitForExpression(page, `typeof ${hook}.pushNamed === 'function'`);
  await page.evaluate(
    `${hook}.pushNamed(${JSON.stringify(name)}, ${JSON.stringify(args ?? null)} ?? undefined)`,
  );
}
