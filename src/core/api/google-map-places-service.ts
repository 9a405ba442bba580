// The places, directions and reverse-geocoding web services, reached with plain GET requests.
import { decodeUtf8Strict, httpRequest } from '../../platform/http';
import type { LatLng, LatLngBounds, MapMarker } from '../../platform/map/types';
import { log } from '../log';
import { ERROR_TEXT, requestTimeoutMs, ServiceError } from '../networking-service';
import { setting } from '../settings';
import { Utils } from '../utils/utils';
import {
  asObject,
  isJsonObject,
  JsonFormatError,
  parseJson,
  readArray,
  type JsonObject,
} from '../utils/json-read';
import { registerTestReset } from '../../platform/test-reset';
import { coordinateText, type AddressModel } from '../models/address-model';
import { GooglePlacesComponentModel, PlaceDetails, Prediction } from '../models/place-models';

/** A GET bounded like the app's own requests: a host that never answers cannot hold a screen busy. */
async function getJson(url: string): Promise<unknown> {
  const response = await httpRequest({
    url,
    method: 'GET',
    headers: [],
    connectTimeoutMs: requestTimeoutMs(),
  });
  const body = decodeUtf8Strict(await response.bodyBytes());
  // These services answer their own errors with 200 and a "status"; any other status is a failure.
  if (response.status < 200 || response.status > 299) throw new ServiceError(ERROR_TEXT);
  return parseJson(body);
}

/** One query parameter; a list value is written as its items joined by "|". */
type Param = [name: string, value: string | readonly string[] | undefined];

function query(params: Param[]): string {
  return params
    .filter(([, value]) => value !== undefined)
    .map(([name, value]) => `${name}=${Array.isArray(value) ? value.join('|') : (value as string)}`)
    .join('&');
}

/** The Places web service: autocomplete and details. */
export class GoogleMapsPlaces {
  readonly baseUrl: string;

  constructor(
    host: string,
    private readonly apiKey: string,
  ) {
    this.baseUrl = `${host}/maps/api/place`;
  }

  /** `components` as kind and value, e.g. ["country", "my"]. */
  autocomplete(input: string, components: readonly [string, string][]): Promise<unknown> {
    const params: Param[] = [
      ['input', encodeURIComponent(input)],
      ['components', components.map(([kind, value]) => `${kind}:${encodeURIComponent(value)}`)],
      ['key', this.apiKey],
    ];
    return getJson(`${this.baseUrl}/autocomplete/json?${query(params)}`);
  }

  getDetailsByPlaceId(placeId: string, fields: readonly string[]): Promise<unknown> {
    const params: Param[] = [
      // Encoded, so that an id holding "&", "#" or "=" stays one parameter.
      ['placeid', encodeURIComponent(placeId)],
      ['fields', fields.join(',')],
      ['key', this.apiKey],
    ];
    return getJson(`${this.baseUrl}/details/json?${query(params)}`);
  }
}

let client: GoogleMapsPlaces | undefined;

/** The Places client, made at first use. */
export function places(): GoogleMapsPlaces {
  client ??= new GoogleMapsPlaces(setting('placesBaseUrl'), setting('placesApiKey'));
  return client;
}

registerTestReset(() => {
  client = undefined;
});

export interface Route {
  latLngList: LatLng[];
  /** Metres along the route. */
  distance: number;
}

const PLAIN_DECIMAL = /^-?\d+(\.\d+)?$/;

function inRange(text: string | undefined, limit: number): text is string {
  return text !== undefined && PLAIN_DECIMAL.test(text) && Math.abs(Number(text)) <= limit;
}

/** "lat,lng" of a stop; only plain decimals in range go into the query. */
function routePoint(stop: AddressModel | undefined, index: number): string {
  if (!inRange(stop?.lat, 90) || !inRange(stop?.lng, 180)) {
    throw new Error(`getRoute: stop ${index} has no usable coordinate`);
  }
  return `${stop!.lat},${stop!.lng}`;
}

function firstObject(list: unknown[] | undefined): JsonObject | undefined {
  const first = list?.[0];
  return isJsonObject(first) ? first : undefined;
}

/** Client of the places, directions and reverse-geocoding services. Keeps no state. */
export class GoogleMapPlacesService {
  /** Suggestions for a typed text, in Malaysia, in the service's order. */
  static async searchPlaceByText(input: string): Promise<Prediction[]> {
    const answer = asObject(
      await places().autocomplete(input, [['country', 'my']]),
      'the autocomplete answer',
    );
    const predictions = readArray(answer, 'predictions') ?? [];
    return predictions.map((item, i) => Prediction.fromJson(asObject(item, `"predictions"[${i}]`)));
  }

  /** The details of a suggested place. */
  static async searchPlaceById(placeId: string): Promise<PlaceDetails> {
    const answer = asObject(await places().getDetailsByPlaceId(placeId, Utils.fields), 'the details answer');
    const result = answer.result;
    if (!isJsonObject(result)) throw new JsonFormatError('The details answer has no "result"');
    const details = PlaceDetails.fromJson(result);
    log('geometry', result.geometry);
    log('types', details.types);
    log('formatted_address', details.formattedAddress);
    for (const component of details.addressComponents) log('component', component);
    return details;
  }

  /** The address label of a coordinate and its parts. Fails when the service knows no address there. */
  async getPlaceComponentByLocation(
    coordinate: LatLng,
  ): Promise<{ components: GooglePlacesComponentModel; fullAddress: string }> {
    const at = `${coordinateText(coordinate.latitude)},${coordinateText(coordinate.longitude)}`;
    const url = `${setting('reverseGeocodeBaseUrl')}/v1/revgeocode?at=${at}&apiKey=${setting('reverseGeocodeApiKey')}`;
    const answer = asObject(await getJson(url), 'the reverse-geocoding answer');
    const item = firstObject(readArray(answer, 'items'));
    if (!item) throw new JsonFormatError('The reverse-geocoding answer has no items');
    const address = asObject(item.address, '"items"[0]."address"');
    log(address);
    const label = address.label;
    return {
      components: GooglePlacesComponentModel.fromJson(address, coordinate.latitude, coordinate.longitude),
      fullAddress: typeof label === 'string' ? label : '',
    };
  }

  /**
   * The driving route through the stops in order: the first is the origin, the last the destination,
   * the ones between are waypoints. Nothing is asked with fewer than two stops.
   */
  async getRoute(stops: readonly (AddressModel | undefined)[]): Promise<Route | undefined> {
    if (stops.length < 2) return undefined;
    const points = stops.map(routePoint);
    let q = `origin=${points[0]}&destination=${points[points.length - 1]}`;
    if (points.length > 2) q += `&waypoints=${points.slice(1, -1).join('|')}`;
    q += `&key=${setting('placesApiKey')}`;
    const answer = asObject(
      await getJson(`${setting('directionsBaseUrl')}/maps/api/directions/json?${q}`),
      'the route answer',
    );
    const status = typeof answer.status === 'string' ? answer.status : '';
    const route = firstObject(readArray(answer, 'routes'));
    const overview = route && isJsonObject(route.overview_polyline) ? route.overview_polyline : undefined;
    const encoded = overview?.points;
    if (!route || typeof encoded !== 'string' || encoded === '') throw new ServiceError(status);
    let distance = 0;
    for (const [i, leg] of (readArray(route, 'legs') ?? []).entries()) {
      const value = asObject(asObject(leg, `"legs"[${i}]`).distance, `"legs"[${i}]."distance"`).value;
      if (typeof value !== 'number' || !Number.isInteger(value))
        throw new JsonFormatError(`"legs"[${i}] has no whole metres`);
      distance += value;
    }
    const numbers = GoogleMapPlacesService._decodePoly(encoded);
    if (numbers.length < 2) throw new ServiceError('');
    return { latLngList: GoogleMapPlacesService._convertToLatLng(numbers), distance };
  }

  /** The box around the markers' positions. */
  static getBounds(markers: readonly MapMarker[]): LatLngBounds {
    if (markers.length === 0) throw new RangeError('getBounds needs at least one marker');
    const lats = markers.map((m) => m.position.latitude);
    const lngs = markers.map((m) => m.position.longitude);
    return {
      southwest: { latitude: Math.min(...lats), longitude: Math.min(...lngs) },
      northeast: { latitude: Math.max(...lats), longitude: Math.max(...lngs) },
    };
  }

  getBounds(markers: readonly MapMarker[]): LatLngBounds {
    return GoogleMapPlacesService.getBounds(markers);
  }

  /** An encoded polyline (precision 5) as a flat list: latitude, longitude, latitude, ... */
  static _decodePoly(encoded: string): number[] {
    const list: number[] = [];
    let index = 0;
    while (index < encoded.length) {
      let result = 0;
      let shift = 0;
      let c: number;
      do {
        if (index >= encoded.length) throw new JsonFormatError('The route line is cut short');
        c = encoded.charCodeAt(index) - 63;
        result |= (c & 0x1f) << (5 * shift);
        shift++;
        index++;
      } while (c >= 32);
      const value = result & 1 ? ~(result >> 1) : result >> 1;
      list.push(value * 0.00001);
    }
    for (let i = 2; i < list.length; i++) list[i] += list[i - 2];
    log(list);
    return list;
  }

  /** Pairs of a flat list as coordinates; an odd last number is dropped. */
  static _convertToLatLng(numbers: readonly number[]): LatLng[] {
    const out: LatLng[] = [];
    for (let i = 1; i < numbers.length; i += 2) out.push({ latitude: numbers[i - 1], longitude: numbers[i] });
    return out;
  }
}
