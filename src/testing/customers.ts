// The sandbox's customers as tests need them.
import type { Sandbox } from '../../sandbox/app';
import { makeCustomer, makeSavedAddress, SEEDED_PHONE } from '../../sandbox/fixtures/customers';
import type { CustomerRecord, SavedAddressJson } from '../../sandbox/state/user';

/** The seeded customer, whom `signInForTests` signs in and whose wallet the sandbox opens from its seed. */
export function seededCustomer(sandbox: Sandbox): CustomerRecord {
  const customer = sandbox.ctx.state.user.customers.find(
    (c) => c.user.user_phone_country_code + c.user.user_phone === SEEDED_PHONE,
  );
  if (!customer) throw new Error('No seeded customer');
  return customer;
}

/** Another customer, with saved addresses of their own. */
export function otherCustomer(
  sandbox: Sandbox,
  addresses: SavedAddressJson[] = [makeSavedAddress()],
): CustomerRecord {
  const customer = makeCustomer({ addresses });
  sandbox.ctx.state.user.customers.push(customer);
  return customer;
}

/** The user token the sign-in gave the seeded customer. */
export function seededUserToken(sandbox: Sandbox): string {
  return seededCustomer(sandbox).user.user_token;
}

export { SEEDED_PHONE };
