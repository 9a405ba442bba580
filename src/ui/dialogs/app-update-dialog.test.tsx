/*
 * Checks which address storeLink gives for a platform and a set of link schemes. Each case
 * replaces the origin, the platform and the launcher before the call, since storeLink takes no
 * arguments. The two Android cases differ only in "market:", so that scheme alone decides between
 * their links.
 */
import { FakeLauncher, setLauncherForTests } from '../../platform/launcher';
import { overrideSettingsForTests, setBaseOriginForTests } from '../../core/settings';
import { storeLink } from './app-update-dialog';

function launcherWith(...schemes: string[]): FakeLauncher {
  const launcher = new FakeLauncher();
  launcher.schemes = new Set(schemes);
  setLauncherForTests(launcher);
  return launcher;
}

describe('the store link', () => {
  beforeEach(() => setBaseOriginForTests('https://app.test'));

  it.each([
    ['Android with the store app', 'android', ['market:', 'https:'], 'market://details?id=com.ruvo.customer'],
    ['Android without it', 'android', ['https:'], 'https://app.test/sandbox/web/store/android?id=com.ruvo.customer'],
    ['iOS', 'ios', ['https:'], 'https://app.test/sandbox/web/store/ios'],
  ] as const)('%s: %s', async (_case, platform, schemes, link) => {
    overrideSettingsForTests({ platform });
    launcherWith(...schemes);
    expect(await storeLink()).toBe(link);
  });
});
