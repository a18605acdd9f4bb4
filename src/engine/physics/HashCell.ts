import type { ColliderProxy } from "./ColliderProxy";

/** One square of the spatial hash and the proxies whose bounds touch it. Rented from the hash's pool. */
export class HashCell {
  cx = 0;
  cy = 0;
  key = 0;
  /** Position in the hash's list of live cells. */
  index = -1;
  readonly items: ColliderProxy[] = [];

  reset(cx: number, cy: number, key: number): this {
    this.cx = cx;
    this.cy = cy;
    this.key = key;
    this.items.length = 0;
    return this;
  }

  remove(p: ColliderProxy): void {
    const items = this.items;
    const i = items.indexOf(p);
    if (i < 0) return;
    items[i] = items[items.length - 1];
    items.pop();
  }
}
