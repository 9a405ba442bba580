// Strict readers of JSON values from service answers and documents. An absent key (or JSON null)
// gives the caller's default; a value of the wrong JSON type throws a JsonFormatError.

export type JsonValue = null | boolean | number | string | JsonValue[] | JsonObject;
export type JsonObject = { [key: string]: JsonValue };

/** A JSON value that does not have the expected shape. */
export class JsonFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonFormatError';
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function asObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw new JsonFormatError(`${what} is not an object`);
  return value;
}

function present(map: JsonObject, key: string): boolean {
  return map[key] !== undefined && map[key] !== null;
}

/** A text; the default when absent. */
export function readString(map: JsonObject, key: string): string | undefined;
export function readString(map: JsonObject, key: string, fallback: string): string;
export function readString(map: JsonObject, key: string, fallback?: string): string | undefined {
  if (!present(map, key)) return fallback;
  const value = map[key];
  if (typeof value !== 'string') throw new JsonFormatError(`"${key}" is not a text`);
  return value;
}

export function readBool(map: JsonObject, key: string, fallback: boolean): boolean {
  if (!present(map, key)) return fallback;
  const value = map[key];
  if (typeof value !== 'boolean') throw new JsonFormatError(`"${key}" is not a boolean`);
  return value;
}

export function readInt(map: JsonObject, key: string, fallback: number): number {
  if (!present(map, key)) return fallback;
  const value = map[key];
  if (typeof value !== 'number' || !Number.isInteger(value))
    throw new JsonFormatError(`"${key}" is not an integer`);
  return value;
}

/** True exactly when the value is the text "true" (a JSON boolean does not count). */
export function readFlag(map: JsonObject, key: string): boolean {
  return map[key] === 'true';
}

const DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/** Parses a decimal text; throws when it is not a number. */
export function parseDecimal(text: string, what: string): number {
  if (!DECIMAL.test(text)) throw new JsonFormatError(`${what} is not a number: "${text}"`);
  return Number(text);
}

/** A number given as a JSON number or as a text holding one. */
export function toDecimal(value: unknown, what: string): number {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string') return parseDecimal(value, what);
  throw new JsonFormatError(`${what} is not a number`);
}

/** An array; the default when absent. */
export function readArray(map: JsonObject, key: string): unknown[] | undefined;
export function readArray(map: JsonObject, key: string, fallback: unknown[]): unknown[];
export function readArray(map: JsonObject, key: string, fallback?: unknown[]): unknown[] | undefined {
  if (!present(map, key)) return fallback;
  const value = map[key];
  if (!Array.isArray(value)) throw new JsonFormatError(`"${key}" is not a list`);
  return value;
}

export function readStringList(map: JsonObject, key: string): string[] | undefined;
export function readStringList(map: JsonObject, key: string, fallback: string[]): string[];
export function readStringList(map: JsonObject, key: string, fallback?: string[]): string[] | undefined {
  const list = readArray(map, key);
  if (list === undefined) return fallback;
  return list.map((item, i) => {
    if (typeof item !== 'string') throw new JsonFormatError(`"${key}"[${i}] is not a text`);
    return item;
  });
}

/** Each element of an array of objects read with `read`; the default when absent. */
export function readObjectList<T>(
  map: JsonObject,
  key: string,
  read: (item: JsonObject) => T,
): T[] | undefined {
  const list = readArray(map, key);
  if (list === undefined) return undefined;
  return list.map((item, i) => read(asObject(item, `"${key}"[${i}]`)));
}

/** Parses JSON text; throws a JsonFormatError for text that is not JSON. */
export function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch (e) {
    throw new JsonFormatError(`not JSON: ${(e as Error).message}`);
  }
}
