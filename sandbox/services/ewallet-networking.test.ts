/*
 * Sends requests straight to the sandbox app's fetch handler to check wallet calls, top-up bills
 * and online payment pages. A fresh sandbox and session token are made before each test, so state
 * changes stay inside one test. The helpers read those two shared variables when called: `post`
 * sends the app's JSON calls, `page` opens or submits the browser pages, and `openBill` starts a
 * top-up and returns its bill id. The bill tests follow the whole path: top up, decide on the
 * page, follow the redirect, then read status, balance and history.
 */
import { createSandbox, type Sandbox } from '../app';
import { createSession, EXPIRED_TOKEN_MSG } from '../envelope';
import { makeCustomer, SEEDED_PHONE } from '../fixtures/customers';
import { FIXTURE_PAYMENT_KEYS, makeWallet } from '../fixtures/wallet';
import { onlinePaymentUrl, openOnlinePayment } from './ewallet-networking';
import { appPoster } from '../testing';
import { WEB_VIEW_CHANNEL } from '../../src/platform/web-view/messages';

const PHONE = SEEDED_PHONE;
/**
 * Must equal the country code and number joined in `beforeEach`, '+60' and '198765432', because
 * sessions and wallets are looked up by the joined form.
 */
const OTHER = '+60198765432';
const ORIGIN = 'http://sandbox.test';

let sandbox: Sandbox;
let token: string;

// The second customer gives the tests a foreign session and user token to try against the first
// customer's data.
beforeEach(() => {
  sandbox = createSandbox();
  token = createSession(sandbox.ctx, PHONE);
  sandbox.ctx.state.user.customers.push(
    makeCustomer({
      user: { user_phone_country_code: '+60', user_phone: '198765432', user_token: 'other-user-token' },
    }),
  );
});

/** The user token the sign-in gave the customer of that phone. */
function userTokenOf(phone: string): string {
  // Matches on country code and number joined together. A phone without a customer makes the
  // non-null assertion below fail with a TypeError, which stops the test at once.
  const customer = sandbox.ctx.state.user.customers.find(
    (c) => c.user.user_phone_country_code + c.user.user_phone === phone,
  );
  return customer!.user.user_token;
}

type Json = Record<string, unknown>;

/**
 * Sandbox and token are passed as functions because both variables are reassigned before each
 * test; passing the values here would capture them while still undefined.
 */
const post = appPoster(() => sandbox, { base: '/sandbox/user', token: () => token });
/**
 * Without a decision this is a GET of the page; with one it posts the form as the page's button
 * would. A path starting with "http" is used as it is, and another gets ORIGIN in front, which
 * also lets a relative Location header be passed straight in.
 */
function page(path: string, decision?: string): Promise<Response> {
  const url = path.startsWith('http') ? path : `${ORIGIN}${path}`;
  if (decision === undefined) return Promise.resolve(sandbox.app.fetch(new Request(url)));
  const form = new URLSearchParams({ decision });
  return Promise.resolve(
    sandbox.app.fetch(
      new Request(url, {
        method: 'POST',
        body: form,
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      }),
    ),
  );
}

/**
 * The default for `as` is evaluated at each call, so it picks up the current test's token. The
 * bill id is the last path segment of the returned payment address.
 */
async function openBill(amount = '30.0', method = 'fpx', as = token): Promise<string> {
  const { json } = await post('/Wallet/topup', { data: { amount, paymentMethod: method } }, as);
  return ((json.response as Json).paymentUrl as string).split('/').at(-1)!;
}

/**
 * A function and not a constant, since the client key belongs to the sandbox of the running test.
 * The endpoint expects that key with "web" appended.
 */
const statusBody = (billId: string, method = 'fpx') => ({
  apiKey: `${sandbox.ctx.keys.client}web`,
  data: { authNumber: billId, paymentMethod: method },
});

describe('/Wallet/transaction', () => {
  // The bodies are functions because the table is built before `beforeEach` has run, when there is
  // no sandbox to read a user token from. A well-formed token of the wrong customer gives 400,
  // while a wrong shape (null, missing, extra or misplaced key) gives 422.
  it.each([
    [() => ({ data: { userToken: userTokenOf(PHONE) } }), 200],
    [() => ({ data: { userToken: userTokenOf(OTHER) } }), 400],
    [() => ({ data: { userToken: null } }), 422],
    [() => ({ data: {} }), 422],
    [() => ({ userToken: userTokenOf(PHONE) }), 422],
    [() => ({ data: { userToken: userTokenOf(PHONE), extra: '1' } }), 422],
  ])('answers body %# with %i', async (body, status) => {
    expect((await post('/Wallet/transaction', body())).status).toBe(status);
  });

  it('answers 514 without a session', async () => {
    const { status, json } = await post(
      '/Wallet/transaction',
      { data: { userToken: userTokenOf(PHONE) } },
      null,
    );
    expect([status, json.msg]).toEqual([514, EXPIRED_TOKEN_MSG]);
  });

  // The wallet is placed in state before the first request, so `walletOf` finds it and does not
  // open one from the seed. 999 sen must come back as '9.99'.
  it('gives each customer their own wallet', async () => {
    sandbox.ctx.state.wallet.wallets.set(OTHER, makeWallet({ balanceSen: 999, transactions: [] }));
    const other = createSession(sandbox.ctx, OTHER);
    const { json } = await post('/Wallet/transaction', { data: { userToken: userTokenOf(OTHER) } }, other);
    expect(json.response).toEqual({ walletTransactions: [], walletBalance: '9.99' });
  });
});

describe('/Wallet/topupTransaction', () => {
  // This call takes no input: the empty object passes, while an array or even an empty `data` key
  // is refused.
  it.each([
    ['{}', 200],
    ['{"data":{}}', 422],
    ['[]', 422],
  ])('answers %s with %i', async (body, status) => {
    expect((await post('/Wallet/topupTransaction', body)).status).toBe(status);
  });
});

describe('quote and top-up', () => {
  // [amount, method, status]: the fixture allows RM10.00 to RM1000.00
  const rows: [unknown, unknown, number][] = [
    ['30.0', 'fpx', 200],
    ['10', 'card', 200],
    ['1000.00', 'ewallet', 200],
    ['9.99', 'fpx', 400],
    ['1000.01', 'fpx', 400],
    ['12.345', 'fpx', 400],
    ['-20', 'fpx', 400],
    ['1e2', 'fpx', 400],
    ['', 'fpx', 400],
    ['30.0', 'cod', 400],
    [30, 'fpx', 422],
    ['30.0', undefined, 422],
  ];
  it.each(['/Wallet/topupCalculation', '/Wallet/topup'])(
    '%s checks the amount and the method',
    async (path) => {
      // The limits are inclusive, so '10' and '1000.00' pass while one sen below or above fails. A
      // text with a bad value gives 400; a number or a missing method breaks the body's shape and
      // gives 422.
      for (const [amount, paymentMethod, status] of rows) {
        const { status: got, json } = await post(path, { data: { amount, paymentMethod } });
        // Amount and method are compared along with the status so that a failing assertion shows
        // which row broke.
        expect([amount, paymentMethod, got]).toEqual([amount, paymentMethod, status]);
        if (status === 400) expect(typeof json.msg).toBe('string');
      }
    },
  );

  it('quotes the fee of the method', async () => {
    const { json } = await post('/Wallet/topupCalculation', {
      data: { amount: '50.0', paymentMethod: 'card' },
    });
    expect(json.response).toMatchObject({ paymentFee: '1.50', totalAmount: '51.50' });
  });

  it('opens a pending top-up with a bill page on the same origin', async () => {
    const billId = await openBill();
    expect(billId).toMatch(/^[A-Za-z0-9]+$/);
    // New top-ups are put at the front of the list, so index 0 is the one just opened.
    const topUps = (await post('/Wallet/topupTransaction', {})).json.response as Json;
    expect((topUps.topupTransactions as Json[])[0]).toMatchObject({
      topup_status: 'pending',
      topup_amount: '30.00',
    });
    const bill = await page(`/sandbox/gateway/bills/${billId}`);
    expect(bill.status).toBe(200);
    const html = await bill.text();
    for (const choice of ['paid', 'failed', 'cancelled']) expect(html).toContain(`value="${choice}"`);
  });
});

describe('bill pages and the status check', () => {
  // The seed wallet starts at RM25.00. Paying the RM30.00 bill gives 55.00, without the RM1.00 fee
  // being credited; a failed or cancelled bill leaves 25.00, and both are listed as 'failed'.
  it.each([
    ['paid', true, 'success', '55.00'],
    ['failed', false, 'failed', '25.00'],
    ['cancelled', false, 'failed', '25.00'],
  ])(
    'records "%s" and goes to the return page without a query',
    async (decision, paid, topupStatus, balance) => {
      const billId = await openBill();
      const answer = await page(`/sandbox/gateway/bills/${billId}`, decision);
      expect(answer.status).toBe(303);
      expect(answer.headers.get('Location')).toBe(`/sandbox/gateway/bills/${billId}/return`);
      // Calling fetch on the app does not follow redirects, so the test requests the Location
      // itself, as a browser would after a 303.
      const returned = await page(answer.headers.get('Location')!);
      expect(returned.status).toBe(200);
      // The return page is the operator's: it tells the app's web view its address.
      expect(await returned.text()).toContain(`"channel":"${WEB_VIEW_CHANNEL}","kind":"load"`);

      const { status, json } = await post('/payment/billPlzCheckStatus', statusBody(billId));
      expect(status).toBe(200);
      const result = json.return as { billPlz: Json; payment: Json };
      expect(result.billPlz.paid).toBe(paid);
      expect(result.billPlz.reference_2).toMatch(/^TU\d{6}$/);
      const wallet = (await post('/Wallet/transaction', { data: { userToken: userTokenOf(PHONE) } })).json
        .response as Json;
      expect(wallet.walletBalance).toBe(balance);
      const topUps = (await post('/Wallet/topupTransaction', {})).json.response as Json;
      expect((topUps.topupTransactions as Json[])[0].topup_status).toBe(topupStatus);
    },
  );

  // Only the first of the three posts may have an effect. The expected two 'topUp' entries are one
  // from the seed and one from this bill, so a double credit would show up as three.
  it('credits a paid bill once and keeps the first decision', async () => {
    const billId = await openBill();
    await page(`/sandbox/gateway/bills/${billId}`, 'paid');
    await page(`/sandbox/gateway/bills/${billId}`, 'paid');
    await page(`/sandbox/gateway/bills/${billId}`, 'failed');
    const wallet = (await post('/Wallet/transaction', { data: { userToken: userTokenOf(PHONE) } })).json
      .response as Json;
    expect(wallet.walletBalance).toBe('55.00');
    expect((wallet.walletTransactions as Json[]).filter((t) => t.transaction_type === 'topUp')).toHaveLength(
      2,
    );
  });

  // The checks receive the bill id and run inside the test, so their sessions and keys come from
  // the current sandbox. The bill is opened with 'fpx', which is why asking with 'card' is a
  // mismatch.
  it.each([
    [
      'another customer',
      (id: string) => post('/payment/billPlzCheckStatus', statusBody(id), createSession(sandbox.ctx, OTHER)),
      400,
    ],
    ['an unknown bill', () => post('/payment/billPlzCheckStatus', statusBody('nope')), 400],
    ['another method', (id: string) => post('/payment/billPlzCheckStatus', statusBody(id, 'card')), 400],
    [
      'the plain client key',
      (id: string) =>
        post('/payment/billPlzCheckStatus', { ...statusBody(id), apiKey: sandbox.ctx.keys.client }),
      422,
    ],
    ['no key', (id: string) => post('/payment/billPlzCheckStatus', { data: statusBody(id).data }), 422],
    [
      'a number as the bill id',
      () =>
        post('/payment/billPlzCheckStatus', {
          ...statusBody('x'),
          data: { authNumber: 1, paymentMethod: 'fpx' },
        }),
      422,
    ],
    ['no session', (id: string) => post('/payment/billPlzCheckStatus', statusBody(id), null), 514],
  ])('refuses the status of %s', async (_what, check, status) => {
    const billId = await openBill();
    expect((await check(billId)).status).toBe(status);
  });

  it('answers 404 for an unknown bill page and a bad decision with 409', async () => {
    // 'nope' has a valid id form, so this 404 comes from the lookup finding no bill.
    expect((await page('/sandbox/gateway/bills/nope')).status).toBe(404);
    const billId = await openBill();
    expect((await page(`/sandbox/gateway/bills/${billId}`, 'maybe')).status).toBe(409);
  });
});

describe('order and booking payment pages', () => {
  it.each([
    ['order', FIXTURE_PAYMENT_KEYS.order, '/sandbox/gateway/payments'],
    ['booking', FIXTURE_PAYMENT_KEYS.booking, '/sandbox/web/payment/online'],
  ] as const)('the %s page reaches "return" only when paid', async (kind, key, base) => {
    expect(onlinePaymentUrl(ORIGIN, { key, kind })).toBe(`${ORIGIN}${base}/${key}`);
    expect((await page(`${base}/${key}`)).status).toBe(200);
    // A second payment takes the failure, because a booking's first decision is final and would
    // spoil the fixture payment needed for the paid case below.
    openOnlinePayment(sandbox.ctx, { key: 'SECOND1', kind, amount: '9.00' });
    const failed = await page(`${base}/SECOND1`, 'failed');
    expect(failed.headers.get('Location')).toBe(`${base}/SECOND1/not-paid`);
    // After a failure the return address must stay closed for both kinds. For orders this depends
    // on the food state's `paymentReturnsUnpaid` being off.
    expect((await page(`${base}/SECOND1/return`)).status).toBe(404);
    const paid = await page(`${base}/${key}`, 'paid');
    expect(paid.headers.get('Location')).toBe(`${base}/${key}/return`);
    expect((await page(`${base}/${key}/return`)).status).toBe(200);
  });

  it('keeps order keys off the booking pages and escapes nothing unsafe into a page', async () => {
    // The order key exists, but a payment is only found under the pages of its own kind.
    expect((await page(`/sandbox/web/payment/online/${FIXTURE_PAYMENT_KEYS.order}`)).status).toBe(404);
    expect((await page('/sandbox/gateway/payments/%3Cscript%3E')).status).toBe(404);
  });
});
