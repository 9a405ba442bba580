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
import { BookingDetail } from './core/models/activity-model';

const named = Object.keys(buildRoutes()) as RouteName[];

describe('route table', () => {
  it('has the 45 named routes in the order of the table', () => {
    expect(named).toHaveLength(45);
    expect(named[0]).toBe('SplashPage');
    expect(named).toEqual(
      expect.arrayContaining(['/findAddress', '/shopList', '/vouchertList', 'AccountSecurityPage']),
    );
  });

  it.each(named)('opens "%s" by name', async (name) => {
    const { view, route } = await renderScreen(name, undefined);
    const layer = [...view.container.querySelectorAll('[data-route]')].find(
      (e) => e.getAttribute('data-route') === name,
    );
    expect(route.ready).toBeUndefined();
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
    expect(route.settings.arguments).toBe(argument);
    expect(crashReporter.recentErrors).toEqual([]);
  });

  it('shows a page of its own for an unknown name', async () => {
    const navigator = new NavigatorState(routeTable);
    act(() => void untyped(navigator).pushNamed('NoSuchPage'));
    expect(navigator.currentRoute?.name).toBe('NoSuchPage');
  });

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
