import { registerTestReset } from './test-reset';

/** Header names and values in the order they are sent; a name may repeat. */
export type HeaderList = [string, string][];

export interface HttpRequest {
  url: string;
  method: string;
  headers: HeaderList;
  body?: Uint8Array | string;
  /**
   * Limit on the whole exchange: the connection, the status line and headers, and the body up to
   * its last byte. A browser cannot tell the connection set-up apart from the wait for the answer,
   * and a host that sends its headers and then stalls must fail like one that never answers.
   */
  connectTimeoutMs?: number;
}

export interface HttpResponse {
  status: number;
  headers: HeaderList;
  /** The whole body; can be read once. */
  bodyBytes(): Promise<Uint8Array>;
  /** The whole body as UTF-8 text (malformed bytes are replaced); can be read once. */
  text(): Promise<string>;
}

export type HttpClient = (request: HttpRequest) => Promise<HttpResponse>;

/**
 * The connection itself failed: the host could not be found or reached, it refused or reset the
 * connection, or no answer came within the connect limit.
 */
export class ConnectionFailure extends Error {
  /** The limit of the request ran out. */
  readonly timedOut: boolean;

  constructor(message: string, options?: { cause?: unknown; timedOut?: boolean }) {
    super(message, options);
    this.name = 'ConnectionFailure';
    this.timedOut = options?.timedOut ?? false;
  }
}

/** What a request whose limit ran out fails with. */
function timeoutFailure(cause?: unknown): ConnectionFailure {
  return new ConnectionFailure('No answer within the limit', { cause, timedOut: true });
}

// Node reports certificate and handshake problems through the same TypeError as other network
// failures; those are not failures of the connection and pass on as they come. Browsers give no
// detail, so there every network failure counts as one of the connection.
const SECURE_CHANNEL = /CERT|TLS|SSL|SELF_SIGNED|UNABLE_TO_VERIFY|UNABLE_TO_GET_ISSUER|HANDSHAKE/i;

function causeCode(error: unknown): string {
  const cause = (error as { cause?: { code?: unknown } } | undefined)?.cause;
  return typeof cause?.code === 'string' ? cause.code : '';
}

function asPlatformFailure(error: unknown, timedOut: boolean): unknown {
  if (timedOut) return timeoutFailure(error);
  if (error instanceof TypeError) {
    if (SECURE_CHANNEL.test(causeCode(error))) return error;
    const code = causeCode(error);
    return new ConnectionFailure(code ? `Connection failed (${code})` : 'Connection failed', {
      cause: error,
    });
  }
  return error;
}

/** UTF-8 text of the bytes; malformed bytes fail. */
export function decodeUtf8Strict(bytes: Uint8Array): string {
  return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
}

function wrapResponse(response: Response, limit: { timedOut(): boolean; end(): void }): HttpResponse {
  const read = async (): Promise<Uint8Array> => {
    try {
      return new Uint8Array(await response.arrayBuffer());
    } catch (error) {
      // The connection broke, or the limit ran out, while the body was arriving.
      throw asPlatformFailure(error, limit.timedOut());
    } finally {
      limit.end();
    }
  };
  return {
    status: response.status,
    headers: [...response.headers.entries()],
    bodyBytes: read,
    text: async () => new TextDecoder().decode(await read()),
  };
}

/**
 * The web client, on the platform's fetch. Headers are appended in order; fetch joins the values of
 * a repeated name with ", " (two "language" headers of "en" go out as "language: en, en"), which is
 * the web's form of two values of one header. The limit runs until the body has been read.
 */
const fetchClient: HttpClient = async (request) => {
  const headers = new Headers();
  for (const [name, value] of request.headers) headers.append(name, value);
  const controller = new AbortController();
  let timedOut = false;
  const timer =
    request.connectTimeoutMs === undefined
      ? undefined
      : setTimeout(() => {
          timedOut = true;
          controller.abort();
        }, request.connectTimeoutMs);
  // An answer whose body is never read must not keep a process alive.
  (timer as { unref?: () => void } | undefined)?.unref?.();
  const limit = { timedOut: () => timedOut, end: () => clearTimeout(timer) };
  try {
    const body = typeof request.body === 'string' ? new TextEncoder().encode(request.body) : request.body;
    const response = await fetch(request.url, {
      method: request.method,
      headers,
      body: body as BodyInit | undefined,
      signal: controller.signal,
    });
    return wrapResponse(response, limit);
  } catch (error) {
    limit.end();
    throw asPlatformFailure(error, timedOut);
  }
};

let client: HttpClient = fetchClient;

/** Sends one request and resolves once the answer's status line and headers have arrived; the body is read later. */
export function httpRequest(request: HttpRequest): Promise<HttpResponse> {
  return client(request);
}

/** Test hook: route every request through `substitute` until the test ends. */
export function setHttpForTests(substitute: HttpClient): void {
  client = substitute;
}

registerTestReset(() => {
  client = fetchClient;
});
