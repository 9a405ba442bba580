// @vitest-environment jsdom
import { createAppleSignIn, SignInWithAppleCancelled } from './apple-sign-in';
import { createFacebookLogin } from './facebook-login';
import { createGoogleSignIn } from './google-sign-in';
import {
  openSignInWindow,
  setWindowHostForTests,
  SIGN_IN_MESSAGE,
  SignInWindowBlocked,
  type WindowHost,
} from './sign-in-window';

const STAND_IN = 'http://signin.test/social';
const APP = 'http://app.test';

/**
 * Plays the browser window for `openSignInWindow`: it records each address opened and delivers
 * messages synchronously to the registered listeners, so a test decides what arrives and from
 * where.
 */
class FakeWindowHost implements WindowHost {
  readonly opened: string[] = [];
  /**
   * One object stands for every window this host opens, which lets `post` use it as the matching
   * `event.source`. Its `closed` flag stays true once an answer has closed it, so a second sign-in
   * on the same host starts with a window that already counts as closed.
   */
  readonly popup = {
    closed: false,
    close() {
      this.closed = true;
    },
  };
  blocked = false;
  private readonly listeners = new Set<(event: MessageEvent) => void>();

  open(url: string): WindowProxy | null {
    this.opened.push(url);
    return this.blocked ? null : (this.popup as unknown as WindowProxy);
  }
  addEventListener(_: 'message', listener: (event: MessageEvent) => void): void {
    this.listeners.add(listener);
  }
  removeEventListener(_: 'message', listener: (event: MessageEvent) => void): void {
    this.listeners.delete(listener);
  }
  /**
   * `source` defaults to the popup, the only sender that is accepted; passing another object poses
   * as a different window. The listeners are copied first because an accepted answer removes its
   * own listener during the loop.
   */
  post(data: unknown, origin: string, source: unknown = this.popup): void {
    for (const l of [...this.listeners]) l({ data, origin, source } as MessageEvent);
  }
  /** The state that the last opened page was asked with. */
  get state(): string {
    // Needs at least one opened window: with none, `at(-1)` gives undefined and `new URL` throws.
    // Reading the state back from the address lets tests answer requests whose state is random.
    return new URL(this.opened.at(-1)!).searchParams.get('state') ?? '';
  }
  answer(result: unknown, origin: string): void {
    this.post({ type: SIGN_IN_MESSAGE, state: this.state, result }, origin);
  }
}

let host: FakeWindowHost;
// The host must be in place before a window is opened, because `openSignInWindow` picks its
// default host at each call. A new one per test also gives an empty `opened` list and a popup that
// is not closed.
beforeEach(() => {
  host = new FakeWindowHost();
  setWindowHostForTests(host);
});

describe('openSignInWindow', () => {
  const request = { url: `${STAND_IN}/google?state=s1`, expectedOrigin: 'http://signin.test', state: 's1' };

  it('takes only the answer of its own window, origin and state, then closes the window', async () => {
    const answer = openSignInWindow(request);
    // The result repeats the state, so a final value of 's1' shows that the message with state
    // 'other' did not settle the promise.
    const message = (state: string, type = SIGN_IN_MESSAGE) => ({ type, state, result: state });
    // Each of the first four messages breaks exactly one condition, in turn origin, source window,
    // state and type; the fifth meets them all.
    host.post(message('s1'), 'http://evil.test');
    host.post(message('s1'), 'http://signin.test', {});
    host.post(message('other'), 'http://signin.test');
    host.post(message('s1', 'something-else'), 'http://signin.test');
    host.post(message('s1'), 'http://signin.test');
    expect(await answer).toBe('s1');
    expect(host.popup.closed).toBe(true);
  });

  it('settles with nothing when the window is closed first', async () => {
    // Fake timers have to be installed before the window opens, or the closed check would run on a
    // real interval.
    vi.useFakeTimers();
    try {
      const answer = openSignInWindow(request);
      host.popup.closed = true;
      // The closed flag raises no event; it is seen only by the check every 400 ms. Advancing 1000
      // ms passes the ticks at 400 and 800, and the first already settles the promise.
      await vi.advanceTimersByTimeAsync(1000);
      expect(await answer).toBeUndefined();
    } finally {
      vi.useRealTimers();
    }
  });

  it('fails when the window is blocked', async () => {
    // Makes `open` return null, which rejects at once, before a listener or an interval is set up.
    host.blocked = true;
    await expect(openSignInWindow(request)).rejects.toBeInstanceOf(SignInWindowBlocked);
  });
});

describe('Sign in with Apple, web flow', () => {
  const apple = createAppleSignIn({ authorizeUrl: 'http://apple.test/auth/authorize' });
  const ask = () =>
    apple.getAppleIDCredential({
      scopes: ['email', 'fullName'],
      webAuthenticationOptions: { clientId: 'my.ruvo.service', redirectUri: `${APP}/social/apple/return` },
      state: 'state-0123456789abcdef',
      nonce: 'nonce-0123456789abcdef',
    });

  it('asks for "code id_token" by form post with the state and nonce, and reads the posted answer', async () => {
    const credential = ask();
    // Read without awaiting anything: the window has to open within the call itself, since
    // browsers tend to block popups that are not opened directly by a user's action.
    const url = new URL(host.opened[0]);
    expect(url.origin + url.pathname).toBe('http://apple.test/auth/authorize');
    // Compares the complete set of parameters, so an extra one fails too. The requested scope
    // 'fullName' travels as 'name', giving 'email name'.
    expect(Object.fromEntries(url.searchParams)).toEqual({
      client_id: 'my.ruvo.service',
      redirect_uri: `${APP}/social/apple/return`,
      response_type: 'code id_token',
      response_mode: 'form_post',
      scope: 'email name',
      state: 'state-0123456789abcdef',
      nonce: 'nonce-0123456789abcdef',
    });
    // `user` arrives as JSON text inside the answer, and its `firstName` and `lastName` come out
    // as `givenName` and `familyName`. The message comes from the app's origin because the
    // callback page, not the authorisation page, posts it.
    host.answer(
      {
        code: 'c1',
        id_token: 'a.b.c',
        state: host.state,
        user: '{"name":{"firstName":"Nurul","lastName":"Huda"},"email":"n@x.com"}',
      },
      APP,
    );
    expect(await credential).toEqual({
      authorizationCode: 'c1',
      identityToken: 'a.b.c',
      state: 'state-0123456789abcdef',
      givenName: 'Nurul',
      familyName: 'Huda',
      email: 'n@x.com',
    });
  });

  it('ignores an answer posted from another origin than the callback address', async () => {
    vi.useFakeTimers();
    try {
      const credential = ask();
      // The state is right here, so the origin alone makes this answer count for nothing; the
      // closed window then ends the request as a cancellation.
      host.answer({ code: 'c1', id_token: 'a.b.c', state: host.state }, 'http://apple.test');
      host.popup.closed = true;
      // The expectation is attached before the clock moves. Otherwise the promise would reject
      // during the advance with no handler on it and be reported as an unhandled rejection.
      const outcome = expect(credential).rejects.toBeInstanceOf(SignInWithAppleCancelled);
      await vi.advanceTimersByTimeAsync(1000);
      await outcome;
    } finally {
      vi.useRealTimers();
    }
  });

  it('a cancelled authorisation is a cancellation', async () => {
    const credential = ask();
    host.answer({ error: 'user_cancelled_authorize', state: host.state }, APP);
    await expect(credential).rejects.toBeInstanceOf(SignInWithAppleCancelled);
  });
});

describe('stand-in pages', () => {
  const origin = 'http://signin.test';

  it('Google: the chosen identity is the account and the current user; a cancel gives none', async () => {
    const google = createGoogleSignIn({
      clientId: '',
      scopes: ['email', 'profile'],
      sdkUrl: '',
      userInfoUrl: '',
      standInUrl: STAND_IN,
    });
    const changes: unknown[] = [];
    google.onCurrentUserChanged((a) => changes.push(a?.id));
    const first = google.signIn();
    expect(new URL(host.opened[0]).searchParams.get('scope')).toBe('email profile');
    host.answer({ status: 'signedIn', account: { id: 'g1', email: 'a@b.c', displayName: 'A B' } }, origin);
    expect(await first).toEqual({ id: 'g1', email: 'a@b.c', displayName: 'A B', photoUrl: undefined });
    const second = google.signIn();
    // The shared popup is still marked closed from the first sign-in. Posting the answer straight
    // away settles the request before the first 400 ms check could end it.
    host.answer({ status: 'cancelled' }, origin);
    expect(await second).toBeUndefined();
    // A cancel returns before the listeners are told, so the list still holds only the first
    // account.
    expect(changes).toEqual(['g1']);
  });

  it('Facebook: a success opens a session whose profile data can be read; a cancel later keeps it, as the SDK does', async () => {
    const facebook = createFacebookLogin({ appId: '', sdkUrl: '', standInUrl: STAND_IN });
    // Before any login there is no session to read, so asking for the profile fails instead of
    // giving an empty one.
    await expect(facebook.getUserData('name')).rejects.toThrow('No Facebook session');
    const login = facebook.login(['email', 'public_profile']);
    expect(new URL(host.opened[0]).searchParams.get('scope')).toBe('email,public_profile');
    host.answer({ status: 'success', userData: { id: 'f1', name: 'F' } }, origin);
    expect(await login).toEqual({ status: 'success' });
    const again = facebook.login(['email']);
    // The second login is still waiting for its window, so a further call is turned away with its
    // own status while the waiting one can still be answered.
    expect(await facebook.login(['email'])).toEqual({ status: 'operationInProgress' });
    host.answer({ status: 'cancelled' }, origin);
    expect(await again).toEqual({ status: 'cancelled' });
    // The data is that of the first login: the cancelled attempt neither cleared nor replaced it.
    expect(await facebook.getUserData('name')).toEqual({ id: 'f1', name: 'F' });
  });
});
