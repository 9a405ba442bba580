// The app's one logger: plain console output with secrets left out. It sits with the platform layers
// so that they can log too; the rest of the app reaches it through src/core/log.

const SECRET_KEY = /pass(word)?|otp|one.?time|code$|token|secret|key|signature|authorization|cookie|pin$/i;
const NOT_SECRET =
  /^(countrycode|country_code|shop_unique_code|promo_code|status_code|couponcode|coupon_code|zip|zipcode|postcode|languagecode|refcode|userrefcode)$/i;

export const REDACTED = '«hidden»';

/** Texts longer than this are cut before they are redacted, so that a log line costs little. */
export const LOG_TEXT_LIMIT = 4096;

/** Whether a field of that name holds a secret (password, one-time code, token, key, signature or cookie). */
function isSecretKey(key: string): boolean {
  return SECRET_KEY.test(key) && !NOT_SECRET.test(key);
}

/** The text cut to the log limit, saying how much was left out. */
export function cutForLog(text: string, limit = LOG_TEXT_LIMIT): string {
  if (text.length <= limit) return text;
  return `${text.slice(0, limit)}… (${text.length - limit} more characters)`;
}

/**
 * The address with the value of every query parameter hidden; the path and the parameter names
 * stay. For addresses whose query is all the other side's (a payment gateway's return parameters).
 */
export function withQueryValuesHidden(address: string): string {
  const cut = cutForLog(address);
  const start = cut.indexOf('?');
  if (start < 0) return cut;
  const hash = cut.indexOf('#', start);
  const end = hash < 0 ? cut.length : hash;
  const query = cut
    .slice(start + 1, end)
    .split('&')
    .map((pair) => {
      const equals = pair.indexOf('=');
      return equals < 0 ? pair : `${pair.slice(0, equals)}=${REDACTED}`;
    })
    .join('&');
  return `${cut.slice(0, start + 1)}${query}${cut.slice(end)}`;
}

function isHeaderPair(value: unknown): value is [string, unknown] {
  return Array.isArray(value) && value.length === 2 && typeof value[0] === 'string';
}

/**
 * A copy of a JSON-like value with the values of secret fields replaced. Lists of name and value
 * pairs (header lists) are read as fields; texts are redacted as texts (JSON inside them included).
 */
export function redact(value: unknown, depth = 0): unknown {
  if (depth > 20) return '…';
  if (typeof value === 'string') return redactText(value, depth);
  if (typeof Headers !== 'undefined' && value instanceof Headers) return redact([...value.entries()], depth);
  if (value instanceof Map) return redact([...value.entries()], depth);
  if (Array.isArray(value)) {
    if (value.length > 0 && value.every(isHeaderPair)) {
      return value.map(([name, v]) => [name, isSecretKey(name) ? REDACTED : redact(v, depth + 1)]);
    }
    return value.map((v) => redact(v, depth + 1));
  }
  if (value && typeof value === 'object' && !(value instanceof Error)) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
      out[k] = isSecretKey(k) ? REDACTED : redact(v, depth + 1);
    }
    return out;
  }
  return value;
}

// Every pattern below is linear: a key may not start inside a word, and each alternative of a value
// begins with a character the others cannot.

/** "?name=value" and "&name=value" of an address. */
const QUERY_PARAM = /([?&])([^=&#\s"'<>?]+)=([^&#\s"'<>]*)/g;

/** Headers whose whole value is a secret, whatever its scheme: the rest of the line goes. */
const WHOLE_LINE =
  /(?<![\w-])((?:proxy-)?authorization|(?:set-)?cookie)([ \t]*:[ \t]*)(?!["'\\\s])([^\r\n]*)/gi;

/** ["name", "value"] of a header list written out as JSON. */
const HEADER_PAIR = /\[\s*"((?:[^"\\]|\\.)*)"\s*,\s*"((?:[^"\\]|\\.)*)"?/g;

/** name: and name= as in "name": , \"name\": (JSON inside a JSON text) and name=, up to the value. */
const KEY_SEP = /(?<![\w.\\-])(\\*"|')?([A-Za-z_][\w.-]*)(\\*"|')?([ \t]*[:=][ \t]*)/g;

/**
 * A value, read only after a secret key: an escaped string, a string (an unterminated one runs to
 * the end of the cut text) or a bare word.
 */
const VALUE = /\\+"(?:[^"\\]|\\(?!\\*"))*(?:\\+")?|"(?:[^"\\]|\\.)*"?|'[^'\r\n]*'?|[^\s,;&}\]"'\\]+/y;

/** Replaces the values of secret keys; the values of other keys are read on, for keys inside them. */
function redactKeyValues(text: string): string {
  let out = '';
  let copied = 0;
  KEY_SEP.lastIndex = 0;
  for (let m = KEY_SEP.exec(text); m; m = KEY_SEP.exec(text)) {
    if (!isSecretKey(m[2])) continue;
    const valueStart = m.index + m[0].length;
    VALUE.lastIndex = valueStart;
    const value = VALUE.exec(text)?.[0];
    if (!value) continue;
    const quote = /^\\*"/.exec(value)?.[0] ?? '';
    out += `${text.slice(copied, valueStart)}${quote}${REDACTED}${quote}`;
    copied = valueStart + value.length;
    KEY_SEP.lastIndex = copied;
  }
  return out + text.slice(copied);
}

function redactPlainText(text: string): string {
  const redacted = text
    .replace(QUERY_PARAM, (whole, lead: string, name: string) =>
      isSecretKey(name) ? `${lead}${name}=${REDACTED}` : whole,
    )
    .replace(WHOLE_LINE, (_whole, name: string, sep: string) => `${name}${sep}${REDACTED}`)
    .replace(HEADER_PAIR, (whole, name: string) => (isSecretKey(name) ? `["${name}","${REDACTED}"` : whole));
  return redactKeyValues(redacted);
}

/**
 * Redacts a text that may hold JSON, an address or "name: value" forms. The text is cut to the log
 * limit first, so the cost does not grow with the text.
 */
export function redactText(text: string, depth = 0): string {
  const cut = cutForLog(text);
  const start = cut.trimStart()[0];
  if ((start === '{' || start === '[') && cut.length === text.length) {
    try {
      return JSON.stringify(redact(JSON.parse(cut) as unknown, depth + 1));
    } catch {
      // not JSON after all: redacted as plain text
    }
  }
  return redactPlainText(cut);
}

function render(part: unknown): string {
  if (typeof part === 'string') return redactText(part);
  if (part instanceof Error) return `${part.name}: ${redactText(part.message)}`;
  try {
    return cutForLog(JSON.stringify(redact(part)) ?? String(part));
  } catch {
    return String(part);
  }
}

export type LogSink = (line: string) => void;

let sink: LogSink = (line) => console.log(line);

/** Writes one line to the console, with the values of secret fields left out. */
export function log(...parts: unknown[]): void {
  sink(parts.map(render).join(' '));
}

/** The one log line of a step that failed: "<label> failed: <what failed>". */
export function logFailure(label: string, error: unknown): void {
  log(`${label} failed:`, error instanceof Error ? error : String(error));
}

/** Test hook: collect log lines. Returns a restore function. */
export function captureLogForTests(): { lines: string[]; restore: () => void } {
  const lines: string[] = [];
  const previous = sink;
  sink = (line) => lines.push(line);
  return { lines, restore: () => (sink = previous) };
}

let debugEnabled = true;

/** Debug-level output; silenced at start-up. */
export function debugPrint(...parts: unknown[]): void {
  if (debugEnabled) log(...parts);
}

export function silenceDebugOutput(): void {
  debugEnabled = false;
}
