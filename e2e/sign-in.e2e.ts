/*
 * Drives the phone app through signing in, registering and resetting a password, against the
 * suite's sandbox server. Each test opens its own app with the walkthrough done and goes from the
 * shell to the login page, where page objects hand over from one screen to the next. The outcome
 * is read both from the screen and from the requests the app has sent. The main banner is cleared
 * before each test, because it belongs to the sandbox's state and not to the app.
 */
import { beforeEach, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { suiteHarness } from './support';
import { PhoneApp } from './pages/phone-app';
import { HomeTab, walkthroughDone } from './pages/home-tab';
import { LoginScreen, NewPasswordScreen } from './pages/sign-in-pages';
import { SEEDED_PHONE } from '../sandbox/fixtures/customers';

/** Console errors besides the browser's own line for each 400 answer, which the services give for an empty list. */
const scriptErrors = (app: PhoneApp) =>
  app.consoleErrors.filter((e) => !e.startsWith('Failed to load resource'));

describe('signing in', () => {
  const suite = suiteHarness();
  beforeEach(() => {
    // The shell's notice dialog would cover the tabs; these roads do not look at it.
    suite.harness.server.sandbox.ctx.state.user.mainBanner = null;
  });

  test('a long refusal from the service shows in a notice of at most five lines', async () => {
    const app = await PhoneApp.open(suite.harness, { initScript: walkthroughDone });
    const login = await LoginScreen.fromShell(app);
    // The message carries markup, which must show as plain characters, and thirty repeated
    // sentences, far more than five lines can hold.
    const msg = `Your account is on hold <b>until</b> further notice. ${'Please contact support. '.repeat(30)}`;
    // The refusal has to be queued before Continue is tapped, since it answers the login request
    // which that tap sends.
    suite.harness.server.sandbox.ctx.faults.next({
      path: '/sandbox/user/user/login',
      fault: { kind: 'status', status: 400, body: JSON.stringify({ msg }) },
    });
    await login.page.getByPlaceholder('Phone number').fill('123456789');
    await login.page.getByPlaceholder('Password').fill('ruvo1234');
    await login.page.getByRole('button', { name: 'Continue', exact: true }).click();
    const notice = app.page.getByRole('alert').filter({ hasText: 'Your account is on hold <b>until</b>' });
    await notice.waitFor();
    const box = await notice.boundingBox();
    // A missing box means that the notice is not visible and fails too. The limit works out at 844
    // * 0.25 = 211 pixels.
    assert.ok(box && box.height < 844 * 0.25, `the notice is ${box?.height} high`);
    // A refused login must leave the customer on the login page.
    await app.screen('loginPage').waitFor();
    await app.close();
  });

  test('a new customer registers, confirms the SMS code, signs in, and is signed in again after a reload', async () => {
    const app = await PhoneApp.open(suite.harness, { initScript: walkthroughDone });
    const customer = {
      name: 'Nurul Huda',
      email: 'nurul@example.com',
      phone: '176543210',
      password: 'Kopi-susu8',
    };

    const login = await LoginScreen.fromShell(app);
    // The first call opens the registration form, the second fills it in and leads to the code
    // screen.
    const code = await (await login.register()).register(customer);
    const back = await code.verify();
    const home = await back.signIn(customer.phone, customer.password);
    assert.equal(await home.selectedTab(), 'home');
    const signIn = app.requests('/user/user/login').at(-1);
    assert.equal(signIn?.status, 200);
    // The customer types the number without its country code and the app adds it: 176543210 is
    // sent as +60176543210.
    assert.deepEqual((signIn?.body as { data: { phone: string } }).data.phone, `+60${customer.phone}`);

    // A reload starts the app again: the saved login signs in silently, with no login page.
    const before = app.requests('/user/user/login').length;
    await app.page.reload();
    // Waits for one login more than were counted before the reload. Without the count, the earlier
    // sign-in would satisfy the wait at once.
    const relogin = await app.waitForRequest('/user/user/login', before + 1);
    assert.equal(relogin.status, 200);
    assert.equal((relogin.body as { data: { phone: string } }).data.phone, `+60${customer.phone}`);
    const shell = await HomeTab.waitFor(app);
    // A guest who taps this tab gets the login page, so the tab becoming selected shows that the
    // customer is signed in.
    await shell.tapTab('history');
    await shell.shell.locator('[data-tab="history"][aria-selected="true"]').waitFor();
    assert.equal(await app.screen('loginPage').count(), 0);
    assert.deepEqual(scriptErrors(app), []);
    await app.close();
  });

  test('typing the SMS code and tapping verify at once sends one verification', async () => {
    const app = await PhoneApp.open(suite.harness, { initScript: walkthroughDone, fakeClock: true });
    const customer = {
      name: 'Tan Mei',
      email: 'mei@example.com',
      phone: '165432109',
      password: 'Teh-tarik7',
    };
    const verifications = () => app.requests('/user/verification').length;
    // Counted before the registration, so that the difference at the end covers everything this
    // test sends.
    const before = verifications();
    const login = await LoginScreen.fromShell(app);
    const code = await (await login.register()).register(customer);
    const back = await code.typeAndTapVerify();
    await app.page.getByRole('alert').filter({ hasText: 'Your mobile number is verified' }).waitFor();
    // Signing in goes after anything the code page could still have sent.
    await back.signIn(customer.phone, customer.password);
    assert.equal(verifications() - before, 1);
    // A second verification with a used code could also show up as an expiry notice, so the page
    // must not hold one.
    assert.equal(await app.page.getByText('This verification has expired', { exact: false }).count(), 0);
    assert.deepEqual(scriptErrors(app), []);
    await app.close();
  });

  test('a forgotten password is reset with an SMS code and the new password signs in', async () => {
    const app = await PhoneApp.open(suite.harness, { initScript: walkthroughDone });
    // The phone field takes the number without its country code, so the first three characters are
    // cut off.
    const phone = SEEDED_PHONE.slice('+60'.length);

    const login = await LoginScreen.fromShell(app);
    const code = await (await login.forgotPassword()).requestCode(phone);
    const back = await (await NewPasswordScreen.after(code)).setPassword('Teh-tarik9');
    // The reset counts only if the service now accepts the new password, which the status of the
    // last login request shows.
    await back.signIn(phone, 'Teh-tarik9');
    const signIn = app.requests('/user/user/login').at(-1);
    assert.equal(signIn?.status, 200);
    assert.deepEqual(scriptErrors(app), []);
    await app.close();
  });
});
