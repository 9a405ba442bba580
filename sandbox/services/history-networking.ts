// The booking service's history of courier bookings (the app's HistoryNetworking): the customer's
// bookings, one booking with its rider, and the rating of a completed booking. Only the caller's
// bookings are answered, every value a text.
import type { Context } from 'hono';
import type { RouteGroup } from '../registry';
import type { SandboxContext } from '../context';
import { fullPhone, requireCustomer } from '../accounts';
import { readKeyedDataOf } from '../body';
import { contractError, jsonError } from '../envelope';
import { BOOKING_LIST_KEYS } from '../fixtures/bookings';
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

/** The booking history: the list, one booking and the rating. */
export const historyNetworking: RouteGroup = (app, ctx) => {
  app.post('/sandbox/booking/Consumer/booking/bookingHistory', (c) => bookingHistory(c, ctx));
  app.post('/sandbox/booking/Consumer/booking/getBookingDetail', (c) => bookingDetail(c, ctx));
  app.post('/sandbox/booking/Consumer/booking/rate', (c) => rateBooking(c, ctx));
};
