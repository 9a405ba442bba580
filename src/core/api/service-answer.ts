// The one way a service client posts and reads an answer that carries its "msg": the decoded JSON
// object with its HTTP status, whatever that status (200 to 400; the HTTP layer fails the others);
// the rules that read such an answer (a value, a list, a coded answer, records left out one by one);
// and the one rule of what a customer reads for a failure.
import type { HeaderMap } from '../api-urls';
import { log, logFailure } from '../log';
import { ConnectionFailure } from '../../platform/http';
import {
  CONNECTION_TIMED_OUT_TEXT,
  ERROR_TEXT,
  ExpiredSessionError,
  NetworkingService,
  ServiceError,
  parseJsonObject,
  type RequestData,
} from '../networking-service';
import { asObject, JsonFormatError, type JsonObject } from '../utils/json-read';

/** An answer handed over whatever its status (200 to 400), with that status. */
export interface StatusAnswer {
  status: number;
  json: JsonObject;
}

/**
 * The authenticated POST (common headers, session token, time limit); the body is read and parsed
 * before the status is looked at, so a broken body fails every status alike (AnswerFormatError).
 * With `nullAsEmpty`, an answer that is JSON null reads as an empty object.
 */
export async function postForAnswer(
  url: string,
  data: RequestData,
  { nullAsEmpty = false }: { nullAsEmpty?: boolean } = {},
): Promise<StatusAnswer> {
  const networking = NetworkingService.instance();
  const response = await networking.postRequestWithAuth(url, data);
  if (!nullAsEmpty) return { status: response.status, json: await networking.decode(response) };
  const text = await response.text();
  return { status: response.status, json: text.trim() === 'null' ? {} : parseJsonObject(text) };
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
 * Value rule: HTTP 200 gives the answer read by `read`; any other status throws its message,
 * logged under the label (a refusal, 400, too unless `logRefusal` is false, as the food service's
 * calls have it).
 */
export function valueAnswer<T>(
  label: string,
  answer: StatusAnswer,
  read: (json: JsonObject) => T,
  { logRefusal = true }: { logRefusal?: boolean } = {},
): T {
  const logged = answer.status !== 400 || logRefusal;
  if (answer.status !== 200) throw serviceFailure(logged ? label : undefined, answer.json);
  return read(answer.json);
}

/**
 * List rule: HTTP 200 gives the list read by `read`; 400 means an empty list; any other status logs
 * it and throws its message.
 */
export function listAnswer<T>(label: string, answer: StatusAnswer, read: (json: JsonObject) => T[]): T[] {
  if (answer.status === 400) return [];
  if (answer.status !== 200) log(`${label} Failed with the status ${answer.status}`);
  return valueAnswer(label, answer, read);
}

/**
 * Coded rule, of the calls that report a refusal inside an HTTP 200 answer: a "status_code" of the
 * number 514 throws an ExpiredSessionError carrying the answer, 400 throws the message; otherwise as
 * the value rule. Gives the answer.
 */
export function codedAnswer(label: string, answer: StatusAnswer): JsonObject {
  return valueAnswer(label, answer, (json) => {
    if (json.status_code === 514) throw new ExpiredSessionError(json);
    if (json.status_code === 400) throw new ServiceError(answerMessage(json));
    return json;
  });
}

/**
 * The records of a list, each read by `read`; one that does not read (a JsonFormatError) is logged
 * under the label and left out, so that the others show.
 */
export function readRecords<T>(
  label: string,
  list: readonly unknown[],
  read: (item: unknown, index: number) => T,
): T[] {
  const records: T[] = [];
  for (const [i, item] of list.entries()) {
    try {
      records.push(read(item, i));
    } catch (error) {
      if (!(error instanceof JsonFormatError)) throw error;
      log(`${label}: record ${i} left out:`, error.message);
    }
  }
  return records;
}

/**
 * What a customer reads for a failure, the same on every screen: the service's own text ("Error"
 * for a refusal without one); a lost connection as the HTTP layer names it; anything else (an answer
 * that does not read, a fault of the app) as a refusal without a message. Never a class name or a
 * parser's words: those go to the log.
 */
export function failureText(error: unknown): string {
  if (error instanceof ServiceError) return error.message === '' ? ERROR_TEXT : error.message;
  if (error instanceof ConnectionFailure) return CONNECTION_TIMED_OUT_TEXT;
  return ERROR_TEXT;
}

/**
 * A failure as a ServiceError with the text a customer reads (failureText); what it was goes to the
 * log. A ServiceError and an expired session stay what they are.
 */
export function asServiceError(error: unknown): unknown {
  if (error instanceof ServiceError || error instanceof ExpiredSessionError) return error;
  if (!(error instanceof ConnectionFailure)) logFailure('Call', error);
  return new ServiceError(failureText(error));
}

/** Runs a client call so that whatever fails, fails with a text. */
export async function failingWithText<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    throw asServiceError(error);
  }
}
