// @vitest-environment jsdom
import { act, screen, waitFor } from '@testing-library/react';
import { createSandbox, type Sandbox } from '../../../sandbox/app';
import { signAppleIdentityToken } from '../../../sandbox/services/social-sign-in';
import { captureLogForTests } from '../../core/log';
import { SharedPrefService } from '../../core/session/shared-pref-service';
import { User } from '../../core/session/user';
import { overrideSettingsForTests, setting } from '../../core/settings';
import { FoodOrderModel } from '../../core/orders/food-order-model';
import { socialSignInFakes, type AppleIdCredentialRequest } from '../../platform/social-sign-in';
import { renderScreen } from '../../testing/render-screen';
import { socialInfoModelFromJson } from '../../core/models/sign-in-records';
import { notices } from '../../testing/notices';
import { routeNames } from '../../testing/navigation';

/**
 * The short form under which the sandbox's request log is searched; a fault needs the longer path.
 */
const SOCIAL_LOGIN = '/user/socialLogin';

/**
 * The profile renames two of these fields on the way: displayName becomes name, and photoUrl
 * becomes image.
 */
const googleAccount = {
  id: '104829375610001',
  email: 'aisyah.rahman@gmail.example.com',
  displayName: 'Aisyah Rahman',
  photoUrl: 'https://photos.example.com/aisyah.jpg',
};

/**
 * The photo's address sits two levels down, at picture.data.url, and ends up as the profile's
 * image.
 */
const facebookData = {
  id: '3391027745510009',
  name: 'Siti Aminah',
  email: 'siti@facebook.example.com',
  picture: { data: { url: 'https://photos.example.com/siti.jpg', width: 200, height: 200 } },
};

/**
 * The Huawei check starts as the page opens, so its fake and the platform setting must be prepared
 * before this call. The sign-in fakes are read at the tap and may be set afterwards. `tap` matches
 * the button's full name and fails when no such button is there.
 */
async function openLogin(sandbox?: Sandbox) {
  const rendered = await renderScreen('loginPage', undefined, { sandbox });
  const tap = (name: string) => rendered.user.click(screen.getByRole('button', { name }));
  return { ...rendered, tap };
}

/**
 * The buttons come in document order, which lets a test check their sequence; the filter drops the
 * login page's other buttons.
 */
function buttonNames(): string[] {
  return screen
    .getAllByRole('button')
    .map((b) => b.textContent ?? '')
    .filter((t) => /Continue with|Create an account/i.test(t));
}

describe('SocialLoginContainer', () => {
  it.each([
    ['Android without Huawei services', 'android', false, ['Facebook', 'Google', 'account']],
    ['Android with Huawei services', 'android', true, ['Facebook', 'account']],
    ['iOS', 'ios', false, ['Apple', 'Facebook', 'Google', 'account']],
  ] as const)('on %s, in order', async (_, platform, huawei, expected) => {
    overrideSettingsForTests({ platform });
    socialSignInFakes().huawei.answer = huawei;
    await openLogin();
    const names = buttonNames();
    // Needed besides the loop, which would not notice a surplus button after the last expected
    // one.
    expect(names).toHaveLength(expected.length);
    expected.forEach((provider, i) => expect(names[i]).toMatch(new RegExp(provider, 'i')));
  });

  it('shows the Google button while the Huawei check has not answered, and when it fails', async () => {
    const huawei = socialSignInFakes().huawei;
    // Holds the check open, so the first expectation sees the page before any answer; settle()
    // then releases the answer true.
    huawei.pending = true;
    huawei.answer = true;
    await openLogin();
    expect(buttonNames().some((n) => /google/i.test(n))).toBe(true);
    // act lets the answer's state update reach the page before the buttons are read again.
    await act(async () => huawei.settle());
    expect(buttonNames().some((n) => /google/i.test(n))).toBe(false);
  });
});

describe('social sign-in from the login page', () => {
  it('a cancelled Google chooser clears the busy state and sends nothing', async () => {
    const { sandbox, tap } = await openLogin();
    socialSignInFakes().google.next = 'cancel';
    await tap('Continue with Google');
    // Proves that the tap reached the chooser, so the empty request list below is due to the
    // cancellation and not to a tap that did nothing.
    expect(socialSignInFakes().google.signIns).toBe(1);
    expect(document.querySelector('[aria-busy="true"]')).toBeNull();
    expect(sandbox.ctx.requests.find(SOCIAL_LOGIN)).toEqual([]);
    expect(notices()).toEqual([]);
  });

  it('an unknown Google identity (340) opens the merge page with the token and the profile', async () => {
    const { sandbox, navigator, tap } = await openLogin();
    socialSignInFakes().google.next = googleAccount;
    await tap('Continue with Google');
    await waitFor(() => expect(routeNames(navigator).at(-1)).toBe('socialMergePage'));
    expect(sandbox.ctx.requests.last(SOCIAL_LOGIN)?.body).toEqual({
      data: {
        socialEmail: googleAccount.email,
        socialName: googleAccount.displayName,
        socialId: googleAccount.id,
        socialType: 'google',
        fcmToken: 'test-push-token',
        huaweiToken: '',
      },
    });
    const args = navigator.currentRoute?.settings.arguments as { tokenKey: string; socialInfoModel: string };
    // The key handed to the merge page must be one under which the sandbox holds a pending
    // identity; any other would leave the merge without its subject.
    expect(sandbox.ctx.state.user.pendingSocial.has(args.tokenKey)).toBe(true);
    // The profile travels in the route's arguments as JSON text, so it is parsed back before
    // comparing.
    expect(socialInfoModelFromJson(args.socialInfoModel)).toMatchObject({
      userId: googleAccount.id,
      email: googleAccount.email,
      name: googleAccount.displayName,
      image: googleAccount.photoUrl,
      type: 'google',
    });
    expect(User.instance().isSignedIn).toBe(false);
  });

  it('a linked Facebook identity signs in: the pending address is saved, then the profile, then the shell', async () => {
    const sandbox = createSandbox();
    // Linking the identity to an existing customer makes the service answer with a login; without
    // the link the same tap would lead to the merge page.
    sandbox.ctx.state.user.customers[0].socialLinks.push({ type: 'facebook', id: facebookData.id });
    const { navigator, tap } = await openLogin(sandbox);
    FoodOrderModel.instance().offlineAddress = {
      addressName: 'Office',
      addressFull: 'Menara KL',
      addressLat: '3.15',
      addressLng: '101.70',
    };
    socialSignInFakes().facebook.userData = facebookData;
    await tap('Continue with Facebook');
    // The exact list matters: the shell replaces the whole stack, so no login page is left beneath
    // it to go back to.
    await waitFor(() => expect(routeNames(navigator)).toEqual(['tabBarPage']));
    expect(socialSignInFakes().facebook.logins).toEqual([['email', 'public_profile']]);
    expect(socialSignInFakes().facebook.userDataRequests).toEqual(['name,email,picture.width(200)']);
    expect(sandbox.ctx.requests.find('/address/addAddress')).toHaveLength(1);
    expect(FoodOrderModel.instance().offlineAddress).toEqual({});
    const saved = await new SharedPrefService().getLoginInfo();
    expect(saved.socialType).toBe('facebook');
    // socialDataRaw is JSON text inside the JSON: Facebook's whole answer is kept as a string, and
    // its key order counts in this comparison, while that of the outer object does not.
    expect(JSON.parse(saved.socialModelKey ?? '{}')).toEqual({
      userId: facebookData.id,
      email: facebookData.email,
      name: facebookData.name,
      image: facebookData.picture.data.url,
      socialDataRaw: JSON.stringify(facebookData),
      type: 'facebook',
    });
  });

  it.each([
    ['cancelled', 'cancelled'],
    ['failed', 'failed'],
    ['another login in progress', 'operationInProgress'],
  ] as const)(
    'a Facebook login that is %s never reads the earlier session, so nobody is signed in',
    async (_, status) => {
      const { sandbox, tap } = await openLogin();
      const facebook = socialSignInFakes().facebook;
      facebook.nextStatus = status;
      // With this profile ready to be read, a flow that ignored the login's status would find Siti
      // Aminah and send her identity to the service.
      facebook.userData = facebookData; // an earlier session on the device
      await tap('Continue with Facebook');
      expect(facebook.userDataRequests).toEqual([]);
      expect(sandbox.ctx.requests.find(SOCIAL_LOGIN)).toEqual([]);
      expect(document.querySelector('[aria-busy="true"]')).toBeNull();
    },
  );

  it.each([
    ['no "picture"', { id: '1', name: 'No Photo', email: 'n@example.com' }],
    ['no profile data at all', undefined],
  ])('a Facebook profile with %s ends the flow without a request', async (_, data) => {
    const { sandbox, tap } = await openLogin();
    socialSignInFakes().facebook.userData = data;
    await tap('Continue with Facebook');
    // The profile was asked for once, so the flow got past the login and stopped at the incomplete
    // data. This differs from the refused logins above, where the profile is never read.
    expect(socialSignInFakes().facebook.userDataRequests).toHaveLength(1);
    expect(sandbox.ctx.requests.find(SOCIAL_LOGIN)).toEqual([]);
  });

  it('a service that requires an update (333) shows the update dialog and keeps the page', async () => {
    const sandbox = createSandbox();
    // Far above the app's own build number, so the service demands an update.
    sandbox.ctx.state.user.minimumBuildNumber = 1_000_000;
    const { navigator, tap } = await openLogin(sandbox);
    socialSignInFakes().google.next = googleAccount;
    await tap('Continue with Google');
    // The dialog is looked up on the current route, since routeNames leaves modal routes out.
    await waitFor(() => expect(navigator.currentRoute?.dataRoute).toBe('CustomAlertDialog'));
    // slice(1) skips the bottom route and filter(Boolean) the unnamed ones; the login page must be
    // what remains under the dialog.
    expect(routeNames(navigator).slice(1).filter(Boolean)).toEqual(['loginPage']);
  });

  it('a refusal of the service shows its message', async () => {
    const { sandbox, tap } = await openLogin();
    // The path expands to "/sandbox/user/user/socialLogin": a fault is matched with the sandbox's
    // prefix, which the request log does without.
    sandbox.ctx.faults.next({
      path: `/sandbox/user${SOCIAL_LOGIN}`,
      fault: { kind: 'status', status: 400, body: '{"msg":"Sign-in is paused"}' },
    });
    socialSignInFakes().google.next = googleAccount;
    await tap('Continue with Google');
    await waitFor(() => expect(notices()).toEqual([{ message: 'Sign-in is paused', isError: true }]));
  });
});

describe('Continue with Apple', () => {
  const apple = () => socialSignInFakes().apple;
  // Signs a token that fits the given request. The extra claims are spread last, so a case can
  // replace a single one, such as the nonce, and leave the rest valid.
  const token = (request: AppleIdCredentialRequest, claims: Record<string, unknown> = {}) =>
    signAppleIdentityToken(
      {
        aud: setting('appleClientId'),
        sub: '001234.apple',
        email: 'n@privaterelay.example.com',
        nonce: request.nonce,
        ...claims,
      },
      setting('appleIssuer'),
    );

  // The Apple button is drawn on iOS alone; on another platform each tap below would find no
  // button.
  beforeEach(() => overrideSettingsForTests({ platform: 'ios' }));

  it('asks with a fresh state and nonce, and signs in without a name after the first authorisation', async () => {
    const { sandbox, navigator, tap } = await openLogin();
    // A function of the request, because the nonce is made at the tap and the token has to repeat
    // it. The answer itself carries no e-mail, so the address expected in the request body can
    // come from the token's claim alone.
    apple().next = async (request) => ({
      identityToken: await token(request),
      email: undefined,
      givenName: undefined,
    });
    await tap('Continue with Apple');
    await waitFor(() => expect(routeNames(navigator).at(-1)).toBe('socialMergePage'));
    const [request] = apple().requests;
    expect(request.scopes).toEqual(['email', 'fullName']);
    expect(request.webAuthenticationOptions).toEqual({
      clientId: setting('appleClientId'),
      redirectUri: setting('appleRedirectUrl'),
    });
    // At least 20 characters that need no escaping in a URL. The values are fresh for each
    // request, so the test checks their form and that the two differ.
    expect(request.state).toMatch(/^[\w-]{20,}$/);
    expect(request.nonce).toMatch(/^[\w-]{20,}$/);
    expect(request.nonce).not.toBe(request.state);
    expect(sandbox.ctx.requests.last(SOCIAL_LOGIN)?.body).toMatchObject({
      data: {
        socialId: '001234.apple',
        socialEmail: 'n@privaterelay.example.com',
        socialName: null,
        socialType: 'apple',
      },
    });
  });

  // Each case spoils one thing: the first has a valid token under a foreign state, the next two
  // have the right state but a wrong claim in the token.
  it.each<[string, (request: AppleIdCredentialRequest) => Promise<Record<string, unknown>>]>([
    ['another state', async (r) => ({ identityToken: await token(r), state: 'state-of-another-request' })],
    [
      'a token for another nonce',
      async (r) => ({ identityToken: await token(r, { nonce: 'nonce-of-another-request' }) }),
    ],
    [
      'a token for another audience',
      async (r) => ({ identityToken: await token(r, { aud: 'com.someone.else' }) }),
    ],
    ['no identity token', async () => ({ identityToken: undefined })],
  ])('refuses an answer with %s: nothing is sent', async (_, make) => {
    const { sandbox, tap } = await openLogin();
    apple().next = make;
    await tap('Continue with Apple');
    // The end of the busy state marks the end of the flow; the request log is read after it, so a
    // late request would not slip past.
    await waitFor(() => expect(document.querySelector('[aria-busy="true"]')).toBeNull());
    expect(apple().requests).toHaveLength(1);
    expect(sandbox.ctx.requests.find(SOCIAL_LOGIN)).toEqual([]);
  });

  it('logs neither the identity token nor the authorisation code', async () => {
    const logged = captureLogForTests();
    // Declared outside the try because the token is made while the fake answers, yet is needed
    // after the log is restored.
    let identityToken = '';
    try {
      const { navigator, tap } = await openLogin();
      apple().next = async (request) => {
        identityToken = await token(request);
        return { identityToken, authorizationCode: 'c0de-that-must-stay-secret', givenName: 'Nurul' };
      };
      await tap('Continue with Apple');
      await waitFor(() => expect(routeNames(navigator).at(-1)).toBe('socialMergePage'));
    } finally {
      logged.restore();
    }
    const all = logged.lines.join('\n');
    // Shows that the credential was in fact logged; without this line, the checks below would also
    // pass on an empty log.
    expect(all).toContain('AuthorizationAppleID(');
    expect(all).not.toContain(identityToken);
    // The third part is the signature. Looking for it separately catches a log line that holds a
    // piece of the token and not the whole.
    expect(all).not.toContain(identityToken.split('.')[2]);
    expect(all).not.toContain('c0de-that-must-stay-secret');
  });
});
