// @vitest-environment jsdom
import { act, screen, waitFor } from '@testing-library/react';
import { createSandbox, type Sandbox } from '../../../sandbox/app';
import type { FaultKind } from '../../../sandbox/faults';
import { User } from '../../core/session/user';
import { logout } from '../logout';
import { seededCustomer } from '../../testing/customers';
import { notices } from '../../testing/notices';
import { prepareApp, renderScreen } from '../../testing/render-screen';
import { signInForTests } from '../../testing/sign-in';
import { idle } from '../../testing/waits';

/**
 * Drives the profile edit screen through its labelled fields and its button against a sandbox
 * service, then compares three things: the request sent, the notices shown and the user held in
 * the session. Each test gets a fresh sandbox with a customer signed in, and open() renders the
 * screen and returns ways to read a field, retype it and save. The screen copies the session once
 * as it opens, so the sign-in has to come before open().
 */
const UPDATE = '/sandbox/user/user/updateProfile';
let sandbox: Sandbox;

beforeEach(async () => {
  sandbox = createSandbox();
  await prepareApp({ sandbox });
  await signInForTests(sandbox);
});

async function open() {
  const rendered = await renderScreen('changeProfilePage', undefined, { sandbox });
  const field = (label: string) => screen.getByLabelText<HTMLInputElement>(label);
  const retype = async (label: string, text: string) => {
    // The field already holds the session's value and typing would add to it, so it is cleared
    // first. An empty text stops after the clearing, which is how the tests below leave out a name
    // or an e-mail.
    await rendered.user.clear(field(label));
    if (text) await rendered.user.type(field(label), text);
  };
  const save = () => rendered.user.click(screen.getByRole('button', { name: 'Save changes' }));
  return { ...rendered, field, retype, save };
}

describe('the profile edit screen', () => {
  it('starts from the session: name and e-mail to edit, the phone joined and the birth date shown', async () => {
    const { field } = await open();
    expect(field('Name').value).toBe('Aina Rahman');
    expect(field('Email').value).toBe('aina.rahman@example.com');
    expect([field('Phone number').value, field('Phone number').disabled]).toEqual(['+60123456789', true]);
    expect([field('Date of birth').value, field('Date of birth').disabled]).toEqual(['1994-05-17', true]);
  });

  it('keeps a customer who logged out while it saved a guest when the answer comes', async () => {
    const { retype, save } = await open();
    await retype('Name', 'Aina R.');
    // Queued before the save so that this update takes it. The 50 ms delay keeps the answer
    // outstanding while the logout runs.
    sandbox.ctx.faults.next({ path: UPDATE, fault: { kind: 'delay', ms: 50 } });
    await save();
    await act(() => logout());
    // Checked straight after the logout, the name would say nothing about the late answer, so the
    // check waits until the app has gone quiet.
    await idle();
    expect(User.instance().userName).toBeUndefined();
  });

  it.each([
    ['no name', '', 'aina@example.com', 'Please enter your name'],
    ['no name and no e-mail', '', '', 'Please enter your name'],
    ['no e-mail', 'Aina', '', 'Please enter your e-mail address'],
  ])('with %s shows its message and sends nothing', async (_what, name, email, message) => {
    const { retype, save } = await open();
    await retype('Name', name);
    await retype('Email', email);
    await save();
    // The exact list also limits the notices to one: with both fields empty the name is reported
    // and the e-mail is not.
    expect(notices()).toEqual([{ message, isError: true }]);
    expect(sandbox.ctx.requests.find(UPDATE)).toEqual([]);
  });

  it('saves with the session token, shows the answer in green and updates the session; the screen stays', async () => {
    const { retype, save, navigator } = await open();
    // The two leading spaces are there to be followed: the request body, the session and the
    // sandbox's own record must all hold them, so trimming at one step would fail the test.
    await retype('Name', '  Aina R.');
    await retype('Email', 'aina@example.my');
    await save();
    await waitFor(() =>
      expect(notices()).toEqual([{ message: 'Your profile has been updated', isError: false }]),
    );
    const sent = sandbox.ctx.requests.last(UPDATE);
    expect(sent?.body).toEqual({ data: { userName: '  Aina R.', userEmail: 'aina@example.my' } });
    expect(sent?.headers).toContainEqual(['authorization', User.instance().authToken]);
    expect([User.instance().userName, User.instance().userEmail]).toEqual(['  Aina R.', 'aina@example.my']);
    expect(seededCustomer(sandbox).user.user_name).toBe('  Aina R.');
    expect(navigator.currentRoute?.name).toBe('changeProfilePage');
  });

  it('shows a refusal in red and leaves the session as it was', async () => {
    const { retype, save } = await open();
    await retype('Name', 'Aina R.');
    await retype('Email', 'aina@example');
    await save();
    await waitFor(() =>
      expect(notices()).toEqual([{ message: 'Please enter a valid email address', isError: true }]),
    );
    // Both fields were retyped, yet the session keeps the seeded values, because it is written
    // only after the update call has returned without throwing.
    expect([User.instance().userName, User.instance().userEmail]).toEqual([
      'Aina Rahman',
      'aina.rahman@example.com',
    ]);
  });

  // A 201 counts as a failure here although its "msg" is shown, while the "down" of the 500 gives
  // way to "Error". The drop and the reset both read as a lost connection, and the broken body as
  // a plain error.
  it.each<[string, FaultKind, string]>([
    ['a 201', { kind: 'status', status: 201, body: '{"msg":"Accepted for review"}' }, 'Accepted for review'],
    ['a 400 without "msg"', { kind: 'status', status: 400, body: '{}' }, 'Error'],
    ['a status above 400', { kind: 'status', status: 500, body: '{"msg":"down"}' }, 'Error'],
    ['a dropped connection', { kind: 'drop' }, 'Connection timed out'],
    // The change may or may not have been made: never in silence.
    ['a broken body', { kind: 'brokenBody' }, 'Error'],
    ['a connection reset mid-answer', { kind: 'resetMidAnswer' }, 'Connection timed out'],
  ])('keeps the session on %s, showing a text in red', async (_what, answer, shown) => {
    const { retype, save } = await open();
    await retype('Name', 'Aina R.');
    sandbox.ctx.faults.next({ path: UPDATE, fault: answer });
    await save();
    await idle();
    // One red notice for each answer: a success notice before the failure, or a second text after
    // it, would break the equality.
    expect(notices()).toEqual([{ message: shown, isError: true }]);
    expect(User.instance().userName).toBe('Aina Rahman');
  });
});
