import type { ColliderProxy } from "./ColliderProxy";

/** A touching pair. `a` is the older collider of the two, so callbacks come in a stable order. */
export class Contact {
  /** Begin was delivered to both sides; only then does the pair get an end. */
  begun = false;
  /** Left the world's contact set (ended, or cancelled before its begin). */
  dead = false;

  /** Order of entry into the contact set: ends of one collider are reported in it. */
  seq = 0;

  constructor(
    readonly a: ColliderProxy,
    readonly b: ColliderProxy,
    /** The last step that found the pair touching. */
    public stamp: number,
  ) {}
}
