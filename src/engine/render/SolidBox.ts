import type { DrawContext } from "./DrawContext";
import { Color } from "../math/Color";
import { RenderComponent } from "../RenderComponent";

/** Fills the node's content box with one colour (backgrounds, bars, test shapes). */
export class SolidBox extends RenderComponent {
  color = new Color(255, 255, 255, 255);

  draw(ctx: DrawContext): void {
    const r = this.contentRect();
    const c = this.color;
    if (c.a <= 0 || r.width <= 0 || r.height <= 0) return;
    ctx.fillStyle = `rgba(${c.r},${c.g},${c.b},${c.a / 255})`;
    ctx.fillRect(r.x, r.y, r.width, r.height);
  }
}
