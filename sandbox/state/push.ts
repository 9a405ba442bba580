export interface QueuedMessage {
  notification?: { title?: string; body?: string };
  data?: Record<string, string>;
}

/** Messages for a push token that has no open stream yet. */
export interface PushState {
  pending: Map<string, QueuedMessage[]>;
}

export function createPushState(): PushState {
  return { pending: new Map() };
}
