// The wallet calls of the user service (the app's EwalletNetworking), the gateway's bill pages of a
// top-up, and the payment pages of food orders and courier bookings.
import { randomBytes } from 'node:crypto';
import type { Context } from 'hono';
import type { RouteGroup } from '../registry';
import type { SandboxContext } from '../context';
import { fullPhone, requireCustomer } from '../accounts';
import {
  onlyTexts,
  readDataBody,
  readEmptyBody,
  readKeyedData,
  readTextFields,
  type Json,
  type Texts,
} from '../body';
import { jsonError } from '../envelope';
import { escapeHtml, now } from '../format';
import serviceDocument from '../fixtures/app-config.json';
import { makeWallet, type OnlinePaymentFixture, type WalletFixture } from '../fixtures/wallet';
import { gatewayOrigin } from '../origins';
import { WEB_VIEW_CHANNEL } from '../../src/platform/web-view/messages';
import type { Bill, OnlinePayment, PaymentDecision } from '../state/wallet';

/**
 * The method types derive from this list, and the fee table is keyed by them, so adding a method
 * here without a fee fails type checking.
 */
const TOP_UP_METHODS = ['fpx', 'card', 'ewallet'] as const;
/** The gateway's fee per method, in sen. */
const FEES_SEN: Record<(typeof TOP_UP_METHODS)[number], number> = { fpx: 100, card: 150, ewallet: 50 };
/**
 * The accepted form values; `decisionOf` turns anything else into undefined.
 */
const DECISIONS: readonly PaymentDecision[] = ['paid', 'failed', 'cancelled'];

/**
 * Amounts are kept as whole sen and become ringgit text only for output, for example 3050 becomes
 * '30.50'.
 */
function money(sen: number): string {
  return (sen / 100).toFixed(2);
}

/** The configured top-up limits, in sen. */
function limitsSen(): { min: number; max: number } {
  // Rounding after the multiplication keeps the limits whole numbers even if the product carries a
  // floating-point error, so they compare exactly with the requested sen.
  const setting = serviceDocument.appSetting as Json;
  return {
    min: Math.round(Number(setting.topUpMinAmount) * 100),
    max: Math.round(Number(setting.topUpMaxAmount) * 100),
  };
}

/** The customer's wallet, opened from the seed on first use. */
export function walletOf(ctx: SandboxContext, phone: string): WalletFixture {
  // Returns the stored object itself, not a copy. `topUp` and `decideBill` change it in place, so
  // a new wallet has to be put in the map before it is handed out or those changes would be lost.
  let wallet = ctx.state.wallet.wallets.get(phone);
  if (!wallet) {
    wallet = makeWallet();
    ctx.state.wallet.wallets.set(phone, wallet);
  }
  return wallet;
}

/** Registers the online payment of an order or booking, whose page then offers the choice. */
export function openOnlinePayment(ctx: SandboxContext, payment: OnlinePaymentFixture): void {
  // The stored entry is a shallow copy, so decisions written to it later do not reach the caller's
  // object. Registering a key again replaces the entry, together with any decision made on it.
  ctx.state.wallet.payments.set(payment.key, { ...payment });
}

/** The address of an online payment's page for a request on `origin`: the gateway's, or the operator's. */
export function onlinePaymentUrl(
  origin: string,
  payment: Pick<OnlinePaymentFixture, 'key' | 'kind'>,
): string {
  // Both paths must match the bases that `ewalletNetworking` passes to `paymentPages`, or the
  // address leads to no page.
  return payment.kind === 'order'
    ? `${gatewayOrigin(origin)}/sandbox/gateway/payments/${payment.key}`
    : `${origin}/sandbox/web/payment/online/${payment.key}`;
}

/** The body {"data": {...}} with exactly the given keys, each a text (null breaks the contract). */
async function readData(c: Context, keys: readonly string[]): Promise<Texts | Response> {
  return onlyTexts(c, await readDataBody(c, keys), '"data"');
}

/** The amount and method of a quote or top-up, checked as the service checks them. */
interface TopUpRequest {
  amountSen: number;
  method: (typeof TOP_UP_METHODS)[number];
}

/**
 * Takes fields already known to be texts and refuses bad values with 400: first the method, then
 * the amount's form, then its range.
 */
function topUpRequest(c: Context, fields: Texts): TopUpRequest | Response {
  const { amount, paymentMethod } = fields;
  if (!(TOP_UP_METHODS as readonly string[]).includes(paymentMethod))
    return jsonError(c, 400, 'Invalid payment method');
  // The pattern has to run before Number, which would accept '1e2', '-20' and an empty text (as
  // 0). Up to two decimals are allowed, so '12.345' is refused and not rounded.
  if (!/^\d+(\.\d{1,2})?$/.test(amount)) return jsonError(c, 400, 'Invalid amount');
  // Rounding is needed because the product can fall just short: 19.99 * 100 gives
  // 1998.9999999999998, which becomes 1999 sen.
  const amountSen = Math.round(Number(amount) * 100);
  const { min, max } = limitsSen();
  // Both limits are themselves allowed amounts.
  if (amountSen < min || amountSen > max) {
    return jsonError(c, 400, `The amount must be between RM${money(min)} and RM${money(max)}`);
  }
  // The cast holds because the list check at the top has already refused other methods.
  return { amountSen, method: paymentMethod as (typeof TOP_UP_METHODS)[number] };
}

interface WalletCustomer {
  /** Keys the wallet. */
  phone: string;
  /**
   * Compared with the token in the body of the transaction list request.
   */
  userToken: string;
}

/** The request's customer; 514 without a live session. */
function customerPhone(c: Context, ctx: SandboxContext): WalletCustomer | Response {
  const customer = requireCustomer(c, ctx);
  // The refusal is already a finished response. The readers here return either a value or a
  // Response, and callers pass the latter on unchanged.
  if (customer instanceof Response) return customer;
  return { phone: fullPhone(customer), userToken: customer.user.user_token };
}

/** The customer and the checked amount and method of a quote or top-up request. */
async function readTopUp(
  c: Context,
  ctx: SandboxContext,
): Promise<(TopUpRequest & { who: WalletCustomer }) | Response> {
  // The session is checked before the body, so a request without a session gets 514 even when its
  // body is wrong too.
  const who = customerPhone(c, ctx);
  if (who instanceof Response) return who;
  const fields = await readData(c, ['amount', 'paymentMethod']);
  if (fields instanceof Response) return fields;
  const request = topUpRequest(c, fields);
  return request instanceof Response ? request : { ...request, who };
}

async function walletTransactions(c: Context, ctx: SandboxContext): Promise<Response> {
  const who = customerPhone(c, ctx);
  if (who instanceof Response) return who;
  const fields = await readData(c, ['userToken']);
  if (fields instanceof Response) return fields;
  // The session alone decides whose wallet is read; the token in the body must merely agree with
  // it. Another customer's valid token is therefore refused and does not switch wallets.
  if (fields.userToken !== who.userToken) return jsonError(c, 400, 'Invalid user token');
  const wallet = walletOf(ctx, who.phone);
  // The transactions are cloned so that the answer is built from a detached copy, not the live
  // array that `decideBill` adds to.
  return c.json({
    msg: 'Success',
    response: {
      walletTransactions: structuredClone(wallet.transactions),
      walletBalance: money(wallet.balanceSen),
    },
  });
}

async function topUpTransactions(c: Context, ctx: SandboxContext): Promise<Response> {
  const who = customerPhone(c, ctx);
  if (who instanceof Response) return who;
  // Reads and checks the body even though nothing in it is used, so that unexpected content is
  // refused.
  const body = await readEmptyBody(c);
  if (body instanceof Response) return body;
  const wallet = walletOf(ctx, who.phone);
  return c.json({
    msg: 'Success',
    response: { topupTransactions: structuredClone(wallet.topups), walletBalance: money(wallet.balanceSen) },
  });
}

async function topUpCalculation(c: Context, ctx: SandboxContext): Promise<Response> {
  // A quote changes nothing: no bill is made and no wallet is opened. It shares `readTopUp` with
  // the real top-up, so both accept and refuse the same input.
  const request = await readTopUp(c, ctx);
  if (request instanceof Response) return request;
  const feeSen = FEES_SEN[request.method];
  // The fee is added on top of the amount: RM50.00 by card gives 50.00 + 1.50 = 51.50.
  return c.json({
    msg: 'Success',
    response: {
      amount: money(request.amountSen),
      paymentFee: money(feeSen),
      totalAmount: money(request.amountSen + feeSen),
    },
  });
}

function newBillId(ctx: SandboxContext): string {
  let id: string;
  // Six random bytes give eight base64url characters. Replacing "-" and "_" keeps the id within
  // the letters and digits that the ID pattern accepts; otherwise the bill's own page could answer
  // 404. The loop draws again if the id is already taken.
  do id = randomBytes(6).toString('base64url').replace(/[-_]/g, 'x');
  while (ctx.state.wallet.bills.has(id));
  return id;
}

async function topUp(c: Context, ctx: SandboxContext): Promise<Response> {
  const request = await readTopUp(c, ctx);
  if (request instanceof Response) return request;
  const { who } = request;
  const wallet = walletOf(ctx, who.phone);
  const state = ctx.state.wallet;
  // One counter serves all customers and is advanced only after the request has passed its checks,
  // so refused requests use up no number. Number 7 gives TP0007 and TU000007; a number longer than
  // the padding is kept whole.
  const number = state.nextTopup++;
  // The bill starts without a decision, which is what marks it as open. Its phone leads back to
  // the wallet when the decision comes, since the pages carry no session.
  const bill: Bill = {
    id: newBillId(ctx),
    phone: who.phone,
    amountSen: request.amountSen,
    feeSen: FEES_SEN[request.method],
    method: request.method,
    topupId: `TP${String(number).padStart(4, '0')}`,
    topupNumber: `TU${String(number).padStart(6, '0')}`,
    createdAt: now(),
  };
  state.bills.set(bill.id, bill);
  // The bill and this history entry are separate records joined by the top-up id, which
  // `decideBill` uses to find the entry again. It goes to the front so the list stays newest
  // first. For RM30.00 by fpx the amount is 30.00, the charge 1.00 and the total paid 31.00; the
  // balance stays untouched until the bill is paid.
  wallet.topups.unshift({
    topup_id: bill.topupId,
    wallet_id: wallet.walletId,
    topup_number: bill.topupNumber,
    topup_amount: money(bill.amountSen),
    topup_datetime: bill.createdAt,
    topup_update_datetime: bill.createdAt,
    topup_status: 'pending',
    topup_method: bill.method,
    topup_remarks: '',
    topup_charges: money(bill.feeSen),
    topup_total_paid: money(bill.amountSen + bill.feeSen),
  });
  // The payment address is built from the origin of the incoming request, so the bill page is
  // reached on the host the app is already using, as mapped by `gatewayOrigin`.
  return c.json({
    msg: 'Success',
    response: {
      paymentUrl: `${gatewayOrigin(new URL(c.req.url).origin)}/sandbox/gateway/bills/${bill.id}`,
      billId: bill.id,
      topupNumber: bill.topupNumber,
    },
  });
}

/** Records a tester's choice on a bill, once; a paid bill credits the wallet. */
export function decideBill(ctx: SandboxContext, bill: Bill, decision: PaymentDecision): void {
  // The first decision is final. Without this check, submitting the form twice would credit the
  // wallet twice, or a later 'failed' would overwrite a success.
  if (bill.decision) return;
  bill.decision = decision;
  bill.decidedAt = now();
  const wallet = walletOf(ctx, bill.phone);
  const topup = wallet.topups.find((t) => t.topup_id === bill.topupId);
  if (topup) {
    // The history has no separate status for cancelling: it counts as failed, and the remark below
    // tells the two apart.
    topup.topup_status = decision === 'paid' ? 'success' : 'failed';
    topup.topup_update_datetime = bill.decidedAt;
    if (decision === 'cancelled') topup.topup_remarks = 'Cancelled by the customer';
  }
  // From here on money moves, so failed and cancelled bills stop after their history entry is
  // updated.
  if (decision !== 'paid') return;
  // Taken before the credit, because the transaction records the balance on both sides: 2500 sen
  // plus a 3000 sen top-up gives previous 25.00 and balance 55.00.
  const previous = wallet.balanceSen;
  // Credits the amount without the fee, which the customer paid on top.
  wallet.balanceSen += bill.amountSen;
  wallet.transactions.unshift({
    transaction_id: `WT${bill.topupId}`,
    wallet_id: wallet.walletId,
    transaction_amount: money(bill.amountSen),
    transaction_amount_previous: money(previous),
    transaction_amount_balance: money(wallet.balanceSen),
    transaction_type: 'topUp',
    transaction_created_datetime: bill.decidedAt,
    transaction_remark: `Top up ${bill.topupNumber}`,
    transaction_method: bill.method,
    withdraw_status: null,
    withdraw_update_status: null,
  });
}

/**
 * Reports on a bill without changing it, so the app can ask repeatedly. The checks run in the
 * order session, key and body shape, owner, then method.
 */
async function checkStatus(c: Context, ctx: SandboxContext): Promise<Response> {
  const who = customerPhone(c, ctx);
  if (who instanceof Response) return who;
  // The bare client key is not enough here; it must carry the "web" suffix.
  const data = await readKeyedData(c, `${ctx.keys.client}web`);
  if (data instanceof Response) return data;
  const fields = onlyTexts(c, readTextFields(c, data, '"data"', ['authNumber', 'paymentMethod']), '"data"');
  if (fields instanceof Response) return fields;
  const bill = ctx.state.wallet.bills.get(fields.authNumber);
  // A bill of another customer gets the same answer as an unknown one, so the reply does not
  // reveal that the id exists.
  if (!bill || bill.phone !== who.phone) return jsonError(c, 400, 'Bill not found');
  if (bill.method !== fields.paymentMethod)
    return jsonError(c, 400, 'The payment method does not match the bill');
  // An undecided bill is 'due', a paid one 'paid', and a failed or cancelled one 'overdue'. Here
  // `amount` is a number in sen including the fee, 3100 for RM30.00 by fpx, unlike the ringgit
  // texts of the wallet calls.
  return c.json({
    msg: 'Success',
    return: {
      billPlz: {
        id: bill.id,
        paid: bill.decision === 'paid',
        state: bill.decision === 'paid' ? 'paid' : bill.decision === undefined ? 'due' : 'overdue',
        amount: bill.amountSen + bill.feeSen,
        reference_1: bill.topupId,
        reference_2: bill.topupNumber,
      },
      payment: {
        topup_datetime: bill.createdAt,
        topup_status: bill.decision === 'paid' ? 'success' : 'pending',
      },
    },
  });
}

// ---- Pages ----

/** The operator's pages that the gateway returns to tell the app their address once loaded. */
const REPORT_LOAD = `<script>addEventListener('load',function(){var m=${JSON.stringify({ channel: WEB_VIEW_CHANNEL, kind: 'load' })};m.url=location.href;parent.postMessage(m,'*')})</script>`;

/**
 * Escapes the title but inserts the body as given, so callers must escape each value they put into
 * it. `reportsLoad` adds the script that posts the page's address to the parent window; it is off
 * unless asked for.
 */
function page(
  title: string,
  body: string,
  status: 200 | 404 | 409 = 200,
  { reportsLoad = false } = {},
): Response {
  const html = `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title>${reportsLoad ? REPORT_LOAD : ''}
<style>body{font-family:sans-serif;margin:0;padding:16px;color:#222}h1{font-size:20px}dl{display:grid;grid-template-columns:auto 1fr;gap:6px 12px}
dt{color:#666}form{display:grid;gap:10px;margin-top:20px}button{font-size:16px;padding:12px;border-radius:6px;border:1px solid #999;background:#fff}
button[value=paid]{background:#1a7f37;color:#fff;border-color:#1a7f37}</style></head><body>${body}</body></html>`;
  return new Response(html, { status, headers: { 'Content-Type': 'text/html; charset=utf-8' } });
}

/**
 * A function, because the body of a Response can be read only once and each request needs a new
 * one.
 */
const notFound = () => page('Not found', '<h1>This payment does not exist</h1>', 404);

/**
 * The pressed button supplies the `decision` field. The action is the address of the page itself,
 * where the POST route of the same path takes the choice.
 */
function choiceForm(action: string): string {
  return `<p>Sandbox: pick how this payment ends.</p><form method="post" action="${escapeHtml(action)}">
<button type="submit" name="decision" value="paid">Paid</button>
<button type="submit" name="decision" value="failed">Failed</button>
<button type="submit" name="decision" value="cancelled">Cancelled</button></form>`;
}

async function decisionOf(c: Context): Promise<PaymentDecision | undefined> {
  const form = await c.req.parseBody();
  const value = form.decision;
  // A form field can also arrive as an uploaded file, so the type is checked before the value is
  // looked up in the list.
  return typeof value === 'string' && (DECISIONS as readonly string[]).includes(value)
    ? (value as PaymentDecision)
    : undefined;
}

/**
 * The form shared by bill ids and payment keys. A payment registered under a key with other
 * characters, or with more than 32, could not be opened.
 */
const ID = /^[A-Za-z0-9]{1,32}$/;

function billOf(c: Context, ctx: SandboxContext): Bill | undefined {
  const id = c.req.param('id') ?? '';
  return ID.test(id) ? ctx.state.wallet.bills.get(id) : undefined;
}

/**
 * Shows the total including the fee, since that is what the customer pays. Once decided, the bill
 * shows its outcome and no form.
 */
function billPage(c: Context, ctx: SandboxContext): Response {
  const bill = billOf(c, ctx);
  if (!bill) return notFound();
  const details = `<h1>Billplz</h1><dl><dt>Bill</dt><dd>${escapeHtml(bill.id)}</dd><dt>Reference</dt><dd>${escapeHtml(bill.topupNumber)}</dd>
<dt>Method</dt><dd>${escapeHtml(bill.method)}</dd><dt>Amount</dt><dd>RM ${money(bill.amountSen + bill.feeSen)}</dd></dl>`;
  if (bill.decision)
    return page('Billplz', `${details}<p>This bill is already ${escapeHtml(bill.decision)}.</p>`);
  const help = '<p><a href="/sandbox/gateway/help">How paying works</a></p>';
  return page('Billplz', details + choiceForm(`/sandbox/gateway/bills/${bill.id}`) + help);
}

async function billDecision(c: Context, ctx: SandboxContext): Promise<Response> {
  // The bill is looked up before the form is read, so an unknown id gives 404 whatever was posted.
  const bill = billOf(c, ctx);
  if (!bill) return notFound();
  const decision = await decisionOf(c);
  if (!decision) return page('Billplz', '<h1>Pick paid, failed or cancelled</h1>', 409);
  // Does nothing if the bill is already decided. The redirect follows either way, and the return
  // page then shows the stored outcome, not the latest choice.
  decideBill(ctx, bill, decision);
  // Status 303 makes the browser fetch the next page with GET, so reloading that page does not
  // post the decision again.
  return c.redirect(`/sandbox/gateway/bills/${bill.id}/return`, 303);
}

function billReturn(c: Context, ctx: SandboxContext): Response {
  const bill = billOf(c, ctx);
  if (!bill) return notFound();
  // A bill that is still undecided also reads as not completed here. The address carries no
  // result, so the app learns it from the status call.
  return page(
    'Billplz',
    `<h1>${bill.decision === 'paid' ? 'Payment received' : 'Payment not completed'}</h1>`,
    200,
    { reportsLoad: true },
  );
}

function paymentOf(c: Context, ctx: SandboxContext, kind: OnlinePayment['kind']): OnlinePayment | undefined {
  const key = c.req.param('key') ?? '';
  const payment = ID.test(key) ? ctx.state.wallet.payments.get(key) : undefined;
  // A key of the other kind counts as not found, which keeps orders off the booking pages and the
  // reverse.
  return payment?.kind === kind ? payment : undefined;
}

/**
 * The page, its choice and its end pages for one kind of online payment, under `base`. A booking's
 * first choice is final. A food order's page offers its choice again after a failed or cancelled
 * attempt, so that a retry can still pay; with the food service's switch on, such an attempt also
 * reaches the return page unpaid, as real gateways can.
 */
function paymentPages(
  app: Parameters<RouteGroup>[0],
  ctx: SandboxContext,
  base: string,
  kind: OnlinePayment['kind'],
): void {
  const title = kind === 'order' ? 'Online payment' : 'Ruvo payment';
  const retries = kind === 'order';
  // The amount is already a text here, unlike a bill's sen, so it is escaped and not formatted.
  const details = (payment: OnlinePayment) =>
    `<h1>${title}</h1><dl><dt>Reference</dt><dd>${escapeHtml(payment.key)}</dd><dt>Amount</dt><dd>RM ${escapeHtml(payment.amount)}</dd></dl>`;
  // The form is offered again only for an order that is not yet paid. A booking's page sends the
  // customer back to the app, because its stored decision can no longer change.
  const notCompleted = (payment: OnlinePayment) =>
    page(
      title,
      retries && payment.decision !== 'paid'
        ? `<h1>Payment not completed</h1><p>Try again:</p>${choiceForm(`${base}/${payment.key}`)}`
        : '<h1>Payment not completed</h1><p>Go back to the app to try again.</p>',
      200,
      { reportsLoad: true },
    );
  app.get(`${base}/:key`, (c) => {
    const payment = paymentOf(c, ctx, kind);
    if (!payment) return notFound();
    // Only `decision` closes the page. A failed order attempt is kept in `lastAttempt`, so the
    // form still appears on the next visit.
    if (payment.decision)
      return page(
        title,
        `${details(payment)}<p>This payment is already ${escapeHtml(payment.decision)}.</p>`,
      );
    return page(title, details(payment) + choiceForm(`${base}/${payment.key}`));
  });
  app.post(`${base}/:key`, async (c) => {
    const payment = paymentOf(c, ctx, kind);
    if (!payment) return notFound();
    const decision = await decisionOf(c);
    if (!decision) return page(title, '<h1>Pick paid, failed or cancelled</h1>', 409);
    // For a booking, the first choice of any sort is stored and later ones are ignored. For an
    // order, only 'paid' becomes the decision; a failed or cancelled attempt goes to `lastAttempt`
    // while nothing is decided. So 'failed' then 'paid' ends as paid, and a further 'failed'
    // changes nothing.
    if (!retries || decision === 'paid') payment.decision ??= decision;
    else if (payment.decision === undefined) payment.lastAttempt = decision;
    // The switch is read on each request, so changing it takes effect for payments that are
    // already open.
    const unpaidReturns = retries && ctx.state.food.paymentReturnsUnpaid;
    // Goes by the stored decision and not the one just posted: choosing 'failed' on an order
    // already paid still leads to the return page.
    const end = payment.decision === 'paid' || unpaidReturns ? 'return' : 'not-paid';
    return c.redirect(`${base}/${payment.key}/${end}`, 303);
  });
  app.get(`${base}/:key/return`, (c) => {
    const payment = paymentOf(c, ctx, kind);
    if (!payment) return notFound();
    if (payment.decision === 'paid')
      return page(title, '<h1>Payment received</h1>', 200, { reportsLoad: true });
    // An unpaid order gets this page only after an attempt and while the switch is on. Otherwise
    // the address answers 404, so reaching it normally means the payment succeeded.
    if (retries && payment.lastAttempt && ctx.state.food.paymentReturnsUnpaid) return notCompleted(payment);
    return notFound();
  });
  // Needs just an existing payment of this kind; it does not check whether an attempt was made.
  app.get(`${base}/:key/not-paid`, (c) => {
    const payment = paymentOf(c, ctx, kind);
    if (!payment) return notFound();
    return notCompleted(payment);
  });
}

/** The wallet calls, the top-up bills' pages and the order and booking payment pages. */
export const ewalletNetworking: RouteGroup = (app, ctx) => {
  app.post('/sandbox/user/Wallet/transaction', (c) => walletTransactions(c, ctx));
  app.post('/sandbox/user/Wallet/topupTransaction', (c) => topUpTransactions(c, ctx));
  app.post('/sandbox/user/Wallet/topupCalculation', (c) => topUpCalculation(c, ctx));
  app.post('/sandbox/user/Wallet/topup', (c) => topUp(c, ctx));
  app.post('/sandbox/user/payment/billPlzCheckStatus', (c) => checkStatus(c, ctx));

  // GET shows the bill and POST on the same address takes the choice, which is where the form of
  // `billPage` submits.
  app.get('/sandbox/gateway/bills/:id', (c) => billPage(c, ctx));
  app.post('/sandbox/gateway/bills/:id', (c) => billDecision(c, ctx));
  app.get('/sandbox/gateway/bills/:id/return', (c) => billReturn(c, ctx));
  // The bill page links here. The fees link jumps to the heading with the matching id, so the two
  // must be renamed together.
  app.get('/sandbox/gateway/help', () =>
    page(
      'Billplz',
      '<h1>How paying works</h1><p><a href="#fees">Fees</a></p><p>Pick a bank, sign in and approve the payment.</p>' +
        '<h2 id="fees">Fees</h2><p>The fee depends on the method.</p>',
    ),
  );

  // These bases must stay in step with `onlinePaymentUrl`. The kind passed along decides which
  // payments are found and whether a failed attempt can be retried.
  paymentPages(app, ctx, '/sandbox/gateway/payments', 'order');
  paymentPages(app, ctx, '/sandbox/web/payment/online', 'booking');
};
