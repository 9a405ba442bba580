/*
 * Tests the wallet client first against the sandbox's own user service, then against planted
 * answers and broken connections whose error texts must match exactly. Each test gets a newly
 * connected sandbox and a signed-in customer, and bodies that need the session or the sandbox's
 * key are functions so that they are built after that. The top-up test depends on its order: the
 * bill is opened, asked about while pending, decided at the gateway, and only then expected as
 * paid and in the balance.
 */
import { type Sandbox } from '../../../sandbox/app';
import { captureLogForTests } from '../log';
import { User } from '../session/user';
import { signInForTests } from '../../testing/sign-in';
import { EwalletNetworking } from './ewallet-networking';
import { connectSandbox } from '../../testing/sandbox-client';
import { answer, itFailsAsExpected, signedInFaultRows, type FaultRow } from '../../testing/faults';
import { expectUnreadable, unreadable } from '../../testing/unreadable';

/**
 * The keys tie each path to its entry in `run` and to the failure rows; several rows are generated
 * for every key, so a new path is covered by them at once.
 */
const PATHS = {
  transaction: '/sandbox/user/Wallet/transaction',
  topUps: '/sandbox/user/Wallet/topupTransaction',
  quote: '/sandbox/user/Wallet/topupCalculation',
  topUp: '/sandbox/user/Wallet/topup',
  status: '/sandbox/user/payment/billPlzCheckStatus',
};

let sandbox: Sandbox;
const client = () => new EwalletNetworking();

beforeEach(async () => {
  ({ sandbox } = await connectSandbox());
  await signInForTests(sandbox);
});

const walletBody = () => ({ data: { userToken: User.instance().userToken } });
/**
 * A plain constant, unlike the bodies around it, because it holds nothing from the session or the
 * sandbox.
 */
const topUpBody = { data: { amount: '30.0', paymentMethod: 'fpx' } };
const statusBody = (billId: string) => ({
  apiKey: `${sandbox.ctx.keys.client}web`,
  data: { authNumber: billId, paymentMethod: 'fpx' },
});

describe('EwalletNetworking against the user service', () => {
  it('reads the movements and the top-ups of the signed-in customer', async () => {
    const wallet = await client().getEwalletTransaction(walletBody());
    expect(wallet.response?.walletBalance).toBe('25.00');
    expect(wallet.response?.walletTransactions?.length).toBe(2);
    const topUps = await client().getTopUpTransaction({});
    expect(topUps.response?.topupTransactions?.[0].topupStatus).toBe('success');
  });

  it('quotes, opens a bill and reports its recorded decision', async () => {
    expect((await client().topUpCalculation(topUpBody))?.paymentFee).toBe('1.00');
    const url = (await client().topUp(topUpBody))?.paymentUrl as string;
    expect(url).toMatch(/^http:\/\/sandbox\.test\/sandbox\/gateway\/bills\/[A-Za-z0-9]+$/);
    // The bill's id is the last segment of the payment address, and it is what the status call
    // sends as authNumber.
    const billId = url.split('/').at(-1)!;
    // Asked before any decision, to show that an open bill reads as unpaid and not as an error.
    const pending = await client().checkTopUpStatus(statusBody(billId));
    expect(pending?.billPlz).toMatchObject({ paid: false });

    const form = new FormData();
    form.set('decision', 'paid');
    // Plays the customer's decision on the gateway's page. It goes straight to the sandbox app
    // because the wallet client has no part in this step.
    await sandbox.app.fetch(new Request(url, { method: 'POST', body: form }));
    const paid = await client().checkTopUpStatus(statusBody(billId));
    expect(paid?.billPlz).toMatchObject({ paid: true, reference2: expect.stringMatching(/^TU/) });
    expect(paid?.payment?.topupDatetime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // The starting balance of 25.00 plus the 30.0 topped up gives 55.00; the quoted fee of 1.00 is
    // not credited.
    expect((await client().getEwalletTransaction(walletBody())).response?.walletBalance).toBe('55.00');
  });

  it('gives nothing for a quote answer without "response"', async () => {
    // A missing "response" gives undefined, whereas one of the wrong type fails, as the topUp row
    // with a text shows.
    sandbox.ctx.faults.next({
      path: PATHS.quote,
      fault: { kind: 'status', status: 200, body: '{"msg":"ok"}' },
    });
    await expect(client().topUpCalculation(topUpBody)).resolves.toBeUndefined();
  });

  it('logs the whole status answer', async () => {
    const logged = captureLogForTests();
    sandbox.ctx.faults.next({
      path: PATHS.status,
      fault: { kind: 'status', status: 200, body: '{"msg":"x","return":{}}' },
    });
    await client().checkTopUpStatus(statusBody('b'));
    logged.restore();
    expect(logged.lines).toContain('{"msg":"x","return":{}}');
  });
});

describe('EwalletNetworking failures', () => {
  type Call = keyof typeof PATHS;
  const run: Record<Call, () => Promise<unknown>> = {
    transaction: () => client().getEwalletTransaction(walletBody()),
    topUps: () => client().getTopUpTransaction({}),
    quote: () => client().topUpCalculation(topUpBody),
    topUp: () => client().topUp(topUpBody),
    // Any bill id will do, since the answer is planted.
    status: () => client().checkTopUpStatus(statusBody('b')),
  };

  // [call, fault, text thrown]
  const rows: FaultRow<Call>[] = [
    ['transaction', answer(400, '{"msg":"No wallet"}'), 'No wallet'],
    ['transaction', answer(400, '{}'), 'Unexpected Error'],
    ['topUps', answer(400, '{}'), 'Unexpected Error'],
    ['topUps', answer(400, '{"msg":"Later"}'), 'Later'],
    ['quote', answer(400, '{"msg":"Too much"}'), 'Unexpected error'],
    ['topUp', answer(400, '{"msg":"Too much"}'), 'Unexpected error'],
    ['status', answer(400, '{"msg":"Bill not found"}'), 'Bill not found'],
    ['status', answer(400, '{}'), 'Unexpected error'],
    ...signedInFaultRows(Object.keys(PATHS) as Call[]),
    // A connection lost, or a body broken, while the answer came.
    ...(Object.keys(PATHS) as Call[]).flatMap((call): FaultRow<Call>[] => [
      [call, { kind: 'resetMidAnswer' }, 'Connection timed out'],
      [call, { kind: 'brokenBody' }, unreadable('AnswerFormatError: The answer is not JSON')],
      [call, answer(200, '[1, 2]'), unreadable('AnswerFormatError: The answer is not a JSON object')],
    ]),
    [
      'quote',
      answer(200, '{"response":{"paymentFee":1}}'),
      unreadable('JsonFormatError: "paymentFee" is not a text'),
    ],
    [
      'topUp',
      answer(200, '{"response":"https://pay.example/b/1"}'),
      unreadable('JsonFormatError: "response" is not an object'),
    ],
    [
      'status',
      answer(200, '{"return":{"billPlz":{"paid":true,"reference_2":7}}}'),
      unreadable('JsonFormatError: "reference_2" is not a text'),
    ],
  ];

  // The texts differ by call. On HTTP 400 quote and topUp drop the service's message for
  // 'Unexpected error', while the other three pass it on. Without a message, transaction and
  // topUps fall back to 'Unexpected Error' with a capital E, and status to the lower-case form.
  itFailsAsExpected(rows, { sandbox: () => sandbox, paths: PATHS, run });

  it.each(Object.keys(PATHS) as Call[])(
    '%s fails with the decoder error on an HTML page, whatever the status',
    async (call) => {
      // With status 400 and a readable body these calls would give a text. The decoder error here
      // shows that an unreadable body outweighs the status.
      sandbox.ctx.faults.next({ path: PATHS[call], fault: answer(400, '<html>Bad gateway</html>') });
      await expectUnreadable(run[call], 'AnswerFormatError: The answer is not JSON');
    },
  );

  it('logs the message of an unexpected status', async () => {
    const logged = captureLogForTests();
    // A 202 is neither success nor the 400 case, so the service's own message is thrown, although
    // this same call hides it on a 400.
    sandbox.ctx.faults.next({ path: PATHS.quote, fault: answer(202, '{"msg":"queued"}') });
    await expect(run.quote()).rejects.toThrow('queued');
    logged.restore();
    expect(logged.lines).toContain('topUp Failed: queued');
  });

  it('fails the load on a movement whose amount is a number', async () => {
    // One movement with the number 5 for an amount fails the whole load; it is neither skipped nor
    // converted to a text.
    sandbox.ctx.faults.next({
      path: PATHS.transaction,
      fault: answer(200, '{"response":{"walletTransactions":[{"transaction_amount":5}]}}'),
    });
    await expectUnreadable(run.transaction, 'JsonFormatError: "transaction_amount" is not a text');
  });

  it('keeps the session cleared after a 514', async () => {
    // Here 514 is the HTTP status itself. The customer was signed in by beforeEach, so the cleared
    // session can only come from this call.
    sandbox.ctx.faults.next({ path: PATHS.transaction, fault: answer(514, '{}') });
    await expect(run.transaction()).rejects.toThrow();
    expect(User.instance().isSignedIn).toBe(false);
  });
});
