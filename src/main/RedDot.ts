import { Color, type DrawContext } from "../engine";
import { Disc } from "./Disc";

/** The badge's dot: a red disc with a light rim, so it reads on any button colour. */
export class RedDot extends Disc {
  color = new Color(229, 57, 53, 255);
  rim = new Color(255, 255, 255, 242);

  draw(ctx: DrawContext): void {
    // the rim grows with the dot
    const r = this.contentRect();
    this.rimWidth = Math.max(2, (Math.min(r.width, r.height) / 2) * 0.18);
    super.draw(ctx);
  }
}
