import { createSandbox, type Sandbox } from '../app';
import serviceDocument from '../fixtures/app-config.json';
import { FIXTURE_POSITION, seedShops } from '../fixtures/shops';

let sandbox: Sandbox;
const common = {
  'Content-Type': 'application/json; charset=UTF-8',
  Accept: 'application/json',
  platform: 'android',
  language: 'en',
  version: '1',
};

function post(path: string, body: unknown, headers: Record<string, string> = {}): Promise<Response> {
  const init = { method: 'POST', body: JSON.stringify(body), headers: { ...common, ...headers } };
  return Promise.resolve(
    sandbox.app.fetch(new Request(`http://sandbox.test/sandbox/food/Consumer/shop/${path}`, init)),
  );
}

beforeEach(() => {
  sandbox = createSandbox();
});

describe('/Consumer/shop/nearbyFeature', () => {
  const key = () => sandbox.ctx.keys.foodAndroid;
  it.each<[string, number, () => unknown]>([
    ['a position as texts', 200, () => ({ apiKey: key(), data: { ...FIXTURE_POSITION } })],
    ['the position 0.0 without an address', 400, () => ({ apiKey: key(), data: { lat: 0, lng: 0 } })],
    ['no apiKey', 422, () => ({ data: { ...FIXTURE_POSITION } })],
    [
      'the iOS key from Android',
      422,
      () => ({ apiKey: sandbox.ctx.keys.foodIos, data: { ...FIXTURE_POSITION } }),
    ],
    ['the position at the top level', 422, () => ({ apiKey: key(), ...FIXTURE_POSITION })],
    ['no longitude', 422, () => ({ apiKey: key(), data: { lat: '3.139' } })],
    [
      'a coordinate that is not a number',
      422,
      () => ({ apiKey: key(), data: { lat: 'KL', lng: '101.6869' } }),
    ],
    [
      'a keyword on the plain address',
      422,
      () => ({ apiKey: key(), data: { ...FIXTURE_POSITION, keyword: '' } }),
    ],
    [
      'an unknown key in "data"',
      422,
      () => ({ apiKey: key(), data: { ...FIXTURE_POSITION, shopType: 'food' } }),
    ],
  ])('answers %s with %i', async (_what, status, body) => {
    expect((await post('nearbyFeature', body())).status).toBe(status);
  });

  it('lists only featured shops within reach, with their distance and menu', async () => {
    const response = await post('nearbyFeature', { apiKey: key(), data: { ...FIXTURE_POSITION } });
    const { shops } = ((await response.json()) as { response: { shops: Record<string, unknown>[] } })
      .response;
    expect(shops.every((s) => s.shop_features_status === 'true')).toBe(true);
    expect(shops.map((s) => s.shop_unique_code)).not.toContain('SHOPIP0001');
    expect(shops.every((s) => /^\d+\.\d\d$/.test(s.nearby as string) && Array.isArray(s.shop_menu))).toBe(
      true,
    );
  });

  it('takes a keyword text on the search address only', async () => {
    const search = (keyword: unknown) =>
      post('nearbyFeatureSearch', { apiKey: key(), data: { ...FIXTURE_POSITION, keyword } });
    expect((await search('SUSHI')).status).toBe(200);
    expect((await search('pizza')).status).toBe(400);
    expect((await search(3)).status).toBe(422);
  });

  it('answers 514 for a session it does not know', async () => {
    const response = await post(
      'nearbyFeature',
      { apiKey: key(), data: { ...FIXTURE_POSITION } },
      { Authorization: 'gone' },
    );
    expect(response.status).toBe(514);
  });
});

describe('the shop fixtures', () => {
  it("hold the configuration's shops to order again under the same codes and names", () => {
    const shops = seedShops();
    for (const again of serviceDocument.order_again) {
      const shop = shops.find((s) => s.shop_unique_code === again.shop_unique_code);
      expect(shop).toMatchObject({ shop_name: again.shop_name, shop_logo_url: again.shop_logo_url });
      expect(shop?.shop_menu.length).toBeGreaterThan(0);
    }
  });
});
