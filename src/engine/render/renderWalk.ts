import type { Mat3 } from "../math/Mat3";
import type { Node } from "../Node";
import type { RenderComponent } from "../RenderComponent";
import type { Camera } from "./Camera";
import { drawSummary, REACH_BOX, REACH_NONE, type DrawSummary } from "./DrawSummary";

type Box = { x: number; y: number; width: number; height: number };

/** Counts since the last reset, for the frame figures the browser bench reads. */
export const walkStats = { visited: 0, drawn: 0 };

/** What a renderer does with the nodes one camera shows. */
export interface RenderVisitor {
  /** `alpha` is the node's opacity multiplied down the tree, 0–1; `parts` is reused after the call returns. */
  draw(node: Node, alpha: number, parts: readonly RenderComponent[]): void;
  beginClip(node: Node, clipper: RenderComponent): void;
  endClip(node: Node): void;
  /** Called before a camera's nodes are handed over, once per camera and frame. */
  begin?(camera: Camera): void;
}

const DRAW = 0;
const BEGIN_CLIP = 1;
const END_CLIP = 2;

/** One camera's share of a walk, replayed once the walk is done; kept from frame to frame. */
class CameraPass {
  camera: Camera | null = null;
  view: Box = { x: 0, y: 0, width: 0, height: 0 };
  kinds: number[] = [];
  nodes: Node[] = [];
  alphas: number[] = [];
  /** Per entry, its parts' end in `parts` (the start is the previous entry's end). */
  ends: number[] = [];
  parts: RenderComponent[] = [];

  reset(camera: Camera): void {
    this.camera = camera;
    this.view = camera.getWorldView();
    this.kinds.length = 0;
    this.nodes.length = 0;
    this.alphas.length = 0;
    this.ends.length = 0;
    this.parts.length = 0;
  }

  push(kind: number, node: Node, alpha: number): void {
    this.kinds.push(kind);
    this.nodes.push(node);
    this.alphas.push(alpha);
    this.ends.push(this.parts.length);
  }

  replay(visitor: RenderVisitor, scratch: RenderComponent[]): void {
    visitor.begin?.(this.camera!);
    let start = 0;
    for (let i = 0; i < this.kinds.length; i++) {
      const end = this.ends[i];
      const n = this.nodes[i];
      const kind = this.kinds[i];
      if (kind === DRAW) {
        scratch.length = 0;
        for (let k = start; k < end; k++) scratch.push(this.parts[k]);
        visitor.draw(n, this.alphas[i], scratch);
      } else if (kind === BEGIN_CLIP) visitor.beginClip(n, this.parts[end - 1]);
      else visitor.endClip(n);
      start = end;
    }
    // let go of nodes and parts until the next frame refills them
    this.nodes.length = 0;
    this.parts.length = 0;
  }
}

const passes: CameraPass[] = [];
const scratch: RenderComponent[] = [];

/** Per camera (by index), the layers it draws, for the frame being walked. */
const seen: number[] = [];
/** Room left round a subtree's box before it counts as outside a view (its box is built up through the
 * children's transforms, so its last bits may differ from each node's own). */
const SLACK = 1e-3;

/**
 * Walks the tree once for every camera, then hands each camera's nodes to its visitor, camera by camera, in
 * sibling order (parents before children, index 0 first). Switched-off, invisible (opacity 0) and zero-scale
 * subtrees are skipped without visiting their nodes; a node whose world box lies wholly outside a camera's
 * view is not drawn by it, though its children may still be (a container is often smaller than what it holds).
 * Nodes with an empty box are drawn wherever they are, unless each of their parts tells where it draws
 * (`unsizedReach`, a figure's pictures): their look does not follow their box. A subtree with nothing to
 * draw for a camera (no parts on its layers, or every box it draws outside the view) is not entered for it.
 */
export function walkCameras(root: Node, cameras: readonly Camera[], visitors: readonly RenderVisitor[]): void {
  const count = Math.min(cameras.length, 30);
  while (passes.length < count) passes.push(new CameraPass());
  for (let i = 0; i < count; i++) {
    passes[i].reset(cameras[i]);
    seen[i] = cameras[i].visibility;
  }
  const all = count >= 30 ? 0x3fffffff : (1 << count) - 1;
  if (root.activeInHierarchy) {
    const alpha = root.opacity / 255;
    const m = root.getWorldMatrix();
    if (alpha > 0 && m.a * m.d - m.b * m.c !== 0) visit(root, alpha, all, count);
    else walkStats.visited++;
  }
  for (let i = 0; i < count; i++) passes[i].replay(visitors[i], scratch);
}

/** The same walk for one camera. */
export function walkForCamera(root: Node, camera: Camera, visitor: RenderVisitor): void {
  walkCameras(root, [camera], [visitor]);
}

/**
 * `live`: the cameras (by bit) still showing this subtree; a clip outside a camera's view hides it there.
 * The caller has checked that the node is seen (opacity above 0, a scale that is not flat).
 */
function visit(n: Node, alpha: number, live: number, count: number): void {
  walkStats.visited++;
  const summary = drawSummary(n);
  const parts = summary.parts;
  const partCount = parts.length;
  let clipper: RenderComponent | null = null;
  for (let k = 0; k < partCount; k++) {
    if (parts[k].clipsChildren) {
      clipper = parts[k];
      break;
    }
  }
  let clipped = 0;
  let childLive = live;
  if (partCount > 0) {
    const layer = n.layer;
    // an unsized node is culled by where its parts say they draw, if they all say
    const sized = n.width !== 0 || n.height !== 0;
    const own = summary.own === REACH_BOX;
    for (let i = 0; i < count; i++) {
      const bit = 1 << i;
      if ((live & bit) === 0) continue;
      if ((seen[i] & layer) === 0) continue;
      const pass = passes[i];
      const culled = sized ? outside(n, pass.view) : own && ownOutside(n.getWorldMatrix(), summary, pass.view);
      if (!culled) {
        walkStats.drawn++;
        for (let k = 0; k < partCount; k++) pass.parts.push(parts[k]);
        pass.push(DRAW, n, alpha);
      }
      if (clipper) {
        // a clip outside the view shows none of its children
        if (culled) {
          childLive &= ~bit;
          continue;
        }
        pass.parts.push(clipper);
        pass.push(BEGIN_CLIP, n, alpha);
        clipped |= bit;
      }
    }
  }
  if (childLive !== 0) {
    const kids = summary.kids;
    for (let k = 0; k < kids.length; k++) {
      const c = kids[k];
      const a = alpha * (c.opacity / 255);
      if (a <= 0) continue;
      const cs = drawSummary(c);
      if (cs.reach === REACH_NONE) continue;
      let cl = childLive;
      for (let i = 0; i < count; i++) if ((seen[i] & cs.layers) === 0) cl &= ~(1 << i);
      if (cl === 0) continue;
      const m = c.getWorldMatrix();
      if (m.a * m.d - m.b * m.c === 0) continue;
      if (cs.reach === REACH_BOX) {
        for (let i = 0; i < count; i++) {
          const bit = 1 << i;
          if ((cl & bit) !== 0 && boxOutside(m, cs, passes[i].view)) cl &= ~bit;
        }
        if (cl === 0) continue;
      }
      visit(c, a, cl, count);
    }
  }
  if (clipped !== 0) {
    for (let i = 0; i < count; i++) if ((clipped & (1 << i)) !== 0) passes[i].push(END_CLIP, n, alpha);
  }
}

/** The node's own parts' box, through its world matrix, lies wholly outside `view`. */
function ownOutside(m: Readonly<Mat3>, s: DrawSummary, view: Box): boolean {
  return outsideOf(m, s.ox0, s.oy0, s.ox1, s.oy1, view, SLACK);
}

/** A subtree's box, through its node's world matrix, lies wholly outside `view`. */
function boxOutside(m: Readonly<Mat3>, s: DrawSummary, view: Box): boolean {
  return outsideOf(m, s.x0, s.y0, s.x1, s.y1, view, SLACK);
}

/** The box (x0, y0)–(x1, y1) through `m` lies wholly outside `view` widened by `slack` (four corners, no allocation). */
function outsideOf(
  m: Readonly<Mat3>,
  x0: number,
  y0: number,
  x1: number,
  y1: number,
  view: Box,
  slack: number,
): boolean {
  const ax0 = m.a * x0;
  const ax1 = m.a * x1;
  const cy0 = m.c * y0;
  const cy1 = m.c * y1;
  const bx0 = m.b * x0;
  const bx1 = m.b * x1;
  const dy0 = m.d * y0;
  const dy1 = m.d * y1;
  const minX = Math.min(ax0, ax1) + Math.min(cy0, cy1) + m.tx;
  const maxX = Math.max(ax0, ax1) + Math.max(cy0, cy1) + m.tx;
  const minY = Math.min(bx0, bx1) + Math.min(dy0, dy1) + m.ty;
  const maxY = Math.max(bx0, bx1) + Math.max(dy0, dy1) + m.ty;
  return (
    minX > view.x + view.width + slack ||
    maxX < view.x - slack ||
    minY > view.y + view.height + slack ||
    maxY < view.y - slack
  );
}

/** The node's own box in world space lies wholly outside `view`, exactly (a sized node is culled by its box). */
function outside(n: Node, view: Box): boolean {
  const w = n.width;
  const h = n.height;
  const x0 = -n.anchorX * w;
  const y0 = -n.anchorY * h;
  return outsideOf(n.getWorldMatrix(), x0, y0, x0 + w, y0 + h, view, 0);
}
