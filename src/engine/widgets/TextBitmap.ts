/**
 * A label's text drawn once into a bitmap and reused until the text, its look, its box or the screen scale
 * changes, so a frame draws one picture instead of shaping the text again. Headless (no document) it
 * draws straight through.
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
    ctx: CanvasRenderingContext2D,
    key: string,
    bounds: () => { x: number; y: number; width: number; height: number },
    paint: (c: CanvasRenderingContext2D) => void,
  ): void {
    if (typeof document === "undefined" || typeof ctx.getTransform !== "function") {
      ctx.save();
      paint(ctx);
      ctx.restore();
      return;
    }
    const t = ctx.getTransform();
    // the screen pixels per unit, in quarter steps so a slow zoom does not repaint every frame
    const scale = Math.max(0.25, Math.ceil(Math.sqrt(Math.max(t.a * t.a + t.b * t.b, t.c * t.c + t.d * t.d)) * 4) / 4);
    const full = `${key}|${scale}|${fontEpoch}`;
    if (full !== this.key || !this.canvas) {
      this.key = full;
      const b = bounds();
      this.x = b.x;
      this.y = b.y;
      this.w = b.width;
      this.h = b.height;
      const pw = Math.min(MAX_SIDE, Math.ceil(b.width * scale));
      const ph = Math.min(MAX_SIDE, Math.ceil(b.height * scale));
      if (pw <= 0 || ph <= 0) {
        this.w = this.h = 0;
        return;
      }
      const canvas = (this.canvas ??= document.createElement("canvas"));
      canvas.width = pw;
      canvas.height = ph;
      const c = canvas.getContext("2d");
      if (!c) {
        this.canvas = null;
        ctx.save();
        paint(ctx);
        ctx.restore();
        return;
      }
      c.setTransform(pw / b.width, 0, 0, ph / b.height, (-b.x * pw) / b.width, (-b.y * ph) / b.height);
      paint(c);
    }
    if (this.w > 0 && this.h > 0) ctx.drawImage(this.canvas!, this.x, this.y, this.w, this.h);
  }

  /** Lets go of the bitmap (the label went away). */
  release(): void {
    if (this.canvas) this.canvas.width = this.canvas.height = 0;
    this.canvas = null;
    this.key = "";
  }
}

const MAX_SIDE = 4096;

// a web font arriving redraws every label's bitmap with it
let fontEpoch = 0;
if (typeof document !== "undefined" && document.fonts && typeof document.fonts.addEventListener === "function") {
  document.fonts.addEventListener("loadingdone", () => fontEpoch++);
}
