// The booking service's courier calls (the app's BookingNetworking): price by distance, pickup
// slots, the item's photo, vouchers, create and confirm. Prices come from the stops and the vehicle
// alone, over the same road distance that the directions stand-in reports.
import { randomBytes } from 'node:crypto';
import type { Context } from 'hono';
import type { RouteGroup } from '../registry';
import type { SandboxContext } from '../context';
import { findByUserToken, fullPhone, requireCustomer } from '../accounts';
import {
  readKeyBody,
  readKeyedData,
  readKeyedDataOf,
  readTextFields,
  type Json,
  type TextFields,
} from '../body';
import { contractError, jsonError } from '../envelope';
import { now } from '../format';
import { isServed, readPoint, roadLegsMetres, type GeoPoint } from '../geo';
import {
  makeBookingDetail,
  seedBookings,
  type BookingStopJson,
  type BookingVoucherJson,
} from '../fixtures/bookings';
import type { CustomerRecord } from '../state/user';
import type { BookingRecord } from '../state/booking';
import { openOnlinePayment, walletOf } from './ewallet-networking';
import { activityOfBooking, activityOfFoodOrder, type ActivityRecordJson } from '../fixtures/activities';
import { ordersOf } from './food-history-networking';

/** The item types the app offers. */
export const ITEM_TYPES = ['Document', 'Gift', 'Groceries', 'Flower', 'Cake', 'Others'] as const;
/** Every method a courier booking may be paid with; the online ones go through the payment page. */
export const BOOKING_PAYMENT_METHODS = ['cod', 'card', 'fpx', 'ruvoWallet', 'ruvoWalletCod', 'ewallet'];
/**
 * Confirming with one of these only moves the booking to 'awaitingPayment'; settlePayment places
 * it once the payment is decided as 'paid'. The other methods place the booking inside
 * confirmBooking itself.
 */
const ONLINE_METHODS = new Set(['card', 'fpx', 'ewallet']);
/** A pickup and up to five drop-offs. */
const MAX_STOPS = 6;
/** The largest photo the service keeps, in bytes. */
export const PHOTO_LIMIT_BYTES = 2 * 1024 * 1024;
/**
 * Uploads must have exactly this height in pixels. The width limit is derived from it: 1 to 8 ×
 * 400 = 3200 pixels.
 */
export const PHOTO_HEIGHT = 400;

/** The keys of a stop in the create, confirm and price requests, in the app's order. */
export const STOP_KEYS = [
  'type',
  'fullAddress',
  'buildingName',
  'buildingUnit',
  'street',
  'zip',
  'city',
  'state',
  'lat',
  'lng',
  'distance',
  'recipientName',
  'recipientPhone',
] as const;

/** The keys of the create request's "data", in the app's order. */
export const CREATE_KEYS = [
  'bookingUniqueKey',
  'userToken',
  'userName',
  'userPhoneCountry',
  'userPhone',
  'userEmail',
  'vehicleType',
  'pickupDate',
  'pickupTime',
  'distance',
  'distancePrice',
  'remarks',
  'itemType',
  'itemTypeDesc',
  'priorityFee',
  'addresses',
  'platform',
] as const;

/** The confirm request's "data": the create keys and the review's choices. */
export const CONFIRM_KEYS = [
  ...CREATE_KEYS,
  'paymentMethod',
  'imageUrl',
  'imageDescription',
  'couponName',
  'addressId',
] as const;

// ---- Money, slots and prices ----

export function money(sen: number): string {
  // Amounts are kept as whole sen and become text only here, with two decimals and no currency
  // sign: 1250 gives "12.50".
  return (sen / 100).toFixed(2);
}

/** Base price, the kilometres it covers and the price of each further kilometre, in sen. */
const TARIFF: Record<string, { baseSen: number; includedKm: number; perKmSen: number }> = {
  '1': { baseSen: 500, includedKm: 3, perKmSen: 100 },
  '2': { baseSen: 1000, includedKm: 3, perKmSen: 150 },
};
/** Each drop-off after the first. */
const EXTRA_STOP_SEN = 200;

/** The delivery price of a vehicle over a road distance with the given number of stops. */
export function deliveryPriceSen(vehicleType: string, metres: number, stops: number): number {
  // The vehicle must be a key of TARIFF, or the reads below throw, so callers check it first.
  // Example: vehicle '1' over 5400 m with 3 stops costs 500 + 2.4 × 100 + 1 × 200 = 940 sen. The
  // pickup and the first drop-off are covered by the base price.
  const tariff = TARIFF[vehicleType];
  const km = metres / 1000;
  return (
    tariff.baseSen +
    Math.round(Math.max(0, km - tariff.includedKm) * tariff.perKmSen) +
    Math.max(0, stops - 2) * EXTRA_STOP_SEN
  );
}

/** Kilometres as the service writes them: one decimal. */
function kmText(metres: number): string {
  // Used for the distance shown, not for the price: 5449 m is written "5.4", while
  // deliveryPriceSen charges for the full 5.449 km.
  return (metres / 1000).toFixed(1);
}

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * Built from the local date parts, so a day begins at midnight in the server's time zone.
 * availableDates makes its dates in the same zone, which keeps keys and days in step.
 */
function dateKey(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** "hh:mm a" of an hour of the day. */
function hourText(hour: number): string {
  // Hours 0 and 12 both read 12 on a twelve-hour clock: 0 gives "12:00 AM", 12 gives "12:00 PM"
  // and 15 gives "03:00 PM".
  const h = hour % 12 === 0 ? 12 : hour % 12;
  return `${pad(h)}:00 ${hour < 12 ? 'AM' : 'PM'}`;
}

/** Today (fully booked: no times) and the next six days, each with its hourly slots. */
export function availableDates(now = new Date()): Record<string, string[]>[] {
  // Ten start times, from "09:00 AM" (i = 0) to "06:00 PM" (i = 9).
  const slots = Array.from({ length: 10 }, (_, i) => hourText(9 + i));
  return Array.from({ length: 7 }, (_, day) => {
    // The Date constructor carries a day past the month's end into the next month, so 31 January
    // plus 1 becomes 1 February. Adding calendar days rather than 24-hour steps also keeps the
    // dates right across clock changes.
    const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + day);
    // Today keeps its key with an empty list, so the app can show the day while slotOffered
    // refuses every time on it.
    return { [dateKey(d)]: day === 0 ? [] : slots };
  });
}

/**
 * The offer is worked out afresh from the current clock on each call. A slot for tomorrow that
 * createBooking accepted is therefore refused by confirmBooking once that day has begun, because
 * today's list is empty.
 */
function slotOffered(date: string | null, time: string | null): boolean {
  if (date === null || time === null) return false;
  const entry = availableDates().find((e) => date in e);
  return entry !== undefined && entry[date].includes(time);
}

/** "yyyy-MM-dd HH:mm:ss" of a slot "yyyy-MM-dd" and "hh:mm a". */
function slotDateTime(date: string, time: string): string {
  // Taking the hour modulo 12 before adding the afternoon's 12 handles both noon and midnight:
  // "12:00 PM" gives 0 + 12 = 12, "12:00 AM" gives 0 and "03:00 PM" gives 15. A time in another
  // form falls back to midnight of the date.
  const m = /^(\d\d):(\d\d) (AM|PM)$/.exec(time);
  if (!m) return `${date} 00:00:00`;
  const hour = (Number(m[1]) % 12) + (m[3] === 'PM' ? 12 : 0);
  return `${date} ${pad(hour)}:${m[2]}:00`;
}

// ---- Requests ----

/** The text fields of "data" (every key but `others`), each a text or null. */
function textsOf(
  c: Context,
  data: Json,
  keys: readonly string[],
  others: readonly string[],
): TextFields | Response {
  // Keys such as "addresses" hold lists, which a reader of text fields cannot take. They are left
  // out of both the copied object and the key list, and the caller reads them separately from the
  // original data.
  const texts: Json = {};
  for (const key of keys) if (!others.includes(key)) texts[key] = data[key];
  return readTextFields(
    c,
    texts,
    '"data"',
    keys.filter((key) => !others.includes(key)),
  );
}

/** The stops of a request: 13 keys each, texts or null, the first the pickup, the others drop-offs. */
function readStops(c: Context, value: unknown): TextFields[] | Response {
  // This checks only the form of the list, and the first malformed stop ends the reading. An empty
  // list passes here; routeOf judges the number of stops, because that refusal is a message for
  // the customer and not a contract error.
  if (!Array.isArray(value)) return contractError(c, '"addresses" must be a list');
  const stops: TextFields[] = [];
  for (const [i, stop] of value.entries()) {
    const fields = readTextFields(c, stop, `"addresses"[${i}]`, STOP_KEYS);
    if (fields instanceof Response) return fields;
    const expected = i === 0 ? 'pickup' : 'dropoff';
    if (fields.type !== expected) return contractError(c, `"addresses"[${i}]."type" must be "${expected}"`);
    if (fields.distance !== '') return contractError(c, `"addresses"[${i}]."distance" must be ""`);
    stops.push(fields);
  }
  return stops;
}

/** The stops' positions, or what keeps the service from driving them. */
function routeOf(stops: readonly TextFields[]): GeoPoint[] | string {
  // A text result is the refusal to show the customer, so callers test for typeof 'string' before
  // using the points. The count is checked first, then that every stop has a readable position,
  // then the service area.
  if (stops.length < 2) return 'Please enter the pickup and delivery addresses';
  if (stops.length > MAX_STOPS) return 'A booking takes at most five drop-offs';
  const points = stops.map((s) =>
    s.lat !== null && s.lng !== null ? readPoint(`${s.lat},${s.lng}`) : undefined,
  );
  if (points.some((p) => p === undefined)) return 'Please choose an address for every stop';
  // The cast holds because the line above has already returned if any point was undefined.
  if (!(points as GeoPoint[]).every(isServed)) return 'This route is outside our service area';
  return points as GeoPoint[];
}

/**
 * Adds up the legs between consecutive stops in the order given, so changing the order of the
 * drop-offs can change the price.
 */
function routeMetres(points: readonly GeoPoint[]): number {
  return roadLegsMetres(points).reduce((sum, metres) => sum + metres, 0);
}

// ---- Bookings ----

function owned(ctx: SandboxContext, key: string | null, owner: string): BookingRecord | undefined {
  // Seeding has to come before the lookup, or a key from the customer's history would not be found
  // on their first call. An unknown key and another customer's key both give undefined, so callers
  // answer the two cases alike.
  seedHistoryOf(ctx, owner);
  const record = key === null ? undefined : ctx.state.booking.bookings.get(key);
  return record?.owner === owner ? record : undefined;
}

/** Puts a customer's seeded history in place the first time the service sees them. */
export function seedHistoryOf(ctx: SandboxContext, owner: string): void {
  const state = ctx.state.booking;
  if (state.seeded.has(owner)) return;
  // The owner is marked even before the seeds are added, and later calls return early. Without the
  // mark, each call would write the seeded records again and undo changes made to them.
  state.seeded.add(owner);
  // All customers share one bookings map, so the owner's digits are appended to each seed's key to
  // keep their copies of the same seed apart.
  const suffix = owner.replace(/\D/g, '');
  // Oldest first, so that the map's order is the order they were made in.
  const seeds = seedBookings().reverse();
  for (const [i, seed] of seeds.entries()) {
    const key = `${seed.detail.booking_unique_key}-${suffix}`;
    // The creation marks are negative and rise towards the newest seed: with three seeds they are
    // -3, -2 and -1. Bookings made later use the clock, so they sort as newer than the whole
    // history. The price is rounded because a decimal text times 100 can land just beside a whole
    // number, as 19.99 does.
    state.bookings.set(key, {
      owner,
      stage: 'placed',
      detail: { ...seed.detail, booking_unique_key: key },
      stops: seed.stops,
      rider: seed.rider,
      pickupDate: seed.detail.pickup_datetime.slice(0, 10),
      pickupTime: '',
      priceSen: Math.round(Number(seed.detail.distance_price) * 100),
      discountSen: 0,
      paymentMethods: [...BOOKING_PAYMENT_METHODS],
      createdAt: i - seeds.length,
    });
  }
}

/** Takes in what the booking's payment page decided; a paid booking is placed. */
export function settlePayment(ctx: SandboxContext, record: BookingRecord): void {
  // Nothing here is told when a payment is decided; the wallet's payment is looked up whenever a
  // booking is read. Code that depends on the stage must call this first. Drafts, placed bookings
  // and bookings without a payment key are left alone, so repeated calls do no harm.
  if (record.stage !== 'awaitingPayment' || !record.paymentKey) return;
  const decision = ctx.state.wallet.payments.get(record.paymentKey)?.decision;
  record.paymentDecision = decision;
  // Any other decision is recorded, but the booking stays in 'awaitingPayment', from where it can
  // be confirmed again or updated through createBooking.
  if (decision !== 'paid') return;
  record.stage = 'placed';
  record.detail.order_status = 'pending';
}

/** The customer's placed bookings, newest first. */
export function placedBookingsOf(ctx: SandboxContext, owner: string): BookingRecord[] {
  seedHistoryOf(ctx, owner);
  const records = [...ctx.state.booking.bookings.values()].filter((r) => r.owner === owner);
  // Settling comes before the stage filter; otherwise a booking just paid on the payment page
  // would be missing from this list.
  for (const record of records) settlePayment(ctx, record);
  return records.filter((r) => r.stage === 'placed').sort((a, b) => b.createdAt - a.createdAt);
}

/** A placed booking of the customer by its key. */
export function ownedBooking(
  ctx: SandboxContext,
  owner: string,
  key: string | null,
): BookingRecord | undefined {
  // The stage is the one that settling leaves, so a payment finished since the last call already
  // shows in the returned record.
  const record = owned(ctx, key, owner);
  if (record) settlePayment(ctx, record);
  return record;
}

/**
 * Draws 16 hex digits until the key is free. The key is not reserved, so the caller must store the
 * booking without an await in between, as createBooking does.
 */
function newBookingKey(ctx: SandboxContext): string {
  let key: string;
  do key = `BK-${randomBytes(8).toString('hex').toUpperCase()}`;
  while (ctx.state.booking.bookings.has(key));
  return key;
}

/**
 * Checked against the wallet's payments and not the bookings, because the key names an entry in
 * that map. It too is only reserved once the payment is opened.
 */
function newPaymentKey(ctx: SandboxContext): string {
  let key: string;
  do key = `BKP${randomBytes(6).toString('hex').toUpperCase()}`;
  while (ctx.state.wallet.payments.has(key));
  return key;
}

/**
 * The id only has to tell apart the stops of one booking: confirmBooking looks for "addressId"
 * among that booking's own stops.
 */
function newStopId(): string {
  return randomBytes(4).toString('hex');
}

/**
 * Turns the request's names into the stored ones, with null as an empty text. Each call draws a
 * new address_id, so updating a booking replaces the ids of all its stops. No stop collects
 * payment until confirmBooking marks one.
 */
function stopJson(stop: TextFields): BookingStopJson {
  const text = (value: string | null) => value ?? '';
  return {
    type: text(stop.type),
    full_address: text(stop.fullAddress),
    lat: text(stop.lat),
    lng: text(stop.lng),
    street: text(stop.street),
    zip: text(stop.zip),
    city: text(stop.city),
    state: text(stop.state),
    building_unit_number: text(stop.buildingUnit),
    building_name: text(stop.buildingName),
    recipient_name: text(stop.recipientName),
    recipient_phone: text(stop.recipientPhone),
    address_id: newStopId(),
    payment_collect: 'false',
  };
}

/** A stop of the create answer: the history's keys but the payment mark. */
function createdStop(stop: BookingStopJson): Json {
  // The rest pattern makes a copy without the payment mark, so the stored stop keeps it.
  const { payment_collect: _mark, ...rest } = stop;
  return rest;
}

// ---- Vouchers ----

function voucherByCode(ctx: SandboxContext, code: string): BookingVoucherJson | undefined {
  // Surrounding spaces and letter case are ignored, so " save5 " finds "SAVE5". If two vouchers
  // differ only in case, the first in the list is used.
  const wanted = code.trim().toUpperCase();
  return ctx.state.booking.vouchers.find((v) => v.coupon_name.toUpperCase() === wanted);
}

/** The voucher and its discount on a total, or why it does not apply. */
function checkVoucher(
  ctx: SandboxContext,
  code: string | null,
  totalSen: number,
): { voucher: BookingVoucherJson; discountSen: number } | string {
  // A text result is the refusal for the customer; callers test for typeof 'string'. Nothing is
  // stored or used up here, so the check can run once for the preview and again at confirm.
  if (code === null || code.trim() === '') return 'Please enter a voucher code';
  const voucher = voucherByCode(ctx, code);
  if (!voucher) return 'Invalid voucher code';
  if (voucher.couponActiveStatus.toLowerCase() !== 'active')
    return voucher.couponInactiveReason ?? 'This voucher cannot be used now';
  // The minimum is inclusive: a total equal to it passes.
  const minSen = Math.round(Number(voucher.coupon_min_purchase) * 100);
  if (totalSen < minSen) return `Spend at least RM ${money(minSen)} to use this voucher`;
  const value = Number(voucher.coupon_discount);
  // A percentage is taken of the total and rounded to whole sen: 10 percent of 1255 sen is 125.5,
  // which becomes 126. Any other type is a fixed amount in ringgit, so a value of 5 becomes 500
  // sen.
  const discount =
    voucher.coupon_type.toLowerCase() === 'percentage'
      ? Math.round((totalSen * value) / 100)
      : Math.round(value * 100);
  // The discount is capped at the total, so a voucher of 800 sen on a price of 500 takes off 500
  // and the amount to pay never drops below zero.
  return { voucher, discountSen: Math.min(discount, totalSen) };
}

// ---- Handlers ----

/** The customer of the session whose "userToken" the body names; 514 or 400 otherwise. */
function callerOf(c: Context, ctx: SandboxContext, userToken: unknown): CustomerRecord | Response {
  // The session is checked first and decides who the customer is; the token in the body must then
  // match that customer and cannot select another one.
  const customer = requireCustomer(c, ctx);
  if (customer instanceof Response) return customer;
  if (userToken !== customer.user.user_token) return jsonError(c, 400, 'Invalid user token');
  return customer;
}

async function distancePrice(c: Context, ctx: SandboxContext): Promise<Response> {
  const data = await readKeyedDataOf(c, ctx.keys.client, ['distance', 'transportType', 'addresses']);
  if (data instanceof Response) return data;
  const { distance, transportType } = data;
  // Digits with an optional fraction pass, such as "12" or "12.5"; "-1", ".5" and "1e3" do not.
  // Only the form matters, since the value takes no part in the price.
  const decimal = typeof distance === 'string' && /^\d+(\.\d+)?$/.test(distance);
  if (!(typeof distance === 'number' && Number.isFinite(distance)) && !decimal)
    return contractError(c, '"distance" must be a number or a decimal text');
  if (typeof transportType !== 'string') return contractError(c, '"transportType" must be a text');
  const stops = readStops(c, data.addresses);
  if (stops instanceof Response) return stops;
  // The price follows the stops and the vehicle; the distance the app sends is not trusted.
  if (!(transportType in TARIFF)) return c.json({ status: false, msg: 'Please choose a vehicle' });
  const points = routeOf(stops);
  if (typeof points === 'string') return c.json({ status: false, msg: points });
  // Uses the same distance and tariff functions as createBooking, so the same stops and vehicle
  // give the same price in both calls. Refusals above are normal answers with status false.
  const metres = routeMetres(points);
  return c.json({
    status: true,
    msg: 'Success',
    return: {
      distance_price: money(deliveryPriceSen(transportType, metres, stops.length)),
      distance: kmText(metres),
    },
  });
}

async function dates(c: Context, ctx: SandboxContext): Promise<Response> {
  const body = await readKeyBody(c, ctx.keys.client);
  if (body instanceof Response) return body;
  return c.json({ status: true, msg: 'Success', return: { availableDate: availableDates() } });
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** Width and height of a PNG's header, or undefined when the bytes are no PNG. */
export function pngSize(bytes: Uint8Array): { width: number; height: number } | undefined {
  // 33 bytes are the 8 of the signature plus the complete first chunk: 4 for its length, 4 for its
  // type, 13 of data and 4 of checksum. Shorter input cannot hold the header, and this check keeps
  // the reads below within bounds.
  if (bytes.length < 33 || PNG_SIGNATURE.some((b, i) => bytes[i] !== b)) return undefined;
  if (String.fromCharCode(...bytes.subarray(12, 16)) !== 'IHDR') return undefined;
  // The array may be a window into a larger buffer, so its offset and length are passed on;
  // without them the view would start at the buffer's first byte.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  // DataView reads big-endian unless told otherwise, which is the byte order PNG uses.
  return { width: view.getUint32(16), height: view.getUint32(20) };
}

/**
 * Whole groups of four characters, the last one padded if needed. The test is necessary because
 * Buffer.from skips characters outside the alphabet instead of failing. An empty text matches, but
 * uploadPhoto then refuses it because pngSize finds no header.
 */
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

async function uploadPhoto(c: Context, ctx: SandboxContext): Promise<Response> {
  const customer = requireCustomer(c, ctx);
  if (customer instanceof Response) return customer;
  const data = await readKeyedDataOf(c, ctx.keys.client, ['imageData']);
  if (data instanceof Response) return data;
  const { imageData } = data;
  if (typeof imageData !== 'string' || !BASE64.test(imageData))
    return contractError(c, '"imageData" must be base64 text');
  // Copies the decoded bytes into an array of their own, so the stored photo does not hold on to a
  // buffer that Node may share. The size limit below applies to these decoded bytes, not to the
  // longer base64 text.
  const bytes = new Uint8Array(Buffer.from(imageData, 'base64'));
  if (bytes.length > PHOTO_LIMIT_BYTES) return jsonError(c, 400, 'The photo is too large');
  const size = pngSize(bytes);
  if (!size || size.height !== PHOTO_HEIGHT || size.width === 0 || size.width > PHOTO_HEIGHT * 8)
    return jsonError(c, 400, `The photo must be a PNG image ${PHOTO_HEIGHT} pixels high`);
  // The 24 hex digits and the fixed prefix are the form that photoOf looks for, so a change to the
  // name must be made in both places.
  const name = `remark-${randomBytes(12).toString('hex')}.png`;
  // The owner is stored with the bytes so that confirmBooking can refuse a photo uploaded by
  // another customer.
  ctx.state.booking.photos.set(name, { owner: fullPhone(customer), bytes });
  const origin = new URL(c.req.url).origin;
  return c.json({
    status: true,
    msg: 'Success',
    return: { imgUrl: `${origin}/sandbox/storage/remarks/${name}` },
  });
}

/** The stored photo that an address of the upload answer names. */
function photoOf(ctx: SandboxContext, url: string): { name: string; owner: string } | undefined {
  // Takes the file name from the end of the address, in the form that uploadPhoto writes. Anything
  // after ".png", such as a query, makes the match fail, and an unknown name gives undefined as
  // well.
  const m = /\/sandbox\/storage\/remarks\/(remark-[0-9a-f]{24}\.png)$/.exec(url);
  const photo = m ? ctx.state.booking.photos.get(m[1]) : undefined;
  return photo && m ? { name: m[1], owner: photo.owner } : undefined;
}

async function couponList(c: Context, ctx: SandboxContext): Promise<Response> {
  const data = await readKeyedDataOf(c, ctx.keys.client, ['bookingUniqueKey', 'userToken']);
  if (data instanceof Response) return data;
  const fields = textsOf(c, data, ['bookingUniqueKey', 'userToken'], []);
  if (fields instanceof Response) return fields;
  const customer = callerOf(c, ctx, fields.userToken);
  if (customer instanceof Response) return customer;
  if (!owned(ctx, fields.bookingUniqueKey, fullPhone(customer)))
    return jsonError(c, 400, 'Booking not found');
  const vouchers = ctx.state.booking.vouchers;
  // An empty voucher list is answered as an error with a message, not as a successful empty list.
  if (vouchers.length === 0) return jsonError(c, 400, 'No voucher available');
  return c.json({ msg: '', return: { couponList: structuredClone(vouchers) } });
}

/** The answers of the voucher check and the confirm: HTTP 200 with "status_code". */
function coded(c: Context, statusCode: number, msg: string, payload?: Json): Response {
  // Without a payload the "return" key is left out altogether instead of being sent as null.
  return c.json({ status_code: statusCode, msg, ...(payload ? { return: payload } : {}) });
}

async function validateCoupon(c: Context, ctx: SandboxContext): Promise<Response> {
  const keys = ['bookingUniqueKey', 'userToken', 'couponName'];
  const data = await readKeyedDataOf(c, ctx.keys.client, keys);
  if (data instanceof Response) return data;
  const fields = textsOf(c, data, keys, []);
  if (fields instanceof Response) return fields;
  const customer = callerOf(c, ctx, fields.userToken);
  if (customer instanceof Response) return customer;
  const record = owned(ctx, fields.bookingUniqueKey, fullPhone(customer));
  if (!record || record.stage === 'placed') return coded(c, 400, 'Booking not found');
  // The check runs on the full delivery price, so trying a second voucher replaces the first and
  // does not add to it. The record is not changed: the voucher counts only when confirmBooking
  // receives its name.
  const check = checkVoucher(ctx, fields.couponName, record.priceSen);
  if (typeof check === 'string') return coded(c, 400, check);
  return coded(c, 200, 'Voucher applied', {
    totalPrice: money(record.priceSen - check.discountSen),
    discountedPrice: money(check.discountSen),
    couponDesc: check.voucher.coupon_description,
    couponName: check.voucher.coupon_name,
  });
}

/** What create and confirm check of the booking's own fields; a refusal's text otherwise. */
function bookingProblem(fields: TextFields): string | undefined {
  // The two values are the keys of TARIFF; a new vehicle has to be added in both places. Passing
  // this function also means that the vehicle, date, time and item type are not null, which
  // createBooking relies on.
  if (fields.vehicleType !== '1' && fields.vehicleType !== '2') return 'Please choose a vehicle';
  if (!slotOffered(fields.pickupDate, fields.pickupTime))
    return 'Please choose an available pickup date and time';
  if (!(ITEM_TYPES as readonly (string | null)[]).includes(fields.itemType))
    return 'Please choose the type of item';
  // The description is required for 'Others' alone, where both null and an empty text are refused.
  if (fields.itemType === 'Others' && !fields.itemTypeDesc) return 'Please describe the item';
  return undefined;
}

/** The create and confirm bodies: their texts, the stops and the platform checked against the header. */
async function readBookingData(
  c: Context,
  ctx: SandboxContext,
  keys: readonly string[],
): Promise<{ fields: TextFields; stops: TextFields[] } | Response> {
  const data = await readKeyedDataOf(c, ctx.keys.client, keys);
  if (data instanceof Response) return data;
  const fields = textsOf(c, data, keys, ['addresses']);
  if (fields instanceof Response) return fields;
  // Both requests must carry well-formed stops, but only createBooking uses them. confirmBooking
  // works with the stops stored in the record.
  const stops = readStops(c, data.addresses);
  if (stops instanceof Response) return stops;
  if (fields.platform !== c.req.header('platform'))
    return contractError(c, '"platform" must be the platform of the request\'s header');
  if (fields.priorityFee !== '') return contractError(c, '"priorityFee" must be ""');
  return { fields, stops };
}

async function createBooking(c: Context, ctx: SandboxContext): Promise<Response> {
  const read = await readBookingData(c, ctx, CREATE_KEYS);
  if (read instanceof Response) return read;
  const { fields, stops } = read;
  const customer = findByUserToken(ctx, fields.userToken);
  if (!customer) return jsonError(c, 400, 'Invalid user token');
  const owner = fullPhone(customer);
  let record: BookingRecord | undefined;
  // A non-empty key updates the customer's own booking, an empty text starts a new one and null is
  // a contract error. Settling comes before the stage test, so a booking paid a moment ago cannot
  // be turned back into a draft.
  if (fields.bookingUniqueKey) {
    record = owned(ctx, fields.bookingUniqueKey, owner);
    if (!record) return jsonError(c, 400, 'Booking not found');
    settlePayment(ctx, record);
    if (record.stage === 'placed') return jsonError(c, 400, 'This booking has already been placed');
  } else if (fields.bookingUniqueKey === null) {
    return contractError(c, '"bookingUniqueKey" must be a text');
  }
  // All checks run before a key or a booking number is taken, so a refused request leaves no gap
  // in the numbers.
  const points = routeOf(stops);
  if (typeof points === 'string') return jsonError(c, 400, points);
  if (stops.some((s) => !s.recipientName || !s.recipientPhone))
    return jsonError(c, 400, 'Please enter the name and phone number at every stop');
  const problem = bookingProblem(fields);
  if (problem) return jsonError(c, 400, problem);

  const metres = routeMetres(points);
  const priceSen = deliveryPriceSen(fields.vehicleType!, metres, stops.length);
  // An update keeps the key and the number of the earlier record, so the entry in the map is
  // replaced and not doubled.
  const key = record?.detail.booking_unique_key ?? newBookingKey(ctx);
  // The counter moves only for new bookings. A counter at 7 gives "RB000007" and is left at 8.
  const number =
    record?.detail.booking_number ?? `RB${String(ctx.state.booking.nextNumber++).padStart(6, '0')}`;
  const price = money(priceSen);
  // The record is rebuilt as a draft, so the voucher, photo and payment method of an earlier
  // confirm are dropped. The payment key is carried over so that the next confirm can reuse that
  // payment or delete it. The small fraction added to createdAt orders bookings made within the
  // same millisecond.
  const next: BookingRecord = {
    owner,
    stage: 'draft',
    detail: makeBookingDetail({
      booking_unique_key: key,
      booking_number: number,
      order_status: 'pending',
      pickup_datetime: slotDateTime(fields.pickupDate!, fields.pickupTime!),
      vehicle_type: fields.vehicleType!,
      distance: kmText(metres),
      distance_price: price,
      total_price: price,
      total_price_ori: price,
      remarks: fields.remarks ?? '',
      item_type: fields.itemType!,
      item_type_desc: fields.itemTypeDesc ?? '',
    }),
    stops: stops.map(stopJson),
    rider: null,
    pickupDate: fields.pickupDate!,
    pickupTime: fields.pickupTime!,
    priceSen,
    discountSen: 0,
    paymentMethods: [...BOOKING_PAYMENT_METHODS],
    paymentKey: record?.paymentKey,
    paymentDecision: record?.paymentDecision,
    createdAt: record?.createdAt ?? Date.now() + ctx.state.booking.nextNumber / 1000,
  };
  // This swaps in a new object, so a reference to the earlier record no longer shows the booking's
  // state.
  ctx.state.booking.bookings.set(key, next);
  return c.json({
    status: true,
    msg: record ? 'Booking updated' : 'Booking created',
    return: {
      bookingUniqueKey: key,
      totalPrice: price,
      paymentMethod: [...next.paymentMethods],
      bookingAddress: next.stops.map(createdStop),
    },
  });
}

/** Takes the wallet's part of a payment; what is left is paid in cash. */
function chargeWallet(ctx: SandboxContext, record: BookingRecord, amountSen: number): void {
  // The caller must pass no more than the balance, because it is not checked here, and must have
  // set payment_method already, because the entry copies it. With 1000 sen and a charge of 700,
  // the entry reads "-7.00", from "10.00" to "3.00".
  const wallet = walletOf(ctx, record.owner);
  // Read before the subtraction, since the entry needs the balance from both sides of the charge.
  const previous = wallet.balanceSen;
  wallet.balanceSen -= amountSen;
  wallet.transactions.unshift({
    transaction_id: `WT${record.detail.booking_number}`,
    wallet_id: wallet.walletId,
    transaction_amount: `-${money(amountSen)}`,
    transaction_amount_previous: money(previous),
    transaction_amount_balance: money(wallet.balanceSen),
    transaction_type: 'wallet_payment',
    transaction_created_datetime: now(),
    transaction_remark: `Courier booking ${record.detail.booking_number}`,
    transaction_method: record.detail.payment_method,
    withdraw_status: null,
    withdraw_update_status: null,
  });
}

async function confirmBooking(c: Context, ctx: SandboxContext): Promise<Response> {
  const read = await readBookingData(c, ctx, CONFIRM_KEYS);
  if (read instanceof Response) return read;
  const { fields } = read;
  if (fields.imageDescription !== '') return contractError(c, '"imageDescription" must be ""');
  const customer = callerOf(c, ctx, fields.userToken);
  if (customer instanceof Response) return customer;
  // From here to the end there is no await, so two confirms of one booking cannot interleave
  // between the stage check and the wallet charge. Adding an await in this stretch would break
  // that.
  const record = owned(ctx, fields.bookingUniqueKey, fullPhone(customer));
  if (!record) return coded(c, 400, 'Booking not found');
  settlePayment(ctx, record);
  // A repeated confirm of a placed booking gives the same answer: no second booking or charge.
  if (record.stage === 'placed' && record.placedAnswer) return c.json(record.placedAnswer);
  // Seeded bookings and bookings paid through the payment page have no stored answer, so a confirm
  // of those ends here.
  if (record.stage === 'placed') return coded(c, 400, 'This booking has already been placed');

  // The id must come from the latest create answer, as each update draws new ones. A stop is
  // required for every payment method, not just for cash.
  const stop = record.stops.find((s) => s.address_id === fields.addressId);
  if (!stop) return coded(c, 400, 'Please select the location for the rider to collect payment');
  const method = fields.paymentMethod ?? '';
  if (!record.paymentMethods.includes(method)) return coded(c, 400, 'Please choose a payment method');
  // The stored slot is tested again, not the one in this request, because it may have run out
  // since the draft was made.
  if (!slotOffered(record.pickupDate, record.pickupTime))
    return coded(c, 400, 'Please choose an available pickup date and time');
  let discountSen = 0;
  let couponName = '';
  // Null and an empty text both mean no voucher. A given one is checked again at the stored price,
  // whatever an earlier validateCoupon call answered.
  if (fields.couponName) {
    const check = checkVoucher(ctx, fields.couponName, record.priceSen);
    if (typeof check === 'string') return coded(c, 400, check);
    discountSen = check.discountSen;
    couponName = check.voucher.coupon_name;
  }
  let imageUrl = '';
  // Null stands for no photo. An empty text is looked up like any other address and refused as
  // unknown.
  if (fields.imageUrl !== null) {
    const photo = photoOf(ctx, fields.imageUrl);
    if (!photo || photo.owner !== record.owner) return coded(c, 400, 'Unknown photo');
    imageUrl = fields.imageUrl;
  }
  const totalSen = record.priceSen - discountSen;
  // Stays 0 for methods that do not use the wallet. 'ruvoWallet' must cover the whole total, while
  // 'ruvoWalletCod' accepts any balance and leaves the rest to cash.
  const walletSen =
    method === 'ruvoWallet' || method === 'ruvoWalletCod' ? walletOf(ctx, record.owner).balanceSen : 0;
  if (method === 'ruvoWallet' && walletSen < totalSen)
    return coded(c, 400, 'Your wallet balance is not enough');

  // Every refusal is above this line and the record changes from here on. A new check belongs
  // above it, or a refused confirm would leave the booking half updated.
  record.discountSen = discountSen;
  // Sets the mark on every stop, not just the chosen one, so a repeated confirm with another
  // address moves the mark and leaves a single stop collecting.
  for (const s of record.stops) s.payment_collect = s === stop ? 'true' : 'false';
  Object.assign(record.detail, {
    payment_method: method,
    coupon_name: couponName,
    discounted_price: money(discountSen),
    total_price: money(totalSen),
    total_price_ori: money(record.priceSen),
    image_url: imageUrl,
  });

  if (ONLINE_METHODS.has(method)) {
    record.stage = 'awaitingPayment';
    // A key from an earlier confirm is kept, so choosing an online method again reuses the same
    // payment. Only its amount is brought up to date, as the price or voucher may have changed.
    record.paymentKey ??= newPaymentKey(ctx);
    const payment = ctx.state.wallet.payments.get(record.paymentKey);
    if (payment) payment.amount = money(totalSen);
    else openOnlinePayment(ctx, { key: record.paymentKey, kind: 'booking', amount: money(totalSen) });
    return coded(c, 200, 'Please complete the payment', {
      paymentMethod: 'online',
      paymentUniqueKey: record.paymentKey,
    });
  }
  // Cash or the wallet: the booking is placed now. A pending online payment can no longer be made.
  if (record.paymentKey) ctx.state.wallet.payments.delete(record.paymentKey);
  record.paymentKey = undefined;
  // Example for 'ruvoWalletCod': with a total of 1500 sen and a balance of 1000, the wallet pays
  // 1000 and 500 is left for cash. With 'ruvoWallet' the check above ensures that the balance
  // covers everything. A result of 0 writes no wallet entry.
  const fromWallet = method === 'cod' ? 0 : Math.min(walletSen, totalSen);
  if (fromWallet > 0) chargeWallet(ctx, record, fromWallet);
  record.detail.booking_ruvowallet_amount = money(fromWallet);
  record.detail.booking_cod_amount = money(totalSen - fromWallet);
  record.stage = 'placed';
  record.detail.order_status = 'pending';
  // Kept on the record so that a repeated confirm can return exactly this answer without reaching
  // the charge again.
  record.placedAnswer = {
    status_code: 200,
    msg: 'Your booking is placed',
    return: { paymentMethod: method, bookingUniqueKey: record.detail.booking_unique_key },
  };
  return c.json(record.placedAnswer);
}

function photo(c: Context, ctx: SandboxContext): Response {
  // A missing name becomes an empty text, which matches no stored photo and so gives the 404
  // below.
  const stored = ctx.state.booking.photos.get(c.req.param('name') ?? '');
  if (!stored) return c.text('Not found', 404);
  return new Response(new Blob([stored.bytes as Uint8Array<ArrayBuffer>]), {
    headers: { 'Content-Type': 'image/png' },
  });
}

// ---- Support activity ----

/** How many of the newest orders and bookings the recent list holds. */
export const RECENT_ACTIVITY_COUNT = 3;

/** The customer's food orders and placed bookings as support lists them, newest first. */
export function activitiesOf(ctx: SandboxContext, customer: CustomerRecord): ActivityRecordJson[] {
  const owner = fullPhone(customer);
  const records = [
    ...ordersOf(ctx, owner).map(activityOfFoodOrder),
    ...placedBookingsOf(ctx, owner).map((r) => activityOfBooking(r.detail, r.stops)),
  ];
  // The dates are compared as text, so both kinds of record must write booking_date in the same
  // form, with the year first, for the order to be right. The sort is stable: on equal dates, food
  // orders stay ahead of bookings.
  return records.sort((a, b) => b.booking_date.localeCompare(a.booking_date));
}

/** The body {"apiKey", "data": {"userToken"}} of the caller's session; 422, 400 or 514 otherwise. */
async function activityCaller(c: Context, ctx: SandboxContext): Promise<CustomerRecord | Response> {
  const data = await readKeyedData(c, ctx.keys.client);
  if (data instanceof Response) return data;
  const fields = readTextFields(c, data, '"data"', ['userToken']);
  if (fields instanceof Response) return fields;
  return callerOf(c, ctx, fields.userToken);
}

async function activity(c: Context, ctx: SandboxContext, count?: number): Promise<Response> {
  const customer = await activityCaller(c, ctx);
  if (customer instanceof Response) return customer;
  const records = activitiesOf(ctx, customer);
  // Without a count the whole list is returned; with one, the cut comes after sorting, so the
  // newest of orders and bookings together remain.
  return c.json({ msg: 'Success', return: { bookingDetail: records.slice(0, count ?? records.length) } });
}

/** The booking service's courier calls and the stored photos. */
export const bookingNetworking: RouteGroup = (app, ctx) => {
  // Each handler receives the same ctx, so a booking, photo or payment stored by one call is
  // visible to the next.
  app.post('/sandbox/booking/Consumer/price/distance', (c) => distancePrice(c, ctx));
  app.post('/sandbox/booking/Consumer/date/available', (c) => dates(c, ctx));
  app.post('/sandbox/booking/upload/remarks', (c) => uploadPhoto(c, ctx));
  app.post('/sandbox/booking/Consumer/coupon/couponList', (c) => couponList(c, ctx));
  app.post('/sandbox/booking/Consumer/coupon/validateCoupon', (c) => validateCoupon(c, ctx));
  app.post('/sandbox/booking/Consumer/booking/createBooking', (c) => createBooking(c, ctx));
  app.post('/sandbox/booking/Consumer/booking/confirmBooking', (c) => confirmBooking(c, ctx));
  app.post('/sandbox/booking/Consumer/booking/recentActivity', (c) =>
    activity(c, ctx, RECENT_ACTIVITY_COUNT),
  );
  app.post('/sandbox/booking/Consumer/booking/allActivity', (c) => activity(c, ctx));
  // This path must agree with the address that uploadPhoto returns and with the pattern in
  // photoOf.
  app.get('/sandbox/storage/remarks/:name', (c) => photo(c, ctx));
};
