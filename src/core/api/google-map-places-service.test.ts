/*
 * Runs the places, reverse-geocoding and directions calls against an in-process sandbox and checks
 * both sides of each exchange. A test makes a call, then reads the sandbox's request record to
 * compare the query character for character, and checks the parsed result. Where the sandbox's own
 * data cannot produce a certain answer, the test queues a fault, which must be done before the
 * call it is meant for. The sandbox is rebuilt before each test, so added places, queued faults
 * and recorded requests stay within one test.
 */
import { createSandbox, type Sandbox } from '../../../sandbox/app';
import { makePlace } from '../../../sandbox/fixtures/places';
import { sandboxFetch } from '../../../sandbox/testing';
import { readEnv } from '../../../sandbox/env';
import { captureLogForTests } from '../log';
import { ServiceError } from '../networking-service';
import { overrideSettingsForTests, setBaseOriginForTests } from '../settings';
import { ConnectionFailure, setHttpForTests } from '../../platform/http';
import { latLng } from '../../platform/map/types';
import { AddressModel } from '../models/address-model';
import { GoogleMapPlacesService } from './google-map-places-service';

const env = readEnv();
/**
 * The directions call sends this key too; the reverse-geocoding call has its own.
 */
const PLACES_KEY = env.VITE_PLACES_API_KEY;
const GEOCODE_KEY = env.VITE_REVERSE_GEOCODE_API_KEY;

let sandbox: Sandbox;

/**
 * Coordinates are texts here, as in the address model, so a test can hand over malformed ones.
 * getRoute reads nothing else of a stop.
 */
function stop(lat: string, lng: string): AddressModel {
  return Object.assign(new AddressModel(), { lat, lng });
}

beforeEach(() => {
  sandbox = createSandbox();
  setBaseOriginForTests('http://sandbox.test');
  setHttpForTests(sandboxFetch(sandbox));
});

describe('searchPlaceByText', () => {
  it('sends the text, the country filter and the key, and nothing else', async () => {
    const predictions = await GoogleMapPlacesService.searchPlaceByText('jalan ampang');
    const request = sandbox.ctx.requests.last('/maps/api/place/autocomplete/json');
    // A space becomes %20 because the input goes through encodeURIComponent. The colon in
    // "country:my" stays bare, since the kind and the value are joined after the value is encoded.
    expect(request?.query).toBe(`?input=jalan%20ampang&components=country:my&key=${PLACES_KEY}`);
    expect(predictions.map((p) => p.placeId)).toContain('ChIJampangParkMall');
    expect(predictions[0]).toMatchObject({ mainText: expect.any(String), secondaryText: expect.any(String) });
  });

  it('keeps "&", "#", "=" and "|" inside the input parameter', async () => {
    await GoogleMapPlacesService.searchPlaceByText('a&b=c#d|e');
    const request = sandbox.ctx.requests.last('/autocomplete/json');
    expect(request?.status).toBe(200);
    // Left bare, "&b=c" would start a second parameter and "#" would end the query, so the service
    // would see just "a" and no key.
    expect(request?.query).toBe(`?input=a%26b%3Dc%23d%7Ce&components=country:my&key=${PLACES_KEY}`);
  });

  it('gives no predictions when the service refuses the key', async () => {
    // This has to come before the first search of the test: places() reads the key when it makes
    // the client and then keeps that client. The refusal is no exception, because an answer
    // without "predictions" is read as an empty list.
    overrideSettingsForTests({ placesApiKey: 'not-the-key' });
    expect(await GoogleMapPlacesService.searchPlaceByText('jalan ampang')).toEqual([]);
  });
});

describe('searchPlaceById', () => {
  it('asks for the five fields and reads the details', async () => {
    const details = await GoogleMapPlacesService.searchPlaceById('ChIJmenaraAlphaTower');
    expect(sandbox.ctx.requests.last('/details/json')?.query).toBe(
      `?placeid=ChIJmenaraAlphaTower&fields=address_components,name,place_id,formatted_address,geometry&key=${PLACES_KEY}`,
    );
    expect(details.name).toBe('Menara Alpha Tower');
    expect(details.location).toEqual({ lat: 3.1579, lng: 101.7123 });
    expect(details.component('postal_code')).toBe('50450');
  });

  it('percent-encodes the place id, so outside data cannot add parameters', async () => {
    // The place is stored under the raw id, so finding it shows that the encoded id decodes back
    // to the same text.
    sandbox.ctx.state.places.places.push(makePlace({ place_id: 'id&key=x#y|z=1', name: 'Odd' }));
    const details = await GoogleMapPlacesService.searchPlaceById('id&key=x#y|z=1');
    expect(details.name).toBe('Odd');
    expect(sandbox.ctx.requests.last('/details/json')?.query).toMatch(
      /^\?placeid=id%26key%3Dx%23y%7Cz%3D1&fields=/,
    );
  });

  // The first answer is stopped by the check for a "result" object. The other two pass that check
  // and have to fail while the details are read.
  it.each([
    ['no result', { status: 'NOT_FOUND' }],
    ['no geometry', { result: { address_components: [], name: 'x' } }],
    ['no address components', { result: { geometry: { location: { lat: 1, lng: 2 } } } }],
  ])('fails on an answer with %s', async (_what, answer) => {
    // The status is 200 on purpose: getJson rejects any status outside 200 to 299 by itself, and
    // the shape of the answer would then go untested.
    sandbox.ctx.faults.next({
      path: '/sandbox/places/maps/api/place/details/json',
      fault: { kind: 'status', status: 200, body: JSON.stringify(answer) },
    });
    await expect(GoogleMapPlacesService.searchPlaceById('ChIJmenaraAlphaTower')).rejects.toThrow();
  });

  it('passes a connection failure on as it is, not as a text', async () => {
    sandbox.ctx.faults.next({ path: '/sandbox/places/maps/api/place/details/json', fault: { kind: 'drop' } });
    // getJson catches nothing, so callers can tell a lost connection from a ServiceError by its
    // type.
    await expect(GoogleMapPlacesService.searchPlaceById('x')).rejects.toBeInstanceOf(ConnectionFailure);
  });
});

describe('getPlaceComponentByLocation', () => {
  it('asks with the coordinate and the key and gives the label and its parts', async () => {
    const result = await new GoogleMapPlacesService().getPlaceComponentByLocation(latLng(3.139, 101.6869));
    expect(sandbox.ctx.requests.last('/v1/revgeocode')?.query).toBe(
      `?at=3.139,101.6869&apiKey=${GEOCODE_KEY}`,
    );
    expect(result.fullAddress).toBe('Jalan Sultan Hishamuddin, 50050 Kuala Lumpur, Malaysia');
    // lat and lng are the coordinate that was asked for, handed through to the components, not a
    // position read from the answer.
    expect(result.components).toMatchObject({
      street: 'Jalan Sultan Hishamuddin',
      postalCode: '50050',
      lat: 3.139,
      lng: 101.6869,
    });
  });

  it('writes whole coordinates with ".0" and fails where no address is known', async () => {
    // The request does go out before the failure, which is why its query can be checked
    // afterwards.
    await expect(new GoogleMapPlacesService().getPlaceComponentByLocation(latLng(1, 104))).rejects.toThrow();
    expect(sandbox.ctx.requests.last('/v1/revgeocode')?.query).toBe(`?at=1.0,104.0&apiKey=${GEOCODE_KEY}`);
  });
});

describe('getRoute', () => {
  // One instance can serve the whole group although it is made before any sandbox exists: it holds
  // no state, and the settings are read during each call.
  const service = new GoogleMapPlacesService();
  const a = stop('3.139', '101.6869');
  const b = stop('3.1579', '101.7123');
  const c = stop('3.0738', '101.5183');
  const d = stop('3.1496', '101.7616');

  it('asks nothing with fewer than two stops', async () => {
    expect(await service.getRoute([a])).toBeUndefined();
    expect(sandbox.ctx.requests.find('/directions/json')).toHaveLength(0);
  });

  it('goes from the first stop to the second with two stops, without waypoints', async () => {
    const route = await service.getRoute([a, b]);
    expect(sandbox.ctx.requests.last('/directions/json')?.query).toBe(
      `?origin=3.139,101.6869&destination=3.1579,101.7123&key=${PLACES_KEY}`,
    );
    expect(route?.distance).toBeGreaterThan(0);
    // Five digits is the precision of the encoded line, so a decoded point can be compared with
    // the stop no more closely than that.
    expect(route?.latLngList[0].latitude).toBeCloseTo(3.139, 5);
    expect(route?.latLngList.at(-1)?.longitude).toBeCloseTo(101.7123, 5);
  });

  it('makes the fourth of four stops the destination and the two between waypoints, in order', async () => {
    await service.getRoute([a, b, c, d]);
    // slice(1, -1) leaves b and c as waypoints. The "|" between them is sent unencoded.
    expect(sandbox.ctx.requests.last('/directions/json')?.query).toBe(
      `?origin=3.139,101.6869&destination=3.1496,101.7616&waypoints=3.1579,101.7123|3.0738,101.5183&key=${PLACES_KEY}`,
    );
  });

  it('adds up the metres of every leg', async () => {
    // Two legs of 1200 and 3400 metres must give 4600; reading just the first leg would give 1200.
    const answer = {
      status: 'OK',
      routes: [
        {
          overview_polyline: { points: 'yadRyuskRucAeqA' },
          legs: [{ distance: { value: 1200 } }, { distance: { value: 3400 } }],
        },
      ],
    };
    sandbox.ctx.faults.next({
      path: '/sandbox/directions/maps/api/directions/json',
      fault: { kind: 'status', status: 200, body: JSON.stringify(answer) },
    });
    const route = await service.getRoute([a, b]);
    expect(route?.distance).toBe(4600);
    expect(route?.latLngList).toHaveLength(2);
  });

  it('fails with the status text when there is no route', async () => {
    // Both stops are valid, so the request is sent. The answer has no route, and its "status"
    // becomes the error's message.
    await expect(service.getRoute([a, stop('1.3521', '103.8198')])).rejects.toEqual(
      new ServiceError('ZERO_RESULTS'),
    );
  });

  // The first three rows and the empty text fail the plain-decimal pattern. "3e1" would be 30 as a
  // number and in range, so the pattern alone stops it. "91.0" and "-180.5" match the pattern and
  // fail the limits of 90 and 180.
  it.each([
    ['a latitude with a parameter after it', '3.1&key=x', '101.7'],
    ['a longitude with a waypoint separator', '3.1', '101.7|3.2,101.8'],
    ['an exponent', '3e1', '101.7'],
    ['a latitude out of range', '91.0', '101.7'],
    ['a longitude out of range', '3.1', '-180.5'],
    ['an empty text', '', '101.7'],
  ])('fails without sending for %s', async (_what, lat, lng) => {
    await expect(service.getRoute([a, stop(lat, lng)])).rejects.toThrow();
    // Every stop is turned into text before the address is built, so one bad stop means no request
    // at all.
    expect(sandbox.ctx.requests.find('/directions/json')).toHaveLength(0);
  });

  it('fails for a missing stop', async () => {
    await expect(service.getRoute([a, undefined])).rejects.toThrow();
  });
});

describe('polyline and bounds', () => {
  it('decodes the sample line', () => {
    const numbers = GoogleMapPlacesService._decodePoly('yadRyuskRucAeqA');
    expect(numbers).toHaveLength(4);
    // The line stores differences after the first point: each later number is added to the one two
    // places before it. Multiplying by 0.00001 and adding leave small rounding errors, hence the
    // comparison to nine digits.
    [3.13901, 101.68685, 3.15, 101.7].forEach((n, i) => expect(numbers[i]).toBeCloseTo(n, 9));
    const points = GoogleMapPlacesService._convertToLatLng(numbers);
    expect(points).toHaveLength(2);
    expect(points[1].latitude).toBeCloseTo(3.15, 9);
    expect(points[1].longitude).toBeCloseTo(101.7, 9);
  });

  it('drops an odd last number and fails on a cut-off line', () => {
    expect(GoogleMapPlacesService._convertToLatLng([1, 2, 3])).toEqual([latLng(1, 2)]);
    // The final "_" has code 95, and 95 - 63 = 32 says that another character follows. There is
    // none, so the decoder throws instead of returning half a number.
    expect(() => GoogleMapPlacesService._decodePoly('yadRyuskRucAeq_')).toThrow();
  });

  it('boxes the markers, one marker giving a box of one point', () => {
    const marker = (lat: number, lng: number) => ({ markerId: `${lat}`, position: latLng(lat, lng) });
    // The corners are put together from separate minimums and maximums: 3.1 comes from the first
    // marker and 101.4 from the second, so a corner need not be a marker.
    expect(GoogleMapPlacesService.getBounds([marker(3.1, 101.5), marker(3.2, 101.4)])).toEqual({
      southwest: latLng(3.1, 101.4),
      northeast: latLng(3.2, 101.5),
    });
    expect(GoogleMapPlacesService.getBounds([marker(3.1, 101.5)])).toEqual({
      southwest: latLng(3.1, 101.5),
      northeast: latLng(3.1, 101.5),
    });
    // Without this failure the minimum of no numbers would be Infinity and the box would be
    // meaningless.
    expect(() => GoogleMapPlacesService.getBounds([])).toThrow();
  });
});

it('never writes a key into the log', async () => {
  // Capturing starts before the calls, and the finally block restores the log even if one of them
  // fails, so later tests are not affected.
  const logged = captureLogForTests();
  try {
    // Each of these four requests carries a key in its address, so logging an address anywhere on
    // the way would fail the test.
    await GoogleMapPlacesService.searchPlaceByText('jalan ampang');
    await GoogleMapPlacesService.searchPlaceById('ChIJmenaraAlphaTower');
    await new GoogleMapPlacesService().getPlaceComponentByLocation(latLng(3.139, 101.6869));
    await new GoogleMapPlacesService().getRoute([stop('3.139', '101.6869'), stop('3.1579', '101.7123')]);
  } finally {
    logged.restore();
  }
  const text = logged.lines.join('\n');
  expect(text).not.toContain(PLACES_KEY);
  expect(text).not.toContain(GEOCODE_KEY);
});
