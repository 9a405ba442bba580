// The delivery of a food order as the booking service's tracking follows it: a rider assigned at
// pickup who rides from the shop to the customer, a little further at every tracking answer.
import type { SandboxContext } from './context';
import type { FoodOrderJson } from './fixtures/food-orders';
import { RIDERS } from './fixtures/riders';
import { pointAlong, routeKm, streetRoute, type GeoPoint } from './geo';

/** How far the rider gets between two tracking answers (about 29 km/h at one answer in 5 s). */
export const RIDER_KM_PER_ANSWER = 0.04;

/** The road of a food order, one status after the other. */
const NEXT_STATUS: Readonly<Record<string, string>> = {
  new: 'pending',
  newPendingAccept: 'pending',
  pending: 'pickedUp',
  accepted: 'pickedUp',
  pickedUp: 'ontheway',
  started: 'ontheway',
  ontheway: 'delivered',
};

/** Statuses of a food order that the customer may still cancel. */
export const CANCELLABLE_FOOD_STATUSES: readonly string[] = ['new', 'pending', 'newPendingAccept'];
const RIDING = ['pickedUp', 'ontheway'];
const WITH_RIDER = [...RIDING, 'delivered'];
const FINISHED = ['delivered', 'canceled'];

/** A food order's rider and how far along the route the rider is. */
export interface RiderTrip {
  riderIndex: number;
  km: number;
}

const DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)\s*$/;

function pointOf(lat: string, lng: string): GeoPoint | undefined {
  return DECIMAL.test(lat) && DECIMAL.test(lng) ? { lat: Number(lat), lng: Number(lng) } : undefined;
}

/** From the shop to the customer; none when either position is unreadable. */
function routeOf(order: FoodOrderJson): GeoPoint[] | undefined {
  const shop = pointOf(order.shop_lat, order.shop_lng);
  const customer = pointOf(order.lat, order.lng);
  return shop && customer ? streetRoute(shop, customer) : undefined;
}

/** The trip of an order that has a rider, made when the rider is assigned. */
function tripOf(ctx: SandboxContext, order: FoodOrderJson): RiderTrip | undefined {
  if (!WITH_RIDER.includes(order.orderStatus)) return undefined;
  const trips = ctx.state.booking.foodTrips;
  let trip = trips.get(order.order_unique_key);
  if (!trip) {
    trip = { riderIndex: trips.size % RIDERS.length, km: 0 };
    trips.set(order.order_unique_key, trip);
  }
  return trip;
}

/** The next status of the order's road; undefined for an order that has ended. */
export function nextFoodStatus(status: string): string | undefined {
  return Object.hasOwn(NEXT_STATUS, status) ? NEXT_STATUS[status] : undefined;
}

/** Sets the order's status and brings its rider along: at the shop at pickup, at the door once delivered. */
export function moveFoodOrder(ctx: SandboxContext, order: FoodOrderJson, status: string): void {
  order.orderStatus = status;
  const trip = tripOf(ctx, order);
  const route = routeOf(order);
  if (trip && route && status === 'delivered') trip.km = routeKm(route);
}

/**
 * The tracking answer's "response" for the order. Each answer while the rider rides moves the rider
 * on first; name, phone and position are "" until a rider is assigned.
 */
export function foodTracking(ctx: SandboxContext, order: FoodOrderJson): Record<string, string> {
  const trip = tripOf(ctx, order);
  const route = routeOf(order);
  let position = { lat: '', lng: '' };
  if (trip && route) {
    const length = routeKm(route);
    if (RIDING.includes(order.orderStatus)) trip.km = Math.min(length, trip.km + RIDER_KM_PER_ANSWER);
    const at = pointAlong(route, trip.km);
    position = { lat: at.lat.toFixed(6), lng: at.lng.toFixed(6) };
  }
  const rider = trip ? RIDERS[trip.riderIndex] : { rider_name: '', rider_phone: '' };
  return {
    orderStatus: order.orderStatus,
    rider_name: rider.rider_name,
    rider_phone: rider.rider_phone,
    ...position,
    cancelStatus: String(CANCELLABLE_FOOD_STATUSES.includes(order.orderStatus)),
    is_job_completed: String(FINISHED.includes(order.orderStatus)),
  };
}
