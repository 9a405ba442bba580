// @vitest-environment jsdom
import { act, screen, within } from '@testing-library/react';
import { SharedPrefService } from '../../core/session/shared-pref-service';
import { FakeLocation, setLocationForTests } from '../../platform/location';
import { simulateResumeForTests } from '../../platform/app-lifecycle';
import { renderScreen } from '../../testing/render-screen';
import { routeNames } from '../testing';

/** The walkthrough page on top: the one neither covered nor inert. */
function topPage(): HTMLElement {
  const layers = [...document.querySelectorAll<HTMLElement>('[data-route="StepPage"]:not([aria-hidden]):not([inert])')];
  return layers.at(-1)!;
}

/** The step shown on top, by its description. */
const topStep = () => topPage().querySelector('p')?.textContent;

const STEP = {
  '1': 'Order food from your favourite shops nearby',
  '2': 'Send parcels by motorcycle or car, to up to five stops',
  '3': 'Pay your way with cash, card, online banking or the Ruvo wallet',
};

/** Taps the button of the page on top (pages below are inert, and hidden once covered). */
const tap = async (name: string) => {
  await act(async () => screen.getAllByRole('button', { name }).at(-1)!.click());
};

describe('StepPage', () => {
  it('pushes a new page for next and for back alike; the system back shows them in reverse', async () => {
    const { navigator } = await renderScreen('StepPage', undefined);
    expect(topStep()).toBe(STEP['1']);
    expect(within(topPage()).queryByRole('button', { name: 'Back' })).toBeNull();
    await tap('Next');
    expect(within(topPage()).getByRole('button', { name: 'Skip' })).toBeTruthy();
    await tap('Next');
    expect(within(topPage()).queryByRole('button', { name: 'Skip' })).toBeNull();
    expect(within(topPage()).getByRole('button', { name: 'Get started' })).toBeTruthy();
    await tap('Back');
    await tap('Back');
    expect(routeNames(navigator).filter((n) => n === 'StepPage')).toHaveLength(5);
    expect(topStep()).toBe(STEP['1']);
    for (const step of ['2', '3', '2', '1'] as const) {
      await act(() => navigator.maybePop());
      expect(topStep()).toBe(STEP[step]);
    }
  });

  it.each([
    ['skip on the first step', ['Skip']],
    ['start on the last step', ['Next', 'Next', 'Get started']],
  ])('%s ends the first run and replaces every walkthrough page with the shell', async (_case, taps) => {
    const { navigator } = await renderScreen('StepPage', undefined);
    expect(await new SharedPrefService().isFirstTime()).toBe(true);
    for (const name of taps) await tap(name);
    expect(routeNames(navigator)).toEqual(['tabBarPage']);
    expect(await new SharedPrefService().isFirstTime()).toBe(false);
  });
});

describe('GetStartedPage', () => {
  it('opens the login page with its back arrow, and the registration page', async () => {
    const { navigator } = await renderScreen('GetStartedPage', undefined);
    await tap('I have an account');
    expect(navigator.currentRoute?.name).toBe('loginPage');
    expect(screen.getAllByRole('button', { name: 'Back' }).length).toBeGreaterThan(0);
    await act(async () => navigator.pop());
    await tap('Create an account');
    expect(navigator.currentRoute?.name).toBe('signupPage');
  });
});

describe('LocationPage', () => {
  function device(service: FakeLocation['service'], permission: FakeLocation['permission']): FakeLocation {
    const location = new FakeLocation();
    location.service = service;
    location.permission = permission;
    setLocationForTests(location);
    return location;
  }

  const resume = () => act(async () => simulateResumeForTests());

  it('closes itself on return to the foreground once location is on and allowed', async () => {
    const location = device('enabled', 'denied');
    const { navigator, result } = await renderScreen('LocationPage', undefined);
    await resume();
    expect(navigator.currentRoute?.name).toBe('LocationPage');
    location.service = 'disabled';
    location.permission = 'granted';
    await resume();
    expect(navigator.currentRoute?.name).toBe('LocationPage');
    location.failing = true;
    await resume();
    expect(navigator.currentRoute?.name).toBe('LocationPage');
    location.failing = false;
    location.service = 'enabled';
    await resume();
    expect(await result).toBeUndefined();
    expect(location.calls).not.toContain('requestPermission');
  });

  it('stops listening once it has closed', async () => {
    const location = device('disabled', 'denied');
    const { navigator } = await renderScreen('LocationPage', undefined);
    await act(async () => screen.getByRole('button', { name: 'Back' }).click());
    await act(() => new Promise((resolve) => setTimeout(resolve, 350)));
    location.calls.length = 0;
    await resume();
    expect(location.calls).toEqual([]);
    expect(routeNames(navigator)).toEqual(['_testRoot']);
  });

  it('shows how to allow location in the browser instead of asking for it', async () => {
    const location = device('enabled', 'denied');
    const { navigator } = await renderScreen('LocationPage', undefined);
    await tap('Allow location');
    expect(location.calls).toContain('openAppSettings');
    expect(location.calls).not.toContain('requestPermission');
    expect(navigator.currentRoute?.dataRoute).toBe('LocationHelpDialog');
    expect(screen.getByText('Allow location in your browser')).toBeTruthy();

    location.permission = 'granted';
    await resume();
    expect(routeNames(navigator)).toEqual(['_testRoot']);
  });

  it('shows no help where the settings page opened', async () => {
    const location = device('enabled', 'denied');
    location.hasAppSettings = true;
    const { navigator } = await renderScreen('LocationPage', undefined);
    await tap('Allow location');
    expect(navigator.currentRoute?.name).toBe('LocationPage');
  });

  it.each(['LocationPage', 'SuccessPage'] as const)('%s refuses the system back', async (name) => {
    device('disabled', 'denied');
    const { navigator } = await renderScreen(name, undefined);
    await act(() => navigator.maybePop());
    expect(navigator.currentRoute?.name).toBe(name);
  });
});

describe('SuccessPage', () => {
  it('leads to the location page and stays beneath it', async () => {
    device();
    const { navigator, route } = await renderScreen('SuccessPage', undefined);
    await tap('Continue');
    expect(navigator.currentRoute?.name).toBe('LocationPage');
    expect(navigator.history).toContain(route);
  });

  function device() {
    const location = new FakeLocation();
    location.service = 'disabled';
    setLocationForTests(location);
  }
});
