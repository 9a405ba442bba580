// @vitest-environment jsdom
import { act, screen, waitFor } from '@testing-library/react';
import { createSandbox, type Sandbox } from '../../../sandbox/app';
import { makeCustomer, SEEDED_PASSWORD } from '../../../sandbox/fixtures/customers';
import { SharedPrefService } from '../../core/session/shared-pref-service';
import { User } from '../../core/session/user';
import { FoodOrderModel } from '../../core/orders/food-order-model';
import { launcher, type FakeLauncher } from '../../platform/launcher';
import { renderScreen } from '../../testing/render-screen';
import { LoginArguments } from '../../core/models/sign-in-records';
import { holdPushToken } from '../../testing/push';
import { notices } from '../../testing/notices';
import { routeNames } from '../../testing/navigation';

/**
 * Both are path endings, which the request log is searched by. A fault needs the full path, so the
 * test that sets one puts '/sandbox/user' in front.
 */
const LOGIN = '/user/login';
const ADD_ADDRESS = '/address/addAddress';

/**
 * The sandbox stores the number without its country code, while the app signs the same customer in
 * as '+60123456789'.
 */
const seeded = (sandbox: Sandbox) =>
  sandbox.ctx.state.user.customers.find((c) => c.user.user_phone === '123456789')!;

/**
 * Opens the login page and adds the two steps that the tests share. A sandbox prepared beforehand
 * can be passed in, so that its customers, faults or settings are in place before the page is
 * shown.
 */
async function open(options: { sandbox?: Sandbox; args?: LoginArguments } = {}) {
  const rendered = await renderScreen('loginPage', options.args, { sandbox: options.sandbox });
  const { user } = rendered;
  const type = async (phone: string, password: string) => {
    // An empty text leaves its field untouched, as a user who skips it would.
    if (phone) await user.type(screen.getByPlaceholderText('Phone number'), phone);
    if (password) await user.type(screen.getByPlaceholderText('Password'), password);
  };
  const submit = () => user.click(screen.getByRole('button', { name: 'Continue' }));
  return { ...rendered, type, submit };
}

const guestAddress = {
  addressName: 'Office',
  addressFull: 'Menara KL, Jalan Puncak, Kuala Lumpur',
  addressUnit: '12-3',
  addressStreet: 'Jalan Puncak',
  addressZip: '50250',
  addressCity: 'Kuala Lumpur',
  addressState: 'Wilayah Persekutuan',
  addressLat: '3.1528',
  addressLng: '101.7038',
  addressNote: 'Lobby',
};

describe('LoginPage', () => {
  it.each([
    ['', '', 'Please enter your phone number'],
    ['', 'secret', 'Please enter your phone number'],
    ['123', '', 'Please enter your password'],
  ])('phone %j and password %j: "%s" and nothing sent', async (phone, password, message) => {
    const { sandbox, type, submit } = await open();
    await type(phone, password);
    await submit();
    // The whole list is compared, so with both fields empty only the phone message may appear: the
    // phone is checked first and the check stops there.
    expect(notices()).toEqual([{ message, isError: true }]);
    expect(sandbox.ctx.requests.find(LOGIN)).toEqual([]);
  });

  it('signs in with the code and the number as typed, saves the login and replaces the stack with the shell', async () => {
    const { sandbox, navigator, type, submit } = await open();
    await type('123456789', SEEDED_PASSWORD);
    await submit();
    // The shell must be the only route left, so that going back cannot return to the login page.
    await waitFor(() => expect(routeNames(navigator)).toEqual(['tabBarPage']));
    expect(sandbox.ctx.requests.last(LOGIN)?.body).toEqual({
      data: {
        phone: '+60123456789',
        password: SEEDED_PASSWORD,
        fcmToken: 'test-push-token',
        huaweiToken: '',
      },
    });
    expect(User.instance().isSignedIn).toBe(true);
    // The saved user name includes the country code, in the same form as the request sent it.
    expect(await new SharedPrefService().getLoginInfo()).toMatchObject({
      username: '+60123456789',
      password: SEEDED_PASSWORD,
      socialType: 'normalLogin',
    });
  });

  it('puts the chosen country code before the number, blanks and leading zero included', async () => {
    const { sandbox, user, type, submit } = await open();
    await user.selectOptions(screen.getByRole('combobox', { name: 'Country code' }), '+65');
    await type('0123 4', 'pw');
    await submit();
    await waitFor(() => expect(sandbox.ctx.requests.last(LOGIN)?.status).toBe(400));
    // Code and text are simply joined: '+65' and '0123 4' give '+650123 4'. Nothing is trimmed or
    // normalised before sending, and here the service answers 400.
    expect(sandbox.ctx.requests.last(LOGIN)?.body).toMatchObject({ data: { phone: '+650123 4' } });
    expect(notices()).toEqual([{ message: 'Invalid mobile number or password', isError: true }]);
    // A refused sign-in must leave no trace: no saved login, no signed-in user and no barrier
    // blocking the page.
    expect(await new SharedPrefService().getLoginInfo()).toEqual({});
    expect(User.instance().isSignedIn).toBe(false);
    expect(screen.queryByTestId('progress-barrier')).toBeNull();
  });

  it('takes its busy guard before the push token comes: two quick taps send one request', async () => {
    // Keeps the first submit waiting for its push token, so the second tap lands before any
    // request was sent. A guard taken only after the token came would let both through.
    const token = holdPushToken();
    const { sandbox, navigator, type, submit } = await open();
    await type('123456789', SEEDED_PASSWORD);
    await submit();
    await submit();
    await token.release();
    await waitFor(() => expect(routeNames(navigator)).toEqual(['tabBarPage']));
    // The shell signs in again on its own once it starts; count what came before it.
    const paths = sandbox.ctx.requests.entries.map((e) => e.path);
    // The first request to another path marks the shell's start. For login, other, login this
    // gives 1, and one login is counted; a doubled tap would give login, login, other and count
    // two.
    const shellStart = paths.findIndex((p) => !p.endsWith(LOGIN));
    expect(paths.slice(0, shellStart).filter((p) => p.endsWith(LOGIN))).toHaveLength(1);
  });

  it('opens the code page for an account whose number is not verified yet, and stays beneath it', async () => {
    const sandbox = createSandbox();
    // The customer has to exist before the sign-in, with the right password, so that the missing
    // verification is the only thing in the way.
    sandbox.ctx.state.user.customers.push(
      makeCustomer({ verified: false, password: 'pw-5678', user: { user_phone: '198765432' } }),
    );
    const { navigator, route, type, submit } = await open({ sandbox });
    await type('198765432', 'pw-5678');
    await submit();
    await waitFor(() => expect(navigator.currentRoute?.name).toBe('smsVerificationPage'));
    // The key comes from the sandbox's own state, so the test reads it there instead of expecting
    // a fixed value.
    const [pending] = sandbox.ctx.state.user.pendingVerifications.keys();
    expect(navigator.currentRoute?.settings.arguments).toEqual({
      phoneNumber: '+60198765432',
      tokenKey: pending,
    });
    // The code page is pushed above the login page rather than replacing it, so going back leads
    // here again.
    expect(navigator.history).toContain(route);
    expect(User.instance().isSignedIn).toBe(false);
  });

  it('shows the update dialog when a newer build is required, then opens the store page', async () => {
    const sandbox = createSandbox();
    // Set high enough that the running build counts as too old.
    sandbox.ctx.state.user.minimumBuildNumber = 1000;
    const { navigator, user, type, submit } = await open({ sandbox });
    await type('123456789', SEEDED_PASSWORD);
    await submit();
    await screen.findByText('New version available');
    await user.click(screen.getByRole('button', { name: 'OK' }));
    // Only the end of the address is matched, which leaves the sandbox's host open.
    await waitFor(() =>
      expect((launcher() as FakeLauncher).launched).toEqual([
        expect.stringMatching(/\/sandbox\/web\/store\/android\?id=com\.ruvo\.customer$/),
      ]),
    );
    // The update request ends the attempt: the user stays on the login page, with the barrier
    // lifted, and can try again.
    expect(navigator.currentRoute?.name).toBe('loginPage');
    expect(screen.queryByTestId('progress-barrier')).toBeNull();
  });

  it('shows its back arrow only when opened with a LoginArguments', async () => {
    // Without a LoginArguments the arrow is missing, as the next test shows.
    await open({ args: new LoginArguments(true) });
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
  });

  it('shows no back arrow when opened without an argument', async () => {
    await open();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });
});

describe("a guest's pending address at sign-in", () => {
  // Waits until the shell is the only route, so each test here also proves that the sign-in went
  // through. The checks that follow rely on the address step being over by then.
  async function signIn(sandbox: Sandbox) {
    const { navigator, type, submit } = await open({ sandbox });
    await type('123456789', SEEDED_PASSWORD);
    await submit();
    await waitFor(() => expect(routeNames(navigator)).toEqual(['tabBarPage']));
  }

  it('is saved to the account and then emptied', async () => {
    const sandbox = createSandbox();
    // The address waits in the shared order model, not in the page. It is a copy, so emptying it
    // cannot alter guestAddress for the tests that follow.
    FoodOrderModel.instance().offlineAddress = { ...guestAddress };
    await signIn(sandbox);
    expect(sandbox.ctx.requests.last(ADD_ADDRESS)?.body).toEqual({ data: guestAddress });
    expect(seeded(sandbox).addresses.map((a) => a.address_full)).toContain(guestAddress.addressFull);
    expect(FoodOrderModel.instance().offlineAddress).toEqual({});
  });

  it('is kept when the service refuses it, with the refusal shown, and the sign-in still ends in the shell', async () => {
    const sandbox = createSandbox();
    // An empty full address is what makes the service refuse the save with 400, while the sign-in
    // itself is valid.
    FoodOrderModel.instance().offlineAddress = { ...guestAddress, addressFull: '' };
    await signIn(sandbox);
    expect(sandbox.ctx.requests.last(ADD_ADDRESS)?.status).toBe(400);
    expect(notices()).toEqual([{ message: 'Please choose the address', isError: true }]);
    // A refused address stays in the model whole, so what the guest entered is not lost.
    expect(FoodOrderModel.instance().offlineAddress).toEqual({ ...guestAddress, addressFull: '' });
    expect((await new SharedPrefService().getLoginInfo()).username).toBe('+60123456789');
  });

  it('is kept when the save fails, with the failure shown, and the sign-in still ends in the shell', async () => {
    const sandbox = createSandbox();
    // The fault is tied to the address path, so the login request before it still succeeds and
    // only the save gets the 500.
    sandbox.ctx.faults.next({ path: `/sandbox/user${ADD_ADDRESS}`, fault: { kind: 'status', status: 500 } });
    FoodOrderModel.instance().offlineAddress = { ...guestAddress };
    await signIn(sandbox);
    expect(notices()).toEqual([{ message: 'Error', isError: true }]);
    expect(FoodOrderModel.instance().offlineAddress).toEqual(guestAddress);
    // The address is saved after the account is signed in, and its failure does not undo that.
    expect(User.instance().isSignedIn).toBe(true);
  });

  it('sends nothing when there is none', async () => {
    const sandbox = createSandbox();
    await signIn(sandbox);
    // Gives pending promise work a chance to run, so that a late request would be in the log
    // before its absence is checked.
    await act(async () => undefined);
    expect(sandbox.ctx.requests.find(ADD_ADDRESS)).toEqual([]);
  });
});
