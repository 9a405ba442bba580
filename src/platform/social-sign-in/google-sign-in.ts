// Google sign-in: an interactive sign-in that gives the chosen account, or none when the customer
// cancels. With a client id it runs Google's own web sign-in (its token client, then the profile
// answer); without one it opens the stand-in sign-in page.
import { loadScript, openSignInWindow, originOf, randomToken, withQuery } from './sign-in-window';

export interface GoogleSignInAccount {
  readonly id: string;
  readonly email: string;
  readonly displayName?: string;
  readonly photoUrl?: string;
}

/** The account's text form, as the platform prints it. */
export function describeGoogleAccount(account: GoogleSignInAccount): string {
  return (
    `GoogleSignInAccount:{displayName: ${account.displayName ?? null}, email: ${account.email}, ` +
    `id: ${account.id}, photoUrl: ${account.photoUrl ?? null}}`
  );
}

export type GoogleAccountListener = (account: GoogleSignInAccount | undefined) => void;

export interface GoogleSignIn {
  /** Loads what the sign-in needs ahead of the tap, so that the tap opens the window at once. */
  prepare(): void;
  /** The account the customer chose; undefined when they cancelled. */
  signIn(): Promise<GoogleSignInAccount | undefined>;
  /** Told of every change of the current account; returns the removal. */
  onCurrentUserChanged(listener: GoogleAccountListener): () => void;
}

export interface GoogleSignInConfig {
  /** Google's OAuth client id; empty for the stand-in. */
  clientId: string;
  scopes: readonly string[];
  sdkUrl: string;
  userInfoUrl: string;
  /** Base address of the stand-in sign-in pages. */
  standInUrl: string;
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** An account from an answer; undefined when it lacks the id or the e-mail. */
function readGoogleAccount(raw: unknown): GoogleSignInAccount | undefined {
  if (!raw || typeof raw !== 'object') return undefined;
  const r = raw as Record<string, unknown>;
  const id = text(r.id) ?? text(r.sub);
  const email = text(r.email);
  if (!id || !email) return undefined;
  return {
    id,
    email,
    displayName: text(r.displayName) ?? text(r.name),
    photoUrl: text(r.photoUrl) ?? text(r.picture),
  };
}

abstract class ListenedGoogleSignIn implements GoogleSignIn {
  private readonly listeners = new Set<GoogleAccountListener>();

  prepare(): void {}

  abstract signIn(): Promise<GoogleSignInAccount | undefined>;

  onCurrentUserChanged(listener: GoogleAccountListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  protected changed(account: GoogleSignInAccount): GoogleSignInAccount {
    for (const l of [...this.listeners]) l(account);
    return account;
  }
}

interface TokenAnswer {
  access_token?: string;
  error?: string;
  error_description?: string;
}

interface GoogleOAuth2 {
  initTokenClient(config: {
    client_id: string;
    scope: string;
    callback: (answer: TokenAnswer) => void;
    error_callback?: (error: { type?: string; message?: string }) => void;
  }): { requestAccessToken(): void };
}

/** Google's own web sign-in. */
class WebGoogleSignIn extends ListenedGoogleSignIn {
  constructor(private readonly config: GoogleSignInConfig) {
    super();
  }

  override prepare(): void {
    loadScript(this.config.sdkUrl).catch(() => undefined);
  }

  async signIn(): Promise<GoogleSignInAccount | undefined> {
    await loadScript(this.config.sdkUrl);
    const oauth2 = (globalThis as { google?: { accounts?: { oauth2?: GoogleOAuth2 } } }).google?.accounts
      ?.oauth2;
    if (!oauth2) throw new Error('Google sign-in is not available');
    const accessToken = await new Promise<string | undefined>((resolve, reject) => {
      oauth2
        .initTokenClient({
          client_id: this.config.clientId,
          scope: this.config.scopes.join(' '),
          callback: (answer) => {
            if (answer.access_token) resolve(answer.access_token);
            else if (answer.error === 'access_denied') resolve(undefined);
            else
              reject(
                new Error(`Google sign-in failed: ${answer.error_description ?? answer.error ?? 'no token'}`),
              );
          },
          error_callback: (error) => {
            if (error.type === 'popup_closed') resolve(undefined);
            else reject(new Error(`Google sign-in failed: ${error.type ?? error.message ?? 'unknown'}`));
          },
        })
        .requestAccessToken();
    });
    if (!accessToken) return undefined;
    const answer = await fetch(this.config.userInfoUrl, {
      headers: { Authorization: `Bearer ${accessToken}` },
    });
    if (!answer.ok) throw new Error(`Google profile answer ${answer.status}`);
    const account = readGoogleAccount(await answer.json());
    if (!account) throw new Error('Google gave a profile without id or e-mail');
    return this.changed(account);
  }
}

/** The stand-in page, where the customer picks a test identity. */
class StandInGoogleSignIn extends ListenedGoogleSignIn {
  constructor(private readonly config: GoogleSignInConfig) {
    super();
  }

  async signIn(): Promise<GoogleSignInAccount | undefined> {
    const state = randomToken();
    const page = `${this.config.standInUrl}/google`;
    const result = await openSignInWindow({
      url: withQuery(page, { scope: this.config.scopes.join(' '), state, origin: location.origin }),
      expectedOrigin: originOf(page),
      state,
    });
    if (!result || typeof result !== 'object') return undefined;
    const r = result as { status?: unknown; account?: unknown };
    if (r.status === 'cancelled') return undefined;
    const account = r.status === 'signedIn' ? readGoogleAccount(r.account) : undefined;
    if (!account) throw new Error('The sign-in page gave no account');
    return this.changed(account);
  }
}

export function createGoogleSignIn(config: GoogleSignInConfig): GoogleSignIn {
  return config.clientId ? new WebGoogleSignIn(config) : new StandInGoogleSignIn(config);
}

/** For tests: answers each sign-in with the next scripted outcome. */
export class MemoryGoogleSignIn extends ListenedGoogleSignIn {
  /** An account, 'cancel', or an error to fail with. */
  next: GoogleSignInAccount | 'cancel' | Error = 'cancel';
  signIns = 0;

  async signIn(): Promise<GoogleSignInAccount | undefined> {
    this.signIns += 1;
    const next = this.next;
    if (next === 'cancel') return undefined;
    if (next instanceof Error) throw next;
    return this.changed(next);
  }
}
