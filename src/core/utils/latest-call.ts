// Of several calls of one kind, only the newest one's answer counts: a search typed on, a list asked
// for again, a configuration loaded again.

export class LatestCall {
  private latest = 0;

  /** Starts a call; the check answers whether no newer call has started (or been cancelled) since. */
  next(): () => boolean {
    const ticket = ++this.latest;
    return () => ticket === this.latest;
  }

  /** Makes every call started so far stale. */
  cancel(): void {
    this.latest += 1;
  }
}
