import type { Color } from "../math/Color";
import { onEngineReset } from "../testReset";
import { Sprite } from "../widgets/Sprite";
import type { DrawContext } from "../render/DrawContext";
import { context2d, makeSurface, pixelScale, type Ctx, type Surface } from "./canvas";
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
  ctx.drawImage(surface, pose.x, pose.y, surface.width / q, surface.height / q);
}

/** A figure's pose: its picture at `q` pixels a unit, whose top-left corner stands at (x, y) of the figure's box. */
export interface FigurePose {
  readonly surface: Surface;
  readonly q: number;
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

// Figures reach outside their box (lunges, horns, the chest's glow): a pose is painted with a margin around
// the box, then cut down to what it covers.
const PAD_X = 1;
const PAD_Y = 0.5;
const PAD_BOTTOM = 0.15;
/** How far a figure's pose pictures reach past its box: box widths on each side, box heights above and below. */
export const FIGURE_REACH = { side: PAD_X, above: PAD_Y, below: PAD_BOTTOM } as const;
/** Poses cut per second of animation: smooth enough for a walk cycle, few enough to paint once each. */
export const POSES_PER_SECOND = 30;
/** Most pixels one animation's poses take before they are cut down; the cache holds many such. */
const STRIP_PIXELS = 4_000_000;
const poses = new PictureCache<FigurePose>(3000, 16_000_000);
const bwOf = (w: number) => Math.max(1, Math.round(w));
const bhOf = (h: number) => Math.max(1, Math.round(h));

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
): FigurePose | null {
  const q = Math.max(0.25, Math.min(4, scale));
  const dur = getFigure(name).animations[anim] ?? 1;
  const sw = Math.ceil(bwOf(w) * (1 + 2 * PAD_X) * q);
  const sh = Math.ceil(bhOf(h) * (1 + PAD_Y + PAD_BOTTOM) * q);
  // a figure shown large gets fewer poses, so one animation never fills the cache and a cycle never
  // evicts its own start (a loop walked through a cache too small for it would repaint every frame)
  const most = Math.max(4, Math.floor(STRIP_PIXELS / (sw * sh)));
  const n = Math.max(4, Math.min(most, Math.round(dur * POSES_PER_SECOND)));
  const frame = dur > 0 ? Math.max(0, Math.min(n - 1, Math.floor((time / dur) * n))) : 0;
  const bw = bwOf(w);
  const bh = bhOf(h);
  const white = !tint || (tint.r === 255 && tint.g === 255 && tint.b === 255);
  const colour = white ? "" : `rgb(${tint.r},${tint.g},${tint.b})`;
  const key = `${name}|${anim}|${skin}|${bw}|${bh}|${q}|${frame}|${colour}`;
  const hit = poses.get(key);
  if (hit) return hit;
  let pose: FigurePose | null;
  if (colour) {
    const plain = figureFrame(name, anim, time, skin, w, h, scale);
    const surface = plain && makeSurface(plain.surface.width, plain.surface.height);
    const sctx = surface && context2d(surface);
    if (!plain || !surface || !sctx) return null;
    sctx.drawImage(plain.surface, 0, 0);
    sctx.globalCompositeOperation = "source-atop";
    sctx.globalAlpha = 0.65;
    sctx.fillStyle = colour;
    sctx.fillRect(0, 0, surface.width, surface.height);
    pose = { ...plain, surface };
  } else {
    const surface = makeSurface(sw, sh);
    const sctx = surface ? context2d(surface, true) : null;
    if (!surface || !sctx) return null;
    sctx.scale(q, q);
    sctx.translate(PAD_X * bw, PAD_Y * bh);
    drawFigure(sctx, name, anim, ((frame + 0.5) / n) * dur, skin, bw, bh);
    pose = cutDown(surface, sctx, q, -PAD_X * bw, -PAD_Y * bh);
  }
  poses.set(key, pose);
  return pose;
}

/**
 * The pose cut down to its painted pixels, so drawing it touches no empty margin. The cut falls on whole
 * pixels, so the figure lands on the screen exactly where the whole picture would have put it.
 */
function cutDown(surface: Surface, sctx: Ctx, q: number, x: number, y: number): FigurePose {
  const whole = { surface, q, x, y, width: surface.width, height: surface.height };
  const { width: sw, height: sh } = surface;
  const data = sctx.getImageData(0, 0, sw, sh)?.data;
  if (!data || data.length < sw * sh * 4) return whole;
  // a pixel a word; the alpha byte is the top one on every little-endian machine browsers run on
  const px = new Uint32Array(data.buffer, data.byteOffset, sw * sh);
  let x0 = sw;
  let y0 = sh;
  let x1 = -1;
  let y1 = -1;
  for (let j = 0; j < sh; j++) {
    const row = j * sw;
    let i = 0;
    while (i < sw && px[row + i] >>> 24 === 0) i++;
    if (i === sw) continue;
    if (y0 === sh) y0 = j;
    y1 = j;
    if (i < x0) x0 = i;
    let k = sw - 1;
    while (k > x1 && px[row + k] >>> 24 === 0) k--;
    if (k > x1) x1 = k;
  }
  if (x1 < 0) x0 = y0 = x1 = y1 = 0;
  // a pixel of empty margin keeps the picture's edge soft when it is drawn scaled
  x0 = Math.max(0, x0 - 1);
  y0 = Math.max(0, y0 - 1);
  x1 = Math.min(sw - 1, x1 + 1);
  y1 = Math.min(sh - 1, y1 + 1);
  const cw = x1 - x0 + 1;
  const ch = y1 - y0 + 1;
  if (cw * ch > sw * sh * 0.8) return whole;
  const cut = makeSurface(cw, ch);
  const cctx = cut && context2d(cut);
  if (!cut || !cctx) return whole;
  cctx.drawImage(surface, x0, y0, cw, ch, 0, 0, cw, ch);
  return { surface: cut, q, x: x + x0 / q, y: y + y0 / q, width: cw, height: ch };
}

onEngineReset(() => {
  cache.clear();
  poses.clear();
});

// sprites paint through us
Sprite.painter = paintPicture;
