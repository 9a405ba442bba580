// The confirm countdown: whole seconds of the configured delay, counted down in 1-second ticks.

/** The countdown's length in whole seconds; a delay under a second (or none) gives 0. */
export function countdownLength(delayMs: number): number {
  return Number.isFinite(delayMs) ? Math.max(0, Math.trunc(delayMs / 1000)) : 0;
}

/**
 * Counts down from the length read once at the start, so a configuration loaded meanwhile changes
 * nothing. A length of 0 ends at once; otherwise the end comes on the tick that shows 0.
 */
export class ConfirmCountdown {
  remainingSeconds = 0;
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(
    /** After each tick, with `remainingSeconds` lowered. */
    private readonly onTick: () => void,
    /** Once, when the count has ended. */
    private readonly onEnd: () => void,
  ) {}

  start(delayMs: number): void {
    const length = countdownLength(delayMs);
    this.remainingSeconds = length;
    if (length === 0) {
      this.onEnd();
      return;
    }
    let ticks = 0;
    this.timer = setInterval(() => {
      ticks += 1;
      this.remainingSeconds = length - ticks;
      const ended = ticks >= length;
      if (ended) this.cancel();
      this.onTick();
      if (ended) this.onEnd();
    }, 1000);
  }

  get running(): boolean {
    return this.timer !== undefined;
  }

  cancel(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }
}
