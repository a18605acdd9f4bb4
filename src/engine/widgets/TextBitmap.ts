import { pixelScale, type Ctx } from "../art/canvas";
import type { DrawContext } from "../render/DrawContext";

/**
 * A text drawn once into a bitmap and reused until the text, its look, its box or the screen scale changes,
 * so a frame draws one picture instead of shaping the text again. A changed text is painted into a new
 * bitmap, never over the old one: a renderer may key what it uploaded by the bitmap. Headless (no
 * document) nothing is drawn.
 */
export class TextBitmap {
  private canvas: HTMLCanvasElement | null = null;
  private key = "";
  private x = 0;
  private y = 0;
  private w = 0;
  private h = 0;

  /**
   * `paint` draws the text into a context whose transform is the draw space (y down); `bounds` gives the
   * box it can reach, in that space. `key` names everything the picture depends on.
   */
  draw(
    ctx: DrawContext,
    key: string,
    bounds: () => { x: number; y: number; width: number; height: number },
    paint: (c: Ctx) => void,
  ): void {
    if (typeof document === "undefined" || typeof ctx.getTransform !== "function") return;
    const scale = pixelScale(ctx);
    const full = `${key}|${scale}|${fontEpoch}`;
    if (full !== this.key) {
      this.key = full;
      this.canvas = null;
      const b = bounds();
      this.x = b.x;
      this.y = b.y;
      this.w = b.width;
      this.h = b.height;
      const pw = Math.min(MAX_SIDE, Math.ceil(b.width * scale));
      const ph = Math.min(MAX_SIDE, Math.ceil(b.height * scale));
      if (pw <= 0 || ph <= 0) return;
      const canvas = document.createElement("canvas");
      canvas.width = pw;
      canvas.height = ph;
      const c = canvas.getContext("2d");
      if (!c) return;
      c.setTransform(pw / b.width, 0, 0, ph / b.height, (-b.x * pw) / b.width, (-b.y * ph) / b.height);
      paint(c);
      this.canvas = canvas;
    }
    if (this.canvas) ctx.drawImage(this.canvas, this.x, this.y, this.w, this.h);
  }

  /** Lets go of the bitmap (the text went away); it is dropped, not cleared, as a renderer may still hold it. */
  release(): void {
    this.canvas = null;
    this.key = "";
  }
}

const MAX_SIDE = 4096;

// a web font arriving redraws every text's bitmap with it
let fontEpoch = 0;
if (typeof document !== "undefined" && document.fonts && typeof document.fonts.addEventListener === "function") {
  document.fonts.addEventListener("loadingdone", () => fontEpoch++);
}
