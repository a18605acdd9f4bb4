import { EventTarget } from "../EventTarget";
import type { Mat3 } from "../math/Mat3";
import type { Node } from "../Node";
import type { Collider } from "./Collider";
import type { Contact } from "./Contact";

export const ShapeKind = { Circle: 0, Box: 1 } as const;
export type ShapeKind = (typeof ShapeKind)[keyof typeof ShapeKind];

// Slots of a proxy's numbers. They sit in one typed array rather than in object fields: fractional
// fields would each be a separate boxed number, and a step reads thousands of them.
export const SLOTS = {
  CX: 0,
  CY: 1,
  R: 2,
  MIN_X: 3,
  MIN_Y: 4,
  MAX_X: 5,
  MAX_Y: 6,
  /** Box corners x0..x3, then y0..y3, in order around the box. */
  PX: 7,
  PY: 11,
  /** Inputs of the cached shape: the matrix, offset and size it was computed from. */
  IN: 15,
  COUNT: 25,
} as const;
const { CX, CY, R, MIN_X, MIN_Y, MAX_X, MAX_Y, PX, PY, IN } = SLOTS;

let nextId = 1;

/**
 * The world's record of one collider: its shape in world space as of the last sync, its bounds and its
 * contact listeners. Made once per collider and kept for its life, so a
 * collider switched off and on again costs no allocation.
 */
export class ColliderProxy {
  /** Unique, used to key pairs. */
  readonly id = nextId++;
  readonly listeners = new EventTarget();
  /** Its live contacts, in no order. */
  readonly contacts: Contact[] = [];
  /** World shape and bounds, by the slots above. */
  readonly f = new Float64Array(SLOTS.COUNT).fill(NaN);
  kind: ShapeKind = ShapeKind.Circle;

  /** In the world (enabled in an active node). */
  inWorld = false;
  /** Index in the world's list while in the world. */
  worldIndex = -1;
  /** The collider's node, as of entering the world. */
  node: Node | null = null;
  // filter: the collider's group and the groups it meets
  bit = 0;
  mask = 0;
  /** Its slot in the broad phase's arrays while in the world. */
  slot = -1;
  /** The node's world revision the shape was last computed from. */
  rev = -1;
  /** Steps in a row it has not moved (or changed shape or group). */
  still = 0;

  constructor(readonly collider: Collider) {}

  /**
   * Recomputes the world shape from the node's matrix and the collider's shape fields.
   * Returns whether anything moved.
   */
  sync(m: Readonly<Mat3>, rev: number, kind: ShapeKind, ox: number, oy: number, w: number, h: number): boolean {
    const f = this.f;
    // an unchanged node and shape: nothing to read from the matrix
    if (
      rev === this.rev &&
      ox === f[IN + 6] &&
      oy === f[IN + 7] &&
      w === f[IN + 8] &&
      h === f[IN + 9] &&
      kind === this.kind
    ) {
      return false;
    }
    this.rev = rev;
    const a = m.a;
    const b = m.b;
    const c = m.c;
    const d = m.d;
    const tx = m.tx;
    const ty = m.ty;
    if (
      tx === f[IN + 4] &&
      ty === f[IN + 5] &&
      a === f[IN] &&
      b === f[IN + 1] &&
      c === f[IN + 2] &&
      d === f[IN + 3] &&
      ox === f[IN + 6] &&
      oy === f[IN + 7] &&
      w === f[IN + 8] &&
      h === f[IN + 9] &&
      kind === this.kind
    ) {
      return false;
    }
    f[IN] = a;
    f[IN + 1] = b;
    f[IN + 2] = c;
    f[IN + 3] = d;
    f[IN + 4] = tx;
    f[IN + 5] = ty;
    f[IN + 6] = ox;
    f[IN + 7] = oy;
    f[IN + 8] = w;
    f[IN + 9] = h;
    this.kind = kind;
    writeShape(f, m, kind, ox, oy, w, h);
    return true;
  }
}

/** Circle: (w) is the radius, scaled by the larger axis scale. Box: (w, h) the size, centred on the offset. */
export function writeShape(
  f: Float64Array,
  m: Readonly<Mat3>,
  kind: ShapeKind,
  ox: number,
  oy: number,
  w: number,
  h: number,
): void {
  const a = m.a;
  const b = m.b;
  const c = m.c;
  const d = m.d;
  if (kind === ShapeKind.Circle) {
    const cx = a * ox + c * oy + m.tx;
    const cy = b * ox + d * oy + m.ty;
    const scale = Math.sqrt(Math.max(a * a + b * b, c * c + d * d));
    const r = Math.abs(w) * scale;
    f[CX] = cx;
    f[CY] = cy;
    f[R] = r;
    f[MIN_X] = cx - r;
    f[MIN_Y] = cy - r;
    f[MAX_X] = cx + r;
    f[MAX_Y] = cy + r;
    return;
  }
  const hw = w / 2;
  const hh = h / 2;
  let minX = Infinity;
  let minY = Infinity;
  let maxX = -Infinity;
  let maxY = -Infinity;
  // corners (-,-), (+,-), (+,+), (-,+): consecutive, so edges 0→1 and 1→2 give the two axes
  for (let i = 0; i < 4; i++) {
    const lx = ox + (i === 0 || i === 3 ? -hw : hw);
    const ly = oy + (i < 2 ? -hh : hh);
    const x = a * lx + c * ly + m.tx;
    const y = b * lx + d * ly + m.ty;
    f[PX + i] = x;
    f[PY + i] = y;
    if (x < minX) minX = x;
    if (x > maxX) maxX = x;
    if (y < minY) minY = y;
    if (y > maxY) maxY = y;
  }
  f[CX] = (f[PX] + f[PX + 2]) / 2;
  f[CY] = (f[PY] + f[PY + 2]) / 2;
  f[R] = 0;
  f[MIN_X] = minX;
  f[MIN_Y] = minY;
  f[MAX_X] = maxX;
  f[MAX_Y] = maxY;
}
