/*
 * Runs the food order history client against the sandbox service and checks what each call
 * returns, throws and logs. Before each test a sandbox is connected and a customer signed in, so
 * the orders, queued faults and recorded requests a test reads belong to that sandbox. A failure
 * case queues an answer for a path first and then makes the real call. The three blocks show three
 * ways to treat an answer: the list takes a 400 as no orders, the single order turns every failure
 * into a text, and the rating also obeys the code inside the body.
 */
import { type Sandbox } from '../../../sandbox/app';
import { createSession } from '../../../sandbox/envelope';
import type { FaultKind } from '../../../sandbox/faults';
import { makeFoodOrder } from '../../../sandbox/fixtures/food-orders';
import { APIUrls } from '../api-urls';
import { captureLogForTests } from '../log';
import { AnswerFormatError, ExpiredSessionError, ServiceError } from '../networking-service';
import { User, type UserData } from '../session/user';
import { JsonFormatError } from '../utils/json-read';
import { FoodHistoryNetworking } from './food-history-networking';
import { connectSandbox } from '../../testing/sandbox-client';
import { answer } from '../../testing/faults';
import { expectFailure, unreadable, type Unreadable } from '../../testing/unreadable';

const HISTORY = '/sandbox/food/Consumer/order/history';
const DETAIL = '/sandbox/food/Consumer/order/detail';
const RATE = '/sandbox/food/Consumer/order/rate';
const PHONE = '60123456789';
let sandbox: Sandbox;

/**
 * The never[] parameters let error classes with different constructors fit one type; the table
 * needs them for instanceof alone.
 */
type ErrorClass = new (...args: never[]) => Error;

/**
 * Takes unknown, so a test can put a wrong shape where the list and the detail reader both look,
 * under "response"."orders".
 */
const ordersAnswer = (orders: unknown) => answer(200, JSON.stringify({ response: { orders } }));

function signIn(): void {
  // The cast allows user data with nothing but a token. The session has to be made in the same
  // sandbox that will receive the calls.
  User.instance().setUserData({ authToken: createSession(sandbox.ctx, PHONE) } as UserData);
}

// The order matters: signIn reads the sandbox variable that the line before it assigns.
beforeEach(async () => {
  ({ sandbox } = await connectSandbox());
  signIn();
});

describe('FoodHistoryNetworking.getFoodOrderHistory', () => {
  it("lists the customer's orders with their lines, the running one first", async () => {
    const orders = await new FoodHistoryNetworking().getFoodOrderHistory({});
    // The client maps the list without sorting it, so this order is the service's own.
    expect(orders.map((o) => o.orderStatus)).toEqual(['ontheway', 'delivered', 'delivered']);
    expect(orders.find((o) => o.isRunning)?.shopName).toBe('Bukit Bintang Burger Bar');
    const fries = orders[0].orderItems[1];
    expect([fries.name, fries.quantity, fries.remark, fries.finalPrice]).toEqual([
      'Fries',
      '2',
      'Extra salt',
      '13.80',
    ]);
    expect(orders[0].orderItems[0].options.map((o) => o.listName)).toEqual(['Medium', 'Bacon']);
    expect(sandbox.ctx.requests.last(HISTORY)?.body).toEqual({});
  });

  it('gives an empty list, without a log line, when the customer has no orders (a 400)', async () => {
    // With an empty list in its state the sandbox answers 400, which this call takes as a normal
    // result.
    sandbox.ctx.state.food.orders.set(PHONE, []);
    const logged = captureLogForTests();
    await expect(new FoodHistoryNetworking().getFoodOrderHistory({})).resolves.toEqual([]);
    logged.restore();
    expect(logged.lines.some((l) => l.includes('getFoodOrderHistory Failed'))).toBe(false);
  });

  // Only a 200 counts as success, so a 201 fails with its "msg", or with an empty text when it has
  // none. A 500, a 514 and a lost connection get fixed texts.
  it.each<[string, FaultKind, string]>([
    ['a 201 with a message', answer(201, '{"msg":"Busy"}'), 'Busy'],
    ['a 201 without a message', answer(201, '{}'), ''],
    ['a 500', answer(500, '{}'), 'Error'],
    ['a 514', answer(514, '{}'), 'Expired Token, please logout and login again'],
    ['a dropped connection', { kind: 'drop' }, 'Connection timed out'],
  ])('fails on %s with the text to show', async (_what, kind, message) => {
    sandbox.ctx.faults.next({ path: HISTORY, fault: kind });
    // Both checks await this one promise, so the request is sent once and meets the queued fault.
    const call = new FoodHistoryNetworking().getFoodOrderHistory({});
    await expect(call).rejects.toBeInstanceOf(ServiceError);
    await expect(call).rejects.toThrow(new ServiceError(message));
  });

  it('logs the message of a failure status', async () => {
    sandbox.ctx.faults.next({ path: HISTORY, fault: answer(201, '{"msg":"Busy"}') });
    const logged = captureLogForTests();
    await expect(new FoodHistoryNetworking().getFoodOrderHistory({})).rejects.toThrow('Busy');
    logged.restore();
    expect(logged.lines).toContain('getFoodOrderHistory Failed: Busy');
  });

  // Takes the key out of the order altogether. An empty "orderItems" list would be read as an
  // order without lines, while an absent one is an error.
  const { orderItems: _items, ...withoutLines } = makeFoodOrder();
  // This call is not wrapped by failingWithText, so a reading error keeps its own class. One
  // unreadable order fails the whole list, because the error leaves the map that reads the orders.
  it.each<[string, FaultKind, ErrorClass]>([
    ['a body that is not JSON', { kind: 'brokenBody' }, AnswerFormatError],
    ['a 200 without "orders"', answer(200, '{"response":{}}'), JsonFormatError],
    ['"orders" that is not a list', ordersAnswer({}), JsonFormatError],
    ['an order without "orderItems"', ordersAnswer([withoutLines]), JsonFormatError],
    ['an order that is not an object', ordersAnswer(['RF1']), JsonFormatError],
    [
      'an order price that is a number',
      ordersAnswer([makeFoodOrder({ order_price: 12 as never })]),
      JsonFormatError,
    ],
    [
      'a line name that is a number',
      ordersAnswer([makeFoodOrder({ orderItems: [{ order_item_name: 1 } as never] })]),
      JsonFormatError,
    ],
  ])('fails on %s', async (_what, kind, type) => {
    sandbox.ctx.faults.next({ path: HISTORY, fault: kind });
    await expect(new FoodHistoryNetworking().getFoodOrderHistory({})).rejects.toBeInstanceOf(type);
  });

  it('reads an empty "orders" list as no orders', async () => {
    sandbox.ctx.faults.next({ path: HISTORY, fault: ordersAnswer([]) });
    await expect(new FoodHistoryNetworking().getFoodOrderHistory({})).resolves.toEqual([]);
  });
});

describe('FoodHistoryNetworking.getFoodOrderHistoryDetails', () => {
  const data = (orderUniqueKey: string) => ({ data: { orderUniqueKey } });

  it('gives the one order of that key', async () => {
    const order = await new FoodHistoryNetworking().getFoodOrderHistoryDetails(data('FO-SEED-000002'));
    expect([order.orderNum, order.orderItems.length, order.shopName]).toEqual([
      'RF240002',
      2,
      'Nasi Lemak Bangsar',
    ]);
  });

  it("fails with the service's message for an order that is not the customer's (a 400)", async () => {
    // The order exists, but under another phone number than the session's. Unlike the list call,
    // this one fails on the 400 and passes on its message.
    sandbox.ctx.state.food.orders.set('60111111111', [makeFoodOrder({ order_unique_key: 'FO-OTHER' })]);
    await expect(new FoodHistoryNetworking().getFoodOrderHistoryDetails(data('FO-OTHER'))).rejects.toThrow(
      new ServiceError('Order not found'),
    );
  });

  // An unreadable answer is turned into a text here, and unreadable() names the error behind it. A
  // list under "orders", which the history call needs, is refused because this call reads a single
  // object there.
  it.each<[string, FaultKind, string | Unreadable]>([
    ['a 201 without a message', answer(201, '{}'), ''],
    ['a connection reset mid-answer', { kind: 'resetMidAnswer' }, 'Connection timed out'],
    [
      'a body that is not JSON',
      { kind: 'brokenBody' },
      unreadable('AnswerFormatError: The answer is not JSON'),
    ],
    ['a 200 whose "orders" is a list', ordersAnswer([makeFoodOrder()]), unreadable('JsonFormatError: ')],
    ['a 200 without "response"', answer(200, '{}'), unreadable('JsonFormatError: ')],
  ])('fails on %s', async (_what, kind, expected) => {
    sandbox.ctx.faults.next({ path: DETAIL, fault: kind });
    await expectFailure(
      () => new FoodHistoryNetworking().getFoodOrderHistoryDetails(data('FO-SEED-000002')),
      expected,
    );
  });
});

describe('FoodHistoryNetworking.rateOrder', () => {
  const rating = (orderUniqueKey = 'FO-SEED-000002') => ({
    apiKey: new APIUrls().getFoodApiKey(),
    data: {
      orderUniqueKey,
      foodCustomerRating: 4.0,
      foodCustomerComment: 'Sedap',
      riderCustomerRating: 5.0,
      riderCustomerComment: undefined,
    },
  });

  it("gives the service's message and records the rating", async () => {
    await expect(new FoodHistoryNetworking().rateOrder(rating())).resolves.toBe('Thank you for your rating');
    // JSON.stringify would leave out an undefined field, so the null shows that the client sends
    // it explicitly.
    expect(sandbox.ctx.requests.last(RATE)?.body).toMatchObject({ data: { riderCustomerComment: null } });
    const order = sandbox.ctx.state.food.orders
      .get(PHONE)
      ?.find((o) => o.order_unique_key === 'FO-SEED-000002');
    // The number 4.0 travels as 4 in JSON, so the stored text is "4" and not "4.0".
    expect(order?.customer_rating).toBe('4');
  });

  it('throws the message of an answer whose "status_code" is 400', async () => {
    // The first rating has to succeed for the second to be refused as a repeat.
    await new FoodHistoryNetworking().rateOrder(rating());
    await expect(new FoodHistoryNetworking().rateOrder(rating())).rejects.toThrow(
      new ServiceError('This order has already been rated'),
    );
  });

  it('throws the whole answer when its "status_code" is 514', async () => {
    // Undoes the sign-in done before each test, so the call goes out without a session.
    User.instance().resetUserData();
    // Turning the rejection into a value allows checks on both the class and the carried answer.
    // Had the call succeeded, its message would fail the class check.
    const failure = await new FoodHistoryNetworking().rateOrder(rating()).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ExpiredSessionError);
    expect((failure as ExpiredSessionError).answer).toEqual({
      status_code: 514,
      msg: 'Expired Token, please logout and login again',
    });
  });

  // Only the number 514 ends the session: the text "514" passes as an ordinary answer, and so does
  // a missing code.
  it.each<[string, FaultKind, string]>([
    ['"status_code" 200', answer(200, '{"status_code":200,"msg":"Thanks"}'), 'Thanks'],
    ['no "status_code"', answer(200, '{"msg":"Thanks"}'), 'Thanks'],
    ['no "status_code" and no message', answer(200, '{}'), ''],
    ['"status_code" 514 as a text', answer(200, '{"status_code":"514","msg":"Thanks"}'), 'Thanks'],
  ])('returns the message of a 200 answer with %s', async (_what, kind, message) => {
    sandbox.ctx.faults.next({ path: RATE, fault: kind });
    await expect(new FoodHistoryNetworking().rateOrder(rating())).resolves.toBe(message);
  });

  it('throws the message of a status other than 200, and logs it', async () => {
    // This 400 is the HTTP status, not the body's "status_code", and unlike the history list's 400
    // it is logged.
    sandbox.ctx.faults.next({ path: RATE, fault: answer(400, '{"msg":"Closed"}') });
    const logged = captureLogForTests();
    await expect(new FoodHistoryNetworking().rateOrder(rating())).rejects.toThrow(new ServiceError('Closed'));
    logged.restore();
    expect(logged.lines).toContain('rateOrder Failed: Closed');
  });
});
