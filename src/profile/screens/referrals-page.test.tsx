// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { createSandbox, type Sandbox } from '../../../sandbox/app';
import { makeReferral } from '../../../sandbox/fixtures/customers';
import type { FaultKind } from '../../../sandbox/faults';
import { User } from '../../core/session/user';
import { FakeLauncher, setLauncherForTests } from '../../platform/launcher';
import { seededCustomer } from '../../testing/customers';
import { notices } from '../../testing/notices';
import { prepareApp, renderScreen } from '../../testing/render-screen';
import { signInForTests } from '../../testing/sign-in';
import { logout } from '../logout';
import { invitation } from './referrals-page';
import { referralTime } from './referrals-detail-page';
import { settle } from '../../testing/waits';

/**
 * Tests the referral screen, with its code, copying and sharing, and the referral list that its
 * total leads to. The sandbox answers the summary request, and a fake launcher stands in for the
 * clipboard, the share sheet and other apps, recording what it is given. Before each test a
 * customer is signed in on a fresh sandbox, which puts the code and the total of 12.50 in the
 * session. The list tests then follow that session total through refresh, failure, closing and
 * logout.
 */
const SUMMARY = '/sandbox/user/user/referralSummary';
let sandbox: Sandbox;
let launcher: FakeLauncher;

beforeEach(async () => {
  sandbox = createSandbox();
  await prepareApp({ sandbox });
  await signInForTests(sandbox);
  launcher = new FakeLauncher();
  // The screen reaches the clipboard and the share sheet through the launcher, so the fake has to
  // be in place before a test presses a button.
  setLauncherForTests(launcher);
});

describe('the referral screen', () => {
  it('shows the code and the total; the copy icon puts the code alone on the clipboard, each time', async () => {
    const { user } = await renderScreen('ReferralsPage', undefined, { sandbox });
    expect(screen.getByTestId('referral-code').textContent).toBe('AINA2024');
    expect(screen.getByTestId('referral-total').textContent).toBe('RM 12.50');
    expect(screen.getByText(/Ruvo app!/).textContent).toBe('Invite your friends to theRuvo app!');
    await user.click(screen.getByRole('button', { name: 'Copy code' }));
    // The element itself is kept, because the second "Copied" has the same text and can be told
    // from the first only by identity.
    const first = await screen.findByRole('status');
    expect(first.textContent).toBe('Copied');
    await user.click(screen.getByRole('button', { name: 'Copy code' }));
    // Shown afresh, not left over from the first copy.
    await waitFor(() => expect(screen.getByRole('status')).not.toBe(first));
    // One message at a time: the second copy replaces the first and does not stack on it.
    expect(screen.getAllByRole('status').map((s) => s.textContent)).toEqual(['Copied']);
    expect(launcher.copied).toEqual(['AINA2024', 'AINA2024']);
  });

  it('says in red when the clipboard refuses, never "Copied"', async () => {
    // Makes the fake reject the copy. It is set before the press, so the refusal meets the first
    // attempt.
    launcher.copyFailure = new Error('denied');
    const { user } = await renderScreen('ReferralsPage', undefined, { sandbox });
    await user.click(screen.getByRole('button', { name: 'Copy code' }));
    await waitFor(() =>
      expect(notices()).toEqual([{ message: 'Could not copy. Please try again.', isError: true }]),
    );
    // Checked after the red notice has appeared, when the attempt is over and a "Copied" would
    // already be there.
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('gives the share sheet the title, the text, the referral link and the chooser title', async () => {
    const { user } = await renderScreen('ReferralsPage', undefined, { sandbox });
    await user.click(screen.getByRole('button', { name: 'Invite a friend' }));
    await waitFor(() => expect(launcher.shared).toHaveLength(1));
    // The link goes to the system sheet as the app holds it, without an origin; the app's own
    // sheet in the next test adds one.
    expect(launcher.shared[0]).toEqual({
      title: 'Invite a friend',
      text: 'Have you tried the Ruvo app yet? They have something for everybody, you can check it out here:',
      url: '/sandbox/web/referral/AINA2024',
      dialogTitle: 'Invite a friend',
    });
    // The text ends in a colon because the link is placed straight after it.
    expect(invitation('x').text).toMatch(/Ruvo .*:$/);
  });

  it('offers its own sheet where the system has none: an app opens with the invitation, or the link is copied', async () => {
    // The fake now reports that there is no system share sheet, which sends the screen to its own.
    launcher.shareOutcome = 'unavailable';
    const { user, navigator } = await renderScreen('ReferralsPage', undefined, { sandbox });
    await user.click(screen.getByRole('button', { name: 'Invite a friend' }));
    await user.click(await screen.findByRole('button', { name: /WhatsApp/ }));
    // Text and link are joined by a space and then encoded together, so the whole message stays
    // inside one query value. The invitation is built with an empty code here because only its
    // text is used, and that does not change with the code.
    expect(launcher.launched).toEqual([
      `https://wa.me/?text=${encodeURIComponent(`${invitation('').text} ${location.origin}/sandbox/web/referral/AINA2024`)}`,
    ]);
    // The app's sheet is a route of its own and must be gone before the invite button is pressed a
    // second time.
    await waitFor(() => expect(navigator.currentRoute?.name).toBe('ReferralsPage'));

    await user.click(screen.getByRole('button', { name: 'Invite a friend' }));
    await user.click(await screen.findByRole('button', { name: /Copy link/ }));
    // Copying takes the link alone, with its origin and without the invitation text.
    expect(launcher.copied).toEqual([`${location.origin}/sandbox/web/referral/AINA2024`]);
    expect((await screen.findByRole('status')).textContent).toBe('Copied');
  });

  it('opens the referral list from the total', async () => {
    const { user, navigator } = await renderScreen('ReferralsPage', undefined, { sandbox });
    await user.click(screen.getByRole('button', { name: /View all/ }));
    await waitFor(() => expect(navigator.currentRoute?.name).toBe('ReferralsDetailPage'));
  });
});

describe('the referral list', () => {
  // Reads the items inside the list's own element, so other lists on the page do not count.
  const rows = () =>
    [...screen.getByTestId('referral-list').querySelectorAll('li')].map((li) => li.textContent);

  it('loads with the client key and the session token, lists each referral and stores the total', async () => {
    const { view } = await renderScreen('ReferralsDetailPage', undefined, { sandbox });
    await waitFor(() => expect(rows()).toHaveLength(2));
    // Each entry is phone, time and commission run together: "+60187654321", then "2024/02/11,
    // 09:30 AM", then "+ RM 5.00". The two commissions add up to the 12.50 checked below.
    expect(rows()).toEqual([
      '+601876543212024/02/11, 09:30 AM+ RM 5.00',
      '+601654321982024/04/23, 06:12 PM+ RM 7.50',
    ]);
    const sent = sandbox.ctx.requests.last(SUMMARY);
    expect(sent?.body).toEqual({ apiKey: sandbox.ctx.keys.client, data: {} });
    expect(sent?.headers).toContainEqual(['authorization', User.instance().authToken]);
    expect(view.getByTestId('referral-total').textContent).toBe('12.50');
  });

  it('replaces the list and the total at each pull', async () => {
    await renderScreen('ReferralsDetailPage', undefined, { sandbox });
    await waitFor(() => expect(rows()).toHaveLength(2));
    // The sandbox's record is changed after the first load, so the new row and total can reach the
    // screen only through another request.
    const customer = seededCustomer(sandbox);
    customer.referrals = [
      makeReferral({ user_phone: '+60111111111', ref_created_datetime: '2021-06-01T14:05:00' }),
    ];
    // The total is a field of its own beside the referrals, so it is set separately to match the
    // new list.
    customer.user.ref_total_commission = '5.00';
    // The touches are fired on the parent of the section that holds the list, which is the area
    // that answers to a pull.
    const area = screen.getByTestId('referral-list').closest('section')!.parentElement!;
    fireEvent.touchStart(area, { touches: [{ clientY: 10 }] });
    // From 10 to 120 is a pull of 110 pixels downwards, enough for the release to start a refresh.
    fireEvent.touchMove(area, { touches: [{ clientY: 120 }] });
    fireEvent.touchEnd(area);
    await waitFor(() => expect(rows()).toEqual(['+601111111112021/06/01, 02:05 PM+ RM 5.00']));
    expect(User.instance().refTotalCommission).toBe('5.00');
    // One request from opening and one from the pull.
    expect(sandbox.ctx.requests.find(SUMMARY)).toHaveLength(2);
  });

  // Only the 400 with a "msg" has its own words shown. A 400 without one, a 502 and an unreadable
  // body fall back to "Error", and a dropped connection has its own text.
  it.each<[string, FaultKind, string]>([
    [
      'a refusal',
      { kind: 'status', status: 400, body: '{"msg":"Referrals are resting"}' },
      'Referrals are resting',
    ],
    ['a refusal without "msg"', { kind: 'status', status: 400, body: '{}' }, 'Error'],
    ['a status above 400', { kind: 'status', status: 502 }, 'Error'],
    ['a dropped connection', { kind: 'drop' }, 'Connection timed out'],
    ['an unreadable answer', { kind: 'brokenBody' }, 'Error'],
  ])('shows %s as text and keeps the total', async (_what, fault, text) => {
    sandbox.ctx.faults.next({ path: SUMMARY, fault });
    const { view } = await renderScreen('ReferralsDetailPage', undefined, { sandbox });
    await waitFor(() => expect(notices()).toEqual([{ message: text, isError: true }]));
    expect(rows()).toEqual([]);
    // This total came with the sign-in; the failed load did not touch it.
    expect(view.getByTestId('referral-total').textContent).toBe('12.50');
    // The busy cover must go away after a failure too, or the screen could not be used again.
    expect(screen.queryByTestId('progress-barrier')).toBeNull();
  });

  it('shows the heading and no rows for a customer with no referrals, and an empty total', async () => {
    sandbox.ctx.faults.next({
      path: SUMMARY,
      fault: { kind: 'status', status: 200, body: '{"msg":"","response":{}}' },
    });
    const { view } = await renderScreen('ReferralsDetailPage', undefined, { sandbox });
    // The total turning from 12.50 to an empty text marks the end of the load, which leaves no row
    // to wait for.
    await waitFor(() => expect(User.instance().refTotalCommission).toBe(''));
    expect(view.getByRole('heading', { name: 'Referrals', level: 2 })).toBeTruthy();
    expect(rows()).toEqual([]);
    expect(view.getByTestId('referral-total').textContent).toBe('');
  });

  it('still stores the total of a load that ends after the screen closed, and shows nothing', async () => {
    // Changed after the sign-in, so the session still holds 12.50 and 99.00 can arrive only
    // through the load.
    seededCustomer(sandbox).user.ref_total_commission = '99.00';
    sandbox.ctx.faults.next({ path: SUMMARY, fault: { kind: 'delay', ms: 50 } });
    const { navigator } = await renderScreen('ReferralsDetailPage', undefined, { sandbox });
    // The answer is held back for 50 ms, so the screen closes while its request is still open.
    act(() => navigator.pop());
    await waitFor(() => expect(User.instance().refTotalCommission).toBe('99.00'));
    expect(notices()).toEqual([]);
  });

  it('keeps a total that comes after a logout out of the session', async () => {
    sandbox.ctx.faults.next({ path: SUMMARY, fault: { kind: 'delay', ms: 50 } });
    const { navigator } = await renderScreen('ReferralsDetailPage', undefined, { sandbox });
    act(() => navigator.pop());
    // The logout changes the token the load noted at its start, so the late total no longer
    // belongs to the session.
    await act(() => logout());
    await settle();
    // Shows that the request was answered with success. Without this, an undefined total could
    // also mean that the answer had failed.
    expect(sandbox.ctx.requests.find(SUMMARY)[0]?.status).toBe(200);
    expect(User.instance().refTotalCommission).toBeUndefined();
  });

  // Both separators between date and time are read alike. Text that is no date comes back
  // unchanged, and an absent time is empty.
  it.each([
    ['2021-06-01 14:05:00', '2021/06/01, 02:05 PM'],
    ['2021-06-01T14:05:00', '2021/06/01, 02:05 PM'],
    ['yesterday', 'yesterday'],
    [undefined, ''],
  ])('writes the created time %j as %j', (created, shown) => {
    expect(referralTime(created)).toBe(shown);
  });
});
