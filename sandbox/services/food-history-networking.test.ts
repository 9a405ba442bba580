/*
 * Exercises the order history, order detail and rating routes by posting raw bodies, so that
 * malformed requests can be sent as well. The tests share a sandbox and a session token, both
 * renewed before each test, and work on the seeded orders of one phone number. History and detail
 * report a refusal through the HTTP status, whereas the rating route answers 200 with a
 * "status_code" inside and keeps 422 for a malformed body.
 */
import { createSandbox, type Sandbox } from '../app';
import { createSession } from '../envelope';
import { setFoodOrderStatus } from './food-history-networking';
import { appPoster } from '../testing';

let sandbox: Sandbox;
let token: string;
const PHONE = '60123456789';

/**
 * The sandbox and the token are passed as functions because they are assigned later, in
 * beforeEach; plain values would be undefined here.
 */
const post = appPoster(() => sandbox, { base: '/sandbox/food/Consumer/order/', token: () => token });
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
    expect((await post('history', body, signedIn ? token : null)).status).toBe(status);
  });

  it('starts a customer with a running order and lets a test end it', async () => {
    const { json: answer } = await post('history', {});
    const orders = (answer.response as { orders: { orderStatus: string; order_unique_key: string }[] })
      .orders;
    expect(orders[0].orderStatus).toBe('ontheway');
    expect(setFoodOrderStatus(sandbox.ctx, PHONE, orders[0].order_unique_key, 'delivered')).toBe(true);
    // The history is asked for again because an answer holds copies, which do not follow a change
    // of the stored order.
    const { json: after } = await post('history', {});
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
    expect((await post('detail', body)).status).toBe(status);
  });
});

describe('/Consumer/order/rate', () => {
  // A function, since the key exists once beforeEach has run. The given fields replace the
  // defaults, which describe a valid rating.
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

  // An expected undefined means HTTP 422 without a look at "status_code". The missing rider
  // comment is set to undefined, which JSON leaves out, so the key does not arrive.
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
    const { status, json: answer } = await post('rate', request());
    if (statusCode === undefined) expect(status).toBe(422);
    else expect([status, answer.status_code]).toEqual([200, statusCode]);
  });

  it('answers "status_code" 514 without a session', async () => {
    const { status, json: answer } = await post('rate', body(), null);
    expect([status, answer.status_code]).toEqual([200, 514]);
  });
});
