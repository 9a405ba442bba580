/*
 * Tests the three steps by which an Apple identity token becomes usable claims: base64url
 * decoding, reading the payload and the full verification. The first two are pure functions fed
 * with hand-made parts. The verification tests sign real RS256 tokens with the sandbox's key and
 * send the app's HTTP layer to an in-process sandbox, so the key set lookup and the signature
 * check run without a network. Each refusal starts from claims that would pass and goes through
 * one shared test body.
 */
import { generateKeyPair, SignJWT } from 'jose';
import { createSandbox } from '../../../sandbox/app';
import { signAppleIdentityToken } from '../../../sandbox/services/social-sign-in';
import { appleSigningKey } from '../../../sandbox/state/social';
import { sandboxFetch } from '../../../sandbox/testing';
import { captureLogForTests } from '../../core/log';
import { setBaseOriginForTests, setting } from '../../core/settings';
import { setHttpForTests } from '../../platform/http';
import { _decodeBase64, parseJwt, verifyIdentityToken } from './apple-identity-token';

/**
 * Node's "base64url" leaves the "=" padding off, as token parts do, so the decoder has to restore
 * it.
 */
const b64url = (text: string) => Buffer.from(text, 'utf8').toString('base64url');

describe('_decodeBase64', () => {
  it.each([
    ['no padding (length 0 mod 4)', b64url('abc'), 'abc'],
    ['one "=" (length 3 mod 4)', b64url('ab'), 'ab'],
    ['"==" (length 2 mod 4)', b64url('a'), 'a'],
  ])('decodes with %s', (_, input, expected) => {
    expect(_decodeBase64(input)).toBe(expected);
  });

  it('reads "-" and "_" as "+" and "/"', () => {
    // "+/" and "-_" spell the same bytes; a UTF-8 text whose base64 needs them reads back.
    const text = '~~~?';
    // "~~~?" gives "fn5+Pw==", which the replacements below turn into "fn5-Pw": six characters, so
    // the decoder must both map the sign back and add "==".
    const standard = Buffer.from(text).toString('base64');
    expect(standard).toMatch(/[+/]/);
    expect(_decodeBase64(standard.replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, ''))).toBe(text);
  });

  it('fails on a length of 1 modulo 4 and on bytes that are not UTF-8', () => {
    expect(() => _decodeBase64('abcde')).toThrow('Illegal base64url string');
    // These two bytes encode to three characters and so pass the length check; the failure comes
    // from the strict UTF-8 decoder, as 0xff occurs in no UTF-8 text.
    expect(() => _decodeBase64(Buffer.from([0xff, 0xfe]).toString('base64url'))).toThrow();
  });
});

describe('parseJwt', () => {
  it('reads the claims of a three-part token', () => {
    // "x" and "y" need not decode: parseJwt counts the parts and reads the middle one, without
    // checking the signature.
    expect(parseJwt(`x.${b64url('{"sub":"001","email":"a@b.c"}')}.y`)).toEqual({
      sub: '001',
      email: 'a@b.c',
    });
  });

  it.each([
    ['no dots', 'abc', 'invalid token'],
    ['two parts', `x.${b64url('{}')}`, 'invalid token'],
    ['four parts', `x.${b64url('{}')}.y.z`, 'invalid token'],
    ['a JSON array as payload', `x.${b64url('[1]')}.y`, 'invalid payload'],
    ['a payload that is not JSON', `x.${b64url('nope')}.y`, 'invalid payload'],
  ])('fails on %s with "%s"', (_, token, message) => {
    expect(() => parseJwt(token)).toThrow(message);
  });
});

describe('verifyIdentityToken', () => {
  const NONCE = 'nonce-of-the-request-0001';
  // A function, because the describe body runs before beforeEach has set the base origin.
  const issuer = () => setting('appleIssuer');
  const check = () => ({
    keysUrl: setting('appleKeysUrl'),
    issuer: issuer(),
    audience: setting('appleClientId'),
    nonce: NONCE,
  });
  const claims = () => ({
    aud: setting('appleClientId'),
    sub: '001234.abc',
    email: 'a@privaterelay.example.com',
    nonce: NONCE,
  });

  beforeEach(() => {
    setBaseOriginForTests('http://sandbox.test');
    setHttpForTests(sandboxFetch(createSandbox()));
  });

  it('takes a token signed with the published key for our client id, and gives its claims', async () => {
    const token = await signAppleIdentityToken(claims(), issuer());
    expect(await verifyIdentityToken(token, check())).toMatchObject({ sub: '001234.abc', iss: issuer() });
  });

  async function signed(
    overrides: { claims?: Record<string, unknown>; issuer?: string; kid?: string; exp?: number } = {},
    otherKey = false,
  ): Promise<string> {
    // A fresh private key under the published key id: the key lookup succeeds, and the signature
    // is what fails.
    const key = otherKey ? (await generateKeyPair('RS256')).privateKey : appleSigningKey().privateKey;
    const now = Math.floor(Date.now() / 1000);
    // Overrides are spread last, so a nonce of undefined replaces the good one and then drops out
    // of the JSON. Issuing 700 seconds back keeps the expired case, which ended 120 seconds ago,
    // later than its own issue time.
    return new SignJWT({ ...claims(), ...overrides.claims })
      .setProtectedHeader({ alg: 'RS256', kid: overrides.kid ?? appleSigningKey().kid })
      .setIssuer(overrides.issuer ?? issuer())
      .setIssuedAt(now - 700)
      .setExpirationTime(overrides.exp ?? now + 600)
      .sign(key);
  }

  // The entries are functions so that signing waits until beforeEach has run.
  const forged: [string, () => Promise<string | undefined>][] = [
    ['a bad signature (another key, the published key id)', () => signed({}, true)],
    ['an unknown key id', () => signed({ kid: 'not-published' })],
    ['a wrong issuer', () => signed({ issuer: 'https://issuer.example.com' })],
    ['a wrong audience', () => signed({ claims: { aud: 'com.someone.else' } })],
    ['an expired token', () => signed({ exp: Math.floor(Date.now() / 1000) - 120 })],
    ['another nonce', () => signed({ claims: { nonce: 'a-replayed-nonce-000001' } })],
    ['no nonce', () => signed({ claims: { nonce: undefined } })],
    ['a malformed token', async () => 'eyJhbGciOi.not base64!.@@'],
    ['two parts', async () => (await signed()).split('.').slice(0, 2).join('.')],
    ['four parts', async () => `${await signed()}.extra`],
    ['no token at all', async () => undefined],
    [
      'an unsigned token ("alg": "none")',
      async () =>
        `${b64url('{"alg":"none","kid":"x"}')}.${b64url(JSON.stringify({ ...claims(), iss: issuer(), exp: 9e9 }))}.`,
    ],
  ];

  it.each(forged)('refuses %s with "invalid token"', async (_, make) => {
    const token = await make();
    const logged = captureLogForTests();
    try {
      // The anchored pattern demands the whole message, so a cause added to the text would fail
      // here; the cause goes to the log instead.
      await expect(verifyIdentityToken(token, check())).rejects.toThrow(/^invalid token$/);
    } finally {
      logged.restore();
    }
    if (token) expect(logged.lines.join('\n')).not.toContain(token);
  });
});
