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

/** How the stand-in services behave; the process environment wins over .env. */
export interface SandboxSettings {
  /** The code of every SMS when set (six digits); otherwise each SMS gets a random one. */
  smsCode?: string;
  /** Sign-ins from an older build answer 333 and the version check answers 400. */
  minimumBuildNumber: number;
}

export function readSandboxSettings(): SandboxSettings {
  const env = readEnv();
  const value = (name: string) => (process.env[name] ?? env[name] ?? '').trim();
  const smsCode = value('SANDBOX_SMS_CODE');
  if (smsCode !== '' && !/^\d{6}$/.test(smsCode)) throw new Error('SANDBOX_SMS_CODE must be six digits');
  const minimum = value('SANDBOX_MIN_BUILD_NUMBER');
  if (minimum !== '' && !/^\d+$/.test(minimum))
    throw new Error('SANDBOX_MIN_BUILD_NUMBER must be a whole number');
  return { smsCode: smsCode || undefined, minimumBuildNumber: minimum ? Number(minimum) : 1 };
}
