import { Camera, RenderComponent, director, walkCameras, type Node, type RenderVisitor } from "../engine";

/**
 * What each camera is handed, found the plain way: every switched-on node entered, its parts looked up
 * afresh, its box culled on its own. The kept walk must give the same lines: the node, its alpha, its parts.
 */
export function plainWalk(root: Node | null = director.getScene()): string[] {
  const out: string[] = [];
  if (!root) return out;
  for (const cam of liveCameras()) {
    out.push(`camera ${cam.node.name}`);
    const view = cam.getWorldView();
    const go = (n: Node, parentAlpha: number) => {
      const alpha = parentAlpha * (n.opacity / 255);
      if (alpha <= 0) return;
      const m = n.getWorldMatrix();
      if (m.a * m.d - m.b * m.c === 0) return;
      const parts = n.components.filter((c) => c instanceof RenderComponent && c.enabled && !c._destroyed);
      let clipped = false;
      if (parts.length > 0 && cam.sees(n.layer)) {
        const sized = n.width !== 0 || n.height !== 0;
        // an unsized node is culled by where its parts say they draw, when they all say
        const b = sized ? n.getBoundingBoxToWorld() : reachToWorld(n, parts as RenderComponent[]);
        const culled =
          b !== null &&
          (b.x > view.x + view.width ||
            b.x + b.width < view.x ||
            b.y > view.y + view.height ||
            b.y + b.height < view.y);
        if (!culled) out.push(line("draw", n, alpha, parts));
        if (parts.some((p) => (p as RenderComponent).clipsChildren)) {
          if (culled) return;
          out.push(`clip ${n.name}`);
          clipped = true;
        }
      }
      for (const c of n.children) if (c.active) go(c, alpha);
      if (clipped) out.push(`end ${n.name}`);
    };
    if (root.activeInHierarchy) go(root, 1);
  }
  return out;
}

/** The same lines from the engine's walk. */
export function keptWalk(root: Node | null = director.getScene()): string[] {
  const out: string[] = [];
  if (!root) return out;
  const visitor: RenderVisitor = {
    begin: (cam) => out.push(`camera ${cam.node.name}`),
    draw: (n, alpha, parts) => out.push(line("draw", n, alpha, parts)),
    beginClip: (n) => out.push(`clip ${n.name}`),
    endClip: (n) => out.push(`end ${n.name}`),
  };
  const cams = liveCameras();
  walkCameras(
    root,
    cams,
    cams.map(() => visitor),
  );
  return out;
}

type Box = { x: number; y: number; width: number; height: number };

/** Where an unsized node's parts say they draw, in the world; null when one of them may draw anywhere. */
function reachToWorld(n: Node, parts: RenderComponent[]): Box | null {
  const m = n.getWorldMatrix();
  let x0 = Infinity;
  let y0 = Infinity;
  let x1 = -Infinity;
  let y1 = -Infinity;
  for (const p of parts) {
    const r: Box = { x: 0, y: 0, width: 0, height: 0 };
    if (!p.unsizedReach(r)) return null;
    for (const [x, y] of [
      [r.x, r.y],
      [r.x + r.width, r.y],
      [r.x, r.y + r.height],
      [r.x + r.width, r.y + r.height],
    ]) {
      const wx = m.a * x + m.c * y + m.tx;
      const wy = m.b * x + m.d * y + m.ty;
      x0 = Math.min(x0, wx);
      x1 = Math.max(x1, wx);
      y0 = Math.min(y0, wy);
      y1 = Math.max(y1, wy);
    }
  }
  return { x: x0, y: y0, width: x1 - x0, height: y1 - y0 };
}

function liveCameras(): Camera[] {
  return Camera.cameras.filter((c) => c.enabledInHierarchy);
}

function line(kind: string, n: Node, alpha: number, parts: readonly unknown[]): string {
  const names = parts.map((p) => (p as object).constructor.name).join("+");
  return `${kind} ${n.name} ${alpha.toFixed(5)} ${names}`;
}
