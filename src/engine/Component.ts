import type { ComponentQuery, Node } from "./Node";
import { director } from "./director";
import { REPEAT_FOREVER, type ScheduleCallback } from "./Scheduler";

export type ComponentClass<T extends Component = Component> = new () => T;

/** Lifecycle hooks are optional: the director calls only the ones a component has. */
export interface Component {
  onLoad?(): void;
  start?(): void;
  onEnable?(): void;
  update?(dt: number): void;
  lateUpdate?(dt: number): void;
  onDisable?(): void;
  onDestroy?(): void;
}

/**
 * Component classes by the name `getComponent("Name")` takes. A class that is looked up by name adds itself
 * (`declare module` on this file), so the lookup is typed without importing the class.
 */

export interface ComponentsByName {}

/**
 * Behaviour attached to a node.
 * - onLoad once, the first time the node is active in the hierarchy; then onEnable when enabled.
 * - start once, just before the first update; a component enabled during frame N starts in frame N+1.
 * - onDisable when switched off or its node leaves the active hierarchy; onDestroy at the end of the frame it was destroyed in.
 */
export class Component {
  /** Set by addComponent. */
  node!: Node;

  /** @internal lifecycle state */
  _enabled = true;
  _loaded = false;
  _started = false;
  _isOnEnableCalled = false;
  _enabledAtFrame = -1;
  _destroyed = false;

  get enabled(): boolean {
    return this._enabled;
  }
  set enabled(v: boolean) {
    if (this._enabled === v) return;
    this._enabled = v;
    // a switched render part changes what its node draws
    this.node?._partsChanged();
    if (!this.node || !this.node.activeInHierarchy || !this._loaded) return;
    if (v) this._callEnable();
    else this._callDisable();
    director.markTreeDirty();
  }

  get enabledInHierarchy(): boolean {
    return this._enabled && !!this.node && this.node.activeInHierarchy && !this._destroyed;
  }

  get isValid(): boolean {
    return !this._destroyed && !!this.node && this.node.isValid;
  }

  get name(): string {
    return this.node?.name ?? "";
  }

  /** The class name, as `getComponent("Name")` matches it. */
  static componentName(cls: Function): string {
    return cls.name.replace(/\$\d+$/, "");
  }

  getComponent<T extends Component>(cls: ComponentClass<T> | (abstract new () => T)): T | null;
  getComponent<K extends keyof ComponentsByName>(name: K): ComponentsByName[K] | null;
  getComponent(name: string): Component | null;
  getComponent(query: ComponentQuery): Component | null;
  getComponent(c: ComponentQuery): Component | null {
    return this.node.getComponent(c);
  }
  getComponents<T extends Component>(cls: ComponentClass<T> | (abstract new () => T)): T[] {
    return this.node.getComponents(cls);
  }
  getComponentInChildren<T extends Component>(cls: ComponentClass<T> | (abstract new () => T)): T | null {
    return this.node.getComponentInChildren(cls);
  }
  getComponentsInChildren<T extends Component>(cls: ComponentClass<T> | (abstract new () => T)): T[] {
    return this.node.getComponentsInChildren(cls);
  }
  addComponent<T extends Component>(cls: ComponentClass<T>): T {
    return this.node.addComponent(cls);
  }

  // ---- scheduler ----

  /** Calls `cb` every `interval` seconds, `repeat` + 1 times in all, the first after `delay` (or `interval`). */
  schedule(cb: ScheduleCallback, interval = 0, repeat: number = REPEAT_FOREVER, delay = 0): void {
    director.scheduler.schedule(this, cb, interval, repeat, delay, director.frameForNew());
  }
  /** Once after `delay` seconds; 0 means the next frame. */
  scheduleOnce(cb: ScheduleCallback, delay = 0): void {
    director.scheduler.schedule(this, cb, 0, 0, delay, director.frameForNew());
  }
  unschedule(cb: ScheduleCallback): void {
    director.scheduler.unschedule(this, cb);
  }
  unscheduleAllCallbacks(): void {
    director.scheduler.unscheduleAll(this);
  }
  isScheduled(cb: ScheduleCallback): boolean {
    return director.scheduler.isScheduled(this, cb);
  }

  destroy(): boolean {
    if (this._destroyed) return false;
    this.node?.removeComponent(this);
    return true;
  }

  // ---- internal ----

  /** @internal */
  _callLoad(): void {
    if (this._loaded) return;
    this._loaded = true;
    try {
      this.onLoad?.();
    } catch (e) {
      console.error(`${Component.componentName(this.constructor)}.onLoad failed`, e);
    }
  }
  /** @internal */
  _callEnable(): void {
    if (this._isOnEnableCalled) return;
    this._isOnEnableCalled = true;
    this._enabledAtFrame = director.frameForNew();
    try {
      this.onEnable?.();
    } catch (e) {
      console.error(`${Component.componentName(this.constructor)}.onEnable failed`, e);
    }
  }
  /** @internal */
  _callDisable(): void {
    if (!this._isOnEnableCalled) return;
    this._isOnEnableCalled = false;
    try {
      this.onDisable?.();
    } catch (e) {
      console.error(`${Component.componentName(this.constructor)}.onDisable failed`, e);
    }
    for (const l of director.disableListeners) l(this);
  }
  /** @internal */
  _callDestroy(): void {
    director.scheduler.unscheduleAll(this);
    if (!this._loaded) return;
    try {
      this.onDestroy?.();
    } catch (e) {
      console.error(`${Component.componentName(this.constructor)}.onDestroy failed`, e);
    }
  }
}
