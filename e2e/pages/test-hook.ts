import type { Page } from 'playwright-core';
import { waitForExpression } from './phone-app';

/** The start script that turns the app's browser-test hook on. */
export const enableTestHook = 'window.__ruvoBrowserTest = {};';

const hook = 'window.__ruvoBrowserTest';

/** Pushes a named route, as a screen that is not built yet would. */
export async function pushRoute(page: Page, name: string, args?: unknown): Promise<void> {
  await waitForExpression(page, `typeof ${hook}.pushNamed === 'function'`);
  await page.evaluate(
    `${hook}.pushNamed(${JSON.stringify(name)}, ${JSON.stringify(args ?? null)} ?? undefined)`,
  );
}

/** Shows a named route alone on the stack, where the main shell would be. */
export async function resetToRoute(page: Page, name: string): Promise<void> {
  await waitForExpression(page, `typeof ${hook}.resetTo === 'function'`);
  await page.evaluate(`${hook}.resetTo(${JSON.stringify(name)})`);
}

/** Loads the configuration and signs in with the account client, as the login page does. */
export async function logIn(page: Page, phone: string, password: string): Promise<boolean> {
  await waitForExpression(page, `typeof ${hook}.logIn === 'function'`);
  return (await page.evaluate(
    `${hook}.logIn(${JSON.stringify(phone)}, ${JSON.stringify(password)})`,
  )) as boolean;
}

/** Gives the app a session the sandbox handed out. */
export async function signInWithToken(page: Page, token: string): Promise<void> {
  await waitForExpression(page, `typeof ${hook}.signIn === 'function'`);
  await page.evaluate(`${hook}.signIn(${JSON.stringify(token)})`);
}

export async function deliveryAddress(page: Page): Promise<Record<string, unknown> | undefined> {
  return (await page.evaluate(`${hook}.deliveryAddress()`)) as Record<string, unknown> | undefined;
}

export async function offlineAddress(page: Page): Promise<Record<string, unknown>> {
  return (await page.evaluate(`${hook}.offlineAddress()`)) as Record<string, unknown>;
}
