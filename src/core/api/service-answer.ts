// The one way a service client posts and reads an answer that carries its "msg": the decoded JSON
// object with its HTTP status, whatever that status (200 to 400; the HTTP layer fails the others).
import type { HeaderMap } from '../api-urls';
import { log } from '../log';
import { ConnectionFailure } from '../../platform/http';
import {
  CONNECTION_TIMED_OUT_TEXT,
  ExpiredSessionError,
  NetworkingService,
  ServiceError,
  parseJsonObject,
  type RequestData,
} from '../networking-service';
import { asObject, type JsonObject } from '../utils/json-read';

/** An answer handed over whatever its status (200 to 400), with that status. */
export interface StatusAnswer {
  status: number;
  json: JsonObject;
}

/**
 * The authenticated POST (common headers, session token, time limit); the body is read and parsed
 * before the status is looked at, so a broken body fails every status alike (AnswerFormatError).
 */
export async function postForAnswer(url: string, data: RequestData): Promise<StatusAnswer> {
  const networking = NetworkingService.instance();
  const response = await networking.postRequestWithAuth(url, data);
  return { status: response.status, json: await networking.decode(response) };
}

/** The plain POST (the given headers or the common ones, no session token), read the same way. */
export async function postPlainForAnswer(
  url: string,
  data: RequestData,
  headers?: HeaderMap,
): Promise<StatusAnswer> {
  const response = await NetworkingService.instance().postRequest(url, data, headers);
  return { status: response.status, json: parseJsonObject(response.body) };
}

/** The "msg" text of a service answer; an empty text when it has none. */
export function answerMessage(answer: JsonObject): string {
  return typeof answer.msg === 'string' ? answer.msg : '';
}

/** The answer's "response" object; a JsonFormatError when it has none. */
export function answerResponse(answer: JsonObject): JsonObject {
  return asObject(answer.response, '"response"');
}

/**
 * The failure that carries the answer's "msg" (or the fallback), after logging "<label> Failed: <msg>";
 * a call without a label logs nothing.
 */
export function serviceFailure(label: string | undefined, answer: JsonObject, fallback = ''): ServiceError {
  const msg = typeof answer.msg === 'string' ? answer.msg : fallback;
  if (label !== undefined) log(`${label} Failed: ${msg}`);
  return new ServiceError(msg);
}

/**
 * A failure as the text a customer reads: the service's own; a connection lost while the answer
 * came, as the HTTP layer names a lost connection; otherwise the standard description of what failed
 * (an answer that does not read, say). An expired session stays what it is.
 */
export function asServiceError(error: unknown): unknown {
  if (error instanceof ServiceError || error instanceof ExpiredSessionError) return error;
  if (error instanceof ConnectionFailure) return new ServiceError(CONNECTION_TIMED_OUT_TEXT);
  return new ServiceError(String(error));
}

/** Runs a client call so that whatever fails, fails with a text. */
export async function failingWithText<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    throw asServiceError(error);
  }
}
