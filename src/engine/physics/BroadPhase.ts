/** Slots whose bounds cover more cells than this stay outside the grid; the world tests them against everyone. */
const MAX_CELLS = 1024;
/**
 * Cell coordinates are packed into one small-integer key (below 2^30, so the engine keeps it unboxed);
 * beyond this range (±2 million units with 128-unit cells) a slot stays outside the grid.
 */
const COORD_LIMIT = 1 << 14;
const EMPTY = -1;
const GOLDEN = 0x9e3779b1 | 0;

// A slot's record: what a pair test reads of it, side by side in one array (one cache line).
const MIN_X = 0;
const MIN_Y = 1;
const MAX_X = 2;
const MAX_Y = 3;
const C0X = 4;
const C0Y = 5;
const BIT = 6;
const MASK = 7;
const REC = 8;
/** A settled slot in a cell's list, and a moving entry: the record, the slot, and (entries) the next entry. */
const SETTLED = REC + 1;
const NEXT = REC + 1;
const ENTRY = REC + 2;
// A cell's record: group bits of its settled slots, the step its moving entries are from, its key, which
// of its chains of moving entries hold some this step, then the first entry of each chain (one per group,
// and a last one for slots of several groups).
const BITS = 0;
const STEP = 1;
const KEY = 2;
const PRESENT = 3;
const HEADS = 4;
/** Cells a slot remembers from one step to the next while it stays in them. */
const MEMO = 4;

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
  private rec = new Float64Array(REC * 64);
  /** Last covered cell (x, y), inclusive; the first is in the record. */
  private last = new Int32Array(2 * 64);
  /** 1 while the slot sits in the grid for good. */
  settled = new Uint8Array(64);
  /** 1 for a slot too big or too far out for the grid (NaN bounds too). */
  outside = new Uint8Array(64);
  /** The slot's cells as indices, valid while `memoAge` is the table's age. */
  private memo = new Int32Array(MEMO * 64);
  private memoAge = new Int32Array(64);

  // ---- cells: an open-addressed table from cell key to a dense cell index ----
  private keys = new Int32Array(1024).fill(EMPTY);
  private cellOf = new Int32Array(1024);
  private shift = 32 - 10;
  private cellCount = 0;
  /** Bumped whenever cell indices change meaning, which voids every slot's memo. */
  private age = 1;
  private cells: Int32Array<ArrayBuffer>;
  /** Numbers per cell record. */
  private stride: number;
  /** Chain of the slots whose group is several bits (or none of the named ones). */
  private odd: number;
  /** Per group index, the chains of groups that meet it both ways; shared with the world, which fills it. */
  private meets: Int32Array;
  /** Per cell, its settled slots: each a copy of the record, then the slot. */
  private cellSettled: number[][] = [];
  /** Cells that hold settled slots. */
  private settledCells = 0;

  /** This step's moving entries, linked per cell: a record, the slot, then the cell's next entry. */
  private entries = new Float64Array(ENTRY * 1024);
  private step = 0;

  // ---- candidates of the last `collect` ----
  pairA = new Int32Array(1024);
  pairB = new Int32Array(1024);
  pairCount = 0;

  constructor(cellSize: number, groups: number, meets: Int32Array) {
    this.cellSize = cellSize;
    this.inv = 1 / cellSize;
    this.odd = groups;
    this.stride = HEADS + groups + 1;
    this.cells = new Int32Array(this.stride * 512);
    this.meets = meets;
  }

  /** Makes room for slots below `n`. */
  reserve(n: number): void {
    if (n <= this.settled.length) return;
    let cap = this.settled.length;
    while (cap < n) cap *= 2;
    this.rec = grownF(this.rec, REC * cap);
    this.last = grownI(this.last, 2 * cap);
    this.memo = grownI(this.memo, MEMO * cap);
    this.memoAge = grownI(this.memoAge, cap);
    const settled = new Uint8Array(cap);
    settled.set(this.settled);
    this.settled = settled;
    const outside = new Uint8Array(cap);
    outside.set(this.outside);
    this.outside = outside;
  }

  /** Group bit and mask of an unsettled slot. */
  setFilter(s: number, bit: number, mask: number): void {
    this.rec[REC * s + BIT] = bit | 0;
    this.rec[REC * s + MASK] = mask | 0;
  }

  /** Whether the slot can meet anything at all. */
  meetsAny(s: number): boolean {
    return this.rec[REC * s + BIT] !== 0 && this.rec[REC * s + MASK] !== 0;
  }

  /** New bounds of an unsettled slot: its cells follow. */
  place(s: number, minX: number, minY: number, maxX: number, maxY: number): void {
    const R = this.rec;
    const o = REC * s;
    R[o + MIN_X] = minX;
    R[o + MIN_Y] = minY;
    R[o + MAX_X] = maxX;
    R[o + MAX_Y] = maxY;
    const inv = this.inv;
    const x0 = Math.floor(minX * inv);
    const y0 = Math.floor(minY * inv);
    const x1 = Math.floor(maxX * inv);
    const y1 = Math.floor(maxY * inv);
    const L = this.last;
    if (x0 !== R[o + C0X] || y0 !== R[o + C0Y] || x1 !== L[2 * s] || y1 !== L[2 * s + 1]) {
      R[o + C0X] = x0;
      R[o + C0Y] = y0;
      L[2 * s] = x1;
      L[2 * s + 1] = y1;
      this.memoAge[s] = 0;
    }
    const count = (x1 - x0 + 1) * (y1 - y0 + 1);
    const inRange = x0 > -COORD_LIMIT && y0 > -COORD_LIMIT && x1 < COORD_LIMIT && y1 < COORD_LIMIT;
    // NaN bounds fail every comparison and land outside too
    this.outside[s] = count <= MAX_CELLS && inRange ? 0 : 1;
  }

  /** Files a slot in its cells for good (it must be inside the grid, with a group and a mask). */
  settle(s: number): void {
    this.settled[s] = 1;
    const R = this.rec;
    const o = REC * s;
    const b = R[o + BIT];
    for (let cx = R[o + C0X]; cx <= this.last[2 * s]; cx++) {
      for (let cy = R[o + C0Y]; cy <= this.last[2 * s + 1]; cy++) {
        const c = this.cellAt(cellKey(cx, cy));
        const list = this.cellSettled[c];
        if (list.length === 0) this.settledCells++;
        // the record itself, not the slot: a mover reads a cell's settled ones from one place
        for (let k = 0; k < REC; k++) list.push(R[o + k]);
        list.push(s);
        this.cells[this.stride * c + BITS] |= b;
      }
    }
  }

  /** Takes a settled slot out of its cells, before its bounds, group or mask change. */
  unsettle(s: number): void {
    this.settled[s] = 0;
    const o = REC * s;
    const R = this.rec;
    for (let cx = R[o + C0X]; cx <= this.last[2 * s]; cx++) {
      for (let cy = R[o + C0Y]; cy <= this.last[2 * s + 1]; cy++) {
        const c = this.find(cellKey(cx, cy));
        if (c < 0) continue;
        const list = this.cellSettled[c];
        let at = -1;
        for (let q = REC; q < list.length; q += SETTLED) {
          if (list[q] === s) {
            at = q - REC;
            break;
          }
        }
        if (at < 0) continue;
        const end = list.length - SETTLED;
        for (let k = 0; k < SETTLED; k++) list[at + k] = list[end + k];
        list.length = end;
        let bits = 0;
        for (let q = BIT; q < list.length; q += SETTLED) bits |= list[q];
        this.cells[this.stride * c + BITS] = bits;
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
    const age = this.age;
    const R = this.rec;
    const L = this.last;
    const memo = this.memo;
    const memoAge = this.memoAge;
    const stride = this.stride;
    const odd = this.odd;
    const meets = this.meets;
    let pairs = 0;
    let used = 0;
    for (let k = 0; k < n; k++) {
      const i = moving[k];
      const o = REC * i;
      const minX = R[o + MIN_X];
      const minY = R[o + MIN_Y];
      const maxX = R[o + MAX_X];
      const maxY = R[o + MAX_Y];
      const ix = R[o + C0X];
      const iy = R[o + C0Y];
      const bi = R[o + BIT];
      const mi = R[o + MASK];
      const x1 = L[2 * i];
      const y1 = L[2 * i + 1];
      // its chain: its group's, or the odd one
      const gi = bi !== 0 && (bi & (bi - 1)) === 0 && 31 - Math.clz32(bi) < odd ? 31 - Math.clz32(bi) : odd;
      // a slot still in last step's cells (most of them) finds them without the table
      const remembered = memoAge[i] === age;
      const remember = !remembered && (x1 - ix + 1) * (y1 - iy + 1) <= MEMO;
      let m = MEMO * i;
      for (let cx = ix; cx <= x1; cx++) {
        for (let cy = iy; cy <= y1; cy++) {
          let c: number;
          if (remembered) c = memo[m++];
          else {
            c = this.cellAt(cellKey(cx, cy));
            if (remember) memo[m++] = c;
          }
          const cells = this.cells;
          const co = stride * c;
          if ((cells[co + BITS] & mi) !== 0) {
            const list = this.cellSettled[c];
            for (let q = 0; q < list.length; q += SETTLED) {
              if ((list[q + BIT] & mi) === 0 || (list[q + MASK] & bi) === 0) continue;
              if (maxX < list[q + MIN_X] || list[q + MAX_X] < minX || maxY < list[q + MIN_Y] || list[q + MAX_Y] < minY)
                continue;
              const jx = list[q + C0X];
              const jy = list[q + C0Y];
              if ((ix > jx ? ix : jx) !== cx || (iy > jy ? iy : jy) !== cy) continue;
              if (pairs === this.pairA.length) this.growPairs();
              this.pairA[pairs] = list[q + REC];
              this.pairB[pairs] = i;
              pairs++;
            }
          }
          const E = this.entries;
          let present = 0;
          if (cells[co + STEP] === step) {
            present = cells[co + PRESENT];
            // only chains of groups that meet this one: a sword's box never walks the bullets
            let walk = present & (gi === odd ? -1 : meets[gi] | (1 << odd));
            while (walk !== 0) {
              const t = 31 - Math.clz32(walk);
              walk ^= 1 << t;
              const exact = t === odd || gi === odd;
              for (let e = cells[co + HEADS + t]; e !== EMPTY; e = E[e + NEXT]) {
                if (exact && ((E[e + BIT] & mi) === 0 || (E[e + MASK] & bi) === 0)) continue;
                if (maxX < E[e + MIN_X] || E[e + MAX_X] < minX || maxY < E[e + MIN_Y] || E[e + MAX_Y] < minY) continue;
                const jx = E[e + C0X];
                const jy = E[e + C0Y];
                if ((ix > jx ? ix : jx) !== cx || (iy > jy ? iy : jy) !== cy) continue;
                if (pairs === this.pairA.length) this.growPairs();
                this.pairA[pairs] = E[e + REC];
                this.pairB[pairs] = i;
                pairs++;
              }
            }
          } else cells[co + STEP] = step;
          if (used === E.length) this.growEntries();
          const F = this.entries;
          // a copy of the mover's record, so whoever meets it here reads one place
          F[used + MIN_X] = minX;
          F[used + MIN_Y] = minY;
          F[used + MAX_X] = maxX;
          F[used + MAX_Y] = maxY;
          F[used + C0X] = ix;
          F[used + C0Y] = iy;
          F[used + BIT] = bi;
          F[used + MASK] = mi;
          F[used + REC] = i;
          F[used + NEXT] = (present & (1 << gi)) !== 0 ? cells[co + HEADS + gi] : EMPTY;
          cells[co + HEADS + gi] = used;
          cells[co + PRESENT] = present | (1 << gi);
          used += ENTRY;
        }
      }
      if (remember) memoAge[i] = age;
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
    return this.addCell(key, h);
  }

  private addCell(key: number, h: number): number {
    const c = this.cellCount++;
    if (this.stride * this.cellCount > this.cells.length) this.cells = grownI(this.cells, 2 * this.cells.length);
    this.keys[h] = key;
    this.cellOf[h] = c;
    const co = this.stride * c;
    this.cells[co + BITS] = 0;
    this.cells[co + STEP] = 0;
    this.cells[co + KEY] = key;
    if (this.cellSettled.length === c) this.cellSettled.push([]);
    else this.cellSettled[c].length = 0;
    if (this.cellCount * 2 > this.keys.length) this.rehash(this.keys.length * 2);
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

  /** A table of `size` places for the same cells (their indices stay). */
  private rehash(size: number): void {
    this.keys = new Int32Array(size).fill(EMPTY);
    this.cellOf = new Int32Array(size);
    this.shift = 32 - Math.log2(size);
    const keys = this.keys;
    const m = size - 1;
    for (let c = 0; c < this.cellCount; c++) {
      const key = this.cells[this.stride * c + KEY];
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
    const cells = this.cells;
    for (let c = 0; c < this.cellCount; c++) {
      if (lists[c].length === 0) continue;
      if (n !== c) {
        const kept = lists[n];
        lists[n] = lists[c];
        lists[c] = kept;
        cells[this.stride * n + BITS] = cells[this.stride * c + BITS];
        cells[this.stride * n + KEY] = cells[this.stride * c + KEY];
      }
      cells[this.stride * n + STEP] = 0;
      n++;
    }
    this.cellCount = n;
    this.age++;
    this.rehash(this.keys.length);
  }

  private growEntries(): void {
    this.entries = grownF(this.entries, 2 * this.entries.length);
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
