import { director } from "../director";
import { onEngineReset } from "../testReset";
import {
  CallAction,
  DelayAction,
  ParallelAction,
  PropAction,
  RepeatAction,
  SequenceAction,
  SetAction,
  type Action,
  type TweenOptions,
  type TweenProps,
} from "./actions";

/** Whether a target still exists (nodes and components report `isValid`). */
function alive(target: unknown): boolean {
  if (target && typeof target === "object" && "isValid" in target) return (target as { isValid: boolean }).isValid;
  return true;
}

class TweenSystem {
  readonly running = new Set<Tween>();
  tick(dt: number): void {
    for (const t of [...this.running]) t._advance(dt);
  }
}

const system = new TweenSystem();
let installed = false;
function install(): void {
  if (installed) return;
  installed = true;
  director.addSystem("tweens", system);
}
onEngineReset(() => {
  system.running.clear();
  installed = false;
});

/**
 * Chained property animation on engine time: `tween(node).to(0.2, { scale: v3(1.2, 1.2, 1) }).call(done).start()`.
 * Tweens never pause with the run, and stop by themselves when their target node (or component) is destroyed.
 */
export class Tween<T extends object = object> {
  private actions: Action<T>[] = [];
  private root: Action<T> | null = null;
  private _running = false;

  constructor(private _target: T | null = null) {}

  get running(): boolean {
    return this._running;
  }
  getTarget(): T | null {
    return this._target;
  }
  target(t: T): this {
    this._target = t;
    return this;
  }

  to(duration: number, props: TweenProps<T>, opts?: TweenOptions<T>): this {
    this.actions.push(new PropAction(duration, props, false, opts));
    return this;
  }
  by(duration: number, props: TweenProps<T>, opts?: TweenOptions<T>): this {
    this.actions.push(new PropAction(duration, props, true, opts));
    return this;
  }
  set(props: TweenProps<T>): this {
    this.actions.push(new SetAction(props));
    return this;
  }
  delay(duration: number): this {
    this.actions.push(new DelayAction(duration));
    return this;
  }
  call(fn: (target: T) => void): this {
    this.actions.push(new CallAction(fn));
    return this;
  }
  /** Appends the given tweens one after another, as one step of this tween. */
  sequence(...tweens: Tween<T>[]): this {
    this.actions.push(new SequenceAction(tweens.map((t) => t.toAction())));
    return this;
  }
  /** Appends the given tweens side by side, as one step of this tween. */
  parallel(...tweens: Tween<T>[]): this {
    this.actions.push(new ParallelAction(tweens.map((t) => t.toAction())));
    return this;
  }
  /** Appends another tween's steps after these. */
  then(other: Tween<T>): this {
    this.actions.push(other.toAction());
    return this;
  }
  /** Repeats the given tween `times` times, or, without one, the last step. */
  repeat(times: number, embed?: Tween<T>): this {
    const a = embed ? embed.toAction() : this.actions.pop();
    if (a) this.actions.push(new RepeatAction(a, Math.max(1, times)));
    return this;
  }
  repeatForever(embed?: Tween<T>): this {
    const a = embed ? embed.toAction() : this.actions.pop();
    if (a) this.actions.push(new RepeatAction(a, Infinity));
    return this;
  }
  /** Folds the steps so far into one (so a following repeat takes them all). */
  union(): this {
    const a = new SequenceAction(this.actions);
    this.actions = [a];
    return this;
  }
  clone(target?: T): Tween<T> {
    const t = new Tween<T>(target ?? this._target);
    t.actions = [...this.actions];
    return t;
  }

  start(): this {
    if (!this._target) {
      console.warn("tween started without a target");
      return this;
    }
    install();
    this.root = new SequenceAction(this.actions);
    this.root.reset(this._target);
    this._running = true;
    system.running.add(this);
    return this;
  }

  stop(): this {
    this._running = false;
    system.running.delete(this);
    return this;
  }

  /** @internal */
  toAction(): Action<T> {
    return new SequenceAction(this.actions);
  }

  /** @internal */
  _advance(dt: number): void {
    if (!this._running || !this.root) return;
    if (!alive(this._target)) {
      this.stop();
      return;
    }
    try {
      if (this.root.step(dt) >= 0) this.stop();
    } catch (e) {
      console.error("tween step failed", e);
      this.stop();
    }
  }

  static stopAllByTarget(target: object): void {
    for (const t of [...system.running]) if (t._target === target) t.stop();
  }
  static stopAll(): void {
    for (const t of [...system.running]) t.stop();
  }
  static runningCount(): number {
    return system.running.size;
  }
}

export function tween<T extends object>(target?: T): Tween<T> {
  return new Tween<T>(target ?? null);
}
