import type { Color } from "../math/Color";
import { onEngineReset } from "../testReset";
import { Sprite } from "../widgets/Sprite";
import type { DrawContext } from "../render/DrawContext";
import { context2d, makeSurface, pixelScale, type Surface } from "./canvas";
import { PictureCache } from "./PictureCache";
import { getFigure } from "../skeleton/figures";
import { drawFigure } from "./figurePainter";
import { drawPicture } from "./picturePainter";
import { pictureStyle } from "./pictureStyle";

/**
 * The placeholder art. Pictures are painted once per path and size into an offscreen canvas and then blitted;
 * figures once per pose. Headless (no canvas at all) pictures are null.
 */

const MAX_CACHED = 800;
const cache = new Map<string, Surface>();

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

/**
 * Draws a skeleton's figure into the box (0, 0, w, h) of `ctx` (y down), tinted by `tint` when not white, as
 * one picture of its pose. Headless (no canvas to paint into) nothing is drawn.
 */
export function paintFigure(
  ctx: DrawContext,
  figureName: string,
  animationName: string,
  time: number,
  skin: string,
  w: number,
  h: number,
  tint?: Readonly<Color>,
): void {
  if (w <= 0 || h <= 0) return;
  const pose = figureFrame(figureName, animationName, time, skin, w, h, pixelScale(ctx), tint);
  if (!pose) return;
  const { surface, q } = pose;
  ctx.drawImage(surface, -PAD_X * pose.w, -PAD_Y * pose.h, surface.width / q, surface.height / q);
}

// Figures reach outside their box (lunges, horns, the chest's glow): pictures keep a margin around it.
const PAD_X = 1;
const PAD_Y = 0.5;
const PAD_BOTTOM = 0.15;
/** Poses cut per second of animation: smooth enough for a walk cycle, few enough to paint once each. */
export const POSES_PER_SECOND = 30;
// a monster's walk at a high-density screen is ~0.2 MB a pose; this keeps a few dozen kinds' cycles
const poses = new PictureCache(1500, 24_000_000);

/**
 * A figure in one pose, painted once: an animation is cut into `POSES_PER_SECOND` poses a second, and the
 * picture is painted at the screen's scale so zoomed or high-density views stay sharp. A tinted figure
 * has the colour washed over it inside its own shape, like a tinted sprite, and is a picture of its own.
 */
export function figureFrame(
  name: string,
  anim: string,
  time: number,
  skin: string,
  w: number,
  h: number,
  scale: number,
  tint?: Readonly<Color>,
): { surface: Surface; q: number; w: number; h: number } | null {
  const q = Math.max(0.25, Math.min(4, scale));
  const dur = getFigure(name).animations[anim] ?? 1;
  const n = Math.max(4, Math.round(dur * POSES_PER_SECOND));
  const frame = dur > 0 ? Math.max(0, Math.min(n - 1, Math.floor((time / dur) * n))) : 0;
  const bw = Math.round(w);
  const bh = Math.round(h);
  const white = !tint || (tint.r === 255 && tint.g === 255 && tint.b === 255);
  const colour = white ? "" : `rgb(${tint.r},${tint.g},${tint.b})`;
  const key = `${name}|${anim}|${skin}|${bw}|${bh}|${q}|${frame}|${colour}`;
  const hit = poses.get(key);
  if (hit) return { surface: hit, q, w: bw, h: bh };
  const surface = makeSurface(bw * (1 + 2 * PAD_X) * q, bh * (1 + PAD_Y + PAD_BOTTOM) * q);
  const sctx = surface ? context2d(surface) : null;
  if (!surface || !sctx) return null;
  if (colour) {
    const plain = figureFrame(name, anim, time, skin, w, h, scale);
    if (!plain) return null;
    sctx.drawImage(plain.surface, 0, 0);
    sctx.globalCompositeOperation = "source-atop";
    sctx.globalAlpha = 0.65;
    sctx.fillStyle = colour;
    sctx.fillRect(0, 0, surface.width, surface.height);
  } else {
    sctx.scale(q, q);
    sctx.translate(PAD_X * bw, PAD_Y * bh);
    drawFigure(sctx, name, anim, ((frame + 0.5) / n) * dur, skin, bw, bh);
  }
  poses.set(key, surface);
  return { surface, q, w: bw, h: bh };
}

onEngineReset(() => {
  cache.clear();
  poses.clear();
});

// sprites paint through us
Sprite.painter = paintPicture;
