// The booking service's calls on placed orders (the app's HistoryNetworking): cancelling a food
// order or a courier booking, told apart by the key's prefix.
import type { Context } from 'hono';
import type { RouteGroup } from '../registry';
import type { SandboxContext } from '../context';
import { readTextFields } from '../body';
import {
  contractError,
  EXPIRED_TOKEN_MSG,
  readJsonBody,
  requireApiKey,
  sessionOf,
  statusCodeAnswer,
} from '../envelope';
import { CANCELLABLE_FOOD_STATUSES, moveFoodOrder } from '../food-delivery';
import { ordersOf } from './food-history-networking';

/** The prefix of every food order key; courier booking keys have their own. */
export const FOOD_ORDER_KEY_PREFIX = 'FO-';

function cancelFoodOrder(c: Context, ctx: SandboxContext, phone: string, key: string): Response {
  const order = ordersOf(ctx, phone).find((o) => o.order_unique_key === key);
  if (!order) return statusCodeAnswer(c, 400, 'Order not found');
  if (!CANCELLABLE_FOOD_STATUSES.includes(order.orderStatus))
    return statusCodeAnswer(c, 400, 'This order can no longer be cancelled');
  moveFoodOrder(ctx, order, 'canceled');
  return statusCodeAnswer(c, 200, 'Your order has been cancelled');
}

async function cancel(c: Context, ctx: SandboxContext): Promise<Response> {
  const body = await readJsonBody(c);
  if (body instanceof Response) return body;
  const extra = Object.keys(body).find((key) => key !== 'apiKey' && key !== 'data');
  if (extra !== undefined) return contractError(c, `Unexpected key "${extra}"`);
  const wrongKey = requireApiKey(c, body, ctx.keys.client);
  if (wrongKey) return wrongKey;
  const data = readTextFields(c, body.data, '"data"', ['bookingUniqueKey', 'cancelRemark']);
  if (data instanceof Response) return data;
  const { bookingUniqueKey: key, cancelRemark } = data;
  if (key === null) return contractError(c, '"bookingUniqueKey" must be a text');

  const session = sessionOf(c, ctx);
  if (!session || ctx.state.user.expiredStatusCode) return statusCodeAnswer(c, 514, EXPIRED_TOKEN_MSG);
  if (cancelRemark === null || cancelRemark === '')
    return statusCodeAnswer(c, 400, 'Please give a reason for cancelling');
  if (key.startsWith(FOOD_ORDER_KEY_PREFIX)) return cancelFoodOrder(c, ctx, session.phone, key);
  return statusCodeAnswer(c, 400, 'Booking not found');
}

/** Cancelling, and the switch that makes the cancel and rating calls report an expired session. */
export const historyNetworking: RouteGroup = (app, ctx) => {
  app.post('/sandbox/booking/Consumer/booking/cancel', (c) => cancel(c, ctx));
  app.post('/sandbox/_control/expiredStatusCode', async (c) => {
    const body = await readJsonBody(c);
    if (body instanceof Response || typeof body.on !== 'boolean' || Object.keys(body).length !== 1)
      return c.json({ msg: 'Give {"on": true} or {"on": false}' }, 400);
    ctx.state.user.expiredStatusCode = body.on;
    return c.json({ ok: true, on: body.on });
  });
};
