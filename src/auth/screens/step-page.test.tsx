// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { act } from '@testing-library/react';
import { renderScreen } from '../../testing/render-screen';
import { settle } from '../../testing/waits';
import { createSandbox } from '../../../sandbox/app';
import { SharedPrefService } from '../../core/session/shared-pref-service';

/**
 * Reads the pages in document order. Covered pages stay mounted, so this gives the whole path
 * walked so far and not just the visible step.
 */
const steps = () => [...document.querySelectorAll('[data-step]')].map((e) => e.getAttribute('data-step'));
/**
 * The covered pages hold buttons with the same texts, so tap() has to search the last page only.
 */
const top = () => [...document.querySelectorAll('[data-route="StepPage"]')].at(-1)!;
const tap = async (user: { click: (e: Element) => Promise<void> }, name: string) =>
  user.click([...top().querySelectorAll('button')].find((b) => b.textContent === name)!);

describe('walkthrough', () => {
  it('pushes a fading page for next and for back; the system back shows them in reverse', async () => {
    const { navigator, user } = await renderScreen('StepPage', undefined);
    expect(steps()).toEqual(['1']);
    await tap(user, 'Next');
    await tap(user, 'Next');
    await tap(user, 'Back');
    await tap(user, 'Back');
    await settle();
    // Starting at 1, two taps on Next add 2 and 3, and two taps on Back add 2 and 1. Back pushes a
    // page too, which is why five are mounted.
    expect(steps()).toEqual(['1', '2', '3', '2', '1']);
    expect(navigator.history.slice(2).every((r) => r.name === 'StepPage' && r.kind === 'fade')).toBe(true);
    await act(async () => void (await navigator.maybePop()));
    expect(navigator.currentRoute?.settings.name).toBe('StepPage');
  });

  it.each(['Skip', 'Get started'])(
    '%s ends the first run and replaces every page with the shell',
    async (button) => {
      const sandbox = createSandbox();
      sandbox.ctx.state.user.mainBanner = null;
      const { navigator, user } = await renderScreen('StepPage', undefined, { sandbox });
      // Skip is on the first page already, while 'Get started' is the button of step 3, two pages
      // further.
      if (button === 'Get started') {
        await tap(user, 'Next');
        await tap(user, 'Next');
      }
      await tap(user, button);
      await settle();
      expect(navigator.history.map((r) => r.dataRoute)).toEqual(['tabBarPage']);
      // Read back through a new service, which shows that the flag was really stored although
      // finish() does not wait for it.
      expect(await new SharedPrefService().isFirstTime()).toBe(false);
    },
  );
});
