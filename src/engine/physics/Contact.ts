import type { ColliderProxy } from "./ColliderProxy";

/** A touching pair. `a` is the older collider of the two, so callbacks come in a stable order. */
export class Contact {
  /** Begin was delivered to both sides; only then does the pair get an end. */
  begun = false;
  /** Left the world's contact set (ended, or cancelled before its begin). */
  dead = false;

  constructor(
    readonly a: ColliderProxy,
    readonly b: ColliderProxy,
    readonly key: number,
    /** The last step that found the pair touching. */
    public stamp: number,
  ) {}
}
