import { beforeEach, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { SEEDED_PASSWORD, SEEDED_PHONE } from '../sandbox/fixtures/customers';
import { suiteHarness, type Harness } from './support';
import { PhoneApp } from './pages/phone-app';
import { HomeTab, walkthroughDone } from './pages/home-tab';
import { LoginScreen } from './pages/sign-in-pages';
import { SocialMergeScreen } from './pages/social-merge-screen';
import { signInWith } from './pages/social-sign-in-window';

/** Console errors besides the browser's own line for each 400 answer, which the services give for an empty list. */
const scriptErrors = (app: PhoneApp) =>
  app.consoleErrors.filter((e) => !e.startsWith('Failed to load resource'));

/** A guest on the home tab taps history and gets the login page. */
async function loginAsGuest(harness: Harness): Promise<{ app: PhoneApp; login: LoginScreen }> {
  const app = await PhoneApp.open(harness, { initScript: walkthroughDone });
  const home = await HomeTab.waitFor(app);
  await home.tapTab('history');
  return { app, login: await LoginScreen.waitFor(app) };
}

describe('social sign-in in the browser', () => {
  const suite = suiteHarness();
  beforeEach(() => {
    // The shell's notice dialog would cover the tabs.
    suite.harness.server.sandbox.ctx.state.user.mainBanner = null;
  });

  const customers = () => suite.harness.server.sandbox.ctx.state.user.customers;

  test('a new Google identity is linked to a new phone number and reaches the shell', async () => {
    const { app, login } = await loginAsGuest(suite.harness);
    const google = await signInWith(login, 'Google');
    await google.pick('Aisyah Rahman');

    const merge = await SocialMergeScreen.waitFor(app);
    await merge.givePhone('198765432');
    // A sign-in replaces the whole stack: the shell the login page was opened over goes too.
    await app.screen('socialMergePage').waitFor({ state: 'detached' });
    await HomeTab.waitFor(app);

    const linked = customers().find((c) =>
      c.socialLinks.some((l) => l.type === 'google' && l.id === '104829375610001'),
    );
    assert.equal(linked?.user.user_phone, '198765432');
    assert.equal(linked?.user.user_name, 'Aisyah Rahman');
    assert.deepEqual(scriptErrors(app), []);
    await app.close();
  });

  test('an existing phone account is bound to a Facebook identity with its password', async () => {
    const { app, login } = await loginAsGuest(suite.harness);
    const facebook = await signInWith(login, 'Facebook');
    await facebook.pick('Siti Aminah');

    const merge = await SocialMergeScreen.waitFor(app);
    await merge.givePhone(SEEDED_PHONE.slice(3));
    const seeded = customers().find((c) => c.password === SEEDED_PASSWORD)!;
    assert.equal(await merge.existingAccountName(), seeded.user.user_name);
    // The account's details are shown in disabled fields, drawn as values: darker than a hint.
    const name = await merge.lightness('Name');
    assert.ok(name.value < name.hint - 0.15, JSON.stringify(name));
    await merge.bindWithPassword(SEEDED_PASSWORD);
    await app.screen('socialMergePage').waitFor({ state: 'detached' });
    await HomeTab.waitFor(app);

    assert.ok(seeded.socialLinks.some((l) => l.type === 'facebook' && l.id === '3391027745510001'));
    const bind = app.requests('/user/socialBindOldAccount').at(-1);
    assert.deepEqual((bind?.body as { data: Record<string, string> }).data.phone, SEEDED_PHONE);
    assert.deepEqual(scriptErrors(app), []);
    await app.close();
  });
});
