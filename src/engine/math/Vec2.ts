/** 2D vector. Operations mutate `this` and return it, as in most component engines; statics write to `out`. */
export class Vec2 {
  /** Shared zero: callers compare by identity (a released joystick hands this out). Never mutate it. */
  static readonly ZERO: Readonly<Vec2> = Object.freeze(new Vec2(0, 0));
  static readonly ONE: Readonly<Vec2> = Object.freeze(new Vec2(1, 1));

  constructor(
    public x = 0,
    public y = 0,
  ) {}

  /**
   * Given a vector, copies it and ignores the second argument; with no arguments it resets to
   * zero.
   */
  set(x: number | Readonly<Vec2> = 0, y = 0): this {
    if (typeof x === "number") {
      this.x = x;
      this.y = y;
    } else {
      this.x = x.x;
      this.y = x.y;
    }
    return this;
  }
  clone(): Vec2 {
    return new Vec2(this.x, this.y);
  }
  add(o: Readonly<Vec2>): this {
    this.x += o.x;
    this.y += o.y;
    return this;
  }
  subtract(o: Readonly<Vec2>): this {
    this.x -= o.x;
    this.y -= o.y;
    return this;
  }
  multiplyScalar(s: number): this {
    this.x *= s;
    this.y *= s;
    return this;
  }
  length(): number {
    return Math.hypot(this.x, this.y);
  }
  /**
   * Saves the square root when only comparing distances; compare it with a squared limit.
   */
  lengthSqr(): number {
    return this.x * this.x + this.y * this.y;
  }
  /** A zero vector stays zero: no NaN ever comes out of here. */
  normalize(): this {
    const len = this.length();
    if (len > 0) {
      this.x /= len;
      this.y /= len;
    } else {
      this.x = 0;
      this.y = 0;
    }
    return this;
  }
  dot(o: Readonly<Vec2>): number {
    return this.x * o.x + this.y * o.y;
  }
  /**
   * The z part of the 3D cross product: positive when `o` lies counter-clockwise of this, as (1,
   * 0) and (0, 1) give 1.
   */
  cross(o: Readonly<Vec2>): number {
    return this.x * o.y - this.y * o.x;
  }
  /**
   * The tolerance applies to each axis separately, not to the distance between the points.
   */
  equals(o: Readonly<Vec2>, epsilon = 1e-6): boolean {
    return Math.abs(this.x - o.x) <= epsilon && Math.abs(this.y - o.y) <= epsilon;
  }
  /** Unsigned angle to `o` in radians. */
  angle(o: Readonly<Vec2>): number {
    const m = this.length() * Math.hypot(o.x, o.y);
    // A zero vector has no direction; returning 0 avoids 0 / 0.
    if (m === 0) return 0;
    // Rounding can push the ratio for parallel vectors slightly past 1, where acos would give NaN.
    return Math.acos(Math.min(1, Math.max(-1, this.dot(o) / m)));
  }
  /** Signed angle from this to `o` in radians (counter-clockwise positive). */
  signAngle(o: Readonly<Vec2>): number {
    // Needs no normalizing, since both arguments carry the same factor of the two lengths. From
    // (1, 0) to (0, -1) it is atan2(-1, 0), a quarter turn clockwise.
    return Math.atan2(this.cross(o), this.dot(o));
  }
  /** Rotates counter-clockwise by `radians`. */
  rotate(radians: number): this {
    const c = Math.cos(radians);
    const s = Math.sin(radians);
    // The new x waits in a local because the next line still needs the old one.
    const x = this.x * c - this.y * s;
    this.y = this.x * s + this.y * c;
    this.x = x;
    return this;
  }
  /**
   * `t` is not clamped: going from 0 to 10 with t = 1.5 gives 15.
   */
  lerp(to: Readonly<Vec2>, t: number): this {
    this.x += (to.x - this.x) * t;
    this.y += (to.y - this.y) * t;
    return this;
  }
  toString(): string {
    return `(${this.x.toFixed(2)}, ${this.y.toFixed(2)})`;
  }

  static distance(a: Readonly<{ x: number; y: number }>, b: Readonly<{ x: number; y: number }>): number {
    return Math.hypot(a.x - b.x, a.y - b.y);
  }
  /**
   * Takes any objects with x and y, and skips the root for comparisons with a squared limit.
   */
  static squaredDistance(a: Readonly<{ x: number; y: number }>, b: Readonly<{ x: number; y: number }>): number {
    const dx = a.x - b.x;
    const dy = a.y - b.y;
    return dx * dx + dy * dy;
  }
  /**
   * Each axis is read before it is written, so `out` may be `a` or `b`; the other statics that
   * write to `out` allow this too.
   */
  static subtract(out: Vec2, a: Readonly<{ x: number; y: number }>, b: Readonly<{ x: number; y: number }>): Vec2 {
    out.x = a.x - b.x;
    out.y = a.y - b.y;
    return out;
  }
  static add(out: Vec2, a: Readonly<{ x: number; y: number }>, b: Readonly<{ x: number; y: number }>): Vec2 {
    out.x = a.x + b.x;
    out.y = a.y + b.y;
    return out;
  }
  static multiplyScalar(out: Vec2, a: Readonly<{ x: number; y: number }>, s: number): Vec2 {
    out.x = a.x * s;
    out.y = a.y * s;
    return out;
  }
  /**
   * Leaves `a` unchanged unless it is also `out`; a zero input gives a zero result.
   */
  static normalize(out: Vec2, a: Readonly<{ x: number; y: number }>): Vec2 {
    return out.set(a.x, a.y).normalize();
  }
  static lerp(out: Vec2, a: Readonly<Vec2>, b: Readonly<Vec2>, t: number): Vec2 {
    out.x = a.x + (b.x - a.x) * t;
    out.y = a.y + (b.y - a.y) * t;
    return out;
  }
}

export function v2(x = 0, y = 0): Vec2 {
  return new Vec2(x, y);
}
