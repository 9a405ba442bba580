// @vitest-environment jsdom
import { act, screen, waitFor } from '@testing-library/react';
import { createSandbox, type Sandbox } from '../../../sandbox/app';
import { User } from '../../core/session/user';
import { SharedPrefService } from '../../core/session/shared-pref-service';
import { setPackageInfoForTests } from '../../platform/package-info';
import type { MemoryPreferencesBackend } from '../../platform/preferences';
import { prepareApp, renderScreen } from '../../testing/render-screen';
import { routeNames } from '../../testing/navigation';
import { signInForTests } from '../../testing/sign-in';
import { settle } from '../../testing/waits';

/**
 * Checks the profile tab against a sandbox made anew for each test: what it shows, where its rows
 * lead and how it follows the session. `beforeEach` creates the sandbox, prepares the app with it
 * and keeps the preferences. `openTab` then signs in, unless told not to, and renders with both.
 * Several tests change the shared `User` directly and then cause a rebuild, by a tab change or by
 * closing a route.
 */
let sandbox: Sandbox;
let preferences: MemoryPreferencesBackend;

beforeEach(async () => {
  sandbox = createSandbox();
  // The build this test's app reports, which the stand-in checks in every request's headers.
  sandbox.ctx.appBuildNumber = '45';
  // The outer parentheses are needed to destructure into a variable that already exists; a line
  // starting with a brace would be read as a block.
  ({ preferences } = await prepareApp({ sandbox }));
  // The build number must stay equal to the sandbox's `appBuildNumber` above. Together with the
  // version it gives the expected "Version: 2.1.0 @ 45".
  setPackageInfoForTests(async () => ({
    packageName: 'my.ruvo.customer',
    appName: 'Ruvo',
    version: '2.1.0',
    buildNumber: '45',
  }));
});

async function openTab(signedIn = true) {
  // Comes before the render, because the tab chooses between the guest view and the name while it
  // builds.
  if (signedIn) await signInForTests(sandbox);
  return renderScreen('userProfilePage', undefined, { sandbox, preferences });
}

/**
 * Finds the line by its fixed start, so it works both before and after the version has arrived.
 */
const version = () => screen.getByText(/^Version:/).textContent;

describe('the profile tab', () => {
  it('shows the name, the eight rows in order and the version with its build', async () => {
    await openTab();
    expect(screen.getByTestId('profile-name').textContent).toBe('Aina Rahman');
    // `slice(1)` drops the first button, which is "Log out", and the rest must match exactly. A
    // missing, extra or reordered row therefore fails the comparison.
    expect(
      screen
        .getAllByRole('button')
        .map((b) => b.textContent)
        .slice(1),
    ).toEqual([
      'Personal details',
      'Account security',
      'Notifications',
      'Referrals',
      'FAQs',
      'Support',
      'Terms & conditions',
      'Privacy policy',
    ]);
    await waitFor(() => expect(version()).toBe('Version: 2.1.0 @ 45'));
  });

  it('reads "Version: " alone when the platform cannot say', async () => {
    await signInForTests(sandbox);
    // Replaces the answer given in `beforeEach`, and does so before the render so that the tab
    // meets the rejection.
    setPackageInfoForTests(() => Promise.reject(new Error('no package info')));
    await renderScreen('userProfilePage', undefined, { sandbox, preferences });
    expect(version()).toBe('Version: ');
  });

  it('shows the guest view only while the name is absent; an empty name is signed in', async () => {
    const { navigator, user } = await openTab(false);
    expect(screen.queryByTestId('profile-name')).toBeNull();
    await user.click(screen.getByRole('button', { name: 'login' }));
    await waitFor(() => expect(navigator.currentRoute?.name).toBe('loginPage'));
    await act(async () => {
      await navigator.currentRoute?.ready;
      navigator.pop();
    });
    act(() => User.instance().setUsername(''));
    // The tab reads the session when it builds; a tab change rebuilds it.
    act(() => void (User.currentTab.value = 4));
    expect(screen.getByTestId('profile-name').textContent).toBe('');
  });

  // The columns are the row's label, the route's name and its arguments. Four rows open screens
  // that take no arguments, and three share the web view. "Personal details", the eighth row, has
  // its own test below.
  it.each([
    ['Account security', 'AccountSecurityPage', undefined],
    ['Notifications', 'NotificationListPage', undefined],
    ['Referrals', 'ReferralsPage', undefined],
    ['Support', 'ActivitySupportPage', undefined],
    ['FAQs', 'WebviewPage', { url: 'http://sandbox.test/sandbox/web/home/faq', title: 'FAQs' }],
    [
      'Terms & conditions',
      'WebviewPage',
      { url: 'http://sandbox.test/sandbox/web/home/term', title: 'Terms & conditions' },
    ],
    [
      'Privacy policy',
      'WebviewPage',
      { url: 'http://sandbox.test/sandbox/web/home/privacy', title: 'Privacy policy' },
    ],
  ])('"%s" opens %s', async (row, route, args) => {
    const { navigator, user } = await openTab();
    await user.click(screen.getByRole('button', { name: row }));
    await waitFor(() => expect(navigator.currentRoute?.name).toBe(route));
    // The route's name cannot tell the three web view rows apart; their address and title can.
    expect(navigator.currentRoute?.settings.arguments).toEqual(args);
  });

  it('rebuilds when the profile edit screen closes, so the new name shows at once', async () => {
    const { navigator, user } = await openTab();
    await user.click(screen.getByRole('button', { name: 'Personal details' }));
    await waitFor(() => expect(navigator.currentRoute?.name).toBe('changeProfilePage'));
    // Changed while the edit screen is on top and with no tab change, so closing that screen is
    // what has to bring the new name in.
    User.instance().setUsername('Aina R.');
    act(() => navigator.pop());
    await waitFor(() => expect(screen.getByTestId('profile-name').textContent).toBe('Aina R.'));
  });

  it('logs out: the session ends, the shell goes home, the tab is a guest and nothing is sent', async () => {
    const { navigator, user } = await openTab();
    // Makes sure there is a saved login, so that the undefined password further down shows it was
    // cleared.
    await new SharedPrefService().setLoginInfo('+60123456789', 'Passw0rd!');
    // Starts from tab 4, so that reading 0 after the tap shows that logging out moved the shell.
    act(() => void (User.currentTab.value = 4));
    // Counted after the setup, whose own requests are thus left out; an equal count at the end
    // means the logout sent none.
    const sent = sandbox.ctx.requests.entries.length;
    await user.click(screen.getByRole('button', { name: 'Log out' }));
    await waitFor(() => expect(User.currentTab.value).toBe(0));
    // The logout ends (the saved login and the session cleared) before the test reads them.
    await settle();
    expect(User.instance().isSignedIn).toBe(false);
    expect((await new SharedPrefService().getLoginInfo()).password).toBeUndefined();
    // Logging out must clear the login without taking the language preference with it.
    expect(await new SharedPrefService().getLanguage()).toBe('en');
    expect(screen.getByRole('button', { name: 'login' })).toBeTruthy();
    expect(sandbox.ctx.requests.entries.length).toBe(sent);
    // The tab's route is still the last one: the move home is a change of `currentTab`, not a new
    // route on top.
    expect(routeNames(navigator).at(-1)).toBe('userProfilePage');
  });
});
