// The one way a service client posts and reads an answer that carries its "msg": the decoded JSON
// object with its HTTP status, whatever that status (200 to 400; the HTTP layer fails the others).
import type { HeaderMap } from '../api-urls';
import { log } from '../log';
import { ConnectionFailure } from '../../platform/http';
import {
  CONNECTION_TIMED_OUT_TEXT,
  ERROR_TEXT,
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
 * A failed request as the customer reads it, so that none ends in silence: the service's own text;
 * where there is none (an empty "msg", an answer that does not read) the HTTP layer's "Error"; a
 * connection lost on the way its "Connection timed out". What was not a text is logged first.
 */
export function readableFailure(error: unknown): ServiceError {
  if (error instanceof ServiceError) return error.message === '' ? new ServiceError(ERROR_TEXT) : error;
  log('Failure:', error instanceof Error ? error : String(error));
  return new ServiceError(error instanceof ConnectionFailure ? CONNECTION_TIMED_OUT_TEXT : ERROR_TEXT);
}
