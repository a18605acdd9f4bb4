import { Component, type ComponentClass, type ComponentsByName } from "./Component";
import { director } from "./director";
import { EventTarget } from "./EventTarget";
import { Layers } from "./Layers";
import { Color } from "./math/Color";
import { Mat3 } from "./math/Mat3";
import { Size } from "./math/Size";
import { Vec3 } from "./math/Vec3";
import type { DrawSummary } from "./render/DrawSummary";

type AnyComponentClass<T extends Component> = ComponentClass<T> | (abstract new () => T);
/** A component class or class name, as the lookups take them. */
export type ComponentQuery = AnyComponentClass<Component> | string;
type XY = Readonly<{ x: number; y: number; z?: number }>;

/** An event that bubbles up the tree (touches). */
export interface BubblingEvent {
  type: string;
  propagationStopped: boolean;
  /** The node the event is being delivered to. */
  currentTarget?: Node | null;
  target?: Node | null;
}

/**
 * A scene-graph node: transform, content size, draw order, components and node events.
 * - Sibling order is draw order: index 0 is behind, the last in front.
 * - `active` is the node's own switch; `activeInHierarchy` also needs every parent on and the node under the scene.
 * - The content size lives on the node; (anchorX, anchorY) is where its origin sits in that box.
 */
export class Node extends EventTarget {
  static readonly EventType = {
    TOUCH_START: "touch-start",
    TOUCH_MOVE: "touch-move",
    TOUCH_END: "touch-end",
    TOUCH_CANCEL: "touch-cancel",
    MOUSE_WHEEL: "mouse-wheel",
    SIZE_CHANGED: "size-changed",
    TRANSFORM_CHANGED: "transform-changed",
    CHILD_ADDED: "child-added",
    CHILD_REMOVED: "child-removed",
    ACTIVE_IN_HIERARCHY_CHANGED: "active-in-hierarchy-changed",
  } as const;

  name: string;
  /** Free slot for game code that hangs an object on a node (the battle's `entity`). */
  entity: unknown = undefined;
  /** Other per-node data game code attaches. */
  userData: Record<string, unknown> = {};

  /** @internal */ _parent: Node | null = null;
  /** @internal */ _children: Node[] = [];
  /** @internal */ _components: Component[] = [];
  /** @internal */ _active = true;
  /** @internal */ _activeInHierarchy = false;
  /** @internal */ _destroyed = false;
  /** @internal true for the scene root */ _isSceneRoot = false;
  /** @internal the render walk's kept parts and subtree box, and whether each must be looked at again */
  _draw: DrawSummary | null = null;
  /** @internal */ _partsStale = true;
  /** @internal */ _boundStale = true;
  /** @internal */ _kidsStale = true;
  /** @internal the node's own transform changed since its parent last placed its box */
  _placeStale = true;

  private _layer: number = Layers.UI_2D;

  private _pos = new Vec3();
  private _scale = new Vec3(1, 1, 1);
  private _angle = 0;
  private _opacity = 255;
  private _color = new Color(255, 255, 255, 255);
  private _size = new Size(0, 0);
  private _anchorX = 0.5;
  private _anchorY = 0.5;
  private _world = new Mat3();
  private _worldDirty = true;
  private _worldRev = 0;

  constructor(name = "New Node") {
    super();
    this.name = name;
  }

  /** Layer bit; cameras draw the layers in their mask. */
  get layer(): number {
    return this._layer;
  }
  set layer(v: number) {
    if (v === this._layer) return;
    this._layer = v;
    this._boundChanged();
  }

  // ---- hierarchy ----

  get parent(): Node | null {
    return this._parent;
  }
  set parent(p: Node | null) {
    this.setParent(p);
  }
  get children(): readonly Node[] {
    return this._children;
  }
  get childrenCount(): number {
    return this._children.length;
  }
  get isValid(): boolean {
    return !this._destroyed;
  }
  get scene(): Node | null {
    let n: Node | null = this;
    while (n && !n._isSceneRoot) n = n._parent;
    return n;
  }

  setParent(p: Node | null, keepWorldTransform = false): void {
    if (p === this._parent) return;
    if (!p) {
      this.removeFromParent();
      return;
    }
    const world = keepWorldTransform ? this.worldPosition : null;
    p.addChild(this);
    if (world) this.setWorldPosition(world);
  }

  /** Moving a live node between active parents runs no hook; a current child stays where it is. */
  addChild(child: Node): void {
    this.insertChild(child, this._children.length);
  }

  insertChild(child: Node, index: number): void {
    if (child === this || child._parent === this) return;
    if (this.isChildOf(child)) {
      console.error(`cannot add ${child.name} under its own descendant ${this.name}`);
      return;
    }
    const wasActive = child._activeInHierarchy;
    const old = child._parent;
    if (old) {
      const i = old._children.indexOf(child);
      if (i >= 0) old._children.splice(i, 1);
      old._kidsChanged();
      old.emit(Node.EventType.CHILD_REMOVED, child);
    }
    child._parent = this;
    const at = Math.max(0, Math.min(index, this._children.length));
    this._children.splice(at, 0, child);
    this._kidsChanged();
    child.markWorldDirty();
    director.markTreeDirty();
    this.emit(Node.EventType.CHILD_ADDED, child);
    const nowActive = this._activeInHierarchy && child._active;
    if (nowActive && !wasActive) child.activateTree();
    else if (!nowActive && wasActive) child.deactivateTree();
  }

  removeChild(child: Node): void {
    if (child._parent === this) child.removeFromParent();
  }

  removeFromParent(): void {
    const p = this._parent;
    if (!p) return;
    const i = p._children.indexOf(this);
    if (i >= 0) p._children.splice(i, 1);
    this._parent = null;
    p._kidsChanged();
    this.markWorldDirty();
    director.markTreeDirty();
    p.emit(Node.EventType.CHILD_REMOVED, this);
    if (this._activeInHierarchy) this.deactivateTree();
  }

  removeAllChildren(): void {
    for (const c of this._children.slice()) c.removeFromParent();
  }

  isChildOf(p: Node): boolean {
    let n = this._parent;
    while (n) {
      if (n === p) return true;
      n = n._parent;
    }
    return false;
  }

  getSiblingIndex(): number {
    return this._parent ? this._parent._children.indexOf(this) : 0;
  }
  /** Clamped: 999 puts the node in front. */
  setSiblingIndex(index: number): void {
    const p = this._parent;
    if (!p) return;
    const list = p._children;
    const cur = list.indexOf(this);
    const to = Math.max(0, Math.min(Math.floor(index), list.length - 1));
    if (cur === to || cur < 0) return;
    list.splice(cur, 1);
    list.splice(to, 0, this);
    p._kidsChanged();
    director.markTreeDirty();
  }

  getChildByName(name: string): Node | null {
    for (const c of this._children) if (c.name === name && !c._destroyed) return c;
    return null;
  }

  /** "a/b/c" below this node; destroyed nodes are skipped. */
  getChildByPath(path: string): Node | null {
    let n: Node | null = this;
    for (const part of path.split("/")) {
      if (!part) continue;
      n = n.getChildByName(part);
      if (!n) return null;
    }
    return n;
  }

  /** Depth-first search of the subtree by name. */
  findChildDeep(name: string): Node | null {
    for (const c of this._children) {
      if (c._destroyed) continue;
      if (c.name === name) return c;
      const f = c.findChildDeep(name);
      if (f) return f;
    }
    return null;
  }

  walk(fn: (n: Node) => void): void {
    fn(this);
    for (const c of this._children) c.walk(fn);
  }

  // ---- active ----

  get active(): boolean {
    return this._active;
  }
  set active(v: boolean) {
    if (this._active === v) return;
    if (v && this._destroyed) return;
    this._active = v;
    this._parent?._kidsChanged();
    const parentOn = this._parent ? this._parent._activeInHierarchy : this._isSceneRoot;
    if (v && parentOn) this.activateTree();
    else if (!v && this._activeInHierarchy) this.deactivateTree();
    director.markTreeDirty();
  }
  get activeInHierarchy(): boolean {
    return this._activeInHierarchy;
  }

  /** @internal Parents before children: onLoad once, then onEnable; a node switched off in onLoad stops there. */
  activateTree(): void {
    if (!this._active || this._destroyed) return;
    this._activeInHierarchy = true;
    director.markTreeDirty();
    for (const comp of this._components.slice()) {
      if (comp._destroyed) continue;
      comp._callLoad();
      if (!this._activeInHierarchy) return;
      if (comp._enabled) comp._callEnable();
      if (!this._activeInHierarchy) return;
    }
    for (const child of this._children.slice()) {
      if (!this._activeInHierarchy) return;
      if (child._parent === this && child._active && !child._activeInHierarchy) child.activateTree();
    }
    this.emit(Node.EventType.ACTIVE_IN_HIERARCHY_CHANGED, true);
  }

  /** @internal */
  deactivateTree(): void {
    if (!this._activeInHierarchy) return;
    this._activeInHierarchy = false;
    director.markTreeDirty();
    for (const comp of this._components.slice()) if (comp._enabled) comp._callDisable();
    for (const child of this._children.slice()) child.deactivateTree();
    this.emit(Node.EventType.ACTIVE_IN_HIERARCHY_CHANGED, false);
  }

  // ---- destroy ----

  /** isValid turns false at once and the node switches off; it leaves its parent and gets onDestroy at the end of the frame. */
  destroy(): boolean {
    if (this._destroyed) return false;
    if (this._activeInHierarchy) this.deactivateTree();
    this.markDestroyed();
    director.queueDestroy(this);
    return true;
  }

  destroyAllChildren(): void {
    for (const c of this._children.slice()) c.destroy();
  }

  private markDestroyed(): void {
    this._destroyed = true;
    for (const c of this._children) c.markDestroyed();
  }

  /** @internal Runs at the end of the frame: leave the parent, then onDestroy, children first. */
  _finishDestroy(): void {
    const p = this._parent;
    if (p) {
      const i = p._children.indexOf(this);
      if (i >= 0) p._children.splice(i, 1);
      this._parent = null;
      p._kidsChanged();
    }
    this.callDestroyHooks();
    director.markTreeDirty();
  }

  private callDestroyHooks(): void {
    for (const c of this._children.slice()) c.callDestroyHooks();
    for (const comp of this._components.slice()) {
      if (!comp._destroyed) {
        comp._destroyed = true;
        comp._callDestroy();
      }
    }
    this._partsChanged();
    this.removeAll();
  }

  // ---- components ----

  addComponent<T extends Component>(cls: ComponentClass<T>): T {
    const comp = new cls();
    comp.node = this;
    this._components.push(comp);
    this._partsChanged();
    director.markTreeDirty();
    if (this._activeInHierarchy) {
      comp._callLoad();
      if (this._activeInHierarchy && comp._enabled && !comp._destroyed) comp._callEnable();
    }
    return comp;
  }

  /** A class also finds subclasses; a name matches the class or any of its bases. */
  getComponent<T extends Component>(cls: AnyComponentClass<T>): T | null;
  getComponent<K extends keyof ComponentsByName>(name: K): ComponentsByName[K] | null;
  getComponent(query: ComponentQuery): Component | null;
  getComponent(c: ComponentQuery): Component | null {
    for (const comp of this._components) if (!comp._destroyed && matches(comp, c)) return comp;
    return null;
  }

  getComponents<T extends Component>(cls: AnyComponentClass<T>): T[];
  getComponents(name: string): Component[];
  getComponents(c: ComponentQuery): Component[] {
    return this._components.filter((comp) => !comp._destroyed && matches(comp, c));
  }

  get components(): readonly Component[] {
    return this._components;
  }

  getComponentInChildren<T extends Component>(cls: AnyComponentClass<T>): T | null;
  getComponentInChildren(query: ComponentQuery): Component | null;
  getComponentInChildren(c: ComponentQuery): Component | null {
    for (const child of this._children) {
      const f = child.getComponent(c) ?? child.getComponentInChildren(c);
      if (f) return f;
    }
    return null;
  }

  /** Includes this node's own components. */
  getComponentsInChildren<T extends Component>(cls: AnyComponentClass<T>): T[];
  getComponentsInChildren(name: string): Component[];
  getComponentsInChildren(c: ComponentQuery): Component[] {
    const out: Component[] = [];
    this.walk((n) => {
      for (const comp of n._components) if (!comp._destroyed && matches(comp, c)) out.push(comp);
    });
    return out;
  }

  removeComponent(c: Component | AnyComponentClass<Component> | string): void {
    const comp = c instanceof Component ? c : this.getComponent(c);
    if (!comp || comp.node !== this || comp._destroyed) return;
    if (comp._enabled && this._activeInHierarchy) comp._callDisable();
    comp._destroyed = true;
    this._partsChanged();
    director.queueComponentDestroy(comp);
    director.markTreeDirty();
  }

  /** @internal */
  _dropComponent(comp: Component): void {
    const i = this._components.indexOf(comp);
    if (i >= 0) this._components.splice(i, 1);
    this._partsChanged();
    comp._callDestroy();
  }

  // ---- transform ----

  get position(): Readonly<Vec3> {
    return this._pos;
  }
  set position(p: XY) {
    this.setPosition(p.x, p.y, p.z ?? this._pos.z);
  }
  setPosition(x: number | XY, y?: number, z?: number): void {
    if (typeof x === "number") this._pos.set(x, y ?? 0, z ?? this._pos.z);
    else this._pos.set(x.x, x.y, x.z ?? this._pos.z);
    this.moved();
  }
  getPosition(out?: Vec3): Vec3 {
    return (out ?? new Vec3()).set(this._pos);
  }
  get x(): number {
    return this._pos.x;
  }
  set x(v: number) {
    this._pos.x = v;
    this.moved();
  }
  get y(): number {
    return this._pos.y;
  }
  set y(v: number) {
    this._pos.y = v;
    this.moved();
  }

  get scale(): Readonly<Vec3> {
    return this._scale;
  }
  set scale(s: XY) {
    this.setScale(s.x, s.y, s.z ?? 1);
  }
  setScale(x: number | XY, y?: number, z?: number): void {
    if (typeof x === "number") this._scale.set(x, y ?? x, z ?? 1);
    else this._scale.set(x.x, x.y, x.z ?? 1);
    this.moved();
  }
  get scaleX(): number {
    return this._scale.x;
  }
  set scaleX(v: number) {
    this._scale.x = v;
    this.moved();
  }
  get scaleY(): number {
    return this._scale.y;
  }
  set scaleY(v: number) {
    this._scale.y = v;
    this.moved();
  }

  /** Degrees, counter-clockwise. */
  get angle(): number {
    return this._angle;
  }
  set angle(v: number) {
    this._angle = v;
    this.moved();
  }

  /** 0–255, multiplied down the tree when drawn. */
  get opacity(): number {
    return this._opacity;
  }
  set opacity(v: number) {
    this._opacity = Math.max(0, Math.min(255, v));
  }
  /** Opacity with every parent's multiplied in, 0–1. */
  get worldOpacity(): number {
    let o = 1;
    for (let n: Node | null = this; n; n = n._parent) o *= n._opacity / 255;
    return o;
  }

  get color(): Readonly<Color> {
    return this._color;
  }
  set color(c: Readonly<Color>) {
    this._color.set(c);
  }

  // ---- content size ----

  get width(): number {
    return this._size.width;
  }
  set width(v: number) {
    this.setContentSize(v, this._size.height);
  }
  get height(): number {
    return this._size.height;
  }
  set height(v: number) {
    this.setContentSize(this._size.width, v);
  }
  getContentSize(): Size {
    return this._size.clone();
  }
  setContentSize(w: number | Readonly<Size>, h?: number): void {
    const nw = typeof w === "number" ? w : w.width;
    const nh = typeof w === "number" ? (h ?? this._size.height) : w.height;
    if (nw === this._size.width && nh === this._size.height) return;
    this._size.set(nw, nh);
    this._boundChanged();
    this.emit(Node.EventType.SIZE_CHANGED);
  }
  get anchorX(): number {
    return this._anchorX;
  }
  set anchorX(v: number) {
    this._anchorX = v;
    this._boundChanged();
  }
  get anchorY(): number {
    return this._anchorY;
  }
  set anchorY(v: number) {
    this._anchorY = v;
    this._boundChanged();
  }
  setAnchorPoint(x: number | Readonly<{ x: number; y: number }>, y?: number): void {
    if (typeof x === "number") {
      this._anchorX = x;
      this._anchorY = y ?? x;
    } else {
      this._anchorX = x.x;
      this._anchorY = x.y;
    }
    this._boundChanged();
  }

  // ---- what the render walk keeps ----

  /** @internal The node's render parts may have changed (a component came, went, or was switched). */
  _partsChanged(): void {
    this._partsStale = true;
    this._boundChanged();
  }

  /** @internal What this subtree draws, or where, may have changed; stops at a node already stale. */
  _boundChanged(): void {
    for (let n: Node | null = this; n !== null && !n._boundStale; n = n._parent) n._boundStale = true;
  }

  /** @internal A child came, went, moved in the sibling order or was switched on or off. */
  _kidsChanged(): void {
    this._kidsStale = true;
    this._boundChanged();
  }

  /** A change of the node's own transform moves its box in its parent's space. */
  private moved(): void {
    this.markWorldDirty();
    this._placeStale = true;
    const p = this._parent;
    if (p !== null && !p._boundStale) p._boundChanged();
  }

  // ---- world space ----

  /** @internal */
  markWorldDirty(): void {
    if (this._worldDirty) return;
    this._worldDirty = true;
    for (const c of this._children) c.markWorldDirty();
  }

  /** Local-to-world matrix (read-only; recomputed when something above changed). */
  getWorldMatrix(): Readonly<Mat3> {
    if (this._worldDirty) {
      const pm = this._parent ? this._parent.getWorldMatrix() : null;
      this._world.fromParentAndLocal(
        pm,
        this._pos.x,
        this._pos.y,
        (this._angle * Math.PI) / 180,
        this._scale.x,
        this._scale.y,
      );
      this._worldDirty = false;
      this._worldRev++;
    }
    return this._world;
  }

  /** @internal Counts recomputations of the world matrix, so a reader can tell it has not changed. */
  get worldRevision(): number {
    return this._worldRev;
  }

  get worldPosition(): Vec3 {
    const m = this.getWorldMatrix();
    let z = this._pos.z;
    for (let n = this._parent; n; n = n._parent) z += n._pos.z;
    return new Vec3(m.tx, m.ty, z);
  }
  set worldPosition(p: XY) {
    this.setWorldPosition(p);
  }
  getWorldPosition(out?: Vec3): Vec3 {
    const w = this.worldPosition;
    return out ? out.set(w) : w;
  }
  setWorldPosition(x: number | XY, y?: number, z?: number): void {
    const p = typeof x === "number" ? { x, y: y ?? 0, z: z ?? this._pos.z } : { x: x.x, y: x.y, z: x.z ?? this._pos.z };
    if (!this._parent) {
      this.setPosition(p.x, p.y, p.z);
      return;
    }
    const inv = new Mat3().copy(this._parent.getWorldMatrix()).invert();
    const local = inv.transformPoint(p, { x: 0, y: 0 });
    this.setPosition(local.x, local.y, this._pos.z);
  }
  /** Degrees: the sum of the angles up the tree. */
  get worldAngle(): number {
    let a = 0;
    for (let n: Node | null = this; n; n = n._parent) a += n._angle;
    return a;
  }
  get worldScale(): Vec3 {
    const s = new Vec3(1, 1, 1);
    for (let n: Node | null = this; n; n = n._parent) {
      s.x *= n._scale.x;
      s.y *= n._scale.y;
    }
    return s;
  }

  /** A point of this node's space (origin at the anchor) to world space. */
  convertToWorldSpaceAR(p: XY, out?: Vec3): Vec3 {
    const r = this.getWorldMatrix().transformPoint(p, { x: 0, y: 0 });
    return (out ?? new Vec3()).set(r.x, r.y, p.z ?? 0);
  }
  /** A world point to this node's space; a node at zero scale converts nothing (returns zero). */
  convertToNodeSpaceAR(p: XY, out?: Vec3): Vec3 {
    const m = this.getWorldMatrix();
    if (m.a * m.d - m.b * m.c === 0) return (out ?? new Vec3()).set(0, 0, 0);
    const r = new Mat3().copy(m).invert().transformPoint(p, { x: 0, y: 0 });
    return (out ?? new Vec3()).set(r.x, r.y, p.z ?? 0);
  }
  /** Whether a world point falls inside the content box. */
  hitTest(world: Readonly<{ x: number; y: number }>): boolean {
    const m = this.getWorldMatrix();
    if (m.a * m.d - m.b * m.c === 0) return false;
    const p = this.convertToNodeSpaceAR(world);
    const w = this._size.width;
    const h = this._size.height;
    const x0 = -this._anchorX * w;
    const y0 = -this._anchorY * h;
    return p.x >= x0 && p.x <= x0 + w && p.y >= y0 && p.y <= y0 + h;
  }
  /** World-space box of the content (the bounding box of its transformed corners). */
  getBoundingBoxToWorld(): { x: number; y: number; width: number; height: number } {
    const m = this.getWorldMatrix();
    const w = this._size.width;
    const h = this._size.height;
    const x0 = -this._anchorX * w;
    const y0 = -this._anchorY * h;
    let xMin = Infinity,
      yMin = Infinity,
      xMax = -Infinity,
      yMax = -Infinity;
    const tmp = { x: 0, y: 0 };
    for (const [cx, cy] of [
      [x0, y0],
      [x0 + w, y0],
      [x0, y0 + h],
      [x0 + w, y0 + h],
    ]) {
      m.transformPoint({ x: cx, y: cy }, tmp);
      xMin = Math.min(xMin, tmp.x);
      yMin = Math.min(yMin, tmp.y);
      xMax = Math.max(xMax, tmp.x);
      yMax = Math.max(yMax, tmp.y);
    }
    return { x: xMin, y: yMin, width: xMax - xMin, height: yMax - yMin };
  }

  // ---- node events ----

  /** Delivers to this node, then to each parent in turn until one stops it. */
  dispatchEvent(event: BubblingEvent, ...args: unknown[]): void {
    event.target ??= this;
    for (let n: Node | null = this; n && !event.propagationStopped; n = n._parent) {
      event.currentTarget = n;
      n.emit(event.type, event, ...args);
    }
  }

  // ---- cloning (used by instantiate) ----

  /** @internal copies the node's own fields onto a fresh node */
  _copyNodeFieldsTo(n: Node): void {
    n.name = this.name;
    n.layer = this.layer;
    n._active = this._active;
    n._pos.set(this._pos);
    n._scale.set(this._scale);
    n._angle = this._angle;
    n._opacity = this._opacity;
    n._color.set(this._color);
    n._size.set(this._size.width, this._size.height);
    n._anchorX = this._anchorX;
    n._anchorY = this._anchorY;
    n.userData = { ...this.userData };
  }

  toString(): string {
    return `Node(${this.name})`;
  }
}

function matches(comp: Component, c: unknown): boolean {
  if (typeof c === "string") {
    for (let p = Object.getPrototypeOf(comp); p && p !== Component.prototype; p = Object.getPrototypeOf(p)) {
      if (Component.componentName(p.constructor) === c) return true;
    }
    return c === "Component";
  }
  return comp instanceof (c as Function);
}
