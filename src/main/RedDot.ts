import { Color, RenderComponent } from "../engine";

/** The badge's dot: a red disc with a light rim, so it reads on any button colour. */
export class RedDot extends RenderComponent {
  color = new Color(229, 57, 53, 255);

  draw(ctx: CanvasRenderingContext2D): void {
    const r = this.contentRect();
    const radius = Math.min(r.width, r.height) / 2;
    if (radius <= 0) return;
    ctx.beginPath();
    ctx.arc(r.x + r.width / 2, r.y + r.height / 2, radius, 0, Math.PI * 2);
    ctx.fillStyle = `rgba(${this.color.r},${this.color.g},${this.color.b},${this.color.a / 255})`;
    ctx.fill();
    ctx.lineWidth = Math.max(2, radius * 0.18);
    ctx.strokeStyle = "rgba(255,255,255,0.95)";
    ctx.stroke();
  }
}
