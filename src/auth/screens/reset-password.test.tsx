// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { createSandbox, type Sandbox } from '../../../sandbox/app';
import { SEEDED_PASSWORD } from '../../../sandbox/fixtures/customers';
import { User } from '../../core/session/user';
import { SharedPrefService } from '../../core/session/shared-pref-service';
import { renderScreen } from '../../testing/render-screen';
import { AuthNetworking } from '../../core/api/auth-networking';
import { notices } from '../../testing/notices';
import { routeNames } from '../../testing/navigation';

/**
 * Paths used to pick the two reset requests out of the sandbox's request log.
 */
const FORGOT = '/user/forgotPassword';
const CHANGE = '/user/changePassword';
const CODE = '135790';

let sandbox: Sandbox;
// A new sandbox for each test keeps request logs, pending resets and changed passwords from
// carrying over. The known code is planted so tests can type the right one.
beforeEach(() => {
  sandbox = createSandbox();
  sandbox.ctx.state.user.smsCode = CODE;
});
// Some tests below switch to fake timers. Restoring them here works even when a test fails
// halfway.
afterEach(() => vi.useRealTimers());

/**
 * A function and not a constant, so each call looks the customer up in the current sandbox and
 * sees a password changed during the test.
 */
const seeded = () => sandbox.ctx.state.user.customers.find((c) => c.user.user_phone === '123456789')!;
/**
 * Covered pages may still be in the document, so the last match is taken as the one on top.
 */
const heading = (name: string) => screen.getAllByRole('heading', { name }).at(-1)!;

describe('ResetPasswordPage', () => {
  it('asks for the number and sends nothing without it', async () => {
    const { user } = await renderScreen('resetPasswordPage', undefined, { sandbox });
    await user.click(screen.getByRole('button', { name: 'Continue' }));
    // Compares the whole list, so a second notice would fail the test as well.
    expect(notices()).toEqual([{ message: 'Please enter your mobile number', isError: true }]);
    expect(sandbox.ctx.requests.find(FORGOT)).toEqual([]);
  });

  it('sends the chosen code and the number as typed, confirms in green and opens the code page', async () => {
    const { user, navigator } = await renderScreen('resetPasswordPage', undefined, { sandbox });
    await user.selectOptions(screen.getByRole('combobox', { name: 'Country code' }), '+65');
    await user.type(screen.getByPlaceholderText('Phone number'), '0123');
    await user.click(screen.getByRole('button', { name: 'Continue' }));
    // The sandbox turns this number down. The body shows that the leading zero was sent untouched,
    // and the test goes on from the same page, which a failed request must not leave.
    await waitFor(() => expect(sandbox.ctx.requests.last(FORGOT)?.status).toBe(400));
    expect(sandbox.ctx.requests.last(FORGOT)?.body).toEqual({ data: { phone: '+650123' } });
    expect(notices()).toEqual([{ message: 'Please enter a valid mobile number', isError: true }]);

    // The page still holds '+65' from the first attempt, so the code has to be chosen again along
    // with the number.
    await user.selectOptions(screen.getByRole('combobox', { name: 'Country code' }), '+60');
    await user.clear(screen.getByPlaceholderText('Phone number'));
    await user.type(screen.getByPlaceholderText('Phone number'), '123456789');
    await user.click(screen.getByRole('button', { name: 'Continue' }));
    await waitFor(() => expect(navigator.currentRoute?.name).toBe('ResetSmsVerificationPage'));
    expect(navigator.currentRoute?.settings.arguments).toEqual({
      countryCode: '+60',
      phoneNumber: '123456789',
    });
    expect(notices()).toContainEqual({
      message: 'A verification code has been sent to your mobile number',
      isError: false,
    });
    // The page itself never stores the token, so this checks that the reset request put the
    // sandbox's token into `User`. Holding it must not count as being signed in.
    expect(User.instance().userToken).toBe([...sandbox.ctx.state.user.pendingResets.keys()][0]);
    expect(User.instance().isSignedIn).toBe(false);
  });
});

describe('ResetSMSVerificationPage', () => {
  // Builds the real stack of login, reset and code page, so that going back has something to land
  // on. The routes are pushed directly, so no reset request has been sent when a test starts.
  async function open() {
    const rendered = await renderScreen('loginPage', undefined, { sandbox });
    await act(async () => {
      void rendered.navigator.pushNamed('resetPasswordPage');
      void rendered.navigator.pushNamed('ResetSmsVerificationPage', {
        countryCode: '+60',
        phoneNumber: '123456789',
      });
    });
    // Switched on only after rendering, which runs on real time. From here on, timers move only
    // through `tick`.
    vi.useFakeTimers();
    const tick = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
    await tick(400);
    const field = () => screen.getByRole('textbox', { name: 'Verification' }) as HTMLInputElement;
    // Sends one change per character, each added to the field's current value. The `act` around
    // each lets the page update before the next character reads that value.
    const type = (text: string) => {
      for (const ch of text)
        act(() => void fireEvent.change(field(), { target: { value: field().value + ch } }));
    };
    const click = (name: string | RegExp) =>
      act(() => void fireEvent.click(screen.getAllByRole('button', { name }).at(-1)!));
    return { ...rendered, tick, field, type, click };
  }

  it('shows the code and number in its label', async () => {
    await open();
    expect(screen.getByText('Enter the 6-digit code we sent to +60123456789')).toBeTruthy();
  });

  it('asks for six characters, then opens the new-password page once, with no request', async () => {
    const { navigator, tick, type, click } = await open();
    type('13579');
    click('Continue');
    expect(notices()).toEqual([{ message: 'Please enter the full 6-digit code', isError: true }]);
    // The sixth character completes the code and already submits it, so the click that follows is
    // a second attempt. `reset` ignores it because the page is no longer on top, hence exactly one
    // new page. The 'x' also shows that only the length is checked, not that the characters are
    // digits.
    type('x');
    click('Continue');
    await tick(300);
    expect(routeNames(navigator).filter((n) => n === 'resetNewPasswordPage')).toHaveLength(1);
    expect(navigator.currentRoute?.settings.arguments).toEqual({ otpCode: '13579x' });
    expect(sandbox.ctx.requests.find(FORGOT)).toEqual([]);
  });

  it('opens a fresh new-password page when the customer comes back and continues again', async () => {
    const { navigator, tick, type, click } = await open();
    // No button is pressed here: a full code opens the next page by itself.
    type(CODE);
    await tick(300);
    act(() => navigator.pop());
    await tick(400);
    // The code is still in the field after coming back, so Continue can go on without typing
    // again.
    click('Continue');
    await tick(400);
    // Checking the last two entries shows that the earlier new-password page was really removed
    // and not left under the new one.
    expect(routeNames(navigator).slice(-2)).toEqual(['ResetSmsVerificationPage', 'resetNewPasswordPage']);
  });

  it('asks for a new code with the same phone, and the later change carries the latest token', async () => {
    const { tick, click } = await open();
    click(/^Resend code/);
    // Advancing by zero lets the sandbox's answer arrive without using up any of the countdown,
    // which is why the label can be expected to read exactly 120s.
    await tick(0);
    expect(sandbox.ctx.requests.find(FORGOT).map((r) => r.body)).toEqual([
      { data: { phone: '+60123456789' } },
    ]);
    expect(screen.getByRole('button', { name: /^Resend code/ }).textContent).toBe('Resend code (120s)');
    // The new-password page reads the token from `User` when it submits, so having it stored here
    // is what makes a later change use it.
    expect(User.instance().userToken).toBe([...sandbox.ctx.state.user.pendingResets.keys()][0]);
  });

  it('asks before its back arrow leaves; cancel keeps it with its countdown', async () => {
    const { navigator, tick, click } = await open();
    click(/^Resend code/);
    await tick(0);
    click('Back');
    await tick(300);
    expect(
      screen.getByText('Are you sure you want to leave? You will need to request a new code.'),
    ).toBeTruthy();
    click('Cancel');
    // Together with the 300 ms spent opening the dialog, 1300 ms have passed since the resend.
    // That is one full second, so 120 becomes 119: the countdown kept running beneath the dialog
    // and was not restarted by Cancel.
    await tick(1000);
    expect(navigator.currentRoute?.name).toBe('ResetSmsVerificationPage');
    expect(screen.getByRole('button', { name: /^Resend code/ }).textContent).toBe('Resend code (119s)');
    click('Back');
    await tick(300);
    click('Confirm');
    await tick(400);
    // Confirming leaves only the code page and lands on the one directly below it.
    expect(navigator.currentRoute?.name).toBe('resetPasswordPage');
  });

  it('refuses the system back', async () => {
    const { navigator } = await open();
    await act(() => navigator.maybePop());
    expect(navigator.currentRoute?.name).toBe('ResetSmsVerificationPage');
  });
});

describe('ResetNewPasswordPage', () => {
  async function open(otpCode = CODE) {
    const rendered = await renderScreen('loginPage', undefined, { sandbox });
    const { user, navigator } = rendered;
    // Sent directly, without going through the pages, so the sandbox has a pending reset and
    // `User` holds its token before the page opens.
    await new AuthNetworking().resetPassword({ data: { phone: '+60123456789' } });
    await act(async () => {
      void navigator.pushNamed('resetPasswordPage');
      void navigator.pushNamed('ResetSmsVerificationPage', { countryCode: '+60', phoneNumber: '123456789' });
      // The code is passed straight in, which lets a test open the page with an empty or wrong
      // one.
      void navigator.pushNamed('resetNewPasswordPage', { otpCode });
    });
    // An empty string skips the field altogether, so the page's value stays undefined as if the
    // customer had never touched it.
    const fill = async (password: string, confirm: string) => {
      if (password) await user.type(screen.getByPlaceholderText('New password'), password);
      if (confirm) await user.type(screen.getByPlaceholderText('Confirm new password'), confirm);
    };
    const submit = () => user.click(screen.getByRole('button', { name: 'Save password' }));
    return { ...rendered, fill, submit };
  }

  // The rows follow the order of the page's own checks. The second leaves both fields empty and
  // expects only the first field's message, and the last shows that letter case counts.
  it.each([
    {
      case: 'no code',
      otp: '',
      password: 'New-pass1',
      confirm: 'New-pass1',
      message: 'Please enter the verification code',
    },
    {
      case: 'both fields empty',
      otp: CODE,
      password: '',
      confirm: '',
      message: 'Please enter your password',
    },
    {
      case: 'no confirmation',
      otp: CODE,
      password: 'New-pass1',
      confirm: '',
      message: 'Please enter your password again',
    },
    {
      case: 'a confirmation that differs in letter case',
      otp: CODE,
      password: 'New-pass1',
      confirm: 'new-pass1',
      message: 'The passwords do not match',
    },
  ])('$case: "$message" and nothing sent', async ({ otp, password, confirm, message }) => {
    const { fill, submit } = await open(otp);
    await fill(password, confirm);
    await submit();
    expect(notices().at(-1)).toEqual({ message, isError: true });
    expect(sandbox.ctx.requests.find(CHANGE)).toEqual([]);
  });

  it('sets the new password and returns to the login page with the message in green', async () => {
    const { navigator, fill, submit } = await open();
    // Stores a login with the old password beforehand, so the end of the test can tell whether the
    // reset touched it.
    await new SharedPrefService().setLoginInfo('+60123456789', SEEDED_PASSWORD);
    await fill('New-pass1', 'New-pass1');
    await submit();
    await waitFor(() => expect(navigator.currentRoute?.name).toBe('loginPage'));
    expect(sandbox.ctx.requests.last(CHANGE)?.body).toEqual({
      data: {
        userToken: User.instance().userToken,
        passwordOtp: CODE,
        newPassword: 'New-pass1',
        newConfirmPassword: 'New-pass1',
      },
    });
    // Read from the sandbox's customer record, so this confirms that the change took effect there
    // and not just that a request was sent.
    expect(seeded().password).toBe('New-pass1');
    expect(notices().at(-1)?.isError).toBe(false);
    // All three reset pages must be gone, leaving the login page that was opened first.
    expect(routeNames(navigator)).toEqual(['_testRoot', 'loginPage']);
    // The saved login keeps the old password: changing it on the server does not rewrite what is
    // stored on the device.
    expect((await new SharedPrefService().getLoginInfo()).password).toBe(SEEDED_PASSWORD);
  });

  it('stays with what was typed when the code is wrong', async () => {
    // Not empty, so it passes the page's local checks and is refused only by the sandbox.
    const { navigator, fill, submit } = await open('000000');
    await fill('New-pass1', 'New-pass1');
    await submit();
    await waitFor(() =>
      expect(notices().at(-1)).toEqual({ message: 'Invalid verification code', isError: true }),
    );
    expect(navigator.currentRoute?.name).toBe('resetNewPasswordPage');
    // The error must not clear the form, so the customer does not have to type the password again.
    expect((screen.getByPlaceholderText('New password') as HTMLInputElement).value).toBe('New-pass1');
    expect(heading('New password')).toBeTruthy();
  });
});
