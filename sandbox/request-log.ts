import { redact, redactText } from '../src/core/log';

export interface LoggedRequest {
  at: string;
  method: string;
  path: string;
  query: string;
  headers: [string, string][];
  body: unknown;
  status?: number;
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
      const body = entry.body === undefined ? '' : ` ${JSON.stringify(redact(entry.body))}`;
      console.log(`[sandbox] ${entry.method} ${entry.path}${redactText(entry.query)} -> ${status}${body}`);
    }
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
