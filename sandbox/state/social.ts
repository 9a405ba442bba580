// The stand-in sign-in providers: the identities they offer, the Apple identities that already
// shared their name with a client (Apple sends it at the first authorisation only), and the key
// that signs the Apple identity tokens.
import { generateKeyPairSync, randomBytes, type KeyObject } from 'node:crypto';
import { seededSocialIdentities, type SocialIdentity } from '../fixtures/social-identities';

export interface SigningKey {
  kid: string;
  privateKey: KeyObject;
  publicJwk: Record<string, unknown>;
}

export interface SocialState {
  identities: SocialIdentity[];
  /** "client id|sub" of each Apple authorisation so far. */
  appleAuthorized: Set<string>;
}

let signingKey: SigningKey | undefined;

/** The provider's key: made once per process, as a real key outlives any session. */
export function appleSigningKey(): SigningKey {
  if (!signingKey) {
    const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
    const kid = randomBytes(6).toString('hex');
    signingKey = {
      kid,
      privateKey,
      publicJwk: { ...publicKey.export({ format: 'jwk' }), kid, alg: 'RS256', use: 'sig' },
    };
  }
  return signingKey;
}

export function createSocialState(): SocialState {
  return { identities: seededSocialIdentities(), appleAuthorized: new Set() };
}
