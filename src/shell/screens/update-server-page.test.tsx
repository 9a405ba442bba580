// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { act, screen } from '@testing-library/react';
import { AppConfig } from '../../core/config/app-config';
import { withName } from '../../platform/navigation';
import { renderScreen } from '../../testing/render-screen';
import { settle } from '../../testing/waits';
import { maintenanceGate } from './update-server-page';

/**
 * Counts rather than checks for presence, so a second maintenance page stacked on the first gives
 * 2 and fails the test.
 */
const pages = (names: (string | undefined)[]) => names.filter((n) => n === 'updateServerPage').length;

describe('maintenance page', () => {
  it('shows its fixed texts and refuses the system back', async () => {
    const { navigator } = await renderScreen('updateServerPage', undefined);
    expect(screen.getByRole('heading').textContent).toBe('Server Maintenance');
    expect(
      screen.getByText('Server under maintenance. Please wait while we will server you shortly.'),
    ).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
    // maybePop stands for the system back, which refuseBack can turn down; the page's own close()
    // calls pop() instead, so the refusal does not block it.
    await act(async () => void (await navigator.maybePop()));
    expect(navigator.currentRoute?.name).toBe('updateServerPage');
  });

  it('opens once while maintenance lasts, closes when a load clears it, and opens again at the next report', async () => {
    const { navigator } = await renderScreen('homePage', undefined);
    const names = () => navigator.history.map((r) => r.name);
    AppConfig.isUnderMaintenance.value = true;
    act(() => maintenanceGate(navigator));
    // Repeated before anything settles, so the count of 1 below also covers a second report that
    // arrives while the first page is still opening.
    act(() => maintenanceGate(navigator));
    await settle();
    expect(pages(names())).toBe(1);
    expect(AppConfig.isShowMaintenancePage).toBe(true);

    // The change runs the mounted page's onMaintenance listener, which clears the flag and takes
    // the page off the stack; no gate call is needed to close it.
    act(() => void (AppConfig.isUnderMaintenance.value = false));
    await settle();
    expect(pages(names())).toBe(0);
    expect(AppConfig.isShowMaintenancePage).toBe(false);

    AppConfig.isUnderMaintenance.value = true;
    act(() => maintenanceGate(navigator));
    await settle();
    expect(pages(names())).toBe(1);
  });

  it('does nothing without maintenance', async () => {
    const { navigator } = await renderScreen('homePage', undefined);
    // Needs isUnderMaintenance not to be true on entry, as the test does not set it itself.
    act(() => maintenanceGate(navigator));
    expect(navigator.history.map((r) => r.name)).not.toContain('updateServerPage');
  });

  it('lets the gate open it again after the stack was replaced while maintenance lasts', async () => {
    const { navigator } = await renderScreen('homePage', undefined);
    AppConfig.isUnderMaintenance.value = true;
    act(() => maintenanceGate(navigator));
    await settle();
    // The predicate keeps no old route, so the maintenance page goes without its listener running:
    // isUnderMaintenance stays true throughout.
    act(() => void navigator.pushNamedAndRemoveUntil('homePage', () => false));
    await settle();
    expect(navigator.history.map((r) => r.name)).toEqual(['homePage']);
    // Cleared by left(), which finds no other open maintenance page in the history.
    expect(AppConfig.isShowMaintenancePage).toBe(false);
    act(() => maintenanceGate(navigator));
    await settle();
    expect(navigator.history.some(withName('updateServerPage'))).toBe(true);
  });
});
