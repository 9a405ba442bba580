/*
 * Runs the profile tab's roads end to end: a browser page drives the app while the suite's sandbox
 * server answers it. Each test calls `openProfile`, which signs the seeded customer in through the
 * login page, and then works through page objects. Results are read from two sides, what the page
 * shows and, in several tests, the requests the app recorded. Sandbox state and queued answers
 * have to be set before the step that makes the app ask for them. The opened app is shared with a
 * hook that checks its console after each test.
 */
import { afterEach, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { SEEDED_PASSWORD, SEEDED_PHONE } from '../sandbox/fixtures/customers';
import { suiteHarness } from './support';
import { PhoneApp } from './pages/phone-app';
import { HomeTab, walkthroughDone } from './pages/home-tab';
import { LoginScreen, signInSeededCustomer } from './pages/sign-in-pages';
import { notice, ProfileTab } from './pages/profile-screens';
import { settled, sidewaysFaults } from './pages/screen-checks';

/** Records what the page gives the Web Share API, which headless Chromium lacks. */
const shareStub = `
  window.__shared = [];
  navigator.share = (data) => {
    window.__shared.push(data);
    return Promise.resolve();
  };
`;

/** Console errors besides the browser's own line for each 400 answer. */
const scriptErrors = (app: PhoneApp) =>
  app.consoleErrors.filter((e) => !e.startsWith('Failed to load resource'));

describe('the profile tab', () => {
  const suite = suiteHarness();
  let opened: PhoneApp | undefined;
  afterEach(() => {
    if (opened) assert.deepEqual(scriptErrors(opened), []);
    // Cleared so that a test failing before it has opened an app is not judged by the previous
    // test's console.
    opened = undefined;
  });

  /** The seeded customer signs in on the login page and opens the profile tab. */
  async function openProfile(initScript = walkthroughDone): Promise<ProfileTab> {
    // The shell's notice dialog would cover the tabs; these roads do not look at it.
    suite.harness.server.sandbox.ctx.state.user.mainBanner = null;
    // Stored before the sign-in starts, so the hook still checks the console when signing in
    // fails.
    opened = await PhoneApp.open(suite.harness, { initScript });
    return ProfileTab.open(await signInSeededCustomer(opened));
  }

  test('a customer renames the account and sees the new name on the tab', async () => {
    const tab = await openProfile();
    assert.equal(await tab.name().textContent(), 'Aina Rahman');
    const edit = await tab.editProfile();
    await edit.rename('Aina binti Rahman');
    await notice(tab.app, 'Your profile has been updated').waitFor();
    await edit.back();
    await tab.name().getByText('Aina binti Rahman', { exact: true }).waitFor();
    // The form sends the e-mail along with the name, though only the name was edited.
    assert.deepEqual(tab.app.requests('/user/updateProfile').at(-1)?.body, {
      data: { userName: 'Aina binti Rahman', userEmail: 'aina.rahman@example.com' },
    });
  });

  test('a wrong old password is refused; the change then succeeds and only the new password signs in', async () => {
    const tab = await openProfile();
    const password = await (await tab.accountSecurity()).changePassword();
    await password.change('not-my-password', 'Nasi-lemak7');
    await notice(tab.app, 'Your current password is incorrect').waitFor();
    // The refusal leaves the form open, so the same page object fills it again.
    await password.change(SEEDED_PASSWORD, 'Nasi-lemak7');
    await notice(tab.app, 'Your password has been changed').waitFor();
    assert.equal(await password.page.getByLabel('Current password').inputValue(), '');
    await password.back();
    // This leaves the security page, whose page object was not kept. The button is therefore
    // sought in the whole page, and the click throws if several match.
    await tab.app.page.getByRole('button', { name: 'Back' }).click();
    await tab.logOut();

    const home = await HomeTab.waitFor(tab.app);
    await home.tapTab('profile');
    const login = await LoginScreen.waitFor(tab.app);
    // Filled by hand because `signIn` waits for the login page to go away, which a refused
    // password never brings about. `slice(3)` drops "+60", as the country code is already chosen
    // on the page.
    await login.page.getByPlaceholder('Phone number').fill(SEEDED_PHONE.slice(3));
    await login.page.getByPlaceholder('Password').fill(SEEDED_PASSWORD);
    await login.page.getByRole('button', { name: 'Continue', exact: true }).click();
    await notice(tab.app, 'Invalid mobile number or password').waitFor();
    await login.signIn(SEEDED_PHONE.slice(3), 'Nasi-lemak7');
    // The refused attempt is recorded too, so the last login request is the one that counts.
    assert.equal(tab.app.requests('/user/user/login').at(-1)?.status, 200);
  });

  test('a customer picks Malay and keeps it after a reload', async () => {
    const tab = await openProfile();
    const security = await tab.accountSecurity();
    const picker = await security.language();
    assert.equal(await picker.getByRole('heading', { level: 1 }).textContent(), 'Language settings');
    await picker.getByRole('radio', { name: 'Bahasa Melayu' }).check();
    await picker.getByRole('button', { name: 'Confirm' }).click();
    await picker.waitFor({ state: 'detached' });
    // The page under the picker has changed language before any reload; the reload below then
    // shows that the choice was stored.
    await security.page.getByRole('heading', { name: 'Keselamatan akaun' }).waitFor();

    await tab.app.page.reload();
    const home = await HomeTab.waitFor(tab.app);
    await home.shell.locator('[data-tab="profile"]').getByText('Profil', { exact: true }).waitFor();
    const again = await ProfileTab.open(home);
    await again.root().getByRole('button', { name: 'Log keluar' }).waitFor();
  });

  test('a customer copies the referral code and invites a friend', async () => {
    // An argument replaces the default script, so `walkthroughDone` has to be joined in again.
    const tab = await openProfile(walkthroughDone + shareStub);
    await tab.app.context.grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: suite.harness.url,
    });
    const referrals = await tab.openRow('Referrals', 'ReferralsPage');
    await referrals.getByRole('button', { name: 'Copy code' }).click();
    await referrals.getByRole('status').getByText('Copied', { exact: true }).waitFor();
    assert.equal(await tab.app.page.evaluate('navigator.clipboard.readText()'), 'AINA2024');

    await referrals.getByRole('button', { name: 'Invite a friend' }).click();
    // The click does not wait for the app to call `share`, so the record is awaited before it is
    // compared.
    await tab.app.waitForExpression('window.__shared.length === 1');
    assert.deepEqual(await tab.app.page.evaluate('window.__shared'), [
      {
        title: 'Invite a friend',
        text: 'Have you tried the Ruvo app yet? They have something for everybody, you can check it out here:',
        url: `${suite.harness.url}/sandbox/web/referral/AINA2024`,
      },
    ]);

    await referrals.getByRole('button', { name: /View all/ }).click();
    const list = await tab.app.waitForScreen('ReferralsDetailPage');
    await list.getByText('2024/04/23, 06:12 PM').waitFor();
    assert.equal(await list.getByTestId('referral-total').textContent(), '12.50');
  });

  test('a customer reads an announcement', async () => {
    const tab = await openProfile();
    const list = await tab.openRow('Notifications', 'NotificationListPage');
    const row = list.getByRole('button', { name: /Hari Raya specials/ });
    // The row starts with 07 Jun 2024 09:10 PM, while the details show 08 Jun 2024 07:00 AM, so
    // the wait below cannot be met by the row's own text.
    assert.match((await row.textContent()) ?? '', /^07 Jun 2024 09:10 PM/);
    await row.click();
    const details = await tab.app.waitForScreen('NotificationDetailsPage');
    await details.getByText('08 Jun 2024 07:00 AM').waitFor();
    // The long title is cut in the bar and whole below it.
    const bar = details.getByRole('heading', { level: 1 });
    // `textContent` gives the full title even when it is drawn cut off, so the cut is measured:
    // the text is wider than its box.
    assert.ok(await bar.evaluate((el) => el.scrollWidth > el.clientWidth), 'the bar title does not overflow');
    assert.match(
      (await details.getByRole('heading', { level: 2 }).textContent()) ?? '',
      /express booking you make$/,
    );
    // Comparing the whole list also proves that opening the details did not fetch the list a
    // second time.
    assert.deepEqual(
      tab.app.requests('/Consumer/notification/list').map((r) => r.body),
      [{ apiKey: suite.harness.server.sandbox.ctx.keys.client }],
    );
  });

  test("hostile referral and announcement records read as text inside the phone's width", async () => {
    const tab = await openProfile();
    const app = tab.app;
    // Parsed as HTML this would become an `img` element with `src="x"`, which the last assertion
    // looks for; as text it stays readable and `getByText` finds it.
    const tag = '<img src=x onerror=alert(1)>';
    // Queues a 200 answer with this body for a path, so it must be called before the row that
    // triggers the request is opened. The path includes the "/sandbox/..." prefix that the
    // `requests` lookups leave out.
    const answer = (path: string, body: unknown) =>
      suite.harness.server.sandbox.ctx.faults.next({
        path,
        fault: { kind: 'status', status: 200, body: JSON.stringify(body) },
      });
    // Runs of 80 and 90 digits have no place to break, so a cell that neither wraps nor cuts them
    // would push past the phone's edge.
    answer('/sandbox/user/user/referralSummary', {
      response: {
        ref_summary: [
          {
            user_phone: tag + '6'.repeat(80),
            referrer_commission: '5'.repeat(90),
            ref_created_datetime: tag,
          },
        ],
        ref_total_commission: '1'.repeat(90),
      },
    });
    const referrals = await tab.openRow('Referrals', 'ReferralsPage');
    await referrals.getByRole('button', { name: /View all/ }).click();
    const list = await app.waitForScreen('ReferralsDetailPage');
    await list.getByText(tag + '6'.repeat(80)).waitFor();
    // A page still sliding in lies across the edge and would be reported as a fault, so the check
    // waits for the transition to end.
    await settled(app);
    assert.deepEqual(await sidewaysFaults(app), []);
    await app.back();
    // Each page must be gone before the next step back, and the profile tab must be uncovered
    // before `openRow` is used again.
    await list.waitFor({ state: 'detached' });
    await app.back();
    await referrals.waitFor({ state: 'detached' });

    answer('/sandbox/booking/Consumer/notification/list', {
      response: {
        notification: [
          {
            consumer_blast_title: tag + 'T'.repeat(300),
            consumer_blast_content: 'C'.repeat(500),
            blast_created_datetime: 'D'.repeat(100),
            blast_scheduled_datetime: 'E'.repeat(100),
          },
        ],
      },
    });
    const announcements = await tab.openRow('Notifications', 'NotificationListPage');
    await announcements.getByText('D'.repeat(100)).waitFor();
    await settled(app);
    assert.deepEqual(await sidewaysFaults(app), []);
    await announcements.getByRole('button').filter({ hasText: tag }).click();
    await app.waitForScreen('NotificationDetailsPage');
    await settled(app);
    assert.deepEqual(await sidewaysFaults(app), []);
    assert.equal(await app.page.locator('img[src="x"]').count(), 0);
  });

  test('a customer logs out, reloads at once and is a guest, with no login request', async () => {
    const tab = await openProfile();
    await tab.logOut();
    const home = await HomeTab.waitFor(tab.app);
    await home.shell.locator('[data-tab="home"][aria-selected="true"]').waitFor();
    // Counted after the log-out, so the sign-in from `openProfile` is included: if it was 1 here,
    // it must still be 1 at the end.
    const logins = tab.app.requests('/user/user/login').length;
    await tab.app.page.reload();
    const again = await HomeTab.waitFor(tab.app);
    await again.tapTab('profile');
    // Tapping the profile tab brings up the login page, which shows that the reload did not
    // restore the session.
    await LoginScreen.waitFor(tab.app);
    assert.equal(tab.app.requests('/user/user/login').length, logins);
  });
});
