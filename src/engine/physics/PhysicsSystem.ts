import type { Component } from "../Component";
import { director, type System } from "../director";
import type { Rect } from "../math/Rect";
import { Vec2 } from "../math/Vec2";
import { onEngineReset } from "../testReset";
import type { Collider } from "./Collider";
import { type ColliderProxy, SLOTS } from "./ColliderProxy";
import { Contact } from "./Contact";
import { shapesOverlap } from "./narrowPhase";
import { groupBit, groupIndex, matrixFromNames, PHYSICS_GROUP } from "./physicsGroups";
import { slotOf } from "./HashCell";
import { SpatialHash } from "./SpatialHash";

// Imported bindings are looked up on every use under the test runner; hot loops read local copies.
const { MIN_X, MIN_Y, MAX_X, MAX_Y } = SLOTS;
const overlap = shapesOverlap;
const indexOfGroup = groupIndex;
const slotOfGroup = slotOf;

const BEGIN = "begin-contact";
const END = "end-contact";
const DEFAULT_STEP = 1 / 30;
const DEFAULT_CELL = 128;

/**
 * The trigger-only physics world.
 * - Steps on its own fixed step, at most one step per frame however long the frame was.
 * - A step: bring every collider's world shape up to date, find candidate pairs with the spatial hash,
 *   test them exactly, then diff against the previous step's pairs: new pairs get begin, lost ones end.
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
  /** Every proxy's bounds side by side, four numbers each, by `bi`. */
  private bounds = new Float64Array(4 * 256);
  private freeBounds: number[] = [];
  private boundsUsed = 0;
  private hash = new SpatialHash(DEFAULT_CELL);
  private _useHash = true;
  /** Live contacts in the order they began (ended ones are dropped lazily). */
  private live: Contact[] = [];
  private deadInLive = 0;
  private contactSeq = 0;
  private begins: Contact[] = [];
  private ends: Contact[] = [];
  // where each new pair of a step's cell walk sits: cell, then both places in the cell's list
  private beginCell: number[] = [];
  private beginLo: number[] = [];
  private beginHi: number[] = [];
  private beginOrder: number[] = [];
  private sorted: Contact[] = [];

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
    return this.hash.cellSize;
  }
  set cellSize(v: number) {
    if (!(v > 0)) throw new Error(`physics cell size must be positive, got ${v}`);
    this.hash.clear();
    this.hash.cellSize = v;
  }

  /** Off: every pair is tested (slow; benchmarks compare it with the hash). */
  get useSpatialHash(): boolean {
    return this._useHash;
  }
  set useSpatialHash(v: boolean) {
    if (v === this._useHash) return;
    this._useHash = v;
    this.hash.clear();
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
      this.syncAll();
      if (this._useHash) this.pairsByHash(stamp);
      else this.pairsByAll(stamp);

      const ends = this.ends;
      const live = this.live;
      for (let i = 0; i < live.length; i++) {
        const c = live[i];
        if (!c.dead && c.stamp !== stamp) ends.push(c);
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

  /** Colliders whose world bounds touch the rectangle, as things stand now. */
  queryAABB(r: Readonly<Rect>): Collider[] {
    this.syncAll();
    const minX = r.x;
    const minY = r.y;
    const maxX = r.x + r.width;
    const maxY = r.y + r.height;
    const out: Collider[] = [];
    if (this._useHash) {
      for (const p of this.hash.query(minX, minY, maxX, maxY, [])) out.push(p.collider);
    } else {
      for (const p of this.proxies) {
        const f = p.f;
        if (f[MIN_X] <= maxX && minX <= f[MAX_X] && f[MIN_Y] <= maxY && minY <= f[MAX_Y]) out.push(p.collider);
      }
    }
    return out;
  }

  // ---- groups ----

  /** Group names by index: the group of index i is the bit 2^i. Refills PHYSICS_GROUP. */
  setGroupNames(names: readonly string[]): void {
    if (names.length === 0 || names.length > 31) throw new Error(`physics needs 1 to 31 groups, got ${names.length}`);
    this.groupNames = names.slice();
    this.masks = names.map((_, i) => this.masks[i] ?? 0);
    for (const k of Object.keys(PHYSICS_GROUP)) delete PHYSICS_GROUP[k];
    names.forEach((n, i) => (PHYSICS_GROUP[n] = groupBit(i)));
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
      p.bi = -1;
    }
    this.bounds = new Float64Array(4 * 256);
    this.freeBounds = [];
    this.boundsUsed = 0;
    this.proxies = [];
    this.hash = new SpatialHash(DEFAULT_CELL);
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
    this.beginCell.length = 0;
    this.beginLo.length = 0;
    this.beginHi.length = 0;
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
    for (const p of this.proxies) p.mask = this.maskOf(p.bit);
  }

  private maskOf(bit: number): number {
    const i = indexOfGroup(bit);
    return i >= 0 ? (this.masks[i] ?? 0) : 0;
  }

  private syncAll(): void {
    const proxies = this.proxies;
    const useHash = this._useHash;
    for (let i = 0; i < proxies.length; i++) {
      const p = proxies[i];
      const c = p.collider;
      // a group change applies at the next step
      const group = c.group;
      if (group !== p.bit) {
        p.bit = group;
        p.mask = this.maskOf(group);
        this.hash.regroup(p, slotOfGroup(group));
      }
      const node = c.node;
      const m = node.getWorldMatrix();
      const moved = p.sync(m, node.worldRevision, c._kind, c.offset.x, c.offset.y, c._shapeW(), c._shapeH());
      if (moved) this.copyBounds(p);
      if (useHash && (moved || !p.tracked)) this.hash.update(p);
    }
  }

  private pairsByHash(stamp: number): void {
    const cells = this.hash.cells;
    const meets = this.meets;
    for (let k = 0; k < cells.length; k++) {
      const cell = cells[k];
      const items = cell.items;
      if (items.length < 2) continue;
      if (cell.odd > 0) {
        this.cellEveryPair(cell.items, cell.cx, cell.cy, k, stamp);
        continue;
      }
      const present = cell.present;
      let rest = present;
      while (rest !== 0) {
        const low = rest & -rest;
        rest ^= low;
        const s = 31 - Math.clz32(low);
        // slots at or above this one, so each bucket pair is walked once
        let with_ = meets[s] & present & ~(low - 1);
        while (with_ !== 0) {
          const lowT = with_ & -with_;
          with_ ^= lowT;
          const t = 31 - Math.clz32(lowT);
          const bb = cell.bucketBounds;
          if (t === s) this.bucketSelf(cell.buckets[s], bb[s], cell.cx, cell.cy, k, stamp, items);
          else this.bucketCross(cell.buckets[s], bb[s], cell.buckets[t], bb[t], cell.cx, cell.cy, k, stamp, items);
        }
      }
    }
    this.settleBegins();
    const big = this.hash.oversize;
    if (big.length === 0) return;
    for (let i = 0; i < big.length; i++) {
      const a = big[i];
      for (const b of this.proxies) {
        if (b === a || (b.oversize && big.indexOf(b) <= i)) continue;
        if ((a.mask & b.bit) === 0 || (b.mask & a.bit) === 0) continue;
        this.test(a, b, stamp);
      }
    }
  }

  private bucketSelf(
    bucket: ColliderProxy[],
    at: number[],
    cx: number,
    cy: number,
    k: number,
    stamp: number,
    items: ColliderProxy[],
  ): void {
    const n = bucket.length;
    const B = this.bounds;
    for (let i = 0; i < n - 1; i++) {
      const ai = at[i];
      const aMinX = B[ai];
      const aMinY = B[ai + 1];
      const aMaxX = B[ai + 2];
      const aMaxY = B[ai + 3];
      for (let j = i + 1; j < n; j++) {
        const bi = at[j];
        if (aMaxX < B[bi] || B[bi + 2] < aMinX || aMaxY < B[bi + 1] || B[bi + 3] < aMinY) continue;
        const a = bucket[i];
        const b = bucket[j];
        // a pair sharing several cells is tested only in the first of them
        if ((a.c0x > b.c0x ? a.c0x : b.c0x) !== cx || (a.c0y > b.c0y ? a.c0y : b.c0y) !== cy) continue;
        if (this.test(a, b, stamp, true)) this.noteBegin(k, items, a, b);
      }
    }
  }

  private bucketCross(
    as: ColliderProxy[],
    aAt: number[],
    bs: ColliderProxy[],
    bAt: number[],
    cx: number,
    cy: number,
    k: number,
    stamp: number,
    items: ColliderProxy[],
  ): void {
    const n = as.length;
    const m = bs.length;
    const B = this.bounds;
    for (let i = 0; i < n; i++) {
      const ai = aAt[i];
      const aMinX = B[ai];
      const aMinY = B[ai + 1];
      const aMaxX = B[ai + 2];
      const aMaxY = B[ai + 3];
      for (let j = 0; j < m; j++) {
        const bi = bAt[j];
        if (aMaxX < B[bi] || B[bi + 2] < aMinX || aMaxY < B[bi + 1] || B[bi + 3] < aMinY) continue;
        const a = as[i];
        const b = bs[j];
        if ((a.c0x > b.c0x ? a.c0x : b.c0x) !== cx || (a.c0y > b.c0y ? a.c0y : b.c0y) !== cy) continue;
        if (this.test(a, b, stamp, true)) this.noteBegin(k, items, a, b);
      }
    }
  }

  /** A cell holding a proxy of a several-bit group: every pair, by the proxies' own masks. */
  private cellEveryPair(items: ColliderProxy[], cx: number, cy: number, k: number, stamp: number): void {
    const n = items.length;
    for (let i = 0; i < n - 1; i++) {
      const a = items[i];
      for (let j = i + 1; j < n; j++) {
        const b = items[j];
        if ((a.mask & b.bit) === 0 || (b.mask & a.bit) === 0) continue;
        if ((a.c0x > b.c0x ? a.c0x : b.c0x) !== cx || (a.c0y > b.c0y ? a.c0y : b.c0y) !== cy) continue;
        if (this.test(a, b, stamp, true)) this.noteBegin(k, items, a, b);
      }
    }
  }

  private noteBegin(k: number, items: ColliderProxy[], a: ColliderProxy, b: ColliderProxy): void {
    const ia = items.indexOf(a);
    const ib = items.indexOf(b);
    this.beginCell.push(k);
    this.beginLo.push(ia < ib ? ia : ib);
    this.beginHi.push(ia < ib ? ib : ia);
  }

  /**
   * New pairs of the cell walk, put in the order a walk of each cell's whole list (cell by cell, pair by
   * pair) finds them, and only then entered: the contact set's order is the order ends are reported in.
   */
  private settleBegins(): void {
    const begins = this.begins;
    const n = begins.length;
    if (n > 1) {
      const cell = this.beginCell;
      const lo = this.beginLo;
      const hi = this.beginHi;
      const order = this.beginOrder;
      order.length = 0;
      for (let i = 0; i < n; i++) order.push(i);
      order.sort((x, y) => cell[x] - cell[y] || lo[x] - lo[y] || hi[x] - hi[y]);
      const sorted = this.sorted;
      sorted.length = 0;
      for (let i = 0; i < n; i++) sorted.push(begins[order[i]]);
      for (let i = 0; i < n; i++) begins[i] = sorted[i];
      sorted.length = 0;
    }
    for (let i = 0; i < n; i++) this.enter(begins[i]);
    this.beginCell.length = 0;
    this.beginLo.length = 0;
    this.beginHi.length = 0;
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

  /** Marks a touching pair as seen this step; returns whether it is new. Deferred: entered by the caller. */
  private test(a: ColliderProxy, b: ColliderProxy, stamp: number, defer = false): boolean {
    const fa = a.f;
    const fb = b.f;
    if (fa[MAX_X] < fb[MIN_X] || fb[MAX_X] < fa[MIN_X] || fa[MAX_Y] < fb[MIN_Y] || fb[MAX_Y] < fa[MIN_Y]) return false;
    // two shapes of one node are one body
    if (a.collider.node === b.collider.node) return false;
    if (!overlap(a.kind, fa, b.kind, fb)) return false;
    const lo = a.id < b.id ? a : b;
    const hi = lo === a ? b : a;
    // the shorter of the two lists holds the pair if it is live
    const list = lo.contacts.length <= hi.contacts.length ? lo.contacts : hi.contacts;
    for (let i = 0; i < list.length; i++) {
      const c = list[i];
      if (c.a === lo && c.b === hi) {
        c.stamp = stamp;
        return false;
      }
    }
    const fresh = new Contact(lo, hi, stamp);
    if (!defer) this.enter(fresh);
    this.begins.push(fresh);
    return true;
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
    this.hash.regroup(p, slotOfGroup(p.bit));
    p.bi = this.takeBounds();
    this.copyBounds(p);
  }

  private takeBounds(): number {
    const free = this.freeBounds.pop();
    if (free !== undefined) return free;
    const at = this.boundsUsed;
    this.boundsUsed += 4;
    if (this.boundsUsed > this.bounds.length) {
      const grown = new Float64Array(this.bounds.length * 2);
      grown.set(this.bounds);
      this.bounds = grown;
    }
    return at;
  }

  private copyBounds(p: ColliderProxy): void {
    const B = this.bounds;
    const f = p.f;
    const i = p.bi;
    B[i] = f[MIN_X];
    B[i + 1] = f[MIN_Y];
    B[i + 2] = f[MAX_X];
    B[i + 3] = f[MAX_Y];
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
    this.hash.untrack(p);
    this.freeBounds.push(p.bi);
    p.bi = -1;
    if (p.contacts.length === 0) return;
    // in the order they began, as ends always come
    const mine = p.contacts.slice().sort((x, y) => x.seq - y.seq);
    for (const c of mine) this.kill(c);
    for (const c of mine) if (c.begun) this.deliver(c, END);
  }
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
