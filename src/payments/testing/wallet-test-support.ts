// Helpers for the payment screens' tests: the seeded customer, the sandbox's configuration, the
// notices on screen and the wallet calls the sandbox saw.
import type { Sandbox } from '../../../sandbox/app';
import { SEEDED_PHONE } from '../../../sandbox/fixtures/customers';
import { HomeNetworking } from '../../core/config/home-networking';
import { flushBarNotices } from '../../ui/notices/flushbar';

/** The seeded customer, whose wallet the sandbox opens from its seed. */
export const TEST_PHONE = SEEDED_PHONE;

/** The user token the sign-in gave the seeded customer. */
export function seededUserToken(sandbox: Sandbox): string {
  const customer = sandbox.ctx.state.user.customers.find(
    (c) => c.user.user_phone_country_code + c.user.user_phone === TEST_PHONE,
  );
  if (!customer) throw new Error('No seeded customer');
  return customer.user.user_token;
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
