// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { MyApp, _MyAppState } from './app-root';
import { prepareApp } from './testing/render-screen';
import { settle } from './testing/waits';
import { FakeLocation, setLocationForTests } from './platform/location';
import { Route } from './platform/navigation';
import { handleSystemBack } from './platform/navigation/back-button';
import { AppConfig, Language } from './core/config/app-config';
import { AppTranslations, application } from './core/translations/app-translations';
import { SharedPrefService } from './core/session/shared-pref-service';
import { showSimpleFlushBar } from './ui/notices/flushbar';
import { noticeTexts } from './testing/notices';
import { useAppTranslations } from './core/translations/use-app-translations';

/**
 * Starts the real app root on a sandbox. The fake location must be in place before the render,
 * because mounting runs initState, which checks the location permission at once. The settle lets
 * that check and the first language load end, so a test begins with SplashPage alone in the
 * history.
 */
async function startApp() {
  const prepared = await prepareApp();
  setLocationForTests(new FakeLocation());
  const state = new _MyAppState();
  render(<MyApp state={state} />);
  await settle();
  return { ...prepared, state };
}

/**
 * Looks its texts up again at each render, so it shows whether a language switch reaches a mounted
 * screen.
 */
function Labels() {
  const t = useAppTranslations();
  const text = (key: string) => t.text(key);
  return (
    <ul>
      <li>{text('home')}</li>
      <li>{text('history')}</li>
      <li>{text('profile')}</li>
    </ul>
  );
}

describe('the notice overlay at the app root', () => {
  it('keeps a notice over the screen below when its screen pops; the system back closes the notice and the screen at once', async () => {
    const { state } = await startApp();
    const navigator = state.navigator;
    act(() => void navigator.push(new Route(() => <p>details</p>, { settings: { name: 'details' } })));
    await settle();
    // Notice and pop share one act, so the notice is raised while its screen is already leaving.
    // It must outlive that screen, which works because the overlay sits beside the navigator in
    // MyApp.
    act(() => {
      showSimpleFlushBar('Saved');
      navigator.pop();
    });
    await settle();
    expect(screen.getByText('Saved')).toBeTruthy();
    expect(navigator.history.map((r) => r.name)).toEqual(['SplashPage']);

    act(() => void navigator.push(new Route(() => <p>second</p>, { settings: { name: 'second' } })));
    act(() => void showSimpleFlushBar('Oops'));
    let left = false;
    // One back has to do both: remove the notice and pop 'second'. The callback stands for leaving
    // the app, so it must stay uncalled while there was still something to close.
    await act(() => handleSystemBack(navigator, () => (left = true)));
    expect(navigator.history.map((r) => r.name)).toEqual(['SplashPage']);
    expect(noticeTexts()).toEqual([]);
    expect(left).toBe(false);
  });
});

describe('the language switch through the app root', () => {
  it('fetches the file the configuration names and changes every visible text', async () => {
    const { sandbox, state } = await startApp();
    // The loader takes each file's address from this list, so it has to be set before the loads
    // below.
    AppConfig.language = ['en', 'ms', 'zh'].map(
      (c) => new Language(c, c, `http://sandbox.test/sandbox/storage/locale/${c}.json`),
    );
    act(() => void state.navigator.push(new Route(() => <Labels />, { settings: { name: 'labels' } })));
    await act(() => AppTranslations.load('en'));
    const before = ['home', 'history', 'profile'].map((k) => AppTranslations.of().text(k));
    for (const text of before) expect(screen.getByText(text)).toBeTruthy();

    // Goes the way a real switch does: initState has pointed onLocaleChanged at the state, which
    // makes a new delegate, starts its load and rebuilds the app.
    act(() => application.onLocaleChanged('ms'));
    await settle();
    expect(sandbox.ctx.requests.last('/locale/ms.json')).toBeDefined();
    // Each of the three labels must differ between the two languages for this to hold, so a
    // half-applied switch fails here.
    for (const text of before) expect(screen.queryByText(text)).toBeNull();
    expect(screen.getByText('Utama')).toBeTruthy();
  });

  it('leaves the newest language and a lowered flag after two overlapping loads', async () => {
    const { sandbox, state } = await startApp();
    AppConfig.language = ['en', 'ms', 'zh'].map(
      (c) => new Language(c, c, `http://sandbox.test/sandbox/storage/locale/${c}.json`),
    );
    // Holds the zh answer back by 60 ms, so that ms, although asked for second, is answered first.
    sandbox.ctx.faults.next({ path: '/sandbox/storage/locale/zh.json', fault: { kind: 'delay', ms: 60 } });
    act(() => void state.navigator.push(new Route(() => <Labels />, { settings: { name: 'labels' } })));
    // No await stands between the two calls: the second switch has to start while the first load
    // is still open.
    act(() => {
      application.onLocaleChanged('zh');
      application.onLocaleChanged('ms');
    });
    // Both answers are in, the late one for zh last.
    await settle();
    // Proves that the late zh answer really came in; without it, the checks below would pass even
    // if the loads had never overlapped.
    expect(sandbox.ctx.requests.find('/locale/zh.json').map((r) => r.status)).toEqual([200]);
    expect(screen.getByText('Utama')).toBeTruthy();
    // The flag is shared by both loads, so it must be down once the two have ended, whichever came
    // last.
    expect(SharedPrefService.isLoadingLanguage.value).toBe(false);
  });
});
