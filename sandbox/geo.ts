/** Kilometres between two points on the Earth's surface. */
export function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const a =
    Math.sin(((lat2 - lat1) * rad) / 2) ** 2 +
    Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lng2 - lng1) * rad) / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.sqrt(a));
}

export interface Point {
  lat: number;
  lng: number;
}

/** The way a rider takes between two points, turning once as streets do: along the latitude first. */
export function streetRoute(from: Point, to: Point): Point[] {
  return [from, { lat: to.lat, lng: from.lng }, to];
}

/** Kilometres along a route. */
export function routeKm(route: readonly Point[]): number {
  let km = 0;
  for (let i = 1; i < route.length; i++)
    km += distanceKm(route[i - 1].lat, route[i - 1].lng, route[i].lat, route[i].lng);
  return km;
}

/** The point `km` kilometres along the route; its end once past it. */
export function pointAlong(route: readonly Point[], km: number): Point {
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
