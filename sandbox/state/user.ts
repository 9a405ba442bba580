import type { SavedAddressJson } from '../fixtures/saved-addresses';

/** The user service: sessions it handed out, by token, and each customer's saved addresses, by phone. */
export interface UserState {
  sessions: Map<string, { phone: string; expired?: boolean }>;
  savedAddresses: Map<string, SavedAddressJson[]>;
  nextAddressId: number;
}

export function createUserState(): UserState {
  return { sessions: new Map(), savedAddresses: new Map(), nextAddressId: 1001 };
}
