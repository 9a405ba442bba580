import { cutForLog, redact, redactText } from '../src/core/log';

export interface LoggedRequest {
  at: string;
  method: string;
  path: string;
  query: string;
  headers: [string, string][];
  /** The body as JSON when it is JSON, else its text; a long body is kept shortened. */
  body: unknown;
  /** The body's size in bytes, when it had one. */
  bodyBytes?: number;
  status?: number;
}

/** Bodies longer than this are kept as their shortened text. */
const KEPT_BODY_LIMIT = 64 * 1024;
const SHORTENED_BODY = 1024;

/** What the log keeps of a body: its JSON, its text, or the start of a long one. */
export function keptBody(text: string, size: number, complete: boolean): unknown {
  if (!text) return undefined;
  if (!complete || size > KEPT_BODY_LIMIT) {
    const start = text.slice(0, SHORTENED_BODY);
    return `${start}… (${size} bytes${complete ? '' : ' or more'})`;
  }
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/** An entry with its secrets left out, as the printed log and the control endpoint show it. */
function redactedEntry(entry: LoggedRequest): LoggedRequest {
  return {
    ...entry,
    query: redactText(entry.query),
    headers: redact(entry.headers) as [string, string][],
    body: redact(entry.body),
  };
}

/** Every request the sandbox saw, newest last; printed one line each when `echo` is on. */
export class RequestLog {
  readonly entries: LoggedRequest[] = [];
  echo = false;

  add(entry: LoggedRequest): void {
    this.entries.push(entry);
    if (this.entries.length > 500) this.entries.shift();
  }

  finish(entry: LoggedRequest, status: number): void {
    entry.status = status;
    if (this.echo) {
      const shown = redactedEntry(entry);
      const body = shown.body === undefined ? '' : ` ${cutForLog(JSON.stringify(shown.body))}`;
      console.log(`[sandbox] ${entry.method} ${entry.path}${shown.query} -> ${status}${body}`);
    }
  }

  /** The entries without secrets, for anyone outside the process. */
  redacted(): LoggedRequest[] {
    return this.entries.map(redactedEntry);
  }

  /** Requests whose path ends with the given text. */
  find(pathEnd: string): LoggedRequest[] {
    return this.entries.filter((e) => e.path.endsWith(pathEnd));
  }

  last(pathEnd: string): LoggedRequest | undefined {
    return this.find(pathEnd).at(-1);
  }

  clear(): void {
    this.entries.length = 0;
  }
}
