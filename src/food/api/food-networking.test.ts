/*
 * Runs the food requests against a sandbox that plays the service, and checks both what the caller
 * gets and what was sent. A test may queue a fault for a path before its call; the sandbox then
 * answers with that fault, and its request record shows the body, headers and status. Failures
 * come in two kinds: a `ServiceError` carries a text to show, while an answer that cannot be read
 * fails with another error. The choice of the shop address is checked without any request.
 */
import { type Sandbox } from '../../../sandbox/app';
import { createSession } from '../../../sandbox/envelope';
import type { FaultKind } from '../../../sandbox/faults';
import { FIXTURE_POSITION, makeShop } from '../../../sandbox/fixtures/shops';
import { APIUrls } from '../../core/api-urls';
import { AnswerFormatError, ServiceError } from '../../core/networking-service';
import { User, type UserData } from '../../core/session/user';
import { JsonFormatError } from '../../core/utils/json-read';
import { FoodNetworking, shopListUrl } from './food-networking';
import { makeZone } from '../../../sandbox/fixtures/zones';
import { captureLogForTests } from '../../core/log';
import { connectSandbox } from '../../testing/sandbox-client';

const FEATURED = '/sandbox/food/Consumer/shop/nearbyFeature';
const ZONES = '/sandbox/booking/Consumer/zone/list';

let sandbox: Sandbox;

/**
 * With `never[]` as parameters, classes with any constructor fit; the tests use them only for
 * `instanceof`.
 */
type ErrorClass = new (...args: never[]) => Error;

/**
 * The position is copied, so no test changes the shared fixture.
 */
const body = (data: Record<string, unknown> = { ...FIXTURE_POSITION }) => ({
  apiKey: new APIUrls().getFoodApiKey(),
  data,
});
/**
 * Has to be queued before the call it should hit.
 */
const fault = (kind: FaultKind) => sandbox.ctx.faults.next({ path: FEATURED, fault: kind });
const answer = (status: number, text: string): FaultKind => ({ kind: 'status', status, body: text });

beforeEach(async () => {
  // The parentheses are needed: a line that starts with a brace would be read as a block, not as
  // an assignment to the outer `sandbox`.
  ({ sandbox } = await connectSandbox());
});

describe('FoodNetworking.getNearbyFeaturedShops', () => {
  it('lists the featured shops around the position, nearest first, with their menus', async () => {
    const shops = await new FoodNetworking().getNearbyFeaturedShops(body());
    expect(shops.map((s) => s.shopUniqueCode)).toEqual([
      'SHOPKL0001',
      'SHOPKL0003',
      'SHOPKL0005',
      'SHOPKL0004',
    ]);
    // Compares the distances with a sorted copy, as `sort` changes the array it is called on.
    expect(shops.map((s) => s.nearby)).toEqual([...shops.map((s) => s.nearby)].sort((a, b) => a - b));
    expect(shops.every((s) => s.shopFeatured && (s.shopMenu?.length ?? 0) > 0)).toBe(true);
    expect(sandbox.ctx.requests.last(FEATURED)?.body).toEqual(body());
  });

  it('gives an empty list when no featured shop is near (a 400), also for the position 0.0 without an address', async () => {
    await expect(new FoodNetworking().getNearbyFeaturedShops(body({ lat: 0.0, lng: 0.0 }))).resolves.toEqual(
      [],
    );
    // Shows that the empty list came from a 400 and not from a 200 without shops. For the zones a
    // 400 is a failure instead.
    expect(sandbox.ctx.requests.last(FEATURED)?.status).toBe(400);
  });

  it('asks the search address when the body carries a keyword', async () => {
    const shops = await new FoodNetworking().getNearbyFeaturedShops(
      body({ ...FIXTURE_POSITION, keyword: 'burger' }),
    );
    expect(shops.map((s) => s.shopName)).toEqual(['Bukit Bintang Burger Bar']);
    expect(sandbox.ctx.requests.last('/nearbyFeatureSearch')).toBeDefined();
  });

  it('sends the session token of a signed-in customer', async () => {
    const token = createSession(sandbox.ctx, '60123456789');
    User.instance().setUserData({ authToken: token } as UserData);
    await new FoodNetworking().getNearbyFeaturedShops(body());
    // The token is sent bare, with no scheme word in front of it.
    expect(sandbox.ctx.requests.last(FEATURED)?.headers).toContainEqual(['authorization', token]);
  });

  // A 201 counts as a failure and its "msg" becomes the text, or "" without one. For a 500 and a
  // 514 the "msg" of the answer is ignored in favour of a fixed text.
  it.each<[string, FaultKind, string]>([
    ['a 201 with a message', answer(201, '{"msg":"Try again later"}'), 'Try again later'],
    ['a 201 without a message', answer(201, '{}'), ''],
    ['a 500', answer(500, '{"msg":"down"}'), 'Error'],
    ['a 514', answer(514, '{"msg":"expired"}'), 'Expired Token, please logout and login again'],
    ['a dropped connection', { kind: 'drop' }, 'Connection timed out'],
  ])('fails on %s with the text to show', async (_what, kind, message) => {
    fault(kind);
    // One promise for both checks below; a second call would send a second request.
    const call = new FoodNetworking().getNearbyFeaturedShops(body());
    await expect(call).rejects.toBeInstanceOf(ServiceError);
    await expect(call).rejects.toThrow(new ServiceError(message));
  });

  it('clears the session on a 514', async () => {
    // Signs the customer in first, as otherwise the last check would hold without any clearing.
    User.instance().setUserData({ authToken: createSession(sandbox.ctx, '60123456789') } as UserData);
    fault(answer(514, '{}'));
    await expect(new FoodNetworking().getNearbyFeaturedShops(body())).rejects.toThrow(ServiceError);
    expect(User.instance().isSignedIn).toBe(false);
  });

  // The 400 row shows that such an answer is parsed before it counts as "no shops": if it is not
  // JSON, the call fails and gives no empty list.
  it.each<[string, FaultKind, ErrorClass]>([
    ['a body that is not JSON', { kind: 'brokenBody' }, AnswerFormatError],
    ['a 400 body that is not JSON', answer(400, 'Bad request'), AnswerFormatError],
    ['a 200 without "response"', answer(200, '{"msg":""}'), JsonFormatError],
    ['"shops" that is not a list', answer(200, '{"response":{"shops":{}}}'), JsonFormatError],
    ['a shop that is not an object', answer(200, '{"response":{"shops":["SHOPKL0001"]}}'), JsonFormatError],
  ])('fails on %s', async (_what, kind, type) => {
    fault(kind);
    await expect(new FoodNetworking().getNearbyFeaturedShops(body())).rejects.toBeInstanceOf(type);
  });

  it('fails as a whole on one broken shop record', async () => {
    // The rating is a number where a text is expected. The sound shop before it is not given
    // either, so a caller never gets part of a list.
    const broken = { ...makeShop({ shop_unique_code: 'B' }), shop_rating: 4.5 };
    fault(answer(200, JSON.stringify({ response: { shops: [makeShop(), broken] } })));
    await expect(new FoodNetworking().getNearbyFeaturedShops(body())).rejects.toThrow(
      /"shop_rating" is not a text/,
    );
  });

  // A missing "shops" means the same as an empty one, whereas a missing "response" is an error in
  // the test above.
  it.each(['{"response":{}}', '{"response":{"shops":[]}}'])(
    'gives an empty list for the 200 answer %s',
    async (text) => {
      fault(answer(200, text));
      await expect(new FoodNetworking().getNearbyFeaturedShops(body())).resolves.toEqual([]);
    },
  );
});

describe('shopListUrl', () => {
  // The presence of a keyword decides, not its content: an empty text still goes to the search
  // address, while `null`, no keyword or no `data` stay on the plain one.
  it.each([
    [{ data: { keyword: '' } }, '/x/nearbyFeatureSearch'],
    [{ data: { keyword: 'nasi' } }, '/x/nearbyFeatureSearch'],
    [{ data: { keyword: null } }, '/x/nearbyFeature'],
    [{ data: {} }, '/x/nearbyFeature'],
    [{}, '/x/nearbyFeature'],
  ])('posts %j to %s', (request, url) => {
    expect(shopListUrl('/x/nearbyFeature', request)).toBe(url);
  });
});

describe('FoodNetworking.getZone', () => {
  // A function, because `sandbox` is set only just before each test.
  const zoneBody = () => ({ apiKey: sandbox.ctx.keys.client });

  it('reads every zone as points in order, the latitude first', async () => {
    // In "3.1390,101.6869" the part before the comma becomes the latitude, 3.139. The zone without
    // points stays in the result as an empty list, so the zones keep their number and order.
    sandbox.ctx.state.booking.zones = [
      makeZone({ zone_latlng: ['3.1390,101.6869', '3.2,101.7'] }),
      makeZone({ zone_latlng: [] }),
    ];
    const zones = await new FoodNetworking().getZone(zoneBody());
    expect(zones).toEqual([
      [
        { latitude: 3.139, longitude: 101.6869 },
        { latitude: 3.2, longitude: 101.7 },
      ],
      [],
    ]);
    expect(sandbox.ctx.requests.last(ZONES)?.body).toEqual({ apiKey: sandbox.ctx.keys.client });
  });

  it('gives no zones for an answer without them', async () => {
    sandbox.ctx.faults.next({
      path: ZONES,
      fault: { kind: 'status', status: 200, body: '{"msg":"","return":{}}' },
    });
    expect(await new FoodNetworking().getZone(zoneBody())).toEqual([]);
  });

  it.each([
    ['a point without a comma', '3.139 101.6869'],
    ['a part that is not a number', '3.139,east'],
  ])('fails on %s', async (_what, point) => {
    // The first point is sound and the second is not; the whole call has to fail rather than drop
    // the bad point.
    sandbox.ctx.state.booking.zones = [makeZone({ zone_latlng: ['3.1,101.6', point] })];
    await expect(new FoodNetworking().getZone(zoneBody())).rejects.not.toBeInstanceOf(ServiceError);
  });

  const status = (code: number, text?: string): FaultKind => ({ kind: 'status', status: code, body: text });
  it.each<[string, FaultKind, unknown]>([
    ['400 with "msg"', status(400, '{"msg":"No zone"}'), new ServiceError('No zone')],
    ['400 without "msg"', status(400, '{}'), new ServiceError('')],
    ['500', status(500), new ServiceError('Error')],
    ['514', status(514), new ServiceError('Expired Token, please logout and login again')],
    ['a dropped connection', { kind: 'drop' }, new ServiceError('Connection timed out')],
  ])('fails on %s with the right text', async (_what, fault, error) => {
    // `fault` is the row's value here and hides the helper of the same name, which is bound to the
    // shops' path.
    sandbox.ctx.faults.next({ path: ZONES, fault });
    await expect(new FoodNetworking().getZone(zoneBody())).rejects.toEqual(error);
  });

  it('fails on a broken body, not with a text', async () => {
    sandbox.ctx.faults.next({ path: ZONES, fault: { kind: 'brokenBody' } });
    // The failure must stay distinct from a `ServiceError`, whose text is meant to be shown.
    await expect(new FoodNetworking().getZone(zoneBody())).rejects.not.toBeInstanceOf(ServiceError);
  });

  it('logs a failure other than 400 and keeps the key out of the log', async () => {
    // Capturing has to start before the call, or its log line would be missed.
    const logged = captureLogForTests();
    sandbox.ctx.faults.next({ path: ZONES, fault: status(202, '{"msg":"Refused"}') });
    await expect(new FoodNetworking().getZone(zoneBody())).rejects.toEqual(new ServiceError('Refused'));
    logged.restore();
    expect(logged.lines).toContain('getZone Failed: Refused');
    // The lines are joined so that one check covers the entire captured log.
    expect(logged.lines.join('\n')).not.toContain(sandbox.ctx.keys.client);
  });

  it('is refused by the stand-in with a wrong key or a "data" part', async () => {
    await expect(new FoodNetworking().getZone({ apiKey: 'wrong' })).rejects.toEqual(
      new ServiceError('Error'),
    );
    await expect(new FoodNetworking().getZone({ ...zoneBody(), data: {} })).rejects.toEqual(
      new ServiceError('Error'),
    );
    // This status belongs to the second call, the one with `data`; the caller sees the same
    // "Error" for both refusals.
    expect(sandbox.ctx.requests.last(ZONES)?.status).toBe(422);
  });
});
