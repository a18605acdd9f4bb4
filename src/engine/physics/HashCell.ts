import type { ColliderProxy } from "./ColliderProxy";

/** One square of the spatial hash and the proxies whose bounds touch it. Rented from the hash's pool. */
export class HashCell {
  cx = 0;
  cy = 0;
  key = 0;
  /** Position in the hash's list of live cells. */
  index = -1;
  /** Every proxy in the cell, in the order pairs are reported. */
  readonly items: ColliderProxy[] = [];
  /** The same proxies by group slot, so a step walks only the group pairs that meet. */
  readonly buckets: ColliderProxy[][] = [];
  /** Beside each bucket, its proxies' places in the world's bounds array, so a pair's bounds test reads no object. */
  readonly bucketBounds: number[][] = [];
  /** Bit s set while bucket s is not empty. */
  present = 0;
  /** Proxies whose group is not a single bit: the cell then tests every pair. */
  odd = 0;

  reset(cx: number, cy: number, key: number): this {
    this.cx = cx;
    this.cy = cy;
    this.key = key;
    this.items.length = 0;
    for (const b of this.buckets) if (b) b.length = 0;
    for (const b of this.bucketBounds) if (b) b.length = 0;
    this.present = 0;
    this.odd = 0;
    return this;
  }

  add(p: ColliderProxy): void {
    this.items.push(p);
    this.slotIn(p);
  }

  remove(p: ColliderProxy): void {
    const items = this.items;
    const i = items.indexOf(p);
    if (i < 0) return;
    items[i] = items[items.length - 1];
    items.pop();
    this.unslot(p, p.slot);
  }

  /** The proxy's slot changed from `old`: moves it between buckets, leaving the list as it is. */
  reslot(p: ColliderProxy, old: number): void {
    this.unslot(p, old);
    this.slotIn(p);
  }

  private slotIn(p: ColliderProxy): void {
    const s = p.slot;
    if (s >= 0) {
      (this.buckets[s] ??= []).push(p);
      (this.bucketBounds[s] ??= []).push(p.bi);
      this.present |= 1 << s;
    } else if (s === ODD_SLOT) this.odd++;
  }

  private unslot(p: ColliderProxy, s: number): void {
    if (s >= 0) {
      const b = this.buckets[s];
      const bb = this.bucketBounds[s];
      const j = b.indexOf(p);
      b[j] = b[b.length - 1];
      b.pop();
      bb[j] = bb[bb.length - 1];
      bb.pop();
      if (b.length === 0) this.present &= ~(1 << s);
    } else if (s === ODD_SLOT) this.odd--;
  }
}

/** Slot of a proxy whose group is several bits (or not a whole number). */
export const ODD_SLOT = -1;
/** Slot of a proxy of group 0, which meets nothing. */
export const NO_SLOT = -2;

/** Bucket slot of a group value. */
export function slotOf(group: number): number {
  if (group === 0) return NO_SLOT;
  if (!Number.isInteger(group) || group < 0 || group > 0x80000000) return ODD_SLOT;
  const s = 31 - Math.clz32(group);
  return 2 ** s === group ? s : ODD_SLOT;
}
