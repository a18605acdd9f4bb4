/*
 * Turns canvas-style calls into quads, scissor boxes and stencil levels for the batch. State such
 * as transform, opacity and fill is only stored when set; a draw call reads it, passes the box's
 * corners through the transform and queues one quad, so later changes don't touch what is already
 * queued. Clips work the other way: they take effect in the batch at once and stay until the
 * matching restore. The clip state held here has to mirror the batch's, which is why a frame
 * begins the batch and resets this surface together.
 */
import type { DrawContext } from "../DrawContext";
import { ClipPath, type Affine } from "./ClipPath";
import { cssColor } from "./cssColor";
import type { PixelBox, QuadBatch } from "./QuadBatch";
import type { TextureCache } from "./TextureCache";

interface Saved {
  a: number;
  b: number;
  c: number;
  d: number;
  e: number;
  f: number;
  alpha: number;
  fill: string | CanvasGradient | CanvasPattern;
  filter: string;
  scissor: PixelBox | null;
  stencil: number;
}

/**
 * The drawing surface over WebGL: keeps the 2D canvas's state (transform, opacity, fill colour, grey filter,
 * clips, save/restore) and turns each picture and box into a quad for the batch. A clip that is one rectangle
 * along the canvas's axes becomes a scissor box; any other clip is written to the stencil, a level per clip.
 */
export class GlContext implements DrawContext, Affine {
  globalAlpha = 1;
  fillStyle: string | CanvasGradient | CanvasPattern = "#000000";
  filter = "none";
  a = 1;
  b = 0;
  c = 0;
  d = 1;
  e = 0;
  f = 0;
  /**
   * Entries are kept and reused from frame to frame to avoid allocation; `depth`, not the array's
   * length, tells how many are live.
   */
  private stack: Saved[] = [];
  private depth = 0;
  private scissor: PixelBox | null = null;
  /**
   * The number of stencil clips in force; drawing passes only where the stencil buffer holds
   * exactly this value.
   */
  private stencil = 0;
  /** Per stencil level, the box its shape covers, so taking it off touches only those pixels. */
  private stencilBoxes: PixelBox[] = [];
  private readonly path = new ClipPath();
  /**
   * Scratch for `place`, overwritten by each box. One array is enough because the batch copies the
   * numbers into its vertex buffer before `quad` returns.
   */
  private readonly corners = new Float64Array(8);

  constructor(
    private readonly batch: QuadBatch,
    private readonly textures: TextureCache,
  ) {}

  /** Back to a fresh canvas's state, at the start of a frame. */
  reset(): void {
    // Only this object's fields change here; the batch's scissor and stencil test are cleared by
    // its own `begin`, so the two must run together.
    this.setTransform(1, 0, 0, 1, 0, 0);
    this.globalAlpha = 1;
    this.fillStyle = "#000000";
    this.filter = "none";
    this.depth = 0;
    this.scissor = null;
    this.stencil = 0;
    this.stencilBoxes.length = 0;
    this.path.reset();
  }

  save(): void {
    let s = this.stack[this.depth];
    if (!s) {
      s = { a: 1, b: 0, c: 0, d: 1, e: 0, f: 0, alpha: 1, fill: "", filter: "", scissor: null, stencil: 0 };
      this.stack.push(s);
    }
    s.a = this.a;
    s.b = this.b;
    s.c = this.c;
    s.d = this.d;
    s.e = this.e;
    s.f = this.f;
    s.alpha = this.globalAlpha;
    s.fill = this.fillStyle;
    s.filter = this.filter;
    // Sharing the reference is fine: a scissor box is never changed in place, as a further clip
    // builds a new one through `intersect`.
    s.scissor = this.scissor;
    s.stencil = this.stencil;
    this.depth++;
  }

  restore(): void {
    // A restore without a matching save does nothing, as on a 2D canvas.
    if (this.depth === 0) return;
    const s = this.stack[--this.depth];
    this.setTransform(s.a, s.b, s.c, s.d, s.e, s.f);
    this.globalAlpha = s.alpha;
    this.fillStyle = s.fill;
    this.filter = s.filter;
    // All levels added since the save come off in one pass over the union of their boxes. With 1
    // saved and 3 in force, boxes 1 and 2 are joined, the list is cut to one entry and the stencil
    // goes back to 1.
    if (s.stencil < this.stencil) {
      const boxes = this.stencilBoxes;
      const box = { ...boxes[s.stencil] };
      for (let i = s.stencil + 1; i < this.stencil; i++) union(box, boxes[i]);
      boxes.length = s.stencil;
      this.stencil = s.stencil;
      this.batch.popStencil(this.stencil, box);
    }
    this.scissor = s.scissor;
    // Quads queued under the old box are flushed by the batch before the box changes; an equal box
    // costs nothing.
    this.batch.setScissor(this.scissor);
  }

  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void {
    this.a = a;
    this.b = b;
    this.c = c;
    this.d = d;
    this.e = e;
    this.f = f;
  }

  getTransform(): DOMMatrix {
    const m = [this.a, this.b, this.c, this.d, this.e, this.f];
    if (typeof DOMMatrix !== "undefined") return new DOMMatrix(m);
    const [a, b, c, d, e, f] = m;
    return { a, b, c, d, e, f } as DOMMatrix;
  }

  translate(x: number, y: number): void {
    // The offset goes through the present axes, so it counts in local units: after `scale(2, 2)`,
    // `translate(10, 0)` adds 20 to `e`.
    this.e += this.a * x + this.c * y;
    this.f += this.b * x + this.d * y;
  }

  scale(x: number, y: number): void {
    this.a *= x;
    this.b *= x;
    this.c *= y;
    this.d *= y;
  }

  rotate(angle: number): void {
    const cos = Math.cos(angle);
    const sin = Math.sin(angle);
    // The old values are copied first, since each is needed for two of the new ones.
    const { a, b, c, d } = this;
    this.a = a * cos + c * sin;
    this.b = b * cos + d * sin;
    this.c = c * cos - a * sin;
    this.d = d * cos - b * sin;
  }

  drawImage(image: CanvasImageSource, dx: number, dy: number, dw?: number, dh?: number): void;
  drawImage(
    image: CanvasImageSource,
    sx: number,
    sy: number,
    sw: number,
    sh: number,
    dx: number,
    dy: number,
    dw: number,
    dh: number,
  ): void;
  drawImage(image: CanvasImageSource, ...n: number[]): void {
    const alpha = clamp01(this.globalAlpha);
    if (alpha <= 0) return;
    const r = this.textures.get(image);
    if (!r) return;
    let u0 = r.u0;
    let v0 = r.v0;
    let u1 = r.u1;
    let v1 = r.v1;
    let dx: number, dy: number, dw: number, dh: number;
    if (n.length >= 8) {
      const [sx, sy, sw, sh] = n;
      [dx, dy, dw, dh] = [n[4], n[5], n[6], n[7]];
      // Texture coordinates per picture pixel. For a picture 100 wide lying at u 0.25 to 0.5, `ku`
      // is 0.0025, so `sx` 20 and `sw` 40 give u 0.3 to 0.4.
      const ku = (r.u1 - r.u0) / r.w;
      const kv = (r.v1 - r.v0) / r.h;
      u0 = r.u0 + sx * ku;
      u1 = r.u0 + (sx + sw) * ku;
      v0 = r.v0 + sy * kv;
      v1 = r.v0 + (sy + sh) * kv;
    } else {
      [dx, dy] = n;
      dw = n.length >= 4 ? n[2] : r.w;
      dh = n.length >= 4 ? n[3] : r.h;
    }
    const a = Math.round(alpha * 255);
    this.place(dx, dy, dw, dh);
    // Texels are premultiplied, so opacity must scale all four channels alike, not alpha alone.
    this.batch.quad(r.tex, this.corners, u0, v0, u1, v1, pack(a, a, a, a), this.gray());
  }

  fillRect(x: number, y: number, w: number, h: number): void {
    if (typeof this.fillStyle !== "string") return;
    const [r, g, b, ca] = cssColor(this.fillStyle);
    const alpha = clamp01(this.globalAlpha) * ca;
    if (alpha <= 0 || w === 0 || h === 0) return;
    if (alpha >= 1 && this.covers(x, y, w, h)) {
      // an opaque box over the whole canvas hides all before it: a clear costs the GPU next to nothing
      this.batch.clearTo(r, g, b);
      return;
    }
    // every atlas page has a white block: stay on the page of the quads queued, if they are on one
    const current = this.batch.currentTexture;
    // A change of texture forces a flush, so staying on the queued page lets fills and pictures
    // share a draw call.
    const tex = current && this.textures.isPage(current) ? current : this.textures.anyPage().tex;
    const white = this.textures.white;
    this.place(x, y, w, h);
    // All four corners sample the same white point, so the vertex colour alone decides the result.
    // It is premultiplied: red at half opacity packs as 128, 0, 0, 128.
    this.batch.quad(
      tex,
      this.corners,
      white,
      white,
      white,
      white,
      pack(
        Math.round(r * alpha * 255),
        Math.round(g * alpha * 255),
        Math.round(b * alpha * 255),
        Math.round(alpha * 255),
      ),
      this.gray(),
    );
  }

  beginPath(): void {
    this.path.reset();
  }

  rect(x: number, y: number, w: number, h: number): void {
    // Points are transformed as they are added, so moving the transform before `clip` leaves them
    // where they are.
    this.path.rect(this, x, y, w, h);
  }

  ellipse(
    x: number,
    y: number,
    rx: number,
    ry: number,
    rotation: number,
    startAngle: number,
    endAngle: number,
    counterclockwise = false,
  ): void {
    this.path.ellipse(this, x, y, rx, ry, rotation, startAngle, endAngle, counterclockwise);
  }

  moveTo(x: number, y: number): void {
    this.path.moveTo(this, x, y);
  }

  arc(x: number, y: number, r: number, startAngle: number, endAngle: number, counterclockwise = false): void {
    this.path.ellipse(this, x, y, r, r, 0, startAngle, endAngle, counterclockwise);
  }

  closePath(): void {
    this.path.closePath();
  }

  clip(): void {
    const p = this.path;
    const box = p.aligned;
    if (box) {
      // snapped to whole pixels as a scissor must be
      const s: PixelBox = {
        x0: Math.round(box.x0),
        y0: Math.round(box.y0),
        x1: Math.round(box.x1),
        y1: Math.round(box.y1),
      };
      // Clips only ever narrow, so a new box is cut with the one in force.
      this.scissor = this.scissor ? intersect(this.scissor, s) : s;
      this.batch.setScissor(this.scissor);
      return;
    }
    const bounds: PixelBox = { x0: Infinity, y0: Infinity, x1: -Infinity, y1: -Infinity };
    for (let i = 0; i < p.points.length; i += 2) {
      bounds.x0 = Math.min(bounds.x0, p.points[i]);
      bounds.x1 = Math.max(bounds.x1, p.points[i]);
      bounds.y0 = Math.min(bounds.y0, p.points[i + 1]);
      bounds.y1 = Math.max(bounds.y1, p.points[i + 1]);
    }
    // An empty path leaves the bounds inverted. They become an empty box, but the level is still
    // pushed: no pixel reaches it, so nothing draws until the restore.
    if (bounds.x0 > bounds.x1) bounds.x0 = bounds.x1 = bounds.y0 = bounds.y1 = 0;
    // Only pixels holding the present level are raised, so the new shape is cut with every stencil
    // clip below it.
    this.batch.pushStencil(p.points, p.starts, this.stencil);
    this.stencilBoxes[this.stencil] = bounds;
    this.stencil++;
  }

  /** The box fills the whole canvas, unclipped, as drawn now. */
  private covers(x: number, y: number, w: number, h: number): boolean {
    // A clear ignores the stencil and the shader's grey step, and a scissor would cut it short, so
    // each rules it out. With `b` and `c` zero the box stays along the axes and two corners
    // describe it.
    if (this.scissor || this.stencil > 0 || this.b !== 0 || this.c !== 0 || this.gray()) return false;
    const x0 = this.a * x + this.e;
    const x1 = this.a * (x + w) + this.e;
    const y0 = this.d * y + this.f;
    const y1 = this.d * (y + h) + this.f;
    // Min and max allow for a negative scale, which swaps the edges.
    return (
      Math.min(x0, x1) <= 0 &&
      Math.min(y0, y1) <= 0 &&
      Math.max(x0, x1) >= this.batch.width &&
      Math.max(y0, y1) >= this.batch.height
    );
  }

  private gray(): boolean {
    return this.filter !== "none" && this.filter.startsWith("grayscale");
  }

  /** The box's corners through the transform, round the box from its top-left. */
  private place(x: number, y: number, w: number, h: number): void {
    const { a, b, c, d, e, f } = this;
    const p = this.corners;
    const x1 = x + w;
    const y1 = y + h;
    p[0] = a * x + c * y + e;
    p[1] = b * x + d * y + f;
    p[2] = a * x1 + c * y + e;
    p[3] = b * x1 + d * y + f;
    p[4] = a * x1 + c * y1 + e;
    p[5] = b * x1 + d * y1 + f;
    p[6] = a * x + c * y1 + e;
    p[7] = b * x + d * y1 + f;
  }
}

function clamp01(v: number): number {
  // Written so that NaN fails both tests and comes out as 0.
  return v > 1 ? 1 : v > 0 ? v : 0;
}

/** Four bytes in memory order r, g, b, a (the vertex buffer is read little-endian, as every browser is). */
function pack(r: number, g: number, b: number, a: number): number {
  // Inputs must be whole numbers from 0 to 255, or bits spill into the neighbouring byte. An alpha
  // of 128 or more sets the sign bit, and `>>> 0` makes the result unsigned again.
  return (r | (g << 8) | (b << 16) | (a << 24)) >>> 0;
}

function intersect(p: PixelBox, q: PixelBox): PixelBox {
  const x0 = Math.max(p.x0, q.x0);
  const y0 = Math.max(p.y0, q.y0);
  // Boxes that don't meet give zero size, never a negative one: 0–10 with 20–30 becomes 20–20. The
  // result must not be null, which would mean no limit.
  return { x0, y0, x1: Math.max(x0, Math.min(p.x1, q.x1)), y1: Math.max(y0, Math.min(p.y1, q.y1)) };
}

/**
 * Grows `p` in place, so callers pass a box they own.
 */
function union(p: PixelBox, q: PixelBox): void {
  p.x0 = Math.min(p.x0, q.x0);
  p.y0 = Math.min(p.y0, q.y0);
  p.x1 = Math.max(p.x1, q.x1);
  p.y1 = Math.max(p.y1, q.y1);
}
