import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { startHarness, openPhone, type Harness } from './support';

describe('app start', () => {
  let harness: Harness;
  before(async () => {
    harness = await startHarness();
  });
  after(async () => {
    await harness?.close();
  });

  test('starts on the splash screen without console errors', async () => {
    const { page, context, consoleErrors } = await openPhone(harness);
    await page.goto(harness.url);
    await page.getByTestId('splash-page').waitFor();
    assert.equal(await page.title(), 'Ruvo App');
    // Give the start-up work (language, location gate, push) time to finish.
    await page.waitForTimeout(1500);
    assert.equal(await page.locator('[data-route="LocationPage"]').count(), 0);
    assert.deepEqual(consoleErrors, []);
    await context.close();
  });

  test('opens the location page over the splash when location is refused', async () => {
    const { page, context, consoleErrors } = await openPhone(harness, { location: 'denied' });
    await page.goto(harness.url);
    const location = page.locator('[data-route="LocationPage"]');
    await location.waitFor();
    assert.equal(await page.locator('[data-route="SplashPage"]').count(), 1);

    // The page refuses the browser's back; its own back arrow closes it, and the splash then goes
    // on to the walkthrough.
    await location.getByRole('button', { name: 'Back' }).click();
    await location.waitFor({ state: 'detached' });
    await page.locator('[data-route="SplashPage"], [data-route="StepPage"]').first().waitFor();
    assert.deepEqual(consoleErrors, []);
    await context.close();
  });
});
