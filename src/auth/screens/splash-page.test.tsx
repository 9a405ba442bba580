// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act } from '@testing-library/react';
import { createSandbox, type Sandbox } from '../../../sandbox/app';
import { SEEDED_PASSWORD, SEEDED_PHONE } from '../../../sandbox/fixtures/customers';
import { render } from '@testing-library/react';
import { prepareApp } from '../../testing/render-screen';
import { Navigator, NavigatorState } from '../../platform/navigation';
import { routeTable } from '../../routes';
import { MemoryPreferencesBackend } from '../../platform/preferences';
import { APP_UPDATE, AuthNetworking, type SignInResult } from '../../core/api/auth-networking';
import { SharedPrefService, type LoginInfo } from '../../core/session/shared-pref-service';
import { ServiceError } from '../../core/networking-service';
import { flushBarNotices } from '../../ui/notices/flushbar';
import { SocialLoginInfoModel, socialInfoModelToJson } from '../../core/models/sign-in-records';
import { SPLASH_PAUSE_MS } from './splash-page';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { AppTranslations } from '../../core/translations/app-translations';
import { answer } from '../../testing/faults';

// startOnFakeClock leaves the fake timers on. Without this the next test would prepare its app on
// a clock that stands still.
afterEach(() => void vi.useRealTimers());

/**
 * What the device remembers from earlier starts. Leaving out firstRunDone makes it a first start,
 * and leaving out login means that no sign-in was saved.
 */
type Saved = { firstRunDone?: boolean; login?: LoginInfo };

/**
 * Mounts the splash as the app's first route, on a clock that moves only when the test says so.
 * The platform is prepared first, on the real clock.
 */
async function startOnFakeClock(saved: Saved = {}, before?: (sandbox: Sandbox) => void) {
  const preferences = new MemoryPreferencesBackend();
  // The stored flag answers "is this the first time", so a finished walkthrough is the text
  // 'false'. On a first start the key is not written at all.
  if (saved.firstRunDone) preferences.values.set('isFirstTimeKey', 'false');
  // The saved login is stubbed rather than written to the preferences. The empty object stands for
  // a device without one.
  vi.spyOn(SharedPrefService.prototype, 'getLoginInfo').mockResolvedValue(saved.login ?? {});
  const sandbox = createSandbox();
  sandbox.ctx.state.user.mainBanner = null;
  await prepareApp({ sandbox, preferences });
  // Runs after prepareApp and before the splash mounts, so a fault queued here cannot be used up
  // by a request of the preparation.
  before?.(sandbox);
  // Only these two functions are faked. Promises keep settling by themselves, so requests can
  // finish while the splash's pause stands still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  const navigator = new NavigatorState(routeTable);
  act(() => void render(<Navigator navigator={navigator} />));
  return { navigator, sandbox };
}

const phone = (username: string, password: string): LoginInfo => ({
  username,
  password,
  socialType: 'normalLogin',
});

/**
 * Lists the whole stack from the bottom up. Comparing it with a single name therefore also proves
 * that the splash was removed and not just covered.
 */
const names = (navigator: { history: { name?: string }[] }) => navigator.history.map((r) => r.name);

/** Lets the pending work run, then moves the clock on. */
async function pause(ms: number) {
  // The splash sets its timer only once the sign-in attempt has ended, several promises after
  // mounting. These rounds move the clock by 0 ms and let that chain finish; moving the clock
  // first would spend the time before the timer exists.
  for (let i = 0; i < 20; i++) await act(async () => void (await vi.advanceTimersByTimeAsync(0)));
  await act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
}

describe('splash screen', () => {
  it('sends nothing on a first start and opens the walkthrough one second later', async () => {
    const login = vi.spyOn(AuthNetworking.prototype, 'login');
    const { navigator } = await startOnFakeClock();
    // Leaves the clock at 1000 - 50 = 950 ms, just short of the pause. The next call adds the
    // missing 50 ms, and since the flushing rounds add nothing, the timer fires at exactly 1000
    // ms.
    await pause(SPLASH_PAUSE_MS - 50);
    expect(names(navigator)).toContain('SplashPage');
    await pause(50);
    expect(names(navigator)).toEqual(['StepPage']);
    expect(navigator.currentRoute?.kind).toBe('fade');
    expect(login).not.toHaveBeenCalled();
  });

  // Each case has too little saved to sign in with, so login is never called and the full pause
  // runs. Only firstRunDone then decides between the shell and the walkthrough.
  it.each<[string, Saved, string[]]>([
    ['a finished walkthrough opens the guest shell', { firstRunDone: true }, ['tabBarPage']],
    [
      'a saved phone login with an empty password sends nothing',
      { firstRunDone: true, login: phone('+60123', '') },
      ['tabBarPage'],
    ],
    ['a saved type without a login sends nothing', { login: { socialType: 'google' } }, ['StepPage']],
  ])('%s', async (_, saved, expected) => {
    const login = vi.spyOn(AuthNetworking.prototype, 'login');
    const { navigator } = await startOnFakeClock(saved);
    await pause(SPLASH_PAUSE_MS);
    expect(names(navigator)).toEqual(expected);
    expect(login).not.toHaveBeenCalled();
  });

  it('opens the shell at once, without the pause, after a silent phone login', async () => {
    const login = vi.spyOn(AuthNetworking.prototype, 'login').mockResolvedValue('login');
    const { navigator } = await startOnFakeClock({ login: phone('+60123456789', 'secret1') });
    // Moves the clock by nothing, so the shell can be open afterwards only if the splash skipped
    // its timer.
    await pause(0);
    expect(names(navigator)).toEqual(['tabBarPage']);
    expect(navigator.currentRoute?.kind).toBe('fade');
    expect(login).toHaveBeenCalledWith({
      data: { phone: '+60123456789', password: 'secret1', fcmToken: expect.any(String), huaweiToken: '' },
    });
  });

  it('takes the social path with the saved profile, absent fields as null', async () => {
    const profile = new SocialLoginInfoModel('G-1', undefined, 'Aina', undefined, undefined, 'google');
    const social = vi.spyOn(AuthNetworking.prototype, 'socialLogin').mockResolvedValue('login');
    const { navigator } = await startOnFakeClock({
      login: { socialType: 'google', socialModelKey: socialInfoModelToJson(profile) },
    });
    await pause(0);
    // The profile has no email, and the request must say so with null. This matcher treats an
    // undefined property like a missing one, but it does tell null from both.
    expect(social).toHaveBeenCalledWith({
      data: {
        socialEmail: null,
        socialName: 'Aina',
        socialId: 'G-1',
        socialType: 'google',
        fcmToken: expect.any(String),
        huaweiToken: '',
      },
    });
    expect(names(navigator)).toEqual(['tabBarPage']);
  });

  // Neither answer signs the customer in, so the splash waits out its pause and opens the guest
  // shell. The third entry lists the notices expected after both login attempts, the splash's and
  // the shell's.
  it.each<[string, () => Promise<SignInResult>, string[]]>([
    // The shell replays the saved login once more, and shows a refusal again.
    [
      'a refused login shows its text and goes on as a guest',
      () => Promise.reject(new ServiceError('Wrong password')),
      ['Wrong password', 'Wrong password'],
    ],
    ['an update answer shows nothing here', () => Promise.resolve(APP_UPDATE), []],
  ])('%s', async (_, answer, notices) => {
    const login = vi.spyOn(AuthNetworking.prototype, 'login').mockImplementation(answer);
    const { navigator } = await startOnFakeClock({
      firstRunDone: true,
      login: phone('+60123456789', 'secret1'),
    });
    await pause(SPLASH_PAUSE_MS);
    expect(names(navigator)).toEqual(['tabBarPage']);
    // Gives the shell that has just opened the chance to send its own login, which is the second
    // call counted below.
    await pause(0);
    expect(login).toHaveBeenCalledTimes(2);
    expect(flushBarNotices.value.map((n) => n.message)).toEqual(notices);
  });

  it('never stays on the splash when the first-run flag cannot be read', async () => {
    // Rejects on each call and not just once, because the splash reads the flag twice: when
    // deciding whether to load the configuration early, and again after the pause when choosing
    // the screen.
    vi.spyOn(SharedPrefService.prototype, 'isFirstTime').mockRejectedValue(new Error('store unavailable'));
    const { navigator } = await startOnFakeClock();
    await pause(SPLASH_PAUSE_MS);
    expect(names(navigator)).toEqual(['StepPage']);
  });
});

describe('the configuration while the splash waits', () => {
  // The path as the request log is searched for it. A fault needs the sandbox's prefix as well,
  // which makes it '/sandbox/user/user/config'.
  const CONFIG = '/user/config';
  const LANGUAGE_FILE = '/storage/locale/en.json';

  it("asks a returning guest's configuration and language file during the pause, once", async () => {
    const { navigator, sandbox } = await startOnFakeClock({ firstRunDone: true });
    // At 950 ms the splash is still the only route, so the requests found below were sent by the
    // splash and not by the shell.
    await pause(SPLASH_PAUSE_MS - 50);
    expect(names(navigator)).toEqual(['SplashPage']);
    expect(sandbox.ctx.requests.find(CONFIG)).toHaveLength(1);
    expect(sandbox.ctx.requests.find(LANGUAGE_FILE)).toHaveLength(1);
    await pause(50);
    // The first call ends the pause and opens the shell; this one lets the shell's own start run.
    // Without it the counts below could be taken before the shell had a chance to ask again.
    await pause(0);
    expect(names(navigator)).toEqual(['tabBarPage']);
    expect(document.querySelector('[role="tablist"]')).toBeTruthy();
    // The shell took both answers.
    expect(sandbox.ctx.requests.find(CONFIG)).toHaveLength(1);
    expect(sandbox.ctx.requests.find(LANGUAGE_FILE)).toHaveLength(1);
    expect(AppTranslations._localisedValues?._source).toBe('sandbox');
  });

  it('asks nothing before the walkthrough on a first start', async () => {
    const { navigator, sandbox } = await startOnFakeClock();
    await pause(SPLASH_PAUSE_MS);
    expect(names(navigator)).toEqual(['StepPage']);
    expect(sandbox.ctx.requests.find(CONFIG)).toEqual([]);
  });

  it('asks again from the shell when the early request failed', async () => {
    // The queued fault hits the next configuration request, which is the splash's early one. The
    // shell's request then finds no fault, which gives the statuses 500 and 200 in that order.
    const { navigator, sandbox } = await startOnFakeClock({ firstRunDone: true }, (sandbox) =>
      sandbox.ctx.faults.next({ path: `/sandbox/user${CONFIG}`, fault: answer(500) }),
    );
    await pause(SPLASH_PAUSE_MS);
    await pause(0);
    expect(names(navigator)).toEqual(['tabBarPage']);
    expect(sandbox.ctx.requests.find(CONFIG).map((r) => r.status)).toEqual([500, 200]);
    expect(sandbox.ctx.requests.find(LANGUAGE_FILE)).toHaveLength(1);
  });

  it("asks a returning customer's configuration once, with the session of the splash's sign-in", async () => {
    // The login is not mocked here: the seeded customer signs in at the sandbox, so a real session
    // exists to compare the header with.
    const { navigator, sandbox } = await startOnFakeClock({
      firstRunDone: true,
      login: phone(SEEDED_PHONE, SEEDED_PASSWORD),
    });
    await pause(0);
    await pause(0);
    expect(names(navigator)).toEqual(['tabBarPage']);
    // Takes the first request apart from any further ones, so that an empty rest proves there was
    // exactly one.
    const [config, ...again] = sandbox.ctx.requests.find(CONFIG);
    expect(again).toEqual([]);
    const token = config.headers.find(([name]) => name === 'authorization')?.[1];
    // The header carries the bare session key, with no scheme in front of it. A configuration
    // asked for before the sign-in would not have this value.
    expect(token).toBe([...sandbox.ctx.state.user.sessions.keys()][0]);
    const order = sandbox.ctx.requests.entries.map((r) => r.path);
    // The log keeps the requests in the order they came, so a greater index means that the
    // configuration was asked for after the login.
    expect(order.indexOf(config.path)).toBeGreaterThan(order.indexOf('/sandbox/user/user/login'));
    expect(sandbox.ctx.requests.find(LANGUAGE_FILE)).toHaveLength(1);
  });
});

describe('the splash before any script', () => {
  /** The splash that index.html paints, without the whitespace between its tags. */
  function bootSplash(): Element {
    // Found from the working directory, so the tests have to be started in the folder that holds
    // index.html.
    const html = readFileSync(join(process.cwd(), 'index.html'), 'utf8');
    const page = new DOMParser().parseFromString(html, 'text/html');
    const walker = page.createTreeWalker(page.body, NodeFilter.SHOW_TEXT);
    // Blank nodes are collected first and removed afterwards. Removing the walker's current node
    // during the walk would cut it off from the rest of the tree.
    const blank: Node[] = [];
    while (walker.nextNode()) if (!walker.currentNode.textContent?.trim()) blank.push(walker.currentNode);
    for (const node of blank) node.parentNode?.removeChild(node);
    return page.querySelector('#root [data-testid="splash-page"]')!;
  }

  // Compares markup as text, so a changed class, attribute or attribute order in either place
  // fails the test, as does a changed word.
  const painted = () => document.querySelector('[data-testid="splash-page"]')!.outerHTML;

  it('is what the app paints, before a language file has loaded and after the English one has', async () => {
    await startOnFakeClock();
    expect(painted()).toBe(bootSplash().outerHTML);
    // Without localised values the splash falls back to its built-in English texts. Assigning the
    // field tells nobody, so the listeners are notified by hand to make the page draw again.
    act(() => {
      AppTranslations._localisedValues = undefined;
      AppTranslations.changes.notifyListeners();
    });
    expect(painted()).toBe(bootSplash().outerHTML);
  });
});
