/*
 * Sends in-memory requests to the sandbox's places, directions and tile routes and checks their
 * refusals and edge answers. One sandbox is built at load and shared by the tests, which send
 * nothing but GET requests. The `get` helper parses each answer as JSON, so the tile test, whose
 * answer is an image, calls `fetch` itself.
 */
import { createSandbox } from '../app';
import { readEnv } from '../env';

const key = readEnv().VITE_PLACES_API_KEY;
const sandbox = createSandbox();
const get = async (path: string) => {
  const response = await sandbox.app.fetch(new Request(`http://sandbox.test${path}`));
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
};

describe('places stand-in', () => {
  it.each([
    ['without the country filter', `input=jalan&key=${key}`],
    ['with a wrong key', 'input=jalan&components=country:my&key=nope'],
    ['without a key', 'input=jalan&components=country:my'],
  ])('refuses an autocomplete %s', async (_what, query) => {
    const { status, body } = await get(`/sandbox/places/maps/api/place/autocomplete/json?${query}`);
    expect(status).toBe(200);
    expect(body.status).toBe('REQUEST_DENIED');
  });

  it('takes a parameter the app must not send for a contract break', async () => {
    // `language` is not among the names readQuery allows for this route, so the 422 comes before
    // the key or the country is looked at.
    const { status } = await get(
      `/sandbox/places/maps/api/place/autocomplete/json?input=a&components=country:my&language=en&key=${key}`,
    );
    expect(status).toBe(422);
  });

  it('routes far points to no result', async () => {
    const { body } = await get(
      `/sandbox/directions/maps/api/directions/json?origin=3.139,101.6869&destination=1.3521,103.8198&key=${key}`,
    );
    expect(body).toMatchObject({ status: 'ZERO_RESULTS', routes: [] });
  });

  it('serves neutral PNG tiles and 404 outside the grid', async () => {
    const tile = await sandbox.app.fetch(new Request('http://sandbox.test/sandbox/tiles/15/25634/16097.png'));
    expect(tile.headers.get('content-type')).toBe('image/png');
    // After its first byte, a PNG file has the letters "PNG" in ASCII.
    expect([...new Uint8Array(await tile.arrayBuffer()).slice(1, 4)]).toEqual([0x50, 0x4e, 0x47]);
    // At zoom 2 the columns run from 0 to 3, so x = 4 is the first past the edge.
    const outside = await sandbox.app.fetch(new Request('http://sandbox.test/sandbox/tiles/2/4/0.png'));
    expect(outside.status).toBe(404);
  });
});
