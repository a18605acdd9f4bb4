/** 3D vector; z is carried but ignored for drawing. */
export class Vec3 {
  /**
   * Shared and frozen, so clone before changing one.
   */
  static readonly ZERO: Readonly<Vec3> = Object.freeze(new Vec3(0, 0, 0));
  static readonly ONE: Readonly<Vec3> = Object.freeze(new Vec3(1, 1, 1));

  constructor(
    public x = 0,
    public y = 0,
    public z = 0,
  ) {}

  /**
   * An object without z, such as a Vec2, resets z to 0 rather than keeping the old value.
   */
  set(x: number | Readonly<{ x: number; y: number; z?: number }> = 0, y = 0, z = 0): this {
    if (typeof x === "number") {
      this.x = x;
      this.y = y;
      this.z = z;
    } else {
      this.x = x.x;
      this.y = x.y;
      this.z = x.z ?? 0;
    }
    return this;
  }
  clone(): Vec3 {
    return new Vec3(this.x, this.y, this.z);
  }
  /**
   * Here a missing z adds nothing, so a 2D offset leaves the depth as it was.
   */
  add(o: Readonly<{ x: number; y: number; z?: number }>): this {
    this.x += o.x;
    this.y += o.y;
    this.z += o.z ?? 0;
    return this;
  }
  subtract(o: Readonly<{ x: number; y: number; z?: number }>): this {
    this.x -= o.x;
    this.y -= o.y;
    this.z -= o.z ?? 0;
    return this;
  }
  multiplyScalar(s: number): this {
    this.x *= s;
    this.y *= s;
    this.z *= s;
    return this;
  }
  length(): number {
    return Math.hypot(this.x, this.y, this.z);
  }
  lengthSqr(): number {
    return this.x * this.x + this.y * this.y + this.z * this.z;
  }
  normalize(): this {
    const len = this.length();
    // A zero vector has no direction and stays zero instead of dividing by 0.
    if (len > 0) this.multiplyScalar(1 / len);
    else this.set(0, 0, 0);
    return this;
  }
  /**
   * A missing z is compared as 0, so a 2D point equals this only when z is within `epsilon` of 0.
   */
  equals(o: Readonly<{ x: number; y: number; z?: number }>, epsilon = 1e-6): boolean {
    return (
      Math.abs(this.x - o.x) <= epsilon && Math.abs(this.y - o.y) <= epsilon && Math.abs(this.z - (o.z ?? 0)) <= epsilon
    );
  }
  /**
   * `t` is not clamped, so values outside 0–1 run past either end.
   */
  lerp(to: Readonly<Vec3>, t: number): this {
    this.x += (to.x - this.x) * t;
    this.y += (to.y - this.y) * t;
    this.z += (to.z - this.z) * t;
    return this;
  }
  toString(): string {
    return `(${this.x.toFixed(2)}, ${this.y.toFixed(2)}, ${this.z.toFixed(2)})`;
  }

  /**
   * 2D and 3D points can be mixed, a missing z being taken as 0: (3, 4) and (0, 0, 0) are 5 apart.
   */
  static distance(
    a: Readonly<{ x: number; y: number; z?: number }>,
    b: Readonly<{ x: number; y: number; z?: number }>,
  ): number {
    return Math.hypot(a.x - b.x, a.y - b.y, (a.z ?? 0) - (b.z ?? 0));
  }
  /**
   * All three differences are computed before `set` stores any, so `out` may be `a` or `b`. The
   * same holds for `add` and `lerp` below.
   */
  static subtract(out: Vec3, a: Readonly<Vec3>, b: Readonly<Vec3>): Vec3 {
    return out.set(a.x - b.x, a.y - b.y, a.z - b.z);
  }
  static add(out: Vec3, a: Readonly<Vec3>, b: Readonly<Vec3>): Vec3 {
    return out.set(a.x + b.x, a.y + b.y, a.z + b.z);
  }
  static lerp(out: Vec3, a: Readonly<Vec3>, b: Readonly<Vec3>, t: number): Vec3 {
    return out.set(a.x + (b.x - a.x) * t, a.y + (b.y - a.y) * t, a.z + (b.z - a.z) * t);
  }
}

export function v3(x = 0, y = 0, z = 0): Vec3 {
  return new Vec3(x, y, z);
}
