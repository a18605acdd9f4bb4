import { Component } from "./Component";
import type { DrawContext } from "./render/DrawContext";

/**
 * A component that draws its node. The renderer walks each camera's nodes in sibling order and, for every
 * node, calls `draw` on its enabled render components before drawing the children.
 *
 * When `draw` runs, `ctx`'s transform maps the node's own space to the screen with the origin at the node's
 * anchor point, one unit per design pixel and **y pointing down** (so text and pictures come out upright).
 * The node's content box is therefore x ∈ [-anchorX·w, (1-anchorX)·w], y ∈ [-(1-anchorY)·h, anchorY·h];
 * `contentRect()` gives it. `ctx.globalAlpha` already holds the node's opacity multiplied down the tree.
 *
 * A component whose `clipsChildren` is true (a mask) gets `clip(ctx)` after `draw`; the children are drawn
 * inside that clip and the renderer restores the context afterwards.
 */
export abstract class RenderComponent extends Component {
  clipsChildren = false;

  abstract draw(ctx: DrawContext): void;

  clip(_ctx: DrawContext): void {}

  /**
   * Where this part draws when its node has no size (width and height 0): a box in the node's own space,
   * y up, written to `out`; false when it may draw anywhere. The walk culls such a node by its parts' boxes.
   * A part whose answer can change says so through its node's `_partsChanged`.
   */
  unsizedReach(_out: { x: number; y: number; width: number; height: number }): boolean {
    return false;
  }

  /** The content box in draw space (y down). */
  contentRect(): { x: number; y: number; width: number; height: number } {
    const n = this.node;
    const w = n.width;
    const h = n.height;
    return { x: -n.anchorX * w, y: -(1 - n.anchorY) * h, width: w, height: h };
  }
}
