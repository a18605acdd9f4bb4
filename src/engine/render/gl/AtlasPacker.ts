/** A place on an atlas page, in texels. */
export interface Slot {
  x: number;
  y: number;
}

/**
 * Places rectangles on a square page in shelves: each shelf is as tall as the first thing put on it and takes
 * whatever fits beside it that is not much shorter, so pictures of a size share a row.
 */
export class AtlasPacker {
  private shelves: Array<{ y: number; height: number; used: number }> = [];
  private bottom = 0;

  constructor(readonly size: number) {}

  /** Whether a w × h rectangle would find room. */
  fits(w: number, h: number): boolean {
    return this.shelfFor(w, h) !== -2;
  }

  /** Where a w × h rectangle goes, or null when the page has no room left for it. */
  place(w: number, h: number): Slot | null {
    const i = this.shelfFor(w, h);
    if (i === -2) return null;
    if (i === -1) {
      this.shelves.push({ y: this.bottom, height: h, used: w });
      this.bottom += h;
      return { x: 0, y: this.bottom - h };
    }
    const s = this.shelves[i];
    const slot = { x: s.used, y: s.y };
    s.used += w;
    return slot;
  }

  clear(): void {
    this.shelves.length = 0;
    this.bottom = 0;
  }

  /** The shelf it goes on, −1 for a new shelf, −2 for no room. */
  private shelfFor(w: number, h: number): number {
    if (w > this.size || h > this.size) return -2;
    for (let i = 0; i < this.shelves.length; i++) {
      const s = this.shelves[i];
      if (h <= s.height && h * 2 >= s.height && s.used + w <= this.size) return i;
    }
    return this.bottom + h <= this.size ? -1 : -2;
  }
}
