import type { Page } from 'playwright-core';

/** The start script that turns the app's browser-test hook on. */
export const enableTestHook = 'window.__ruvoBrowserTest = {};';

const hook = 'window.__ruvoBrowserTest';

/**
 * Waits until the hook offers the operation. The hook loads as a chunk of its own after the app's
 * start; a function predicate keeps the polling free of eval, which the page's policy refuses.
 */
async function hookReady(page: Page, operation: string): Promise<void> {
  await page.waitForFunction(
    (name) =>
      typeof (window as unknown as Record<string, Record<string, unknown> | undefined>).__ruvoBrowserTest?.[
        name
      ] === 'function',
    operation,
  );
}

/** Pushes a named route, as a screen that is not built yet would. */
export async function pushRoute(page: Page, name: string, args?: unknown): Promise<void> {
  await hookReady(page, 'pushNamed');
  await page.evaluate(
    `${hook}.pushNamed(${JSON.stringify(name)}, ${JSON.stringify(args ?? null)} ?? undefined)`,
  );
}

/** Shows a named route alone on the stack, where the main shell would be. */
export async function resetToRoute(page: Page, name: string): Promise<void> {
  await hookReady(page, 'resetTo');
  await page.evaluate(`${hook}.resetTo(${JSON.stringify(name)})`);
}

/** Loads the configuration and signs in with the account client, as the login page does. */
export async function logIn(page: Page, phone: string, password: string): Promise<boolean> {
  await hookReady(page, 'logIn');
  return (await page.evaluate(
    `${hook}.logIn(${JSON.stringify(phone)}, ${JSON.stringify(password)})`,
  )) as boolean;
}

/** Gives the app a session the sandbox handed out. */
export async function signInWithToken(page: Page, token: string): Promise<void> {
  await hookReady(page, 'signIn');
  await page.evaluate(`${hook}.signIn(${JSON.stringify(token)})`);
}

export async function deliveryAddress(page: Page): Promise<Record<string, unknown> | undefined> {
  return (await page.evaluate(`${hook}.deliveryAddress()`)) as Record<string, unknown> | undefined;
}

export async function offlineAddress(page: Page): Promise<Record<string, unknown>> {
  return (await page.evaluate(`${hook}.offlineAddress()`)) as Record<string, unknown>;
}
