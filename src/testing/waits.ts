// What view tests wait for: the progress overlay gone, or the app done with what it started.
import { act, screen, waitFor } from '@testing-library/react';
import { expect, vi } from 'vitest';
import { sandboxRequestsInFlight } from '../../sandbox/testing';

/** Waits until no progress overlay shows. */
export async function idle(): Promise<void> {
  await waitFor(() => expect(screen.queryByTestId('progress-barrier')).toBeNull());
}

/** Turns of the event loop (a millisecond or more each) after which a request still out is an error. */
const SETTLE_TURNS = 5000;

/** The clock's own timer, which a test's fake timers leave alone. */
const realSetTimeout = globalThis.setTimeout;

/**
 * Lets the app finish what it has started, inside `act`: waits until the sandbox has answered every
 * request sent so far and a turn of the event loop starts no new one. Of the timers a test fakes, only
 * those due now run.
 */
export async function settle(): Promise<void> {
  await act(async () => {
    for (let turn = 0, quietTurns = 0; quietTurns < 2; turn++) {
      if (turn === SETTLE_TURNS) throw new Error(`${sandboxRequestsInFlight()} requests still unanswered`);
      if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0);
      await new Promise((resolve) => realSetTimeout(resolve, 0));
      quietTurns = sandboxRequestsInFlight() === 0 ? quietTurns + 1 : 0;
    }
  });
}
