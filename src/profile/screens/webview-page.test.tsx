// @vitest-environment jsdom
import { act, screen, waitFor } from '@testing-library/react';
import { captureLogForTests } from '../../core/log';
import { FakeLauncher, setLauncherForTests } from '../../platform/launcher';
import { installFakeWebViewsForTests, type FakeWebViews } from '../../platform/web-view';
import { renderScreen } from '../../testing/render-screen';

/**
 * Plays the browser's part against the in-app web page: fake web views post navigation requests
 * and load events, and a fake launcher records what would open outside. The fakes are installed
 * anew before each test, so views and launches from one case do not count in the next. The site
 * address has to agree with the website setting in force during the tests, because the page judges
 * links against that setting.
 */
const SITE = 'http://sandbox.test/sandbox/web';
let views: FakeWebViews;
let launcher: FakeLauncher;

beforeEach(() => {
  views = installFakeWebViewsForTests();
  launcher = new FakeLauncher();
  setLauncherForTests(launcher);
});

describe('the in-app web page', () => {
  it("shows a page of the web site under its title, and keeps only the site's links in the app", async () => {
    const logged = captureLogForTests();
    await renderScreen('WebviewPage', { url: `${SITE}/home/faq`, title: 'FAQs' });
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('FAQs');
    // A view exists only when the page accepted its first address, so the non-null mark relies on
    // the faq page lying under the site.
    const view = views.current!;
    expect(view.initialUrl).toBe(`${SITE}/home/faq`);
    // Media waits for a tap; the page keeps an opaque origin and its stored data.
    expect([view.settings.mediaPlaybackRequiresUserGesture, view.keepPageOrigin, view.clearCache]).toEqual([
      true,
      false,
      false,
    ]);
    act(() => view.finishLoad(`${SITE}/home/faq`));
    // Six links cover the three outcomes: one under the site loads in the app, two web addresses
    // go to the launcher, and three other schemes are refused. The gateway link shares the site's
    // host but not its path, so it goes outside.
    for (const url of [
      `${SITE}/home/term`,
      'https://help.example.com/ruvo',
      'http://sandbox.test/sandbox/gateway/help',
      'javascript:alert(1)',
      'data:text/html,<script>alert(1)</script>',
      'intent://scan#Intent;end',
    ]) {
      act(() => view.post({ kind: 'navigation', url }));
    }
    // The page does not await the launch when it answers a navigation, so the two launches may be
    // recorded a little later.
    await waitFor(() => expect(launcher.launched).toHaveLength(2));
    // Restored before the assertions below, so a failing one cannot leave the log captured.
    logged.restore();
    expect(view.loadedByApp).toEqual([`${SITE}/home/term`]);
    expect(launcher.launched).toEqual([
      'https://help.example.com/ruvo',
      'http://sandbox.test/sandbox/gateway/help',
    ]);
    expect(logged.lines).toEqual(
      expect.arrayContaining([
        `Page finished loading: ${SITE}/home/faq`,
        `allowing navigation to ${SITE}/home/term`,
        'refusing navigation to javascript:alert(1)',
      ]),
    );
  });

  it('leaves with its back arrow after the page has moved on', async () => {
    const { user, result } = await renderScreen('WebviewPage', {
      url: `${SITE}/home/privacy`,
      title: 'Privacy',
    });
    const view = views.current!;
    act(() => view.post({ kind: 'navigation', url: `${SITE}/home/faq` }));
    act(() => view.finishLoad(`${SITE}/home/faq`));
    // One click closes the route even though the web page has moved from privacy to faq; the arrow
    // does not step back through the pages visited.
    await user.click(screen.getByRole('button', { name: 'Back' }));
    expect(await result).toBeUndefined();
  });

  // A first address is held to a stricter rule than a link: the https one would open outside if
  // followed from a page, but here it gets no view at all. The frame and its back arrow still
  // work.
  it.each(['https://evil.example/home/faq', 'javascript:alert(1)', ''])('does not show %j', async (url) => {
    const { user, result } = await renderScreen('WebviewPage', { url, title: 'FAQs' });
    expect(views.instances).toEqual([]);
    await user.click(screen.getByRole('button', { name: 'Back' }));
    expect(await result).toBeUndefined();
  });
});
