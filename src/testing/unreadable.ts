// An answer that does not read fails as a refusal without a message ("Error"); what did not read
// goes to the log only. Client tests check both.
import { expect } from 'vitest';
import { captureLogForTests } from '../core/log';
import { ServiceError } from '../core/networking-service';

/** The row of a client's fault table whose answer does not read: the description the log names. */
export class Unreadable {
  constructor(readonly description: string | RegExp) {}
}

export const unreadable = (description: string | RegExp) => new Unreadable(description);

/** The call fails with "Error", and the log names what did not read. */
export async function expectUnreadable(call: () => Promise<unknown>, description: string | RegExp) {
  const logged = captureLogForTests();
  let failure: unknown;
  try {
    await call();
  } catch (error) {
    failure = error;
  } finally {
    logged.restore();
  }
  expect(failure).toEqual(new ServiceError('Error'));
  const named = logged.lines.some((line) =>
    typeof description === 'string' ? line.includes(description) : description.test(line),
  );
  expect(named, `a log line names ${String(description)}`).toBe(true);
}

/** A table row's expectation: the thrown text, or an answer that does not read. */
export async function expectFailure(call: () => Promise<unknown>, expected: string | Unreadable) {
  if (expected instanceof Unreadable) return expectUnreadable(call, expected.description);
  await expect(call()).rejects.toEqual(new ServiceError(expected));
}
