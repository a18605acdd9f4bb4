interface Placed {
  pos: { x: number; y: number };
  /** The member's slot in the grid that last built with it; the grid's own. */
  gridSlot: number;
}

const EMPTY = -1;

/**
 * A uniform grid of crowd members on flat typed arrays: a small open-addressed table of cells, each a
 * doubly linked list of member slots. Rebuilt by `build` without allocating once it has grown to the crowd;
 * `move` keeps it in step as members walk. A cell lists its members in the order they entered it.
 */
export class CrowdGrid<T extends Placed> {
  /** Members by slot, as of the last build. */
  members: T[] = [];
  /**
   * Each slot's position as of the last build or move, so a neighbour scan reads a small array instead of
   * touching every member object. Replaced when the grid grows: read it after `build`.
   */
  xs = new Float64Array(0);
  ys = new Float64Array(0);
  /** Per slot: 1 when the member pushes no one, as `build`'s caller judged it. */
  quiet = new Uint8Array(0);

  // per table entry
  private keys = new Int32Array(0);
  private used = new Int32Array(0);
  private head = new Int32Array(0);
  private tail = new Int32Array(0);
  private mask = 0;
  private cellCount = 0;
  private epoch = 0;

  // per slot
  private next = new Int32Array(0);
  private prev = new Int32Array(0);
  private entry = new Int32Array(0);

  constructor(readonly cellSize: number) {}

  build(list: readonly T[], isQuiet: (m: T) => boolean = () => false): void {
    const n = list.length;
    if (this.next.length < n) {
      const size = Math.max(64, n * 2);
      this.next = new Int32Array(size);
      this.prev = new Int32Array(size);
      this.entry = new Int32Array(size);
      this.xs = new Float64Array(size);
      this.ys = new Float64Array(size);
      this.quiet = new Uint8Array(size);
    }
    const want = tableSize(n);
    if (this.keys.length < want) this.resizeTable(want, false);
    this.epoch++;
    this.cellCount = 0;
    const members = this.members;
    members.length = n;
    for (let i = 0; i < n; i++) {
      const m = list[i];
      members[i] = m;
      m.gridSlot = i;
      const x = m.pos.x;
      const y = m.pos.y;
      this.xs[i] = x;
      this.ys[i] = y;
      this.quiet[i] = isQuiet(m) ? 1 : 0;
      this.link(i, this.cellEntry(this.keyAt(x, y)));
    }
  }

  /** A member's position changed: it leaves its cell for the end of the new one's list. */
  move(m: T): void {
    const s = m.gridSlot;
    if (!(s >= 0 && s < this.members.length && this.members[s] === m)) return;
    const x = m.pos.x;
    const y = m.pos.y;
    this.xs[s] = x;
    this.ys[s] = y;
    const key = this.keyAt(x, y);
    const old = this.entry[s];
    if (this.keys[old] === key) return;
    this.unlink(s);
    this.link(s, this.cellEntry(key));
  }

  /** First slot of the cell's list, or -1. */
  firstIn(cx: number, cy: number): number {
    const h = this.find(packKey(cx, cy));
    return h < 0 ? EMPTY : this.head[h];
  }

  /** The slot after `s` in its cell, or -1. */
  after(s: number): number {
    return this.next[s];
  }

  private keyAt(x: number, y: number): number {
    return packKey(Math.floor(x / this.cellSize), Math.floor(y / this.cellSize));
  }

  private link(s: number, h: number): void {
    const t = this.tail[h];
    this.prev[s] = t;
    this.next[s] = EMPTY;
    if (t === EMPTY) this.head[h] = s;
    else this.next[t] = s;
    this.tail[h] = s;
    this.entry[s] = h;
  }

  private unlink(s: number): void {
    const h = this.entry[s];
    const p = this.prev[s];
    const nx = this.next[s];
    if (p === EMPTY) this.head[h] = nx;
    else this.next[p] = nx;
    if (nx === EMPTY) this.tail[h] = p;
    else this.prev[nx] = p;
  }

  private find(key: number): number {
    const mask = this.mask;
    let h = hash(key) & mask;
    while (this.used[h] === this.epoch) {
      if (this.keys[h] === key) return h;
      h = (h + 1) & mask;
    }
    return -1;
  }

  /** The table entry of the cell, made empty when new. */
  private cellEntry(key: number): number {
    let h = this.find(key);
    if (h >= 0) return h;
    if ((this.cellCount + 1) * 2 > this.keys.length) this.resizeTable(this.keys.length * 2, true);
    const mask = this.mask;
    h = hash(key) & mask;
    while (this.used[h] === this.epoch) h = (h + 1) & mask;
    this.used[h] = this.epoch;
    this.keys[h] = key;
    this.head[h] = EMPTY;
    this.tail[h] = EMPTY;
    this.cellCount++;
    return h;
  }

  private resizeTable(size: number, keep: boolean): void {
    const oldKeys = this.keys;
    const oldUsed = this.used;
    const oldHead = this.head;
    const oldTail = this.tail;
    const oldEpoch = this.epoch;
    this.keys = new Int32Array(size);
    this.used = new Int32Array(size);
    this.head = new Int32Array(size);
    this.tail = new Int32Array(size);
    this.mask = size - 1;
    if (!keep) return;
    // the epoch carries over, so the cells stay live in the new table
    const mask = this.mask;
    for (let o = 0; o < oldKeys.length; o++) {
      if (oldUsed[o] !== oldEpoch) continue;
      let h = hash(oldKeys[o]) & mask;
      while (this.used[h] === oldEpoch) h = (h + 1) & mask;
      this.used[h] = oldEpoch;
      this.keys[h] = oldKeys[o];
      this.head[h] = oldHead[o];
      this.tail[h] = oldTail[o];
      for (let s = oldHead[o]; s !== EMPTY; s = this.next[s]) this.entry[s] = h;
    }
  }
}

function tableSize(n: number): number {
  let size = 64;
  while (size < n * 4) size *= 2;
  return size;
}

/** Cell coordinates in one 32-bit integer: 16 bits each, wrapping beyond ±32768 cells. */
function packKey(cx: number, cy: number): number {
  return ((cx & 0xffff) << 16) | (cy & 0xffff);
}

function hash(key: number): number {
  return Math.imul(key ^ (key >>> 16), 0x45d9f3b);
}
