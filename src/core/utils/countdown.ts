// A countdown in whole seconds, one tick a second: the confirm countdown of a food order, the resend
// countdown of the code pages.

/**
 * Counts down from the length it is started with, so that nothing changed meanwhile changes the
 * count. A length of 0 ends at once; otherwise the end comes on the tick that shows 0. A new start
 * replaces a count that runs.
 */
export class Countdown {
  remainingSeconds = 0;
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(
    /** After each tick, with `remainingSeconds` lowered. */
    private readonly onTick: () => void,
    /** Once, when the count has ended. */
    private readonly onEnd: () => void = () => undefined,
  ) {}

  start(seconds: number): void {
    this.cancel();
    const length = Number.isFinite(seconds) ? Math.max(0, Math.trunc(seconds)) : 0;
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
