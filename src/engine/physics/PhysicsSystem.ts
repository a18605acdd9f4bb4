import type { Component } from "../Component";
import { director, type System } from "../director";
import type { Rect } from "../math/Rect";
import { Vec2 } from "../math/Vec2";
import { onEngineReset } from "../testReset";
import { BroadPhase } from "./BroadPhase";
import type { Collider } from "./Collider";
import { type ColliderProxy, SLOTS } from "./ColliderProxy";
import { Contact } from "./Contact";
import { shapesOverlap } from "./narrowPhase";
import { groupBit, groupIndex, matrixFromNames, PHYSICS_GROUP } from "./physicsGroups";

// Imported bindings are looked up on every use under the test runner; hot loops read local copies.
const { MIN_X, MIN_Y, MAX_X, MAX_Y } = SLOTS;
const overlap = shapesOverlap;
const indexOfGroup = groupIndex;

const BEGIN = "begin-contact";
const END = "end-contact";
const DEFAULT_STEP = 1 / 30;
const DEFAULT_CELL = 128;
/** Steps a collider stays put before it is settled in the grid (a monster pausing to hit is not). */
const SETTLE_AFTER = 4;
const SEEN = 8;

/**
 * The trigger-only physics world.
 * - Steps on its own fixed step, at most one step per frame however long the frame was.
 * - A step: bring every collider's world shape up to date, find candidate pairs with the broad phase,
 *   test them exactly, then diff against the previous step's pairs: new pairs get begin, lost ones end.
 *   A pair of colliders that both stayed put is not looked at: it stands as it stood.
 * - Within a step, ends come first, in the order their pairs began; then begins, ordered by the older
 *   collider of each pair, then the younger (by when the colliders were made), wherever they stand.
 * - Callbacks go to both colliders of a pair, `a` then `b`. What a callback changes (a collider switched
 *   off, a node destroyed) applies once that pair's callbacks return; the ends it causes come in the same step.
 * - A collider leaving the world outside callbacks ends its contacts at once.
 */
export class PhysicsSystem implements System {
  /** Off: the world does not step. */
  enabled = true;
  /** Seconds per step. */
  fixedTimeStep = DEFAULT_STEP;
  /** Stored for settings code; nothing falls. */
  gravity = new Vec2(0, -10);
  /** Stored for settings code; nothing sleeps. */
  allowSleep = true;
  sleepThreshold = 0.1;

  private _stepCount = 0;
  private accumulator = 0;
  private stepId = 0;
  private stepping = false;
  private registered = false;

  private groupNames: string[] = ["DEFAULT"];
  private masks: number[] = [1];
  /** Per group slot, the slots it meets both ways: what a cell's buckets are paired by. */
  private meets = new Int32Array(32);

  private proxies: ColliderProxy[] = [];
  /** Proxies by their broad-phase slot. */
  private bySlot: ColliderProxy[] = [];
  private freeSlots: number[] = [];
  /** Per slot, what its shape was last computed from: node revision, offset x, y, size w, h. */
  private seen = new Float64Array(SEEN * 256);
  private slotsUsed = 0;
  private broad = new BroadPhase(DEFAULT_CELL, 1, this.meets);
  /** The next sync files every proxy again (a new broad phase). */
  private refile = false;
  /** Slots of this step's proxies that look for pairs in the grid. */
  private moving = new Int32Array(256);
  private movingCount = 0;
  /** This step's proxies too big or too far out for the grid. */
  private outside: ColliderProxy[] = [];
  private _useHash = true;
  /** Live contacts in the order they began (ended ones are dropped lazily). */
  private live: Contact[] = [];
  private deadInLive = 0;
  private contactSeq = 0;
  private begins: Contact[] = [];
  private ends: Contact[] = [];

  // changes asked for inside callbacks wait here until the callback returns
  private emitting = 0;
  private flushing = false;
  private opAdd: boolean[] = [];
  private opProxy: ColliderProxy[] = [];

  /** Steps run so far. */
  get stepCount(): number {
    return this._stepCount;
  }

  /** Colliders in the world (enabled, in an active node). */
  get colliderCount(): number {
    return this.proxies.length;
  }

  /** Side of a hash cell in world units. */
  get cellSize(): number {
    return this.broad.cellSize;
  }
  set cellSize(v: number) {
    if (!(v > 0)) throw new Error(`physics cell size must be positive, got ${v}`);
    this.newBroadPhase(v);
  }

  /** Off: every pair is tested (slow; benchmarks compare it with the hash). */
  get useSpatialHash(): boolean {
    return this._useHash;
  }
  set useSpatialHash(v: boolean) {
    if (v === this._useHash) return;
    this._useHash = v;
    this.newBroadPhase(this.broad.cellSize);
  }

  /** Joins the director's frame; colliders do it by themselves when they first enter the world. */
  enable(): void {
    if (this.registered) return;
    this.registered = true;
    director.addSystem("physics", this);
    director.disableListeners.push(this.onComponentDisabled);
  }

  tick(dt: number): void {
    if (!this.enabled) return;
    const step = this.fixedTimeStep;
    if (!(step > 0)) return;
    this.accumulator += dt;
    if (this.accumulator + 1e-9 < step) return;
    // one step per frame: time beyond it is dropped rather than owed to later frames
    this.accumulator = Math.max(0, this.accumulator - step) % step;
    this.step();
  }

  /** One step now, whatever the accumulated time. */
  step(): void {
    if (this.stepping) return;
    this.stepping = true;
    try {
      const stamp = ++this.stepId;
      this._stepCount++;
      this.syncAll(true);
      if (this._useHash) this.pairsByGrid(stamp);
      else this.pairsByAll(stamp);
      this.enterBegins();

      const ends = this.ends;
      const live = this.live;
      const settled = this.broad.settled;
      for (let i = 0; i < live.length; i++) {
        const c = live[i];
        // a pair of two settled colliders was not looked at: it stands
        if (!c.dead && c.stamp !== stamp && (settled[c.a.slot] === 0 || settled[c.b.slot] === 0)) ends.push(c);
      }
      for (let i = 0; i < ends.length; i++) {
        const c = ends[i];
        if (c.dead) continue;
        this.kill(c);
        if (c.begun) this.deliver(c, END);
      }
      const begins = this.begins;
      for (let i = 0; i < begins.length; i++) {
        const c = begins[i];
        if (c.dead) continue;
        c.begun = true;
        this.deliver(c, BEGIN);
      }
    } finally {
      this.begins.length = 0;
      this.ends.length = 0;
      this.stepping = false;
      if (this.deadInLive > 64 && this.deadInLive * 2 > this.live.length) this.compactLive();
    }
  }

  /** Colliders whose world bounds touch the rectangle, as things stand now, oldest first. */
  queryAABB(r: Readonly<Rect>): Collider[] {
    this.syncAll(false);
    const minX = r.x;
    const minY = r.y;
    const maxX = r.x + r.width;
    const maxY = r.y + r.height;
    const found: ColliderProxy[] = [];
    for (const p of this.proxies) {
      const f = p.f;
      if (f[MIN_X] <= maxX && minX <= f[MAX_X] && f[MIN_Y] <= maxY && minY <= f[MAX_Y]) found.push(p);
    }
    found.sort((x, y) => x.id - y.id);
    return found.map((p) => p.collider);
  }

  // ---- groups ----

  /** Group names by index: the group of index i is the bit 2^i. Refills PHYSICS_GROUP. */
  setGroupNames(names: readonly string[]): void {
    if (names.length === 0 || names.length > 31) throw new Error(`physics needs 1 to 31 groups, got ${names.length}`);
    const regroup = names.length !== this.groupNames.length;
    this.groupNames = names.slice();
    this.masks = names.map((_, i) => this.masks[i] ?? 0);
    for (const k of Object.keys(PHYSICS_GROUP)) delete PHYSICS_GROUP[k];
    names.forEach((n, i) => (PHYSICS_GROUP[n] = groupBit(i)));
    // the grid keeps a chain per group
    if (regroup) this.newBroadPhase(this.broad.cellSize);
    this.masksChanged();
  }
  getGroupNames(): readonly string[] {
    return this.groupNames;
  }

  /** Per group, the mask of groups it meets: by index (a list, or keys "0", "1"...) or by group name. */
  setCollisionMatrix(matrix: readonly number[] | Readonly<Record<string, number>>): void {
    const masks = this.groupNames.map(() => 0);
    for (const [k, v] of Object.entries(matrix)) {
      const i = /^\d+$/.test(k) ? Number(k) : this.groupNames.indexOf(k);
      if (i < 0 || i >= masks.length) throw new Error(`unknown physics group "${k}"`);
      masks[i] = v;
    }
    this.masks = masks;
    this.masksChanged();
  }
  /** The matrix by names: each group lists the groups it meets (either side of a pair is enough). */
  setCollisionPairs(meets: Readonly<Record<string, readonly string[]>>): void {
    this.masks = matrixFromNames(this.groupNames, meets);
    this.masksChanged();
  }
  /** Per group index, the mask of groups it meets. */
  get collisionMatrix(): readonly number[] {
    return this.masks;
  }
  canCollide(groupA: number, groupB: number): boolean {
    return (this.maskOf(groupA) & groupB) !== 0 && (this.maskOf(groupB) & groupA) !== 0;
  }

  // ---- world membership (called by colliders) ----

  /** @internal */
  _add(c: Collider): void {
    this.enable();
    if (this.emitting > 0) this.queue(true, c._proxy);
    else this.addNow(c._proxy);
  }

  /** @internal */
  _remove(c: Collider): void {
    const p = c._proxy;
    if (this.emitting > 0) this.queue(false, p);
    else this.removeNow(p);
  }

  /** Forgets every collider, contact and setting. */
  reset(): void {
    for (const p of this.proxies) {
      p.inWorld = false;
      p.worldIndex = -1;
      p.slot = -1;
    }
    this.proxies = [];
    this.bySlot = [];
    this.freeSlots = [];
    this.slotsUsed = 0;
    this.seen = new Float64Array(SEEN * 256);
    this.broad = new BroadPhase(DEFAULT_CELL, 1, this.meets);
    this.refile = false;
    this.outside.length = 0;
    this.movingCount = 0;
    this._useHash = true;
    for (const c of this.live) {
      c.a.contacts.length = 0;
      c.b.contacts.length = 0;
    }
    this.live = [];
    this.deadInLive = 0;
    this.begins.length = 0;
    this.ends.length = 0;
    this.opAdd.length = 0;
    this.opProxy.length = 0;
    this.emitting = 0;
    this.flushing = false;
    this.stepping = false;
    this.accumulator = 0;
    this._stepCount = 0;
    this.registered = false;
    this.enabled = true;
    this.fixedTimeStep = DEFAULT_STEP;
    this.gravity = new Vec2(0, -10);
    this.allowSleep = true;
    this.sleepThreshold = 0.1;
    this.masks = [1];
    this.setGroupNames(["DEFAULT"]);
  }

  // ---- internals ----

  private onComponentDisabled = (c: Component): void => {
    // covers colliders whose own onDisable does not reach the base one
    if ("_proxy" in c) this._remove(c as Collider);
  };

  private masksChanged(): void {
    const meets = this.meets;
    for (let i = 0; i < 32; i++) {
      let m = 0;
      for (let j = 0; j < 32; j++) {
        if ((this.maskOf(groupBit(i)) & groupBit(j)) !== 0 && (this.maskOf(groupBit(j)) & groupBit(i)) !== 0)
          m |= 1 << j;
      }
      meets[i] = m;
    }
    const broad = this.broad;
    for (const p of this.proxies) {
      // settled pairs stand on the old matrix: everyone is looked at again
      if (broad.settled[p.slot] === 1) broad.unsettle(p.slot);
      p.mask = this.maskOf(p.bit);
      broad.setFilter(p.slot, p.bit, p.mask);
      p.still = 0;
    }
  }

  private maskOf(bit: number): number {
    const i = indexOfGroup(bit);
    return i >= 0 ? (this.masks[i] ?? 0) : 0;
  }

  /** An empty grid: every proxy is filed again at the next sync and settles anew. */
  private newBroadPhase(cellSize: number): void {
    this.broad = new BroadPhase(cellSize, this.groupNames.length, this.meets);
    this.broad.reserve(this.slotsUsed);
    this.refile = true;
    for (const p of this.proxies) p.still = 0;
  }

  /**
   * Brings every proxy up to date. For a step (`forStep`), also counts how long each stayed put, settles
   * the ones that stayed long enough and lists the rest, which look for pairs.
   */
  private syncAll(forStep: boolean): void {
    const proxies = this.proxies;
    const broad = this.broad;
    const settled = broad.settled;
    const outsideGrid = broad.outside;
    const refile = this.refile;
    this.refile = false;
    const maySettle = forStep && this._useHash;
    if (this.moving.length < proxies.length) this.moving = new Int32Array(2 * proxies.length);
    const moving = this.moving;
    const outside = this.outside;
    outside.length = 0;
    const seen = this.seen;
    let n = 0;
    for (let i = 0; i < proxies.length; i++) {
      const p = proxies[i];
      const c = p.collider;
      const s = p.slot;
      let changed = refile;
      // a group change applies at the next step
      const group = c.group;
      if (group !== p.bit) {
        p.bit = group;
        p.mask = this.maskOf(group);
        changed = true;
      }
      const node = c.node;
      const m = node.getWorldMatrix();
      const rev = node.worldRevision;
      const ox = c.offset.x;
      const oy = c.offset.y;
      const w = c._shapeW();
      const h = c._shapeH();
      const q = SEEN * s;
      // the common case, nothing changed, reads this one row instead of the proxy's shape
      if (rev !== seen[q] || ox !== seen[q + 1] || oy !== seen[q + 2] || w !== seen[q + 3] || h !== seen[q + 4]) {
        if (p.sync(m, rev, c._kind, ox, oy, w, h)) changed = true;
        seen[q] = rev;
        seen[q + 1] = ox;
        seen[q + 2] = oy;
        seen[q + 3] = w;
        seen[q + 4] = h;
      }
      if (changed) {
        if (settled[s] === 1) broad.unsettle(s);
        broad.setFilter(s, p.bit, p.mask);
        const f = p.f;
        broad.place(s, f[MIN_X], f[MIN_Y], f[MAX_X], f[MAX_Y]);
        p.still = 0;
      } else if (maySettle && settled[s] === 0 && ++p.still >= SETTLE_AFTER) {
        if (outsideGrid[s] === 0 && broad.meetsAny(s)) broad.settle(s);
      }
      if (!forStep || settled[s] === 1) continue;
      if (outsideGrid[s] === 1) outside.push(p);
      else if (broad.meetsAny(s)) moving[n++] = s;
    }
    this.movingCount = n;
  }

  private pairsByGrid(stamp: number): void {
    const broad = this.broad;
    broad.collect(this.moving, this.movingCount);
    const A = broad.pairA;
    const B = broad.pairB;
    const bySlot = this.bySlot;
    for (let k = 0, n = broad.pairCount; k < n; k++) this.touch(bySlot[A[k]], bySlot[B[k]], stamp);
    const big = this.outside;
    if (big.length === 0) return;
    const outsideGrid = broad.outside;
    for (let i = 0; i < big.length; i++) {
      const a = big[i];
      for (const b of this.proxies) {
        if (b === a || (outsideGrid[b.slot] === 1 && big.indexOf(b) <= i)) continue;
        if ((a.mask & b.bit) === 0 || (b.mask & a.bit) === 0) continue;
        this.test(a, b, stamp);
      }
    }
  }

  private pairsByAll(stamp: number): void {
    const ps = this.proxies;
    const n = ps.length;
    for (let i = 0; i < n - 1; i++) {
      const a = ps[i];
      for (let j = i + 1; j < n; j++) {
        const b = ps[j];
        if ((a.mask & b.bit) === 0 || (b.mask & a.bit) === 0) continue;
        this.test(a, b, stamp);
      }
    }
  }

  private test(a: ColliderProxy, b: ColliderProxy, stamp: number): void {
    const fa = a.f;
    const fb = b.f;
    if (fa[MAX_X] < fb[MIN_X] || fb[MAX_X] < fa[MIN_X] || fa[MAX_Y] < fb[MIN_Y] || fb[MAX_Y] < fa[MIN_Y]) return;
    this.touch(a, b, stamp);
  }

  /** A pair whose bounds touch: marked as seen this step if the shapes do; a new one waits in `begins`. */
  private touch(a: ColliderProxy, b: ColliderProxy, stamp: number): void {
    // two shapes of one node are one body
    if (a.node === b.node) return;
    if (!overlap(a.kind, a.f, b.kind, b.f)) return;
    const lo = a.id < b.id ? a : b;
    const hi = lo === a ? b : a;
    // the shorter of the two lists holds the pair if it is live
    const list = lo.contacts.length <= hi.contacts.length ? lo.contacts : hi.contacts;
    for (let i = 0; i < list.length; i++) {
      const c = list[i];
      if (c.a === lo && c.b === hi) {
        c.stamp = stamp;
        return;
      }
    }
    this.begins.push(new Contact(lo, hi, stamp));
  }

  /** The step's new pairs enter the contact set by their colliders' age, whatever found them first. */
  private enterBegins(): void {
    const begins = this.begins;
    if (begins.length > 1) begins.sort(byAge);
    for (let i = 0; i < begins.length; i++) this.enter(begins[i]);
  }

  private enter(c: Contact): void {
    c.seq = ++this.contactSeq;
    this.live.push(c);
    c.a.contacts.push(c);
    c.b.contacts.push(c);
  }

  private kill(c: Contact): void {
    c.dead = true;
    this.deadInLive++;
    dropFrom(c.a.contacts, c);
    dropFrom(c.b.contacts, c);
  }

  private compactLive(): void {
    const live = this.live;
    let n = 0;
    for (let i = 0; i < live.length; i++) if (!live[i].dead) live[n++] = live[i];
    live.length = n;
    this.deadInLive = 0;
  }

  /** Both sides of a pair, then what their callbacks asked for. */
  private deliver(c: Contact, type: string): void {
    this.emitting++;
    try {
      this.emitTo(c.a, type, c.b);
      this.emitTo(c.b, type, c.a);
    } finally {
      this.emitting--;
    }
    if (this.emitting === 0) this.flush();
  }

  private emitTo(p: ColliderProxy, type: string, other: ColliderProxy): void {
    try {
      p.listeners.emit(type, p.collider, other.collider);
    } catch (e) {
      console.error(`physics ${type} callback failed`, e);
    }
  }

  private queue(add: boolean, p: ColliderProxy): void {
    this.opAdd.push(add);
    this.opProxy.push(p);
  }

  private flush(): void {
    if (this.flushing) return;
    this.flushing = true;
    try {
      // ops appended while running (ends calling back) are picked up by the same loop
      for (let i = 0; i < this.opProxy.length; i++) {
        if (this.opAdd[i]) this.addNow(this.opProxy[i]);
        else this.removeNow(this.opProxy[i]);
      }
    } finally {
      this.opAdd.length = 0;
      this.opProxy.length = 0;
      this.flushing = false;
    }
  }

  private addNow(p: ColliderProxy): void {
    if (p.inWorld || !p.collider.enabledInHierarchy) return;
    p.inWorld = true;
    p.worldIndex = this.proxies.length;
    this.proxies.push(p);
    p.bit = p.collider.group;
    p.mask = this.maskOf(p.bit);
    p.still = 0;
    p.node = p.collider.node;
    const s = this.takeSlot();
    p.slot = s;
    // a slot's last user may have left the same numbers: the proxy's own check decides
    this.seen[SEEN * s] = NaN;
    this.bySlot[s] = p;
    const broad = this.broad;
    broad.setFilter(s, p.bit, p.mask);
    const f = p.f;
    broad.place(s, f[MIN_X], f[MIN_Y], f[MAX_X], f[MAX_Y]);
  }

  private takeSlot(): number {
    const free = this.freeSlots.pop();
    if (free !== undefined) return free;
    const s = this.slotsUsed++;
    this.broad.reserve(this.slotsUsed);
    if (SEEN * this.slotsUsed > this.seen.length) {
      const grown = new Float64Array(2 * this.seen.length);
      grown.set(this.seen);
      this.seen = grown;
    }
    return s;
  }

  private removeNow(p: ColliderProxy): void {
    if (!p.inWorld) return;
    p.inWorld = false;
    const last = this.proxies.pop()!;
    if (last !== p) {
      this.proxies[p.worldIndex] = last;
      last.worldIndex = p.worldIndex;
    }
    p.worldIndex = -1;
    const s = p.slot;
    if (this.broad.settled[s] === 1) this.broad.unsettle(s);
    this.freeSlots.push(s);
    p.slot = -1;
    if (p.contacts.length === 0) return;
    // in the order they began, as ends always come
    const mine = p.contacts.slice().sort((x, y) => x.seq - y.seq);
    for (const c of mine) this.kill(c);
    for (const c of mine) if (c.begun) this.deliver(c, END);
  }
}

function byAge(x: Contact, y: Contact): number {
  return x.a.id - y.a.id || x.b.id - y.b.id;
}

function dropFrom(list: Contact[], c: Contact): void {
  const i = list.indexOf(c);
  if (i < 0) return;
  list[i] = list[list.length - 1];
  list.pop();
}

export const physics = new PhysicsSystem();

/** Joins the physics world to the frame (colliders also do it when they first enter the world). */
export function enablePhysics(): PhysicsSystem {
  physics.enable();
  return physics;
}

onEngineReset(() => physics.reset());
