import { Color, RenderComponent } from "../engine";

/** A filled circle with an optional rim, filling its node's box: the joystick's pad, the building circles, the badge dot. */
export class Disc extends RenderComponent {
  color = new Color(255, 255, 255, 80);
  rim = new Color(255, 255, 255, 200);
  rimWidth = 4;

  draw(ctx: CanvasRenderingContext2D): void {
    const r = this.contentRect();
    const radius = Math.min(r.width, r.height) / 2;
    if (radius <= 0) return;
    ctx.beginPath();
    ctx.arc(r.x + r.width / 2, r.y + r.height / 2, radius, 0, Math.PI * 2);
    const c = this.color;
    if (c.a > 0) {
      ctx.fillStyle = `rgba(${c.r},${c.g},${c.b},${c.a / 255})`;
      ctx.fill();
    }
    const k = this.rim;
    if (this.rimWidth > 0 && k.a > 0) {
      ctx.lineWidth = this.rimWidth;
      ctx.strokeStyle = `rgba(${k.r},${k.g},${k.b},${k.a / 255})`;
      ctx.stroke();
    }
  }
}
