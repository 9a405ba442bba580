// The booking service's history of courier bookings (the app's HistoryNetworking): the customer's
// bookings, one booking with its rider, the rating of a completed booking, and cancelling a booking
// or a food order (told apart by the key's prefix). Only the caller's bookings and orders are
// answered, every value a text.
import type { Context } from 'hono';
import type { RouteGroup } from '../registry';
import type { SandboxContext } from '../context';
import { fullPhone, requireCustomer } from '../accounts';
import { readControlBody, readKeyedDataOf } from '../body';
import { contractError, EXPIRED_TOKEN_MSG, jsonError, sessionOf, statusCodeAnswer } from '../envelope';
import { CANCELLABLE_FOOD_STATUSES, moveFoodOrder } from '../food-delivery';
import { BOOKING_LIST_KEYS, SEEDED_RIDERS } from '../fixtures/bookings';
import type { BookingRecord } from '../state/booking';
import { ownedBooking, placedBookingsOf } from './booking-networking';
import { visibleOrdersOf } from './food-history-networking';

/** The prefix of every food order key; courier booking keys have their own. */
export const FOOD_ORDER_KEY_PREFIX = 'FO-';

/** A booking in the list shape: its list keys and its own stops. */
export function listShape(record: BookingRecord): Record<string, unknown> {
  const element: Record<string, unknown> = {};
  for (const key of BOOKING_LIST_KEYS) element[key] = record.detail[key];
  element.bookingAddress = structuredClone(record.stops);
  return element;
}

/** A booking in the details shape: the booking, its rider (null until one is assigned) and its stops. */
export function detailsShape(record: BookingRecord): Record<string, unknown> {
  return {
    bookingDetail: structuredClone(record.detail),
    bookingCost: record.rider ? structuredClone(record.rider) : null,
    bookingAddress: structuredClone(record.stops),
  };
}

async function bookingHistory(c: Context, ctx: SandboxContext): Promise<Response> {
  const customer = requireCustomer(c, ctx);
  if (customer instanceof Response) return customer;
  const data = await readKeyedDataOf(c, ctx.keys.client, ['userToken']);
  if (data instanceof Response) return data;
  if (data.userToken !== customer.user.user_token) return jsonError(c, 400, 'Invalid user token');
  const bookings = placedBookingsOf(ctx, fullPhone(customer));
  if (bookings.length === 0) return jsonError(c, 400, 'No booking found');
  return c.json({ msg: '', return: { bookingDetail: bookings.map(listShape) } });
}

async function bookingDetail(c: Context, ctx: SandboxContext): Promise<Response> {
  const customer = requireCustomer(c, ctx);
  if (customer instanceof Response) return customer;
  const data = await readKeyedDataOf(c, ctx.keys.client, ['bookingUniqueKey']);
  if (data instanceof Response) return data;
  if (typeof data.bookingUniqueKey !== 'string') return contractError(c, '"bookingUniqueKey" must be a text');
  const record = ownedBooking(ctx, fullPhone(customer), data.bookingUniqueKey);
  // Another customer's key reads as no booking at all.
  if (!record) return jsonError(c, 400, 'Booking not found');
  return c.json({ msg: '', return: detailsShape(record) });
}

async function rateBooking(c: Context, ctx: SandboxContext): Promise<Response> {
  const customer = requireCustomer(c, ctx);
  if (customer instanceof Response) return customer;
  const data = await readKeyedDataOf(c, ctx.keys.client, [
    'bookingUniqueKey',
    'customerRating',
    'customerComment',
  ]);
  if (data instanceof Response) return data;
  const { bookingUniqueKey, customerRating, customerComment } = data;
  if (typeof bookingUniqueKey !== 'string') return contractError(c, '"bookingUniqueKey" must be a text');
  if (typeof customerRating !== 'number' || !Number.isFinite(customerRating))
    return contractError(c, '"customerRating" must be a number');
  if (customerComment !== null && typeof customerComment !== 'string')
    return contractError(c, '"customerComment" must be a text or null');
  if (ctx.state.user.expiredStatusCode) return statusCodeAnswer(c, 514, EXPIRED_TOKEN_MSG);
  const record = ownedBooking(ctx, fullPhone(customer), bookingUniqueKey);
  if (!record || record.stage !== 'placed') return statusCodeAnswer(c, 400, 'Booking not found');
  if (!Number.isInteger(customerRating) || customerRating < 1 || customerRating > 5)
    return statusCodeAnswer(c, 400, 'Ratings go from 1 to 5 stars');
  if (record.detail.order_status !== 'completed')
    return statusCodeAnswer(c, 400, 'Only a completed booking can be rated');
  if (record.detail.customer_rating !== '0')
    return statusCodeAnswer(c, 400, 'This booking has already been rated');
  record.detail.customer_rating = String(customerRating);
  record.detail.customer_comment = customerComment ?? '';
  return statusCodeAnswer(c, 200, 'Thank you for your rating');
}

/** The road of a courier booking, one status after the other. */
const NEXT_BOOKING_STATUS: Readonly<Record<string, string>> = {
  pending: 'new',
  new: 'accepted',
  accepted: 'ontheway',
  ontheway: 'started',
  started: 'completed',
};

/** Statuses of a booking that no rider has taken yet: the customer may still cancel it. */
export const CANCELLABLE_BOOKING_STATUSES: readonly string[] = ['pending', 'new'];

/** Moves a placed booking on to its next status, with a rider from "accepted" on; the new status, or none at the end. */
export function stepBooking(ctx: SandboxContext, record: BookingRecord): string | undefined {
  const next = NEXT_BOOKING_STATUS[record.detail.order_status];
  if (record.stage !== 'placed' || next === undefined) return undefined;
  record.detail.order_status = next;
  if (next !== 'new' && !record.rider) {
    const riders = placedBookingsOf(ctx, record.owner).filter((r) => r.rider).length;
    record.rider = { ...SEEDED_RIDERS[riders % SEEDED_RIDERS.length] };
  }
  return next;
}

/** Cancels one of the customer's bookings while no rider has taken it, keeping the reason. */
export function cancelCourierBooking(
  c: Context,
  ctx: SandboxContext,
  owner: string,
  bookingUniqueKey: string,
  cancelRemark: string,
): Response {
  const record = ownedBooking(ctx, owner, bookingUniqueKey);
  if (!record || record.stage !== 'placed') return statusCodeAnswer(c, 400, 'Booking not found');
  if (!CANCELLABLE_BOOKING_STATUSES.includes(record.detail.order_status))
    return statusCodeAnswer(c, 400, 'This booking can no longer be cancelled');
  record.detail.order_status = 'canceled';
  record.cancelRemark = cancelRemark;
  return statusCodeAnswer(c, 200, 'Your booking has been cancelled');
}

function cancelFoodOrder(c: Context, ctx: SandboxContext, phone: string, key: string): Response {
  const order = visibleOrdersOf(ctx, phone).find((o) => o.order_unique_key === key);
  if (!order) return statusCodeAnswer(c, 400, 'Order not found');
  if (!CANCELLABLE_FOOD_STATUSES.includes(order.orderStatus))
    return statusCodeAnswer(c, 400, 'This order can no longer be cancelled');
  moveFoodOrder(ctx, order, 'canceled');
  return statusCodeAnswer(c, 200, 'Your order has been cancelled');
}

/** {"apiKey", "data": {"bookingUniqueKey", "cancelRemark"}}; answers "status_code" 514 without a session. */
async function cancelBooking(c: Context, ctx: SandboxContext): Promise<Response> {
  const data = await readKeyedDataOf(c, ctx.keys.client, ['bookingUniqueKey', 'cancelRemark']);
  if (data instanceof Response) return data;
  const { bookingUniqueKey: key, cancelRemark } = data;
  if (typeof key !== 'string') return contractError(c, '"bookingUniqueKey" must be a text');
  if (cancelRemark !== null && typeof cancelRemark !== 'string')
    return contractError(c, '"cancelRemark" must be a text');
  const session = sessionOf(c, ctx);
  if (!session || ctx.state.user.expiredStatusCode) return statusCodeAnswer(c, 514, EXPIRED_TOKEN_MSG);
  if (cancelRemark === null || cancelRemark === '')
    return statusCodeAnswer(c, 400, 'Please give a reason for cancelling');
  if (key.startsWith(FOOD_ORDER_KEY_PREFIX)) return cancelFoodOrder(c, ctx, session.phone, key);
  return cancelCourierBooking(c, ctx, session.phone, key, cancelRemark);
}

/** The booking history: the list, one booking, the rating and cancelling. */
export const historyNetworking: RouteGroup = (app, ctx) => {
  app.post('/sandbox/booking/Consumer/booking/bookingHistory', (c) => bookingHistory(c, ctx));
  app.post('/sandbox/booking/Consumer/booking/getBookingDetail', (c) => bookingDetail(c, ctx));
  app.post('/sandbox/booking/Consumer/booking/rate', (c) => rateBooking(c, ctx));
  app.post('/sandbox/booking/Consumer/booking/cancel', (c) => cancelBooking(c, ctx));
  // While on, the cancel and rating calls report an expired session in their "status_code".
  app.post('/sandbox/_control/expiredStatusCode', async (c) => {
    const body = await readControlBody(c);
    if (body instanceof Response) return body;
    if (typeof body.on !== 'boolean' || Object.keys(body).length !== 1)
      return c.json({ msg: 'Give {"on": true} or {"on": false}' }, 400);
    ctx.state.user.expiredStatusCode = body.on;
    return c.json({ ok: true, on: body.on });
  });
  // Moves one of a customer's bookings on to its next status, as its rider would.
  app.post('/sandbox/_control/booking/orderStep', async (c) => {
    const body = await readControlBody(c);
    if (body instanceof Response) return body;
    if (typeof body.phone !== 'string' || typeof body.bookingUniqueKey !== 'string')
      return c.json({ ok: false, msg: 'Give "phone" and "bookingUniqueKey"' }, 400);
    const record = ownedBooking(ctx, body.phone, body.bookingUniqueKey);
    if (!record || record.stage !== 'placed') return c.json({ ok: false, msg: 'No such booking' }, 400);
    const next = stepBooking(ctx, record);
    if (next === undefined)
      return c.json({ ok: false, msg: `The booking is ${record.detail.order_status}` }, 400);
    return c.json({ ok: true, orderStatus: next });
  });
};
