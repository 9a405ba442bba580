// What the user, booking and food services have in common: the headers they require, the session
// token, the food key and the error envelope {"msg": ...}; bodies are read in body.ts.
import { randomBytes } from 'node:crypto';
import type { Context, MiddlewareHandler } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import type { SandboxContext } from './context';
import { appBuildNumber } from '../scripts/build-number.js';

export const SERVICE_PREFIXES = ['/sandbox/user', '/sandbox/booking', '/sandbox/food'] as const;
export const EXPIRED_TOKEN_MSG = 'Expired Token, please logout and login again';

/** An answer in the services' error envelope. */
export function jsonError(c: Context, status: number, msg: string): Response {
  return c.json({ msg }, status as ContentfulStatusCode);
}

/** The cancel and rating calls answer HTTP 200 with "status_code" (a JSON number) and "msg". */
export function statusCodeAnswer(c: Context, statusCode: 200 | 400 | 514, msg: string): Response {
  return c.json({ status_code: statusCode, msg });
}

/**
 * A request that breaks the contract (a wrong header, key or body field): 422, so that it is never
 * taken for a 400, to which the services give meanings of their own.
 */
const CONTRACT_STATUS = 422;

export function contractError(c: Context, msg: string): Response {
  return jsonError(c, CONTRACT_STATUS, msg);
}

/**
 * The request's headers in the order they arrived, names as sent. Over a socket they come from the
 * Node request; in-process from what the test client passed along; else from the Request itself.
 */
export function receivedHeaders(c: Context): [string, string][] {
  const env = c.env as { incoming?: { rawHeaders?: string[] }; rawHeaders?: string[] } | undefined;
  const raw = env?.incoming?.rawHeaders ?? env?.rawHeaders;
  if (!raw) return [...c.req.raw.headers.entries()];
  const out: [string, string][] = [];
  for (let i = 0; i + 1 < raw.length; i += 2) out.push([raw[i], raw[i + 1]]);
  return out;
}

const LANGUAGE_CODE = /^[A-Za-z]{2,3}([-_][A-Za-z0-9]{2,8})?$/;

/**
 * What is wrong with the common headers, or undefined when they are right. "version" must be the
 * build number the app was built with; "language" may be empty while no language is saved yet.
 */
function commonHeaderProblem(headers: Headers, buildNumber = appBuildNumber()): string | undefined {
  const contentType = headers.get('Content-Type');
  if (contentType === null) return 'Missing header Content-Type';
  if (contentType.replace(/\s+/g, '').toLowerCase() !== 'application/json;charset=utf-8') {
    return 'Content-Type must be "application/json; charset=UTF-8"';
  }
  const accept = headers.get('Accept');
  if (accept === null) return 'Missing header Accept';
  if (accept.trim() !== 'application/json') return 'Accept must be "application/json"';
  const platform = headers.get('platform');
  if (platform === null) return 'Missing header platform';
  if (platform !== 'android' && platform !== 'ios') return 'platform must be "android" or "ios"';
  const language = headers.get('language');
  if (language === null) return 'Missing header language';
  // A header sent twice arrives as one value joined by ", "; both must name the same code.
  const codes = language.split(',').map((code) => code.trim());
  if (!codes.every((code) => code === '' || LANGUAGE_CODE.test(code)) || new Set(codes).size !== 1) {
    return 'language must be a language code';
  }
  const version = headers.get('version');
  if (version === null || version.trim() === '') return 'Missing header version';
  if (version.trim() !== buildNumber) return `version must be the build number ${buildNumber}`;
  return undefined;
}

/** Answers 422 when the common headers are missing or wrong. */
export function requireCommonHeaders(ctx?: SandboxContext): MiddlewareHandler {
  return async (c, next) => {
    const problem = commonHeaderProblem(c.req.raw.headers, ctx?.appBuildNumber);
    if (problem) return contractError(c, problem);
    await next();
  };
}

export interface Session {
  token: string;
  phone: string;
}

/** The live session of the request's "Authorization" token, if any. */
export function sessionOf(c: Context, ctx: SandboxContext): Session | undefined {
  const token = c.req.header('Authorization');
  if (token === undefined) return undefined;
  const session = ctx.state.user.sessions.get(token);
  if (!session || session.expired) return undefined;
  return { token, phone: session.phone };
}

/** A request that carries a token the services do not know (or no longer accept) gets 514. */
export function rejectUnknownSession(ctx: SandboxContext): MiddlewareHandler {
  return async (c, next) => {
    if (c.req.header('Authorization') !== undefined && !sessionOf(c, ctx)) {
      return jsonError(c, 514, EXPIRED_TOKEN_MSG);
    }
    await next();
  };
}

/** The request's session; without a live one the answer is 514. */
export function requireSession(c: Context, ctx: SandboxContext): Session | Response {
  return sessionOf(c, ctx) ?? jsonError(c, 514, EXPIRED_TOKEN_MSG);
}

/** The food key that the request's platform must send. */
export function foodKeyFor(c: Context, ctx: SandboxContext): string {
  return c.req.header('platform') === 'ios' ? ctx.keys.foodIos : ctx.keys.foodAndroid;
}

/** Starts a session for a customer; the token is what the app sends as "Authorization". */
export function createSession(ctx: SandboxContext, phone: string): string {
  const token = randomBytes(24).toString('base64url');
  ctx.state.user.sessions.set(token, { phone });
  return token;
}

/** Makes a session's token answer 514 from now on. */
export function expireSession(ctx: SandboxContext, token: string): void {
  const session = ctx.state.user.sessions.get(token);
  if (session) session.expired = true;
}
