import { Color, drawPainted, RenderComponent, type DrawContext } from "../engine";

/** A filled circle with an optional rim, filling its node's box: the joystick's pad, the building circles, the badge dot. */
export class Disc extends RenderComponent {
  color = new Color(255, 255, 255, 80);
  rim = new Color(255, 255, 255, 200);
  rimWidth = 4;

  draw(ctx: DrawContext): void {
    const r = this.contentRect();
    const radius = Math.min(r.width, r.height) / 2;
    if (radius <= 0) return;
    const c = this.color;
    const k = this.rim;
    const rimWidth = this.rimWidth > 0 && k.a > 0 ? this.rimWidth : 0;
    if (c.a <= 0 && rimWidth <= 0) return;
    const fill = c.a > 0 ? `rgba(${c.r},${c.g},${c.b},${c.a / 255})` : "";
    const stroke = rimWidth > 0 ? `rgba(${k.r},${k.g},${k.b},${k.a / 255})` : "";
    // the rim is stroked on the circle, so half of it lies outside; one more unit for the soft edge
    const half = radius + rimWidth / 2 + 1;
    const cx = r.x + r.width / 2;
    const cy = r.y + r.height / 2;
    drawPainted(ctx, `disc|${radius}|${fill}|${stroke}|${rimWidth}`, cx - half, cy - half, half * 2, half * 2, (p) => {
      p.beginPath();
      p.arc(half, half, radius, 0, Math.PI * 2);
      if (fill) {
        p.fillStyle = fill;
        p.fill();
      }
      if (stroke) {
        p.lineWidth = rimWidth;
        p.strokeStyle = stroke;
        p.stroke();
      }
    });
  }
}
