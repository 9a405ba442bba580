// Strict readers of request bodies: the keys the app must send, no others, each a text or null.
import type { Context } from 'hono';
import { contractError, readJsonBody } from './envelope';

export type TextFields = Record<string, string | null>;

function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * The object's fields when it holds exactly `keys` (plus any of `optional`), each a text or null;
 * otherwise a 422 naming what is wrong.
 */
export function readTextFields(
  c: Context,
  value: unknown,
  where: string,
  keys: readonly string[],
  optional: readonly string[] = [],
): TextFields | Response {
  if (!isObject(value)) return contractError(c, `${where} must be an object`);
  const unknown = Object.keys(value).filter((key) => !keys.includes(key) && !optional.includes(key));
  if (unknown.length > 0)
    return contractError(c, `${where} takes no ${unknown.map((k) => `"${k}"`).join(', ')}`);
  const missing = keys.filter((key) => !(key in value));
  if (missing.length > 0)
    return contractError(c, `${where} is missing ${missing.map((k) => `"${k}"`).join(', ')}`);
  const out: TextFields = {};
  for (const [key, field] of Object.entries(value)) {
    if (field !== null && typeof field !== 'string')
      return contractError(c, `${where}."${key}" must be a text or null`);
    out[key] = field;
  }
  return out;
}

/** A body of the form {"data": {...}} whose "data" holds exactly `keys` (plus any of `optional`). */
export async function readDataBody(
  c: Context,
  keys: readonly string[],
  optional: readonly string[] = [],
): Promise<TextFields | Response> {
  const body = await readJsonBody(c);
  if (body instanceof Response) return body;
  const extra = Object.keys(body).filter((key) => key !== 'data');
  if (extra.length > 0)
    return contractError(c, `The body takes only "data", not ${extra.map((k) => `"${k}"`).join(', ')}`);
  return readTextFields(c, body.data, '"data"', keys, optional);
}

/** The body when it is exactly {}; otherwise a 422. */
export async function readEmptyBody(c: Context): Promise<Record<string, never> | Response> {
  const body = await readJsonBody(c);
  if (body instanceof Response) return body;
  if (Object.keys(body).length > 0) return contractError(c, 'The body must be {}');
  return {};
}

/** A text that is set and not blank. */
export function filled(value: string | null | undefined): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

const DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)\s*$/;

export function isDecimalText(value: unknown): value is string {
  return typeof value === 'string' && DECIMAL.test(value);
}
