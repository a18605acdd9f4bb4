import type { Color } from "../math/Color";
import { onEngineReset } from "../testReset";
import { Sprite } from "../widgets/Sprite";
import { context2d, makeSurface, type Ctx, type Surface } from "./canvas";
import { getFigure } from "../skeleton/figures";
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
  const m = ctx.getTransform?.();
  const scale = m ? Math.hypot(m.a, m.b) : 1;
  const pose = figureBitmap(figureName, animationName, time, skin, w, h, scale);
  if (!pose) {
    drawFigure(ctx, figureName, animationName, time, skin, w, h);
    return;
  }
  const { surface, q } = pose;
  const bw = surface.width / q;
  const bh = surface.height / q;
  if (!tint || (tint.r === 255 && tint.g === 255 && tint.b === 255)) {
    ctx.drawImage(surface, -PAD_X * w, -PAD_Y * h, bw, bh);
    return;
  }
  // tint like a sprite: wash the colour over the figure, kept inside its own shape
  if (!scratch || scratch.width < surface.width || scratch.height < surface.height)
    scratch = makeSurface(Math.max(surface.width, 256), Math.max(surface.height, 256));
  const sctx = scratch ? context2d(scratch) : null;
  if (!scratch || !sctx) {
    ctx.drawImage(surface, -PAD_X * w, -PAD_Y * h, bw, bh);
    return;
  }
  sctx.save();
  sctx.setTransform(1, 0, 0, 1, 0, 0);
  sctx.globalCompositeOperation = "source-over";
  sctx.globalAlpha = 1;
  sctx.clearRect(0, 0, surface.width, surface.height);
  sctx.drawImage(surface, 0, 0);
  sctx.globalCompositeOperation = "source-atop";
  sctx.globalAlpha = 0.65;
  sctx.fillStyle = `rgb(${tint.r},${tint.g},${tint.b})`;
  sctx.fillRect(0, 0, surface.width, surface.height);
  sctx.restore();
  ctx.drawImage(scratch, 0, 0, surface.width, surface.height, -PAD_X * w, -PAD_Y * h, bw, bh);
}

// Figures reach outside their box (lunges, horns, the chest's glow): bitmaps keep a margin around it.
const PAD_X = 1;
const PAD_Y = 0.5;
const PAD_BOTTOM = 0.15;
const MAX_POSES = 600;
const poses = new Map<string, Surface>();

/**
 * A figure in one pose, painted once: an animation is cut into about twelve poses a second, and the bitmap is
 * painted at the screen's scale (in quarter steps) so zoomed or high-density views stay sharp.
 */
function figureBitmap(
  name: string,
  anim: string,
  time: number,
  skin: string,
  w: number,
  h: number,
  scale: number,
): { surface: Surface; q: number } | null {
  const q = Math.max(0.25, Math.min(4, Math.round(scale * 4) / 4));
  const dur = getFigure(name).animations[anim] ?? 1;
  const n = Math.max(4, Math.round(dur * 12));
  const frame = dur > 0 ? Math.max(0, Math.min(n - 1, Math.floor((time / dur) * n))) : 0;
  const bw = Math.round(w);
  const bh = Math.round(h);
  const key = `${name}|${anim}|${skin}|${bw}|${bh}|${q}|${frame}`;
  const hit = poses.get(key);
  if (hit) return { surface: hit, q };
  const surface = makeSurface(bw * (1 + 2 * PAD_X) * q, bh * (1 + PAD_Y + PAD_BOTTOM) * q);
  const sctx = surface ? context2d(surface) : null;
  if (!surface || !sctx) return null;
  sctx.scale(q, q);
  sctx.translate(PAD_X * bw, PAD_Y * bh);
  drawFigure(sctx, name, anim, ((frame + 0.5) / n) * dur, skin, bw, bh);
  if (poses.size >= MAX_POSES) poses.delete(poses.keys().next().value!);
  poses.set(key, surface);
  return { surface, q };
}

onEngineReset(() => {
  cache.clear();
  poses.clear();
});

// sprites paint through us
Sprite.painter = paintPicture;
