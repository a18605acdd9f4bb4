/**
 * Decides on which screen refreshes the game ticks: at most `rate` times a second on average, so a 120 or
 * 144 Hz screen does not run the game (which counts frames) fast. A tick gets all the real time gathered
 * since the previous one. A little slack lets a 60 Hz screen, whose refreshes jitter, tick on every one.
 */
export class FramePacer {
  private lastTick: number | null = null;
  private nextDue = 0;

  /** `now` in seconds; returns the seconds to tick with, or 0 for "not on this refresh". */
  advance(now: number, rate: number): number {
    const interval = 1 / Math.max(1, rate);
    if (this.lastTick === null) {
      this.lastTick = now;
      this.nextDue = now + interval;
      return 0;
    }
    if (now < this.nextDue - Math.min(0.002, interval / 4)) return 0;
    const dt = Math.max(0, now - this.lastTick);
    this.lastTick = now;
    this.nextDue += interval;
    // far behind (a hidden tab): start the rhythm again from now
    if (this.nextDue < now) this.nextDue = now + interval;
    return dt;
  }
}
