import type { Node } from "../Node";
import { RenderComponent } from "../RenderComponent";
import type { Camera } from "./Camera";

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

/**
 * Walks the tree once for every camera, then hands each camera's nodes to its visitor, camera by camera, in
 * sibling order (parents before children, index 0 first). Switched-off, invisible (opacity 0) and zero-scale
 * subtrees are skipped without visiting their nodes; a node whose world box lies wholly outside a camera's
 * view is not drawn by it, though its children may still be (a container is often smaller than what it holds).
 * Nodes with an empty box are always drawn: their look does not follow their box.
 */
export function walkCameras(root: Node, cameras: readonly Camera[], visitors: readonly RenderVisitor[]): void {
  const count = Math.min(cameras.length, 30);
  while (passes.length < count) passes.push(new CameraPass());
  for (let i = 0; i < count; i++) passes[i].reset(cameras[i]);
  const all = count >= 30 ? 0x3fffffff : (1 << count) - 1;
  if (root.activeInHierarchy) visit(root, 1, all, count);
  for (let i = 0; i < count; i++) passes[i].replay(visitors[i], scratch);
}

/** The same walk for one camera. */
export function walkForCamera(root: Node, camera: Camera, visitor: RenderVisitor): void {
  walkCameras(root, [camera], [visitor]);
}

/** `live`: the cameras (by bit) still showing this subtree; a clip outside a camera's view hides it there. */
function visit(n: Node, parentAlpha: number, live: number, count: number): void {
  walkStats.visited++;
  const alpha = parentAlpha * (n.opacity / 255);
  if (alpha <= 0) return;
  const m = n.getWorldMatrix();
  if (m.a * m.d - m.b * m.c === 0) return;

  let clipper: RenderComponent | null = null;
  let first = -1;
  let partCount = 0;
  const comps = n.components;
  for (let k = 0; k < comps.length; k++) {
    const c = comps[k];
    if (c instanceof RenderComponent && c._enabled && !c._destroyed) {
      if (first < 0) first = k;
      partCount++;
      if (c.clipsChildren && !clipper) clipper = c;
    }
  }
  let clipped = 0;
  let childLive = live;
  const layer = n.layer;
  const empty = n.width === 0 && n.height === 0;
  for (let i = 0; i < count; i++) {
    const bit = 1 << i;
    if ((live & bit) === 0) continue;
    const pass = passes[i];
    if (!pass.camera!.sees(layer)) continue;
    if (partCount === 0) continue;
    const culled = !empty && outside(n, pass.view);
    if (!culled) {
      walkStats.drawn++;
      for (let k = first; k < comps.length; k++) {
        const c = comps[k];
        if (c instanceof RenderComponent && c._enabled && !c._destroyed) pass.parts.push(c);
      }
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
  if (childLive !== 0) {
    const children = n.children;
    for (let k = 0; k < children.length; k++) {
      const c = children[k];
      if (c.active) visit(c, alpha, childLive, count);
    }
  }
  if (clipped !== 0) {
    for (let i = 0; i < count; i++) if ((clipped & (1 << i)) !== 0) passes[i].push(END_CLIP, n, alpha);
  }
}

/** The node's box in world space lies wholly outside `view` (the box's four corners, without allocating). */
function outside(n: Node, view: Box): boolean {
  const m = n.getWorldMatrix();
  const w = n.width;
  const h = n.height;
  const x0 = -n.anchorX * w;
  const y0 = -n.anchorY * h;
  const x1 = x0 + w;
  const y1 = y0 + h;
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
  return minX > view.x + view.width || maxX < view.x || minY > view.y + view.height || maxY < view.y;
}
