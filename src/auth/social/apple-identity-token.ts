// Apple's identity token: verified as an OpenID Connect ID token against the key set that the issuer
// publishes, then read. Every failure of the verification is the one text "invalid token".
import { createRemoteJWKSet, customFetch, jwtVerify, type JWTPayload } from 'jose';
import { httpRequest } from '../../platform/http';
import { logFailure } from '../../core/log';
import { isJsonObject, type JsonObject } from '../../core/utils/json-read';
import { registerTestReset } from '../../platform/test-reset';

export const INVALID_TOKEN = 'invalid token';
export const INVALID_PAYLOAD = 'invalid payload';

/** A social sign-in that cannot be used; its message says why. */
export class SocialSignInError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SocialSignInError';
  }
}

/** A base64url text decoded into UTF-8 text. */
export function _decodeBase64(str: string): string {
  let output = str.replace(/-/g, '+').replace(/_/g, '/');
  switch (output.length % 4) {
    case 0:
      break;
    case 2:
      output += '==';
      break;
    case 3:
      output += '=';
      break;
    default:
      throw new SocialSignInError('Illegal base64url string');
  }
  let binary: string;
  try {
    binary = atob(output);
  } catch {
    throw new SocialSignInError('Illegal base64url string');
  }
  const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0));
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw new SocialSignInError('The token part is not UTF-8 text');
  }
}

/** The claims of a token as a JSON map. */
export function parseJwt(token: string): JsonObject {
  const parts = token.split('.');
  if (parts.length !== 3) throw new SocialSignInError(INVALID_TOKEN);
  let payload: unknown;
  try {
    payload = JSON.parse(_decodeBase64(parts[1]));
  } catch (e) {
    if (e instanceof SocialSignInError) throw e;
    throw new SocialSignInError(INVALID_PAYLOAD);
  }
  if (!isJsonObject(payload)) throw new SocialSignInError(INVALID_PAYLOAD);
  return payload;
}

export interface IdentityTokenCheck {
  /** The issuer's published key set. */
  keysUrl: string;
  issuer: string;
  /** Our own client id. */
  audience: string;
  /** The nonce the request carried; the token must carry it too. */
  nonce?: string;
}

const keySets = new Map<string, ReturnType<typeof createRemoteJWKSet>>();

/** The key set, fetched through the app's HTTP layer and kept (a key id it lacks fetches it again). */
function keySet(address: string): ReturnType<typeof createRemoteJWKSet> {
  let set = keySets.get(address);
  if (!set) {
    set = createRemoteJWKSet(new URL(address), {
      [customFetch]: async (url: string, options: { headers: Headers }) => {
        const answer = await httpRequest({
          url,
          method: 'GET',
          headers: [...options.headers.entries()],
          connectTimeoutMs: 10_000,
        });
        return new Response((await answer.bodyBytes()) as BodyInit, {
          status: answer.status,
          headers: answer.headers,
        });
      },
    });
    keySets.set(address, set);
  }
  return set;
}

/**
 * The token's claims once its signature (by the key its key id names), issuer, audience, expiry and
 * nonce hold; otherwise fails with "invalid token".
 */
export async function verifyIdentityToken(
  token: string | undefined,
  check: IdentityTokenCheck,
): Promise<JWTPayload> {
  if (!token || token.split('.').length !== 3) throw new SocialSignInError(INVALID_TOKEN);
  let payload: JWTPayload;
  try {
    ({ payload } = await jwtVerify(token, keySet(check.keysUrl), {
      issuer: check.issuer,
      audience: check.audience,
      algorithms: ['RS256'],
      requiredClaims: ['sub', 'exp'],
    }));
  } catch (e) {
    logFailure('Identity token check', e);
    throw new SocialSignInError(INVALID_TOKEN);
  }
  if (check.nonce !== undefined && payload.nonce !== check.nonce) throw new SocialSignInError(INVALID_TOKEN);
  return payload;
}

registerTestReset(() => keySets.clear());
