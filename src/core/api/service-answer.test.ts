/*
 * Feeds hand-made answers and errors straight to the rules that read a service answer, so no
 * request is made. Tables pair an input with the value or error it must give, and the log is
 * captured wherever a rule also writes to it. The second group covers the last step, turning a
 * caught failure into the text a customer reads.
 */
import { describe, expect, it } from 'vitest';
import { ConnectionFailure } from '../../platform/http';
import { captureLogForTests } from '../log';
import { AnswerFormatError, ExpiredSessionError, ServiceError } from '../networking-service';
import { JsonFormatError, readString, type JsonObject } from '../utils/json-read';
import {
  asServiceError,
  codedAnswer,
  failureText,
  listAnswer,
  readRecords,
  valueAnswer,
  type StatusAnswer,
} from './service-answer';

const answer = (status: number, json: JsonObject): StatusAnswer => ({ status, json });
const names = (json: JsonObject) => (json.names as string[]) ?? [];
/**
 * Gives back a thrown error as if it were a result, so that one table column can hold values and
 * failures alike.
 */
const outcome = (run: () => unknown) => {
  try {
    return run();
  } catch (error) {
    return error;
  }
};

describe('the answer rules', () => {
  it.each<[string, StatusAnswer, unknown, unknown]>([
    ['a 200', answer(200, { names: ['a'] }), ['a'], ['a']],
    ['a 400', answer(400, { msg: 'No list' }), new ServiceError('No list'), []],
    ['a 201 without "msg"', answer(201, {}), new ServiceError(''), new ServiceError('')],
  ])('read %s by the value and the list rules', (_what, given, value, list) => {
    expect(outcome(() => valueAnswer('load', given, names))).toEqual(value);
    expect(outcome(() => listAnswer('load', given, names))).toEqual(list);
  });

  // The number 514 or 400 inside an HTTP 200 is a refusal, but the text "400" is not, because the
  // comparison is strict. An HTTP 400 is refused before "status_code" is looked at.
  it.each<[string, StatusAnswer, unknown]>([
    ['a 200', answer(200, { msg: 'Rated' }), { msg: 'Rated' }],
    [
      'a 200 with "status_code" 514',
      answer(200, { status_code: 514 }),
      new ExpiredSessionError({ status_code: 514 }),
    ],
    ['a 200 with "status_code" 400', answer(200, { status_code: 400, msg: 'No' }), new ServiceError('No')],
    ['a 200 with "status_code" "400"', answer(200, { status_code: '400' }), { status_code: '400' }],
    ['a 400', answer(400, { msg: 'Refused' }), new ServiceError('Refused')],
  ])('the coded rule reads %s', (_what, given, expected) => {
    const got = outcome(() => codedAnswer('rate', given));
    expect(got).toEqual(expected);
    // Equality would accept a copy; this demands the very object that was answered.
    if (expected instanceof ExpiredSessionError) expect((got as ExpiredSessionError).answer).toBe(given.json);
  });

  // Two lines are due: listAnswer logs the status, then valueAnswer logs the message while
  // building the error.
  it('logs the message of a status it refuses under the label', () => {
    const logged = captureLogForTests();
    outcome(() => listAnswer('getList', answer(500, { msg: 'down' }), names));
    logged.restore();
    expect(logged.lines).toEqual(['getList Failed with the status 500', 'getList Failed: down']);
  });

  // The index counts from 0 in the list as received, so { name: 7 } is record 1.
  it('leaves out a record that does not read, logs it, and keeps the others', () => {
    const logged = captureLogForTests();
    const read = (item: unknown) => readString(item as JsonObject, 'name');
    expect(readRecords('list', [{ name: 'a' }, { name: 7 }, { name: 'c' }], read)).toEqual(['a', 'c']);
    logged.restore();
    expect(logged.lines).toEqual(['list: record 1 left out: "name" is not a text']);
    const fault = () => {
      throw new TypeError('a fault of the app');
    };
    // Only a JsonFormatError leaves a record out; any other error ends the whole list.
    expect(() => readRecords('list', [1], fault)).toThrow(TypeError);
  });
});

describe('what a customer reads for a failure', () => {
  it.each<[string, unknown, string]>([
    ["a service's text", new ServiceError('Shop closed'), 'Shop closed'],
    ['a refusal without a text', new ServiceError(''), 'Error'],
    ['a lost connection', new ConnectionFailure('Connection failed (ECONNRESET)'), 'Connection timed out'],
    ['an answer that is not JSON', new AnswerFormatError('The answer is not JSON'), 'Error'],
    ['a record that does not read', new JsonFormatError('"shop_name" is not a text'), 'Error'],
    ['a fault of the app', new TypeError('x is undefined'), 'Error'],
    ['a thrown text', 'odd', 'Error'],
  ])('%s reads %j, and never a class name', (_what, error, text) => {
    const logged = captureLogForTests();
    expect(failureText(error)).toBe(text);
    const service = asServiceError(error);
    logged.restore();
    // A ServiceError keeps its empty message here, although failureText shows it as "Error".
    expect(service).toEqual(error instanceof ServiceError ? error : new ServiceError(text));
    if (error instanceof AnswerFormatError || error instanceof JsonFormatError)
      expect(logged.lines.join('\n')).toContain(`${error.name}: ${error.message}`);
  });

  // The same object must come back, so a caller can still tell an expired session by its class and
  // reach its answer.
  it('keeps an expired session what it is', () => {
    const expired = new ExpiredSessionError({ status_code: 514 });
    expect(asServiceError(expired)).toBe(expired);
  });
});
