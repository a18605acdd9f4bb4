import { JsonAsset } from "../assets/JsonAsset";
import { Component } from "../Component";
import { AnimationEventHandler } from "./AnimationEventHandler";
import { Skeleton, type SkeletonHooks } from "./Skeleton";
import { ANY_STATE, parseStateMachine, type AnimatorState, type StateMachineDef } from "./stateMachine";
import type { StateLogic } from "./StateLogic";

export type StateChangeListener = (from: string, to: string) => void;

class AnimatorRuntime {
  handler = new AnimationEventHandler();
  machine: StateMachineDef | null = null;
  logics: Record<string, StateLogic> = {};
  current: AnimatorState | null = null;
  listeners: StateChangeListener[] = [];
  hooked: Skeleton | null = null;
  hooks: SkeletonHooks = {};
}

/**
 * Drives the skeleton on its node through a state machine of trigger transitions.
 * - It does not start by itself: `startMachine`, `setTrigger` or `changeState` starts it in the default state.
 * - Transitions have no exit time: a trigger that a transition of the current state (or of "any") takes switches
 *   at once; a trigger nothing takes is dropped, so it cannot fire a surprise transition later.
 * - Changing to the current state runs its exit and then its entry again.
 * - The event handler hears the end of every animation of the skeleton, also of those played straight on it.
 */
export class SkeletonAnimator extends Component {
  /** The state machine: a JSON asset (set in the prefab) or the definition itself. */
  asset: JsonAsset | StateMachineDef | null = null;
  /** Start the machine when the node loads. */
  playOnLoad = false;

  /** Machine state and callbacks; not enumerable, so a copy made by instantiate starts unset. */
  declare private readonly rt: AnimatorRuntime;

  constructor() {
    super();
    const r = new AnimatorRuntime();
    const handlerOf = () => this.eventHandler;
    r.hooks = {
      complete: (e) => handlerOf().onAnimationComplete(e.name, e),
      event: (e, ev) => handlerOf().onAnimationEvent(ev.name, e),
    };
    Object.defineProperty(this, "rt", { value: r, enumerable: false });
  }

  get eventHandler(): AnimationEventHandler {
    return this.rt.handler;
  }
  set eventHandler(h: AnimationEventHandler) {
    this.rt.handler = h;
  }

  /** The skeleton it drives: the one on the same node. */
  get skeleton(): Skeleton | null {
    return this.node?.getComponent(Skeleton) ?? null;
  }

  get curStateName(): string {
    return this.rt.current?.name ?? "";
  }

  get started(): boolean {
    return !!this.rt.current;
  }

  onLoad() {
    this.hookSkeleton();
    if (this.playOnLoad) this.startMachine();
  }

  update(dt: number) {
    const rt = this.rt;
    if (rt.current) rt.logics[rt.current.name]?.onUpdate(dt);
  }

  onDestroy() {
    this.rt.hooked?.removeHooks(this.rt.hooks);
    this.rt.hooked = null;
  }

  // ---- operations ----

  /** Sets up the logic per state name and the event handler, and reads the machine from `asset`. */
  init(logics: Record<string, StateLogic>, handler?: AnimationEventHandler): void {
    if (handler) this.eventHandler = handler;
    this.rt.logics = { ...logics };
    for (const [name, logic] of Object.entries(this.rt.logics)) {
      logic.animator = this;
      logic.stateName = name;
    }
    this.rt.machine = this.readMachine();
    this.hookSkeleton();
  }

  /** Enters the default state unless the machine runs already. */
  startMachine(): void {
    const m = this.ensureMachine();
    if (!m || this.rt.current) return;
    const first = m.states.find((s) => s.name === m.defaultState);
    if (first) this.enter(null, first);
  }

  setTrigger(name: string): void {
    const m = this.ensureMachine();
    if (!m) return;
    if (!m.triggers.includes(name)) {
      console.warn(`animator: no trigger named ${name}`);
      return;
    }
    this.startMachine();
    const from = this.rt.current?.name ?? "";
    const t =
      m.transitions.find((x) => x.from === from && x.trigger === name) ??
      m.transitions.find((x) => x.from === ANY_STATE && x.trigger === name);
    if (t) this.changeState(t.to);
  }

  /** Goes to `name` now, whatever the transitions say; to the current state it re-enters it. */
  changeState(name: string): void {
    const m = this.ensureMachine();
    const to = m?.states.find((s) => s.name === name);
    if (!to) {
      console.warn(`animator: no state named ${name}`);
      return;
    }
    this.enter(this.rt.current, to);
  }

  /** Re-enters the current state (exit, then entry). */
  refreshState(): void {
    if (this.rt.current) this.changeState(this.rt.current.name);
    else this.startMachine();
  }

  addStateChangeListener(fn: StateChangeListener): void {
    if (!this.rt.listeners.includes(fn)) this.rt.listeners.push(fn);
  }
  removeStateChangeListener(fn: StateChangeListener): void {
    this.rt.listeners = this.rt.listeners.filter((x) => x !== fn);
  }

  /** Subclasses hear every change here too. */
  protected onStateChange(_from: string, _to: string): void {}

  // ---- internal ----

  private enter(from: AnimatorState | null, to: AnimatorState): void {
    if (from) this.rt.logics[from.name]?.onExit();
    this.rt.current = to;
    this.hookSkeleton();
    const sk = this.skeleton;
    if (sk && to.animation) sk.setAnimation(0, to.animation, to.loop);
    this.rt.logics[to.name]?.onEntry();
    const f = from?.name ?? "";
    try {
      this.onStateChange(f, to.name);
    } catch (e) {
      console.error("animator: state change handler failed", e);
    }
    for (const l of [...this.rt.listeners]) {
      try {
        l(f, to.name);
      } catch (e) {
        console.error("animator: state change listener failed", e);
      }
    }
  }

  private ensureMachine(): StateMachineDef | null {
    if (!this.rt.machine) this.rt.machine = this.readMachine();
    return this.rt.machine;
  }

  private readMachine(): StateMachineDef | null {
    const a = this.asset;
    if (!a) return null;
    return parseStateMachine(a instanceof JsonAsset ? a.json : a);
  }

  private hookSkeleton(): void {
    const sk = this.skeleton;
    if (sk === this.rt.hooked) return;
    this.rt.hooked?.removeHooks(this.rt.hooks);
    this.rt.hooked = sk;
    sk?.addHooks(this.rt.hooks);
  }
}
