// The user service's saved addresses, for the app's UserNetworking. Each customer sees and changes
// only their own; another customer's "addressId" is refused as unknown (400).
import type { Context } from 'hono';
import type { RouteGroup } from '../registry';
import type { SandboxContext } from '../context';
import { contractError, jsonError, readJsonBody, requireSession } from '../envelope';
import type { SavedAddressJson } from '../fixtures/saved-addresses';

type Json = Record<string, unknown>;

const SAVE_KEYS = [
  'addressName',
  'addressFull',
  'addressUnit',
  'addressStreet',
  'addressZip',
  'addressCity',
  'addressState',
  'addressLat',
  'addressLng',
  'addressNote',
] as const;

const DECIMAL = /^-?\d+(\.\d+)?$/;

function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The body's "data" with exactly the given keys, or the 422 answer. */
async function readData(c: Context, keys: readonly string[]): Promise<Json | Response> {
  const body = await readJsonBody(c);
  if (body instanceof Response) return body;
  const top = Object.keys(body);
  if (top.length !== 1 || top[0] !== 'data' || !isObject(body.data)) return contractError(c, 'The body must be {"data": {...}}');
  const data = body.data;
  const missing = keys.filter((k) => !(k in data));
  const extra = Object.keys(data).filter((k) => !keys.includes(k));
  if (missing.length) return contractError(c, `"data" lacks ${missing.join(', ')}`);
  if (extra.length) return contractError(c, `"data" takes no ${extra.join(', ')}`);
  return data;
}

function listOf(ctx: SandboxContext, phone: string): SavedAddressJson[] {
  let list = ctx.state.user.savedAddresses.get(phone);
  if (!list) {
    list = [];
    ctx.state.user.savedAddresses.set(phone, list);
  }
  return list;
}

/** The fields of a save body, or the answer that refuses it. */
function readFields(c: Context, data: Json): Omit<SavedAddressJson, 'address_id'> | Response {
  for (const key of SAVE_KEYS) {
    const value = data[key];
    if (value !== null && typeof value !== 'string') return contractError(c, `"${key}" must be a text or null`);
  }
  const text = (key: (typeof SAVE_KEYS)[number]) => (data[key] as string | null) ?? '';
  if (!DECIMAL.test(text('addressLat')) || !DECIMAL.test(text('addressLng'))) return jsonError(c, 400, 'Invalid address location');
  if (text('addressFull').trim() === '') return jsonError(c, 400, 'Address is required');
  return {
    address_name: text('addressName'),
    address_note: text('addressNote'),
    address_lat: text('addressLat'),
    address_lng: text('addressLng'),
    address_full: text('addressFull'),
    address_zip: text('addressZip'),
    address_unit: text('addressUnit'),
    address_city: text('addressCity'),
    address_state: text('addressState'),
    address_street: text('addressStreet'),
  };
}

function km(aLat: number, aLng: number, bLat: number, bLng: number): number {
  const rad = Math.PI / 180;
  const h =
    Math.sin(((bLat - aLat) * rad) / 2) ** 2 +
    Math.cos(aLat * rad) * Math.cos(bLat * rad) * Math.sin(((bLng - aLng) * rad) / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.sqrt(h));
}

export const userNetworking: RouteGroup = (app, ctx) => {
  app.post('/sandbox/user/address/addressList', async (c) => {
    const session = requireSession(c, ctx);
    if (session instanceof Response) return session;
    const body = await readJsonBody(c);
    if (body instanceof Response) return body;
    if (Object.keys(body).length > 0) return contractError(c, 'The body must be {}');
    return c.json({ msg: '', response: { addresses: structuredClone(listOf(ctx, session.phone)) } });
  });

  app.post('/sandbox/user/address/addAddress', async (c) => {
    const session = requireSession(c, ctx);
    if (session instanceof Response) return session;
    const data = await readData(c, SAVE_KEYS);
    if (data instanceof Response) return data;
    const fields = readFields(c, data);
    if (fields instanceof Response) return fields;
    const saved = { address_id: String(ctx.state.user.nextAddressId++), ...fields };
    listOf(ctx, session.phone).push(saved);
    return c.json({ msg: 'Address saved', response: structuredClone(saved) });
  });

  app.post('/sandbox/user/address/editAddress', async (c) => {
    const session = requireSession(c, ctx);
    if (session instanceof Response) return session;
    const data = await readData(c, [...SAVE_KEYS, 'addressId']);
    if (data instanceof Response) return data;
    const list = listOf(ctx, session.phone);
    const at = list.findIndex((a) => a.address_id === data.addressId);
    if (at < 0) return jsonError(c, 400, 'Address not found');
    const fields = readFields(c, data);
    if (fields instanceof Response) return fields;
    list[at] = { address_id: list[at].address_id, ...fields };
    return c.json({ msg: 'Address updated', response: structuredClone(list[at]) });
  });

  app.post('/sandbox/user/address/removeAddress', async (c) => {
    const session = requireSession(c, ctx);
    if (session instanceof Response) return session;
    const data = await readData(c, ['addressId']);
    if (data instanceof Response) return data;
    const list = listOf(ctx, session.phone);
    const at = list.findIndex((a) => a.address_id === data.addressId);
    if (at < 0) return jsonError(c, 400, 'Address not found');
    list.splice(at, 1);
    return c.json({ msg: 'Address removed' });
  });

  app.post('/sandbox/user/address/nearbyAddress', async (c) => {
    const session = requireSession(c, ctx);
    if (session instanceof Response) return session;
    const data = await readData(c, ['lat', 'lng']);
    if (data instanceof Response) return data;
    if (typeof data.lat !== 'string' || typeof data.lng !== 'string' || !DECIMAL.test(data.lat) || !DECIMAL.test(data.lng)) {
      return contractError(c, '"lat" and "lng" must be decimal texts');
    }
    const lat = Number(data.lat);
    const lng = Number(data.lng);
    const nearest = listOf(ctx, session.phone)
      .map((a) => ({ a, d: km(lat, lng, Number(a.address_lat), Number(a.address_lng)) }))
      .sort((x, y) => x.d - y.d)[0];
    if (!nearest) return jsonError(c, 400, 'No saved address');
    return c.json({ msg: '', response: { addresses: structuredClone(nearest.a) } });
  });
};
