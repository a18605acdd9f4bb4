/*
 * Holds the steps a tween is built from: property changes, instant sets and calls, delays, and the
 * sequence, parallel and repeat steps that wrap others. A parent resets a step with the target and
 * then feeds it dt every frame until it returns zero or more. That number is unused time, which
 * the parent hands to what follows, so a chain does not drift by a fraction of a frame at each
 * joint. Steps keep their progress in their own fields, so reset has to come before the first step
 * and before each further run.
 */
import { Color } from "../math/Color";
import { Size } from "../math/Size";
import { Vec2 } from "../math/Vec2";
import { Vec3 } from "../math/Vec3";
import { resolveEasing, type EasingFn, type EasingName } from "./easing";

export interface TweenOptions<T = object> {
  easing?: EasingName | EasingFn;
  /** Called after every step with the eased ratio. */
  onUpdate?: (target: T, ratio: number) => void;
  onStart?: (target: T) => void;
  onComplete?: (target: T) => void;
}

/** Some of the target's properties, each as a value of its own type (for `by`, the amount to add). */
export type TweenProps<T> = { [K in keyof T]?: T[K] };

/**
 * One step of a tween. `step` advances it by dt and returns the time left over once it has finished,
 * or -1 while it still runs. `reset` makes it ready to run again (repeat) on the given target.
 */
export interface Action<T> {
  readonly duration: number;
  reset(target: T): void;
  step(dt: number): number;
}

// Steps write properties by name; a written value has the kind of the one read from the same property.
function bag(target: object): Record<string, unknown> {
  return target as Record<string, unknown>;
}

type Value = number | Vec2 | Vec3 | Color | Size;

/**
 * The kind of a decides the branch and b is cast to match. t is not clamped, so curves such as
 * backOut can carry the value past b for a while.
 */
function lerpValue(a: Value, b: Value, t: number): Value {
  if (typeof a === "number") return a + ((b as number) - a) * t;
  if (a instanceof Color) {
    const c = b as Color;
    return new Color(a.r + (c.r - a.r) * t, a.g + (c.g - a.g) * t, a.b + (c.b - a.b) * t, a.a + (c.a - a.a) * t);
  }
  if (a instanceof Vec3) {
    const v = b as Vec3;
    return new Vec3(a.x + (v.x - a.x) * t, a.y + (v.y - a.y) * t, a.z + (v.z - a.z) * t);
  }
  if (a instanceof Vec2) {
    const v = b as Vec2;
    return new Vec2(a.x + (v.x - a.x) * t, a.y + (v.y - a.y) * t);
  }
  const s = b as Size;
  return new Size(a.width + (s.width - a.width) * t, a.height + (s.height - a.height) * t);
}

function addValue(a: Value, d: Value): Value {
  if (typeof a === "number") return a + (d as number);
  if (a instanceof Color) {
    const c = d as Color;
    return new Color(a.r + c.r, a.g + c.g, a.b + c.b, a.a + c.a);
  }
  // Cloned first, so that a, which PropAction keeps as the start value, stays as it was read.
  if (a instanceof Vec3) return a.clone().add(d as Vec3);
  if (a instanceof Vec2) return a.clone().add(d as Vec2);
  const s = d as Size;
  return new Size(a.width + s.width, a.height + s.height);
}

/**
 * Gives a value the step can keep without sharing the object it came from. Plain objects with x
 * and y become a Vec3 with z 0 when absent; null means the kind cannot be animated.
 */
function snapshot(v: unknown): Value | null {
  if (typeof v === "number") return v;
  if (v instanceof Vec2 || v instanceof Vec3 || v instanceof Color || v instanceof Size) return v.clone();
  if (v && typeof v === "object" && "x" in v && "y" in v) {
    const o = v as { x: number; y: number; z?: number };
    return new Vec3(o.x, o.y, o.z ?? 0);
  }
  return null;
}

/** Moves numeric properties (or vectors and colours, channel by channel) to or by the given values. */
export class PropAction<T extends object> implements Action<T> {
  private target: T | null = null;
  private elapsed = 0;
  private started = false;
  private from = new Map<string, Value>();
  private to = new Map<string, Value>();
  private ease: EasingFn;

  constructor(
    readonly duration: number,
    private readonly props: TweenProps<T>,
    private readonly relative: boolean,
    private readonly opts: TweenOptions<T> = {},
  ) {
    this.ease = resolveEasing(opts.easing);
  }

  reset(target: T): void {
    this.target = target;
    this.elapsed = 0;
    this.started = false;
  }

  step(dt: number): number {
    const t = this.target!;
    const props = bag(t);
    // Start values are read on the first step and not in reset, so each round of a repeated by
    // adds to where the last one ended. They are read before onStart, so changes made there do not
    // move the start.
    if (!this.started) {
      this.started = true;
      this.from.clear();
      this.to.clear();
      const goals: [string, unknown][] = Object.entries(this.props);
      for (const [k, goal] of goals) {
        const cur = snapshot(props[k]);
        const g = snapshot(goal);
        // A property that is missing on the target or not animatable is skipped without a message;
        // the others still run.
        if (cur === null || g === null) continue;
        this.from.set(k, cur);
        this.to.set(k, this.relative ? addValue(cur, g) : g);
      }
      this.opts.onStart?.(t);
    }
    this.elapsed += dt;
    // A duration of zero or less finishes on its first step and avoids dividing by zero.
    const raw = this.duration <= 0 ? 1 : Math.min(1, this.elapsed / this.duration);
    const k = this.ease(raw);
    // The branch goes by raw and not by the eased k, so the last step lands exactly on the goal
    // whatever the curve returns at 1.
    for (const [key, a] of this.from) {
      const b = this.to.get(key)!;
      // a lerped value is already fresh; the stored goal is handed out as a copy
      if (raw < 1) props[key] = lerpValue(a, b, k);
      else props[key] = typeof b === "number" ? b : b.clone();
    }
    this.opts.onUpdate?.(t, k);
    if (raw < 1) return -1;
    this.opts.onComplete?.(t);
    // With a duration of 0.5 and 0.517 elapsed, 0.017 is left for the next step.
    return Math.max(0, this.elapsed - this.duration);
  }
}

export class SetAction<T extends object> implements Action<T> {
  readonly duration = 0;
  private target: T | null = null;
  constructor(private readonly props: TweenProps<T>) {}
  reset(target: T): void {
    this.target = target;
  }
  step(dt: number): number {
    const props = bag(this.target!);
    const values: [string, unknown][] = Object.entries(this.props);
    for (const [k, v] of values) {
      const s = snapshot(v);
      // Kinds that snapshot refuses, such as strings and booleans, are assigned as they are;
      // vectors, colours and sizes go in as copies, so the target never holds the props' own
      // object.
      props[k] = s === null ? v : typeof s === "number" ? s : s.clone();
    }
    return dt;
  }
}

export class DelayAction implements Action<unknown> {
  private elapsed = 0;
  constructor(readonly duration: number) {}
  reset(): void {
    this.elapsed = 0;
  }
  step(dt: number): number {
    this.elapsed += dt;
    // Landing exactly on the duration returns 0, which counts as finished; only a negative result
    // means still running.
    return this.elapsed >= this.duration ? this.elapsed - this.duration : -1;
  }
}

export class CallAction<T> implements Action<T> {
  readonly duration = 0;
  private target: T | null = null;
  constructor(private readonly fn: (target: T) => void) {}
  reset(target: T): void {
    this.target = target;
  }
  step(dt: number): number {
    this.fn(this.target!);
    // A call takes no time, so the whole dt passes on.
    return dt;
  }
}

export class SequenceAction<T> implements Action<T> {
  readonly duration: number;
  private index = 0;
  private target: T | null = null;
  constructor(private readonly actions: Action<T>[]) {
    this.duration = actions.reduce((s, a) => s + a.duration, 0);
  }
  reset(target: T): void {
    this.target = target;
    this.index = 0;
    if (this.actions.length) this.actions[0].reset(target);
  }
  step(dt: number): number {
    // One frame may finish several steps. With delays of 0.01 and 0.02, a dt of 0.05 passes both
    // and returns 0.02. An empty sequence returns dt untouched.
    while (this.index < this.actions.length) {
      const left = this.actions[this.index].step(dt);
      if (left < 0) return -1;
      dt = left;
      this.index++;
      // Each step is reset only when its turn comes, so it is fresh in every round of a repeat.
      if (this.index < this.actions.length) this.actions[this.index].reset(this.target!);
    }
    return dt;
  }
}

export class ParallelAction<T> implements Action<T> {
  readonly duration: number;
  private left: number[] = [];
  constructor(private readonly actions: Action<T>[]) {
    this.duration = actions.reduce((m, a) => Math.max(m, a.duration), 0);
  }
  reset(target: T): void {
    // -1 marks a branch as running. Once its entry is zero or more, the branch is not stepped
    // again until the next reset.
    this.left = this.actions.map(() => -1);
    for (const a of this.actions) a.reset(target);
  }
  step(dt: number): number {
    let done = true;
    let minLeft = Infinity;
    this.actions.forEach((a, i) => {
      if (this.left[i] < 0) this.left[i] = a.step(dt);
      if (this.left[i] < 0) done = false;
      else minLeft = Math.min(minLeft, this.left[i]);
    });
    // minLeft stays Infinity only when there are no branches; then the step ends at once and
    // passes dt on.
    return done ? (Number.isFinite(minLeft) ? minLeft : dt) : -1;
  }
}

/** Runs its action `times` times (Infinity: forever). A zero-length action repeats once per frame at most. */
export class RepeatAction<T> implements Action<T> {
  readonly duration: number;
  private count = 0;
  private target: T | null = null;
  constructor(
    private readonly action: Action<T>,
    private readonly times: number,
  ) {
    this.duration = action.duration * times;
  }
  reset(target: T): void {
    this.target = target;
    this.count = 0;
    this.action.reset(target);
  }
  step(dt: number): number {
    // Several rounds can fit in one frame. For a 0.1 s action and dt 0.25, two rounds complete and
    // the third starts with the remaining 0.05.
    for (;;) {
      const left = this.action.step(dt);
      if (left < 0) return -1;
      this.count++;
      if (this.count >= this.times) return left;
      this.action.reset(this.target!);
      // A zero-length action hands dt back undiminished, so without this exit an endless repeat
      // would never leave the loop. The reset above has already prepared the next frame's round.
      if (this.action.duration <= 0) return -1;
      dt = left;
      if (dt <= 0) return -1;
    }
  }
}
