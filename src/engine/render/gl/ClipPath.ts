/** A 2D affine transform as the canvas spells it: x' = a·x + c·y + e, y' = b·x + d·y + f. */
export interface Affine {
  a: number;
  b: number;
  c: number;
  d: number;
  e: number;
  f: number;
}

const TAU = Math.PI * 2;

/**
 * The path a clip is made of, kept in canvas pixels as it is built (a canvas path takes the transform of the
 * moment each piece is added). Every figure the drawing surface allows (a rectangle, an ellipse, a pie slice
 * from its centre) is star-shaped from its first point, so each subpath is filled as a fan from there.
 */
export class ClipPath {
  /** x, y pairs of every subpath, one after another. */
  readonly points: number[] = [];
  /** Where each subpath starts in `points` (in numbers, not pairs). */
  readonly starts: number[] = [];
  /** The path is a single rectangle whose edges lie along the canvas's axes: its box, else null. */
  aligned: { x0: number; y0: number; x1: number; y1: number } | null = null;
  private open = false;
  private rects = 0;
  private others = 0;

  reset(): void {
    this.points.length = 0;
    this.starts.length = 0;
    this.aligned = null;
    this.open = false;
    this.rects = 0;
    this.others = 0;
  }

  rect(t: Affine, x: number, y: number, w: number, h: number): void {
    this.begin();
    const p = this.points;
    const n = p.length;
    push(p, t, x, y);
    push(p, t, x + w, y);
    push(p, t, x + w, y + h);
    push(p, t, x, y + h);
    this.open = false;
    this.rects++;
    const eps = 1e-6;
    const flat =
      (Math.abs(p[n + 1] - p[n + 3]) < eps && Math.abs(p[n + 2] - p[n + 4]) < eps) ||
      (Math.abs(p[n] - p[n + 2]) < eps && Math.abs(p[n + 3] - p[n + 5]) < eps);
    if (this.rects === 1 && this.others === 0 && flat) {
      this.aligned = {
        x0: Math.min(p[n], p[n + 4]),
        y0: Math.min(p[n + 1], p[n + 5]),
        x1: Math.max(p[n], p[n + 4]),
        y1: Math.max(p[n + 1], p[n + 5]),
      };
    } else this.aligned = null;
  }

  moveTo(t: Affine, x: number, y: number): void {
    this.open = false;
    this.begin();
    push(this.points, t, x, y);
    this.piece();
  }

  ellipse(
    t: Affine,
    x: number,
    y: number,
    rx: number,
    ry: number,
    rotation: number,
    start: number,
    end: number,
    ccw = false,
  ): void {
    this.begin();
    const sweep = sweepOf(start, end, ccw);
    // enough segments that an edge strays under a quarter pixel from the curve
    const r = Math.max(rx, ry) * Math.max(Math.hypot(t.a, t.b), Math.hypot(t.c, t.d));
    const steps = Math.max(4, Math.min(256, Math.ceil((Math.abs(sweep) / TAU) * Math.sqrt(Math.max(1, r)) * 8)));
    const cos = Math.cos(rotation);
    const sin = Math.sin(rotation);
    for (let i = 0; i <= steps; i++) {
      const a = start + (sweep * i) / steps;
      const ex = rx * Math.cos(a);
      const ey = ry * Math.sin(a);
      push(this.points, t, x + ex * cos - ey * sin, y + ex * sin + ey * cos);
    }
    this.open = true;
    this.piece();
  }

  closePath(): void {
    this.open = false;
  }

  /** The subpath of entry `i`: its start and end in `points`. */
  subpath(i: number): [number, number] {
    return [this.starts[i], i + 1 < this.starts.length ? this.starts[i + 1] : this.points.length];
  }

  private begin(): void {
    if (!this.open) {
      this.starts.push(this.points.length);
      this.open = true;
    }
  }

  private piece(): void {
    this.others++;
    this.aligned = null;
  }
}

function push(p: number[], t: Affine, x: number, y: number): void {
  p.push(t.a * x + t.c * y + t.e, t.b * x + t.d * y + t.f);
}

/** How far an arc turns, as a canvas reads its angles: at most a full turn, in the direction asked. */
function sweepOf(start: number, end: number, ccw: boolean): number {
  if (!ccw) {
    if (end - start >= TAU) return TAU;
    let s = (end - start) % TAU;
    if (s < 0) s += TAU;
    return s;
  }
  if (start - end >= TAU) return -TAU;
  let s = (start - end) % TAU;
  if (s < 0) s += TAU;
  return -s;
}
