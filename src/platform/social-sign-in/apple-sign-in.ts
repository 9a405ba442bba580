// Sign in with Apple. The web has no native flow, so this runs the web flow: the authorisation page
// (Apple's, or the stand-in's) asked for "code id_token" with the answer posted to the callback
// address, whose page hands it to this window. The request's state and nonce travel with it; the
// window only takes an answer that carries the same state.
import { openSignInWindow, originOf, randomToken, withQuery } from './sign-in-window';

export type AppleIDAuthorizationScope = 'email' | 'fullName';

export interface AppleIdCredentialRequest {
  scopes: readonly AppleIDAuthorizationScope[];
  webAuthenticationOptions: { clientId: string; redirectUri: string };
  state?: string;
  nonce?: string;
}

export interface AuthorizationCredentialAppleID {
  userIdentifier?: string;
  givenName?: string;
  familyName?: string;
  email?: string;
  authorizationCode: string;
  identityToken?: string;
  state?: string;
}

/** The credential's text form: never the authorisation code nor the identity token. */
export function describeAppleCredential(c: AuthorizationCredentialAppleID): string {
  return (
    `AuthorizationAppleID(${c.userIdentifier ?? null}, ${c.givenName ?? null}, ` +
    `${c.familyName ?? null}, ${c.email ?? null}, ${c.state ?? null})`
  );
}

/** The customer closed or cancelled the sign-in. */
export class SignInWithAppleCancelled extends Error {
  constructor() {
    super('Sign in with Apple was cancelled');
    this.name = 'SignInWithAppleCancelled';
  }
}

export interface AppleSignIn {
  /** Fails with `SignInWithAppleCancelled` when the customer cancels, with another error otherwise. */
  getAppleIDCredential(request: AppleIdCredentialRequest): Promise<AuthorizationCredentialAppleID>;
}

export interface AppleSignInConfig {
  /** The authorisation page. */
  authorizeUrl: string;
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** The "user" part of the form post (first authorisation only): name and e-mail. */
function readUser(raw: unknown): { givenName?: string; familyName?: string; email?: string } {
  let user: unknown = raw;
  if (typeof raw === 'string') {
    try {
      user = JSON.parse(raw);
    } catch {
      return {};
    }
  }
  if (!user || typeof user !== 'object') return {};
  const u = user as { name?: { firstName?: unknown; lastName?: unknown }; email?: unknown };
  return { givenName: text(u.name?.firstName), familyName: text(u.name?.lastName), email: text(u.email) };
}

/** Reads what the callback page handed over. */
function readAppleAnswer(result: unknown): AuthorizationCredentialAppleID {
  if (!result || typeof result !== 'object') throw new SignInWithAppleCancelled();
  const r = result as Record<string, unknown>;
  if (typeof r.error === 'string') {
    if (r.error === 'user_cancelled_authorize' || r.error === 'popup_closed_by_user')
      throw new SignInWithAppleCancelled();
    throw new Error(`Sign in with Apple failed: ${r.error}`);
  }
  const code = text(r.code);
  if (!code) throw new Error('Sign in with Apple gave no authorisation code');
  return {
    ...readUser(r.user),
    authorizationCode: code,
    identityToken: text(r.id_token),
    state: text(r.state),
  };
}

class WebAppleSignIn implements AppleSignIn {
  constructor(private readonly config: AppleSignInConfig) {}

  async getAppleIDCredential(request: AppleIdCredentialRequest): Promise<AuthorizationCredentialAppleID> {
    const { clientId, redirectUri } = request.webAuthenticationOptions;
    const state = request.state ?? randomToken();
    const params: Record<string, string> = {
      client_id: clientId,
      redirect_uri: redirectUri,
      response_type: 'code id_token',
      response_mode: 'form_post',
      scope: request.scopes.map((s) => (s === 'fullName' ? 'name' : 'email')).join(' '),
      state,
    };
    if (request.nonce !== undefined) params.nonce = request.nonce;
    const result = await openSignInWindow({
      url: withQuery(this.config.authorizeUrl, params),
      expectedOrigin: originOf(redirectUri),
      state,
    });
    return readAppleAnswer(result);
  }
}

export function createAppleSignIn(config: AppleSignInConfig): AppleSignIn {
  return new WebAppleSignIn(config);
}

export type AppleCredentialScript =
  | Partial<AuthorizationCredentialAppleID>
  | ((request: AppleIdCredentialRequest) => Promise<Partial<AuthorizationCredentialAppleID>>);

/** For tests: records each request and answers with the scripted credential (or failure). */
export class MemoryAppleSignIn implements AppleSignIn {
  /**
   * A credential (its state defaults to the request's) or a maker of one from the request, 'cancel',
   * or an error to fail with.
   */
  next: AppleCredentialScript | 'cancel' | Error = 'cancel';
  readonly requests: AppleIdCredentialRequest[] = [];

  async getAppleIDCredential(request: AppleIdCredentialRequest): Promise<AuthorizationCredentialAppleID> {
    this.requests.push(request);
    const next = this.next;
    if (next === 'cancel') throw new SignInWithAppleCancelled();
    if (next instanceof Error) throw next;
    const made = typeof next === 'function' ? await next(request) : next;
    return { authorizationCode: 'test-code', state: request.state, ...made };
  }
}
