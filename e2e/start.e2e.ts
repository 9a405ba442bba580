import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { FaultRule } from '../sandbox/faults';
import { suiteHarness } from './support';
import { PhoneApp } from './pages/phone-app';
import { enableTestHook, pushRoute } from './pages/test-hook';
import { walkthroughDone } from './pages/home-tab';

const CONFIG = '/sandbox/user/user/config';
const DEFAULT_DOC = '/sandbox/storage/appConfig/consumer_default_config.json';
const EN_FILE = '/sandbox/storage/locale/en.json';
/** An English text of the language file, on the address search. */
const TRANSLATED = 'Type your address here';

/** What the app reports as a crash: its crash reporter logs each one. */
function crashReports(app: PhoneApp): string[] {
  const reports: string[] = [];
  app.page.on('console', (message) => {
    if (message.text().startsWith('Uncaught error:')) reports.push(message.text());
  });
  return reports;
}

/** Console errors other than the browser's own line about a request that failed. */
function appErrors(app: PhoneApp): string[] {
  return app.consoleErrors.filter((line) => !line.startsWith('Failed to load resource'));
}

/** Opens a screen of translated texts over the shell and waits until one shows. */
async function reachTranslatedScreen(app: PhoneApp): Promise<void> {
  // The splash replaces the whole stack when it moves on; the screen goes over what comes next.
  await app.waitForScreen('tabBarPage');
  await pushRoute(app.page, '/findAddress', { popMode: true });
  const screen = await app.waitForScreen('/findAddress');
  await screen.getByPlaceholder(TRANSLATED).waitFor();
}

describe('app start', () => {
  const suite = suiteHarness();

  test('starts on the splash screen and shows translated texts, with no error and no crash report', async () => {
    suite.harness.server.sandbox.reset();
    const app = await PhoneApp.open(suite.harness, { initScript: enableTestHook + walkthroughDone });
    const crashes = crashReports(app);
    await app.waitForScreen('SplashPage');
    assert.equal(await app.page.title(), 'Ruvo App');
    // The start-up work has reached its last step, the push stream.
    await app.waitForRequest('/sandbox/push/messages');
    assert.equal(await app.screen('LocationPage').count(), 0);
    await reachTranslatedScreen(app);
    assert.deepEqual(app.consoleErrors, []);
    assert.deepEqual(crashes, []);
    await app.close();
  });

  const faults: [string, FaultRule[], string[]][] = [
    // The splash's early load asks first, and the next load asks again after its failure.
    [
      'the configuration call fails',
      [{ path: CONFIG, fault: { kind: 'status', status: 500 }, times: 2 }],
      [DEFAULT_DOC, EN_FILE],
    ],
    [
      'the configuration call and the default document fail',
      [
        { path: CONFIG, fault: { kind: 'status', status: 500 }, times: 2 },
        { path: DEFAULT_DOC, fault: { kind: 'drop' } },
      ],
      [DEFAULT_DOC],
    ],
    ['the language file fails', [{ path: EN_FILE, fault: { kind: 'drop' } }], [CONFIG, EN_FILE]],
  ];

  for (const [what, rules, asked] of faults) {
    test(`reaches a translated screen without a page error when ${what}`, async () => {
      const sandbox = suite.harness.server.sandbox;
      sandbox.reset();
      for (const rule of rules) sandbox.ctx.faults.next(rule);
      const app = await PhoneApp.open(suite.harness, { initScript: enableTestHook + walkthroughDone });
      const crashes = crashReports(app);
      await app.waitForScreen('SplashPage');
      await app.waitForExpression('typeof window.__ruvoBrowserTest.loadConfiguration === "function"');
      await app.page.evaluate('window.__ruvoBrowserTest.loadConfiguration()');
      for (const path of asked) await app.waitForRequest(path);
      await reachTranslatedScreen(app);
      assert.deepEqual(appErrors(app), []);
      assert.deepEqual(crashes, []);
      await app.close();
    });
  }

  test('opens the location page over the splash when location is refused', async () => {
    const app = await PhoneApp.open(suite.harness, { location: 'denied' });
    const location = await app.waitForScreen('LocationPage');
    assert.equal(await app.screen('SplashPage').count(), 1);

    // The page refuses the browser's back; its own back arrow closes it, and the splash then goes
    // on to the walkthrough.
    await location.getByRole('button', { name: 'Back' }).click();
    await location.waitFor({ state: 'detached' });
    await app.page.locator('[data-route="SplashPage"], [data-route="StepPage"]').first().waitFor();
    assert.deepEqual(app.consoleErrors, []);
    await app.close();
  });
});
