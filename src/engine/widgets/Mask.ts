import type { DrawContext } from "../render/DrawContext";
import { RenderComponent } from "../RenderComponent";

export enum MaskType {
  RECT = 0,
  ELLIPSE = 1,
}

/** Clips the children's drawing to the node's box; input takes no touches outside it either (by `clipsChildren`). */
export class Mask extends RenderComponent {
  static readonly Type = MaskType;

  type = MaskType.RECT;
  clipsChildren = true;

  draw(_ctx: DrawContext): void {}

  clip(ctx: DrawContext): void {
    const r = this.contentRect();
    ctx.beginPath();
    if (this.type === MaskType.ELLIPSE)
      ctx.ellipse(r.x + r.width / 2, r.y + r.height / 2, r.width / 2, r.height / 2, 0, 0, Math.PI * 2);
    else ctx.rect(r.x, r.y, r.width, r.height);
    ctx.clip();
  }

  /** Whether a world point falls inside the clip. */
  contains(world: Readonly<{ x: number; y: number }>): boolean {
    if (!this.node.hitTest(world)) return false;
    if (this.type === MaskType.RECT) return true;
    const p = this.node.convertToNodeSpaceAR(world);
    const r = this.contentRect();
    const cx = r.x + r.width / 2;
    const cy = -(r.y + r.height / 2);
    return ((p.x - cx) / (r.width / 2)) ** 2 + ((p.y - cy) / (r.height / 2)) ** 2 <= 1;
  }
}
