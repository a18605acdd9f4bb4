import type { DrawContext } from "../render/DrawContext";
import { onEngineReset } from "../testReset";
import { context2d, makeSurface, pixelScale, type Ctx, type Surface } from "./canvas";
import { PictureCache } from "./PictureCache";

const pictures = new PictureCache(600, 4_000_000);
onEngineReset(() => pictures.clear());

/**
 * Draws what `paint` draws (paths, strokes, gradients) as one picture of the box (x, y, w, h) in `ctx`'s
 * draw space, painted once per key and screen scale. `paint` draws with the box's top-left at the origin,
 * so the key names the shape and its colours, not where it stands. False when no picture can be made
 * (headless), and nothing is drawn then.
 */
export function drawPainted(
  ctx: DrawContext,
  key: string,
  x: number,
  y: number,
  w: number,
  h: number,
  paint: (c: Ctx) => void,
): boolean {
  if (w <= 0 || h <= 0) return false;
  const pic = paintedPicture(key, w, h, pixelScale(ctx), paint);
  if (!pic) return false;
  ctx.drawImage(pic, x, y, w, h);
  return true;
}

/** The picture `drawPainted` would draw: w × h units at `scale` pixels a unit. */
export function paintedPicture(
  key: string,
  w: number,
  h: number,
  scale: number,
  paint: (c: Ctx) => void,
): Surface | null {
  const pw = Math.max(1, Math.min(MAX_SIDE, Math.ceil(w * scale)));
  const ph = Math.max(1, Math.min(MAX_SIDE, Math.ceil(h * scale)));
  const full = `${key}|${w}|${h}|${pw}|${ph}`;
  const hit = pictures.get(full);
  if (hit) return hit;
  const surface = makeSurface(pw, ph);
  const c = surface && context2d(surface);
  if (!surface || !c) return null;
  c.setTransform(pw / w, 0, 0, ph / h, 0, 0);
  paint(c);
  pictures.set(full, surface);
  return surface;
}

const MAX_SIDE = 4096;
