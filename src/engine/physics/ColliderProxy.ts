import { EventTarget } from "../EventTarget";
import type { Mat3 } from "../math/Mat3";
import type { Collider } from "./Collider";

export const ShapeKind = { Circle: 0, Box: 1 } as const;
export type ShapeKind = (typeof ShapeKind)[keyof typeof ShapeKind];

let nextId = 1;

/**
 * The world's record of one collider: its shape in world space as of the last sync, its bounds, the hash
 * cells it covers and its contact listeners. Made once per collider and kept for its life, so a
 * collider switched off and on again costs no allocation.
 */
export class ColliderProxy {
  /** Unique, used to key pairs. */
  readonly id = nextId++;
  readonly listeners = new EventTarget();

  /** In the world (enabled in an active node). */
  inWorld = false;
  /** Index in the world's list while in the world. */
  worldIndex = -1;
  /** Registered in the hash (cells or the oversize list). */
  tracked = false;

  // filter, read from the collider at each sync
  bit = 0;
  mask = 0;

  // world shape: a circle (cx, cy, r) or a box's four corners in order around it
  kind: ShapeKind = ShapeKind.Circle;
  cx = 0;
  cy = 0;
  r = 0;
  readonly px = new Float64Array(4);
  readonly py = new Float64Array(4);

  // world bounds
  minX = 0;
  minY = 0;
  maxX = 0;
  maxY = 0;

  // hash cells covered, inclusive; oversize proxies sit outside the grid
  c0x = 0;
  c0y = 0;
  c1x = -1;
  c1y = -1;
  oversize = false;

  /** Stamp of the last query that returned this proxy (dedupes across cells). */
  queryStamp = 0;

  // inputs of the cached shape: recomputed only when one of them moved
  private ma = NaN;
  private mb = NaN;
  private mc = NaN;
  private md = NaN;
  private mtx = NaN;
  private mty = NaN;
  private s0 = NaN;
  private s1 = NaN;
  private s2 = NaN;
  private s3 = NaN;

  constructor(readonly collider: Collider) {}

  /**
   * Recomputes the world shape from the node's matrix and the collider's shape fields.
   * Returns whether anything moved.
   */
  sync(m: Readonly<Mat3>, kind: ShapeKind, ox: number, oy: number, w: number, h: number): boolean {
    if (
      m.a === this.ma &&
      m.b === this.mb &&
      m.c === this.mc &&
      m.d === this.md &&
      m.tx === this.mtx &&
      m.ty === this.mty &&
      ox === this.s0 &&
      oy === this.s1 &&
      w === this.s2 &&
      h === this.s3 &&
      kind === this.kind
    ) {
      return false;
    }
    this.ma = m.a;
    this.mb = m.b;
    this.mc = m.c;
    this.md = m.d;
    this.mtx = m.tx;
    this.mty = m.ty;
    this.s0 = ox;
    this.s1 = oy;
    this.s2 = w;
    this.s3 = h;
    this.kind = kind;
    writeShape(this, m, kind, ox, oy, w, h);
    return true;
  }

  /** Forgets the cached inputs so the next sync recomputes. */
  invalidate(): void {
    this.ma = NaN;
  }
}

/** Shape fields a world shape is computed into (a proxy, or a scratch record for one-off boxes). */
export interface ShapeOut {
  kind: ShapeKind;
  cx: number;
  cy: number;
  r: number;
  px: Float64Array;
  py: Float64Array;
  minX: number;
  minY: number;
  maxX: number;
  maxY: number;
}

/** Circle: (w) is the radius, scaled by the larger axis scale. Box: (w, h) the size, centred on the offset. */
export function writeShape(
  out: ShapeOut,
  m: Readonly<Mat3>,
  kind: ShapeKind,
  ox: number,
  oy: number,
  w: number,
  h: number,
): void {
  out.kind = kind;
  if (kind === ShapeKind.Circle) {
    const cx = m.a * ox + m.c * oy + m.tx;
    const cy = m.b * ox + m.d * oy + m.ty;
    const scale = Math.max(Math.hypot(m.a, m.b), Math.hypot(m.c, m.d));
    const r = Math.abs(w) * scale;
    out.cx = cx;
    out.cy = cy;
    out.r = r;
    out.minX = cx - r;
    out.minY = cy - r;
    out.maxX = cx + r;
    out.maxY = cy + r;
    return;
  }
  const hw = w / 2;
  const hh = h / 2;
  const px = out.px;
  const py = out.py;
  // corners (-,-), (+,-), (+,+), (-,+): consecutive, so edges 0→1 and 1→2 give the two axes
  for (let i = 0; i < 4; i++) {
    const lx = ox + (i === 0 || i === 3 ? -hw : hw);
    const ly = oy + (i < 2 ? -hh : hh);
    px[i] = m.a * lx + m.c * ly + m.tx;
    py[i] = m.b * lx + m.d * ly + m.ty;
  }
  out.cx = (px[0] + px[2]) / 2;
  out.cy = (py[0] + py[2]) / 2;
  out.r = 0;
  out.minX = Math.min(px[0], px[1], px[2], px[3]);
  out.minY = Math.min(py[0], py[1], py[2], py[3]);
  out.maxX = Math.max(px[0], px[1], px[2], px[3]);
  out.maxY = Math.max(py[0], py[1], py[2], py[3]);
}
