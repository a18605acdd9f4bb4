import type { Component } from "./Component";

/** Repeat forever. */
export const REPEAT_FOREVER = Number.MAX_SAFE_INTEGER;

export type ScheduleCallback = (dt: number) => void;

interface Timer {
  cb: ScheduleCallback;
  interval: number;
  /** Fires left after the next one. */
  repeatLeft: number;
  delay: number;
  elapsed: number;
  waitingDelay: boolean;
  /** A timer made during frame N first counts in frame N+1. */
  addedAtFrame: number;
  removed: boolean;
}

/**
 * Per-component timers on engine time.
 * - Scheduling a callback that is already scheduled keeps the first schedule.
 * - Timers of a disabled component, or of one on an inactive node, neither fire nor gather time.
 * - A timer fires at most once per frame.
 */
export class Scheduler {
  private timers = new Map<Component, Timer[]>();

  schedule(
    comp: Component,
    cb: ScheduleCallback,
    interval: number,
    repeat: number,
    delay: number,
    frame: number,
  ): void {
    let list = this.timers.get(comp);
    if (!list) {
      list = [];
      this.timers.set(comp, list);
    }
    if (list.some((t) => t.cb === cb && !t.removed)) return;
    list.push({
      cb,
      interval: Math.max(0, interval),
      repeatLeft: Math.max(0, repeat),
      delay: Math.max(0, delay),
      elapsed: 0,
      waitingDelay: delay > 0,
      addedAtFrame: frame,
      removed: false,
    });
  }

  unschedule(comp: Component, cb: ScheduleCallback): void {
    const list = this.timers.get(comp);
    if (!list) return;
    for (const t of list) if (t.cb === cb) t.removed = true;
    this.compact(comp, list);
  }

  unscheduleAll(comp: Component): void {
    const list = this.timers.get(comp);
    if (!list) return;
    for (const t of list) t.removed = true;
    this.timers.delete(comp);
  }

  isScheduled(comp: Component, cb: ScheduleCallback): boolean {
    return !!this.timers.get(comp)?.some((t) => t.cb === cb && !t.removed);
  }

  get size(): number {
    let n = 0;
    for (const l of this.timers.values()) n += l.length;
    return n;
  }

  tick(dt: number, frame: number): void {
    for (const [comp, list] of [...this.timers]) {
      if (!comp.enabledInHierarchy) continue;
      for (const t of list.slice()) {
        if (t.removed || t.addedAtFrame >= frame) continue;
        t.elapsed += dt;
        const threshold = t.waitingDelay ? t.delay : t.interval;
        if (t.elapsed < threshold) continue;
        const fired = t.elapsed;
        t.elapsed = Math.min(t.elapsed - threshold, t.interval);
        t.waitingDelay = false;
        if (t.repeatLeft <= 0) t.removed = true;
        else t.repeatLeft--;
        try {
          t.cb.call(comp, fired);
        } catch (e) {
          console.error("scheduled callback failed", e);
        }
        if (!comp.enabledInHierarchy) break;
      }
      this.compact(comp, list);
    }
  }

  clear(): void {
    this.timers.clear();
  }

  private compact(comp: Component, list: Timer[]): void {
    const keep = list.filter((t) => !t.removed);
    if (keep.length === 0) this.timers.delete(comp);
    else if (keep.length !== list.length) this.timers.set(comp, keep);
  }
}
