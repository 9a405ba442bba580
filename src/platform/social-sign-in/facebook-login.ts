// Facebook login and the profile data of the signed-in person. With an app id it runs Facebook's
// own web SDK; without one it opens the stand-in sign-in page. The access token stays inside.
import { loadScript, openSignInWindow, originOf, randomToken, withQuery } from './sign-in-window';

export type FacebookLoginStatus = 'success' | 'cancelled' | 'failed' | 'operationInProgress';

export interface FacebookLoginResult {
  /**
   * `login` reports failure here instead of rejecting, so callers must check the status;
   * `getUserData` does reject.
   */
  status: FacebookLoginStatus;
  message?: string;
}

export type FacebookUserData = Record<string, unknown>;

export interface FacebookLogin {
  prepare(): void;
  login(permissions: readonly string[]): Promise<FacebookLoginResult>;
  /** The profile data of the current session; fails when there is none. */
  getUserData(fields: string): Promise<FacebookUserData>;
}

export interface FacebookLoginConfig {
  /** Facebook's app id; empty for the stand-in. */
  appId: string;
  sdkUrl: string;
  /**
   * Base address without a trailing slash; `/facebook` is appended to it.
   */
  standInUrl: string;
}

const GRAPH_VERSION = 'v19.0';

interface FacebookAuthAnswer {
  status?: string;
  authResponse?: unknown;
}

interface FacebookSdk {
  init(options: { appId: string; version: string; cookie: boolean; xfbml: boolean }): void;
  login(callback: (answer: FacebookAuthAnswer) => void, options: { scope: string }): void;
  api(path: string, method: 'get', params: { fields: string }, callback: (answer: unknown) => void): void;
}

/**
 * Guards answers that come from outside. Null and arrays are excluded because `typeof` calls both
 * of them objects.
 */
function isObject(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

/** One login at a time, as the SDK allows. */
abstract class SingleFacebookLogin implements FacebookLogin {
  private running = false;

  prepare(): void {}

  async login(permissions: readonly string[]): Promise<FacebookLoginResult> {
    // Set before the first `await`, the flag makes a second call return at once without disturbing
    // the login under way.
    if (this.running) return { status: 'operationInProgress' };
    this.running = true;
    try {
      // The `await` matters: returning the bare promise would run `finally` at once, clearing
      // `running` while the login is still open, and rejections would bypass the `catch`.
      return await this.runLogin(permissions);
    } catch (e) {
      return { status: 'failed', message: e instanceof Error ? e.message : String(e) };
    } finally {
      this.running = false;
    }
  }

  protected abstract runLogin(permissions: readonly string[]): Promise<FacebookLoginResult>;
  abstract getUserData(fields: string): Promise<FacebookUserData>;
}

/** Facebook's own web SDK. */
class WebFacebookLogin extends SingleFacebookLogin {
  private sdk?: Promise<FacebookSdk>;

  constructor(private readonly config: FacebookLoginConfig) {
    super();
  }

  override prepare(): void {
    // Starts the download ahead of the login and ignores failure here: when the script fails to
    // load, `load` forgets the attempt and `login` starts another.
    this.load().catch(() => undefined);
  }

  private load(): Promise<FacebookSdk> {
    // `prepare`, `login` and `getUserData` share this promise, so the script is loaded and
    // initialised once. It resolves after `init`, which has to come before any other SDK call.
    this.sdk ??= loadScript(this.config.sdkUrl).then(
      () => {
        const FB = (globalThis as { FB?: FacebookSdk }).FB;
        if (!FB) throw new Error('Facebook login is not available');
        FB.init({ appId: this.config.appId, version: GRAPH_VERSION, cookie: false, xfbml: false });
        return FB;
      },
      (e: unknown) => {
        // Without this reset, one failed download would be remembered and block later logins until
        // the page is reloaded.
        this.sdk = undefined;
        throw e;
      },
    );
    return this.sdk;
  }

  protected async runLogin(permissions: readonly string[]): Promise<FacebookLoginResult> {
    const FB = await this.load();
    // The SDK answers through a callback, wrapped here as a promise. Permissions go as one string:
    // `['email', 'public_profile']` becomes `email,public_profile`.
    const answer = await new Promise<FacebookAuthAnswer>((resolve) =>
      FB.login(resolve, { scope: permissions.join(',') }),
    );
    // An answer that is not a connected session counts as cancelled; `failed` comes from the base
    // class when something throws, such as a script that does not load.
    return answer.status === 'connected' && answer.authResponse
      ? { status: 'success' }
      : { status: 'cancelled' };
  }

  async getUserData(fields: string): Promise<FacebookUserData> {
    const FB = await this.load();
    const answer = await new Promise<unknown>((resolve) => FB.api('/me', 'get', { fields }, resolve));
    if (!isObject(answer)) throw new Error('Facebook gave no profile data');
    // The SDK delivers request errors through the same callback as profiles, in an `error`
    // property, so they have to be recognised here and thrown.
    if (isObject(answer.error))
      throw new Error(String(answer.error.message ?? 'Facebook profile request failed'));
    return answer;
  }
}

/**
 * The stand-in page. Like the SDK, it keeps the session of the last successful login, which a
 * later login that is cancelled does not end.
 */
class StandInFacebookLogin extends SingleFacebookLogin {
  private session?: FacebookUserData;

  constructor(private readonly config: FacebookLoginConfig) {
    super();
  }

  protected async runLogin(permissions: readonly string[]): Promise<FacebookLoginResult> {
    const state = randomToken();
    const page = `${this.config.standInUrl}/facebook`;
    // A fresh `state` and the page's origin go to the window helper along with the address, tying
    // the answer to this login. The page is told this window's origin as well.
    const result = await openSignInWindow({
      url: withQuery(page, { scope: permissions.join(','), state, origin: location.origin }),
      expectedOrigin: originOf(page),
      state,
    });
    // A result that is not an object, such as undefined, counts as cancelled too.
    if (!isObject(result) || result.status === 'cancelled') return { status: 'cancelled' };
    // Success needs profile data as well: `{ status: 'success' }` without a `userData` object
    // falls through to `failed` with the message `Login failed`.
    if (result.status === 'success' && isObject(result.userData)) {
      this.session = result.userData;
      return { status: 'success' };
    }
    return {
      status: 'failed',
      message: typeof result.message === 'string' ? result.message : 'Login failed',
    };
  }

  /**
   * Takes no `fields`: the whole stored profile is returned, whatever the caller asked for.
   */
  async getUserData(): Promise<FacebookUserData> {
    if (!this.session) throw new Error('No Facebook session');
    // A copy, so that changes made by the caller do not reach the stored session.
    return structuredClone(this.session);
  }
}

export function createFacebookLogin(config: FacebookLoginConfig): FacebookLogin {
  return config.appId ? new WebFacebookLogin(config) : new StandInFacebookLogin(config);
}

/** For tests: a scripted login status and the session's profile data (none: the request fails). */
export class MemoryFacebookLogin implements FacebookLogin {
  /**
   * Returned as it is for each login. It is independent of `userData`, so a test wanting a profile
   * after a successful login must set both.
   */
  nextStatus: FacebookLoginStatus = 'success';
  userData: FacebookUserData | undefined;
  readonly logins: string[][] = [];
  readonly userDataRequests: string[] = [];

  prepare(): void {}

  async login(permissions: readonly string[]): Promise<FacebookLoginResult> {
    // Copied, so a caller that later changes its array does not alter the record.
    this.logins.push([...permissions]);
    return { status: this.nextStatus };
  }

  async getUserData(fields: string): Promise<FacebookUserData> {
    // Recorded before the session check, so requests that fail are listed too.
    this.userDataRequests.push(fields);
    if (!this.userData) throw new Error('No Facebook session');
    return structuredClone(this.userData);
  }
}
