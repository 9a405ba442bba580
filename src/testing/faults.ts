// The faults a test asks the sandbox for, and the failures that every service client's table shares.
import { it } from 'vitest';
import type { Sandbox } from '../../sandbox/app';
import type { FaultKind } from '../../sandbox/faults';
import { expectFailure, type Unreadable } from './unreadable';

/** An answer of that status: a text body goes as it is, any other value as its JSON. */
export function answer(status: number, body?: unknown): FaultKind {
  return {
    kind: 'status',
    status,
    body: body === undefined || typeof body === 'string' ? body : JSON.stringify(body),
  };
}

/**
 * A call of the client under test, the fault its request meets, and the text of the `ServiceError`
 * thrown or the answer that does not read.
 */
export type FaultRow<C extends string> = [call: C, fault: FaultKind, expected: string | Unreadable];

/** What every call through the signed-in form of the HTTP layer throws for these answers. */
const SIGNED_IN_FAILURES: [FaultKind, string][] = [
  [answer(201, '{"msg":"Try again"}'), 'Try again'],
  [answer(201, '{}'), ''],
  [answer(500, '{"msg":"down"}'), 'Error'],
  [answer(514, '{"msg":"expired"}'), 'Expired Token, please logout and login again'],
  [{ kind: 'drop' }, 'Connection timed out'],
];

/** The rows every signed-in call shares, for each of the calls. */
export function signedInFaultRows<C extends string>(calls: readonly C[]): FaultRow<C>[] {
  return calls.flatMap((call) => SIGNED_IN_FAILURES.map(([kind, text]): FaultRow<C> => [call, kind, text]));
}

/** One test a row: with the fault on the call's path, the call fails as the row expects. */
export function itFailsAsExpected<C extends string>(
  rows: readonly FaultRow<C>[],
  client: { sandbox: () => Sandbox; paths: Record<C, string>; run: Record<C, () => Promise<unknown>> },
): void {
  it.each(rows)('%s on %o fails with %o', async (call, kind, expected) => {
    client.sandbox().ctx.faults.next({ path: client.paths[call], fault: kind });
    await expectFailure(client.run[call], expected);
  });
}
