import {
  ConnectionFailure,
  decodeUtf8Strict,
  httpRequest,
  type HeaderList,
  type HttpResponse,
} from '../platform/http';
import { registerTestReset } from '../platform/test-reset';
import { APIUrls, type HeaderMap } from './api-urls';
import { log, logFailure } from './log';
import { isJsonObject, type JsonObject } from './utils/json-read';
import { SharedPrefService } from './session/shared-pref-service';
import { User } from './session/user';

/** A request body: a JSON object; absent (undefined) values are sent as null. */
export type RequestData = Readonly<Record<string, unknown>>;

export const ERROR_TEXT = 'Error';
export const CONNECTION_TIMED_OUT_TEXT = 'Connection timed out';
export const EXPIRED_TOKEN_TEXT = 'Expired Token, please logout and login again';

/** A failure whose text the screens show to the customer. */
export class ServiceError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ServiceError';
  }
}

/** An answer whose JSON "status_code" says the session has expired; carries the decoded answer. */
export class ExpiredSessionError extends Error {
  constructor(readonly answer: JsonObject) {
    super('Expired session');
    this.name = 'ExpiredSessionError';
  }
}

/** An answer body that is not UTF-8, not JSON, or not a JSON object. */
export class AnswerFormatError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'AnswerFormatError';
  }
}

/** What the authenticated form hands back: status, headers and the body not read yet. */
export interface AuthResponse {
  status: number;
  headers: HeaderList;
  /** The whole body; can be read once. */
  bodyBytes(): Promise<Uint8Array>;
  /** The whole body as UTF-8; malformed bytes fail with an AnswerFormatError. Can be read once. */
  text(): Promise<string>;
}

/** What the plain form hands back: status, headers and the whole body as text. */
export interface PlainResponse {
  status: number;
  headers: HeaderList;
  body: string;
}

/** The limit on a request of either form, from the connection to the last byte of the answer. */
export const CONNECT_TIMEOUT_MS = 30_000;
let connectTimeoutMs = CONNECT_TIMEOUT_MS;

export function setConnectTimeoutForTests(ms: number): void {
  connectTimeoutMs = ms;
}

/**
 * The limit of the app's other requests to its own services' hosts (the default configuration
 * document and the language files), so that a host that never answers cannot hold a load.
 */
export function requestTimeoutMs(): number {
  return connectTimeoutMs;
}

/** JSON text of a request body; undefined values become null instead of disappearing. */
export function toJsonText(data: RequestData): string {
  if (Array.isArray(data)) throw new TypeError('A request body must be a JSON object');
  return JSON.stringify(data, (_key, value: unknown) => (value === undefined ? null : value));
}

/** Parses an answer body that must be a JSON object. */
export function parseJsonObject(text: string): JsonObject {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    throw new AnswerFormatError('The answer is not JSON', { cause: error });
  }
  if (!isJsonObject(value)) throw new AnswerFormatError('The answer is not a JSON object');
  return value;
}

function decodeUtf8(bytes: Uint8Array): string {
  try {
    return decodeUtf8Strict(bytes);
  } catch (error) {
    throw new AnswerFormatError('The answer is not UTF-8 text', { cause: error });
  }
}

function accepted(status: number): boolean {
  return status >= 200 && status <= 400;
}

/** A body that stalls past the limit fails like a host that never answered. */
async function readAuthBody(response: HttpResponse): Promise<Uint8Array> {
  try {
    return await response.bodyBytes();
  } catch (error) {
    logFailure('postRequestWithAuth', error);
    if (error instanceof ConnectionFailure && error.timedOut)
      throw new ServiceError(CONNECTION_TIMED_OUT_TEXT);
    throw error;
  }
}

function authResponse(response: HttpResponse): AuthResponse {
  return {
    status: response.status,
    headers: response.headers,
    bodyBytes: () => readAuthBody(response),
    text: async () => decodeUtf8(await readAuthBody(response)),
  };
}

/** The one way to the user, booking and food services. */
export class NetworkingService {
  private static _instance: NetworkingService | undefined;

  private constructor() {}

  static instance(): NetworkingService {
    NetworkingService._instance ??= new NetworkingService();
    return NetworkingService._instance;
  }

  /**
   * POST with the common headers and the session token. Resolves for statuses 200 to 400 with the
   * body unread; 514 clears the session. Every failure is logged before it is passed on.
   */
  async postRequestWithAuth(url: string, data: RequestData): Promise<AuthResponse> {
    try {
      return await this.sendWithAuth(url, data);
    } catch (error) {
      logFailure('postRequestWithAuth', error);
      throw error;
    }
  }

  private async sendWithAuth(url: string, data: RequestData): Promise<AuthResponse> {
    const body = toJsonText(data);
    log(url, body);
    log('----');
    const headers = await this.authHeaders();
    let response: HttpResponse;
    try {
      response = await httpRequest({
        url,
        method: 'POST',
        headers,
        body: new TextEncoder().encode(body),
        connectTimeoutMs,
      });
    } catch (error) {
      if (error instanceof ConnectionFailure) {
        log(error);
        throw new ServiceError(CONNECTION_TIMED_OUT_TEXT);
      }
      throw error;
    }
    if (response.status === 514) {
      User.instance().resetUserData();
      throw new ServiceError(EXPIRED_TOKEN_TEXT);
    }
    if (!accepted(response.status)) {
      log('Response code:', response.status);
      throw new ServiceError(ERROR_TEXT);
    }
    return authResponse(response);
  }

  /**
   * Content-Type, the token (alone, no scheme word) when there is one, the language, then the common
   * headers added to those: the common Content-Type replaces the first and "language" goes twice.
   */
  private async authHeaders(): Promise<HeaderList> {
    const token = User.instance().authToken;
    const headers: HeaderList = [['Content-Type', 'application/json; charset=utf-8']];
    if (token !== undefined) headers.push(['Authorization', token]);
    headers.push(['language', (await new SharedPrefService().getLanguage()) ?? '']);
    for (const [name, value] of Object.entries(await new APIUrls().getHeader())) {
      if (name.toLowerCase() === 'content-type') headers[0] = [name, value];
      else headers.push([name, value]);
    }
    return headers;
  }

  /**
   * POST with exactly the given headers, or the common headers when none are given. Resolves for
   * statuses 200 to 400 with the body read as text; a failure of the connection passes on as the
   * platform reports it. The answer is logged only when it is refused.
   */
  async postRequest(url: string, data: RequestData, headers?: HeaderMap): Promise<PlainResponse> {
    const headerList: HeaderList = Object.entries(headers ?? (await new APIUrls().getHeader()));
    const body = toJsonText(data);
    // Bounded like the authenticated form, so that a host that never answers cannot hang a caller.
    const response = await httpRequest({
      url,
      method: 'POST',
      headers: headerList,
      body: new TextEncoder().encode(body),
      connectTimeoutMs,
    });
    const text = await response.text();
    log(`### ${url}`);
    log(body);
    log(headerList);
    if (!accepted(response.status)) {
      log('Error:', text);
      throw new ServiceError(ERROR_TEXT);
    }
    return { status: response.status, headers: response.headers, body: text };
  }

  /** Reads an authenticated answer's whole body as UTF-8 and parses it as a JSON object. */
  async decode(response: AuthResponse): Promise<JsonObject> {
    return parseJsonObject(await response.text());
  }
}

registerTestReset(() => {
  (NetworkingService as unknown as { _instance: NetworkingService | undefined })._instance = undefined;
  connectTimeoutMs = CONNECT_TIMEOUT_MS;
});
