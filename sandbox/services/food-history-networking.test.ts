import { createSandbox, type Sandbox } from '../app';
import { createSession } from '../envelope';
import { setFoodOrderStatus } from './food-history-networking';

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

/** Posts with the test's session, or with none for `auth` null. */
async function post(
  path: string,
  body: unknown,
  auth: string | null = token,
): Promise<[number, Record<string, unknown>]> {
  const headers: Record<string, string> = { ...common, ...(auth === null ? {} : { Authorization: auth }) };
  const response = await sandbox.app.fetch(
    new Request(`http://sandbox.test/sandbox/food/Consumer/order/${path}`, {
      method: 'POST',
      body: JSON.stringify(body),
      headers,
    }),
  );
  return [response.status, (await response.json()) as Record<string, unknown>];
}

beforeEach(() => {
  sandbox = createSandbox();
  token = createSession(sandbox.ctx, PHONE);
});

describe('/Consumer/order/history', () => {
  it.each<[string, number, unknown, boolean]>([
    ['{} with a session', 200, {}, true],
    ['{} without a session', 514, {}, false],
    ['a body with "data"', 422, { data: {} }, true],
    ['a body with "apiKey"', 422, { apiKey: 'x' }, true],
  ])('answers %s with %i', async (_what, status, body, signedIn) => {
    expect((await post('history', body, signedIn ? token : null))[0]).toBe(status);
  });

  it('starts a customer with a running order and lets a test end it', async () => {
    const [, answer] = await post('history', {});
    const orders = (answer.response as { orders: { orderStatus: string; order_unique_key: string }[] })
      .orders;
    expect(orders[0].orderStatus).toBe('ontheway');
    expect(setFoodOrderStatus(sandbox.ctx, PHONE, orders[0].order_unique_key, 'delivered')).toBe(true);
    const [, after] = await post('history', {});
    expect((after.response as { orders: { orderStatus: string }[] }).orders[0].orderStatus).toBe('delivered');
  });
});

describe('/Consumer/order/detail', () => {
  it.each<[string, unknown, number]>([
    ['a key of the customer', { data: { orderUniqueKey: 'FO-SEED-000001' } }, 200],
    ['an unknown key', { data: { orderUniqueKey: 'FO-NONE' } }, 400],
    ['a key that is a number', { data: { orderUniqueKey: 1 } }, 422],
    ['an "apiKey"', { apiKey: 'x', data: { orderUniqueKey: 'FO-SEED-000001' } }, 422],
  ])('answers %s with %i', async (_what, body, status) => {
    expect((await post('detail', body))[0]).toBe(status);
  });
});

describe('/Consumer/order/rate', () => {
  const body = (data: Record<string, unknown> = {}) => ({
    apiKey: sandbox.ctx.keys.foodAndroid,
    data: {
      orderUniqueKey: 'FO-SEED-000002',
      foodCustomerRating: 5,
      foodCustomerComment: null,
      riderCustomerRating: 5,
      riderCustomerComment: 'Quick',
      ...data,
    },
  });

  it.each<[string, () => unknown, number | undefined]>([
    ['a delivered order to rate', () => body(), 200],
    ['a running order', () => body({ orderUniqueKey: 'FO-SEED-000003' }), 400],
    ['an order already rated', () => body({ orderUniqueKey: 'FO-SEED-000001' }), 400],
    ['six stars', () => body({ foodCustomerRating: 6 }), 400],
    ['a rating as a text', () => body({ foodCustomerRating: '5' }), undefined],
    [
      'no rider comment',
      () => ({ ...body(), data: { ...body().data, riderCustomerComment: undefined } }),
      undefined,
    ],
  ])('answers %s with "status_code" %s', async (_what, request, statusCode) => {
    const [status, answer] = await post('rate', request());
    if (statusCode === undefined) expect(status).toBe(422);
    else expect([status, answer.status_code]).toEqual([200, statusCode]);
  });

  it('answers "status_code" 514 without a session', async () => {
    const [status, answer] = await post('rate', body(), null);
    expect([status, answer.status_code]).toEqual([200, 514]);
  });
});
