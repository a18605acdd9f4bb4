export function clamp(v: number, min: number, max: number): number {
  return v < min ? min : v > max ? max : v;
}
export function clamp01(v: number): number {
  return clamp(v, 0, 1);
}
export function lerp(a: number, b: number, t: number): number {
  return a + (b - a) * t;
}
export function toRadian(deg: number): number {
  return (deg * Math.PI) / 180;
}
export function toDegree(rad: number): number {
  return (rad * 180) / Math.PI;
}

/** Length of (dx, dy): a plain square root, cheaper than `Math.hypot` where no overflow can happen. */
export function len2(dx: number, dy: number): number {
  return Math.sqrt(dx * dx + dy * dy);
}
