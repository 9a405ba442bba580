/** Kilometres between two points on the Earth's surface. */
export function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const a =
    Math.sin(((lat2 - lat1) * rad) / 2) ** 2 +
    Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lng2 - lng1) * rad) / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.sqrt(a));
}

export interface GeoPoint {
  lat: number;
  lng: number;
}

/** The centre of the stand-ins' world. */
export const KUALA_LUMPUR: GeoPoint = { lat: 3.139, lng: 101.6869 };
/** Points farther than this from Kuala Lumpur have no road route here. */
export const SERVED_KM = 150;

export function isServed(point: GeoPoint): boolean {
  return distanceKm(point.lat, point.lng, KUALA_LUMPUR.lat, KUALA_LUMPUR.lng) <= SERVED_KM;
}

const POINT = /^(-?\d+(?:\.\d+)?),(-?\d+(?:\.\d+)?)$/;

/** A "lat,lng" text of plain decimals in range; undefined otherwise. */
export function readPoint(text: string): GeoPoint | undefined {
  const m = POINT.exec(text);
  if (!m) return undefined;
  const lat = Number(m[1]);
  const lng = Number(m[2]);
  return Math.abs(lat) <= 90 && Math.abs(lng) <= 180 ? { lat, lng } : undefined;
}

/**
 * One leg of a road route as the stand-ins drive it: it turns once, as streets do, along the
 * latitude first and then the longitude. The directions answer and the booking price both use it.
 */
export function roadLeg(from: GeoPoint, to: GeoPoint): { corner: GeoPoint; metres: number } {
  const corner = { lat: to.lat, lng: from.lng };
  const km =
    distanceKm(from.lat, from.lng, corner.lat, corner.lng) +
    distanceKm(corner.lat, corner.lng, to.lat, to.lng);
  return { corner, metres: Math.round(km * 1000) };
}

/** The whole metres of each leg of the road route through the points in order. */
export function roadLegsMetres(points: readonly GeoPoint[]): number[] {
  return points.slice(1).map((to, i) => roadLeg(points[i], to).metres);
}

/** The road route of one leg as its points: the start, the corner and the end. */
export function streetRoute(from: GeoPoint, to: GeoPoint): GeoPoint[] {
  return [from, roadLeg(from, to).corner, to];
}

/** Kilometres along a route. */
export function routeKm(route: readonly GeoPoint[]): number {
  let km = 0;
  for (let i = 1; i < route.length; i++)
    km += distanceKm(route[i - 1].lat, route[i - 1].lng, route[i].lat, route[i].lng);
  return km;
}

/** The point `km` kilometres along the route; its end once past it. */
export function pointAlong(route: readonly GeoPoint[], km: number): GeoPoint {
  let left = Math.max(0, km);
  for (let i = 1; i < route.length; i++) {
    const [a, b] = [route[i - 1], route[i]];
    const leg = distanceKm(a.lat, a.lng, b.lat, b.lng);
    if (left <= leg && leg > 0) {
      const t = left / leg;
      return { lat: a.lat + (b.lat - a.lat) * t, lng: a.lng + (b.lng - a.lng) * t };
    }
    left -= leg;
  }
  return route[route.length - 1];
}
