/** The user service: sessions it handed out, by token. */
export interface UserState {
  sessions: Map<string, { phone: string; expired?: boolean }>;
}

export function createUserState(): UserState {
  return { sessions: new Map() };
}
