import { director } from "../director";
import type { Node } from "../Node";
import type { RenderComponent } from "../RenderComponent";
import { view } from "../view";
import { Camera, ClearFlag } from "./Camera";
import { walkForCamera, type RenderVisitor } from "./renderWalk";

/**
 * Draws the scene into a 2D canvas: one pass per camera, lowest priority first. The canvas's backing store
 * may be larger than its CSS size (devicePixelRatio); drawing scales to whatever it is.
 */
export class CanvasRenderer {
  readonly ctx: CanvasRenderingContext2D;
  private failed = new WeakSet<RenderComponent>();

  constructor(readonly canvas: HTMLCanvasElement) {
    const ctx = canvas.getContext("2d");
    if (!ctx) throw new Error("no 2D context");
    this.ctx = ctx;
  }

  tick(_dt: number): void {
    this.render();
  }

  render(root: Node | null = director.getScene()): void {
    const ctx = this.ctx;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.globalAlpha = 1;
    ctx.clearRect(0, 0, this.canvas.width, this.canvas.height);
    if (!root) return;
    for (const cam of Camera.cameras.slice()) {
      if (cam.enabledInHierarchy) this.renderCamera(root, cam);
    }
  }

  /** Blank black canvas (the game has ended). */
  blank(): void {
    const ctx = this.ctx;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.globalAlpha = 1;
    ctx.fillStyle = "#000";
    ctx.fillRect(0, 0, this.canvas.width, this.canvas.height);
  }

  private renderCamera(root: Node, cam: Camera): void {
    const ctx = this.ctx;
    if (cam.clearFlags === ClearFlag.SOLID_COLOR) {
      const c = cam.clearColor;
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.globalAlpha = 1;
      ctx.fillStyle = `rgba(${c.r},${c.g},${c.b},${c.a / 255})`;
      ctx.fillRect(0, 0, this.canvas.width, this.canvas.height);
    }
    // world (y up) to canvas pixels (y down)
    const vis = view.getVisibleSize();
    const k = this.canvas.width / vis.width;
    const s = k / cam.unitsPerScreen;
    const c = cam.node.worldPosition;
    const tx = k * (vis.width / 2) - s * c.x;
    const ty = k * (vis.height / 2) + s * c.y;
    const place = (n: Node): void => {
      const m = n.getWorldMatrix();
      // the node's draw space has y down, hence the flipped c and d
      ctx.setTransform(s * m.a, -s * m.b, -s * m.c, s * m.d, s * m.tx + tx, -s * m.ty + ty);
    };
    const visitor: RenderVisitor = {
      draw: (n, alpha, parts) => {
        for (const p of parts) {
          if (this.failed.has(p)) continue;
          ctx.save();
          place(n);
          ctx.globalAlpha = alpha;
          try {
            p.draw(ctx);
          } catch (e) {
            // one broken drawing must not blank the game; say it once
            this.failed.add(p);
            console.error(`drawing ${n.name} failed`, e);
          }
          ctx.restore();
        }
      },
      beginClip: (n, clipper) => {
        ctx.save();
        place(n);
        clipper.clip(ctx);
      },
      endClip: () => ctx.restore(),
    };
    walkForCamera(root, cam, visitor);
  }
}
