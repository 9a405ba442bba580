import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Countdown } from './countdown';

describe('the countdown', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** A count of a delay in milliseconds, as the confirm countdown runs one. */
  function run(delayMs: number) {
    const shown: number[] = [];
    const ends: number[] = [];
    const started = Date.now();
    const countdown = new Countdown(
      () => shown.push(countdown.remainingSeconds),
      () => ends.push(Date.now() - started),
    );
    countdown.start(delayMs / 1000);
    shown.unshift(countdown.remainingSeconds);
    return { countdown, shown, ends };
  }

  it.each([
    [5000, [5, 4, 3, 2, 1, 0], 5000],
    [7500, [7, 6, 5, 4, 3, 2, 1, 0], 7000],
    [999, [0], 0],
    [0, [0], 0],
    [-2000, [0], 0],
  ])('a delay of %s ms shows %j and ends after %s ms, once', (delay, counts, endsAt) => {
    const { shown, ends, countdown } = run(delay);
    vi.advanceTimersByTime(20_000);
    expect(shown).toEqual(counts);
    expect(ends).toEqual([endsAt]);
    expect(countdown.running).toBe(false);
  });

  it('replaces a count that runs when started again', () => {
    const { countdown, shown, ends } = run(3000);
    vi.advanceTimersByTime(1000);
    countdown.start(2);
    vi.advanceTimersByTime(10_000);
    expect([shown, ends.length, vi.getTimerCount()]).toEqual([[3, 2, 1, 0], 1, 0]);
  });

  it('ends nothing once cancelled', () => {
    const { countdown, shown, ends } = run(5000);
    vi.advanceTimersByTime(2000);
    countdown.cancel();
    vi.advanceTimersByTime(10_000);
    expect([shown, ends]).toEqual([[5, 4, 3], []]);
  });
});
