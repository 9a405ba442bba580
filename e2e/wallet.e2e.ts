import { after, afterEach, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { startHarness, type Harness } from './support';
import { PhoneApp } from './pages/phone-app';
import { walkthroughDone } from './pages/home-tab';
import { signInSeededCustomer } from './pages/sign-in-pages';
import type { WalletScreen } from './pages/wallet-screens';

const PATHS = {
  transaction: '/Wallet/transaction',
  topUps: '/Wallet/topupTransaction',
  quote: '/Wallet/topupCalculation',
  topUp: '/Wallet/topup',
  status: '/payment/billPlzCheckStatus',
};

describe('wallet top-up on the gateway page', () => {
  let harness: Harness;
  let opened: PhoneApp | undefined;
  before(async () => {
    harness = await startHarness();
  });
  afterEach(async () => {
    await opened?.close();
    opened = undefined;
    harness.server.sandbox.reset();
  });
  after(async () => {
    await harness?.close();
  });

  const bodies = (path: string) => opened!.requests(path).map((r) => r.body);

  /** The seeded customer signs in on the login page and opens the payment tab. */
  async function openWallet(): Promise<WalletScreen> {
    // The shell's notice dialog would cover the tabs; these roads do not look at it.
    harness.server.sandbox.ctx.state.user.mainBanner = null;
    opened = await PhoneApp.open(harness, { initScript: walkthroughDone });
    const home = await signInSeededCustomer(opened);
    return home.openWallet();
  }

  test('paid: the result page, then the new balance and a successful top-up', async () => {
    const wallet = await openWallet();
    const app = wallet.app;
    await wallet.waitForBalance('25.00');
    const userToken = (bodies(PATHS.transaction)[0] as { data: { userToken: string } }).data.userToken;

    const topUp = await wallet.topUp();
    await topUp.pickPreset('RM 30.00');
    assert.equal(await topUp.amountField().inputValue(), '30.00');
    await topUp.pickMethod('Online banking (FPX)');
    const fee = await topUp.askForQuote();
    const feeText = await fee.root().textContent();
    assert.match(feeText ?? '', /Fee:RM 1\.00/);
    assert.match(feeText ?? '', /Total:RM 31\.00/);
    const gateway = await fee.confirm();
    const billUrl = await gateway.frameAddress();
    assert.match(billUrl, new RegExp(`^${harness.url}/sandbox/gateway/bills/[A-Za-z0-9]+$`));

    const result = await gateway.pick('Paid');
    assert.equal(await result.title(), 'Top-up successful');
    assert.equal(await result.root().getByTestId('top-up-result-amount').textContent(), 'RM 30.00');
    await result.close('Confirm');
    await wallet.waitForBalance('55.00');
    const topUps = await wallet.showTopUps();
    assert.match((await topUps.first().textContent()) ?? '', /\+ RM 30\.00SUCCESS$/);

    const amount = { data: { amount: '30.0', paymentMethod: 'fpx' } };
    assert.deepEqual(bodies(PATHS.quote), [amount]);
    assert.deepEqual(bodies(PATHS.topUp), [amount]);
    assert.deepEqual(bodies(PATHS.status), [
      {
        apiKey: 'SANDBOXCLIENTKEY0001web',
        data: { authNumber: billUrl.split('/').at(-1), paymentMethod: 'fpx' },
      },
    ]);
    assert.deepEqual(bodies(PATHS.transaction), [{ data: { userToken } }, { data: { userToken } }]);
    assert.deepEqual(bodies(PATHS.topUps), [{}, {}]);
    assert.deepEqual(app.consoleErrors, []);
  });

  test('failed: retry goes back to the top-up page and the balance stays', async () => {
    const wallet = await openWallet();
    const app = wallet.app;
    await wallet.waitForBalance('25.00');
    const topUp = await wallet.topUp();
    await topUp.pickPreset('RM 30.00');
    const gateway = await (await topUp.askForQuote()).confirm();
    const result = await gateway.pick('Failed');
    assert.equal(await result.title(), 'Top-up failed');
    await result.close('Try again');
    assert.equal(await topUp.amountField().inputValue(), '30.00');
    await topUp.back();
    await wallet.waitForBalance('25.00');
    assert.equal(app.requests(PATHS.status).length, 1);
    assert.equal(app.requests(PATHS.transaction).length, 1);
  });

  test('back on the gateway page asks; cancel keeps the page, confirm goes back to the shell without a status check', async () => {
    const wallet = await openWallet();
    const app = wallet.app;
    const topUp = await wallet.topUp();
    await topUp.pickPreset('RM 50.00');
    const gateway = await (await topUp.askForQuote()).confirm();

    // A page the gateway opens inside the frame adds nothing that the back button would step through.
    await gateway.bill().getByRole('link', { name: 'How paying works' }).click();
    await gateway.bill().getByRole('heading', { name: 'How paying works' }).waitFor();
    const shown = await gateway.frameAddress();

    await app.back();
    await gateway.quitQuestion().waitFor();
    await gateway.quitQuestion().getByRole('button', { name: 'Cancel' }).click();
    await gateway.quitQuestion().waitFor({ state: 'detached' });
    assert.equal(await gateway.frameAddress(), shown);
    await gateway.bill().getByRole('heading', { name: 'How paying works' }).waitFor();

    await app.back();
    await gateway.quitQuestion().getByRole('button', { name: 'Confirm' }).click();
    await gateway.root().waitFor({ state: 'detached' });
    await wallet.root().waitFor();
    assert.equal(await app.screen('ewalletTopUpPage').count(), 0);
    assert.equal(await app.page.locator('[data-route]').last().getAttribute('data-route'), 'tabBarPage');
    assert.deepEqual(app.requests(PATHS.status), []);
    assert.deepEqual(app.consoleErrors, []);
  });
});
