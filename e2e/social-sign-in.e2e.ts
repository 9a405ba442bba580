import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { SEEDED_PASSWORD, SEEDED_PHONE } from '../sandbox/fixtures/customers';
import { startHarness, type Harness } from './support';
import { PhoneApp } from './pages/phone-app';
import { LoginScreen } from './pages/login-screen';
import { enableTestHook } from './pages/test-hook';
import { SocialMergeScreen } from './pages/social-merge-screen';

describe('social sign-in in the browser', () => {
  let harness: Harness;
  before(async () => {
    harness = await startHarness();
  });
  after(async () => {
    await harness?.close();
  });

  const customers = () => harness.server.sandbox.ctx.state.user.customers;

  test('a new Google identity is linked to a new phone number and reaches the shell', async () => {
    const app = await PhoneApp.open(harness, { initScript: enableTestHook });
    const login = await LoginScreen.open(app);
    const google = await login.signInWith('Google');
    await google.pick('Aisyah Rahman');

    const merge = await SocialMergeScreen.waitFor(app);
    await merge.givePhone('198765432');
    await app.waitForScreen('tabBarPage');
    await app.screen('socialMergePage').waitFor({ state: 'detached' });

    const linked = customers().find((c) =>
      c.socialLinks.some((l) => l.type === 'google' && l.id === '104829375610001'),
    );
    assert.equal(linked?.user.user_phone, '198765432');
    assert.equal(linked?.user.user_name, 'Aisyah Rahman');
    assert.deepEqual(app.consoleErrors, []);
    await app.close();
  });

  test('an existing phone account is bound to a Facebook identity with its password', async () => {
    const app = await PhoneApp.open(harness, { initScript: enableTestHook });
    const login = await LoginScreen.open(app);
    const facebook = await login.signInWith('Facebook');
    await facebook.pick('Siti Aminah');

    const merge = await SocialMergeScreen.waitFor(app);
    await merge.givePhone(SEEDED_PHONE.slice(3));
    const seeded = customers().find((c) => c.password === SEEDED_PASSWORD)!;
    assert.equal(await merge.existingAccountName(), seeded.user.user_name);
    await merge.bindWithPassword(SEEDED_PASSWORD);
    await app.waitForScreen('tabBarPage');

    assert.ok(seeded.socialLinks.some((l) => l.type === 'facebook' && l.id === '3391027745510001'));
    const bind = app.requests('/user/socialBindOldAccount').at(-1);
    assert.deepEqual((bind?.body as { data: Record<string, string> }).data.phone, SEEDED_PHONE);
    assert.deepEqual(app.consoleErrors, []);
    await app.close();
  });
});
