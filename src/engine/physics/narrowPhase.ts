import { SLOTS, ShapeKind } from "./ColliderProxy";

// Imported bindings are looked up on every use under the test runner; hot loops read local copies.
const { CX, CY, PX, PY, R } = SLOTS;
const CIRCLE = ShapeKind.Circle;

// Exact overlap tests on world shapes (by the proxy's number slots). Touching counts as overlapping,
// as the bounds test does. Boxes are parallelograms in world space (rotation, scale and a parent's
// shear), tested by separating axes; a circle against a box by the distance from its centre to the box.

export function shapesOverlap(ka: number, a: Float64Array, kb: number, b: Float64Array): boolean {
  if (ka === CIRCLE) {
    return kb === CIRCLE ? circleCircle(a, b) : boxCircle(b, a);
  }
  return kb === CIRCLE ? boxCircle(a, b) : boxBox(a, b);
}

export function circleCircle(a: Float64Array, b: Float64Array): boolean {
  const dx = a[CX] - b[CX];
  const dy = a[CY] - b[CY];
  const r = a[R] + b[R];
  return dx * dx + dy * dy <= r * r;
}

export function boxCircle(box: Float64Array, c: Float64Array): boolean {
  const x = c[CX];
  const y = c[CY];
  let pos = false;
  let neg = false;
  let best = Infinity;
  for (let i = 0; i < 4; i++) {
    const j = (i + 1) & 3;
    const ex = box[PX + j] - box[PX + i];
    const ey = box[PY + j] - box[PY + i];
    const wx = x - box[PX + i];
    const wy = y - box[PY + i];
    const cross = ex * wy - ey * wx;
    if (cross > 0) pos = true;
    else if (cross < 0) neg = true;
    // squared distance from the centre to this edge
    const len2 = ex * ex + ey * ey;
    let t = len2 > 0 ? (wx * ex + wy * ey) / len2 : 0;
    t = t < 0 ? 0 : t > 1 ? 1 : t;
    const dx = wx - t * ex;
    const dy = wy - t * ey;
    const d2 = dx * dx + dy * dy;
    if (d2 < best) best = d2;
  }
  // strictly on one side of the edges: inside (either winding, a mirrored box winds the other way);
  // a box flattened to a line or a point has no inside and falls to the distance test
  if (pos !== neg) return true;
  return best <= c[R] * c[R];
}

export function boxBox(a: Float64Array, b: Float64Array): boolean {
  return !separatedOnEdges(a, b) && !separatedOnEdges(b, a);
}

/** Whether one of `a`'s two edge normals separates the boxes. */
function separatedOnEdges(a: Float64Array, b: Float64Array): boolean {
  for (let e = 0; e < 2; e++) {
    // normal of edge e → e+1
    const nx = -(a[PY + e + 1] - a[PY + e]);
    const ny = a[PX + e + 1] - a[PX + e];
    if (nx === 0 && ny === 0) continue;
    let aMin = Infinity;
    let aMax = -Infinity;
    let bMin = Infinity;
    let bMax = -Infinity;
    for (let i = 0; i < 4; i++) {
      const pa = a[PX + i] * nx + a[PY + i] * ny;
      if (pa < aMin) aMin = pa;
      if (pa > aMax) aMax = pa;
      const pb = b[PX + i] * nx + b[PY + i] * ny;
      if (pb < bMin) bMin = pb;
      if (pb > bMax) bMax = pb;
    }
    if (aMax < bMin || bMax < aMin) return true;
  }
  return false;
}
