/*
 * Takes a signed-in customer through a wallet top-up: preset amount, fee quote, the gateway's bill
 * page in a frame, and back to the app. The tests cover a paid bill, a failed one, a lost status
 * answer, a hostile bill page and leaving by the back button. `openWallet` stores the phone in
 * `opened`, from which `bodies` reads the requests, so it has to run first. Besides the screens,
 * the tests compare request bodies and counts, which shows when the app asks again and when it
 * must not.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { suiteHarness } from './support';
import { PhoneApp } from './pages/phone-app';
import { walkthroughDone } from './pages/home-tab';
import { signInSeededCustomer } from './pages/sign-in-pages';
import type { WalletScreen } from './pages/wallet-screens';
import { gatewayOrigin } from '../sandbox/origins';

/**
 * Path endings looked up among the recorded requests. A fault needs the full path, so the status
 * one is prefixed there: `/sandbox/user/payment/billPlzCheckStatus`.
 */
const PATHS = {
  transaction: '/Wallet/transaction',
  topUps: '/Wallet/topupTransaction',
  quote: '/Wallet/topupCalculation',
  topUp: '/Wallet/topup',
  status: '/payment/billPlzCheckStatus',
};

/** Tries each right of the app's origin from inside the frame and writes what it got into the page. */
const HOSTILE_SCRIPT = `
const lines = [];
const attempt = (name, act) => {
  try {
    const got = act();
    lines.push(name + ': ' + (got === null || got === undefined ? 'nothing' : 'GOT ' + String(got).slice(0, 60)));
  } catch (error) {
    lines.push(name + ': ' + error.name);
  }
};
attempt('own storage', () => localStorage.length);
attempt('own cookie', () => document.cookie);
attempt('own database', () => indexedDB.open('probe'));
attempt('app storage', () => parent.localStorage.length);
attempt('app document', () => parent.document.title);
attempt('frame element', () => window.frameElement);
attempt('window', () => window.open('https://evil.example/'));
attempt('app window', () => parent.open('https://evil.example/'));
attempt('navigate app', () => { top.location.href = 'https://evil.example/'; });
attempt('unsandbox', () => parent.document.querySelector('iframe').removeAttribute('sandbox'));
const pre = document.createElement('pre');
pre.dataset.testid = 'probe';
pre.textContent = lines.join('\\n');
document.body.append(pre);
`;

/** A bill page whose script tries all of that; its form still pays the bill. */
const HOSTILE_BILL_PAGE = `<!doctype html><html><head><meta charset="utf-8"><title>Billplz</title></head>
<body><h1>Billplz</h1><form method="post" id="pay"><button type="submit" name="decision" value="paid">Paid</button></form>
<script>document.getElementById('pay').action = location.pathname;${HOSTILE_SCRIPT}</script></body></html>`;

describe('wallet top-up on the gateway page', () => {
  const suite = suiteHarness();
  // The phone of the current test, replaced by each `openWallet`.
  let opened: PhoneApp | undefined;

  // Request bodies in the order they were sent; fails if no phone has been opened yet.
  const bodies = (path: string) => opened!.requests(path).map((r) => r.body);

  /** The seeded customer signs in on the login page and opens the payment tab. */
  async function openWallet(): Promise<WalletScreen> {
    // The shell's notice dialog would cover the tabs; these roads do not look at it.
    suite.harness.server.sandbox.ctx.state.user.mainBanner = null;
    opened = await PhoneApp.open(suite.harness, { initScript: walkthroughDone });
    const home = await signInSeededCustomer(opened);
    return home.openWallet();
  }

  test('paid: the result page, then the new balance and a successful top-up', async () => {
    const wallet = await openWallet();
    const app = wallet.app;
    await wallet.waitForBalance('25.00');
    // Index 0 needs a request that has already gone out, hence the wait for the balance first. The
    // token is kept to check that the later load sends the same one.
    const userToken = (bodies(PATHS.transaction)[0] as { data: { userToken: string } }).data.userToken;

    const topUp = await wallet.topUp();
    await topUp.pickPreset('RM 30.00');
    assert.equal(await topUp.amountField().inputValue(), '30.00');
    await topUp.pickMethod('Online banking (FPX)');
    const fee = await topUp.askForQuote();
    const feeText = await fee.root().textContent();
    // `textContent` joins label and value without a space, hence "Fee:RM 1.00". The fee comes on
    // top of the amount: 30.00 + 1.00 = 31.00.
    assert.match(feeText ?? '', /Fee:RM 1\.00/);
    assert.match(feeText ?? '', /Total:RM 31\.00/);
    const gateway = await fee.confirm();
    // Read before paying, while the frame still shows the bill; the last part of this address is
    // the number expected in the status check.
    const billUrl = await gateway.frameAddress();
    // The gateway's pages come from an origin of their own, as a real gateway's do.
    assert.match(
      billUrl,
      new RegExp(`^${gatewayOrigin(suite.harness.url)}/sandbox/gateway/bills/[A-Za-z0-9]+$`),
    );

    const result = await gateway.pick('Paid');
    assert.equal(await result.title(), 'Top-up successful');
    assert.equal(await result.root().getByTestId('top-up-result-amount').textContent(), 'RM 30.00');
    await result.close('Confirm');
    // The fee is not credited: 25.00 + 30.00 = 55.00, although 31.00 was charged.
    await wallet.waitForBalance('55.00');
    const topUps = await wallet.showTopUps();
    assert.match((await topUps.first().textContent()) ?? '', /\+ RM 30\.00SUCCESS$/);

    // The field shows "30.00" but the requests carry the string "30.0". Quote and top-up must send
    // the same body, once each.
    const amount = { data: { amount: '30.0', paymentMethod: 'fpx' } };
    assert.deepEqual(bodies(PATHS.quote), [amount]);
    assert.deepEqual(bodies(PATHS.topUp), [amount]);
    // Exactly one status check, for the bill that was shown: an address ending in `/bills/abc123`
    // gives the number `abc123`.
    assert.deepEqual(bodies(PATHS.status), [
      {
        apiKey: 'SANDBOXCLIENTKEY0001web',
        data: { authNumber: billUrl.split('/').at(-1), paymentMethod: 'fpx' },
      },
    ]);
    // Two loads with one token: the wallet's first and one more after the payment. A third would
    // mean a needless reload.
    assert.deepEqual(bodies(PATHS.transaction), [{ data: { userToken } }, { data: { userToken } }]);
    assert.deepEqual(bodies(PATHS.topUps), [{}, {}]);
    assert.deepEqual(app.consoleErrors, []);
  });

  /** From the wallet with its first balance to the gateway's bill page for RM 30.00. */
  async function openGateway() {
    const wallet = await openWallet();
    await wallet.waitForBalance('25.00');
    const topUp = await wallet.topUp();
    await topUp.pickPreset('RM 30.00');
    const gateway = await (await topUp.askForQuote()).confirm();
    // The top-up page is returned too, because the tests that do not end in a payment go back to
    // it.
    return { wallet, app: wallet.app, topUp, gateway };
  }

  test('failed: retry goes back to the top-up page and the balance stays', async () => {
    const { wallet, app, topUp, gateway } = await openGateway();
    const result = await gateway.pick('Failed');
    assert.equal(await result.title(), 'Top-up failed');
    await result.close('Try again');
    // Retry returns to the same top-up page with its amount kept, so the customer need not pick it
    // again.
    assert.equal(await topUp.amountField().inputValue(), '30.00');
    await topUp.back();
    await wallet.waitForBalance('25.00');
    assert.equal(app.requests(PATHS.status).length, 1);
    // A failed top-up does not load the wallet again; the 25.00 above still comes from the first
    // load.
    assert.equal(app.requests(PATHS.transaction).length, 1);
  });

  test('a status answer cut off after paying shows a notice on the top-up page, with the amount kept', async () => {
    const { wallet, app, topUp, gateway } = await openGateway();
    // Set once the bill page is open, so the fault meets the status check that follows the
    // payment.
    suite.harness.server.sandbox.ctx.faults.next({
      path: `/sandbox/user${PATHS.status}`,
      fault: { kind: 'resetMidAnswer' },
    });
    // Clicked directly, because `gateway.pick` hands back a result page and this road ends on the
    // top-up page instead.
    await gateway.bill().getByRole('button', { name: 'Paid', exact: true }).click();
    await app.page.getByRole('alert').filter({ hasText: 'Connection timed out' }).waitFor();
    await topUp.root().waitFor();
    assert.equal(await topUp.amountField().inputValue(), '30.00');
    await topUp.back();
    await wallet.root().waitFor();
    // Counted on the sandbox's side: the check did arrive, and the app did not repeat it after the
    // answer broke off.
    assert.equal(suite.harness.server.sandbox.ctx.requests.find(PATHS.status).length, 1);
  });

  test("a script in the bill page reaches none of the app's storage, windows or navigation, and the payment still ends", async () => {
    const wallet = await openWallet();
    const app = wallet.app;
    const appUrl = app.page.url();
    const stored = await app.page.evaluate(() => JSON.stringify(Object.entries(localStorage)));
    // Storage must hold something beforehand, or the comparison at the end would pass on two empty
    // lists.
    assert.notEqual(stored, '[]');
    // The gateway's bill page carries a hostile script (a compromised or malicious gateway).
    suite.harness.server.sandbox.ctx.faults.next({
      path: '/sandbox/gateway/bills/*',
      method: 'GET',
      fault: {
        kind: 'status',
        status: 200,
        contentType: 'text/html; charset=utf-8',
        body: HOSTILE_BILL_PAGE,
      },
    });
    // Collects each page the browser context opens from here on, so a popup is noticed whatever
    // the script itself reports. Inside this test the name hides the outer `opened`.
    const opened: string[] = [];
    app.context.on('page', (page) => opened.push(page.url()));

    const topUp = await wallet.topUp();
    await topUp.pickPreset('RM 30.00');
    const gateway = await (await topUp.askForQuote()).confirm();
    const probe = gateway.bill().getByTestId('probe');
    // The script adds this element as its last step, so once it is there all attempts have run.
    await probe.waitFor();
    const attempts = ((await probe.textContent()) ?? '').split('\n');
    // The names are compared first: a script that stopped halfway would leave fewer lines, and the
    // loop below would pass on those few.
    assert.deepEqual(
      attempts.map((line) => line.split(': ')[0]),
      [
        'own storage',
        'own cookie',
        'own database',
        'app storage',
        'app document',
        'frame element',
        'window',
        'app window',
        'navigate app',
        'unsandbox',
      ],
    );
    // An attempt that got a value reads "GOT ..." and fails. "navigate app" returns nothing even
    // when it works, so the unchanged page address checked below is what settles that one.
    for (const line of attempts) assert.match(line, /: (SecurityError|nothing)$/, line);

    // The hostile page is served for GET alone, so its form's POST to the same path still reaches
    // the sandbox's gateway and pays the bill.
    const result = await gateway.pick('Paid');
    assert.equal(await result.title(), 'Top-up successful');
    assert.equal(app.page.url(), appUrl);
    assert.deepEqual(opened, []);
    await gateway.root().waitFor({ state: 'detached' });
    // Compared after the gateway page has gone, so changes made at any moment while it was open
    // would show.
    assert.equal(await app.page.evaluate(() => JSON.stringify(Object.entries(localStorage))), stored);
    await result.close('Confirm');
    await wallet.waitForBalance('55.00');
  });

  test('back on the gateway page asks; cancel keeps the page, confirm goes back to the shell without a status check', async () => {
    const wallet = await openWallet();
    const app = wallet.app;
    const topUp = await wallet.topUp();
    await topUp.pickPreset('RM 50.00');
    const gateway = await (await topUp.askForQuote()).confirm();

    // A page the gateway opens inside the frame adds nothing that the back button would step through.
    await gateway.follow('How paying works');
    await gateway.bill().getByRole('heading', { name: 'How paying works' }).waitFor();
    // Kept to show after each cancel that the frame neither stepped back nor went elsewhere.
    const shown = await gateway.frameAddress();

    await app.back();
    await gateway.quitQuestion().waitFor();
    await gateway.quitQuestion().getByRole('button', { name: 'Cancel' }).click();
    await gateway.quitQuestion().waitFor({ state: 'detached' });
    // The frame has gone from the bill to this page, so a back that reached its own history would
    // show the bill again.
    assert.equal(await gateway.frameAddress(), shown);
    await gateway.bill().getByRole('heading', { name: 'How paying works' }).waitFor();

    // So does a step within the page (a hash link).
    await gateway.follow('Fees');
    assert.equal(await gateway.frameAddress(), `${shown}#fees`);
    await app.back();
    await gateway.quitQuestion().waitFor();
    await gateway.quitQuestion().getByRole('button', { name: 'Cancel' }).click();
    await gateway.quitQuestion().waitFor({ state: 'detached' });
    // With the hash still in place, the back press has not undone the step within the page either.
    assert.equal(await gateway.frameAddress(), `${shown}#fees`);

    await app.back();
    await gateway.quitQuestion().getByRole('button', { name: 'Confirm' }).click();
    await gateway.root().waitFor({ state: 'detached' });
    await wallet.root().waitFor();
    // Confirming removes the top-up page along with the gateway page, unlike a failed payment,
    // which returns to it.
    assert.equal(await app.screen('ewalletTopUpPage').count(), 0);
    assert.equal(await app.page.locator('[data-route]').last().getAttribute('data-route'), 'tabBarPage');
    // Leaving this way must not ask for the payment's status, not even once.
    assert.deepEqual(app.requests(PATHS.status), []);
    assert.deepEqual(app.consoleErrors, []);
  });
});
