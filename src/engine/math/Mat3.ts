/** 2D affine matrix [a c tx; b d ty], the shape Canvas 2D's setTransform takes. */
export class Mat3 {
  /**
   * The defaults make an identity matrix.
   */
  constructor(
    public a = 1,
    public b = 0,
    public c = 0,
    public d = 1,
    public tx = 0,
    public ty = 0,
  ) {}

  identity(): this {
    this.a = 1;
    this.b = 0;
    this.c = 0;
    this.d = 1;
    this.tx = 0;
    this.ty = 0;
    return this;
  }
  copy(m: Readonly<Mat3>): this {
    this.a = m.a;
    this.b = m.b;
    this.c = m.c;
    this.d = m.d;
    this.tx = m.tx;
    this.ty = m.ty;
    return this;
  }
  /** this = p × (translate · rotate · scale) of a local transform. */
  fromParentAndLocal(p: Readonly<Mat3> | null, x: number, y: number, radians: number, sx: number, sy: number): this {
    // most nodes never turn; sin(±0) is that same zero, so the result is the same to the bit
    const cos = radians === 0 ? 1 : Math.cos(radians);
    const sin = radians === 0 ? radians : Math.sin(radians);
    const la = cos * sx;
    const lb = sin * sx;
    const lc = -sin * sy;
    const ld = cos * sy;
    // Without a parent the local matrix is already the result.
    if (!p) {
      this.a = la;
      this.b = lb;
      this.c = lc;
      this.d = ld;
      this.tx = x;
      this.ty = y;
      return this;
    }
    // Fields are written while `p` is still being read, so `p` must not be this same matrix.
    this.a = p.a * la + p.c * lb;
    this.b = p.b * la + p.d * lb;
    this.c = p.a * lc + p.c * ld;
    this.d = p.b * lc + p.d * ld;
    this.tx = p.a * x + p.c * y + p.tx;
    this.ty = p.b * x + p.d * y + p.ty;
    return this;
  }
  /**
   * this = this × m, so a point goes through `m` first and then through the old `this`. All six
   * results are held in locals before any is stored, which lets `m` be this matrix itself.
   */
  multiply(m: Readonly<Mat3>): this {
    const a = this.a * m.a + this.c * m.b;
    const b = this.b * m.a + this.d * m.b;
    const c = this.a * m.c + this.c * m.d;
    const d = this.b * m.c + this.d * m.d;
    const tx = this.a * m.tx + this.c * m.ty + this.tx;
    const ty = this.b * m.tx + this.d * m.ty + this.ty;
    this.a = a;
    this.b = b;
    this.c = c;
    this.d = d;
    this.tx = tx;
    this.ty = ty;
    return this;
  }
  invert(): this {
    const det = this.a * this.d - this.b * this.c;
    // A matrix flattened by a zero scale has no inverse; identity stands in and avoids dividing by
    // zero.
    if (det === 0) return this.identity();
    const a = this.d / det;
    const b = -this.b / det;
    const c = -this.c / det;
    const d = this.a / det;
    // The translation is undone through the inverted linear part: scale 2 with tx 10 gives a = 0.5
    // and tx = -5.
    const tx = -(a * this.tx + c * this.ty);
    const ty = -(b * this.tx + d * this.ty);
    this.a = a;
    this.b = b;
    this.c = c;
    this.d = d;
    this.tx = tx;
    this.ty = ty;
    return this;
  }
  transformPoint<T extends { x: number; y: number }>(p: Readonly<{ x: number; y: number }>, out: T): T {
    // Held back until y is computed, so `out` may be the same object as `p`.
    const x = this.a * p.x + this.c * p.y + this.tx;
    out.y = this.b * p.x + this.d * p.y + this.ty;
    out.x = x;
    return out;
  }
  /** Rotation in degrees of the x axis. */
  get rotationDegrees(): number {
    return (Math.atan2(this.b, this.a) * 180) / Math.PI;
  }
  /**
   * Never negative: a mirrored matrix shows its sign in `scaleY` instead. Flipping x alone (a =
   * -1, d = 1) reads as rotation 180, scaleX 1, scaleY -1.
   */
  get scaleX(): number {
    return Math.hypot(this.a, this.b);
  }
  get scaleY(): number {
    const det = this.a * this.d - this.b * this.c;
    const sx = this.scaleX;
    // A collapsed x axis gives 0 here rather than a division by zero.
    return sx === 0 ? 0 : det / sx;
  }
}
