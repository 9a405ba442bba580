// @vitest-environment jsdom
import { act, screen, waitFor } from '@testing-library/react';
import { AppConfig } from '../../core/config/app-config';
import { ConsumerConfig } from '../../core/config/config-records';
import { captureLogForTests } from '../../core/log';
import { FakeLauncher, setLauncherForTests } from '../../platform/launcher';
import { installFakeWebViewsForTests } from '../../platform/web-view';
import { noticeTexts } from '../../testing/notices';
import { renderScreen } from '../../testing/render-screen';

/**
 * Drives the chat tab with a fake launcher that decides which links open and records those it was
 * asked about and those it launched. The table cases set the configured links and the device, tap
 * the button, and compare launches, notices and log once the overlay is gone. A further test holds
 * a check open to look at the page in the middle of a run. The launcher and `AppConfig` are shared
 * state, so both are set before the tap that depends on them.
 */
const FAILED = 'Could not open Messenger. Please make sure Facebook Messenger is installed.';

function configure(supportUrl: string, supportUrlBackup: string): void {
  const config = new ConsumerConfig();
  Object.assign(config, { supportUrl, supportUrlBackup });
  AppConfig.consumerConfig = config;
}

/** A launcher as a platform answers: `takes` says which links some app opens. */
class Device extends FakeLauncher {
  failCheck = false;
  failLaunch = false;
  constructor(takes: (url: string) => boolean) {
    super();
    this.launchable = takes;
  }
  override async canLaunchUrl(url: string) {
    // Fails the first check only: `asked` is empty then, and the push below fills it, so the
    // second check reaches the base class. With the app link and its web form configured, the
    // first throws, the second is accepted and launched. Without the push, the failure would
    // repeat for the backup.
    if (this.failCheck && this.asked.length === 0) {
      this.asked.push(url);
      throw new Error('no activity to ask');
    }
    return super.canLaunchUrl(url);
  }
  override async launchUrl(url: string) {
    // The base class goes first so that the attempt is recorded even when it is then made to fail;
    // the case for a failed opening expects the link in `launched`.
    await super.launchUrl(url);
    if (this.failLaunch) throw new Error('launch failed');
  }
}

/**
 * A device that opens web links alone, so an `fb-messenger:` link is declined and the backup gets
 * its turn.
 */
const web = (url: string) => /^https?:/.test(url);
/**
 * Takes the messenger scheme as well. It also serves as the list of permitted schemes when the
 * table test looks through `asked`.
 */
const nativeShell = (url: string) => /^(https?|fb-messenger):/.test(url);
const MESSENGER_APP = 'fb-messenger://user-thread/ruvo';
const MESSENGER_WEB = 'https://www.messenger.com/t/ruvo';

/**
 * Returns without waiting for the launch to finish, which lets a test look at the overlay while a
 * check is pending.
 */
async function tapChatNow(): Promise<void> {
  await act(async () => screen.getByRole('button', { name: 'Chat with us on Messenger' }).click());
}

const busy = () => document.querySelector('[aria-busy="true"]') !== null;

describe('the chat tab', () => {
  it('shows its title, its picture and its two buttons with no back arrow', async () => {
    await renderScreen('supportPage', undefined);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Messages');
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual([
      'Chat with us on Messenger',
      'Contact us',
    ]);
    // The page names a `.png`, but the picture is expected to be served as the `.svg` of the same
    // name.
    expect(document.querySelector('img')?.getAttribute('src')).toBe('/images/ic_chat.svg');
  });

  // The columns are the case, the main link, its backup, the links the device takes, the faults,
  // the expected launches and the expected notices. In the second row the device declines the app
  // link, so only the web form is launched. Each row expects either one launch or the notice,
  // never both.
  it.each<[string, string, string, (url: string) => boolean, Partial<Device>, string[], string[]]>([
    [
      'the messenger link on a device that takes it',
      MESSENGER_WEB,
      'https://m.me/x',
      web,
      {},
      [MESSENGER_WEB],
      [],
    ],
    [
      "the messenger app's link on the web: its web form",
      MESSENGER_APP,
      MESSENGER_WEB,
      web,
      {},
      [MESSENGER_WEB],
      [],
    ],
    [
      "the messenger app's link on the native shell",
      MESSENGER_APP,
      MESSENGER_WEB,
      nativeShell,
      {},
      [MESSENGER_APP],
      [],
    ],
    [
      'a check that fails: its web form',
      MESSENGER_APP,
      MESSENGER_WEB,
      nativeShell,
      { failCheck: true },
      [MESSENGER_WEB],
      [],
    ],
    [
      'an opening that fails: nothing more',
      MESSENGER_WEB,
      MESSENGER_WEB,
      web,
      { failLaunch: true },
      [MESSENGER_WEB],
      [],
    ],
    ['links that no app takes', MESSENGER_APP, 'https://m.me/x', () => false, {}, [], [FAILED]],
    [
      'links that are no messenger links',
      'javascript:alert(1)',
      'intent://x#Intent;end',
      web,
      {},
      [],
      [FAILED],
    ],
  ])(
    'chat now opens %s, and the overlay goes off',
    async (_what, supportUrl, backup, takes, faults, launched, shown) => {
      configure(supportUrl, backup);
      const device = Object.assign(new Device(takes), faults);
      setLauncherForTests(device);
      const logged = captureLogForTests();
      await renderScreen('supportPage', undefined);
      await tapChatNow();
      await waitFor(() => expect(busy()).toBe(false));
      // Restored before the comparisons, so that one that fails does not leave the log captured
      // for later tests.
      logged.restore();
      expect(device.launched).toEqual(launched);
      expect(noticeTexts()).toEqual(shown);
      // The log line names the main link even when the backup was tried too, and it is expected in
      // just the cases that show the notice.
      expect(logged.lines.includes(`Could not launch ${supportUrl}`)).toBe(shown.length > 0);
      // Nothing but web and messenger links reaches the platform.
      expect(device.asked.every((url) => nativeShell(url))).toBe(true);
    },
  );

  it('takes one run at a time, under the overlay, with the links of the configuration at the tap', async () => {
    configure('https://m.me/first', MESSENGER_WEB);
    // Set inside the promise that the fake check returns, so it can be called only after the first
    // tap has made the page ask.
    let answer!: (yes: boolean) => void;
    const device = new Device(web);
    device.canLaunchUrl = (url) => {
      device.asked.push(url);
      return new Promise((resolve) => (answer = resolve));
    };
    setLauncherForTests(device);
    await renderScreen('supportPage', undefined);
    await tapChatNow();
    expect(busy()).toBe(true);
    // The links change while the first check is still pending. The second tap must start nothing,
    // or `asked` would hold a second entry, and the run under way must go on with the link it took
    // at its own tap. That is why both lists end with the first link alone.
    configure('https://m.me/second', MESSENGER_WEB);
    await tapChatNow();
    await act(async () => answer(true));
    await waitFor(() => expect(busy()).toBe(false));
    expect([device.asked, device.launched]).toEqual([['https://m.me/first'], ['https://m.me/first']]);
  });

  it('contact us opens the support chat about nothing in particular', async () => {
    installFakeWebViewsForTests();
    const { navigator } = await renderScreen('supportPage', undefined);
    await act(async () => screen.getByRole('button', { name: 'Contact us' }).click());
    await waitFor(() => expect(navigator.currentRoute?.dataRoute).toBe('ActivitySupportChatPage'));
    expect(navigator.currentRoute?.name).toBeUndefined();
    // Builds the route's element by hand and reads its props, so the check does not depend on what
    // the chat draws.
    const page = navigator.currentRoute!.builder() as { props: Record<string, unknown> };
    expect(page.props).toEqual({ bookingNumber: '', questionText: '' });
  });
});
