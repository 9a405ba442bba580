// @vitest-environment jsdom
import { act, screen, waitFor } from '@testing-library/react';
import { FakeLocation, setLocationForTests } from '../../platform/location';
import { simulateResumeForTests } from '../../platform/app-lifecycle';
import { renderScreen } from '../../testing/render-screen';
import { routeNames } from '../../testing/navigation';

/** Taps the button of the page on top (pages below are inert, and hidden once covered). */
const tap = async (name: string) => {
  // `getAllByRole` throws when nothing matches, so the last element exists and the `!` holds. The
  // async `act` lets updates that follow from promises settle before the test goes on.
  await act(async () => screen.getAllByRole('button', { name }).at(-1)!.click());
};

describe('GetStartedPage', () => {
  it('opens the login page with its back arrow, and the registration page', async () => {
    const { navigator } = await renderScreen('GetStartedPage', undefined);
    await tap('I have an account');
    expect(navigator.currentRoute?.name).toBe('loginPage');
    // `LoginPage` shows its arrow only when it was opened with a `LoginArguments`, so this also
    // covers the argument passed along with the route.
    expect(screen.getAllByRole('button', { name: 'Back' }).length).toBeGreaterThan(0);
    await act(async () => navigator.pop());
    await tap('Create an account');
    expect(navigator.currentRoute?.name).toBe('signupPage');
  });
});

describe('LocationPage', () => {
  // Installs the fake before the page is rendered and returns it, so a test can change the
  // device's answers while the page is open.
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
    // Three returns must leave the page open: service on but permission denied, permission granted
    // but service off, and a failing location check. Only the last one, with the service on and
    // permission granted, closes it.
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
    // `result` settles when the route closes, so awaiting it proves the page has gone and that it
    // hands back no value.
    expect(await result).toBeUndefined();
    expect(location.calls).not.toContain('requestPermission');
  });

  it('stops listening once it has closed', async () => {
    const location = device('disabled', 'denied');
    const { navigator } = await renderScreen('LocationPage', undefined);
    await act(async () => screen.getByRole('button', { name: 'Back' }).click());
    // The page has slid away and is gone.
    await waitFor(() => expect(document.querySelector('[data-route="LocationPage"]')).toBeNull());
    // Emptied in place, so the list afterwards holds only calls made after the page closed. A
    // listener left behind would add one on the next resume.
    location.calls.length = 0;
    await resume();
    expect(location.calls).toEqual([]);
    expect(routeNames(navigator)).toEqual(['_testRoot']);
  });

  it('shows how to allow location in the browser instead of asking for it', async () => {
    const location = device('enabled', 'denied');
    const { navigator } = await renderScreen('LocationPage', undefined);
    await tap('Allow location');
    // The settings page is tried first; the help dialog is the fallback when it does not open, as
    // the next test shows from the other side.
    expect(location.calls).toContain('openAppSettings');
    expect(location.calls).not.toContain('requestPermission');
    expect(navigator.currentRoute?.dataRoute).toBe('LocationHelpDialog');
    expect(screen.getByText('Allow location in your browser')).toBeTruthy();

    location.permission = 'granted';
    await resume();
    // The dialog was still on top when the app resumed, so both it and the page beneath must have
    // been removed to leave the root alone.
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
    // `maybePop` asks the page and can be refused, unlike the plain `pop` that back arrows use.
    await act(() => navigator.maybePop());
    expect(navigator.currentRoute?.name).toBe(name);
  });
});

describe('SuccessPage', () => {
  it('leads to the location page and stays beneath it', async () => {
    // The helper is a function declaration further down in this block; hoisting makes it callable
    // here.
    device();
    const { navigator, route } = await renderScreen('SuccessPage', undefined);
    await tap('Continue');
    expect(navigator.currentRoute?.name).toBe('LocationPage');
    // Looks for the very same route object, which shows that the location page was pushed on top
    // and did not replace this one.
    expect(navigator.history).toContain(route);
  });

  function device() {
    const location = new FakeLocation();
    location.service = 'disabled';
    setLocationForTests(location);
  }
});
