/*
 * Checks how a food order's status shapes its tracking answer, how the control endpoint steps a
 * stored order, and how points are found along a two-leg route. The tracking tests call
 * moveFoodOrder and foodTracking directly on one order object, sharing the trip kept in the
 * sandbox's state. The order of calls matters there: each answer given while the rider rides also
 * moves the rider on, so one extra call shifts every later position.
 */
import { createSandbox, type Sandbox } from './app';
import { makeFoodOrder, type FoodOrderJson } from './fixtures/food-orders';
import { foodTracking, moveFoodOrder, nextFoodStatus, RIDER_KM_PER_ANSWER } from './food-delivery';
import { distanceKm, pointAlong, routeKm, streetRoute } from './geo';
import { ordersOf } from './services/food-history-networking';
import { postControl } from './testing';

let sandbox: Sandbox;
const PHONE = '+60123456789';
// Shop in Bangsar, customer in Chinatown: about 4.5 km by the streets.
const order = (overrides: Partial<FoodOrderJson> = {}) =>
  makeFoodOrder({ order_unique_key: 'FO-T', orderStatus: 'new', ...overrides });
const toCustomer = (o: FoodOrderJson, answer: Record<string, string>) =>
  distanceKm(Number(answer.lat), Number(answer.lng), Number(o.lat), Number(o.lng));

beforeEach(() => {
  // Orders here all have the key FO-T and trips are kept by that key, so a sandbox shared between
  // tests would pass one test's rider and distance on to the next.
  sandbox = createSandbox();
});

describe('the tracking of a food order', () => {
  it.each<[string, string, string, boolean]>([
    ['new', 'true', 'false', false],
    ['newPendingAccept', 'true', 'false', false],
    ['pending', 'true', 'false', false],
    ['pickedUp', 'false', 'false', true],
    ['ontheway', 'false', 'false', true],
    ['delivered', 'false', 'true', true],
    ['canceled', 'false', 'true', false],
  ])('answers "%s" with cancelStatus %s, completed %s, a rider %s', (status, cancel, completed, rider) => {
    const o = order();
    moveFoodOrder(sandbox.ctx, o, status);
    const answer = foodTracking(sandbox.ctx, o);
    expect([answer.orderStatus, answer.cancelStatus, answer.is_job_completed]).toEqual([
      status,
      cancel,
      completed,
    ]);
    // Rider and position come together or not at all; "delivered" has them without a pickup
    // because the move itself creates the trip.
    expect([
      answer.rider_name !== '',
      answer.rider_phone !== '',
      answer.lat !== '',
      answer.lng !== '',
    ]).toEqual(Array(4).fill(rider));
  });

  it('moves the rider from the shop towards the customer at every answer, and stops at the door', () => {
    const o = order();
    moveFoodOrder(sandbox.ctx, o, 'pickedUp');
    const first = foodTracking(sandbox.ctx, o);
    // The first answer already advances the trip from 0 to 0.04 km; three digits leave room for
    // positions rounded to six decimals.
    expect(
      distanceKm(Number(first.lat), Number(first.lng), Number(o.shop_lat), Number(o.shop_lng)),
    ).toBeCloseTo(RIDER_KM_PER_ANSWER, 3);
    moveFoodOrder(sandbox.ctx, o, 'ontheway');
    const gaps = [first, ...Array.from({ length: 5 }, () => foodTracking(sandbox.ctx, o))].map((a) =>
      toCustomer(o, a),
    );
    // The slice shifts the index by one, so gaps[i] belongs to the answer before. Six answers
    // cover 0.24 km, too little to reach the door, where the gap would stop shrinking.
    gaps.slice(1).forEach((gap, i) => expect(gap).toBeLessThan(gaps[i]));
    moveFoodOrder(sandbox.ctx, o, 'delivered');
    const done = foodTracking(sandbox.ctx, o);
    expect(toCustomer(o, done)).toBeLessThan(0.001);
    expect(foodTracking(sandbox.ctx, o).rider_name).toBe(first.rider_name);
  });

  it('gives a rider but no position when the shop or customer position is unreadable', () => {
    // An empty text would convert to latitude 0, so the route is refused by pattern, while the
    // rider depends on the status alone.
    const o = order({ lat: '' });
    moveFoodOrder(sandbox.ctx, o, 'ontheway');
    const answer = foodTracking(sandbox.ctx, o);
    expect([answer.rider_name === '', answer.lat, answer.lng]).toEqual([false, '', '']);
  });

  it.each([
    ['new', 'pending'],
    ['pending', 'pickedUp'],
    ['pickedUp', 'ontheway'],
    ['ontheway', 'delivered'],
    ['delivered', undefined],
    ['canceled', undefined],
  ])('steps "%s" on to %s', (status, next) => {
    expect(nextFoodStatus(status)).toBe(next);
  });
});

describe('/sandbox/_control/food/orderStep', () => {
  const step = async (body: unknown) => {
    const response = await postControl(sandbox, 'food/orderStep', body);
    return [response.status, await response.json()] as const;
  };

  it("moves the customer's order on until it is delivered", async () => {
    ordersOf(sandbox.ctx, PHONE).unshift(order());
    const seen = [];
    // Awaited one by one, since each step starts from the status the last one left.
    for (let i = 0; i < 4; i++) seen.push((await step({ phone: PHONE, orderUniqueKey: 'FO-T' }))[1]);
    expect(seen.map((s) => s.orderStatus)).toEqual(['pending', 'pickedUp', 'ontheway', 'delivered']);
    expect((await step({ phone: PHONE, orderUniqueKey: 'FO-T' }))[0]).toBe(400);
  });

  it.each([[{ phone: PHONE }], [{ phone: PHONE, orderUniqueKey: 'FO-NONE' }], [{ orderUniqueKey: 'FO-T' }]])(
    'refuses %j',
    async (body) => {
      expect((await step(body))[0]).toBe(400);
    },
  );
});

describe('a route along the streets', () => {
  const route = streetRoute({ lat: 3.1, lng: 101.6 }, { lat: 3.12, lng: 101.63 });

  it('turns once and ends at the destination', () => {
    expect(route[1]).toEqual({ lat: 3.12, lng: 101.6 });
    expect(pointAlong(route, 0)).toEqual(route[0]);
    // A distance past the end gives the last point, and a negative one counts as 0.
    expect(pointAlong(route, routeKm(route) + 1)).toEqual(route[2]);
    expect(pointAlong(route, -1)).toEqual(route[0]);
  });

  it('passes the corner after the first leg', () => {
    // Exactly the first leg's length, so the fraction along that leg is 1.
    const corner = pointAlong(route, distanceKm(3.1, 101.6, 3.12, 101.6));
    expect(corner.lat).toBeCloseTo(3.12, 9);
    expect(corner.lng).toBeCloseTo(101.6, 9);
  });
});
