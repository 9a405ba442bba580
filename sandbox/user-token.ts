import { createHash } from 'node:crypto';

/**
 * The user token of a customer: what the sign-in answer gives as "user_token" and what the wallet
 * calls must send back as "userToken". Derived from the phone so that every session of one customer
 * shares it.
 */
export function userTokenOf(phone: string): string {
  return `UT${createHash('sha256').update(`user-token:${phone}`).digest('hex').slice(0, 24)}`;
}
