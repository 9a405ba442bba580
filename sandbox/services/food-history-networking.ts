// The food service's order history (the app's FoodHistoryNetworking): the customer's orders, one
// order, and the rating of a delivered order.
import type { Context } from 'hono';
import type { RouteGroup } from '../registry';
import type { SandboxContext } from '../context';
import { onlyTexts, readControlBody, readDataBody, readEmptyBody, readKeyedData } from '../body';
import {
  contractError,
  EXPIRED_TOKEN_MSG,
  foodKeyFor,
  jsonError,
  requireSession,
  sessionOf,
  statusCodeAnswer,
} from '../envelope';
import { seedFoodOrders, type FoodOrderJson } from '../fixtures/food-orders';
import { moveFoodOrder, nextFoodStatus } from '../food-delivery';

/** The customer's orders, newest first; a customer seen for the first time gets the seeded history. */
export function ordersOf(ctx: SandboxContext, phone: string): FoodOrderJson[] {
  // The stored array itself is returned, not a copy. Changing an order found in it changes the
  // sandbox state, which moving and rating rely on, so handlers clone orders before they answer.
  let orders = ctx.state.food.orders.get(phone);
  if (!orders) {
    orders = seedFoodOrders(phone);
    ctx.state.food.orders.set(phone, orders);
  }
  return orders;
}

/** Whether the order was placed with an online payment that its page has not been paid yet. */
export function awaitsPayment(ctx: SandboxContext, orderUniqueKey: string): boolean {
  // The key is undefined for an order that was not created here, not yet placed, or placed without
  // an online payment; such an order does not wait for anything.
  const key = ctx.state.food.created.get(orderUniqueKey)?.placed?.paymentUniqueKey;
  // A payment that is missing from the wallet state or still undecided also counts as unpaid,
  // because its decision is then not 'paid'.
  return key !== undefined && ctx.state.wallet.payments.get(key)?.decision !== 'paid';
}

/** The orders the customer sees: an order paid online shows once its payment page is paid. */
export function visibleOrdersOf(ctx: SandboxContext, phone: string): FoodOrderJson[] {
  return ordersOf(ctx, phone).filter((o) => !awaitsPayment(ctx, o.order_unique_key));
}

/** Moves one of the customer's orders to another status; false when the customer has no such order. */
export function setFoodOrderStatus(
  ctx: SandboxContext,
  phone: string,
  orderUniqueKey: string,
  status: string,
): boolean {
  // Searches the full list, so an order hidden from the history for lack of payment can be moved
  // too.
  const order = ordersOf(ctx, phone).find((o) => o.order_unique_key === orderUniqueKey);
  if (!order) return false;
  moveFoodOrder(ctx, order, status);
  return true;
}

async function history(c: Context, ctx: SandboxContext): Promise<Response> {
  // The session comes before the body, so a malformed request without a session gets the session
  // error.
  const session = requireSession(c, ctx);
  if (session instanceof Response) return session;
  const body = await readEmptyBody(c);
  if (body instanceof Response) return body;
  const orders = visibleOrdersOf(ctx, session.phone);
  // An empty list is answered as an error, which also happens when the customer's orders are all
  // waiting for payment.
  if (orders.length === 0) return jsonError(c, 400, 'No order found');
  return c.json({ msg: '', response: { orders: structuredClone(orders) } });
}

async function detail(c: Context, ctx: SandboxContext): Promise<Response> {
  const session = requireSession(c, ctx);
  if (session instanceof Response) return session;
  // A failed read arrives as a Response and goes through onlyTexts, so the single check below
  // covers both steps.
  const data = onlyTexts(c, await readDataBody(c, ['orderUniqueKey']), '"data"');
  if (data instanceof Response) return data;
  const order = ordersOf(ctx, session.phone).find((o) => o.order_unique_key === data.orderUniqueKey);
  if (!order) return jsonError(c, 400, 'Order not found');
  // Looked up in the full list first, so an unpaid order gets its own message instead of "Order
  // not found".
  if (awaitsPayment(ctx, order.order_unique_key))
    return jsonError(c, 400, 'This order has not been paid yet');
  // Here "orders" holds a single order, not an array as in the history.
  return c.json({ msg: '', response: { orders: structuredClone(order) } });
}

/**
 * The order matters for the message: with several fields missing, the first one in this list is
 * named.
 */
const RATING_KEYS = [
  'orderUniqueKey',
  'foodCustomerRating',
  'foodCustomerComment',
  'riderCustomerRating',
  'riderCustomerComment',
];

/**
 * The body is checked before the session, so a malformed rating gets a contract error even without
 * a session. From the session check on, refusals are sent through statusCodeAnswer.
 */
async function rate(c: Context, ctx: SandboxContext): Promise<Response> {
  const data = await readKeyedData(c, foodKeyFor(c, ctx));
  if (data instanceof Response) return data;
  const keys = Object.keys(data);
  const missing = RATING_KEYS.find((key) => !keys.includes(key));
  if (missing !== undefined) return contractError(c, `Missing "data.${missing}"`);
  const unexpected = keys.find((key) => !RATING_KEYS.includes(key));
  if (unexpected !== undefined) return contractError(c, `Unexpected key "data.${unexpected}"`);
  if (typeof data.orderUniqueKey !== 'string') return contractError(c, '"orderUniqueKey" must be a text');
  // A text such as '5' is refused here; the range is checked later, as a rule of the service and
  // not of the format.
  for (const key of ['foodCustomerRating', 'riderCustomerRating']) {
    if (typeof data[key] !== 'number' || !Number.isFinite(data[key]))
      return contractError(c, `"${key}" must be a number`);
  }
  // A comment may be null, but its key must be present, as the check for missing keys above
  // demands.
  for (const key of ['foodCustomerComment', 'riderCustomerComment']) {
    if (data[key] !== null && typeof data[key] !== 'string')
      return contractError(c, `"${key}" must be a text or null`);
  }

  const session = sessionOf(c, ctx);
  // Uses sessionOf, not requireSession, so that an absent session is reported in this route's own
  // answer form. A set expiredStatusCode makes even a known session count as expired.
  if (!session || ctx.state.user.expiredStatusCode) return statusCodeAnswer(c, 514, EXPIRED_TOKEN_MSG);
  const food = data.foodCustomerRating as number;
  const rider = data.riderCustomerRating as number;
  if (food < 1 || food > 5 || rider < 1 || rider > 5)
    return statusCodeAnswer(c, 400, 'Ratings go from 1 to 5 stars');
  const order = ordersOf(ctx, session.phone).find((o) => o.order_unique_key === data.orderUniqueKey);
  if (!order) return statusCodeAnswer(c, 400, 'Order not found');
  if (order.orderStatus !== 'delivered')
    return statusCodeAnswer(c, 400, 'Only a delivered order can be rated');
  // The text '0' marks an order as not rated. The range check above keeps a food rating at 1 or
  // more, so a stored rating cannot be mistaken for that mark.
  if (order.customer_rating !== '0') return statusCodeAnswer(c, 400, 'This order has already been rated');
  order.customer_rating = String(food);
  // A null comment is stored as an empty text.
  order.customer_comment = (data.foodCustomerComment as string | null) ?? '';
  return statusCodeAnswer(c, 200, 'Thank you for your rating');
}

/** The food service's order history, one order and the rating. */
export const foodHistoryNetworking: RouteGroup = (app, ctx) => {
  app.post('/sandbox/food/Consumer/order/history', (c) => history(c, ctx));
  app.post('/sandbox/food/Consumer/order/detail', (c) => detail(c, ctx));
  app.post('/sandbox/food/Consumer/order/rate', (c) => rate(c, ctx));
  app.post('/sandbox/_control/food/orderStatus', async (c) => {
    const body = await readControlBody(c);
    if (body instanceof Response) return body;
    if (
      typeof body.phone !== 'string' ||
      typeof body.orderUniqueKey !== 'string' ||
      typeof body.orderStatus !== 'string'
    ) {
      return c.json({ ok: false, msg: 'Give "phone", "orderUniqueKey" and "orderStatus"' }, 400);
    }
    // An unknown order gives ok: false with HTTP 200 here, whereas orderStep below answers 400 for
    // it.
    return c.json({ ok: setFoodOrderStatus(ctx, body.phone, body.orderUniqueKey, body.orderStatus) });
  });
  // Moves an order on to its next status, its rider with it.
  app.post('/sandbox/_control/food/orderStep', async (c) => {
    const body = await readControlBody(c);
    if (body instanceof Response) return body;
    if (typeof body.phone !== 'string' || typeof body.orderUniqueKey !== 'string')
      return c.json({ ok: false, msg: 'Give "phone" and "orderUniqueKey"' }, 400);
    const order = ordersOf(ctx, body.phone).find((o) => o.order_unique_key === body.orderUniqueKey);
    if (!order) return c.json({ ok: false, msg: 'No such order' }, 400);
    // An undefined next status means the order cannot go further. The message then names the
    // current status and the order stays as it is.
    const next = nextFoodStatus(order.orderStatus);
    if (next === undefined) return c.json({ ok: false, msg: `The order is ${order.orderStatus}` }, 400);
    moveFoodOrder(ctx, order, next);
    return c.json({ ok: true, orderStatus: next });
  });
};
