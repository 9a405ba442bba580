/*
 * Runs both ways the race between some work and its limit can end, on fake timers, so that no real
 * time passes and a leftover timer can be counted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { withTimeLimit } from './time-limit';

describe('withTimeLimit', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("gives the work's outcome within the limit, and leaves no timer", async () => {
    await expect(withTimeLimit(Promise.resolve('done'), 1000, () => 'late')).resolves.toBe('done');
    await expect(withTimeLimit(Promise.reject(new Error('failed')), 1000, () => 'late')).rejects.toThrow(
      'failed',
    );
    expect(vi.getTimerCount()).toBe(0);
  });

  it("gives late's outcome, or its failure, once the limit has passed", async () => {
    const never = new Promise<string>(() => undefined);
    const late = withTimeLimit(never, 500, () => undefined);
    const failed = withTimeLimit(never, 500, () => {
      throw new Error('No position within 500 ms');
    });
    // The rejection is expected before the clock moves: advancing by 500 ms rejects `failed`,
    // which without a handler by then would be reported as unhandled.
    const settled = expect(failed).rejects.toThrow('No position within 500 ms');
    await vi.advanceTimersByTimeAsync(500);
    await expect(late).resolves.toBeUndefined();
    await settled;
  });
});
