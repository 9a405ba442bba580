/*
 * Runs the phone app end to end against a shared test harness, from a first start to a painted
 * home tab. Each test opens its own app session, drives it through page objects and closes it
 * after checking that the console stayed free of errors. Server behaviour is steered through the
 * harness's sandbox state and faults, which are set before the app opens where its start depends
 * on them. The layout test is registered twice, for a guest and for a signed-in customer.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { pollUntil, suiteHarness } from './support';
import { PhoneApp } from './pages/phone-app';
import { Walkthrough } from './pages/walkthrough';
import { MaintenancePage } from './pages/maintenance-page';
import { HomeTab, walkthroughDone, recordLayoutShifts, layoutShift, savedPhoneLogin } from './pages/home-tab';

describe('the road into the app', () => {
  const suite = suiteHarness();

  test('a first start goes through the walkthrough to the home tab; history needs a login; maintenance comes and goes', async () => {
    const app = await PhoneApp.open(suite.harness);
    const home = await new Walkthrough(app).finish();
    // The notice dialog's barrier dims everything of the tab below it, the header's raised bar included.
    await app.waitForScreen('BannerDialog');
    const [red] = await app.pixel(300, 4);
    assert.ok(red < 200, `the header's red shows through the barrier (red ${red})`);
    assert.equal(await home.closeNotice(), '/images/notice_banner_en.png');

    // The fixture's sections below the tiles; a guest without an address has no featured shops.
    await home.home.locator('[data-section="mynews"] h2').waitFor();
    // The comparison covers order and absence too, so a featured section shown to a guest would
    // fail here.
    assert.deepEqual(await home.sections(), ['craving', 'order_again', 'mynews']);
    assert.equal(await home.home.getByTestId('service-tiles').locator('button').count(), 4);
    await home.home.getByTestId('banner-slider').waitFor();

    // A guest's tap on history opens the login page; the home tab stays selected.
    await home.tapTab('history');
    await app.waitForScreen('loginPage');
    assert.equal(await home.selectedTab(), 'home');
    await app.back();
    await app.screen('loginPage').waitFor({ state: 'detached' });

    // Maintenance shows at the next configuration load, and goes after it is switched off.
    const maintenance = new MaintenancePage(app);
    await maintenance.switchMaintenance(true);
    // Counted before leaving the tab, so the wait below needs a new load: with 2 requests so far
    // it asks for 3, and an earlier one cannot satisfy it.
    const loads = app.requests('/user/user/config').length;
    await home.leaveAndReturn();
    await app.waitForRequest('/user/user/config', loads + 1);
    await maintenance.waitForOpen();
    await app.back();
    // The system back must not dismiss maintenance, so one page is still there after it.
    assert.equal(await maintenance.page.count(), 1);

    await maintenance.switchMaintenance(false);
    await home.leaveAndReturn();
    await maintenance.waitForClosed();
    assert.equal(await home.selectedTab(), 'home');
    assert.deepEqual(app.consoleErrors, []);
    await app.close();
  });

  test('the banners turn every 4 seconds while they show, and stand still under a page that covers them', async () => {
    // Changed before the app opens, so its first load already meets this state; the test then goes
    // on without a closeNotice call.
    suite.harness.server.sandbox.ctx.state.user.mainBanner = null;
    const app = await PhoneApp.open(suite.harness, { initScript: walkthroughDone, fakeClock: true });
    const home = await HomeTab.waitFor(app);
    const dots = home.home.getByRole('button', { name: /Show banner/ });
    const shown = async () => {
      return home.home.locator('[aria-label^="Show banner"][aria-current="true"]').getAttribute('aria-label');
    };
    await dots.nth(1).waitFor();
    // One 4-second turn plus 100 ms of margin, run on the fake clock instead of waited out.
    await app.page.clock.runFor(4_100);
    await pollUntil(async () => (await shown()) === 'Show banner 2', 'The second banner did not show');

    // A guest's history tap covers the home with the login page.
    await home.tapTab('history');
    await app.waitForScreen('loginPage');
    // Checked after every turn, not once at the end: with two banners, two unwanted turns would
    // lead back to banner 2 and go unnoticed.
    for (let turn = 0; turn < 2; turn++) {
      await app.page.clock.runFor(4_000);
      assert.equal(await shown(), 'Show banner 2');
    }
    await app.back();
    await app.screen('loginPage').waitFor({ state: 'detached' });
    // Uncovered again, one turn wraps from banner 2 to banner 1.
    await app.page.clock.runFor(4_100);
    await pollUntil(async () => (await shown()) === 'Show banner 1', 'The banners did not turn again');
    assert.deepEqual(app.consoleErrors, []);
    await app.close();
  });

  for (const customer of ['a guest', 'a signed-in customer'] as const) {
    test(`the home tab paints without layout shift for ${customer}`, async (t) => {
      const start = walkthroughDone + recordLayoutShifts + (customer === 'a guest' ? '' : savedPhoneLogin);
      // The saved address comes after the header has painted its placeholder, as on a slow line.
      if (customer !== 'a guest')
        suite.harness.server.sandbox.ctx.faults.next({
          path: '/sandbox/user/address/nearbyAddress',
          fault: { kind: 'delay', ms: 1500 },
        });
      const app = await PhoneApp.open(suite.harness, { initScript: start });
      const home = await HomeTab.waitFor(app);
      await home.closeNotice();
      // The late content has to arrive before the shift is read, or a jump it causes would be
      // missed.
      if (customer !== 'a guest')
        await home.home.locator('[data-section="featured"] [data-shop]').first().waitFor();
      await home.home.locator('[data-section="mynews"] h2').waitFor();
      if (customer !== 'a guest')
        await home.home.getByTestId('address-card').getByText('Jalan Telawi 3', { exact: false }).waitFor();
      await app.waitForExpression('[...document.images].every((i) => i.complete)');
      const shift = await layoutShift(app);
      t.diagnostic(`layout shift of the home tab for ${customer}: ${shift.toFixed(4)}`);
      // The limit leaves room for rounding noise: 0.00004 passes and is reported as 0.0000, while
      // 0.0002 fails.
      assert.ok(shift < 0.0001, `layout shift ${shift}`);
      assert.deepEqual(app.consoleErrors, []);
      await app.close();
    });
  }
});
