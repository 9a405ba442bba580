// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import { createSandbox } from '../../../sandbox/app';
import { renderScreen } from '../../testing/render-screen';
import { signInForTests } from '../../testing/sign-in';
import { settle } from '../../testing/waits';
import { FakeLocation, setLocationForTests } from '../../platform/location';
import { LoginArguments } from '../../core/models/sign-in-records';
import { User } from '../../core/session/user';
import { SharedPrefService } from '../../core/session/shared-pref-service';
import { FakeLauncher, setLauncherForTests } from '../../platform/launcher';
import { MemoryPreferencesBackend } from '../../platform/preferences';
import { flushBarNotices } from '../../ui/notices/flushbar';
import { SEEDED_PHONE } from '../../../sandbox/fixtures/customers';
import type { BannerJson } from '../../../sandbox/fixtures/banners';

// The shell's own tabs (a tab page may have tabs of its own).
const selected = () => document.querySelector('[data-tab][aria-selected="true"]')?.getAttribute('data-tab');
/**
 * Reads the picture of the selected tab. The shell picks it by the same currentIndex that sets
 * aria-selected, so the two should agree after the gate sends a tab back.
 */
const selectedIcon = () =>
  (document.querySelector('[data-tab][aria-selected="true"] img') as HTMLImageElement | null)?.getAttribute(
    'src',
  );
/**
 * Finds a tab by its translation key, not its visible text: "title_payment" is the tab that reads
 * "Payment".
 */
const tab = (label: string) => document.querySelector(`[data-tab="${label}"]`) as HTMLElement;

/**
 * Renders the shell on its own sandbox. Location and session are set up first because the shell's
 * start and its guest gate read them.
 */
async function openShell(
  setup: { signedIn?: boolean; location?: Partial<FakeLocation>; notice?: boolean } = {},
) {
  const sandbox = createSandbox();
  // A notice would open as a dialog over the shell and become the navigator's current route, which
  // many cases compare, so it is removed unless asked for.
  if (!setup.notice) sandbox.ctx.state.user.mainBanner = null;
  setLocationForTests(Object.assign(new FakeLocation(), setup.location));
  if (setup.signedIn) await signInForTests(sandbox);
  const rendered = await renderScreen('tabBarPage', undefined, { sandbox });
  return { ...rendered, sandbox };
}

/**
 * The tab list appears only when the shell's start has ended: configuration, language, saved
 * login, location check and texts. An open location alert holds that up, so it must be closed
 * before this is called.
 */
async function ready() {
  await waitFor(() => expect(screen.getByRole('tablist')).toBeTruthy());
  await settle();
}

describe('main shell', () => {
  it('loads the configuration without a position, then shows the five tabs on home', async () => {
    const { sandbox } = await openShell();
    await ready();
    // The order matters, because User.currentTab holds a position in this list: 0 is home, 2
    // payment and 4 profile.
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual([
      'Home',
      'History',
      'Payment',
      'Chat',
      'Profile',
    ]);
    expect(selected()).toBe('home');
    expect(selectedIcon()).toBe('/images/ic_home_selected.svg');
    // Only the first request is checked, as the home tab may ask again with a position.
    expect(sandbox.ctx.requests.find('/user/config')[0]?.body).toEqual({});
    // With no saved login there is nothing to replay, so no request goes out.
    expect(sandbox.ctx.requests.find('/user/login')).toEqual([]);
  });

  // These are the tabs marked as needing a session; home and chat are open to guests.
  it.each(['history', 'title_payment', 'profile'])(
    'keeps a guest on the tab shown and opens the login page for "%s"',
    async (label) => {
      const { navigator, user } = await openShell();
      await ready();
      await user.click(tab(label));
      await settle();
      expect(navigator.currentRoute?.name).toBe('loginPage');
      expect(navigator.currentRoute?.settings.arguments).toEqual(new LoginArguments(true));
      expect(selected()).toBe('home');
      // The mirror takes the refused index for a moment. Sending the controller back runs the same
      // listener again, which writes 0.
      expect(User.currentTab.value).toBe(0);
      // Closes the login page to check that the shell underneath did not stay on the refused tab.
      act(() => navigator.pop());
      await settle();
      expect(selected()).toBe('home');
      expect(selectedIcon()).toBe('/images/ic_home_selected.svg');
    },
  );

  it('sends a guest who swipes from home towards history back to home, with the login page open', async () => {
    const { navigator } = await openShell();
    await ready();
    const pages = screen.getByTestId('tab-pages');
    // jsdom does no layout, so the width would be 0 and the page view would ignore the swipe.
    Object.defineProperty(pages, 'clientWidth', { value: 390, configurable: true });
    // The page view scrolls back after the gate refuses. This takes that call, as jsdom does not
    // scroll.
    pages.scrollTo = () => undefined;
    act(() => {
      // One full width: 390 / 390 rounds to page 1, history.
      pages.scrollLeft = 390;
      pages.dispatchEvent(new Event('scroll'));
      // The end of the scroll is what selects the page's tab; the scroll event before it only
      // builds the pages that come into view and are allowed.
      pages.dispatchEvent(new Event('scrollend'));
    });
    await waitFor(() => expect(navigator.currentRoute?.name).toBe('loginPage'));
    expect(selected()).toBe('home');
    expect(User.currentTab.value).toBe(0);
  });

  it('gates a change that comes through User.currentTab as it gates a tap', async () => {
    const { navigator } = await openShell();
    await ready();
    // The shell listens to this value and moves its controller to 4, so the change passes through
    // the same listener as a tap.
    act(() => void (User.currentTab.value = 4));
    await settle();
    expect(navigator.currentRoute?.name).toBe('loginPage');
    expect(selected()).toBe('home');
    expect(User.currentTab.value).toBe(0);
  });

  it('opens the login page once when the session expired on a tab that needs one and another such tab is tapped', async () => {
    const { navigator, user } = await openShell({ signedIn: true });
    await ready();
    await user.click(tab('title_payment'));
    expect(selected()).toBe('title_payment');
    // Ends the session while the payment tab stays shown, which leaves a guest on a tab that needs
    // a session.
    act(() => User.instance().resetUserData());
    const errors: unknown[] = [];
    // An exception in an event handler reaches the window as an error event and does not reject
    // the awaited click, so it has to be collected here.
    const onError = (event: ErrorEvent) => errors.push(event.error);
    window.addEventListener('error', onError);
    // The gate sends the controller from 1 back to 2, which needs a session too. Without the
    // shell's reverting flag that return would be gated in turn, and the two tabs would keep
    // sending each other back.
    await user.click(tab('history'));
    await settle();
    // Removed before the checks, so that a failed one does not leave the listener behind for later
    // cases.
    window.removeEventListener('error', onError);
    expect(errors).toEqual([]);
    expect(navigator.history.filter((r) => r.name === 'loginPage')).toHaveLength(1);
    expect(selected()).toBe('title_payment');
    expect(User.currentTab.value).toBe(2);
  });

  it('lets a signed-in customer move freely, mirrors the tab, and follows the logout back to home', async () => {
    const { navigator, user } = await openShell({ signedIn: true });
    await ready();
    await user.click(tab('profile'));
    expect(selected()).toBe('profile');
    expect(User.currentTab.value).toBe(4);
    await user.click(tab('history'));
    expect(User.currentTab.value).toBe(1);
    expect(navigator.currentRoute?.name).toBe('tabBarPage');
    // A write from outside moves the controller home. Home needs no session, so the gate lets this
    // through whether or not the customer is signed in.
    act(() => void (User.currentTab.value = 0));
    await settle();
    expect(selected()).toBe('home');
  });

  it('shows the location alert at the start and again at every tab tap while location services are off', async () => {
    const { navigator, user } = await openShell({ location: { service: 'disabled' } });
    await waitFor(() => expect(navigator.currentRoute?.dataRoute).toBe('CustomAlertDialog'));
    expect(screen.getByText('Ruvo App')).toBeTruthy();
    expect(screen.getByText('Please turn on location services in your phone settings.')).toBeTruthy();
    // The start waits for this alert to close, so the tabs cannot appear before this click.
    await user.click(screen.getByRole('button', { name: 'OK' }));
    await ready();
    // The home tab opens the location page; the customer backs out of it.
    await waitFor(() => expect(navigator.currentRoute?.name).toBe('LocationPage'));
    act(() => navigator.pop());
    await settle();
    // Chat needs no session, so no login page opens over the alert that this tap brings up again.
    await user.click(tab('chat'));
    await waitFor(() => expect(navigator.currentRoute?.dataRoute).toBe('CustomAlertDialog'));
    expect(selected()).toBe('chat');
  });

  it('offers the update when the version check answers 400, then opens the store web page when no store app takes the link', async () => {
    const launcher = new FakeLauncher();
    setLauncherForTests(launcher);
    // Built here because openShell renders at once, and the minimum build has to be changed before
    // the shell asks for it.
    const sandbox = createSandbox();
    sandbox.ctx.state.user.mainBanner = null;
    sandbox.ctx.state.user.minimumBuildNumber = 99;
    const { navigator, user } = await renderScreen('tabBarPage', undefined, { sandbox });
    await waitFor(() => expect(screen.getByText('New version available')).toBeTruthy());
    expect(
      screen.getByText('A new version of the app is available. Please update to continue.'),
    ).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(launcher.launched).toHaveLength(1));
    // The store app's link is asked about first; the web page is launched only after the launcher
    // does not take it.
    expect(launcher.asked[0]).toBe('market://details?id=com.ruvo.customer');
    expect(launcher.launched).toEqual([
      'http://localhost:3000/sandbox/web/store/android?id=com.ruvo.customer',
    ]);
    // The store opens after the alert has closed, so no dialog remains in the history.
    expect(navigator.history.some((r) => r.dataRoute === 'CustomAlertDialog')).toBe(false);
  });

  it.each([
    ['en', '/images/notice_banner_en.png'],
    ['ms', '/images/notice_banner_ms.png'],
    ['zh', '/images/notice_banner_zh.png'],
  ])('shows the notice of the saved language "%s"', async (language, image) => {
    const sandbox = createSandbox();
    const preferences = new MemoryPreferencesBackend();
    // Preferences hold JSON text, so the language is stored with its quotes, as "\"en\"" would be
    // written in code.
    preferences.values.set('languageSPKey', JSON.stringify(language));
    const { navigator } = await renderScreen('tabBarPage', undefined, { sandbox, preferences });
    await waitFor(() => expect(navigator.currentRoute?.dataRoute).toBe('BannerDialog'));
    expect(document.querySelector('[data-route="BannerDialog"] img')?.getAttribute('src')).toBe(image);
    // The request names no language: the answer covers them, and the shell picks the picture for
    // the saved one.
    expect(sandbox.ctx.requests.last('/user/mainBanner')?.body).toEqual({});
  });

  it.each<[string, (banner: BannerJson) => void]>([
    ['no entry for the language', (b) => delete b.reviewBanner.bm],
    ['an empty image address', (b) => (b.reviewBanner.bm!.imageUrl = '')],
  ])('shows no notice for %s', async (_, change) => {
    const sandbox = createSandbox();
    change(sandbox.ctx.state.user.mainBanner!);
    const preferences = new MemoryPreferencesBackend();
    preferences.values.set('languageSPKey', '"ms"');
    const { navigator } = await renderScreen('tabBarPage', undefined, { sandbox, preferences });
    await ready();
    // Waits for the request first; otherwise the check for no dialog could pass before the shell
    // had asked at all.
    await waitFor(() => expect(sandbox.ctx.requests.find('/user/mainBanner').length).toBe(1));
    await settle();
    expect(navigator.history.some((r) => r.dataRoute === 'BannerDialog')).toBe(false);
  });

  it('shows a refused notice request in red and no dialog', async () => {
    const sandbox = createSandbox();
    // Set before the render, because the shell asks for its notice right after its first frame.
    sandbox.ctx.faults.next({
      path: '/sandbox/user/user/mainBanner',
      fault: { kind: 'status', status: 400, body: JSON.stringify({ msg: 'No banner today' }) },
    });
    const { navigator } = await renderScreen('tabBarPage', undefined, { sandbox });
    await waitFor(() => expect(flushBarNotices.value.map((n) => n.message)).toEqual(['No banner today']));
    // The failed load leaves the shell's empty banner in place, and without a review banner it
    // stops before any dialog.
    expect(navigator.history.some((r) => r.dataRoute === 'BannerDialog')).toBe(false);
  });

  it('replays a saved phone login once more at its start, and keeps its tabs when it is refused', async () => {
    const sandbox = createSandbox();
    sandbox.ctx.state.user.mainBanner = null;
    // Replaced on the prototype, so that each instance the shell creates gives this saved login.
    vi.spyOn(SharedPrefService.prototype, 'getLoginInfo').mockResolvedValue({
      username: SEEDED_PHONE,
      password: 'wrong-password',
      socialType: 'normalLogin',
    });
    await renderScreen('tabBarPage', undefined, { sandbox });
    await ready();
    // Comparing the whole list also proves that the login was sent exactly once.
    expect(sandbox.ctx.requests.find('/user/login').map((r) => r.body)).toEqual([
      {
        data: {
          phone: SEEDED_PHONE,
          password: 'wrong-password',
          fcmToken: 'test-push-token',
          huaweiToken: '',
        },
      },
    ]);
    // The refusal gives one notice and does not stop the start, which is why the tabs were there
    // to wait for.
    expect(flushBarNotices.value).toHaveLength(1);
    expect(User.instance().isSignedIn).toBe(false);
  });
});
