// @vitest-environment jsdom
import { screen, waitFor } from '@testing-library/react';
import { createSandbox, type Sandbox } from '../../../sandbox/app';
import type { FaultKind } from '../../../sandbox/faults';
import { SEEDED_PASSWORD, SEEDED_PHONE } from '../../../sandbox/fixtures/customers';
import { AuthNetworking, LOGIN } from '../../core/api/auth-networking';
import { captureLogForTests } from '../../core/log';
import { User } from '../../core/session/user';
import { seededUserToken } from '../../testing/customers';
import { notices } from '../../testing/notices';
import { prepareApp, renderScreen } from '../../testing/render-screen';
import { signInForTests } from '../../testing/sign-in';

/**
 * Drives the password form as a signed-in customer and compares what it shows with what reaches
 * the sandbox service. The cases follow a submission through its stages: the checks made before
 * sending, the exact body sent, the cleared form after a success, and the kept typing after a
 * failure. Whether the password really changed is settled by signing in with the old and the new
 * one.
 */
const CHANGE = '/sandbox/user/user/changePassword';
let sandbox: Sandbox;

// The app has to be prepared on this sandbox before the sign-in, and both come before the page is
// opened, since its request carries the session's user token.
beforeEach(async () => {
  sandbox = createSandbox();
  await prepareApp({ sandbox });
  await signInForTests(sandbox);
});

type Field = 'Current password' | 'New password' | 'Confirm new password';

async function open() {
  const rendered = await renderScreen('changePasswordPage', undefined, { sandbox });
  const field = (label: Field) => screen.getByLabelText<HTMLInputElement>(label);
  const fill = async (form: Partial<Record<Field, string>>) => {
    for (const [label, text] of Object.entries(form) as [Field, string][]) {
      // An empty text is skipped, so that field counts as never typed into.
      if (text) await rendered.user.type(field(label), text);
    }
  };
  const change = () => rendered.user.click(screen.getByRole('button', { name: 'Save changes' }));
  const sent = () => sandbox.ctx.requests.find(CHANGE).map((r) => r.body);
  return { ...rendered, field, fill, change, sent };
}

/**
 * Gives true when the service accepts the password. A refusal may reject instead of returning
 * false, so a caller expecting one has to catch it.
 */
const signsInWith = async (password: string) =>
  (await new AuthNetworking().login({
    data: { phone: SEEDED_PHONE, password, fcmToken: '', huaweiToken: '' },
  })) === LOGIN;

describe('the password change screen', () => {
  it.each<[string, Partial<Record<Field, string>>, string]>([
    ['nothing typed', {}, 'Please enter your password'],
    ['only a confirmation', { 'Confirm new password': 'N3w-pass' }, 'Please enter your password'],
    ['no confirmation', { 'New password': 'N3w-pass' }, 'Please enter your password again'],
    [
      'a confirmation one character off',
      { 'New password': 'N3w-pass', 'Confirm new password': 'N3w-pas5' },
      'The passwords do not match',
    ],
    [
      'a confirmation in other letter case',
      { 'New password': 'N3w-pass', 'Confirm new password': 'n3w-PASS' },
      'The passwords do not match',
    ],
  ])('with %s shows its message and sends nothing', async (_what, form, message) => {
    const { fill, change, sent } = await open();
    // The right old password is filled in every time, which leaves the new password and its
    // confirmation as the sole cause of the message.
    await fill({ 'Current password': SEEDED_PASSWORD, ...form });
    await change();
    expect(notices()).toEqual([{ message, isError: true }]);
    // The message must come from the form's own check, before a request is made.
    expect(sent()).toEqual([]);
  });

  it('sends "oldPassword" null while never typed into, and refuses it in red, keeping the typing', async () => {
    const { fill, change, sent, field } = await open();
    await fill({ 'New password': 'N3w-pass', 'Confirm new password': 'N3w-pass' });
    await change();
    await waitFor(() =>
      expect(notices()).toEqual([{ message: 'Your current password is incorrect', isError: true }]),
    );
    expect(sent()).toEqual([
      {
        data: {
          userToken: seededUserToken(sandbox),
          oldPassword: null,
          newPassword: 'N3w-pass',
          newConfirmPassword: 'N3w-pass',
        },
      },
    ]);
    // A refusal by the service must not empty the form, so the customer can correct the old
    // password alone.
    expect(field('New password').value).toBe('N3w-pass');
  });

  it('sends an old password typed and emptied again as an empty text', async () => {
    const { fill, change, sent, user, field } = await open();
    await fill({ 'Current password': 'x', 'New password': 'N3w-pass', 'Confirm new password': 'N3w-pass' });
    // Clearing reports an empty string as the field's last change. The page replaces just an
    // absent value with null, so the empty string is sent as it is.
    await user.clear(field('Current password'));
    await change();
    await waitFor(() => expect(sent()).toHaveLength(1));
    expect((sent()[0] as { data: { oldPassword: unknown } }).data.oldPassword).toBe('');
  });

  it('changes the password without the session token or a password in the log, then starts afresh', async () => {
    const logged = captureLogForTests();
    const { fill, change, field, navigator } = await open();
    await fill({
      'Current password': SEEDED_PASSWORD,
      'New password': 'N3w-pass!',
      'Confirm new password': 'N3w-pass!',
    });
    await change();
    await waitFor(() =>
      expect(notices()).toEqual([{ message: 'Your password has been changed', isError: false }]),
    );
    // The fields are emptied after a success, while the page itself stays open, as the route check
    // further down shows.
    expect(
      [field('Current password'), field('New password'), field('Confirm new password')].map((f) => f.value),
    ).toEqual(['', '', '']);
    const request = sandbox.ctx.requests.last(CHANGE);
    // The session is identified by userToken in the body; this request carries no authorization
    // header.
    expect(request?.headers.map(([name]) => name)).not.toContain('authorization');
    // The shorter "N3w-pass" also matches the full "N3w-pass!", so a logged part of the new
    // password would be found as well.
    expect(logged.lines.join('\n')).not.toMatch(new RegExp(`${SEEDED_PASSWORD}|N3w-pass`));
    expect(navigator.currentRoute?.name).toBe('changePasswordPage');

    // Pressing again without typing proves that the remembered texts were reset along with the
    // visible fields. With the old values still held, a second request would go out instead of
    // this message.
    await change();
    expect(notices().at(-1)).toEqual({ message: 'Please enter your password', isError: true });
    // The session is dropped first, so the logins below start without a signed-in user.
    User.instance().resetUserData();
    // The old password is tried first and its refusal becomes false; the new one must then be
    // accepted.
    expect([await signsInWith(SEEDED_PASSWORD).catch(() => false), await signsInWith('N3w-pass!')]).toEqual([
      false,
      true,
    ]);
  });

  it.each<[string, FaultKind, string]>([
    ['a status above 400', { kind: 'status', status: 503, body: '{}' }, 'Error'],
    ['a 400 without "msg"', { kind: 'status', status: 400, body: '{}' }, 'Error'],
    // The password may or may not have changed: never in silence.
    ['a lost connection', { kind: 'drop' }, 'Connection timed out'],
    ['a connection reset mid-answer', { kind: 'resetMidAnswer' }, 'Connection timed out'],
    ['a broken body', { kind: 'brokenBody' }, 'Error'],
  ])('tells %s in red and keeps the typed passwords', async (_what, fault, shown) => {
    const { fill, change } = await open();
    // A new password of one letter with an equal confirmation passes the form's check, so the
    // request is really sent and meets the fault.
    const form = { 'Current password': SEEDED_PASSWORD, 'New password': 'a', 'Confirm new password': 'a' };
    await fill(form);
    sandbox.ctx.faults.next({ path: CHANGE, fault });
    await change();
    await waitFor(() => expect(notices()).toEqual([{ message: shown, isError: true }]));
    // The progress overlay must be gone after a failure too, or the kept form could not be used
    // again.
    expect(screen.queryByTestId('progress-barrier')).toBeNull();
    expect((screen.getByLabelText('New password') as HTMLInputElement).value).toBe('a');
  });
});
