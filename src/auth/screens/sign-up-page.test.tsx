// @vitest-environment jsdom
import { screen, waitFor } from '@testing-library/react';
import { renderScreen } from '../../testing/render-screen';
import { notices } from '../../testing/notices';

const REGISTER = '/user/register';

type Form = Partial<Record<'name' | 'email' | 'mobile' | 'password' | 'confirm' | 'referral', string>>;

const hints = {
  name: 'Name',
  email: 'Email',
  mobile: 'Mobile number',
  password: 'Password',
  confirm: 'Confirm password',
  referral: 'Referral code (optional)',
} as const;

const complete: Form = {
  name: 'Mei Ling',
  email: 'mei@example.com',
  mobile: '0112345678',
  password: 'Pass-1234',
  confirm: 'Pass-1234',
};

async function open() {
  const rendered = await renderScreen('signupPage', undefined);
  const fill = async (form: Form) => {
    for (const [field, text] of Object.entries(form) as [keyof Form, string][]) {
      if (text) await rendered.user.type(screen.getByPlaceholderText(hints[field]), text);
    }
  };
  const submit = () => rendered.user.click(screen.getByRole('button', { name: 'Sign up' }));
  return { ...rendered, fill, submit };
}

describe('SignUpPage', () => {
  it.each<{ case: string; form: Form; message: string }>([
    { case: 'everything empty', form: {}, message: 'Please enter your name' },
    { case: 'only the name', form: { name: 'Mei' }, message: 'Please enter your email' },
    {
      case: 'no mobile number',
      form: { ...complete, mobile: '' },
      message: 'Please enter your mobile number',
    },
    { case: 'no password', form: { ...complete, password: '' }, message: 'Please enter your password' },
    {
      case: 'no confirmation',
      form: { ...complete, confirm: '' },
      message: 'Please enter your password again',
    },
    {
      case: 'a confirmation that differs in letter case',
      form: { ...complete, confirm: 'pass-1234' },
      message: 'The passwords do not match',
    },
  ])('$case: "$message" and nothing sent', async ({ form, message }) => {
    const { sandbox, fill, submit } = await open();
    await fill(form);
    await submit();
    expect(notices()).toEqual([{ message, isError: true }]);
    expect(sandbox.ctx.requests.find(REGISTER)).toEqual([]);
  });

  it('sends the form as typed with "userRef" null and opens the code page with the phone and token', async () => {
    const { sandbox, navigator, user, fill, submit, route } = await open();
    await user.selectOptions(screen.getByRole('combobox', { name: 'Country code' }), '+673');
    await fill({ ...complete, name: ' Mei Ling ', mobile: '0712345' });
    await submit();
    await waitFor(() => expect(navigator.currentRoute?.name).toBe('smsVerificationPage'));
    expect(sandbox.ctx.requests.last(REGISTER)?.body).toEqual({
      data: {
        email: 'mei@example.com',
        userRef: null,
        name: ' Mei Ling ',
        phone: '+6730712345',
        password: 'Pass-1234',
        confirmPassword: 'Pass-1234',
        dob: '',
      },
    });
    const [token] = sandbox.ctx.state.user.pendingVerifications.keys();
    expect(navigator.currentRoute?.settings.arguments).toEqual({
      phoneNumber: '+6730712345',
      tokenKey: token,
    });
    expect(navigator.history).toContain(route);
  });

  it('sends a referral field that was typed and erased as an empty text', async () => {
    const { sandbox, user, fill, submit } = await open();
    await fill({ ...complete, referral: 'AB' });
    await user.clear(screen.getByPlaceholderText(hints.referral));
    await submit();
    await waitFor(() => expect(sandbox.ctx.requests.last(REGISTER)?.status).toBe(200));
    expect(sandbox.ctx.requests.last(REGISTER)?.body).toMatchObject({ data: { userRef: '' } });
  });

  it("shows the service's refusal and keeps the form", async () => {
    const { sandbox, navigator, fill, submit } = await open();
    await fill({ ...complete, email: 'no-at-sign' });
    await submit();
    await waitFor(() =>
      expect(notices()).toEqual([{ message: 'Please enter a valid email address', isError: true }]),
    );
    expect(sandbox.ctx.requests.last(REGISTER)?.body).toMatchObject({ data: { email: 'no-at-sign' } });
    expect(navigator.currentRoute?.name).toBe('signupPage');
    expect((screen.getByPlaceholderText(hints.name) as HTMLInputElement).value).toBe('Mei Ling');
    expect(screen.queryByTestId('progress-barrier')).toBeNull();
  });

  it('refuses the system back; its arrow closes it', async () => {
    const { navigator, user, result } = await open();
    await navigator.maybePop();
    expect(navigator.currentRoute?.name).toBe('signupPage');
    await user.click(screen.getByRole('button', { name: 'Back' }));
    expect(await result).toBeUndefined();
  });
});
