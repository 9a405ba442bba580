import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/** The values of .env, which the app is built with; the sandbox checks the app sends them. */
export function readEnv(): Record<string, string> {
  const out: Record<string, string> = {};
  const file = join(import.meta.dirname, '../.env');
  for (const line of readFileSync(file, 'utf8').split(/\r?\n/)) {
    const match = /^\s*([A-Z0-9_]+)\s*=\s*(.*)\s*$/.exec(line);
    if (match) out[match[1]] = match[2];
  }
  return out;
}
