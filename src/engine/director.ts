import type { Component } from "./Component";
import type { Node } from "./Node";
import { Scheduler } from "./Scheduler";

/** A per-frame system the director runs at a fixed point of the frame (input, tweens, physics, rendering...). */
export interface System {
  tick(dt: number): void;
}

export type Phase = "input" | "tweens" | "physics" | "render";

/** Frame time is clamped so a stalled tab does not move everything at once. */
export const MAX_FRAME_TIME = 0.1;

/**
 * Runs frames. One tick, in order:
 * 1. input, then the calls queued with `callLater` (finished asset loads);
 * 2. `start`, then `update`, of active components in tree order (those enabled this frame wait for the next);
 * 3. component schedules; 4. tweens; 5. the physics step; 6. `lateUpdate`;
 * 7. end-of-frame destroys (leave parent, then onDestroy); 8. render.
 */
export class Director {
  readonly scheduler = new Scheduler();
  /** Index of the current frame (of the last one, between frames). */
  frame = 0;
  /** Engine seconds since start. */
  totalTime = 0;
  /** Real dt of the current frame, after clamping. */
  deltaTime = 0;
  inTick = false;
  /** Called when a component is disabled (physics ends its contacts at once). */
  readonly disableListeners: Array<(c: Component) => void> = [];

  private scene: Node | null = null;
  private systems: Record<Phase, System[]> = { input: [], tweens: [], physics: [], render: [] };
  private later: Array<() => void> = [];
  private destroyNodes: Node[] = [];
  private destroyComps: Component[] = [];
  private treeDirty = true;
  private updateList: Component[] = [];
  // this frame's share of updateList, refilled each frame (a tick never runs inside another)
  private frameList: Component[] = [];
  private paused = false;

  getScene(): Node | null {
    return this.scene;
  }

  /** Makes `scene` the root; the old root's nodes are destroyed except persistent ones. */
  runScene(scene: Node, persist: Node[] = []): void {
    const old = this.scene;
    if (old && old !== scene) {
      for (const p of persist) if (p.isValid && p.parent === old) scene.addChild(p);
      old.deactivateTree();
      old._isSceneRoot = false;
      old.destroy();
    }
    this.scene = scene;
    scene._isSceneRoot = true;
    scene.activateTree();
    this.markTreeDirty();
  }

  addSystem(phase: Phase, system: System): void {
    if (!this.systems[phase].includes(system)) this.systems[phase].push(system);
  }
  removeSystem(phase: Phase, system: System): void {
    this.systems[phase] = this.systems[phase].filter((s) => s !== system);
  }
  getSystems(phase: Phase): readonly System[] {
    return this.systems[phase];
  }

  /** Runs `fn` at the start of the next frame, never inside the current call. */
  callLater(fn: () => void): void {
    this.later.push(fn);
  }

  pause(): void {
    this.paused = true;
  }
  resume(): void {
    this.paused = false;
  }
  isPaused(): boolean {
    return this.paused;
  }

  /** @internal the frame a component enabled or a timer made now belongs to */
  frameForNew(): number {
    return this.frame;
  }

  markTreeDirty(): void {
    this.treeDirty = true;
  }
  /** @internal */
  queueDestroy(n: Node): void {
    this.destroyNodes.push(n);
  }
  /** @internal */
  queueComponentDestroy(c: Component): void {
    this.destroyComps.push(c);
  }

  /** One frame with `dt` seconds of real time. */
  tick(dt: number): void {
    if (this.inTick) return;
    dt = Math.max(0, Math.min(Number.isFinite(dt) ? dt : 0, MAX_FRAME_TIME));
    this.frame++;
    this.inTick = true;
    this.deltaTime = dt;
    this.totalTime += dt;
    try {
      this.runSystems("input", dt);
      const later = this.later;
      this.later = [];
      for (const fn of later) this.safe(fn);

      if (!this.paused) {
        const list = this.eligible();
        for (const c of list) {
          if (!c._started && c.enabledInHierarchy) {
            c._started = true;
            if (c.start) this.safe(() => c.start!());
          }
        }
        for (const c of list) if (c.update && c._started && c.enabledInHierarchy) this.safeUpdate(c, dt);
        this.scheduler.tick(dt, this.frame);
        this.runSystems("tweens", dt);
        this.runSystems("physics", dt);
        for (const c of list) if (c.lateUpdate && c._started && c.enabledInHierarchy) this.safeLate(c, dt);
      }
      this.flushDestroys();
      this.runSystems("render", dt);
    } finally {
      this.inTick = false;
    }
  }

  /** Runs `n` frames of `dt` each (tests, benchmarks). */
  frames(n: number, dt = 1 / 60): void {
    for (let i = 0; i < n; i++) this.tick(dt);
  }

  /** Destroys queued so far, as at the end of a frame. */
  flushDestroys(): void {
    while (this.destroyNodes.length || this.destroyComps.length) {
      const comps = this.destroyComps;
      this.destroyComps = [];
      for (const c of comps) c.node?._dropComponent(c);
      const nodes = this.destroyNodes;
      this.destroyNodes = [];
      for (const n of nodes) n._finishDestroy();
    }
  }

  /** Forgets everything (tests). */
  reset(): void {
    this.scheduler.clear();
    this.scene = null;
    this.systems = { input: [], tweens: [], physics: [], render: [] };
    this.later = [];
    this.destroyNodes = [];
    this.destroyComps = [];
    this.disableListeners.length = 0;
    this.updateList = [];
    this.frameList = [];
    this.treeDirty = true;
    this.frame = 0;
    this.totalTime = 0;
    this.deltaTime = 0;
    this.paused = false;
    this.inTick = false;
  }

  private eligible(): Component[] {
    if (this.treeDirty) {
      this.updateList = [];
      if (this.scene) this.collect(this.scene, this.updateList);
      this.treeDirty = false;
    }
    const frame = this.frame;
    const all = this.updateList;
    const out = this.frameList;
    let n = 0;
    for (let i = 0; i < all.length; i++) {
      const c = all[i];
      if (c._enabledAtFrame < frame && c.enabledInHierarchy) out[n++] = c;
    }
    out.length = n;
    return out;
  }

  private collect(n: Node, out: Component[]): void {
    if (!n._activeInHierarchy) return;
    for (const c of n._components) {
      if (c._enabled && !c._destroyed && (c.start || c.update || c.lateUpdate)) out.push(c);
    }
    for (const child of n._children) this.collect(child, out);
  }

  private runSystems(phase: Phase, dt: number): void {
    for (const s of this.systems[phase]) {
      try {
        s.tick(dt);
      } catch (e) {
        console.error(e);
      }
    }
  }

  private safeUpdate(c: Component, dt: number): void {
    try {
      c.update!(dt);
    } catch (e) {
      console.error(`${c.constructor.name}.update failed`, e);
    }
  }
  private safeLate(c: Component, dt: number): void {
    try {
      c.lateUpdate!(dt);
    } catch (e) {
      console.error(`${c.constructor.name}.lateUpdate failed`, e);
    }
  }
  private safe(fn: () => void): void {
    try {
      fn();
    } catch (e) {
      console.error(e);
    }
  }
}

export const director = new Director();
