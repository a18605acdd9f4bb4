// Sliding-window counter: at most `limit` accepted hits per key in any `windowMs`.
export class RateWindow {
  private readonly hits = new Map<string, number[]>();
  private sweepAt = 0;

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
  ) {}

  /** Records a hit and answers true, or answers false (and records nothing) when the key is over its limit. */
  take(key: string, nowMs: number): boolean {
    this.sweep(nowMs);
    let list = this.hits.get(key);
    if (!list) {
      list = [];
      this.hits.set(key, list);
    }
    while (list.length > 0 && list[0]! <= nowMs - this.windowMs) list.shift();
    if (list.length >= this.limit) return false;
    list.push(nowMs);
    return true;
  }

  /** Milliseconds until the key may hit again (0 when it may now). */
  waitMs(key: string, nowMs: number): number {
    const list = this.hits.get(key);
    if (!list || list.length < this.limit) return 0;
    return Math.max(0, list[list.length - this.limit]! + this.windowMs - nowMs);
  }

  private sweep(nowMs: number): void {
    if (nowMs < this.sweepAt) return;
    this.sweepAt = nowMs + this.windowMs * 6;
    for (const [key, list] of this.hits) {
      if (list.length === 0 || list[list.length - 1]! <= nowMs - this.windowMs) this.hits.delete(key);
    }
  }
}
