/** What the chat embed page got in one visit, as the page reports it. */
export interface ChatVisit {
  /** Made by the page at each load. */
  id: string;
  websiteId: string;
  locale: string;
  /** The visitor token of the address; null when the address has none. */
  tokenId: string | null;
  /** Whether the page was told to start with no stored visitor session. */
  clearCache: boolean;
  /** Whether the page found a visitor session of an earlier visit in its storage. */
  storedSession: boolean;
  visitor: { email: string | null; nickname: string | null; phone: string | null };
  /** The session data entries, in the order they were set. */
  session: [string, string][];
  /** The lines posted as the visitor's messages. */
  messages: string[];
  /** Commands the page did not take (wrong shape, unknown). */
  refused: number;
}

/** The support chat's visits, oldest first. */
export interface ChatState {
  visits: ChatVisit[];
}

export function createChatState(): ChatState {
  return { visits: [] };
}
