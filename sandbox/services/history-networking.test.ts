import { createSandbox, type Sandbox } from '../app';
import { createSession } from '../envelope';
import { makeFoodOrder } from '../fixtures/food-orders';
import { ordersOf } from './food-history-networking';

let sandbox: Sandbox;
let token: string;
const PHONE = '60123456789';
const common = {
  'Content-Type': 'application/json; charset=UTF-8',
  Accept: 'application/json',
  platform: 'android',
  language: 'en',
  version: '1',
};

async function post(
  path: string,
  body: unknown,
  auth: string | null = token,
): Promise<[number, Record<string, unknown>]> {
  const headers: Record<string, string> = { ...common, ...(auth === null ? {} : { Authorization: auth }) };
  const response = await sandbox.app.fetch(
    new Request(`http://sandbox.test${path}`, { method: 'POST', body: JSON.stringify(body), headers }),
  );
  return [response.status, (await response.json()) as Record<string, unknown>];
}

const CANCEL = '/sandbox/booking/Consumer/booking/cancel';
const cancel = (data: Record<string, unknown> = {}, apiKey: unknown = sandbox.ctx.keys.client) => ({
  apiKey,
  data: { bookingUniqueKey: 'FO-NEW', cancelRemark: 'I accidentally placed the order.', ...data },
});
const statusOf = (key: string) =>
  ordersOf(sandbox.ctx, PHONE).find((o) => o.order_unique_key === key)?.orderStatus;

beforeEach(() => {
  sandbox = createSandbox();
  token = createSession(sandbox.ctx, PHONE);
  ordersOf(sandbox.ctx, PHONE).unshift(makeFoodOrder({ order_unique_key: 'FO-NEW', orderStatus: 'new' }));
});

describe('/Consumer/booking/cancel', () => {
  it.each(['new', 'pending', 'newPendingAccept'])('cancels an order in "%s"', async (status) => {
    ordersOf(sandbox.ctx, PHONE)[0].orderStatus = status;
    expect(await post(CANCEL, cancel())).toEqual([
      200,
      { status_code: 200, msg: 'Your order has been cancelled' },
    ]);
    expect(statusOf('FO-NEW')).toBe('canceled');
  });

  it.each([
    ['an order on its way', { bookingUniqueKey: 'FO-SEED-000003' }],
    ['an order already cancelled', { bookingUniqueKey: 'FO-CANCELED' }],
    ['an unknown order', { bookingUniqueKey: 'FO-NONE' }],
    ["another customer's order", { bookingUniqueKey: 'FO-OTHER' }],
    ['a courier booking key it does not hold', { bookingUniqueKey: 'BK-NONE' }],
    ['an empty remark', { cancelRemark: '' }],
    ['no remark', { cancelRemark: null }],
  ])('answers "status_code" 400 with a message for %s and changes nothing', async (_what, data) => {
    ordersOf(sandbox.ctx, PHONE).push(
      makeFoodOrder({ order_unique_key: 'FO-CANCELED', orderStatus: 'canceled' }),
    );
    sandbox.ctx.state.food.orders.set('60111111111', [
      makeFoodOrder({ order_unique_key: 'FO-OTHER', orderStatus: 'new' }),
    ]);
    const [status, answer] = await post(CANCEL, cancel(data));
    expect([status, answer.status_code, typeof answer.msg]).toEqual([200, 400, 'string']);
    expect(statusOf('FO-SEED-000003')).toBe('ontheway');
    expect(sandbox.ctx.state.food.orders.get('60111111111')?.[0].orderStatus).toBe('new');
  });

  it('takes a remark of one blank', async () => {
    expect((await post(CANCEL, cancel({ cancelRemark: ' ' })))[1].status_code).toBe(200);
  });

  it.each<[string, () => unknown]>([
    ['no "apiKey"', () => ({ data: cancel().data })],
    ['the food key', () => cancel({}, sandbox.ctx.keys.foodAndroid)],
    ['an extra key', () => ({ ...cancel(), userToken: 'x' })],
    ['an extra data key', () => cancel({ orderUniqueKey: 'FO-NEW' })],
    [
      'no "cancelRemark" key',
      () => ({ apiKey: sandbox.ctx.keys.client, data: { bookingUniqueKey: 'FO-NEW' } }),
    ],
    ['a remark that is a number', () => cancel({ cancelRemark: 1 })],
    ['a key that is a number', () => cancel({ bookingUniqueKey: 7 })],
  ])('refuses a body with %s as a broken contract', async (_what, body) => {
    expect((await post(CANCEL, body()))[0]).toBe(422);
    expect(statusOf('FO-NEW')).toBe('new');
  });

  it('answers "status_code" 514 without a session', async () => {
    expect(await post(CANCEL, cancel(), null)).toEqual([
      200,
      { status_code: 514, msg: 'Expired Token, please logout and login again' },
    ]);
  });
});

describe('the expired-session switch', () => {
  const rate = () => ({
    apiKey: sandbox.ctx.keys.foodAndroid,
    data: {
      orderUniqueKey: 'FO-SEED-000002',
      foodCustomerRating: 5,
      foodCustomerComment: null,
      riderCustomerRating: 5,
      riderCustomerComment: null,
    },
  });
  const control = (body: unknown) =>
    sandbox.app.fetch(
      new Request('http://localhost/sandbox/_control/expiredStatusCode', {
        method: 'POST',
        body: JSON.stringify(body),
        headers: { 'Content-Type': 'application/json' },
      }),
    );

  it('makes cancel and rate answer "status_code" 514, and changes nothing, until it is off', async () => {
    expect((await control({ on: true })).status).toBe(200);
    expect((await post(CANCEL, cancel()))[1].status_code).toBe(514);
    expect((await post('/sandbox/food/Consumer/order/rate', rate()))[1].status_code).toBe(514);
    expect(statusOf('FO-NEW')).toBe('new');
    await control({ on: false });
    expect((await post(CANCEL, cancel()))[1].status_code).toBe(200);
    expect((await post('/sandbox/food/Consumer/order/rate', rate()))[1].status_code).toBe(200);
  });

  it.each([[{}], [{ on: 'yes' }], [{ on: true, more: 1 }]])('refuses %j', async (body) => {
    expect((await control(body)).status).toBe(400);
    expect(sandbox.ctx.state.user.expiredStatusCode).toBe(false);
  });
});
