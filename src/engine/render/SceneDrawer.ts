import type { Node } from "../Node";
import type { RenderComponent } from "../RenderComponent";
import { view } from "../view";
import { Camera, ClearFlag } from "./Camera";
import type { DrawContext } from "./DrawContext";
import { walkCameras, type RenderVisitor } from "./renderWalk";

/**
 * Draws the scene onto a drawing surface: one walk of the tree for all cameras, then one pass per camera,
 * lowest priority first. The surface's pixels may be more than its CSS size (devicePixelRatio); drawing scales
 * to whatever `width` is. Each part gets its transform and opacity set directly; parts that change other state
 * put it back themselves.
 */
export class SceneDrawer {
  private failed = new WeakSet<RenderComponent>();
  // the camera being drawn: world (y up) to canvas pixels (y down)
  private s = 1;
  private tx = 0;
  private ty = 0;
  private width = 1;
  private height = 1;
  private cams: Camera[] = [];
  private visitors: RenderVisitor[] = [];

  private readonly visitor: RenderVisitor = {
    begin: (cam) => this.beginCamera(cam),
    draw: (n, alpha, parts) => {
      const ctx = this.ctx;
      for (let i = 0; i < parts.length; i++) {
        const p = parts[i];
        if (this.failed.has(p)) continue;
        this.place(n);
        ctx.globalAlpha = alpha;
        try {
          p.draw(ctx);
        } catch (e) {
          // one broken drawing must not blank the game; say it once
          this.failed.add(p);
          console.error(`drawing ${n.name} failed`, e);
        }
      }
    },
    beginClip: (n, clipper) => {
      this.ctx.save();
      this.place(n);
      clipper.clip(this.ctx);
    },
    endClip: () => this.ctx.restore(),
  };

  constructor(private readonly ctx: DrawContext) {}

  /** Draws `root` onto a cleared surface of `width` × `height` pixels. */
  draw(root: Node | null, width: number, height: number): void {
    this.width = width;
    this.height = height;
    if (!root) return;
    const cams = this.cams;
    cams.length = 0;
    for (const cam of Camera.cameras) if (cam.enabledInHierarchy) cams.push(cam);
    while (this.visitors.length < cams.length) this.visitors.push(this.visitor);
    this.visitors.length = cams.length;
    walkCameras(root, cams, this.visitors);
  }

  private beginCamera(cam: Camera): void {
    const ctx = this.ctx;
    if (cam.clearFlags === ClearFlag.SOLID_COLOR) {
      const c = cam.clearColor;
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.globalAlpha = 1;
      ctx.fillStyle = `rgba(${c.r},${c.g},${c.b},${c.a / 255})`;
      ctx.fillRect(0, 0, this.width, this.height);
    }
    const vis = view.getVisibleSize();
    const k = this.width / vis.width;
    const s = k / cam.unitsPerScreen;
    const c = cam.node.worldPosition;
    this.s = s;
    this.tx = k * (vis.width / 2) - s * c.x;
    this.ty = k * (vis.height / 2) + s * c.y;
  }

  private place(n: Node): void {
    const m = n.getWorldMatrix();
    const s = this.s;
    // the node's draw space has y down, hence the flipped c and d
    this.ctx.setTransform(s * m.a, -s * m.b, -s * m.c, s * m.d, s * m.tx + this.tx, -s * m.ty + this.ty);
  }
}
