export { ChatClientSettings, messageCommand } from './chat-client';
export type { ChatCommand, ChatVisitor } from './chat-client';
export { ChatView, chatLinkDecision, LOOK_EVERY_MS } from './chat-view';
export type { ChatViewProps } from './chat-view';
