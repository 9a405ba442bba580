// Helpers for the payment screens' tests: a signed-in customer, the sandbox's configuration, the
// notices on screen and the wallet calls the sandbox saw.
import type { Sandbox } from '../../../sandbox/app';
import { createSession } from '../../../sandbox/envelope';
import { userTokenOf } from '../../../sandbox/user-token';
import { HomeNetworking } from '../../core/config/home-networking';
import { User, type UserData } from '../../core/session/user';
import { flushBarNotices } from '../../ui/notices/flushbar';

export const TEST_PHONE = '60123456789';

/** Signs the test customer in: a sandbox session and the matching `User`. */
export function signInForWalletTests(sandbox: Sandbox, phone = TEST_PHONE): string {
  const token = createSession(sandbox.ctx, phone);
  User.instance().setUserData({
    authToken: token,
    userToken: userTokenOf(phone),
    userPhone: phone,
  } as UserData);
  return token;
}

/** Loads the sandbox's configuration (wallet on, its limits, presets and top-up methods). */
export async function loadSandboxConfig(): Promise<void> {
  await HomeNetworking.initAppConfig();
}

/** The messages of the notices showing now. */
export function notices(): string[] {
  return flushBarNotices.value.filter((n) => !n.leaving).map((n) => n.message);
}

export const WALLET_PATHS = {
  transaction: '/sandbox/user/Wallet/transaction',
  topUps: '/sandbox/user/Wallet/topupTransaction',
  quote: '/sandbox/user/Wallet/topupCalculation',
  topUp: '/sandbox/user/Wallet/topup',
  status: '/sandbox/user/payment/billPlzCheckStatus',
} as const;

/** Posts a tester's choice on a gateway or payment page, as its form would. */
export async function decide(
  sandbox: Sandbox,
  pageUrl: string,
  decision: 'paid' | 'failed' | 'cancelled',
): Promise<string> {
  const answer = await sandbox.app.fetch(
    new Request(pageUrl, {
      method: 'POST',
      body: new URLSearchParams({ decision }),
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    }),
  );
  return new URL(answer.headers.get('Location') ?? '', pageUrl).href;
}
