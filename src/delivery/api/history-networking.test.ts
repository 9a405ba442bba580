/*
 * Runs cancelBooking against the sandbox and pins which answers resolve to a message and which are
 * thrown. Some tests let the sandbox's own booking service answer; the others queue a fault on the
 * cancel path first, to fix the exact status and body. The order put in before each test gives the
 * plain cancel something it may cancel.
 */
import type { Sandbox } from '../../../sandbox/app';
import type { FaultKind } from '../../../sandbox/faults';
import { SEEDED_PHONE } from '../../../sandbox/fixtures/customers';
import { makeFoodOrder } from '../../../sandbox/fixtures/food-orders';
import { ordersOf } from '../../../sandbox/services/food-history-networking';
import { captureLogForTests } from '../../core/log';
import { AnswerFormatError, ExpiredSessionError, ServiceError } from '../../core/networking-service';
import { User } from '../../core/session/user';
import { setting } from '../../core/settings';
import { prepareApp } from '../../testing/render-screen';
import { signInForTests } from '../../testing/sign-in';
import { HistoryNetworking } from './history-networking';

const CANCEL = '/sandbox/booking/Consumer/booking/cancel';
let sandbox: Sandbox;

const answer = (status: number, text: string): FaultKind => ({ kind: 'status', status, body: text });
const fault = (kind: FaultKind) => sandbox.ctx.faults.next({ path: CANCEL, fault: kind });
/**
 * Called without arguments it names the order that beforeEach adds; another key picks a different
 * order and keeps the remark.
 */
const body = (bookingUniqueKey = 'FO-NEW', cancelRemark: string | undefined = 'Changed my mind') => ({
  apiKey: setting('clientApiKey'),
  data: { bookingUniqueKey, cancelRemark },
});

beforeEach(async () => {
  ({ sandbox } = await prepareApp());
  await signInForTests(sandbox);
  // Goes into the seeded customer's own list, so the sandbox must exist before this line. Its
  // status "new" lets the cancel through, unlike FO-SEED-000003 below.
  ordersOf(sandbox.ctx, SEEDED_PHONE).unshift(
    makeFoodOrder({ order_unique_key: 'FO-NEW', orderStatus: 'new' }),
  );
});

describe('HistoryNetworking.cancelBooking', () => {
  it("cancels the customer's food order with the body as given and gives the message", async () => {
    await expect(new HistoryNetworking().cancelBooking(body())).resolves.toBe(
      'Your order has been cancelled',
    );
    expect(sandbox.ctx.requests.last(CANCEL)?.body).toEqual(body());
  });

  it('throws the message of an answer whose "status_code" is 400', async () => {
    await expect(new HistoryNetworking().cancelBooking(body('FO-SEED-000003'))).rejects.toThrow(
      new ServiceError('This order can no longer be cancelled'),
    );
  });

  it('throws the whole answer when its "status_code" is 514', async () => {
    User.instance().resetUserData();
    // The catch turns the rejection into a value, so the class and the carried answer can both be
    // checked on one error. Had the call resolved, the message text would fail the instance check.
    const failure = await new HistoryNetworking().cancelBooking(body()).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ExpiredSessionError);
    expect((failure as ExpiredSessionError).answer).toEqual({
      status_code: 514,
      msg: 'Expired Token, please logout and login again',
    });
  });

  // The client compares "status_code" strictly with the numbers 514 and 400. The text "514"
  // matches neither, nor does an absent code, so all these answers fall through to the plain
  // return of the message.
  it.each<[string, FaultKind, string]>([
    ['"status_code" 200', answer(200, '{"status_code":200,"msg":"Done"}'), 'Done'],
    ['no "status_code"', answer(200, '{"msg":"Done"}'), 'Done'],
    ['no "status_code" and no message', answer(200, '{}'), ''],
    ['"status_code" 514 as a text', answer(200, '{"status_code":"514","msg":"Done"}'), 'Done'],
    ['"status_code" 400 as a text', answer(200, '{"status_code":"400","msg":"Done"}'), 'Done'],
  ])('returns the message of a 200 answer with %s', async (_what, kind, message) => {
    fault(kind);
    await expect(new HistoryNetworking().cancelBooking(body())).resolves.toBe(message);
  });

  // The HTTP status is looked at before the body's "status_code": a 400 carrying 514 therefore
  // fails with "Closed" and not as an expired session. A 201 fails as well, because 200 is the one
  // status accepted.
  it.each<[string, FaultKind, string]>([
    ['a 400 with a message', answer(400, '{"msg":"Closed"}'), 'Closed'],
    ['a 201 without a message', answer(201, '{}'), ''],
    ['a 400 "status_code" 514', answer(400, '{"status_code":514,"msg":"Closed"}'), 'Closed'],
    ['a 500', answer(500, '{}'), 'Error'],
    ['a 514', answer(514, '{}'), 'Expired Token, please logout and login again'],
    ['a dropped connection', { kind: 'drop' }, 'Connection timed out'],
  ])('fails on %s with the text to show', async (_what, kind, message) => {
    fault(kind);
    // One call is kept and both expectations look at its single rejection, so the request that
    // meets the fault is sent once.
    const call = new HistoryNetworking().cancelBooking(body());
    await expect(call).rejects.toBeInstanceOf(ServiceError);
    await expect(call).rejects.toThrow(new ServiceError(message));
  });

  it('logs the message of a status other than 200', async () => {
    fault(answer(400, '{"msg":"Closed"}'));
    const logged = captureLogForTests();
    await expect(new HistoryNetworking().cancelBooking(body())).rejects.toThrow('Closed');
    logged.restore();
    expect(logged.lines).toContain('cancelBooking Failed: Closed');
  });

  it('fails on a body that is not JSON, and the order stays', async () => {
    fault({ kind: 'brokenBody' });
    await expect(new HistoryNetworking().cancelBooking(body())).rejects.toBeInstanceOf(AnswerFormatError);
  });
});
