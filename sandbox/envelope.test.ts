/*
 * Checks what the user, booking and food services share: the common headers, the 404 answer, the
 * session token and the helpers that a route handler calls in turn. Requests go through postAsApp
 * to a sandbox built in the test itself, so a test can also create or expire a session directly in
 * its state. Cases start from a good request and change a little of it. The status then tells
 * which check answered: 422 for the contract, 514 for the token, 404 for the path.
 */
import { describe, expect, it } from 'vitest';
import { createSandbox } from './app';
import { readJsonBody, requireApiKey } from './body';
import { createSession, expireSession, foodKeyFor, requireSession } from './envelope';
import { postAsApp, type PostOptions } from './testing';

describe('the services common headers', () => {
  // Null stands for a header left out. For two languages, commonHeaderProblem splits "en, ms" at
  // the comma into two different codes, so its set has size 2 and the header is refused. The
  // version case relies on a build number other than 2.
  it.each([
    ['no Content-Type', { 'Content-Type': null }],
    ['a Content-Type other than JSON', { 'Content-Type': 'text/plain; charset=UTF-8' }],
    ['a Content-Type without the charset', { 'Content-Type': 'application/json' }],
    [
      'Content-Type twice',
      { 'Content-Type': 'application/json; charset=utf-8, application/json; charset=UTF-8' },
    ],
    ['no Accept', { Accept: null }],
    ['another Accept', { Accept: 'text/html' }],
    ['no platform', { platform: null }],
    ['an unknown platform', { platform: 'web' }],
    ['no language', { language: null }],
    ['two different languages', { language: 'en, ms' }],
    ['a language and an empty one', { language: 'en, ' }],
    ['no version', { version: null }],
    ['a version other than the build number', { version: '2' }],
  ])('answer 422 with a msg for %s', async (_label, changes) => {
    const sandbox = createSandbox();
    for (const service of ['user', 'booking', 'food']) {
      // The path needs no endpoint, as the header check must answer before a missing route could
      // give 404.
      const { status, json } = await postAsApp(sandbox, `/sandbox/${service}/anything`, '{}', {
        headers: changes,
      });
      expect(status).toBe(422);
      expect(json.msg).toEqual(expect.any(String));
    }
  });

  // "en, en" splits into two equal codes, so the set has size 1 and passes. The content type is
  // compared in lower case and without spaces, so either spelling of the charset matches.
  it.each([
    ['the common headers', {}],
    ['a language sent twice', { language: 'en, en' }],
    ['no language saved yet', { language: '' }],
    ['no language saved yet, sent twice', { language: ', ' }],
    ['iOS', { platform: 'ios' }],
    ['the charset in lower case', { 'Content-Type': 'application/json; charset=utf-8' }],
  ])('let a request with %s through', async (_label, changes) => {
    // A path with an endpoint is needed here, as a good request to an unknown one would end in
    // 404.
    const { status, json } = await postAsApp(createSandbox(), '/sandbox/user/_echo', '{}', {
      headers: changes,
    });
    expect(status).toBe(200);
    expect(json.method).toBe('POST');
  });
});

describe('an unknown path', () => {
  it('answers 404 with a msg under every service', async () => {
    const sandbox = createSandbox();
    for (const service of ['user', 'booking', 'food']) {
      const { status, json } = await postAsApp(sandbox, `/sandbox/${service}/no/such/endpoint`, '{}');
      expect(status).toBe(404);
      expect(json.msg).toContain('/no/such/endpoint');
    }
  });
});

describe('the session token', () => {
  it('is accepted while its session lives and answered with 514 once it expired or when unknown', async () => {
    const sandbox = createSandbox();
    // Puts the session straight into the state, so no sign-in is needed to get a live token.
    const token = createSession(sandbox.ctx, '60123456789');
    expect((await postAsApp(sandbox, '/sandbox/user/_echo', '{}', { token })).status).toBe(200);
    for (const wrong of ['unknown-token', '']) {
      const { status, json } = await postAsApp(sandbox, '/sandbox/food/x', '{}', { token: wrong });
      expect({ status, json }).toEqual({
        status: 514,
        json: { msg: 'Expired Token, please logout and login again' },
      });
    }
    // Marks the session as expired but keeps it in the map; sessionOf then treats it like an
    // unknown token. The earlier 200 for the same token and path shows that only the expiry made
    // the difference.
    expireSession(sandbox.ctx, token);
    expect((await postAsApp(sandbox, '/sandbox/user/_echo', '{}', { token })).status).toBe(514);
  });
});

describe('route helpers', () => {
  function sandboxWithProbe() {
    const sandbox = createSandbox();
    // Runs the helpers in the order session, body, key; each hands back a ready Response when it
    // refuses, which is returned at once. The probe is added before the first request, since Hono
    // takes no new routes once it has matched one.
    sandbox.app.post('/sandbox/food/_probe', async (c) => {
      const session = requireSession(c, sandbox.ctx);
      if (session instanceof Response) return session;
      const body = await readJsonBody(c);
      if (body instanceof Response) return body;
      const refused = requireApiKey(c, body, foodKeyFor(c, sandbox.ctx));
      if (refused) return refused;
      return c.json({ phone: session.phone });
    });
    return sandbox;
  }

  it('answer 514 without a session, 422 for a body that is no JSON object or a wrong key, and pass a good request', async () => {
    const sandbox = sandboxWithProbe();
    const { foodAndroid, foodIos } = sandbox.ctx.keys;
    const token = createSession(sandbox.ctx, '60123456789');
    const auth = { token };
    // The order of the checks decides the status: the first case has a good key but no token, so
    // requireSession answers 514 before the body is read. "[1, 2]" parses but fails isObject. The
    // iOS key is refused for the default platform and accepted with platform ios, which needs two
    // different keys in .env.
    const cases: [PostOptions, string, number][] = [
      [{}, JSON.stringify({ apiKey: foodAndroid }), 514],
      [auth, 'not json', 422],
      [auth, '[1, 2]', 422],
      [auth, '{}', 422],
      [auth, JSON.stringify({ apiKey: foodIos }), 422],
      [auth, JSON.stringify({ apiKey: foodAndroid }), 200],
      [{ token, headers: { platform: 'ios' } }, JSON.stringify({ apiKey: foodIos }), 200],
    ];
    for (const [options, body, status] of cases) {
      const answer = await postAsApp(sandbox, '/sandbox/food/_probe', body, options);
      // The body is compared along with the status only so that a failure names the case it came
      // from.
      expect({ body, status: answer.status }).toEqual({ body, status });
      if (status === 200) expect(answer.json).toEqual({ phone: '60123456789' });
      else expect(answer.json.msg).toEqual(expect.any(String));
    }
  });
});
