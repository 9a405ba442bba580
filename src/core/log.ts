// The app's one logger: plain console output with secrets left out.

const SECRET_KEY = /pass(word)?|otp|one.?time|code$|token|secret|key|authorization|pin$/i;
const NOT_SECRET = /^(countrycode|country_code|shop_unique_code|promo_code|status_code|couponcode|coupon_code|zip|zipcode|postcode|languagecode|refcode|userrefcode)$/i;

export const REDACTED = '«hidden»';

/** Whether a field of that name holds a secret (password, one-time code, token or key). */
export function isSecretKey(key: string): boolean {
  return SECRET_KEY.test(key) && !NOT_SECRET.test(key);
}

/** A copy of a JSON-like value with the values of secret fields replaced. */
export function redact(value: unknown, depth = 0): unknown {
  if (depth > 20) return '…';
  if (Array.isArray(value)) return value.map((v) => redact(v, depth + 1));
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
      out[k] = isSecretKey(k) ? REDACTED : redact(v, depth + 1);
    }
    return out;
  }
  return value;
}

/** Redacts a text that may hold JSON; a text that is not JSON is redacted by its key-value look. */
export function redactText(text: string): string {
  try {
    return JSON.stringify(redact(JSON.parse(text)));
  } catch {
    return text.replace(
      /("?)([A-Za-z_][\w-]*)\1(\s*[:=]\s*)("[^"]*"|[^\s,&}]+)/g,
      (whole, q: string, key: string, sep: string) => (isSecretKey(key) ? `${q}${key}${q}${sep}${REDACTED}` : whole),
    );
  }
}

function render(part: unknown): string {
  if (typeof part === 'string') return redactText(part);
  if (part instanceof Error) return `${part.name}: ${redactText(part.message)}`;
  try {
    return JSON.stringify(redact(part));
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
