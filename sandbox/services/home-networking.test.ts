/*
 * Posts JSON texts to the configuration and home-promotion routes and checks the status and, for
 * some requests, the answered document. A fresh sandbox is made before each test, so a test sets
 * flags and sessions on its own context. The storage group calls the app's fetch itself, because
 * it needs plain GET requests rather than the shared poster.
 */
import { createSandbox, type Sandbox } from '../app';
import { createSession, EXPIRED_TOKEN_MSG } from '../envelope';
import { setMaintenance } from './home-networking';
import { appPoster } from '../testing';

let sandbox: Sandbox;

/**
 * Takes a function, not the sandbox: this line runs while the file loads, when the variable is
 * still unset.
 */
const post = appPoster(() => sandbox);
beforeEach(() => {
  sandbox = createSandbox();
});

describe('/user/config', () => {
  // Only an empty object may leave out the position. Anything else needs "data" with exactly "lat"
  // and "lng" as texts, so the number 3.1 is refused where the text "3.1" passes.
  it.each([
    ['{}', 200],
    ['{"data":{"lat":"3.1","lng":"101.6"}}', 200],
    ['{"data":{"lat":3.1,"lng":101.6}}', 422],
    ['{"data":{"lat":"3.1"}}', 422],
    ['{"data":{"lat":"3.1","lng":"101.6","extra":"1"}}', 422],
    ['{"lat":"3.1","lng":"101.6"}', 422],
    ['{"data":{}}', 422],
    ['[]', 422],
  ])('answers the body %s with %i', async (body, status) => {
    const response = await post('/sandbox/user/user/config', body);
    expect(response.status).toBe(status);
    if (status === 200) expect((response.json as { response: object }).response).toHaveProperty('language');
  });

  it('answers 514 for an unknown token and the document for a live one', async () => {
    const unknown = await post('/sandbox/user/user/config', '{}', 'nope');
    expect([unknown.status, (unknown.json as { msg: string }).msg]).toEqual([514, EXPIRED_TOKEN_MSG]);
    const token = createSession(sandbox.ctx, '60123456789');
    expect((await post('/sandbox/user/user/config', '{}', token)).status).toBe(200);
  });

  it('measures the shops from the position and follows the maintenance switch', async () => {
    setMaintenance(sandbox.ctx, true);
    // The distance is in kilometres with two decimals, so "0.00" holds only while this position is
    // within about 5 m of the first shop in the fixture.
    const response = await post('/sandbox/user/user/config', '{"data":{"lat":"3.1297","lng":"101.6714"}}');
    const doc = (
      response.json as {
        response: { order_again: { nearby: string }[]; appSetting: { isMaintenance: boolean } };
      }
    ).response;
    expect(doc.order_again[0].nearby).toBe('0.00');
    expect(doc.appSetting.isMaintenance).toBe(true);
  });
});

describe('/Consumer/header/getHeaders', () => {
  // A function, as are the bodies below: the table is built while the file loads, before any
  // sandbox exists to give its keys.
  const key = () => sandbox.ctx.keys.foodAndroid;
  it.each([
    [() => ({ apiKey: key(), lat: '3.1', lng: '101.6' }), 200],
    [() => ({ apiKey: key() }), 200],
    [() => ({ apiKey: sandbox.ctx.keys.foodIos, lat: '3.1', lng: '101.6' }), 422],
    [() => ({ lat: '3.1', lng: '101.6' }), 422],
    [() => ({ apiKey: sandbox.ctx.keys.client, lat: '3.1', lng: '101.6' }), 422],
    [() => ({ apiKey: key(), data: { lat: '3.1', lng: '101.6' } }), 422],
    [() => ({ apiKey: key(), lat: '3.1' }), 422],
  ])('answers body %# with %i', async (body, status) => {
    const response = await post('/sandbox/food/Consumer/header/getHeaders', JSON.stringify(body()));
    expect(response.status).toBe(status);
  });

  it('takes the food key of the platform the header names', async () => {
    const ios = sandbox.ctx.keys.foodIos;
    const asIos = (apiKey: string) =>
      post('/sandbox/food/Consumer/header/getHeaders', JSON.stringify({ apiKey }), {
        headers: { platform: 'ios' },
      });
    expect((await asIos(ios)).status).toBe(200);
    // key() is the Android food key, which the table above accepts but a request naming ios must
    // not.
    expect((await asIos(key())).status).toBe(422);
  });

  it('checks the common headers', async () => {
    const response = await post(
      '/sandbox/food/Consumer/header/getHeaders',
      JSON.stringify({ apiKey: key() }),
      { headers: { platform: 'windows' } },
    );
    expect(response.status).toBe(422);
  });
});

describe('the object storage', () => {
  it('serves the default document and the language files, and 404 for others', async () => {
    // fetch may give a response or a promise of one; Promise.resolve makes it a promise either
    // way.
    const get = (path: string) =>
      Promise.resolve(sandbox.app.fetch(new Request(`http://sandbox.test${path}`)));
    const doc = await get('/sandbox/storage/appConfig/consumer_default_config.json');
    expect(((await doc.json()) as { response: object }).response).toHaveProperty('appSetting');
    const zh = await get('/sandbox/storage/locale/zh.json');
    expect(((await zh.json()) as Record<string, string>).home).toBe('首页');
    expect((await get('/sandbox/storage/locale/fr.json')).status).toBe(404);
  });
});
