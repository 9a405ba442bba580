// The user service's customers as its route groups share them: finding one by phone, token or
// session, sending SMS codes, and the answer of a sign-in.
import { randomBytes, randomInt } from 'node:crypto';
import type { Context } from 'hono';
import type { SandboxContext } from './context';
import { createSession, EXPIRED_TOKEN_MSG, jsonError, requireSession } from './envelope';
import type { CustomerJson, CustomerRecord, SmsMessage } from './state/user';
import serviceDocument from './fixtures/app-config.json';

/** The country codes the app offers, longest first so that "+673" wins over a shorter match. */
const COUNTRY_CODES = ['+673', '+60', '+65', '+62', '+66', '+44'];

export interface PhoneNumber {
  countryCode: string;
  /** Digits only, without a leading zero. */
  number: string;
}

/**
 * A phone number as the app sends it (the country code followed directly by what was typed).
 * Blanks and dashes are ignored and one leading zero dropped, as customers often type them.
 */
export function parsePhone(phone: string | null | undefined): PhoneNumber | undefined {
  if (typeof phone !== 'string') return undefined;
  const compact = phone.replace(/[\s-]/g, '');
  const countryCode = COUNTRY_CODES.find((code) => compact.startsWith(code));
  if (!countryCode) return undefined;
  const number = compact.slice(countryCode.length).replace(/^0/, '');
  if (!/^\d{6,12}$/.test(number)) return undefined;
  return { countryCode, number };
}

export function fullPhone(customer: CustomerRecord): string {
  return customer.user.user_phone_country_code + customer.user.user_phone;
}

export function findByPhone(ctx: SandboxContext, phone: PhoneNumber): CustomerRecord | undefined {
  return ctx.state.user.customers.find(
    (c) => c.user.user_phone_country_code === phone.countryCode && c.user.user_phone === phone.number,
  );
}

export function findById(ctx: SandboxContext, userId: string): CustomerRecord | undefined {
  return ctx.state.user.customers.find((c) => c.user.user_id === userId);
}

export function findByUserToken(ctx: SandboxContext, token: string | null): CustomerRecord | undefined {
  if (!token) return undefined;
  return ctx.state.user.customers.find((c) => c.user.user_token === token);
}

/** The customer of the request's session; 514 without a live one. */
export function requireCustomer(c: Context, ctx: SandboxContext): CustomerRecord | Response {
  const session = requireSession(c, ctx);
  if (session instanceof Response) return session;
  const phone = parsePhone(session.phone);
  const customer = phone && findByPhone(ctx, phone);
  // A session whose customer is gone counts as expired.
  return customer ?? jsonError(c, 514, EXPIRED_TOKEN_MSG);
}

export function newToken(): string {
  return randomBytes(24).toString('base64url');
}

/** Sends a six-digit code by "SMS": kept in the outbox and printed to the console. */
export function sendSmsCode(ctx: SandboxContext, phone: string, purpose: SmsMessage['purpose']): string {
  const code = ctx.state.user.smsCode ?? String(randomInt(0, 1_000_000)).padStart(6, '0');
  ctx.state.user.smsOutbox.push({ phone, code, purpose });
  if (ctx.requests.echo) console.log(`[sandbox] SMS to ${phone}: ${code} is your Ruvo ${purpose} code`);
  return code;
}

/** Whether the request's "version" header is a build older than the service still signs in. */
export function buildTooOld(c: Context, ctx: SandboxContext): boolean {
  const build = Number(c.req.header('version'));
  return !Number.isFinite(build) || build < ctx.state.user.minimumBuildNumber;
}

/** Starts a session and answers with it and the customer, as every sign-in does. */
export function signInAnswer(
  c: Context,
  ctx: SandboxContext,
  customer: CustomerRecord,
  pushToken: string | null,
) {
  if (pushToken) customer.pushToken = pushToken;
  const user: CustomerJson = { ...customer.user };
  return c.json({
    msg: 'Login successfully',
    response: {
      authToken: createSession(ctx, fullPhone(customer)),
      user,
      enabled_options: [...serviceDocument.enabled_options],
    },
  });
}
