// Readers shared by the wallet records: texts only as JSON strings, lists of objects, ISO date-times.
import {
  asObject,
  JsonFormatError,
  readObjectList,
  readString,
  type JsonObject,
  type JsonValue,
} from '../utils/json-read';

export { readObjectList, readString };

const ISO_DATE_TIME =
  /^(\d{4})-(\d\d)-(\d\d)[T ](\d\d):(\d\d):(\d\d)(?:[.,](\d{1,9}))?(Z|z|[+-]\d\d(?::?\d\d)?)?$/;

// Values read from a text that named a zone; written back in UTC with "Z".
const zoned = new WeakSet<Date>();

/** Reads "yyyy-MM-dd", "T" or a blank, "HH:mm:ss", an optional fraction and zone; local time without a zone. */
export function parseDateTime(text: string, what: string): Date {
  const m = ISO_DATE_TIME.exec(text);
  if (!m) throw new JsonFormatError(`${what} is not a date-time: "${text}"`);
  const [year, month, day, hour, minute, second] = m.slice(1, 7).map(Number);
  const ms = m[7] ? Math.floor(Number(`0.${m[7]}`) * 1000) : 0;
  const inRange =
    month >= 1 && month <= 12 && day >= 1 && day <= 31 && hour <= 23 && minute <= 59 && second <= 59;
  if (!inRange) throw new JsonFormatError(`${what} is not a date-time: "${text}"`);
  const zone = m[8];
  if (zone === undefined) {
    const local = new Date(year, month - 1, day, hour, minute, second, ms);
    local.setFullYear(year);
    return local;
  }
  let utc = Date.UTC(year, month - 1, day, hour, minute, second, ms);
  if (zone !== 'Z' && zone !== 'z') {
    const sign = zone[0] === '-' ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    utc -= sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0)) * 60_000;
  }
  const date = new Date(utc);
  zoned.add(date);
  return date;
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** ISO 8601 with "T" and milliseconds; a value read in UTC ends in "Z", a local one has no zone. */
export function writeDateTime(date: Date | undefined): string | null {
  if (date === undefined) return null;
  if (zoned.has(date)) return date.toISOString();
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

export function readDateTime(map: JsonObject, key: string): Date | undefined {
  const text = readString(map, key);
  return text === undefined ? undefined : parseDateTime(text, `"${key}"`);
}

/** Any JSON value as it came; JSON null counts as absent. */
export function readAny(map: JsonObject, key: string): JsonValue | undefined {
  const value = map[key];
  return value === null ? undefined : value;
}

/** An object member read by `read`; absent for a missing key or JSON null. */
export function readObject<T>(map: JsonObject, key: string, read: (json: JsonObject) => T): T | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  return read(asObject(value, `"${key}"`));
}

/** A value for a JSON writer: absent becomes null. */
export function orNull<T>(value: T | undefined): T | null {
  return value === undefined ? null : value;
}
