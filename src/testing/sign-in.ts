// Signs the sandbox's seeded customer in through the account client, as the login page does.
import type { Sandbox } from '../../sandbox/app';
import { SEEDED_PASSWORD, SEEDED_PHONE } from '../../sandbox/fixtures/customers';
import { sandboxFetch } from '../../sandbox/testing';
import { AuthNetworking, LOGIN } from '../core/api/auth-networking';
import { SharedPrefService } from '../core/session/shared-pref-service';
import { User } from '../core/session/user';
import { setHttpForTests } from '../platform/http';

/**
 * Points the HTTP layer at the sandbox (saving "en" when no language is saved yet), signs the
 * seeded customer in and gives the filled session.
 */
export async function signInForTests(sandbox: Sandbox): Promise<User> {
  setHttpForTests(sandboxFetch(sandbox));
  const prefs = new SharedPrefService();
  if ((await prefs.getLanguage()) === undefined) await prefs.setLanguage('en');
  const result = await new AuthNetworking().login({
    data: { phone: SEEDED_PHONE, password: SEEDED_PASSWORD, fcmToken: '', huaweiToken: '' },
  });
  if (result !== LOGIN) throw new Error(`The seeded customer could not sign in: ${JSON.stringify(result)}`);
  return User.instance();
}
