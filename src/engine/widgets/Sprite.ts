import type { DrawContext } from "../render/DrawContext";
import { context2d, makeSurface, rounded } from "../art/canvas";
import { drawPainted } from "../art/painted";
import { Color } from "../math/Color";
import type { SpriteFrame } from "../assets/SpriteFrame";
import { RenderComponent } from "../RenderComponent";
import { onEngineReset } from "../testReset";

export enum SpriteType {
  SIMPLE = 0,
  FILLED = 3,
}
export enum FillType {
  HORIZONTAL = 0,
  VERTICAL = 1,
  RADIAL = 2,
}
export enum SizeMode {
  CUSTOM = 0,
  TRIMMED = 1,
  RAW = 2,
}

/** The part of the content box a filled sprite shows, in fractions of the box (0..1) or of a turn for radial. */
export interface FillArea {
  from: number;
  to: number;
}

type Painter = (path: string, width: number, height: number) => CanvasImageSource | null;

/**
 * Draws a picture over the node's content box.
 * - RAW and TRIMMED size modes resize the node to the frame's original size as soon as a frame is set.
 * - Filled sprites show `fillRange` (−1..1, negative goes backwards) from `fillStart` along `fillType`.
 * - Headless nothing is drawn; all state is kept.
 */
export class Sprite extends RenderComponent {
  static readonly Type = SpriteType;
  static readonly FillType = FillType;
  static readonly SizeMode = SizeMode;

  /** How pictures are painted; the art module installs its painter here. */
  static painter: Painter | null = null;

  /** Placeholder pictures carry no transparent margins, so trim changes nothing on screen. */
  trim = true;

  private _frame: SpriteFrame | null = null;
  private _type = SpriteType.SIMPLE;
  private _fillType = FillType.HORIZONTAL;
  private _fillStart = 0;
  private _fillRange = 0;
  private _sizeMode = SizeMode.TRIMMED;
  private _grayscale = false;
  private _color = new Color(255, 255, 255, 255);

  get spriteFrame(): SpriteFrame | null {
    return this._frame;
  }
  set spriteFrame(f: SpriteFrame | null) {
    this._frame = f ?? null;
    this.applySizeMode();
  }

  get type(): SpriteType {
    return this._type;
  }
  set type(t: SpriteType) {
    this._type = t;
  }
  get fillType(): FillType {
    return this._fillType;
  }
  set fillType(t: FillType) {
    this._fillType = t;
  }
  /** 0..1 where the fill begins. */
  get fillStart(): number {
    return this._fillStart;
  }
  set fillStart(v: number) {
    this._fillStart = clamp(v, 0, 1);
  }
  /** −1..1; callers pass ratios like shards / need, so NaN and overflow are clamped here. */
  get fillRange(): number {
    return this._fillRange;
  }
  set fillRange(v: number) {
    this._fillRange = clamp(v, -1, 1);
  }
  get sizeMode(): SizeMode {
    return this._sizeMode;
  }
  set sizeMode(m: SizeMode) {
    this._sizeMode = m;
    this.applySizeMode();
  }
  get grayscale(): boolean {
    return this._grayscale;
  }
  set grayscale(v: boolean) {
    this._grayscale = !!v;
  }
  get color(): Readonly<Color> {
    return this._color;
  }
  set color(c: Readonly<Color> | string) {
    if (typeof c === "string") this._color.fromHEX(c);
    else this._color.set(c);
  }

  onLoad() {
    this.applySizeMode();
  }

  /** The shown share of the box: for linear fills a span of the axis, for radial a span of the turn. */
  getFillArea(): FillArea {
    if (this._type !== SpriteType.FILLED) return { from: 0, to: 1 };
    const a = this._fillStart;
    const b = a + this._fillRange;
    if (this._fillType === FillType.RADIAL) return { from: Math.min(a, b), to: Math.max(a, b) };
    return { from: clamp(Math.min(a, b), 0, 1), to: clamp(Math.max(a, b), 0, 1) };
  }

  draw(ctx: DrawContext): void {
    const n = this.node;
    if (n.width <= 0 || n.height <= 0) return;
    const filled = this._type === SpriteType.FILLED;
    const fill = filled ? this.getFillArea() : WHOLE;
    if (fill.to - fill.from <= 0) return;
    const r = this.contentRect();
    // only a fill's clip, grey or a see-through colour change state that must be put back
    const guarded = filled || this._grayscale || this._color.a < 255;
    if (guarded) ctx.save();
    if (filled) this.clipFill(ctx, r, fill);
    if (this._grayscale) ctx.filter = "grayscale(1)";
    if (this._color.a < 255) ctx.globalAlpha *= this._color.a / 255;
    const pic = this.picture(Math.ceil(r.width), Math.ceil(r.height));
    if (pic) {
      const shown = this._color.isWhite()
        ? pic
        : (tinted(pic, this._frame!.path, r.width, r.height, this._color) ?? pic);
      ctx.drawImage(shown, r.x, r.y, r.width, r.height);
    } else if (this._frame) {
      // no painter: a rounded box in the picture's own colour
      const fill = this._color.isWhite() ? hashColor(this._frame.path) : this._color.toCSS();
      const w = r.width;
      const h = r.height;
      const drawn = drawPainted(ctx, `box|${fill}`, r.x, r.y, w, h, (c) => {
        c.fillStyle = fill;
        rounded(c, 0, 0, w, h, Math.min(12, w / 4, h / 4));
        c.fill();
      });
      if (!drawn) {
        ctx.fillStyle = fill;
        ctx.fillRect(r.x, r.y, w, h);
      }
    }
    if (guarded) ctx.restore();
  }

  // the last picture asked of the painter, kept while the frame, the size and the painter stay
  private _picOf: { painter: Painter; path: string; w: number; h: number; pic: CanvasImageSource | null } | null = null;

  private picture(w: number, h: number): CanvasImageSource | null {
    const painter = Sprite.painter;
    if (!this._frame || !painter) return null;
    const path = this._frame.path;
    const k = this._picOf;
    if (k && k.painter === painter && k.path === path && k.w === w && k.h === h && k.pic) return k.pic;
    const pic = painter(picturePath(path), w, h);
    this._picOf = { painter, path, w, h, pic };
    return pic;
  }

  private clipFill(ctx: DrawContext, r: { x: number; y: number; width: number; height: number }, f: FillArea): void {
    ctx.beginPath();
    if (this._fillType === FillType.HORIZONTAL) {
      ctx.rect(r.x + r.width * f.from, r.y, r.width * (f.to - f.from), r.height);
    } else if (this._fillType === FillType.VERTICAL) {
      // fills grow upwards; draw space has y down
      ctx.rect(r.x, r.y + r.height * (1 - f.to), r.width, r.height * (f.to - f.from));
    } else {
      const cx = r.x + r.width / 2;
      const cy = r.y + r.height / 2;
      const rad = Math.hypot(r.width, r.height);
      // counter-clockwise from the right, as on screen with y up
      ctx.moveTo(cx, cy);
      ctx.arc(cx, cy, rad, -f.from * Math.PI * 2, -f.to * Math.PI * 2, true);
      ctx.closePath();
    }
    ctx.clip();
  }

  private applySizeMode(): void {
    if (!this.node || !this._frame || this._sizeMode === SizeMode.CUSTOM) return;
    const s = this._frame.originalSize;
    this.node.setContentSize(s.width, s.height);
  }
}

const WHOLE: FillArea = { from: 0, to: 1 };

function clamp(v: number, lo: number, hi: number): number {
  if (!Number.isFinite(v)) return Number.isNaN(v) ? (lo < 0 ? 0 : lo) : v > 0 ? hi : lo;
  return Math.max(lo, Math.min(hi, v));
}

/** "x/spriteFrame" names the picture "x". */
export function picturePath(path: string): string {
  return path.replace(/\/spriteFrame$/, "");
}

const tintCache = new Map<string, CanvasImageSource>();
onEngineReset(() => tintCache.clear());

/** The picture multiplied by a colour, kept in its own shape; painted once per picture, size and colour. */
function tinted(
  pic: CanvasImageSource,
  path: string,
  width: number,
  height: number,
  c: Readonly<Color>,
): CanvasImageSource | null {
  const w = Math.max(1, Math.ceil(width));
  const h = Math.max(1, Math.ceil(height));
  const key = `${path}|${w}|${h}|${c.toHEX()}`;
  const hit = tintCache.get(key);
  if (hit) return hit;
  const surface = makeSurface(w, h);
  const t = surface && context2d(surface);
  if (!surface || !t) return null;
  t.drawImage(pic, 0, 0, w, h);
  t.globalCompositeOperation = "multiply";
  t.fillStyle = `rgb(${c.r},${c.g},${c.b})`;
  t.fillRect(0, 0, w, h);
  t.globalCompositeOperation = "destination-in";
  t.drawImage(pic, 0, 0, w, h);
  if (tintCache.size > 300) tintCache.delete(tintCache.keys().next().value!);
  tintCache.set(key, surface);
  return surface;
}

function hashColor(path: string): string {
  let h = 0;
  for (let i = 0; i < path.length; i++) h = (h * 31 + path.charCodeAt(i)) | 0;
  return `hsl(${Math.abs(h) % 360},55%,55%)`;
}
