import { describe, expect, it } from 'vitest';
import { FakeLauncher, setLauncherForTests } from '../../platform/launcher';
import { openExternalLink, webLink } from './external-link';

describe('links opened outside the app', () => {
  it.each([
    ['https://example.com/promo?id=1', 'https://example.com/promo?id=1'],
    ['http://example.com', 'http://example.com/'],
    ['/sandbox/web/promo/wallet', 'http://localhost/sandbox/web/promo/wallet'],
  ])('opens the web link %s', async (url, opened) => {
    const launcher = new FakeLauncher();
    setLauncherForTests(launcher);
    expect(await openExternalLink(url)).toBe(true);
    expect(launcher.launched).toEqual([opened]);
  });

  it.each([
    'javascript:alert(1)',
    'data:text/html,<b>x</b>',
    'intent://scan#Intent;end',
    'market://details?id=x',
    '',
    '   ',
  ])('refuses %j without asking the platform', async (url) => {
    const launcher = new FakeLauncher();
    setLauncherForTests(launcher);
    expect(webLink(url)).toBeUndefined();
    expect(await openExternalLink(url)).toBe(false);
    expect(launcher.asked).toEqual([]);
    expect(launcher.launched).toEqual([]);
  });

  it('answers false when no app takes the link', async () => {
    const launcher = new FakeLauncher();
    launcher.launchable = () => false;
    setLauncherForTests(launcher);
    expect(await openExternalLink('https://example.com')).toBe(false);
    expect(launcher.launched).toEqual([]);
  });
});
