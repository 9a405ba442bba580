// Stand-ins of the places (autocomplete, details), directions and reverse-geocoding web services,
// for the app's GoogleMapPlacesService. They answer in those services' shapes, HTTP 200 with a
// "status" where the real ones do; a parameter the app must not send is a contract break (422).
import type { Context } from 'hono';
import type { RouteGroup } from '../registry';
import type { SandboxContext } from '../context';
import { contractError } from '../envelope';
import { distanceKm, isServed, readPoint, roadLeg, type GeoPoint } from '../geo';
import { readEnv } from '../env';
import { encodePolyline } from '../polyline';
import type { PlaceJson } from '../fixtures/places';

/**
 * Holds each parameter once, by name; readQuery refuses a repeated name instead of letting the
 * later value win.
 */
type Query = Map<string, string>;

/**
 * The query as the app wrote it: split at "&" and the first "=", then each value decoded. A value
 * that was not encoded where it had to be shows up as an extra parameter.
 */
function readQuery(c: Context, allowed: readonly string[]): Query | Response {
  // Works on the raw text because URLSearchParams would already have decoded it and turned "+"
  // into a blank. Here `a+b` stays "a+b".
  const raw = new URL(c.req.url).search.replace(/^\?/, '');
  const out: Query = new Map();
  // Splitting an empty text gives one empty part, which would be refused as a parameter without a
  // name, so an empty query gets no parts at all.
  for (const part of raw === '' ? [] : raw.split('&')) {
    const at = part.indexOf('=');
    const name = at < 0 ? part : part.slice(0, at);
    // An unencoded "&" ends up here: `input=A&B` splits into `input=A` and `B`, and `B` is
    // refused.
    if (!allowed.includes(name)) return contractError(c, `Unexpected parameter "${name}"`);
    if (out.has(name)) return contractError(c, `Parameter "${name}" is given twice`);
    // decodeURIComponent throws on a broken escape such as `%zz`; the catch turns that into a 422
    // instead of a failed request.
    try {
      out.set(name, decodeURIComponent(at < 0 ? '' : part.slice(at + 1)));
    } catch {
      return contractError(c, `Parameter "${name}" is not percent-encoded properly`);
    }
  }
  // A missing parameter is not refused here; each route decides what its absence means.
  return out;
}

/**
 * Compared as one whole text by the details route, so the order of the names counts too.
 */
const FIELDS = 'address_components,name,place_id,formatted_address,geometry';

/**
 * Gives the lower-cased words between blanks and commas. The filter drops the empty texts that a
 * separator at either end leaves: " Jalan, Ampang" gives "jalan" and "ampang".
 */
function words(text: string): string[] {
  return text
    .toLowerCase()
    .split(/[\s,]+/)
    .filter(Boolean);
}

function prediction(place: PlaceJson) {
  const first = place.formatted_address.split(',')[0];
  // Keeps the street from showing twice. A place named "12 Jalan Satu" at "12 Jalan Satu, 50000
  // Kuala Lumpur" gets "50000 Kuala Lumpur" here; when the name lacks the address's first part,
  // the whole address is used.
  const secondary =
    place.name.includes(first) && place.formatted_address.includes(',')
      ? place.formatted_address.slice(place.formatted_address.indexOf(',') + 1).trim()
      : place.formatted_address;
  return {
    description: `${place.name}, ${secondary}`,
    place_id: place.place_id,
    structured_formatting: { main_text: place.name, secondary_text: secondary },
    types: place.types,
  };
}

export const googleMapPlacesService: RouteGroup = (app, ctx: SandboxContext) => {
  const env = readEnv();
  const placesKey = env.VITE_PLACES_API_KEY ?? '';
  const geocodeKey = env.VITE_REVERSE_GEOCODE_API_KEY ?? '';
  const denied = (c: Context, message: string) =>
    c.json({ predictions: [], error_message: message, status: 'REQUEST_DENIED' });

  app.get('/sandbox/places/maps/api/place/autocomplete/json', (c) => {
    const q = readQuery(c, ['input', 'components', 'key']);
    // readQuery gives either the parameters or a finished 422 answer, so each route must make this
    // check before it reads a value.
    if (q instanceof Response) return q;
    if (q.get('key') !== placesKey) return denied(c, 'The provided API key is invalid.');
    if (q.get('components') !== 'country:my') return denied(c, 'This service needs components=country:my.');
    const wanted = words(q.get('input') ?? '');
    // Must come before the search: `every` on an empty list is true, so an input of only blanks
    // and commas would match all the places.
    if (wanted.length === 0) return c.json({ predictions: [], status: 'INVALID_REQUEST' });
    const found = ctx.state.places.places.filter((place) => {
      const text = `${place.name} ${place.formatted_address}`.toLowerCase();
      // Each word may stand anywhere in the name or address, in any order and as part of a longer
      // word: "ampang jal" finds "Jalan Ampang".
      return wanted.every((w) => text.includes(w));
    });
    return c.json({
      predictions: found.slice(0, 5).map(prediction),
      status: found.length ? 'OK' : 'ZERO_RESULTS',
    });
  });

  app.get('/sandbox/places/maps/api/place/details/json', (c) => {
    const q = readQuery(c, ['placeid', 'fields', 'key']);
    if (q instanceof Response) return q;
    // Checked before `fields`, so a wrong key gets REQUEST_DENIED even when the field list would
    // be a contract break.
    if (q.get('key') !== placesKey)
      return c.json({ error_message: 'The provided API key is invalid.', status: 'REQUEST_DENIED' });
    if (q.get('fields') !== FIELDS) return contractError(c, `"fields" must be ${FIELDS}`);
    const place = ctx.state.places.places.find((p) => p.place_id === q.get('placeid'));
    if (!place) return c.json({ status: 'NOT_FOUND' });
    return c.json({ html_attributions: [], result: structuredClone(place), status: 'OK' });
  });

  app.get('/sandbox/directions/maps/api/directions/json', (c) => {
    const q = readQuery(c, ['origin', 'destination', 'waypoints', 'key']);
    if (q instanceof Response) return q;
    if (q.get('key') !== placesKey) {
      return c.json({
        error_message: 'The provided API key is invalid.',
        routes: [],
        status: 'REQUEST_DENIED',
      });
    }
    // Puts the stops in travel order. Without `waypoints` there is no middle stop, while a
    // `waypoints` that is present but empty still adds one text to be read as a point.
    const texts = [
      q.get('origin') ?? '',
      ...(q.has('waypoints') ? (q.get('waypoints') ?? '').split('|') : []),
      q.get('destination') ?? '',
    ];
    const stops = texts.map(readPoint);
    // One unreadable stop refuses the whole request; the cast on the next line relies on this.
    if (stops.some((s) => s === undefined)) return c.json({ routes: [], status: 'INVALID_REQUEST' });
    const points = stops as GeoPoint[];
    if (!points.every(isServed))
      return c.json({ geocoded_waypoints: [], routes: [], status: 'ZERO_RESULTS' });
    // Starts with the origin, then each leg adds its corner and its end, so a stop shared by two
    // legs appears once. Three stops give five points.
    const line: GeoPoint[] = [points[0]];
    const legs = [];
    for (let i = 1; i < points.length; i++) {
      const from = points[i - 1];
      const to = points[i];
      const { corner, metres } = roadLeg(from, to);
      line.push(corner, to);
      // The text counts 500 metres a minute and the value 8.3 metres a second: 2500 metres give
      // "2.5 km", "5 mins" and 301 seconds. The lower bound of 1 keeps a very short leg from
      // reading "0 mins".
      legs.push({
        distance: { text: `${(metres / 1000).toFixed(1)} km`, value: metres },
        duration: { text: `${Math.max(1, Math.round(metres / 500))} mins`, value: Math.round(metres / 8.3) },
        start_location: from,
        end_location: to,
      });
    }
    return c.json({
      geocoded_waypoints: points.map(() => ({ geocoder_status: 'OK' })),
      routes: [{ legs, overview_polyline: { points: encodePolyline(line) }, summary: 'Sandbox route' }],
      status: 'OK',
    });
  });

  app.get('/sandbox/revgeocode/v1/revgeocode', (c) => {
    const q = readQuery(c, ['at', 'apiKey']);
    if (q instanceof Response) return q;
    // Unlike the places and directions routes, which refuse a key with HTTP 200 and a "status",
    // this one answers with HTTP 401.
    if (q.get('apiKey') !== geocodeKey) {
      return c.json({ error: 'Unauthorized', error_description: 'apiKey invalid. apiKey not found.' }, 401);
    }
    const at = readPoint(q.get('at') ?? '');
    if (!at) return c.json({ title: 'Illegal input for parameter "at"', status: 400 }, 400);
    // Distances are in kilometres and an entry exactly 5 away still counts. With none in reach,
    // the first element is undefined and the answer is an empty list. `map` makes a new array, so
    // sorting leaves the state's own order alone.
    const nearest = ctx.state.places.geocoded
      .map((entry) => ({
        entry,
        distance: distanceKm(at.lat, at.lng, entry.position.lat, entry.position.lng),
      }))
      .filter((e) => e.distance <= 5)
      .sort((a, b) => a.distance - b.distance)[0];
    if (!nearest) return c.json({ items: [] });
    const { address, position } = nearest.entry;
    return c.json({
      items: [
        {
          title: address.label,
          resultType: 'street',
          address: structuredClone(address),
          position,
          distance: Math.round(nearest.distance * 1000),
        },
      ],
    });
  });
};
