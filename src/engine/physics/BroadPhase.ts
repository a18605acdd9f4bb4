/** Slots whose bounds cover more cells than this stay outside the grid; the world tests them against everyone. */
const MAX_CELLS = 1024;
/**
 * Cell coordinates are packed into one small-integer key (below 2^30, so the engine keeps it unboxed);
 * beyond this range (±2 million units with 128-unit cells) a slot stays outside the grid.
 */
const COORD_LIMIT = 1 << 14;
const EMPTY = -1;
const GOLDEN = 0x9e3779b1 | 0;

/**
 * Finds the pairs whose bounds meet, on a grid of square cells kept in flat arrays (no allocation once warm).
 * - Each collider is a slot: its bounds, group bit, mask and covered cells live in typed arrays.
 * - A collider that has stopped moving is settled: filed in its cells once and left there. Every step the
 *   moving ones are filed again, and only they look for partners: the settled ones of their cells and the
 *   moving ones filed before them. Two settled colliders are never paired, as nothing between them changed.
 * - A pair is reported once, in the cell of the larger of both min cells (the first cell they share).
 * - Candidates (bounds touching, groups meeting both ways) come out in `pairA`/`pairB`.
 */
export class BroadPhase {
  /** Side of a cell in world units. */
  readonly cellSize: number;
  private inv: number;

  // ---- per slot ----
  /** Min x, min y, max x, max y of each slot, four numbers each. */
  bounds = new Float64Array(4 * 64);
  bit = new Int32Array(64);
  mask = new Int32Array(64);
  /** Covered cells, inclusive. */
  c0x = new Int32Array(64);
  c0y = new Int32Array(64);
  c1x = new Int32Array(64);
  c1y = new Int32Array(64);
  /** 1 while the slot sits in the grid for good. */
  settled = new Uint8Array(64);
  /** 1 for a slot too big or too far out for the grid (NaN bounds too). */
  outside = new Uint8Array(64);

  // ---- cells: an open-addressed table from cell key to a dense cell index ----
  private keys = new Int32Array(1024).fill(EMPTY);
  private cellOf = new Int32Array(1024);
  private shift = 32 - 10;
  private cellCount = 0;
  private cellKey = new Int32Array(512);
  /** Group bits of a cell's settled slots, so a mover skips cells of groups it does not meet. */
  private cellBits = new Int32Array(512);
  private cellStep = new Int32Array(512);
  /** First of the moving entries filed in the cell this step. */
  private cellHead = new Int32Array(512);
  private cellSettled: number[][] = [];
  /** Cells that hold settled slots. */
  private settledCells = 0;

  // ---- moving entries of this step, linked per cell ----
  private entrySlot = new Int32Array(1024);
  private entryNext = new Int32Array(1024);
  private step = 0;

  // ---- candidates of the last `collect` ----
  pairA = new Int32Array(1024);
  pairB = new Int32Array(1024);
  pairCount = 0;

  constructor(cellSize: number) {
    this.cellSize = cellSize;
    this.inv = 1 / cellSize;
  }

  /** Makes room for slots below `n`. */
  reserve(n: number): void {
    if (n <= this.bit.length) return;
    let cap = this.bit.length;
    while (cap < n) cap *= 2;
    this.bounds = grownF(this.bounds, 4 * cap);
    this.bit = grownI(this.bit, cap);
    this.mask = grownI(this.mask, cap);
    this.c0x = grownI(this.c0x, cap);
    this.c0y = grownI(this.c0y, cap);
    this.c1x = grownI(this.c1x, cap);
    this.c1y = grownI(this.c1y, cap);
    const settled = new Uint8Array(cap);
    settled.set(this.settled);
    this.settled = settled;
    const outside = new Uint8Array(cap);
    outside.set(this.outside);
    this.outside = outside;
  }

  /** New bounds of an unsettled slot: its cells follow. */
  place(s: number, minX: number, minY: number, maxX: number, maxY: number): void {
    const B = this.bounds;
    const o = 4 * s;
    B[o] = minX;
    B[o + 1] = minY;
    B[o + 2] = maxX;
    B[o + 3] = maxY;
    const inv = this.inv;
    const x0 = Math.floor(minX * inv);
    const y0 = Math.floor(minY * inv);
    const x1 = Math.floor(maxX * inv);
    const y1 = Math.floor(maxY * inv);
    this.c0x[s] = x0;
    this.c0y[s] = y0;
    this.c1x[s] = x1;
    this.c1y[s] = y1;
    const count = (x1 - x0 + 1) * (y1 - y0 + 1);
    const inRange = x0 > -COORD_LIMIT && y0 > -COORD_LIMIT && x1 < COORD_LIMIT && y1 < COORD_LIMIT;
    // NaN bounds fail every comparison and land outside too
    this.outside[s] = count <= MAX_CELLS && inRange ? 0 : 1;
  }

  /** Files a slot in its cells for good (it must be inside the grid, with a group and a mask). */
  settle(s: number): void {
    this.settled[s] = 1;
    const b = this.bit[s];
    for (let cx = this.c0x[s]; cx <= this.c1x[s]; cx++) {
      for (let cy = this.c0y[s]; cy <= this.c1y[s]; cy++) {
        const c = this.cellAt(cellKey(cx, cy));
        const list = this.cellSettled[c];
        if (list.length === 0) this.settledCells++;
        list.push(s);
        this.cellBits[c] |= b;
      }
    }
  }

  /** Takes a settled slot out of its cells, before its bounds, group or mask change. */
  unsettle(s: number): void {
    this.settled[s] = 0;
    for (let cx = this.c0x[s]; cx <= this.c1x[s]; cx++) {
      for (let cy = this.c0y[s]; cy <= this.c1y[s]; cy++) {
        const c = this.find(cellKey(cx, cy));
        if (c < 0) continue;
        const list = this.cellSettled[c];
        const i = list.indexOf(s);
        if (i < 0) continue;
        list[i] = list[list.length - 1];
        list.pop();
        let bits = 0;
        for (let k = 0; k < list.length; k++) bits |= this.bit[list[k]];
        this.cellBits[c] = bits;
        if (list.length === 0) this.settledCells--;
      }
    }
  }

  /**
   * Candidate pairs of the moving slots given (inside the grid, with a group and a mask, in the order given)
   * with each other and with the settled ones. Each pair once, the earlier-filed slot in `pairA`.
   */
  collect(moving: Int32Array, n: number): void {
    // cells only movers used since are dropped now and then, so a crowd that wanders does not pile them up
    if (this.cellCount > 4096 && this.cellCount > 4 * (this.settledCells + n)) this.dropMoverCells();
    const step = ++this.step;
    const B = this.bounds;
    const bit = this.bit;
    const mask = this.mask;
    const c0x = this.c0x;
    const c0y = this.c0y;
    let pairs = 0;
    let used = 0;
    for (let k = 0; k < n; k++) {
      const i = moving[k];
      const bi = bit[i];
      const mi = mask[i];
      const o = 4 * i;
      const minX = B[o];
      const minY = B[o + 1];
      const maxX = B[o + 2];
      const maxY = B[o + 3];
      const ix = c0x[i];
      const iy = c0y[i];
      const x1 = this.c1x[i];
      const y1 = this.c1y[i];
      for (let cx = ix; cx <= x1; cx++) {
        for (let cy = iy; cy <= y1; cy++) {
          const c = this.cellAt(cellKey(cx, cy));
          if ((this.cellBits[c] & mi) !== 0) {
            const list = this.cellSettled[c];
            for (let q = 0; q < list.length; q++) {
              const j = list[q];
              if ((bit[j] & mi) === 0 || (mask[j] & bi) === 0) continue;
              const oj = 4 * j;
              if (maxX < B[oj] || B[oj + 2] < minX || maxY < B[oj + 1] || B[oj + 3] < minY) continue;
              if ((ix > c0x[j] ? ix : c0x[j]) !== cx || (iy > c0y[j] ? iy : c0y[j]) !== cy) continue;
              if (pairs === this.pairA.length) this.growPairs();
              this.pairA[pairs] = j;
              this.pairB[pairs] = i;
              pairs++;
            }
          }
          let head = EMPTY;
          if (this.cellStep[c] === step) {
            head = this.cellHead[c];
            const entrySlot = this.entrySlot;
            const entryNext = this.entryNext;
            for (let e = head; e !== EMPTY; e = entryNext[e]) {
              const j = entrySlot[e];
              if ((bit[j] & mi) === 0 || (mask[j] & bi) === 0) continue;
              const oj = 4 * j;
              if (maxX < B[oj] || B[oj + 2] < minX || maxY < B[oj + 1] || B[oj + 3] < minY) continue;
              if ((ix > c0x[j] ? ix : c0x[j]) !== cx || (iy > c0y[j] ? iy : c0y[j]) !== cy) continue;
              if (pairs === this.pairA.length) this.growPairs();
              this.pairA[pairs] = j;
              this.pairB[pairs] = i;
              pairs++;
            }
          } else this.cellStep[c] = step;
          if (used === this.entrySlot.length) this.growEntries();
          this.entrySlot[used] = i;
          this.entryNext[used] = head;
          this.cellHead[c] = used;
          used++;
        }
      }
    }
    this.pairCount = pairs;
  }

  /** Index of the cell with this key, made if missing. */
  private cellAt(key: number): number {
    const keys = this.keys;
    const m = keys.length - 1;
    let h = Math.imul(key, GOLDEN) >>> this.shift;
    for (;;) {
      const k = keys[h];
      if (k === key) return this.cellOf[h];
      if (k === EMPTY) break;
      h = (h + 1) & m;
    }
    const c = this.cellCount++;
    if (c === this.cellKey.length) this.growCells();
    keys[h] = key;
    this.cellOf[h] = c;
    this.cellKey[c] = key;
    this.cellBits[c] = 0;
    this.cellStep[c] = 0;
    if (this.cellSettled.length === c) this.cellSettled.push([]);
    else this.cellSettled[c].length = 0;
    if (this.cellCount * 2 > keys.length) this.rehash(keys.length * 2);
    return c;
  }

  private find(key: number): number {
    const keys = this.keys;
    const m = keys.length - 1;
    let h = Math.imul(key, GOLDEN) >>> this.shift;
    for (;;) {
      const k = keys[h];
      if (k === key) return this.cellOf[h];
      if (k === EMPTY) return -1;
      h = (h + 1) & m;
    }
  }

  private rehash(size: number): void {
    this.keys = new Int32Array(size).fill(EMPTY);
    this.cellOf = new Int32Array(size);
    this.shift = 32 - Math.log2(size);
    const keys = this.keys;
    const m = size - 1;
    for (let c = 0; c < this.cellCount; c++) {
      const key = this.cellKey[c];
      let h = Math.imul(key, GOLDEN) >>> this.shift;
      while (keys[h] !== EMPTY) h = (h + 1) & m;
      keys[h] = key;
      this.cellOf[h] = c;
    }
  }

  /** Keeps only cells holding settled slots (between steps: no moving entry refers to a cell then). */
  private dropMoverCells(): void {
    let n = 0;
    const lists = this.cellSettled;
    for (let c = 0; c < this.cellCount; c++) {
      if (lists[c].length === 0) continue;
      if (n !== c) {
        const kept = lists[n];
        lists[n] = lists[c];
        lists[c] = kept;
        this.cellKey[n] = this.cellKey[c];
        this.cellBits[n] = this.cellBits[c];
      }
      this.cellStep[n] = 0;
      n++;
    }
    this.cellCount = n;
    this.rehash(this.keys.length);
  }

  private growCells(): void {
    const cap = this.cellKey.length * 2;
    this.cellKey = grownI(this.cellKey, cap);
    this.cellBits = grownI(this.cellBits, cap);
    this.cellStep = grownI(this.cellStep, cap);
    this.cellHead = grownI(this.cellHead, cap);
  }

  private growEntries(): void {
    const cap = this.entrySlot.length * 2;
    this.entrySlot = grownI(this.entrySlot, cap);
    this.entryNext = grownI(this.entryNext, cap);
  }

  private growPairs(): void {
    const cap = this.pairA.length * 2;
    this.pairA = grownI(this.pairA, cap);
    this.pairB = grownI(this.pairB, cap);
  }
}

function cellKey(cx: number, cy: number): number {
  return ((cx + COORD_LIMIT) << 15) | (cy + COORD_LIMIT);
}

function grownI(a: Int32Array<ArrayBuffer>, cap: number): Int32Array<ArrayBuffer> {
  const b = new Int32Array(cap);
  b.set(a);
  return b;
}

function grownF(a: Float64Array<ArrayBuffer>, cap: number): Float64Array<ArrayBuffer> {
  const b = new Float64Array(cap);
  b.set(a);
  return b;
}
