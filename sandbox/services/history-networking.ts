// The booking service's history of courier bookings (the app's HistoryNetworking): the customer's
// bookings, one booking with its rider, and the rating of a completed booking. Only the caller's
// bookings are answered, every value a text.
import type { Context } from 'hono';
import type { RouteGroup } from '../registry';
import type { SandboxContext } from '../context';
import { fullPhone, requireCustomer } from '../accounts';
import { readControlBody, readKeyedDataOf } from '../body';
import { contractError, jsonError } from '../envelope';
import { BOOKING_LIST_KEYS, SEEDED_RIDERS } from '../fixtures/bookings';
import type { BookingRecord } from '../state/booking';
import { ownedBooking, placedBookingsOf } from './booking-networking';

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

/** The rating answers HTTP 200 with "status_code". */
function coded(c: Context, statusCode: number, msg: string): Response {
  return c.json({ status_code: statusCode, msg });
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
  const record = ownedBooking(ctx, fullPhone(customer), bookingUniqueKey);
  if (!record || record.stage !== 'placed') return coded(c, 400, 'Booking not found');
  if (!Number.isInteger(customerRating) || customerRating < 1 || customerRating > 5)
    return coded(c, 400, 'Ratings go from 1 to 5 stars');
  if (record.detail.order_status !== 'completed')
    return coded(c, 400, 'Only a completed booking can be rated');
  if (record.detail.customer_rating !== '0') return coded(c, 400, 'This booking has already been rated');
  record.detail.customer_rating = String(customerRating);
  record.detail.customer_comment = customerComment ?? '';
  return coded(c, 200, 'Thank you for your rating');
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
  if (!record || record.stage !== 'placed') return coded(c, 400, 'Booking not found');
  if (!CANCELLABLE_BOOKING_STATUSES.includes(record.detail.order_status))
    return coded(c, 400, 'This booking can no longer be cancelled');
  record.detail.order_status = 'canceled';
  record.cancelRemark = cancelRemark;
  return coded(c, 200, 'Your booking has been cancelled');
}

/** The booking history: the list, one booking and the rating. */
export const historyNetworking: RouteGroup = (app, ctx) => {
  app.post('/sandbox/booking/Consumer/booking/bookingHistory', (c) => bookingHistory(c, ctx));
  app.post('/sandbox/booking/Consumer/booking/getBookingDetail', (c) => bookingDetail(c, ctx));
  app.post('/sandbox/booking/Consumer/booking/rate', (c) => rateBooking(c, ctx));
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
