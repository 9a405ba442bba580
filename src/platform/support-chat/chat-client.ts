// The support chat service's web client: its settings (website, locale, the visitor's token) and the
// commands of the service's page interface that the chat view hands to the page once it has loaded.
// A command is data, what the page's chat object takes (`$crisp.push(command)`); no value is ever
// written into script text.
import type { CommandValue } from '../web-view';

/** One command of the chat page's interface, such as ["set", "user:email", ["a@b.c"]]. */
export type ChatCommand = readonly CommandValue[];

/** What the chat shows of the visitor. */
export interface ChatVisitor {
  email: string;
  nickname: string;
  phone: string;
}

/** The command that posts a line into the chat as a message of the visitor. */
export function messageCommand(line: string): ChatCommand {
  return ['do', 'message:send', ['text', line]];
}

export class ChatClientSettings {
  private queue: ChatCommand[] = [];

  /** A visitor token restores that visitor's conversation; without one the visitor is new. */
  constructor(
    readonly websiteId: string,
    readonly locale: string,
    readonly tokenId?: string,
  ) {}

  /** The commands queued and not taken yet, in order. */
  get commands(): readonly ChatCommand[] {
    return this.queue;
  }

  /** Queues the visitor's e-mail, nickname and phone, in that order. */
  setUser(visitor: ChatVisitor): void {
    this.pushCommand(['set', 'user:email', [visitor.email]]);
    this.pushCommand(['set', 'user:nickname', [visitor.nickname]]);
    this.pushCommand(['set', 'user:phone', [visitor.phone]]);
  }

  pushCommand(command: ChatCommand): void {
    this.queue.push(command);
  }

  /** One "session:data" command per entry, in the entries' order. */
  setSessionData(entries: readonly (readonly [string, string])[]): void {
    for (const [key, value] of entries) this.pushCommand(['set', 'session:data', [[[key, value]]]]);
  }

  /** Takes these commands out of the queue (once each: taking them again changes nothing). */
  take(commands: readonly ChatCommand[]): void {
    this.queue = this.queue.filter((command) => !commands.includes(command));
  }

  /**
   * The chat service's embed page on its host: "/chat/embed/?website_id=…&locale=…", then
   * "&token_id=…" only with a visitor token (an empty one included). Values are URL-encoded.
   */
  embedUrl(host: string): string {
    const q = encodeURIComponent;
    const token = this.tokenId === undefined ? '' : `&token_id=${q(this.tokenId)}`;
    return `${host.replace(/\/+$/, '')}/chat/embed/?website_id=${q(this.websiteId)}&locale=${q(this.locale)}${token}`;
  }
}
