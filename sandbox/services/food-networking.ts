// The app's FoodNetworking: the food service's shops (near a position, with the search form), one
// shop with its menu, reviews, favourites, vouchers, and the pricing, creation and confirmation of
// an order; on the booking service, the service zones and the rider tracking of a food order.
import type { Context } from 'hono';
import type { RouteGroup } from '../registry';
import type { SandboxContext } from '../context';
import {
  isDecimalText,
  isObject,
  readControlBody,
  readJsonBody,
  readKeyBody,
  readKeyedData,
  requireApiKey,
  type Json,
} from '../body';
import { contractError, foodKeyFor, jsonError, requireSession, sessionOf, type Session } from '../envelope';
import { distanceKm } from '../geo';
import type { ShopJson } from '../fixtures/shops';
import type { CouponJson } from '../fixtures/coupons';
import { makeFoodOrder, makeOrderItem, serviceDateTime, shopPartOf } from '../fixtures/food-orders';
import { CartRefused, ContractProblem, foodTotalSen, money, priceCart, sen } from '../food-pricing';
import type { CreatedOrder, PlacedOrder, PricedLine } from '../state/food';
import { foodTracking } from '../food-delivery';
import { ordersOf, visibleOrdersOf } from './food-history-networking';
import { onlinePaymentUrl, openOnlinePayment, walletOf } from './ewallet-networking';

/** How far from the position a shop is still listed, and still delivers. */
export const FEATURED_RADIUS_KM = 15;
/**
 * nearbyShops and createOrder both read this one limit, so a shop listed for a position also
 * accepts an address at that position. A distance of exactly 15 km still counts as within reach in
 * both.
 */
export const NEARBY_RADIUS_KM = 15;
/** Search texts longer than this are refused (answered as "nothing found"). */
export const MAX_SEARCH_LENGTH = 100;
/** The payment methods the service takes for food orders, in its order. */
export const FOOD_PAYMENT_METHODS = ['cod', 'card', 'fpx', 'ruvoWallet', 'ruvoWalletCod'] as const;
/**
 * For these methods confirmOrder opens a payment page and files the order as "pending"; with the
 * others the order starts as "new".
 */
const ONLINE_METHODS = new Set(['card', 'fpx', 'ewallet']);
/** What a customer the service has not seen yet has marked. */
const SEEDED_FAVOURITES = ['SHOPKL0005'];

/** A coordinate sent as a decimal text or, without an address, as a number. */
function coordinate(value: unknown): number | undefined {
  // JSON cannot carry NaN, but a literal such as 1e999 parses to Infinity, which the finite test
  // turns away before it can reach the distance sums.
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (isDecimalText(value)) return Number(value);
  return undefined;
}

/** Kinds a "data" field may hold. */
type Kind = 'text' | 'textOrNull' | 'coordinate' | 'any';

/**
 * The body {"apiKey"?, "data": {...}} with exactly the given data keys (plus any optional ones) of
 * the given kinds; "apiKey" must be the food key where `foodKey` is set and absent elsewhere.
 */
async function readBody(
  c: Context,
  ctx: SandboxContext,
  foodKey: boolean,
  fields: Record<string, Kind>,
  optional: Record<string, Kind> = {},
  misplaced: Record<string, string> = {},
): Promise<Json | Response> {
  // Like the other helpers here, this gives back either the value or a finished Response, so a
  // caller has to test for Response before it touches the result.
  const body = await readJsonBody(c);
  if (body instanceof Response) return body;
  // Without `foodKey` an "apiKey" is itself an unexpected key, so a call that sends one where none
  // belongs is refused instead of having it ignored.
  const allowed = foodKey ? ['apiKey', 'data'] : ['data'];
  const extra = Object.keys(body).find((key) => !allowed.includes(key));
  if (extra !== undefined) return contractError(c, `Unexpected key "${extra}"`);
  if (foodKey) {
    const wrongKey = requireApiKey(c, body, foodKeyFor(c, ctx));
    if (wrongKey) return wrongKey;
  }
  const data = body.data;
  if (!isObject(data)) return contractError(c, '"data" must be an object');
  // Required and optional kinds are merged for the "unexpected" test and the kind test, while the
  // "missing" test below looks at the required ones only.
  const kinds = { ...fields, ...optional };
  const unexpected = Object.keys(data).find((key) => !(key in kinds));
  // `misplaced` does not let a key through; it only replaces the general message with a hint, such
  // as the name of the call that does take a "keyword".
  if (unexpected !== undefined)
    return contractError(c, misplaced[unexpected] ?? `Unexpected key "data.${unexpected}"`);
  // A key sent as null counts as present here. Whether null is acceptable is decided by its kind
  // in the loop below.
  const missing = Object.keys(fields).find((key) => !(key in data));
  if (missing !== undefined) return contractError(c, `Missing "data.${missing}"`);
  // The loop runs over the keys that were sent, so an optional key left out is never judged, and
  // each key met here is known to `kinds` by now.
  for (const [key, value] of Object.entries(data)) {
    const kind = kinds[key];
    // "any" passes whatever was sent, null included; the handler has to check such a value itself,
    // as priceCart does for "orderCart".
    const fine =
      kind === 'any' ||
      (kind === 'text' && typeof value === 'string') ||
      (kind === 'textOrNull' && (value === null || typeof value === 'string')) ||
      (kind === 'coordinate' && coordinate(value) !== undefined);
    if (!fine)
      return contractError(
        c,
        `"data.${key}" must be ${kind === 'coordinate' ? 'a decimal text or number' : 'a text'}${kind === 'textOrNull' ? ' or null' : ''}`,
      );
  }
  return data;
}

/** The customer's favourite shop codes; a customer seen for the first time gets the seeded ones. */
export function favouritesOf(ctx: SandboxContext, phone: string): Set<string> {
  // The set handed back is the stored one, not a copy, so `favourite` changes the state by
  // changing it. Seeding happens only when there is no entry: a customer who removes the last
  // favourite keeps an empty set and does not get the seeded code back.
  let favourites = ctx.state.food.favourites.get(phone);
  if (!favourites) {
    favourites = new Set(SEEDED_FAVOURITES);
    ctx.state.food.favourites.set(phone, favourites);
  }
  return favourites;
}

/**
 * Takes an unknown so that a null code simply finds nothing. The shop returned is the object held
 * in the state; it has to be cloned before anything is added to it for an answer.
 */
function shopOf(ctx: SandboxContext, code: unknown): ShopJson | undefined {
  return ctx.state.food.shops.find((s) => s.shop_unique_code === code);
}

/** The keyword matches a shop's name, categories or tags, in any letter case. */
function matches(shop: ShopJson, keyword: string): boolean {
  // A keyword of blanks alone trims to nothing and so matches every shop, which is how the forms
  // without a search share this filter.
  const needle = keyword.trim().toLowerCase();
  if (needle === '') return true;
  return [shop.shop_name, ...shop.shop_category, ...shop.shop_tag].some((text) =>
    text.toLowerCase().includes(needle),
  );
}

/**
 * The shops of the list around the position, nearest first, each with its distance in "nearby",
 * the caller's favourite mark and its whole menu.
 */
export function shopsAround(
  shops: readonly ShopJson[],
  lat: number,
  lng: number,
  radiusKm: number,
  favourites: ReadonlySet<string> = new Set(),
): ShopJson[] {
  // The filter and the sort use the unrounded distance; rounding happens only in the text sent. A
  // shop 15.004 km away would read "15.00" but is already dropped at a radius of 15. Each shop is
  // cloned before "nearby" and the favourite mark are set, so one caller's marks never reach the
  // shared state.
  return shops
    .map((shop) => ({ shop, km: distanceKm(lat, lng, Number(shop.shop_lat), Number(shop.shop_lng)) }))
    .filter(({ km }) => km <= radiusKm)
    .sort((a, b) => a.km - b.km)
    .map(({ shop, km }) => ({
      ...structuredClone(shop),
      nearby: km.toFixed(2),
      shop_user_favourite: String(favourites.has(shop.shop_unique_code)),
    }));
}

/** The caller's favourites when signed in; none for a guest. */
function callerFavourites(c: Context, ctx: SandboxContext): ReadonlySet<string> {
  // A guest gets a fresh empty set, and nothing is stored for them; only a signed-in caller can
  // cause an entry to be seeded.
  const session = sessionOf(c, ctx);
  return session ? favouritesOf(ctx, session.phone) : new Set();
}

/**
 * Serves both the plain featured list and its search form. They differ in the accepted body and in
 * the keyword, which stays empty for the plain list and then filters nothing out.
 */
async function featuredShops(c: Context, ctx: SandboxContext, search: boolean): Promise<Response> {
  const fields = { lat: 'coordinate', lng: 'coordinate' } as const;
  const data = search
    ? await readBody(c, ctx, true, { ...fields, keyword: 'text' })
    : await readBody(c, ctx, true, fields, {}, { keyword: 'A "keyword" search goes to nearbyFeatureSearch' });
  if (data instanceof Response) return data;
  // The cast holds because readBody has already refused a keyword that is not a string.
  const keyword = search ? (data.keyword as string) : '';
  // The length is taken before trimming, so surrounding blanks count. Exactly 100 characters still
  // pass.
  if (keyword.length > MAX_SEARCH_LENGTH) return jsonError(c, 400, 'The search text is too long');
  const featured = ctx.state.food.shops.filter(
    (s) => s.shop_features_status === 'true' && matches(s, keyword),
  );
  // The non-null mark relies on readBody: a field of kind "coordinate" gets this far only if
  // `coordinate` could read it.
  const lat = coordinate(data.lat)!;
  const lng = coordinate(data.lng)!;
  const shops = shopsAround(featured, lat, lng, FEATURED_RADIUS_KM, callerFavourites(c, ctx));
  // An empty result is answered as a 400 with a message, not as an empty list; the other lists of
  // this service follow the same convention.
  if (shops.length === 0) return jsonError(c, 400, 'No featured shops nearby');
  return c.json({ msg: '', response: { shops } });
}

/**
 * Shops of a type near the position. The search form takes a "keyword" (a text, empty included)
 * and may narrow by "shopCategory" when some shop within reach has that category. The list leaves
 * the menus out: the menu comes with the shop's details.
 */
async function nearbyShops(c: Context, ctx: SandboxContext, search: boolean): Promise<Response> {
  const fields = { lat: 'coordinate', lng: 'coordinate', shopType: 'textOrNull' } as const;
  const toSearch = 'A "keyword" or "shopCategory" search goes to nearbySearch';
  const data = search
    ? await readBody(c, ctx, true, { ...fields, keyword: 'text' }, { shopCategory: 'textOrNull' })
    : await readBody(c, ctx, true, fields, {}, { keyword: toSearch, shopCategory: toSearch });
  if (data instanceof Response) return data;
  const keyword = search ? (data.keyword as string) : '';
  // "shopCategory" is optional as well as nullable, so both a missing key and null end up as the
  // empty text, meaning no category wanted.
  const category = search ? ((data.shopCategory as string | null | undefined) ?? '') : '';
  if (keyword.length > MAX_SEARCH_LENGTH || category.length > MAX_SEARCH_LENGTH)
    return jsonError(c, 400, 'The search text is too long');
  // Null stands for shops of every type. An empty text is not the same: it is compared like any
  // other type.
  const type = data.shopType as string | null;
  const ofType = ctx.state.food.shops.filter((s) => type === null || s.shop_type === type);
  // Type and keyword narrow the list before the distance is measured, the category only
  // afterwards, because the category rule depends on which shops are within reach.
  let shops = shopsAround(
    ofType.filter((s) => matches(s, keyword)),
    coordinate(data.lat)!,
    coordinate(data.lng)!,
    NEARBY_RADIUS_KM,
    callerFavourites(c, ctx),
  );
  const wanted = category.trim().toLowerCase();
  // A category has to equal the whole name apart from letter case, unlike the keyword, which may
  // match any part of it.
  const inCategory = (s: ShopJson) => s.shop_category.some((name) => name.toLowerCase() === wanted);
  // When no shop left in the list has the category, it is dropped as a filter and the list stays
  // whole. With five shops in reach, two of them in the wanted category, two are sent; with none
  // in it, all five are sent.
  if (wanted !== '' && shops.some(inCategory)) shops = shops.filter(inCategory);
  if (shops.length === 0) return jsonError(c, 400, 'No shop nearby');
  // The menu is left out by copying the remaining fields, so the shops in the state keep theirs.
  return c.json({
    msg: '',
    response: { shops: shops.map(({ shop_menu: _menu, ...rest }) => rest) },
  });
}

async function shopDetail(c: Context, ctx: SandboxContext): Promise<Response> {
  const data = await readBody(c, ctx, true, { shopUniqueCode: 'text', lat: 'coordinate', lng: 'coordinate' });
  if (data instanceof Response) return data;
  const shop = shopOf(ctx, data.shopUniqueCode);
  if (!shop) return jsonError(c, 400, 'Shop not found');
  // Uses the list function for one shop to get the same distance text, favourite mark and clone as
  // in the lists. The infinite radius means a shop too far away to deliver can still be opened.
  const [detail] = shopsAround(
    [shop],
    coordinate(data.lat)!,
    coordinate(data.lng)!,
    Infinity,
    callerFavourites(c, ctx),
  );
  return c.json({ msg: '', response: { shop: detail } });
}

async function shopReviews(c: Context, ctx: SandboxContext): Promise<Response> {
  // Takes no "apiKey" and needs no sign-in, so a guest can read reviews too.
  const data = await readBody(c, ctx, false, { shopUniqueCode: 'text' });
  if (data instanceof Response) return data;
  if (!shopOf(ctx, data.shopUniqueCode)) return jsonError(c, 400, 'Shop not found');
  // A shop without an entry and a shop with an empty list get the same answer.
  const reviews = ctx.state.food.reviews.get(data.shopUniqueCode as string) ?? [];
  if (reviews.length === 0) return jsonError(c, 400, 'No review yet');
  return c.json({ msg: '', response: { reviews: structuredClone(reviews) } });
}

async function favourite(c: Context, ctx: SandboxContext, add: boolean): Promise<Response> {
  // The session is checked before the body is read, so a caller who is not signed in gets the
  // session's answer even when the body is malformed as well.
  const session = requireSession(c, ctx);
  if (session instanceof Response) return session;
  const data = await readBody(c, ctx, false, { shopUniqueCode: 'text' });
  if (data instanceof Response) return data;
  const shop = shopOf(ctx, data.shopUniqueCode);
  if (!shop) return jsonError(c, 400, 'Shop not found');
  const favourites = favouritesOf(ctx, session.phone);
  // Working on a set makes repeats harmless: adding a shop twice or removing one that was not
  // marked leaves the set as it is and gives the usual success message.
  if (add) favourites.add(shop.shop_unique_code);
  else favourites.delete(shop.shop_unique_code);
  return c.json({
    msg: add ? 'Added to your favourite shops' : 'Removed from your favourite shops',
    response: {},
  });
}

/** The caller's order, placed or not, or the answer to give. */
function ownOrderOf(
  c: Context,
  ctx: SandboxContext,
  session: Session,
  key: unknown,
): CreatedOrder | Response {
  const order = ctx.state.food.created.get(key as string);
  // An order of another customer gets the same answer as a key that does not exist, so the reply
  // does not reveal that the key is in use.
  if (!order || order.phone !== session.phone) return jsonError(c, 400, 'Order not found');
  return order;
}

/** The caller's order that is not placed yet, or the answer to give. */
function openOrderOf(
  c: Context,
  ctx: SandboxContext,
  session: Session,
  key: unknown,
): CreatedOrder | Response {
  const order = ownOrderOf(c, ctx, session, key);
  if (order instanceof Response) return order;
  // `placed` is set by confirmOrder and is the only thing that closes an order; from then on it
  // can be neither repriced nor given a voucher check.
  if (order.placed) return jsonError(c, 400, 'This order has been placed already');
  return order;
}

/**
 * When the order is to be delivered: at its later slot ("yyyy-MM-dd" and "hh:mm a"), or now
 * without one; none for a slot that does not read.
 */
function deliveryTime(preDate: unknown, preTime: unknown): Date | undefined {
  // Only both values as null mean "now". A date without a time, or the reverse, falls to the next
  // line and counts as no valid slot.
  if (preDate === null && preTime === null) return new Date();
  if (typeof preDate !== 'string' || typeof preTime !== 'string') return undefined;
  const day = /^(\d{4})-(\d{2})-(\d{2})$/.exec(preDate);
  // One or two digits for the hour, an optional blank and either letter case are accepted, so
  // "7:30pm" reads like "07:30 PM".
  const clock = /^(\d{1,2}):(\d{2}) ?([AP]M)$/i.exec(preTime.trim());
  if (!day || !clock || Number(clock[1]) > 12 || Number(clock[2]) > 59) return undefined;
  // The remainder turns 12 into 0 before the afternoon's 12 hours are added: "12:05 AM" gives 0,
  // "12:05 PM" gives 12 and "7:30 PM" gives 19.
  const hour = (Number(clock[1]) % 12) + (clock[3].toUpperCase() === 'PM' ? 12 : 0);
  // Months count from 0 in a Date, hence the 1 taken off. The slot is read in the time zone of the
  // running process.
  const at = new Date(Number(day[1]), Number(day[2]) - 1, Number(day[3]), hour, Number(clock[2]));
  // A Date rolls a day that does not exist into the next month: the 30th of February comes out as
  // a day in early March, whose number is not 30, and is refused here.
  return at.getDate() === Number(day[3]) ? at : undefined;
}

/** Whether a voucher takes off anything from this order delivered at that time, and if not why. */
function couponFor(
  order: CreatedOrder,
  coupon: CouponJson,
  at: Date,
): { discountSen: number } | { reason: string } {
  // The limits below are compared as text. That gives the right order only while the voucher's
  // dates have the same fixed-width layout as serviceDateTime, largest unit first.
  const when = serviceDateTime(at);
  if (coupon.coupon_status !== 'active') return { reason: 'This voucher is no longer offered' };
  // A voucher without a start or expiry is not limited on that side. The moment compared is the
  // delivery time, not the time of the request, so a later slot can make a voucher valid or
  // expired.
  if (coupon.coupon_started_datetime && when < coupon.coupon_started_datetime)
    return { reason: 'This voucher cannot be used yet' };
  if (coupon.coupon_expiry_datetime && when > coupon.coupon_expiry_datetime)
    return { reason: 'This voucher has expired' };
  const { coupon_time_from: from, coupon_time_to: to } = coupon;
  // Drops the ten characters of the date and the separator, leaving the clock time. The window
  // needs both ends to apply, and both ends belong to it.
  const clock = when.slice(11);
  if (from && to && (clock < from || clock > to))
    return { reason: `This voucher is for deliveries from ${from.slice(0, 5)} to ${to.slice(0, 5)}` };
  // The minimum is measured against the food alone, without delivery and fees. With a minimum of
  // 2000 sen and food for 1750, the customer is told to spend the missing 250.
  const min = sen(coupon.coupon_min_purchase);
  if (order.foodSen < min)
    return { reason: `Spend RM ${money(min - order.foodSen)} more on food to use this voucher` };
  // A percentage is taken from the food price and rounded to a whole sen: 10 percent of 1255 is
  // 125.5 and becomes 126. Other types are a fixed amount.
  let discountSen =
    coupon.coupon_type === 'percentage'
      ? Math.round((order.foodSen * Number(coupon.coupon_discount)) / 100)
      : sen(coupon.coupon_discount);
  // A cap of zero means no cap. Without the test, a voucher lacking a limit would be cut down to
  // nothing.
  const cap = sen(coupon.max_discount);
  if (cap > 0) discountSen = Math.min(discountSen, cap);
  // The discount stops at the food price, so a fixed 1000 sen on food for 800 takes off 800 and
  // the delivery, tax and fees stay payable.
  return { discountSen: Math.min(discountSen, order.foodSen) };
}

function findCoupon(ctx: SandboxContext, name: string): CouponJson | undefined {
  // Finds hidden vouchers too, so a caller has to look at coupon_hide_status itself, as
  // applyCoupon does. Letter case and outer blanks do not matter.
  return ctx.state.food.coupons.find((c) => c.coupon_name.toLowerCase() === name.trim().toLowerCase());
}

/** The voucher as the list sends it: without what only the service keeps, with whether it applies. */
function listedCoupon(order: CreatedOrder, coupon: CouponJson, at: Date): Json {
  const { max_discount: _cap, ...listed } = coupon;
  const fit = couponFor(order, coupon, at);
  // A voucher that does not fit stays in the list, marked inactive with the reason couponFor gave,
  // so the customer can see what is missing.
  return {
    ...listed,
    couponActiveStatus: 'reason' in fit ? 'inactive' : 'active',
    couponInactiveReason: 'reason' in fit ? fit.reason : null,
  };
}

/**
 * Shared by the list and the check of a voucher, since both need an open order and the slot
 * against which the voucher is judged.
 */
const SLOT_FIELDS = { orderUniqueKey: 'text', preDate: 'textOrNull', preTime: 'textOrNull' } as const;

async function couponList(c: Context, ctx: SandboxContext): Promise<Response> {
  const session = requireSession(c, ctx);
  if (session instanceof Response) return session;
  const data = await readBody(c, ctx, true, SLOT_FIELDS);
  if (data instanceof Response) return data;
  const order = openOrderOf(c, ctx, session, data.orderUniqueKey);
  if (order instanceof Response) return order;
  const at = deliveryTime(data.preDate, data.preTime);
  if (!at) return jsonError(c, 400, CHOOSE_A_TIME);
  // Only hidden vouchers are left out here; expired or withdrawn ones are still sent as inactive.
  const coupons = ctx.state.food.coupons.filter((coupon) => coupon.coupon_hide_status !== 'true');
  if (coupons.length === 0) return jsonError(c, 400, 'No voucher available');
  return c.json({
    msg: '',
    response: { couponList: coupons.map((coupon) => listedCoupon(order, coupon, at)) },
  });
}

/**
 * couponList above uses this constant before its declaration, which works because it is read when
 * a request runs, after the module has loaded.
 */
const CHOOSE_A_TIME = 'Please choose a delivery time';

/** The voucher's discount on the order delivered then, or the answer that refuses it. */
function applyCoupon(c: Context, ctx: SandboxContext, order: CreatedOrder, name: string, at: Date) {
  const coupon = findCoupon(ctx, name);
  // A hidden voucher gets the same answer as an unknown code, so typing its name does not reveal
  // it.
  if (!coupon || coupon.coupon_hide_status === 'true') return jsonError(c, 400, 'Invalid voucher code');
  const fit = couponFor(order, coupon, at);
  if ('reason' in fit) return jsonError(c, 400, fit.reason);
  return { coupon, discountSen: fit.discountSen };
}

/**
 * A preview only: the discount is not stored on the order. confirmOrder receives the voucher's
 * name again and works the discount out anew.
 */
async function validateCoupon(c: Context, ctx: SandboxContext): Promise<Response> {
  const session = requireSession(c, ctx);
  if (session instanceof Response) return session;
  // A code never typed comes as null.
  const data = await readBody(c, ctx, true, { ...SLOT_FIELDS, couponName: 'textOrNull' });
  if (data instanceof Response) return data;
  const order = openOrderOf(c, ctx, session, data.orderUniqueKey);
  if (order instanceof Response) return order;
  // Null, an empty text and blanks alone all lead to the same request to enter a code.
  const code = (data.couponName as string | null)?.trim() ?? '';
  if (code === '') return jsonError(c, 400, 'Please enter a voucher code');
  const at = deliveryTime(data.preDate, data.preTime);
  if (!at) return jsonError(c, 400, CHOOSE_A_TIME);
  const applied = applyCoupon(c, ctx, order, code, at);
  if (applied instanceof Response) return applied;
  return c.json({
    msg: 'Voucher applied',
    return: {
      couponName: applied.coupon.coupon_name,
      discountedPrice: money(applied.discountSen),
      totalPrice: money(order.finalSen - applied.discountSen),
      couponDesc: applied.coupon.coupon_description,
    },
  });
}

/** The cart priced from the menu, or the answer that refuses it. */
function pricedCart(c: Context, shop: ShopJson, orderCart: unknown): PricedLine[] | Response {
  // The two expected errors of priceCart become different answers: ContractProblem for a cart of
  // the wrong form, CartRefused for one that cannot be ordered. Anything else is thrown on, so
  // that a programming error is not shown as a cart problem.
  try {
    return priceCart(shop, orderCart);
  } catch (error) {
    if (error instanceof ContractProblem) return contractError(c, error.message);
    if (error instanceof CartRefused) return jsonError(c, 400, error.message);
    throw error;
  }
}

/**
 * Prices the food only, without delivery, tax or fees, and stores nothing, so it works for a guest
 * and can be called for each change of the cart.
 */
async function calculate(c: Context, ctx: SandboxContext): Promise<Response> {
  const data = await readBody(c, ctx, true, { orderCart: 'any', shopUniqueCode: 'text' });
  if (data instanceof Response) return data;
  const shop = shopOf(ctx, data.shopUniqueCode);
  if (!shop) return jsonError(c, 400, 'Shop not found');
  const lines = pricedCart(c, shop, data.orderCart);
  if (lines instanceof Response) return lines;
  return c.json({ msg: '', response: { finalPrice: money(foodTotalSen(lines)) } });
}

/**
 * Used twice: as the kinds readBody checks and as the list of fields createOrder copies into the
 * order's address. A field added here is therefore both required in the body and kept.
 */
const ADDRESS_FIELDS = {
  lat: 'textOrNull',
  lng: 'textOrNull',
  note: 'text',
  fullAddress: 'textOrNull',
  buildingName: 'text',
  buildingUnit: 'text',
  street: 'textOrNull',
  zip: 'textOrNull',
  city: 'textOrNull',
  state: 'textOrNull',
} as const;

/**
 * In sen. A method without an entry has no fee.
 */
const PAYMENT_FEE_SEN: Record<string, number> = { card: 100, fpx: 50 };

/**
 * Creates an order or, given the key of an open one, prices it again from scratch. Nothing is
 * placed or charged here; that is left to confirmOrder.
 */
async function createOrder(c: Context, ctx: SandboxContext): Promise<Response> {
  const session = requireSession(c, ctx);
  if (session instanceof Response) return session;
  const data = await readBody(c, ctx, true, {
    ...ADDRESS_FIELDS,
    orderCart: 'any',
    shopUniqueCode: 'textOrNull',
    orderUniqueKey: 'text',
    paymentMethod: 'textOrNull',
  });
  if (data instanceof Response) return data;
  // Null passes readBody on purpose of the field kinds, so an address not chosen yet, or a text
  // that is no decimal, gets the friendly answer below instead of a contract error. Plain numbers
  // are not taken here, unlike in the shop lists.
  const lat = typeof data.lat === 'string' ? coordinate(data.lat) : undefined;
  const lng = typeof data.lng === 'string' ? coordinate(data.lng) : undefined;
  if (
    lat === undefined ||
    lng === undefined ||
    typeof data.fullAddress !== 'string' ||
    data.fullAddress.trim() === ''
  )
    return jsonError(c, 400, 'Please choose a delivery address');
  const shop = shopOf(ctx, data.shopUniqueCode);
  if (!shop) return jsonError(c, 400, 'Shop not found');
  // Null is accepted as "no method chosen yet" and adds no fee; confirmOrder insists on a real
  // method.
  const method = data.paymentMethod as string | null;
  if (method !== null && !(FOOD_PAYMENT_METHODS as readonly string[]).includes(method))
    return jsonError(c, 400, 'This payment method is not offered');
  let key = data.orderUniqueKey as string;
  // An empty key asks for a new order. Any other must belong to an open order of this caller, so a
  // client cannot make up keys or overwrite someone else's order.
  if (key !== '') {
    const existing = openOrderOf(c, ctx, session, key);
    if (existing instanceof Response) return existing;
  }
  // The order's last line removed leaves an order without lines; only a new order needs one.
  const emptied = key !== '' && Array.isArray(data.orderCart) && data.orderCart.length === 0;
  // An emptied order is stored without lines and skips priceCart; confirmOrder later refuses to
  // place it while it is in that state.
  const lines = emptied ? [] : pricedCart(c, shop, data.orderCart);
  if (lines instanceof Response) return lines;
  if (distanceKm(lat, lng, Number(shop.shop_lat), Number(shop.shop_lng)) > NEARBY_RADIUS_KM)
    return jsonError(c, 400, `${shop.shop_name} does not deliver to this address`);

  const foodSen = foodTotalSen(lines);
  const minimumSen = sen(shop.shop_minimum_amount);
  const deliverySen = sen(shop.shop_delivery_fee);
  // The customer pays what the food lacks to the shop's minimum. Food for 1500 sen against a
  // minimum of 2000 adds 500; at or above the minimum nothing is added.
  const minFeeSen = foodSen < minimumSen ? minimumSen - foodSen : 0;
  // Tax is 6 percent of the food price alone, rounded to a whole sen: 1500 gives 90.
  const sstSen = Math.round(foodSen * 0.06);
  const packingSen = 50 * lines.length;
  const paymentFeeSen = method ? (PAYMENT_FEE_SEN[method] ?? 0) : 0;
  const autoDiscountSen = 0;
  if (key === '') {
    // The number is taken only after all checks have passed, so a refused cart uses none.
    // confirmOrder draws from the same counter, which leaves gaps between keys.
    key = `FO-${String(ctx.state.food.nextOrder).padStart(6, '0')}`;
    ctx.state.food.nextOrder += 1;
  }
  const address: Record<string, string | null> = {};
  for (const field of Object.keys(ADDRESS_FIELDS)) address[field] = data[field] as string | null;
  // With food 1500, delivery 400, shortfall 500, tax 90, two lines of packing 100 and the card fee
  // 100, finalSen is 2690. A voucher is not part of this sum; it comes off when the order is
  // confirmed.
  const order: CreatedOrder = {
    orderUniqueKey: key,
    phone: session.phone,
    shopUniqueCode: shop.shop_unique_code,
    lines,
    address,
    paymentMethod: method,
    foodSen,
    deliverySen,
    minFeeSen,
    sstSen,
    packingSen,
    paymentFeeSen,
    autoDiscountSen,
    finalSen: foodSen + deliverySen + minFeeSen + sstSen + packingSen + paymentFeeSen - autoDiscountSen,
  };
  // Replaces the earlier version under the same key as a whole, so no price or line from before
  // the change survives.
  ctx.state.food.created.set(key, order);
  return c.json({
    msg: '',
    response: {
      orderUniqueKey: key,
      orderDetails: lines.map((line) => ({
        foodId: line.foodId,
        name: line.name,
        quantity: String(line.quantity),
        remark: line.remark,
        price: money(line.unitSen),
        finalPrice: money(line.unitSen * line.quantity),
        variants: line.options.map((o) => ({
          variantId: o.variantId,
          name: o.name,
          extraPrice: money(o.extraSen),
        })),
      })),
      finalPrice: money(order.finalSen),
      foodFinalPrice: money(foodSen),
      estDuration: shop.estimateTime,
      deliveryFee: money(deliverySen),
      min_fee: money(minFeeSen),
      order_food_sst: money(sstSen),
      packing_fee: money(packingSen),
      paymentFee: money(paymentFeeSen),
      autoDiscount: money(autoDiscountSen),
      shop_delivery_interval: shop.shop_order_interval,
      preOrder: structuredClone(shop.preOrder),
      paymentMethod: [...FOOD_PAYMENT_METHODS],
      overtimeStatus: 'false',
    },
  });
}

/**
 * "couponName" is a text here, with the empty text meaning no voucher, while validateCoupon also
 * takes null.
 */
const CONFIRM_FIELDS = {
  couponName: 'text',
  orderUniqueKey: 'text',
  remark: 'text',
  paymentMethod: 'text',
  userPhone: 'text',
  userEmail: 'text',
  userName: 'text',
  preDate: 'textOrNull',
  preTime: 'textOrNull',
} as const;

/** Whether the online payment of that key has been paid on its page. */
function paid(ctx: SandboxContext, paymentUniqueKey: string): boolean {
  // A key without a recorded payment counts as unpaid.
  return ctx.state.wallet.payments.get(paymentUniqueKey)?.decision === 'paid';
}

/**
 * The answer of a placed order: its message, with the payment pair while an online payment is still
 * to be paid. The same confirmation gets it again, so that nothing is placed or charged twice.
 */
function placedAnswer(c: Context, ctx: SandboxContext, order: CreatedOrder, placed: PlacedOrder): Response {
  // Wallet and cash orders have no payment key, so their answer never carries the pair. For an
  // online order it disappears once the page has been paid, and a repeated confirmation then shows
  // just the placed order.
  const key = placed.paymentUniqueKey;
  const origin = new URL(c.req.url).origin;
  return c.json({
    msg: 'Your order has been placed',
    response: {
      paymentMethod: placed.paymentMethod,
      orderUniqueKey: order.orderUniqueKey,
      ...(key !== undefined && !paid(ctx, key)
        ? { paymentUniqueKey: key, paymentUrl: onlinePaymentUrl(origin, { key, kind: 'order' }) }
        : {}),
    },
  });
}

/** Takes a wallet payment off the balance, as one movement of the wallet's history. */
function chargeWallet(
  ctx: SandboxContext,
  phone: string,
  amountSen: number,
  method: string,
  orderNumber: string,
): void {
  // Cash and online orders arrive here with 0 and leave no entry in the wallet's history.
  if (amountSen <= 0) return;
  const wallet = walletOf(ctx, phone);
  // Has to be read before the subtraction, since the entry shows both sides: a balance of 5000
  // charged 2690 records 5000 before, 2310 after and an amount of -2690.
  const previous = wallet.balanceSen;
  wallet.balanceSen -= amountSen;
  // Put at the front, so the newest movement comes first.
  wallet.transactions.unshift({
    transaction_id: `WT${orderNumber}`,
    wallet_id: wallet.walletId,
    transaction_amount: money(-amountSen),
    transaction_amount_previous: money(previous),
    transaction_amount_balance: money(wallet.balanceSen),
    transaction_type: 'wallet_payment',
    transaction_created_datetime: serviceDateTime(new Date()),
    transaction_remark: `Food order ${orderNumber}`,
    transaction_method: method,
    withdraw_status: null,
    withdraw_update_status: null,
  });
}

/**
 * Places the order once per key: a wallet or cash order at once, an online one once its page is
 * paid (until then it stays out of the customer's history). The voucher, the slot, the method and
 * the wallet balance are checked as it is placed; the same confirmation again gets the same answer.
 */
async function confirmOrder(c: Context, ctx: SandboxContext): Promise<Response> {
  const session = requireSession(c, ctx);
  if (session instanceof Response) return session;
  const data = await readBody(c, ctx, true, CONFIRM_FIELDS);
  if (data instanceof Response) return data;
  const order = ownOrderOf(c, ctx, session, data.orderUniqueKey);
  if (order instanceof Response) return order;
  const method = data.paymentMethod as string;
  // Brought to one form so that a repeat with other letter case or blanks still counts as the same
  // confirmation; findCoupon ignores case as well.
  const couponName = (data.couponName as string).trim().toLowerCase();
  const preDate = data.preDate as string | null;
  const preTime = data.preTime as string | null;
  // Has to come before the checks of shop, voucher and balance. After a wallet payment the balance
  // may no longer cover the order, and a plain repeat would be refused although the order is
  // placed.
  if (order.placed) {
    const { placed } = order;
    // Only method, voucher and slot decide whether it is the same confirmation. A changed remark,
    // name, phone or email still gets the first answer, and the placed order keeps its old values.
    const same =
      placed.paymentMethod === method &&
      placed.couponName === couponName &&
      placed.preDate === preDate &&
      placed.preTime === preTime;
    if (!same) return jsonError(c, 400, 'This order has been placed already');
    return placedAnswer(c, ctx, order, placed);
  }
  const shop = shopOf(ctx, order.shopUniqueCode);
  if (!shop) return jsonError(c, 400, 'Shop not found');
  if (order.lines.length === 0) return jsonError(c, 400, 'Your cart is empty');
  if (!(FOOD_PAYMENT_METHODS as readonly string[]).includes(method))
    return jsonError(c, 400, 'Please choose a payment method');
  if ((data.userPhone as string).trim() === '') return jsonError(c, 400, 'Phone is required.');
  if ((data.userEmail as string).trim() === '') return jsonError(c, 400, 'Email is required.');
  // A closed shop takes only pre-orders, and only at a slot it lists: one entry of preOrder must
  // have the date as its key and the exact time text in that entry's list. For an open shop the
  // slot just has to be readable.
  if (shop.shop_status !== 'open') {
    if (shop.shop_close_preOrder !== 'true') return jsonError(c, 400, `${shop.shop_name} is closed now`);
    const times = preDate === null ? undefined : shop.preOrder.find((d) => preDate in d)?.[preDate];
    if (!times?.includes(preTime as string)) return jsonError(c, 400, CHOOSE_A_TIME);
  }
  const at = deliveryTime(preDate, preTime);
  if (!at) return jsonError(c, 400, CHOOSE_A_TIME);
  let discountSen = 0;
  if (couponName !== '') {
    // Judged again here because the slot or the cart may have changed since the voucher was
    // checked.
    const applied = applyCoupon(c, ctx, order, couponName, at);
    if (applied instanceof Response) return applied;
    discountSen = applied.discountSen;
  }
  const payable = order.finalSen - discountSen;
  const balanceSen = walletOf(ctx, session.phone).balanceSen;
  let walletSen = 0;
  // The wallet method must cover the whole amount. The mixed one takes what the balance holds and
  // leaves the rest as cash: 2690 payable with a balance of 1000 charges 1000 and leaves 1690 for
  // the rider. A negative balance counts as nothing.
  if (method === 'ruvoWallet') {
    if (balanceSen < payable) return jsonError(c, 400, 'Insufficient wallet balance');
    walletSen = payable;
  } else if (method === 'ruvoWalletCod') {
    walletSen = Math.max(0, Math.min(balanceSen, payable));
  }

  // Every refusal lies above this line, so a refused confirmation changes no balance and uses no
  // number. From the body's reading to the end there is no await, so two confirmations cannot both
  // pass the `placed` test; keep it that way. A counter at 12 gives RF900012.
  const number = `RF${String(900000 + ctx.state.food.nextOrder).padStart(6, '0')}`;
  ctx.state.food.nextOrder += 1;
  chargeWallet(ctx, session.phone, walletSen, method, number);
  let paymentUniqueKey: string | undefined;
  if (ONLINE_METHODS.has(method)) {
    // Reuses the digits of the order number, so RF900012 is paid under ORDPAY900012.
    paymentUniqueKey = `ORDPAY${number.slice(2)}`;
    openOnlinePayment(ctx, { key: paymentUniqueKey, kind: 'order', amount: money(payable) });
  }
  const placed: PlacedOrder = {
    orderNumber: number,
    paymentUniqueKey,
    paymentMethod: method,
    couponName,
    preDate,
    preTime,
  };
  // From here on the order is closed to createOrder and the voucher calls, and a repeat is
  // answered from this record.
  order.placed = placed;
  // Goes to the front of the customer's list. The food order is built from the amounts stored by
  // createOrder, not priced again, so a later change of the menu does not alter it. order_price is
  // what remains after the voucher, order_price_ori the sum before it.
  ordersOf(ctx, session.phone).unshift(
    makeFoodOrder({
      ...shopPartOf(shop),
      order_id: String(ctx.state.food.nextOrder),
      order_number: number,
      order_unique_key: order.orderUniqueKey,
      order_price: money(payable),
      order_price_ori: money(order.finalSen),
      order_price_discount: money(discountSen),
      auto_discount: money(order.autoDiscountSen),
      order_food_sst: money(order.sstSen),
      orderStatus: paymentUniqueKey ? 'pending' : 'new',
      order_pickup_datetime:
        preDate && preTime && shop.shop_status !== 'open'
          ? `${preDate} ${to24h(preTime)}`
          : serviceDateTime(new Date()),
      order_packing_fee: money(order.packingSen),
      order_delivery_fee: money(order.deliverySen),
      minimum_chargers: money(order.minFeeSen),
      payment_chargers: money(order.paymentFeeSen),
      full_address: order.address.fullAddress ?? '',
      payment_method: method,
      order_remarks: data.remark as string,
      order_cod_amount: money(
        method === 'cod' ? payable : method === 'ruvoWalletCod' ? payable - walletSen : 0,
      ),
      order_ruvowallet_amount: money(walletSen),
      lat: order.address.lat ?? '',
      lng: order.address.lng ?? '',
      street: order.address.street ?? '',
      building_name: order.address.buildingName ?? '',
      building_unit_number: order.address.buildingUnit ?? '',
      user_name: data.userName as string,
      user_phone: data.userPhone as string,
      orderItems: order.lines.map((line) =>
        makeOrderItem({
          order_item_id: line.foodId,
          order_item_name: line.name,
          order_item_quantity: String(line.quantity),
          order_item_remark: line.remark,
          order_item_price: money(line.unitSen),
          order_item_final_price: money(line.unitSen * line.quantity),
          variants: line.options.map((o) => ({
            order_item_extra_id: o.variantId,
            order_item_extra_name: o.name,
            order_item_extra_price: money(o.extraSen),
          })),
        }),
      ),
    }),
  );
  return placedAnswer(c, ctx, order, placed);
}

/** "hh:mm a" as "HH:mm:ss". */
function to24h(time: string): string {
  // Uses the same pattern and hour rule as deliveryTime: "7:30 PM" gives "19:30:00" and "12:05 AM"
  // gives "00:05:00". confirmOrder has already refused a slot that does not read, so the midnight
  // fallback is not reached from there.
  const m = /^(\d{1,2}):(\d{2}) ?([AP]M)$/i.exec(time.trim());
  if (!m) return '00:00:00';
  const hour = (Number(m[1]) % 12) + (m[3].toUpperCase() === 'PM' ? 12 : 0);
  return `${String(hour).padStart(2, '0')}:${m[2]}:00`;
}

/** The service-zone list on the booking service: {"apiKey": the shared client key} and nothing else. */
async function zoneList(c: Context, ctx: SandboxContext): Promise<Response> {
  // Checked against the client key, not the food key, and without a session, so the zones are
  // available before sign-in.
  const body = await readKeyBody(c, ctx.keys.client);
  if (body instanceof Response) return body;
  return c.json({ msg: 'Success', return: { zones: structuredClone(ctx.state.booking.zones) } });
}

/**
 * The rider tracking of one of the caller's food orders, on the booking service: {"apiKey": the
 * shared client key, "data": {"bookingUniqueKey"}}.
 */
async function foodLiveTracking(c: Context, ctx: SandboxContext): Promise<Response> {
  const session = requireSession(c, ctx);
  if (session instanceof Response) return session;
  const data = await readKeyedData(c, ctx.keys.client);
  if (data instanceof Response) return data;
  // Joining the key names tests in one step that there is exactly this one key; a missing or
  // additional one gives a different text.
  if (Object.keys(data).join(',') !== 'bookingUniqueKey' || typeof data.bookingUniqueKey !== 'string')
    return contractError(c, '"data" takes only "bookingUniqueKey", a text');
  // The value is compared with the order's own key, the one createOrder gave out, despite the
  // field's name. The search covers only the visible orders, so one that was created but never
  // confirmed is not found.
  const order = visibleOrdersOf(ctx, session.phone).find((o) => o.order_unique_key === data.bookingUniqueKey);
  if (!order) return jsonError(c, 400, 'Order not found');
  return c.json({ msg: '', response: foodTracking(ctx, order) });
}

/** The food service's calls of the app's FoodNetworking, and its two calls on the booking service. */
export const foodNetworking: RouteGroup = (app, ctx) => {
  // The plain and the search form of a list, and adding and removing a favourite, are separate
  // paths to one handler, told apart by the boolean passed along.
  const food = '/sandbox/food/Consumer';
  app.post(`${food}/shop/nearby`, (c) => nearbyShops(c, ctx, false));
  app.post(`${food}/shop/nearbySearch`, (c) => nearbyShops(c, ctx, true));
  app.post(`${food}/shop/nearbyFeature`, (c) => featuredShops(c, ctx, false));
  app.post(`${food}/shop/nearbyFeatureSearch`, (c) => featuredShops(c, ctx, true));
  app.post(`${food}/shop/detail`, (c) => shopDetail(c, ctx));
  app.post(`${food}/shop/shopReview`, (c) => shopReviews(c, ctx));
  app.post(`${food}/shop/addFavouriteShop`, (c) => favourite(c, ctx, true));
  app.post(`${food}/shop/removeFavouriteShop`, (c) => favourite(c, ctx, false));
  app.post(`${food}/coupon/couponList`, (c) => couponList(c, ctx));
  app.post(`${food}/coupon/validateCoupon`, (c) => validateCoupon(c, ctx));
  app.post(`${food}/order/calculate`, (c) => calculate(c, ctx));
  app.post(`${food}/order/create`, (c) => createOrder(c, ctx));
  app.post(`${food}/order/confirm`, (c) => confirmOrder(c, ctx));
  app.post('/sandbox/booking/Consumer/zone/list', (c) => zoneList(c, ctx));
  app.post('/sandbox/booking/Consumer/booking/foodLiveTracking', (c) => foodLiveTracking(c, ctx));
  // Testers' switch: a food order's payment page reaches its return page unpaid too.
  app.post('/sandbox/_control/food/paymentReturn', async (c) => {
    const body = await readControlBody(c);
    if (body instanceof Response) return body;
    // Only a real boolean is taken; the text "true" or an additional key gets the usage message.
    if (Object.keys(body).join(',') !== 'unpaid' || typeof body.unpaid !== 'boolean')
      return c.json({ ok: false, msg: 'Give {"unpaid": true} or {"unpaid": false}' }, 400);
    // Kept in the shared state, so the setting applies to all customers and lasts until it is set
    // again.
    ctx.state.food.paymentReturnsUnpaid = body.unpaid;
    return c.json({ ok: true });
  });
};
