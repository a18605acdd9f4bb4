import type { DrawContext } from "../render/DrawContext";

/** Small drawing helpers shared by the picture and figure painters. */

export type Ctx = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;
export type Surface = HTMLCanvasElement | OffscreenCanvas;

/** An offscreen surface, or null where there is none (tests). */
export function makeSurface(w: number, h: number): Surface | null {
  const width = Math.max(1, Math.ceil(w));
  const height = Math.max(1, Math.ceil(h));
  if (typeof OffscreenCanvas !== "undefined") return new OffscreenCanvas(width, height);
  if (typeof document !== "undefined") {
    const c = document.createElement("canvas");
    c.width = width;
    c.height = height;
    return c;
  }
  return null;
}

/**
 * Screen pixels per unit under the context's transform, rounded up to a quarter so a picture painted at it
 * is never enlarged on screen (sharp at a high-density screen) and a slow zoom repaints only now and then.
 */
export function pixelScale(ctx: DrawContext): number {
  const t = typeof ctx.getTransform === "function" ? ctx.getTransform() : null;
  if (!t) return 1;
  const s = Math.sqrt(Math.max(t.a * t.a + t.b * t.b, t.c * t.c + t.d * t.d));
  // a hair of slack so 2.0000001 stays 2
  return Math.max(0.25, Math.min(8, Math.ceil(s * 4 - 1e-6) / 4));
}

/** `readBack`: the picture's pixels will be read, so keep it in memory rather than on the graphics card. */
export function context2d(s: Surface, readBack = false): Ctx | null {
  return (readBack ? s.getContext("2d", { willReadFrequently: true }) : s.getContext("2d")) as Ctx | null;
}

export function rounded(ctx: Ctx, x: number, y: number, w: number, h: number, r: number): void {
  r = Math.max(0, Math.min(r, w / 2, h / 2));
  ctx.beginPath();
  ctx.moveTo(x + r, y);
  ctx.arcTo(x + w, y, x + w, y + h, r);
  ctx.arcTo(x + w, y + h, x, y + h, r);
  ctx.arcTo(x, y + h, x, y, r);
  ctx.arcTo(x, y, x + w, y, r);
  ctx.closePath();
}

export function ellipse(ctx: Ctx, cx: number, cy: number, rx: number, ry: number): void {
  ctx.beginPath();
  ctx.ellipse(cx, cy, Math.max(0.1, rx), Math.max(0.1, ry), 0, 0, Math.PI * 2);
}

export function fillStroke(ctx: Ctx, fill: string, stroke?: string, lw = 2): void {
  ctx.fillStyle = fill;
  ctx.fill();
  if (stroke) {
    ctx.strokeStyle = stroke;
    ctx.lineWidth = lw;
    ctx.stroke();
  }
}

/** Text fitted into a width, with a dark outline so it reads on any colour. */
export function fittedText(
  ctx: Ctx,
  text: string,
  cx: number,
  cy: number,
  maxW: number,
  size: number,
  color = "#fff",
): void {
  if (!text) return;
  let s = size;
  ctx.font = `bold ${s}px sans-serif`;
  while (s > 6 && ctx.measureText(text).width > maxW) {
    s -= 1;
    ctx.font = `bold ${s}px sans-serif`;
  }
  ctx.textAlign = "center";
  ctx.textBaseline = "middle";
  ctx.lineJoin = "round";
  ctx.lineWidth = Math.max(2, s / 6);
  ctx.strokeStyle = "rgba(0,0,0,0.55)";
  ctx.strokeText(text, cx, cy);
  ctx.fillStyle = color;
  ctx.fillText(text, cx, cy);
}

/** Lighter or darker shade of an "hsl(...)" or "#rrggbb" colour, for shading. */
export function shade(color: string, amount: number): string {
  const m = color.match(/^hsl\((\d+),(\d+)%,(\d+)%\)$/);
  if (m) return `hsl(${m[1]},${m[2]}%,${Math.max(0, Math.min(100, Number(m[3]) + amount))}%)`;
  const h = color.match(/^#([0-9a-f]{6})$/i);
  if (!h) return color;
  const n = parseInt(h[1], 16);
  const f = (v: number) => Math.max(0, Math.min(255, Math.round(v + amount * 2.55)));
  const r = f((n >> 16) & 255);
  const g = f((n >> 8) & 255);
  const b = f(n & 255);
  return `rgb(${r},${g},${b})`;
}
