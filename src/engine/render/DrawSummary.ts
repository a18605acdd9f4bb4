import type { Node } from "../Node";
import { RenderComponent } from "../RenderComponent";

/** Nothing below the node draws: the walk need not enter it. */
export const REACH_NONE = 0;
/** Everything drawn below the node lies inside the summary's box (the node's own space). */
export const REACH_BOX = 1;
/** Something below draws whatever its box: a part on a node without a size. */
export const REACH_ANY = 2;

/**
 * What the render walk keeps of a node between frames: its enabled render components in component order,
 * its children switched on, and a box in the node's own space holding every box drawn in its subtree, with
 * the layers they are on. The node marks it stale when its parts, size, anchor or layer change, or a child
 * moves, comes, goes, changes place among its siblings or switches on or off; a see-through child still
 * counts. Each child keeps its box as placed in its parent, so a parent only places again the ones that moved.
 */
export class DrawSummary {
  parts: RenderComponent[] = [];
  /** The children switched on, in sibling order: the only ones the walk and the box look at. */
  kids: Node[] = [];
  layers = 0;
  reach = REACH_NONE;
  x0 = 0;
  y0 = 0;
  x1 = 0;
  y1 = 0;
  /** Where the node's own parts draw: REACH_BOX for its box, or for an unsized node, its parts' boxes. */
  own = REACH_NONE;
  ox0 = 0;
  oy0 = 0;
  ox1 = 0;
  oy1 = 0;
  /** The box through the node's own transform: where it lies in its parent's space. */
  px0 = 0;
  py0 = 0;
  px1 = 0;
  py1 = 0;
}

/** The node's summary, brought up to date: only stale nodes are looked at again, down to their stale children. */
export function drawSummary(n: Node): DrawSummary {
  let s = n._draw;
  if (s === null) s = n._draw = new DrawSummary();
  if (n._partsStale) {
    n._partsStale = false;
    const parts = s.parts;
    parts.length = 0;
    const comps = n.components;
    for (let k = 0; k < comps.length; k++) {
      const c = comps[k];
      if (c instanceof RenderComponent && c._enabled && !c._destroyed) parts.push(c);
    }
  }
  if (n._kidsStale) {
    n._kidsStale = false;
    const kids = s.kids;
    kids.length = 0;
    const children = n.children;
    for (let k = 0; k < children.length; k++) if (children[k].active) kids.push(children[k]);
  }
  if (n._boundStale) {
    n._boundStale = false;
    summarise(n, s);
    n._placeStale = true;
  }
  return s;
}

const scratch = { x: 0, y: 0, width: 0, height: 0 };

function summarise(n: Node, s: DrawSummary): void {
  let layers = 0;
  let reach = REACH_NONE;
  // Math.min/max keep a NaN, so a box the walk could not cull never yields a bound that culls it
  let x0 = Infinity;
  let y0 = Infinity;
  let x1 = -Infinity;
  let y1 = -Infinity;
  const parts = s.parts;
  if (parts.length > 0) {
    layers = n.layer;
    const w = n.width;
    const h = n.height;
    if (w === 0 && h === 0) {
      reach = REACH_BOX;
      for (let k = 0; k < parts.length && reach === REACH_BOX; k++) {
        if (!parts[k].unsizedReach(scratch)) reach = REACH_ANY;
        else {
          x0 = Math.min(x0, scratch.x);
          x1 = Math.max(x1, scratch.x + scratch.width);
          y0 = Math.min(y0, scratch.y);
          y1 = Math.max(y1, scratch.y + scratch.height);
        }
      }
    } else {
      reach = REACH_BOX;
      const bx = -n.anchorX * w;
      const by = -n.anchorY * h;
      x0 = Math.min(bx, bx + w);
      x1 = Math.max(bx, bx + w);
      y0 = Math.min(by, by + h);
      y1 = Math.max(by, by + h);
    }
  }
  s.own = reach;
  s.ox0 = x0;
  s.oy0 = y0;
  s.ox1 = x1;
  s.oy1 = y1;
  const kids = s.kids;
  for (let k = 0; k < kids.length; k++) {
    const c = kids[k];
    // every child switched on is brought up to date, so a later change below it climbs to this node
    const cs = drawSummary(c);
    if (cs.reach === REACH_NONE) continue;
    layers |= cs.layers;
    if (reach === REACH_ANY) continue;
    if (cs.reach === REACH_ANY) {
      reach = REACH_ANY;
      continue;
    }
    reach = REACH_BOX;
    if (c._placeStale) {
      c._placeStale = false;
      place(c, cs);
    }
    x0 = Math.min(x0, cs.px0);
    x1 = Math.max(x1, cs.px1);
    y0 = Math.min(y0, cs.py0);
    y1 = Math.max(y1, cs.py1);
  }
  s.layers = layers;
  s.reach = reach;
  s.x0 = x0;
  s.y0 = y0;
  s.x1 = x1;
  s.y1 = y1;
}

/** The child's box through its own transform, as its world matrix is made from its parent's. */
function place(c: Node, cs: DrawSummary): void {
  const r = (c.angle * Math.PI) / 180;
  const cos = Math.cos(r);
  const sin = Math.sin(r);
  const sx = c.scaleX;
  const sy = c.scaleY;
  const a = cos * sx;
  const b = sin * sx;
  const cc = -sin * sy;
  const d = cos * sy;
  const ax0 = a * cs.x0;
  const ax1 = a * cs.x1;
  const cy0 = cc * cs.y0;
  const cy1 = cc * cs.y1;
  const bx0 = b * cs.x0;
  const bx1 = b * cs.x1;
  const dy0 = d * cs.y0;
  const dy1 = d * cs.y1;
  cs.px0 = Math.min(ax0, ax1) + Math.min(cy0, cy1) + c.x;
  cs.px1 = Math.max(ax0, ax1) + Math.max(cy0, cy1) + c.x;
  cs.py0 = Math.min(bx0, bx1) + Math.min(dy0, dy1) + c.y;
  cs.py1 = Math.max(bx0, bx1) + Math.max(dy0, dy1) + c.y;
}
