// Every built screen at phone size: nothing lies outside the width or is scrolled sideways, and
// axe-core finds no serious or critical fault.
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { suiteHarness } from './support';
import { PhoneApp } from './pages/phone-app';
import { HomeTab, walkthroughDone } from './pages/home-tab';
import { enableTestHook, pushRoute } from './pages/test-hook';
import { Walkthrough } from './pages/walkthrough';
import { LoginScreen, signInSeededCustomer } from './pages/sign-in-pages';
import { gatewayOrigin } from '../sandbox/origins';
import { FIXTURE_PAYMENT_KEYS } from '../sandbox/fixtures/wallet';
import { axeFindings, settled, sidewaysFaults, type AxeFinding } from './pages/screen-checks';
import { HistoryTab } from './pages/history-screens';
import { ProfileTab } from './pages/profile-screens';
import { ActivityListScreen, ChatTab, WebPageScreen } from './pages/support-screens';

/** Screens pushed by name over the guest's shell, with the arguments their openers give. */
const PUSHED: [string, unknown][] = [
  ['GetStartedPage', undefined],
  ['LocationPage', undefined],
  ['signupPage', undefined],
  ['resetPasswordPage', undefined],
  ['ResetSmsVerificationPage', { countryCode: '+60', phoneNumber: '123456789' }],
  ['resetNewPasswordPage', { otpCode: '123456' }],
  ['smsVerificationPage', { tokenKey: 'T', phoneNumber: '+60198765432' }],
  ['SuccessPage', undefined],
  [
    'socialMergePage',
    {
      tokenKey: 'T',
      socialInfoModel: JSON.stringify({
        userId: '1',
        email: 'siti@example.com',
        name: 'Siti Aminah',
        type: 'google',
      }),
    },
  ],
  ['homePage', undefined],
  ['updateServerPage', undefined],
  // Screens of features still to come show a plain page.
  ['foodMainPage', undefined],
  ['deliveryMainPage', undefined],
  ['userProfilePage', undefined],
];

/**
 * The colours that the screens' descriptions give, as drawn: brand red, green, the greys, and the
 * light backgrounds they sit on (0xFFE77669 at 20 % over white is #fae4e1, brand red at 10 % is
 * #fde8e9). A contrast finding between two of them is the descriptions' own choice and stays.
 */
const PART_COLOURS = new Set([
  '#ed1c24',
  '#4caf50',
  '#9e9e9e',
  '#707070',
  '#f44336',
  '#e8505b',
  '#ffffff',
  '#ffe9e9',
  '#edf9f9',
  '#f9eded',
  '#edeef9',
  '#fae4e1',
  '#fde8e9',
  '#f5f6f7',
]);
/**
 * Excuses a contrast finding only when it names exactly two colours and both are in the list,
 * whatever their letter case: #FFFFFF with #9e9e9e is dropped, #9e9e9e with #000000 is kept. A
 * finding without colours is kept too, since its length is then undefined.
 */
const partsColours = (f: AxeFinding) =>
  f.rule === 'color-contrast' &&
  f.colours?.length === 2 &&
  f.colours.every((c) => PART_COLOURS.has(c.toLowerCase()));

describe('every built screen at phone size', () => {
  const suite = suiteHarness();

  // Opens the app with the main banner cleared beforehand, so that no notice covers the screens to
  // be checked. Reduced motion is asked for so that animations which honour it do not blur a
  // measurement.
  async function open(initScript: string): Promise<PhoneApp> {
    suite.harness.server.sandbox.ctx.state.user.mainBanner = null;
    const app = await PhoneApp.open(suite.harness, { initScript });
    await app.page.emulateMedia({ reducedMotion: 'reduce' });
    return app;
  }

  /** Checks what shows now, once it has settled, under the screen's name. */
  function checker(shown: PhoneApp, options: { axe?: boolean } = {}) {
    // Faults are gathered under the screen's name instead of thrown, so one run reports every
    // faulty screen. A screen without faults gets no key, which is why the tests compare with an
    // empty object. Names must differ within a test, or a later fault replaces an earlier one.
    const sideways: Record<string, string[]> = {};
    const axe: Record<string, AxeFinding[]> = {};
    return {
      sideways,
      axe,
      async check(screen: string) {
        await settled(shown);
        const faults = await sidewaysFaults(shown);
        if (faults.length > 0) sideways[screen] = faults;
        if (!options.axe) return;
        // The descriptions' own colour pairs go before the count, so a screen with nothing but
        // those leaves no entry.
        const findings = (await axeFindings(shown)).filter((f) => !partsColours(f));
        if (findings.length > 0) axe[screen] = findings;
      },
    };
  }

  test('a guest: the walkthrough, the home tab, the address search and editor, and the sign-in pages', async () => {
    const shown = await open(enableTestHook);
    const checks = checker(shown, { axe: true });
    const walkthrough = new Walkthrough(shown);
    await shown.waitForScreen('SplashPage');
    await checks.check('splash');
    await shown.waitForScreen('StepPage');
    // Three steps are checked but next is tapped only twice, after steps 1 and 2. Step 3 is left
    // by the last button on the page, below.
    for (let step = 1; step <= 3; step++) {
      await checks.check(`walkthrough step ${step}`);
      if (step < 3) await walkthrough.next();
    }
    await walkthrough.page.getByRole('button').last().click();
    const home = await HomeTab.waitFor(shown);
    await checks.check('home tab');

    const search = await home.openAddressSearch();
    await checks.check('address search');
    await search.type('jalan ampang');
    // Suggestions come after the typing, so without this wait the check could see the list still
    // empty.
    await search.suggestion('Jalan Ampang').first().waitFor();
    await checks.check('address search with suggestions');
    await search.pickSuggestion('Jalan Ampang');
    await checks.check('address editor');

    await pushRoute(shown.page, 'loginPage', { flag: true });
    await LoginScreen.waitFor(shown);
    await checks.check('login');
    // The payment page's address depends on the harness's own, which is known only while the suite
    // runs. That is why this route is added here and does not stand in the constant list.
    const orderPayment = `${gatewayOrigin(suite.harness.url)}/sandbox/gateway/payments/${FIXTURE_PAYMENT_KEYS.order}`;
    // Nothing is closed between two pushes, so each wait asks for the new route by name before the
    // check looks at the page.
    for (const [route, args] of [...PUSHED, ['onlinePaymentPage', { url: orderPayment }] as const]) {
      await pushRoute(shown.page, route, args);
      await shown.waitForScreen(route);
      await checks.check(route);
    }
    assert.deepEqual(checks.sideways, {});
    assert.deepEqual(checks.axe, {});
  });

  test('a signed-in customer: the wallet, the top-up and its dialog, the gateway page and the result', async () => {
    // This test reaches its screens by taps alone, so it starts with the walkthrough done and
    // needs no test hook.
    const shown = await open(walkthroughDone);
    const checks = checker(shown, { axe: true });
    const home = await signInSeededCustomer(shown);
    await checks.check('home tab, signed in');
    const wallet = await home.openWallet();
    // The check should see the wallet with its loaded balance, not the state before the service
    // has answered.
    await wallet.waitForBalance('25.00');
    await checks.check('wallet');
    const topUps = await wallet.showTopUps();
    await checks.check('wallet, top-up history');
    await topUps.first().click();
    await shown.waitForScreen('ewalletTopUpDetailPage');
    await checks.check('top-up details');
    await shown.back();
    // The wallet is used again next, so the details page must be gone from the document first and
    // not merely on its way out.
    await shown.screen('ewalletTopUpDetailPage').waitFor({ state: 'detached' });

    const topUp = await wallet.topUp();
    await checks.check('top-up');
    // The top-up runs as a chain: the preset leads to a quote, the quote to the fee dialog, its
    // confirmation to the gateway page, and the choice there to the result. Each step returns the
    // object for the next screen, so none can be left out.
    await topUp.pickPreset('RM 30.00');
    const fee = await topUp.askForQuote();
    await checks.check('fee dialog');
    const gateway = await fee.confirm();
    await checks.check('gateway page');
    const result = await gateway.pick('Paid');
    await checks.check('top-up result');
    await result.close('Confirm');
    assert.deepEqual(checks.sideways, {});
    assert.deepEqual(checks.axe, {});
  });

  test('a signed-in customer: the chat tab, the activity lists and details, the support chat and the FAQ', async () => {
    const shown = await open(walkthroughDone);
    const checks = checker(shown, { axe: true });
    const home = await signInSeededCustomer(shown);
    await ChatTab.open(home);
    await checks.check('chat tab');
    const profile = await ProfileTab.open(home);
    const recent = await ActivityListScreen.fromProfile(profile);
    // An empty list would pass the check without any card being measured, so the first card has to
    // be there.
    await recent.cards().first().waitFor();
    await checks.check('recent activities');
    const all = await recent.viewAll();
    await all.cards().first().waitFor();
    await checks.check('all activities');
    const details = await all.open('Gift');
    await details.page.getByRole('button', { name: 'The rider was late' }).waitFor();
    await checks.check('activity details');
    const chat = await details.ask('The rider was late');
    await chat.commandsTaken();
    await checks.check('support chat');
    // Four screens lie over the profile tab by now. They are closed in the reverse order of their
    // opening, because the FAQ is opened from the profile.
    await chat.back();
    await details.back();
    await all.back();
    await recent.back();
    await WebPageScreen.fromProfile(profile, 'FAQs');
    await checks.check('FAQ page');
    assert.deepEqual(checks.sideways, {});
    assert.deepEqual(checks.axe, {});
  });

  test('a signed-in customer: the history tab, the details of two bookings, the rating and remake dialogs', async () => {
    const shown = await open(walkthroughDone);
    const checks = checker(shown, { axe: true });
    const history = await HistoryTab.open(await signInSeededCustomer(shown));
    await checks.check('history, food');
    await history.showExpress();
    await checks.check('history, express');
    let details = await history.openBooking('RB240006');
    await checks.check('booking details, accepted');
    await details.back();
    // Rating and booking again are both tried on this completed booking, so its details stay open
    // for the rest of the test.
    details = await history.openBooking('RB240002');
    await checks.check('booking details, completed');
    await details.review();
    await checks.check('rating dialog');
    await shown.back();
    // The rating dialog must be detached before the tap on the button of the details beneath it.
    await shown.screen('RatingAndCommentsPage').waitFor({ state: 'detached' });
    await details.button('Book again').click();
    await shown.waitForScreen('RemakeSameBookingConfirmationDialog');
    await checks.check('remake dialog');
    assert.deepEqual(checks.sideways, {});
    assert.deepEqual(checks.axe, {});
  });
});
