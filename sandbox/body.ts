// Strict readers of request bodies: a JSON object with the keys the app must send and no others.
// A body that breaks the contract is answered with 422 and a "msg" naming what is wrong.
import type { Context } from 'hono';
import type { JsonObject } from '../src/core/utils/json-read';
import { contractError } from './envelope';

/** A JSON object, as the app reads it. */
export type Json = JsonObject;
export type TextFields = Record<string, string | null>;
export type Texts = Record<string, string>;

export function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const quoted = (keys: readonly string[]) => keys.map((k) => `"${k}"`).join(', ');

/** The body as a JSON object; anything else is answered with 422. */
export async function readJsonBody(c: Context): Promise<Json | Response> {
  const text = await c.req.text();
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return contractError(c, 'The body must be JSON');
  }
  if (!isObject(value)) return contractError(c, 'The body must be a JSON object');
  return value;
}

/** The body of a control request as an object; otherwise 400. */
export async function readControlBody(c: Context): Promise<Json | Response> {
  let value: unknown;
  try {
    value = JSON.parse(await c.req.text());
  } catch {
    value = undefined;
  }
  return isObject(value) ? value : c.json({ msg: 'The body must be a JSON object' }, 400);
}

/** 422 unless the body's "apiKey" is the expected key; undefined when it is. */
export function requireApiKey(c: Context, body: Json, expected: string): Response | undefined {
  if (body.apiKey === undefined || body.apiKey === null) return contractError(c, 'Missing apiKey');
  if (body.apiKey !== expected) return contractError(c, 'Invalid apiKey');
  return undefined;
}

/** 422 naming the first key of the object that is not one of `allowed`; undefined when none is. */
function rejectOtherKeys(c: Context, value: Json, where: string, allowed: readonly string[]) {
  const extra = Object.keys(value).filter((key) => !allowed.includes(key));
  return extra.length > 0 ? contractError(c, `${where} takes no ${quoted(extra)}`) : undefined;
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
  const extra = rejectOtherKeys(c, value, where, [...keys, ...optional]);
  if (extra) return extra;
  const missing = keys.filter((key) => !(key in value));
  if (missing.length > 0) return contractError(c, `${where} is missing ${quoted(missing)}`);
  const out: TextFields = {};
  for (const [key, field] of Object.entries(value)) {
    if (field !== null && typeof field !== 'string')
      return contractError(c, `${where}."${key}" must be a text or null`);
    out[key] = field;
  }
  return out;
}

/** The fields when none of them is null; otherwise a 422. */
export function onlyTexts(c: Context, fields: TextFields | Response, where: string): Texts | Response {
  if (fields instanceof Response) return fields;
  const out: Texts = {};
  for (const [key, field] of Object.entries(fields)) {
    if (field === null) return contractError(c, `${where}."${key}" must be a text`);
    out[key] = field;
  }
  return out;
}

/** The "data" of a body {"data": {...}} whose "data" holds exactly `keys` (plus any of `optional`). */
export function readDataFields(
  c: Context,
  body: Json,
  keys: readonly string[],
  optional: readonly string[] = [],
): TextFields | Response {
  return (
    rejectOtherKeys(c, body, 'The body', ['data']) ?? readTextFields(c, body.data, '"data"', keys, optional)
  );
}

/** Reads the body {"data": {...}} whose "data" holds exactly `keys` (plus any of `optional`). */
export async function readDataBody(
  c: Context,
  keys: readonly string[],
  optional: readonly string[] = [],
): Promise<TextFields | Response> {
  const body = await readJsonBody(c);
  return body instanceof Response ? body : readDataFields(c, body, keys, optional);
}

/** Reads the body {"apiKey": the expected key}, with nothing else. */
export async function readKeyBody(c: Context, expectedKey: string): Promise<Json | Response> {
  const body = await readJsonBody(c);
  if (body instanceof Response) return body;
  return rejectOtherKeys(c, body, 'The body', ['apiKey']) ?? requireApiKey(c, body, expectedKey) ?? body;
}

/** Reads the body {"apiKey": the expected key, "data": {...}}; gives its "data" object. */
export async function readKeyedData(c: Context, expectedKey: string): Promise<Json | Response> {
  const body = await readJsonBody(c);
  if (body instanceof Response) return body;
  const refused =
    rejectOtherKeys(c, body, 'The body', ['apiKey', 'data']) ?? requireApiKey(c, body, expectedKey);
  if (refused) return refused;
  return isObject(body.data) ? body.data : contractError(c, '"data" must be an object');
}

/**
 * Reads the body {"apiKey": the expected key, "data": {...}} whose "data" holds exactly `keys`, of
 * any JSON kind (the caller checks each); gives that "data".
 */
export async function readKeyedDataOf(
  c: Context,
  expectedKey: string,
  keys: readonly string[],
): Promise<Json | Response> {
  const data = await readKeyedData(c, expectedKey);
  if (data instanceof Response) return data;
  const extra = rejectOtherKeys(c, data, '"data"', keys);
  if (extra) return extra;
  const missing = keys.filter((key) => !(key in data));
  return missing.length > 0 ? contractError(c, `"data" is missing ${quoted(missing)}`) : data;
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
