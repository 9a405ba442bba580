// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import { createSandbox } from '../../../sandbox/app';
import { prepareApp, renderScreen } from '../../testing/render-screen';
import { MemoryPreferencesBackend } from '../../platform/preferences';
import { signInForTests } from '../../testing/sign-in';
import { AppConfig } from '../../core/config/app-config';
import { HomeNetworking } from '../../core/config/home-networking';
import { SharedPrefService } from '../../core/session/shared-pref-service';
import { FoodOrderModel } from '../../core/orders/food-order-model';
import { User } from '../../core/session/user';
import { idle } from '../../testing/waits';

/**
 * Prepares everything the page reads before it renders: an optional sign-in, the app on the same
 * sandbox and preferences, the saved language, then the configuration. With no setup the page
 * opens for a guest with no language set here.
 */
async function openOlderHome(setup: { signedIn?: boolean; language?: string } = {}) {
  const sandbox = createSandbox();
  if (setup.signedIn) await signInForTests(sandbox);
  const preferences = new MemoryPreferencesBackend();
  await prepareApp({ sandbox, preferences });
  // Must come before the render, because the page's start reads the saved language once for its
  // chip.
  if (setup.language) await new SharedPrefService().setLanguage(setup.language);
  // For a guest the page's own start loads no configuration, so without this the service grid and
  // the opening hours would have nothing to show.
  await HomeNetworking.initAppConfig();
  const rendered = await renderScreen('homePage', undefined, { sandbox, preferences });
  await idle();
  return rendered;
}

describe('older home page', () => {
  it('shows a button per enabled service; any but express opens the food home for "food"', async () => {
    const { navigator, user } = await openOlderHome();
    const buttons = [...document.querySelectorAll('[data-service]')].map((b) =>
      b.getAttribute('data-service'),
    );
    // Compares the order as well as the ids, since the grid follows the configured list.
    expect(buttons).toEqual(AppConfig.enabledOptions);
    // A service other than food shows the override at work: the inherited option would carry
    // shopType "pharmacy" and an empty searchName.
    await user.click(document.querySelector('[data-service="pharmacy"]')!);
    expect(FoodOrderModel.instance().foodOption).toMatchObject({ shopType: 'food', searchName: 'Food' });
    expect(navigator.currentRoute?.name).toBe('foodMainPage');
  });

  it('shows the box picture for a service whose picture is missing', async () => {
    await openOlderHome();
    const image = document.querySelector('[data-service="groceries"] img')!;
    // jsdom loads no pictures by default, so the load error that switches the button to the box
    // picture is fired by hand.
    fireEvent.error(image);
    expect(document.querySelector('[data-service="groceries"] img')?.getAttribute('src')).toMatch(
      /images\/btn_box\.svg$/,
    );
  });

  it('greets a guest with "Welcome", tells the zone closed unless online is "true", and shows the code on the chip', async () => {
    await openOlderHome({ language: 'ms' });
    expect(screen.getByText('Welcome')).toBeTruthy();
    expect(screen.getByText(/08:00 AM - 11:00 PM/).textContent).toContain('(Close)');
    // The saved "ms" is upper-cased as it stands, without the lookup in the languages map that the
    // inherited chip does.
    expect(screen.getByRole('button', { name: /^MS/ })).toBeTruthy();
  });

  it('greets a signed-in customer by name', async () => {
    await openOlderHome({ signedIn: true });
    // An empty name would make the page fall back to "Welcome", so the name must be there for the
    // next check to mean anything.
    expect(User.instance().userName).not.toBe('');
    expect(screen.getByText(User.instance().userName!)).toBeTruthy();
  });
});
