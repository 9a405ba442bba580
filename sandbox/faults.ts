// The fault switch: a test asks for one fault on the next request that matches.

export type FaultKind =
  | { kind: 'status'; status: number; body?: string }
  | { kind: 'delay'; ms: number }
  | { kind: 'brokenBody'; body?: string }
  | { kind: 'drop' }
  | { kind: 'resetMidAnswer' }
  | { kind: 'hang' };

export interface FaultRule {
  /** Exact path, or a prefix ending with "*". */
  path: string;
  method?: string;
  fault: FaultKind;
  /** How many matching requests it applies to (default 1). */
  times?: number;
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
