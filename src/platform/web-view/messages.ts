// The messages between the in-app web view and a page that takes part. The frame gives its pages an
// opaque origin, so the app cannot read their addresses nor reach into them; a page tells its load
// and the links it wants followed by `postMessage` instead, as { channel: WEB_VIEW_CHANNEL, kind,
// ...fields }, and takes the app's messages in the same form. Only the frame's own window is
// listened to.
import { isLoadableAddress } from './address';

export const WEB_VIEW_CHANNEL = 'ruvo-web-view';

/**
 * The frame's name (the page's `window.name`) when the view is to start with no stored data: a page
 * that takes part reads it before it restores anything it stored.
 */
export const CLEAR_CACHE_FRAME_NAME = 'ruvo-web-view-clear-cache';

/** What a page may tell the app, by kind. */
export interface PageMessageFields {
  /** The page has finished loading; `url` is its address. */
  load: { url: string };
  /** The page asks to follow a link (one the customer tapped); the app decides where it opens. */
  navigation: { url: string };
  /** The answer to a probe: the page takes commands now. */
  ready: Record<never, never>;
}

export type PageMessageKind = keyof PageMessageFields;

export type PageMessage = {
  [K in PageMessageKind]: { kind: K } & PageMessageFields[K];
}[PageMessageKind];

/** A value inside a command: texts and lists of them. */
export type CommandValue = string | readonly CommandValue[];

/** What the app may tell a page, by kind. */
export interface AppMessageFields {
  /** Asks the page to answer "ready" once it takes commands. */
  probe: Record<never, never>;
  /** Commands for the page to run in order, each a list of values: data, never script. */
  commands: { commands: readonly (readonly CommandValue[])[] };
}

export type AppMessageKind = keyof AppMessageFields;

export type AppMessage = {
  [K in AppMessageKind]: { kind: K } & AppMessageFields[K];
}[AppMessageKind];

/** Addresses longer than this are not taken. */
const ADDRESS_LIMIT = 8192;

type Fields = Record<string, unknown>;

function address(value: unknown): string | undefined {
  return typeof value === 'string' && value.length <= ADDRESS_LIMIT && isLoadableAddress(value)
    ? value
    : undefined;
}

/** A reader per kind: the fields, or undefined when they do not read. */
const readers: { [K in PageMessageKind]: (data: Fields) => PageMessageFields[K] | undefined } = {
  load: (data) => {
    const url = address(data.url);
    return url === undefined ? undefined : { url };
  },
  // Any scheme, so that the app can refuse it and say so; the view loads web addresses only.
  navigation: (data) =>
    typeof data.url === 'string' && data.url.length <= ADDRESS_LIMIT ? { url: data.url } : undefined,
  ready: () => ({}),
};

function isKind(kind: unknown): kind is PageMessageKind {
  return typeof kind === 'string' && Object.hasOwn(readers, kind);
}

/** The message that a page posted, or undefined for anything else (other channels, bad fields). */
export function readPageMessage(data: unknown): PageMessage | undefined {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return undefined;
  const fields = data as Fields;
  if (fields.channel !== WEB_VIEW_CHANNEL || !isKind(fields.kind)) return undefined;
  const kind = fields.kind;
  const read = readers[kind](fields);
  return read === undefined ? undefined : ({ kind, ...read } as PageMessage);
}

/** The data of a message, as a page posts it (pages of the stand-in, tests). */
export function pageMessageData<K extends PageMessageKind>(kind: K, fields: PageMessageFields[K]): Fields {
  return { channel: WEB_VIEW_CHANNEL, kind, ...fields };
}

/** The data of a message of the app, as it is posted to the page. */
export function appMessageData(message: AppMessage): Fields {
  return { channel: WEB_VIEW_CHANNEL, ...message };
}
