// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { createSandbox, type Sandbox } from '../../../sandbox/app';
import { prepareApp, renderScreen } from '../../testing/render-screen';
import { AuthNetworking } from '../../core/api/auth-networking';
import { notices } from '../../testing/notices';
import { routeNames } from '../../testing/navigation';
import { _SMSVerificationPageState } from './sms-verification-page';

const VERIFY = '/user/verification';
const RESEND = '/user/resendVerificationCode';
const CODE = '246810';

let sandbox: Sandbox;

/** A registration waiting for its code; gives its token. */
async function registered(): Promise<string> {
  await prepareApp({ sandbox });
  return new AuthNetworking().register({
    data: {
      email: 'mei@example.com',
      userRef: null,
      name: 'Mei Ling',
      phone: '+60112345678',
      password: 'Pass-1234',
      confirmPassword: 'Pass-1234',
      dob: '',
    },
  });
}

/** Opens the code page, over the given pages when there are any, and switches to fake timers. */
async function open(below: ('loginPage' | 'signupPage')[] = []) {
  const tokenKey = await registered();
  const args = { phoneNumber: '+60112345678', tokenKey };
  let rendered;
  if (below.length === 0) {
    rendered = await renderScreen('smsVerificationPage', args, { sandbox });
  } else {
    rendered = await renderScreen(below[0], undefined, { sandbox });
    const navigator = rendered.navigator;
    await act(async () => {
      for (const name of below.slice(1)) void navigator.pushNamed(name);
      void navigator.pushNamed('smsVerificationPage', args);
    });
  }
  // Timers are fake from here on, so the steps are plain events rather than user-event's.
  vi.useFakeTimers();
  const user = {
    click: async (element: Element) => void act(() => void fireEvent.click(element)),
    /** Types the text one character at a time after what the field holds. */
    type: async (element: Element, text: string) => {
      for (const ch of text) {
        const input = element as HTMLInputElement;
        act(() => void fireEvent.change(input, { target: { value: input.value + ch } }));
      }
    },
    /** A paste or the platform's autofill: the whole text at once. */
    paste: async (element: Element, text: string) =>
      void act(() => void fireEvent.change(element, { target: { value: text } })),
  };
  const tick = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
  await tick(400);
  const field = () => screen.getByRole('textbox', { name: 'Verification' });
  const resendButton = () => screen.getByRole('button', { name: /^Resend code/ });
  return { ...rendered, user, tick, field, resendButton, tokenKey };
}

beforeEach(() => {
  sandbox = createSandbox();
  sandbox.ctx.state.user.smsCode = CODE;
});

afterEach(() => {
  vi.useRealTimers();
});

describe('SMSVerificationPage', () => {
  it('shows the phone number in its label', async () => {
    await open();
    expect(screen.getByText('Enter the 6-digit code we sent to +60112345678')).toBeTruthy();
  });

  it('lets the first resend go at once, then counts 120 seconds before the next', async () => {
    const { user, tick, resendButton, tokenKey } = await open();
    expect(resendButton().textContent).toBe('Resend code');
    await user.click(resendButton());
    await tick(0);
    expect(sandbox.ctx.requests.find(RESEND).map((r) => r.body)).toEqual([{ data: { tokenKey } }]);
    expect(resendButton().textContent).toBe('Resend code (120s)');
    expect(notices()).toContainEqual({ message: 'A new verification code has been sent', isError: false });

    await tick(1000);
    expect(resendButton().textContent).toBe('Resend code (119s)');
    expect((resendButton() as HTMLButtonElement).disabled).toBe(false);
    await user.click(resendButton());
    await tick(0);
    expect(sandbox.ctx.requests.find(RESEND)).toHaveLength(1);

    await tick(119_000);
    expect(resendButton().textContent).toBe('Resend code');
    await user.click(resendButton());
    await tick(0);
    expect(sandbox.ctx.requests.find(RESEND)).toHaveLength(2);
    expect(resendButton().textContent).toBe('Resend code (120s)');
  });

  it('keeps counting after a refused resend, with the refusal shown', async () => {
    const { user, tick, resendButton } = await open();
    sandbox.ctx.faults.next({
      path: `/sandbox/user${RESEND}`,
      fault: { kind: 'status', status: 400, body: JSON.stringify({ msg: 'Too many requests' }) },
    });
    await user.click(resendButton());
    await tick(1000);
    expect(notices()).toContainEqual({ message: 'Too many requests', isError: true });
    expect(resendButton().textContent).toBe('Resend code (119s)');
  });

  it('asks for all six characters and sends nothing for five', async () => {
    const { user, tick, field } = await open();
    await user.type(field(), '24681');
    await user.click(screen.getByRole('button', { name: 'Verify' }));
    await tick(500);
    expect(notices()).toEqual([{ message: 'Please enter the full 6-digit code', isError: true }]);
    expect(sandbox.ctx.requests.find(VERIFY)).toEqual([]);
  });

  it('sends the code 300 ms after the sixth character, and only once when verify was tapped meanwhile', async () => {
    const { user, tick, field, navigator, tokenKey } = await open(['loginPage', 'signupPage']);
    sandbox.ctx.faults.next({ path: `/sandbox/user${VERIFY}`, fault: { kind: 'delay', ms: 1000 } });
    await user.type(field(), CODE);
    await user.click(screen.getByRole('button', { name: 'Verify' }));
    await tick(300);
    expect(sandbox.ctx.requests.find(VERIFY)).toHaveLength(1);
    await tick(1000);
    expect(sandbox.ctx.requests.find(VERIFY).map((r) => r.body)).toEqual([
      { data: { tokenKey, otpCode: CODE } },
    ]);
    expect(navigator.currentRoute?.name).toBe('loginPage');
  });

  it('sends one verification when verify is tapped before the completion and answered before it', async () => {
    const { user, tick, field, navigator } = await open(['loginPage', 'signupPage']);
    await user.type(field(), CODE);
    await user.click(screen.getByRole('button', { name: 'Verify' }));
    await tick(0);
    expect(routeNames(navigator)).toEqual(['_testRoot', 'loginPage']);
    // The field's completion comes while the page is closing.
    await tick(400);
    expect(sandbox.ctx.requests.find(VERIFY)).toHaveLength(1);
    expect(notices()).toEqual([{ message: 'Your mobile number is verified. Please log in.', isError: true }]);
  });

  it('sends nothing more on the completion after a tap whose code was refused', async () => {
    const { user, tick, field, navigator } = await open(['loginPage']);
    await user.type(field(), '111111');
    await user.click(screen.getByRole('button', { name: 'Verify' }));
    await tick(400);
    expect(sandbox.ctx.requests.find(VERIFY)).toHaveLength(1);
    expect(notices()).toEqual([{ message: 'Invalid verification code', isError: true }]);
    expect(navigator.currentRoute?.name).toBe('smsVerificationPage');
    // A new code typed in full is sent by the completion again.
    await user.type(field(), '');
    act(() => void fireEvent.change(field(), { target: { value: '11111' } }));
    await user.type(field(), '0');
    await tick(300);
    expect(sandbox.ctx.requests.find(VERIFY)).toHaveLength(2);
  });

  it('verifies by itself 300 ms after the sixth character, with no tap', async () => {
    const { user, tick, field } = await open(['loginPage']);
    await user.type(field(), CODE);
    await tick(299);
    expect(sandbox.ctx.requests.find(VERIFY)).toEqual([]);
    await tick(1);
    expect(sandbox.ctx.requests.find(VERIFY)).toHaveLength(1);
  });

  it('takes the first six characters of a longer pasted text', async () => {
    const { user, tick, field } = await open(['loginPage']);
    await user.paste(field(), `${CODE}99`);
    await tick(300);
    expect(sandbox.ctx.requests.last(VERIFY)?.body).toMatchObject({ data: { otpCode: CODE } });
  });

  it('pops back to the login page beneath once verified and shows the message there', async () => {
    const { user, tick, field, navigator } = await open(['loginPage', 'signupPage']);
    await user.type(field(), CODE);
    await tick(300);
    expect(routeNames(navigator)).toEqual(['_testRoot', 'loginPage']);
    expect(notices()).toEqual([{ message: 'Your mobile number is verified. Please log in.', isError: true }]);
    expect(sandbox.ctx.state.user.customers.at(-1)?.verified).toBe(true);
  });

  it('replaces the stack with the login page when none lies beneath', async () => {
    const { user, tick, field, navigator } = await open(['signupPage']);
    await user.type(field(), CODE);
    await tick(300);
    expect(routeNames(navigator)).toEqual(['loginPage']);
  });

  it('stays with the typed code when the code is refused', async () => {
    const { user, tick, field, navigator } = await open(['loginPage']);
    await user.type(field(), '111111');
    await tick(300);
    expect(notices()).toEqual([{ message: 'Invalid verification code', isError: true }]);
    expect(navigator.currentRoute?.name).toBe('smsVerificationPage');
    expect((field() as HTMLInputElement).value).toBe('111111');
    expect(screen.queryByTestId('progress-barrier')).toBeNull();
  });

  it('refuses the system back', async () => {
    const { navigator } = await open();
    await act(() => navigator.maybePop());
    expect(navigator.currentRoute?.name).toBe('smsVerificationPage');
  });
});

describe('the resend countdown', () => {
  function stateAlone(): _SMSVerificationPageState {
    const state = new _SMSVerificationPageState();
    state.widget = { tokenKey: 't', phoneNumber: '+60' };
    return state;
  }

  it('stops its timer when the count reaches 0, and with the page', () => {
    vi.useFakeTimers();
    const state = stateAlone();
    state.startTimer();
    vi.advanceTimersByTime(119_000);
    expect([state.countDown, vi.getTimerCount()]).toEqual([1, 1]);
    vi.advanceTimersByTime(1000);
    expect([state.countDown, vi.getTimerCount()]).toEqual([0, 0]);

    state.startTimer();
    state.startTimer();
    expect(vi.getTimerCount()).toBe(1);
    state.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('closes without fault when no resend was asked for', () => {
    expect(() => stateAlone().dispose()).not.toThrow();
  });
});
