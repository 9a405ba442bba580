/*
 * Drives the app in a phone-sized browser along the roads to help: a guest's messenger link and
 * chat, a customer's question about an order, and the web pages shown inside the app. Each test
 * prepares the sandbox first, opens the app, walks from screen to screen through page objects, and
 * then compares what the chat page took in or which links went outside with exact values. State
 * set in one test needs no undoing, since the suite's harness closes the phones and resets the
 * sandbox after each test.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { suiteHarness } from './support';
import { PhoneApp } from './pages/phone-app';
import { HomeTab, savedPhoneLogin, walkthroughDone } from './pages/home-tab';
import { signInSeededCustomer } from './pages/sign-in-pages';
import { ProfileTab } from './pages/profile-screens';
import {
  ActivityListScreen,
  ChatTab,
  outsideLinks,
  recordOutsideLinks,
  WebPageScreen,
} from './pages/support-screens';
import { configDocumentFor } from '../sandbox/services/home-networking';
import { makeFoodOrder } from '../sandbox/fixtures/food-orders';
import { SEEDED_PHONE } from '../sandbox/fixtures/customers';

/**
 * Three dotted numbers, " @ " and a whole number: "1.2.3 @ 45" matches, "1.2 @ 45" does not. A
 * pattern keeps the test from changing with each release.
 */
const APP_VERSION = /^\d+\.\d+\.\d+ @ \d+$/;

/** Texts that break out of a script or a page when pasted into one, and one in Chinese. */
const HOSTILE_TEXTS: [string, string][] = [
  ['a quote', 'Ali "the rider" Tan'],
  ['a backslash', 'C:\\orders\\"RF1'],
  ['a closing push with script after it', '"]);window.__pwned=1;$crisp.push(["do","message:send",["text","x'],
  ['a line break', 'first line\nsecond line'],
  ['U+2028', 'before\u2028after'],
  [
    'a closing script tag',
    '</script><img src=x onerror="window.__pwned=1"><script>window.__pwned=1</script>',
  ],
  ['Chinese', '我的订单还没到，请帮忙查一下'],
];

describe('support', () => {
  // Read `suite.harness` inside a test or a helper it calls; the getter throws until the `before`
  // hook has started the harness.
  const suite = suiteHarness();

  async function openApp(initScript = ''): Promise<PhoneApp> {
    // The shell's notice dialog would cover the tabs; these roads do not look at it.
    suite.harness.server.sandbox.ctx.state.user.mainBanner = null;
    // The scripts are joined with no separator, so each one must end where another statement can
    // begin. The link recorder goes in on each open because the tests read `window.__outside`.
    return PhoneApp.open(suite.harness, { initScript: walkthroughDone + recordOutsideLinks + initScript });
  }

  test("a guest's chat now opens the messenger's web link when the messenger app's own link cannot open", async () => {
    const doc = configDocumentFor(suite.harness.server.sandbox.ctx);
    const setting = doc.appSetting as Record<string, unknown>;
    // The first link has a scheme that needs an app of its own; the backup is a bare path, which
    // the expected link below shows resolved against the sandbox's address.
    setting.supportUrl = 'fb-messenger://user-thread/ruvo';
    setting.supportUrlBackup = '/sandbox/web/support/web';
    // Queued before the app opens so that its first configuration load already gets the changed
    // document. The high count covers repeated loads too: one normal answer in between would bring
    // the old links back.
    suite.harness.server.sandbox.ctx.faults.next({
      path: '/sandbox/user/user/config',
      fault: { kind: 'status', status: 200, body: JSON.stringify({ msg: '', response: doc }) },
      times: 1000,
    });
    const app = await openApp();
    const chat = await ChatTab.open(await HomeTab.waitFor(app));
    await chat.chatNow();
    await app.waitForExpression('window.__outside.length === 1');
    // The whole list is compared, so a second opening or a recorded messenger link would fail
    // here. The checks after it make sure the fallback leaves neither a spinner nor an error
    // message behind.
    assert.deepEqual(await outsideLinks(app), [`${suite.harness.url}/sandbox/web/support/web`]);
    assert.equal(await chat.busy(), false);
    assert.equal(await app.page.getByRole('alert').count(), 0);
  });

  test("a guest's contact us opens the chat with no token, no message lines, and the visitor and session data", async () => {
    const app = await openApp();
    const chat = await (await ChatTab.open(await HomeTab.waitFor(app))).contactUs();
    const visit = await chat.commandsTaken();
    assert.equal(visit.tokenId, null);
    assert.equal(visit.clearCache, true);
    assert.equal(visit.storedSession, false);
    assert.equal(visit.locale, 'en');
    assert.deepEqual(visit.visitor, { email: '', nickname: '', phone: '' });
    assert.deepEqual(visit.messages, []);
    // The order of the keys counts as well. The first two values are empty because a guest has
    // picked no order and no question; the third changes with the build, so it is matched by
    // pattern apart from them.
    assert.deepEqual(
      visit.session.map(([key]) => key),
      ['booking_number', 'question_type', 'app_version'],
    );
    assert.deepEqual(visit.session.slice(0, 2), [
      ['booking_number', ''],
      ['question_type', ''],
    ]);
    assert.match(visit.session[2][1], APP_VERSION);
    assert.equal(visit.refused, 0);
    assert.deepEqual(await chat.visitorLines(), []);
    await chat.back();
    assert.deepEqual(app.consoleErrors, []);
  });

  test('a customer asks about an order: the chat shows the question, the booking number and the name', async () => {
    const app = await openApp();
    const profile = await ProfileTab.open(await signInSeededCustomer(app));
    const recent = await ActivityListScreen.fromProfile(profile);
    await recent.cards().first().waitFor();
    const all = await recent.viewAll();
    // Index 4 is the fifth card, so the full list has at least five entries on screen before one
    // is opened by its kind.
    await all.cards().nth(4).waitFor();
    const details = await all.open('Gift');
    // The name on the details page shows that the order has loaded before the question is asked.
    await details.page.getByText('Aina Rahman', { exact: true }).waitFor();
    const chat = await details.ask('The rider was late');
    const visit = await chat.commandsTaken();
    // The label tapped is "The rider was late", but the chat gets the longer sentence that belongs
    // to it, followed by the booking number as a line of its own.
    assert.deepEqual(visit.messages, [
      'Question: Hi, the rider of my order was late.',
      'Booking Number: RB240002',
    ]);
    assert.deepEqual(await chat.visitorLines(), visit.messages);
    assert.equal(visit.visitor.nickname, 'Aina Rahman');
    await chat.chat().getByText('Aina Rahman', { exact: true }).waitFor();
    assert.equal(visit.tokenId, 'chat-aina-0001');
    // The opposite of the guest's visit: a customer comes with a chat token and keeps the stored
    // chat.
    assert.equal(visit.clearCache, false);
    // One load of each list, none again when the customer comes back.
    await chat.back();
    await details.back();
    await all.back();
    await recent.cards().first().waitFor();
    // Counted after walking back through details, full list and recent list, so a screen that
    // loaded again on return would give 2 here.
    assert.equal(app.requests('/Consumer/booking/allActivity').length, 1);
    assert.equal(app.requests('/Consumer/booking/recentActivity').length, 1);
    assert.equal(app.requests('/user/supportQuestion').length, 1);
  });

  test('the FAQ opens in the app: its own links stay in the app, another host opens outside, scripts go nowhere', async () => {
    const app = await openApp();
    const profile = await ProfileTab.open(await signInSeededCustomer(app));
    const faq = await WebPageScreen.fromProfile(profile, 'FAQs');
    assert.equal(await faq.title(), 'FAQs');
    await faq.content().getByRole('heading', { name: 'Frequently asked questions' }).waitFor();

    await faq.follow('Ruvo help centre');
    await app.waitForExpression('window.__outside.length === 1');
    assert.deepEqual(await outsideLinks(app), ['https://help.example.com/ruvo']);

    // Neither link has a result to wait for. Following a working link next shows that the frame
    // still responds, and the outside list is then compared again to show that it did not grow.
    for (const link of ['Run a script', 'A data page']) await faq.follow(link);
    await faq.follow('Terms and conditions');
    await faq.content().getByRole('heading', { name: 'Terms and conditions' }).waitFor();
    assert.equal(await faq.frameAddress(), `${suite.harness.url}/sandbox/web/home/term`);
    assert.equal(await faq.content().locator('body[data-pwned]').count(), 0);
    assert.deepEqual(await outsideLinks(app), ['https://help.example.com/ruvo']);

    // The browser's back leaves the page, not the frame's own step.
    await app.back();
    // The frame has moved from the FAQ to the terms by now, yet a single back must remove the
    // whole page instead of returning the frame to the FAQ.
    await faq.page.waitFor({ state: 'detached' });
    await profile.root().waitFor();

    // So does the page's back arrow.
    const terms = await WebPageScreen.fromProfile(profile, 'Terms & conditions');
    assert.equal(await terms.title(), 'Terms & conditions');
    await terms.follow('Privacy policy');
    await terms.content().getByRole('heading', { name: 'Privacy policy' }).waitFor();
    await terms.back();
    await profile.root().waitFor();
    assert.equal(await app.screen('WebviewPage').count(), 0);
    assert.deepEqual(app.consoleErrors, []);
  });

  // Makes one test per text, so a failure names the kind of text that broke through.
  for (const [what, text] of HOSTILE_TEXTS) {
    test(`${what} as e-mail, name, phone, question and booking number reaches the chat as it is and runs nothing`, async () => {
      const sandbox = suite.harness.server.sandbox;
      // The visible label stays plain so the test can find and tap it; the hostile text sits in
      // the part that is sent.
      sandbox.ctx.state.user.supportQuestions = [{ problem: 'My question', problemToSend: text }];
      // Replaces the seeded customer's food orders with a single one, whose number is the hostile
      // text.
      sandbox.ctx.state.food.orders.set(SEEDED_PHONE, [
        makeFoodOrder({ order_number: text, order_pickup_datetime: '2024-06-01 12:00:00' }),
      ]);
      const app = await openApp(savedPhoneLogin);
      // The sign-in answer carries the hostile name, e-mail and phone.
      await app.page.route('**/sandbox/user/user/login', async (route) => {
        // The sandbox still answers the sign-in, so the session token and the other fields stay
        // real and just three fields of the user are overwritten.
        const answer = await route.fetch();
        const json = (await answer.json()) as { response: { user: Record<string, string> } };
        Object.assign(json.response.user, { user_name: text, user_email: text, user_phone: text });
        await route.fulfill({ response: answer, json });
      });
      // The first load ran before the route was in place; loading again makes the saved login sign
      // in through it.
      await app.page.reload();
      const home = await HomeTab.waitFor(app);
      await app.waitForRequest('/user/login');
      const profile = await ProfileTab.open(home);
      const all = await (await ActivityListScreen.fromProfile(profile)).viewAll();
      const details = await all.open('Food');
      const chat = await details.ask('My question');
      const visit = await chat.commandsTaken();
      assert.deepEqual(visit.visitor, { email: text, nickname: text, phone: text });
      assert.deepEqual(visit.messages, [`Question: ${text}`, `Booking Number: ${text}`]);
      // The question type carries the text that is sent, not the label "My question".
      assert.deepEqual(visit.session.slice(0, 2), [
        ['booking_number', text],
        ['question_type', text],
      ]);
      assert.equal(visit.refused, 0);
      assert.deepEqual(await chat.visitorLines(), visit.messages);
      // The script-tag text holds an `img` and an `onerror`. Had the chat parsed it as markup, the
      // image would be counted here even if its handler had not run yet.
      assert.equal(await chat.inChat('window.__pwned === undefined && document.images.length === 0'), true);
      assert.equal(await app.page.evaluate('window.__pwned === undefined'), true);
    });
  }
});
