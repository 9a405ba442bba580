// The sandbox's in-memory state, seeded from the fixtures. Each route group keeps what it needs here.

export interface SandboxState {
  /** Session tokens that the user service handed out, by token. */
  sessions: Map<string, { phone: string; expired?: boolean }>;
  /** Free-form state that route groups add as they are built. */
  extra: Record<string, unknown>;
}

export function createState(): SandboxState {
  return { sessions: new Map(), extra: {} };
}
