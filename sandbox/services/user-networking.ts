// The user service's other calls (the app's UserNetworking): the two notice banners, the referral
// summary, the support questions, the profile and the saved addresses.
import type { Context } from 'hono';
import type { RouteGroup } from '../registry';
import type { SandboxContext } from '../context';
import { contractError, jsonError } from '../envelope';
import {
  filled,
  isDecimalText,
  isObject,
  readDataBody,
  readDataFields,
  readEmptyBody,
  readJsonBody,
  readKeyedData,
  readTextFields,
  type TextFields,
} from '../body';
import { requireCustomer } from '../accounts';
import { distanceKm } from '../geo';
import type { CustomerRecord, SavedAddressJson } from '../state/user';

/** The fields of a saved address as the app sends them, and where each is kept. */
const ADDRESS_FIELDS = {
  addressName: 'address_name',
  addressFull: 'address_full',
  addressUnit: 'address_unit',
  addressStreet: 'address_street',
  addressZip: 'address_zip',
  addressCity: 'address_city',
  addressState: 'address_state',
  addressLat: 'address_lat',
  addressLng: 'address_lng',
  addressNote: 'address_note',
} as const satisfies Record<string, keyof SavedAddressJson>;
/**
 * Taken from the map, so a field added there is at once both read from the add and edit bodies and
 * stored by `addressFrom`.
 */
const ADDRESS_KEYS = Object.keys(ADDRESS_FIELDS);

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * Handlers return this before they write anything, so a refused request leaves the customer's
 * record as it was.
 */
function refuse(c: Context, msg: string): Response {
  return jsonError(c, 400, msg);
}

/** The body {"apiKey", "data"} with the shared client key and exactly `dataKeys` in "data". */
async function readKeyedBody(
  c: Context,
  ctx: SandboxContext,
  dataKeys: readonly string[],
): Promise<TextFields | Response> {
  // Two steps, either of which may end the request: the client key and "data" first, then the
  // texts inside it. Callers tell a refusal from the fields with `instanceof Response`.
  const data = await readKeyedData(c, ctx.keys.client);
  return data instanceof Response ? data : readTextFields(c, data, '"data"', dataKeys);
}

/**
 * Asks for no signed-in customer, unlike the other handlers here. A null `value` means no banner
 * to show and goes out as an empty object, not as null.
 */
async function banner(c: Context, value: object | null): Promise<Response> {
  const body = await readEmptyBody(c);
  if (body instanceof Response) return body;
  return c.json({ msg: '', response: value ?? {} });
}

async function referralSummary(c: Context, ctx: SandboxContext): Promise<Response> {
  const customer = requireCustomer(c, ctx);
  if (customer instanceof Response) return customer;
  // The empty key list means that "data" has to be there but carries no fields.
  const data = await readKeyedBody(c, ctx, []);
  if (data instanceof Response) return data;
  return c.json({
    msg: '',
    response: {
      ref_summary: structuredClone(customer.referrals),
      ref_total_commission: customer.user.ref_total_commission,
    },
  });
}

async function supportQuestion(c: Context, ctx: SandboxContext): Promise<Response> {
  const customer = requireCustomer(c, ctx);
  if (customer instanceof Response) return customer;
  const data = await readKeyedBody(c, ctx, ['userToken']);
  if (data instanceof Response) return data;
  // The token in the body must be that of the customer `requireCustomer` found; one customer's
  // session with another's token is refused.
  if (data.userToken !== customer.user.user_token) return refuse(c, 'Invalid user');
  return c.json({ msg: '', response: { questions: structuredClone(ctx.state.user.supportQuestions) } });
}

/**
 * Both values are checked before either is written, so a wrong e-mail never leaves a half-changed
 * profile with only the new name.
 */
async function updateProfile(c: Context, ctx: SandboxContext): Promise<Response> {
  const customer = requireCustomer(c, ctx);
  if (customer instanceof Response) return customer;
  const data = await readDataBody(c, ['userName', 'userEmail']);
  if (data instanceof Response) return data;
  if (!filled(data.userName)) return refuse(c, 'Please enter your name');
  if (!filled(data.userEmail) || !EMAIL.test(data.userEmail.trim()))
    return refuse(c, 'Please enter a valid email address');
  customer.user.user_name = data.userName;
  // Stored trimmed, which is the same text that the pattern accepted.
  customer.user.user_email = data.userEmail.trim();
  return c.json({ msg: 'Your profile has been updated', response: { user: { ...customer.user } } });
}

async function addressList(c: Context, ctx: SandboxContext): Promise<Response> {
  const customer = requireCustomer(c, ctx);
  if (customer instanceof Response) return customer;
  const body = await readEmptyBody(c);
  if (body instanceof Response) return body;
  return c.json({ msg: '', response: { addresses: structuredClone(customer.addresses) } });
}

async function nearbyAddress(c: Context, ctx: SandboxContext): Promise<Response> {
  const customer = requireCustomer(c, ctx);
  if (customer instanceof Response) return customer;
  const body = await readJsonBody(c);
  if (body instanceof Response) return body;
  // Without a position the device gave none: {"data": {}}.
  const empty = isObject(body.data) && Object.keys(body.data).length === 0;
  // The empty object is read against no keys, anything else against both: {"lat": "3.1"} is not
  // empty, so "lng" is asked for as well.
  const data = readDataFields(c, body, empty ? [] : ['lat', 'lng']);
  if (data instanceof Response) return data;
  if (empty) return c.json({ msg: 'No saved address nearby', response: {} });
  // Must come before the conversion: `Number(null)` is 0, which would pass for a real position on
  // the equator.
  if (!isDecimalText(data.lat) || !isDecimalText(data.lng))
    return contractError(c, '"lat" and "lng" must be decimal texts');
  const lat = Number(data.lat);
  const lng = Number(data.lng);
  let nearest: SavedAddressJson | undefined;
  // Starting from Infinity lets the first measurable address win. The strict "<" keeps the earlier
  // of two equal ones, and a NaN distance is passed over. With 2.4, 0.9 and 0.9 km the second
  // address is chosen. No radius applies, so the nearest counts however far it is.
  let best = Infinity;
  for (const address of customer.addresses) {
    const km = distanceKm(lat, lng, Number(address.address_lat), Number(address.address_lng));
    if (km < best) [nearest, best] = [address, km];
  }
  if (!nearest) return c.json({ msg: 'No saved address nearby', response: {} });
  // "addresses" holds a single address object here, whereas `addressList` sends an array under the
  // same name.
  return c.json({ msg: '', response: { addresses: { ...nearest } } });
}

/** The address a save body describes, or the refusal of a body that cannot be saved. */
function addressFrom(c: Context, data: TextFields): Omit<SavedAddressJson, 'address_id'> | Response {
  if (!filled(data.addressFull)) return refuse(c, 'Please choose the address');
  if (!isDecimalText(data.addressLat) || !isDecimalText(data.addressLng))
    return refuse(c, 'Please pin the address on the map');
  // Starts empty and is filled by the loop with every field except "address_id", which the caller
  // adds. A field sent as null becomes an empty text.
  const out = {} as Record<keyof SavedAddressJson, string>;
  for (const [key, field] of Object.entries(ADDRESS_FIELDS)) out[field] = data[key] ?? '';
  return out;
}

/**
 * Looks through the addresses of all customers, so an id in use by one is not given to another.
 * Ids that are not numbers count as 0, and 500 is the floor: with no addresses the result is
 * "501", with 501 and 507 it is "508".
 */
function nextAddressId(ctx: SandboxContext): string {
  const ids = ctx.state.user.customers.flatMap((k) => k.addresses.map((a) => Number(a.address_id) || 0));
  return String(Math.max(500, ...ids) + 1);
}

/**
 * Searches this customer's list alone, so another customer's address id gives -1, just as an
 * unknown one does.
 */
function ownAddress(customer: CustomerRecord, addressId: string | null): number {
  return customer.addresses.findIndex((a) => a.address_id === addressId);
}

async function addAddress(c: Context, ctx: SandboxContext): Promise<Response> {
  const customer = requireCustomer(c, ctx);
  if (customer instanceof Response) return customer;
  const data = await readDataBody(c, ADDRESS_KEYS);
  if (data instanceof Response) return data;
  const address = addressFrom(c, data);
  if (address instanceof Response) return address;
  // Nothing is awaited between choosing the id and the push, so two requests at the same time
  // cannot get the same id.
  const saved: SavedAddressJson = { address_id: nextAddressId(ctx), ...address };
  customer.addresses.push(saved);
  return c.json({ msg: 'Address saved', response: { address_id: saved.address_id } });
}

async function editAddress(c: Context, ctx: SandboxContext): Promise<Response> {
  const customer = requireCustomer(c, ctx);
  if (customer instanceof Response) return customer;
  const data = await readDataBody(c, [...ADDRESS_KEYS, 'addressId']);
  if (data instanceof Response) return data;
  // Looked up before the fields are checked: an unknown id is answered "Address not found" even
  // when the address is incomplete too.
  const index = ownAddress(customer, data.addressId);
  if (index < 0) return refuse(c, 'Address not found');
  const address = addressFrom(c, data);
  if (address instanceof Response) return address;
  // Replaces the whole record instead of merging: a note sent as null is cleared. The id and the
  // place in the list stay.
  customer.addresses[index] = { address_id: customer.addresses[index].address_id, ...address };
  return c.json({ msg: 'Address updated', response: { address_id: customer.addresses[index].address_id } });
}

async function removeAddress(c: Context, ctx: SandboxContext): Promise<Response> {
  const customer = requireCustomer(c, ctx);
  if (customer instanceof Response) return customer;
  const data = await readDataBody(c, ['addressId']);
  if (data instanceof Response) return data;
  const index = ownAddress(customer, data.addressId);
  if (index < 0) return refuse(c, 'Address not found');
  customer.addresses.splice(index, 1);
  return c.json({ msg: 'Address removed' });
}

/** The user service's banners, referrals, support questions, profile and saved addresses. */
export const userNetworking: RouteGroup = (app, ctx) => {
  // Adds the service prefix and hands `ctx` to the handler: '/address/addAddress' is served at
  // /sandbox/user/address/addAddress.
  const post = (path: string, handler: (c: Context, ctx: SandboxContext) => Promise<Response>) =>
    app.post(`/sandbox/user${path}`, (c) => handler(c, ctx));
  // The banner is read from the state inside the callback, at each request, so a banner changed or
  // set to null later shows in the next answer.
  app.post('/sandbox/user/user/mainBanner', (c) => banner(c, ctx.state.user.mainBanner));
  app.post('/sandbox/user/user/reviewBanner', (c) => banner(c, ctx.state.user.reviewBanner));
  post('/user/referralSummary', referralSummary);
  post('/user/supportQuestion', supportQuestion);
  post('/user/updateProfile', updateProfile);
  post('/address/addressList', addressList);
  post('/address/nearbyAddress', nearbyAddress);
  post('/address/addAddress', addAddress);
  post('/address/editAddress', editAddress);
  post('/address/removeAddress', removeAddress);
};
