// The messages between the in-app web view and a page that takes part. The frame gives its pages an
// opaque origin, so the app cannot read their addresses; a page tells them by `postMessage` instead,
// as { channel: WEB_VIEW_CHANNEL, kind, ...fields }. Only the frame's own window is listened to.
import { isLoadableAddress } from './address';

export const WEB_VIEW_CHANNEL = 'ruvo-web-view';

/** What a page may tell the app, by kind. */
export interface PageMessageFields {
  /** The page has finished loading; `url` is its address. */
  load: { url: string };
}

export type PageMessageKind = keyof PageMessageFields;

export type PageMessage = {
  [K in PageMessageKind]: { kind: K } & PageMessageFields[K];
}[PageMessageKind];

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
