import type { Node } from "../Node";
import { RenderComponent } from "../RenderComponent";
import type { Camera } from "./Camera";

type Box = { x: number; y: number; width: number; height: number };

/** What a renderer does with the nodes one camera shows. */
export interface RenderVisitor {
  /** `alpha` is the node's opacity multiplied down the tree, 0–1; `parts` is reused after the call returns. */
  draw(node: Node, alpha: number, parts: readonly RenderComponent[]): void;
  beginClip(node: Node, clipper: RenderComponent): void;
  endClip(node: Node): void;
}

/**
 * Walks what `camera` shows, in sibling order (parents before children, index 0 first). Switched-off,
 * invisible (opacity 0) and zero-scale subtrees are skipped; a node whose world box lies wholly outside the
 * view is not drawn, though its children may still be (a container is often smaller than what it holds).
 * Nodes with an empty box are always drawn: their look does not follow their box.
 */
export function walkForCamera(root: Node, camera: Camera, visitor: RenderVisitor): void {
  const viewBox = camera.getWorldView();
  const parts: RenderComponent[] = [];
  const visit = (n: Node, parentAlpha: number): void => {
    if (!n.activeInHierarchy) return;
    const alpha = parentAlpha * (n.opacity / 255);
    if (alpha <= 0) return;
    const m = n.getWorldMatrix();
    if (m.a * m.d - m.b * m.c === 0) return;

    let clipper: RenderComponent | null = null;
    let culled = false;
    if (camera.sees(n.layer)) {
      parts.length = 0;
      for (const c of n.components) {
        if (c instanceof RenderComponent && c.enabled && !c._destroyed) {
          parts.push(c);
          if (c.clipsChildren && !clipper) clipper = c;
        }
      }
      if (parts.length) {
        culled = outside(n, viewBox);
        if (!culled) visitor.draw(n, alpha, parts);
      }
    }
    if (clipper) {
      // a clip outside the view shows none of its children
      if (culled) return;
      visitor.beginClip(n, clipper);
    }
    for (const c of n.children) visit(c, alpha);
    if (clipper) visitor.endClip(n);
  };
  visit(root, 1);
}

function outside(n: Node, view: Box): boolean {
  if (n.width === 0 && n.height === 0) return false;
  const b = n.getBoundingBoxToWorld();
  return b.x > view.x + view.width || b.x + b.width < view.x || b.y > view.y + view.height || b.y + b.height < view.y;
}
