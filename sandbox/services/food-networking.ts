// The app's FoodNetworking: the food service's featured shops near a position, and the service
// zones on the booking service.
import type { Context } from 'hono';
import type { RouteGroup } from '../registry';
import type { SandboxContext } from '../context';
import { isDecimalText, readKeyBody, readKeyedData } from '../body';
import { contractError, foodKeyFor, jsonError } from '../envelope';
import { distanceKm } from '../geo';
import type { ShopJson } from '../fixtures/shops';

/** How far from the position a featured shop is still listed. */
export const FEATURED_RADIUS_KM = 15;

/** A coordinate sent as a decimal text or, without an address, as a number. */
function coordinate(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (isDecimalText(value)) return Number(value);
  return undefined;
}

/** The keyword matches a shop's name, categories or tags, in any letter case. */
function matches(shop: ShopJson, keyword: string): boolean {
  const needle = keyword.trim().toLowerCase();
  if (needle === '') return true;
  return [shop.shop_name, ...shop.shop_category, ...shop.shop_tag].some((text) =>
    text.toLowerCase().includes(needle),
  );
}

/**
 * The shops of the list around the position, nearest first, each with its distance in "nearby"
 * and its whole menu.
 */
export function shopsAround(
  shops: readonly ShopJson[],
  lat: number,
  lng: number,
  radiusKm: number,
): ShopJson[] {
  return shops
    .map((shop) => ({ shop, km: distanceKm(lat, lng, Number(shop.shop_lat), Number(shop.shop_lng)) }))
    .filter(({ km }) => km <= radiusKm)
    .sort((a, b) => a.km - b.km)
    .map(({ shop, km }) => ({ ...structuredClone(shop), nearby: km.toFixed(2) }));
}

async function featuredShops(c: Context, ctx: SandboxContext, search: boolean): Promise<Response> {
  const data = await readKeyedData(c, foodKeyFor(c, ctx));
  if (data instanceof Response) return data;
  const allowed = search ? ['lat', 'lng', 'keyword'] : ['lat', 'lng'];
  const unexpected = Object.keys(data).find((key) => !allowed.includes(key));
  if (unexpected === 'keyword') return contractError(c, 'A "keyword" search goes to nearbyFeatureSearch');
  if (unexpected !== undefined) return contractError(c, `Unexpected key "data.${unexpected}"`);
  const lat = coordinate(data.lat);
  const lng = coordinate(data.lng);
  if (lat === undefined || lng === undefined)
    return contractError(c, '"lat" and "lng" must be decimal texts or numbers');
  let keyword = '';
  if (search) {
    if (typeof data.keyword !== 'string') return contractError(c, '"keyword" must be a text');
    keyword = data.keyword;
  }
  const featured = ctx.state.food.shops.filter(
    (s) => s.shop_features_status === 'true' && matches(s, keyword),
  );
  const shops = shopsAround(featured, lat, lng, FEATURED_RADIUS_KM);
  if (shops.length === 0) return jsonError(c, 400, 'No featured shops nearby');
  return c.json({ msg: '', response: { shops } });
}

/** The service-zone list on the booking service: {"apiKey": the shared client key} and nothing else. */
async function zoneList(c: Context, ctx: SandboxContext): Promise<Response> {
  const body = await readKeyBody(c, ctx.keys.client);
  if (body instanceof Response) return body;
  return c.json({ msg: 'Success', return: { zones: structuredClone(ctx.state.booking.zones) } });
}

/** The food service's featured shops, with and without a keyword, and the booking service's zones. */
export const foodNetworking: RouteGroup = (app, ctx) => {
  app.post('/sandbox/food/Consumer/shop/nearbyFeature', (c) => featuredShops(c, ctx, false));
  app.post('/sandbox/food/Consumer/shop/nearbyFeatureSearch', (c) => featuredShops(c, ctx, true));
  app.post('/sandbox/booking/Consumer/zone/list', (c) => zoneList(c, ctx));
};
