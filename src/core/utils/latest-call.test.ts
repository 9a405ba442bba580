/*
 * Checks that starting a second call turns the first one's check false, and that a cancel turns
 * the second's false too.
 */
import { describe, expect, it } from 'vitest';
import { LatestCall } from './latest-call';

describe('LatestCall', () => {
  it('counts only the newest call, and none after a cancel', () => {
    const calls = new LatestCall();
    const first = calls.next();
    const second = calls.next();
    expect([first(), second()]).toEqual([false, true]);
    calls.cancel();
    expect(second()).toBe(false);
  });
});
