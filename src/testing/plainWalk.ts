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
        const b = n.getBoundingBoxToWorld();
        const sized = n.width !== 0 || n.height !== 0;
        const culled =
          sized &&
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

function liveCameras(): Camera[] {
  return Camera.cameras.filter((c) => c.enabledInHierarchy);
}

function line(kind: string, n: Node, alpha: number, parts: readonly unknown[]): string {
  const names = parts.map((p) => (p as object).constructor.name).join("+");
  return `${kind} ${n.name} ${alpha.toFixed(5)} ${names}`;
}
