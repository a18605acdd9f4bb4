import { type ColliderProxy, SLOTS } from "./ColliderProxy";
import { HashCell } from "./HashCell";

// Imported bindings are looked up on every use under the test runner; hot loops read local copies.
const { MIN_X, MIN_Y, MAX_X, MAX_Y } = SLOTS;

/** A proxy covering more cells than this lives in the oversize list and is tested against everyone. */
const MAX_CELLS_PER_PROXY = 1024;
/**
 * Cell coordinates are packed into one small-integer key (kept below 2^30 so the engine stores it
 * unboxed); beyond this range (±2 million units with 128-unit cells) a proxy counts as oversize.
 */
const COORD_LIMIT = 1 << 14;

/**
 * Uniform grid over the plane, stored sparsely: only cells that hold a proxy exist.
 * - `track` / `untrack` / `update` keep each proxy in the cells its bounds cover;
 *   `update` does nothing while the bounds stay inside the same cells (static trees cost nothing).
 * - Emptied cells go back to a pool, so a moving crowd allocates nothing once warmed up.
 */
export class SpatialHash {
  /** Live cells, for walking pairs cell by cell. */
  readonly cells: HashCell[] = [];
  /** Proxies too big (or too far out) for the grid. */
  readonly oversize: ColliderProxy[] = [];

  private byKey = new Map<number, HashCell>();
  private pool: HashCell[] = [];
  private stamp = 0;

  constructor(public cellSize = 128) {}

  track(p: ColliderProxy): void {
    this.place(p);
    p.tracked = true;
  }

  untrack(p: ColliderProxy): void {
    if (!p.tracked) return;
    this.lift(p);
    p.tracked = false;
  }

  /** Files the proxy again after its group changed. */
  regroup(p: ColliderProxy, slot: number): void {
    const old = p.slot;
    p.slot = slot;
    if (!p.tracked || p.oversize) return;
    // the cells' lists keep their order: only the buckets change
    for (let cx = p.c0x; cx <= p.c1x; cx++) {
      for (let cy = p.c0y; cy <= p.c1y; cy++) this.byKey.get(cellKey(cx, cy))?.reslot(p, old);
    }
  }

  /** Moves the proxy to the cells of its current bounds; returns whether its cells changed. */
  update(p: ColliderProxy): boolean {
    if (!p.tracked) {
      this.track(p);
      return true;
    }
    const s = this.cellSize;
    const c0x = Math.floor(p.f[MIN_X] / s);
    const c0y = Math.floor(p.f[MIN_Y] / s);
    const c1x = Math.floor(p.f[MAX_X] / s);
    const c1y = Math.floor(p.f[MAX_Y] / s);
    if (!p.oversize && c0x === p.c0x && c0y === p.c0y && c1x === p.c1x && c1y === p.c1y) return false;
    this.lift(p);
    this.place(p);
    return true;
  }

  /** Proxies whose bounds touch the box, each once, appended to `out`. */
  query(minX: number, minY: number, maxX: number, maxY: number, out: ColliderProxy[]): ColliderProxy[] {
    const stamp = ++this.stamp;
    const s = this.cellSize;
    const test = (p: ColliderProxy): void => {
      if (p.queryStamp === stamp) return;
      p.queryStamp = stamp;
      if (p.f[MIN_X] <= maxX && minX <= p.f[MAX_X] && p.f[MIN_Y] <= maxY && minY <= p.f[MAX_Y]) out.push(p);
    };
    const c0x = Math.floor(minX / s);
    const c0y = Math.floor(minY / s);
    const c1x = Math.floor(maxX / s);
    const c1y = Math.floor(maxY / s);
    if ((c1x - c0x + 1) * (c1y - c0y + 1) <= this.cells.length && Number.isFinite(c1x - c0x + c1y - c0y)) {
      for (let cx = c0x; cx <= c1x; cx++) {
        for (let cy = c0y; cy <= c1y; cy++) {
          const cell = this.byKey.get(cellKey(cx, cy));
          if (cell) for (const p of cell.items) test(p);
        }
      }
    } else {
      // a query wider than the live cells: walking those is cheaper
      for (const cell of this.cells) {
        if (cell.cx >= c0x && cell.cx <= c1x && cell.cy >= c0y && cell.cy <= c1y) for (const p of cell.items) test(p);
      }
    }
    for (const p of this.oversize) test(p);
    return out;
  }

  clear(): void {
    for (const cell of this.cells) {
      for (const p of cell.items) p.tracked = false;
      cell.reset(0, 0, 0);
      this.pool.push(cell);
    }
    for (const p of this.oversize) p.tracked = false;
    this.cells.length = 0;
    this.oversize.length = 0;
    this.byKey.clear();
  }

  private place(p: ColliderProxy): void {
    const s = this.cellSize;
    const c0x = Math.floor(p.f[MIN_X] / s);
    const c0y = Math.floor(p.f[MIN_Y] / s);
    const c1x = Math.floor(p.f[MAX_X] / s);
    const c1y = Math.floor(p.f[MAX_Y] / s);
    p.c0x = c0x;
    p.c0y = c0y;
    p.c1x = c1x;
    p.c1y = c1y;
    const count = (c1x - c0x + 1) * (c1y - c0y + 1);
    const inRange = c0x > -COORD_LIMIT && c0y > -COORD_LIMIT && c1x < COORD_LIMIT && c1y < COORD_LIMIT;
    // NaN bounds fail every comparison and land here too
    if (!(count <= MAX_CELLS_PER_PROXY) || !inRange) {
      p.oversize = true;
      this.oversize.push(p);
      return;
    }
    p.oversize = false;
    for (let cx = c0x; cx <= c1x; cx++) {
      for (let cy = c0y; cy <= c1y; cy++) {
        const key = cellKey(cx, cy);
        let cell = this.byKey.get(key);
        if (!cell) {
          cell = (this.pool.pop() ?? new HashCell()).reset(cx, cy, key);
          this.byKey.set(key, cell);
          cell.index = this.cells.length;
          this.cells.push(cell);
        }
        cell.add(p);
      }
    }
  }

  private lift(p: ColliderProxy): void {
    if (p.oversize) {
      const i = this.oversize.indexOf(p);
      if (i >= 0) {
        this.oversize[i] = this.oversize[this.oversize.length - 1];
        this.oversize.pop();
      }
      p.oversize = false;
      return;
    }
    for (let cx = p.c0x; cx <= p.c1x; cx++) {
      for (let cy = p.c0y; cy <= p.c1y; cy++) {
        const key = cellKey(cx, cy);
        const cell = this.byKey.get(key);
        if (!cell) continue;
        cell.remove(p);
        if (cell.items.length === 0) this.release(cell);
      }
    }
  }

  private release(cell: HashCell): void {
    this.byKey.delete(cell.key);
    const last = this.cells.pop()!;
    if (last !== cell) {
      this.cells[cell.index] = last;
      last.index = cell.index;
    }
    cell.index = -1;
    this.pool.push(cell);
  }
}

function cellKey(cx: number, cy: number): number {
  return ((cx + COORD_LIMIT) << 15) | (cy + COORD_LIMIT);
}
