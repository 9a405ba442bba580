// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { act, screen } from '@testing-library/react';
import { crashReporter } from './platform/crash-reporting';
import type { RouteName } from './platform/navigation';
import { buildRoutes, routeTable } from './routes';
import { parseFindAddressArguments } from './places/screens/find-address-page';
import { NavigatorState } from './platform/navigation';
import { untyped } from './platform/navigation/untyped';
import { renderScreen } from './testing/render-screen';
import { AppTranslations } from './core/translations/app-translations';
import { BookingDetail } from './core/models/activity-model';

/**
 * Opens screens through the real route table and checks that each one comes up, gets its argument,
 * or gives way to the "Page not found" page. The names are taken from the table when the module
 * loads, because it.each needs its rows before any test runs; a route added to the table is thus
 * opened by these tests without further work. An empty crash report is part of most expectations,
 * so an error that was caught and reported still fails the test.
 */
const named = Object.keys(buildRoutes()) as RouteName[];
/** The one named route whose screen needs its argument (a booking) to show anything. */
const NEEDS_ARGUMENT: RouteName = 'deliveryHistoryDetailsPage';

describe('route table', () => {
  // Object keys of this kind keep the order they were written in, so the first name is the table's
  // first entry. Adding or removing a route means changing the count here; the four listed names
  // may stand anywhere.
  it('has the 45 named routes in the order of the table', () => {
    expect(named).toHaveLength(45);
    expect(named[0]).toBe('SplashPage');
    expect(named).toEqual(
      expect.arrayContaining(['/findAddress', '/shopList', '/vouchertList', 'AccountSecurityPage']),
    );
  });

  it.each(named.filter((n) => n !== NEEDS_ARGUMENT))('opens "%s" by name', async (name) => {
    const { view, route } = await renderScreen(name, undefined);
    // Another route can lie beneath the one opened, so the layer is found by its name and the
    // checks do not read the wrong screen.
    const layer = [...view.container.querySelectorAll('[data-route]')].find(
      (e) => e.getAttribute('data-route') === name,
    );
    expect(route.ready).toBeUndefined();
    // The fallback turns a missing layer into an empty text, which fails here instead of slipping
    // through the optional chaining.
    expect(layer?.innerHTML ?? '').not.toBe('');
    expect(layer?.textContent).not.toContain('Page not found');
    expect(crashReporter.recentErrors).toEqual([]);
  });

  it('opens the top-up by name with no required amount', async () => {
    await renderScreen('ewalletTopUpPage', undefined);
    expect((screen.getByRole('textbox') as HTMLInputElement).value).toBe('');
    expect((screen.getByRole('button', { name: 'Top up' }) as HTMLButtonElement).disabled).toBe(true);
  });

  it.each<[RouteName, unknown]>([
    ['NotificationDetailsPage', { consumer_blast_id: '1', title: 'Hi' }],
    ['ActivitySupportDetailPage', Object.assign(new BookingDetail(), { bookingNumber: 'B1' })],
  ])('builds "%s" with the pusher\'s argument as a page', async (name, argument) => {
    // Each route reads its own argument type; the table holds both.
    const { route } = await renderScreen(name, argument as never);
    expect(route.kind).toBe('page');
    // Compares identity, not content: the route must carry the very object that was pushed.
    expect(route.settings.arguments).toBe(argument);
    expect(crashReporter.recentErrors).toEqual([]);
  });

  it('shows a page of its own for an unknown name', async () => {
    const navigator = new NavigatorState(routeTable);
    // The typed navigator would reject this name at compile time, so the untyped view of it is
    // used. Nothing is rendered here; only the navigator's current route is checked.
    act(() => void untyped(navigator).pushNamed('NoSuchPage'));
    expect(navigator.currentRoute?.name).toBe('NoSuchPage');
  });

  // An old link or a push message of another form: the screen cannot read what it was opened with.
  it.each<[string, unknown]>([
    ['NoSuchPage', undefined],
    ['FoodHistoryDetailsPage', { order: 'FO-1' }],
    ['FoodRatingPage', 'FO-1'],
    ['FoodVariantDetailsPopup', { food: null }],
    [NEEDS_ARGUMENT, undefined],
    [NEEDS_ARGUMENT, { bookingUniqueKey: 42 }],
  ])('shows "Page not found" with its back arrow for "%s" opened with %j', async (name, argument) => {
    // The casts let through what the types forbid: an unknown name, or an argument of the wrong
    // shape such as a numeric bookingUniqueKey.
    const { user, result, navigator } = await renderScreen(name as RouteName, argument as never);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Page not found');
    expect(screen.queryByText(/on its way/)).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Back' }));
    await expect(result).resolves.toBeUndefined();
    // Back removes the failed page and leaves only the route that was there before it.
    expect(navigator.history).toHaveLength(1);
    expect(crashReporter.recentErrors).toEqual([]);
  });

  it.each([
    ['ms', 'Halaman tidak dijumpai'],
    ['zh', '找不到页面'],
  ])('names the unknown-route page in %s', async (code, title) => {
    await renderScreen('FoodRatingPage', undefined as never);
    // The language is loaded after the page is already showing, so its heading has to change in
    // place.
    await act(() => AppTranslations.load(code));
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(title);
  });

  // Only the boolean true switches a mode on. The text 'true' reads as false, as does a missing
  // field, and no argument at all gives both modes off.
  it.each([
    [undefined, { popMode: false, bookingMode: false }],
    [{ popMode: true }, { popMode: true, bookingMode: false }],
    [
      { popMode: 'true', bookingMode: true },
      { popMode: false, bookingMode: true },
    ],
  ])('reads the address search modes from %j', (argument, modes) => {
    expect(parseFindAddressArguments(argument)).toEqual(modes);
  });
});
