// The fault switch: a test asks for one fault on the next request that matches.
import { isObject, type Json } from './body';

export type FaultKind =
  /** `contentType` for a body that is not JSON (a hostile page, say). */
  | { kind: 'status'; status: number; body?: string; contentType?: string }
  | { kind: 'delay'; ms: number }
  | { kind: 'brokenBody'; body?: string }
  | { kind: 'drop' }
  | { kind: 'resetMidAnswer' }
  /** Status line and headers, then nothing more. */
  | { kind: 'stallBody' }
  | { kind: 'hang' };

export interface FaultRule {
  /** Exact path, or a prefix ending with "*". */
  path: string;
  method?: string;
  fault: FaultKind;
  /** How many matching requests it applies to (default 1). */
  times?: number;
}

/** Statuses an answer can carry; below 200 is not a final answer. */
const MIN_FAULT_STATUS = 200;
const MAX_FAULT_STATUS = 599;
const MAX_DELAY_MS = 10 * 60_000;
const MAX_TIMES = 1000;
const METHOD = /^[A-Za-z]{1,16}$/;
const CONTENT_TYPE = /^[\w.+-]+\/[\w.+-]+(; ?charset=[\w-]+)?$/;

function extraKey(value: Json, allowed: readonly string[]): string | undefined {
  return Object.keys(value).find((key) => !allowed.includes(key));
}

function readFault(fault: unknown): FaultKind | string {
  if (!isObject(fault)) return '"fault" must be an object';
  const { kind } = fault;
  const optionalBody = (): string | undefined =>
    fault.body === undefined || typeof fault.body === 'string' ? undefined : '"fault.body" must be a text';
  let allowed: readonly string[];
  let problem: string | undefined;
  switch (kind) {
    case 'status': {
      allowed = ['kind', 'status', 'body', 'contentType'];
      const { status, contentType } = fault;
      if (
        typeof status !== 'number' ||
        !Number.isInteger(status) ||
        status < MIN_FAULT_STATUS ||
        status > MAX_FAULT_STATUS
      ) {
        problem = `"fault.status" must be a whole number from ${MIN_FAULT_STATUS} to ${MAX_FAULT_STATUS}`;
      } else if (
        contentType !== undefined &&
        (typeof contentType !== 'string' || !CONTENT_TYPE.test(contentType))
      ) {
        problem = '"fault.contentType" must be a media type';
      } else problem = optionalBody();
      break;
    }
    case 'delay': {
      allowed = ['kind', 'ms'];
      const { ms } = fault;
      if (typeof ms !== 'number' || !Number.isInteger(ms) || ms < 0 || ms > MAX_DELAY_MS) {
        problem = `"fault.ms" must be a whole number of milliseconds up to ${MAX_DELAY_MS}`;
      }
      break;
    }
    case 'brokenBody':
      allowed = ['kind', 'body'];
      problem = optionalBody();
      break;
    case 'drop':
    case 'resetMidAnswer':
    case 'stallBody':
    case 'hang':
      allowed = ['kind'];
      break;
    default:
      return `Unknown fault kind ${JSON.stringify(kind)}`;
  }
  const extra = extraKey(fault, allowed);
  if (extra) return `"fault" takes no "${extra}"`;
  return problem ?? (fault as FaultKind);
}

/** Reads a fault rule as the control endpoint gets it; a text naming the fault when it is not one. */
export function readFaultRule(value: unknown): FaultRule | string {
  if (!isObject(value)) return 'A fault rule must be a JSON object';
  const extra = extraKey(value, ['path', 'method', 'fault', 'times']);
  if (extra) return `A fault rule takes no "${extra}"`;
  const { path, method, times } = value;
  if (typeof path !== 'string' || !path.startsWith('/')) return '"path" must be a path starting with "/"';
  if (method !== undefined && (typeof method !== 'string' || !METHOD.test(method)))
    return '"method" must be an HTTP method';
  if (
    times !== undefined &&
    (typeof times !== 'number' || !Number.isInteger(times) || times < 1 || times > MAX_TIMES)
  ) {
    return `"times" must be a whole number from 1 to ${MAX_TIMES}`;
  }
  const fault = readFault(value.fault);
  if (typeof fault === 'string') return fault;
  return {
    path,
    fault,
    ...(method === undefined ? {} : { method }),
    ...(times === undefined ? {} : { times }),
  };
}

function matches(rule: FaultRule, method: string, path: string): boolean {
  if (rule.method && rule.method.toUpperCase() !== method.toUpperCase()) return false;
  return rule.path.endsWith('*') ? path.startsWith(rule.path.slice(0, -1)) : rule.path === path;
}

export class FaultSwitch {
  private rules: FaultRule[] = [];

  next(rule: FaultRule): void {
    this.rules.push({ ...rule, times: rule.times ?? 1 });
  }

  /** Takes the first fault that applies to this request, if any. */
  take(method: string, path: string): FaultKind | undefined {
    const index = this.rules.findIndex((r) => matches(r, method, path));
    if (index < 0) return undefined;
    const rule = this.rules[index];
    rule.times = (rule.times ?? 1) - 1;
    if (rule.times <= 0) this.rules.splice(index, 1);
    return rule.fault;
  }

  clear(): void {
    this.rules = [];
  }
}
