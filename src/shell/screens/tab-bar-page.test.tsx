// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import { createSandbox } from '../../../sandbox/app';
import { renderScreen } from '../../testing/render-screen';
import { signInForTests } from '../../testing/sign-in';
import { FakeLocation, setLocationForTests } from '../../platform/location';
import { LoginArguments } from '../../auth/models/sign-in-records';
import { User } from '../../core/session/user';

const settle = () => act(async () => new Promise((r) => setTimeout(r, 20)));
const selected = () => document.querySelector('[role="tab"][aria-selected="true"]')?.getAttribute('data-tab');
const selectedIcon = () =>
  (document.querySelector('[role="tab"][aria-selected="true"] img') as HTMLImageElement | null)?.getAttribute(
    'src',
  );
const tab = (label: string) => document.querySelector(`[data-tab="${label}"]`) as HTMLElement;

async function openShell(setup: { signedIn?: boolean; location?: Partial<FakeLocation> } = {}) {
  const sandbox = createSandbox();
  setLocationForTests(Object.assign(new FakeLocation(), setup.location));
  if (setup.signedIn) await signInForTests(sandbox);
  const rendered = await renderScreen('tabBarPage', undefined, { sandbox });
  return { ...rendered, sandbox };
}

async function ready() {
  await waitFor(() => expect(screen.getByRole('tablist')).toBeTruthy());
  await settle();
}

describe('main shell', () => {
  it('loads the configuration without a position, then shows the five tabs on home', async () => {
    const { sandbox } = await openShell();
    await ready();
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual([
      'Home',
      'History',
      'Payment',
      'Chat',
      'Profile',
    ]);
    expect(selected()).toBe('home');
    expect(selectedIcon()).toBe('/images/ic_home_selected.svg');
    expect(sandbox.ctx.requests.find('/user/config')[0]?.body).toEqual({});
    expect(sandbox.ctx.requests.find('/user/login')).toEqual([]);
  });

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
      expect(User.currentTab.value).toBe(0);
      act(() => navigator.pop());
      await settle();
      expect(selected()).toBe('home');
      expect(selectedIcon()).toBe('/images/ic_home_selected.svg');
    },
  );

  it('gates a change that comes through User.currentTab as it gates a tap', async () => {
    const { navigator } = await openShell();
    await ready();
    act(() => void (User.currentTab.value = 4));
    await settle();
    expect(navigator.currentRoute?.name).toBe('loginPage');
    expect(selected()).toBe('home');
    expect(User.currentTab.value).toBe(0);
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
    act(() => void (User.currentTab.value = 0));
    await settle();
    expect(selected()).toBe('home');
  });

  it('shows the location alert at the start and again at every tab tap while location services are off', async () => {
    const { navigator, user } = await openShell({ location: { service: 'disabled' } });
    await waitFor(() => expect(navigator.currentRoute?.dataRoute).toBe('CustomAlertDialog'));
    expect(screen.getByText('Ruvo App')).toBeTruthy();
    expect(screen.getByText('Please turn on location services in your phone settings.')).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'OK' }));
    await ready();
    // The home tab opens the location page; the customer backs out of it.
    await waitFor(() => expect(navigator.currentRoute?.name).toBe('LocationPage'));
    act(() => navigator.pop());
    await settle();
    await user.click(tab('chat'));
    await waitFor(() => expect(navigator.currentRoute?.dataRoute).toBe('CustomAlertDialog'));
    expect(selected()).toBe('chat');
  });
});
