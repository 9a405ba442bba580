/*
 * Plays the app's part against the Google, Facebook and Apple sign-in pages: sends a request or a
 * chosen identity and checks the answer handed back. The Apple flow has two steps: a post to the
 * authorize page, whose hidden form fields relayed() extracts, and a post of those fields to the
 * return page. The client, callback and issuer come from the environment settings, so the expected
 * values follow the configuration.
 */
import { createLocalJWKSet, decodeJwt, jwtVerify, type JSONWebKeySet } from 'jose';
import { createSandbox } from '../app';
import { readEnv } from '../env';
import { postForm } from '../testing';

const ORIGIN = 'http://sandbox.test';
const env = readEnv();
/**
 * A complete valid request that the tests spread and then alter or extend. The || also skips an
 * empty service id, not just a missing one.
 */
const apple = {
  client_id: env.VITE_APPLE_SERVICE_ID || env.VITE_APPLE_CLIENT_ID,
  redirect_uri: `${ORIGIN}${env.VITE_APPLE_REDIRECT_URL}`,
  response_type: 'code id_token',
  response_mode: 'form_post',
  scope: 'email name',
  state: 'state-0123456789abcdef',
  nonce: 'nonce-0123456789abcdef',
};

function get(sandbox: ReturnType<typeof createSandbox>, path: string, query: Record<string, string>) {
  return sandbox.app.fetch(new Request(`${ORIGIN}${path}?${new URLSearchParams(query)}`));
}

/** The hidden fields of the form that the page submits to the callback address. */
function relayed(html: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const m of html.matchAll(/<input type="hidden" name="([^"]+)" value="([^"]*)">/g)) {
    // The page writes special characters as decimal references, so number 34 becomes a double
    // quote; without this the "user" field would not parse as JSON.
    out[m[1]] = m[2].replace(/&#(\d+);/g, (_, code: string) => String.fromCharCode(Number(code)));
  }
  return out;
}

describe('stand-in sign-in pages', () => {
  // Each row breaks one rule and leaves the rest valid, so a wrong status points at that rule. An
  // empty nonce or state is still sent, as a parameter with no text.
  it.each([
    ['without a state', '/sandbox/social/google', { scope: 'email profile', origin: ORIGIN }],
    ['without the opener origin', '/sandbox/social/google', { scope: 'email profile', state: apple.state }],
    [
      'without the profile scope',
      '/sandbox/social/google',
      { scope: 'email', state: apple.state, origin: ORIGIN },
    ],
    [
      'without public_profile',
      '/sandbox/social/facebook',
      { scope: 'email', state: apple.state, origin: ORIGIN },
    ],
    ['Apple without a nonce', '/sandbox/social/apple/authorize', { ...apple, nonce: '' }],
    ['Apple without a state', '/sandbox/social/apple/authorize', { ...apple, state: '' }],
    ['Apple asking for a code alone', '/sandbox/social/apple/authorize', { ...apple, response_type: 'code' }],
    [
      'Apple with another callback',
      '/sandbox/social/apple/authorize',
      { ...apple, redirect_uri: 'http://evil.test/cb' },
    ],
    [
      'Apple for another client',
      '/sandbox/social/apple/authorize',
      { ...apple, client_id: 'com.someone.else' },
    ],
  ])('refuses a request %s (422)', async (_, path, query) => {
    expect((await get(createSandbox(), path, query)).status).toBe(422);
  });

  it('lists the test identities with the answer each hands to the app', async () => {
    const html = await (
      await get(createSandbox(), '/sandbox/social/facebook', {
        scope: 'email,public_profile',
        state: apple.state,
        origin: ORIGIN,
      })
    ).text();
    expect(html).toContain('Siti Aminah');
    expect(html).toContain(`data-state="${apple.state}"`);
    expect(html).toContain('&#34;status&#34;:&#34;success&#34;');
  });

  it("Apple: signs the identity token with the published key, for the client and the request's nonce; the name comes once", async () => {
    const sandbox = createSandbox();
    const keys = (await (await get(sandbox, '/sandbox/social/apple/keys', {})).json()) as JSONWebKeySet;
    const identity = sandbox.ctx.state.social.identities.find((i) => i.provider === 'apple')!;
    // Both consents must go to the same sandbox, because it has to remember that this identity's
    // name was already given.
    const consent = async () =>
      relayed(
        await (
          await postForm(sandbox, '/sandbox/social/apple/authorize', { ...apple, identity: identity.id })
        ).text(),
      );

    const first = await consent();
    expect(first.state).toBe(apple.state);
    expect(first.code).toMatch(/.{20,}/);
    // Checks the signature, issuer and audience. The nonce is not among these checks, so it is
    // compared separately below.
    const { payload } = await jwtVerify(first.id_token, createLocalJWKSet(keys), {
      issuer: env.VITE_APPLE_ISSUER,
      audience: apple.client_id,
    });
    expect(payload).toMatchObject({ sub: identity.id, email: identity.email, nonce: apple.nonce });
    expect(JSON.parse(first.user)).toEqual({
      name: { firstName: identity.givenName, lastName: identity.familyName },
      email: identity.email,
    });

    const second = await consent();
    expect(second.user).toBeUndefined();
    // The subject stays the same, so an app can match a returning user without the name. decodeJwt
    // only reads the token; the signature was verified on the first one.
    expect(decodeJwt(second.id_token).sub).toBe(identity.id);
  });

  it("Apple: the sandbox's own request log shows neither the code nor the identity token of the callback post", async () => {
    const sandbox = createSandbox();
    const identity = sandbox.ctx.state.social.identities.find((i) => i.provider === 'apple')!;
    const answer = relayed(
      await (
        await postForm(sandbox, '/sandbox/social/apple/authorize', { ...apple, identity: identity.id })
      ).text(),
    );
    await postForm(sandbox, '/sandbox/social/apple/return', answer);
    const shown = JSON.stringify(sandbox.ctx.requests.redacted());
    // Shows that the post was logged at all; the two checks after it would also pass on an empty
    // log.
    expect(shown).toContain('/sandbox/social/apple/return');
    expect(shown).not.toContain(answer.code);
    // The middle part of the token holds its claims, so this also catches a log that keeps only
    // that piece.
    expect(shown).not.toContain(answer.id_token.split('.')[1]);
  });

  it('Apple: a cancel posts the error; the callback page hands the posted fields to the opener', async () => {
    const sandbox = createSandbox();
    // An empty identity means cancel. The exact comparison below then allows no code or token
    // beside the error.
    const cancelled = relayed(
      await (await postForm(sandbox, '/sandbox/social/apple/authorize', { ...apple, identity: '' })).text(),
    );
    expect(cancelled).toEqual({ error: 'user_cancelled_authorize', state: apple.state });
    const page = await (
      await postForm(sandbox, '/sandbox/social/apple/return', { ...cancelled, other: 'x' })
    ).text();
    expect(page).toContain(`data-state="${apple.state}"`);
    expect(page).toContain('&#34;error&#34;:&#34;user_cancelled_authorize&#34;');
    // The extra field was posted too but must be dropped, so its name may not appear anywhere in
    // the page.
    expect(page).not.toContain('other');
  });
});
