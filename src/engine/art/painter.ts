import type { Color } from "../math/Color";
import { onEngineReset } from "../testReset";
import { Sprite } from "../widgets/Sprite";
import { context2d, makeSurface, type Ctx, type Surface } from "./canvas";
import { drawFigure } from "./figurePainter";
import { drawPicture } from "./picturePainter";
import { pictureStyle } from "./pictureStyle";

/**
 * The placeholder art. Pictures are painted once per path and size into an offscreen canvas and then blitted;
 * figures are drawn every frame since their pose changes. Headless (no canvas at all) pictures are null.
 */

const MAX_CACHED = 800;
const cache = new Map<string, Surface>();
let scratch: Surface | null = null;

export function paintPicture(path: string, width: number, height: number): CanvasImageSource | null {
  const w = Math.max(1, Math.min(2048, Math.round(width)));
  const h = Math.max(1, Math.min(2048, Math.round(height)));
  const key = `${path}|${w}|${h}`;
  const hit = cache.get(key);
  if (hit) return hit;
  const surface = makeSurface(w, h);
  if (!surface) return null;
  const ctx = context2d(surface);
  if (!ctx) return null;
  drawPicture(ctx, pictureStyle(path), w, h, path);
  if (cache.size >= MAX_CACHED) cache.delete(cache.keys().next().value!);
  cache.set(key, surface);
  return surface;
}

/** Draws a skeleton's figure into the box (0, 0, w, h) of `ctx` (y down), tinted by `tint` when not white. */
export function paintFigure(
  ctx: CanvasRenderingContext2D | Ctx,
  figureName: string,
  animationName: string,
  time: number,
  skin: string,
  w: number,
  h: number,
  tint?: Readonly<Color>,
): void {
  if (w <= 0 || h <= 0) return;
  if (!tint || (tint.r === 255 && tint.g === 255 && tint.b === 255)) {
    drawFigure(ctx, figureName, animationName, time, skin, w, h);
    return;
  }
  // tint like a sprite: multiply the colour over the figure, kept inside its own shape
  const sw = Math.ceil(w);
  const sh = Math.ceil(h);
  if (!scratch || scratch.width < sw || scratch.height < sh)
    scratch = makeSurface(Math.max(sw, 256), Math.max(sh, 256));
  const sctx = scratch ? context2d(scratch) : null;
  if (!scratch || !sctx) {
    drawFigure(ctx, figureName, animationName, time, skin, w, h);
    return;
  }
  sctx.save();
  sctx.setTransform(1, 0, 0, 1, 0, 0);
  sctx.globalCompositeOperation = "source-over";
  sctx.globalAlpha = 1;
  sctx.clearRect(0, 0, scratch.width, scratch.height);
  drawFigure(sctx, figureName, animationName, time, skin, w, h);
  sctx.globalCompositeOperation = "source-atop";
  sctx.globalAlpha = 0.65;
  sctx.fillStyle = `rgb(${tint.r},${tint.g},${tint.b})`;
  sctx.fillRect(0, 0, sw, sh);
  sctx.restore();
  ctx.drawImage(scratch, 0, 0, sw, sh, 0, 0, sw, sh);
}

/** Pictures painted so far (the gallery and tests look). */
export function cachedPictureCount(): number {
  return cache.size;
}

onEngineReset(() => cache.clear());

// sprites paint through us
Sprite.painter = paintPicture;
