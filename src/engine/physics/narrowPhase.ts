import { ShapeKind, type ShapeOut } from "./ColliderProxy";

// Exact overlap tests on world shapes. Touching counts as overlapping, as the bounds test does.
// Boxes are parallelograms in world space (rotation, scale and a parent's shear), tested by
// separating axes; a circle against a box by the distance from its centre to the box.

export function shapesOverlap(a: ShapeOut, b: ShapeOut): boolean {
  if (a.kind === ShapeKind.Circle) {
    return b.kind === ShapeKind.Circle ? circleCircle(a, b) : boxCircle(b, a);
  }
  return b.kind === ShapeKind.Circle ? boxCircle(a, b) : boxBox(a, b);
}

export function circleCircle(a: ShapeOut, b: ShapeOut): boolean {
  const dx = a.cx - b.cx;
  const dy = a.cy - b.cy;
  const r = a.r + b.r;
  return dx * dx + dy * dy <= r * r;
}

export function boxCircle(box: ShapeOut, c: ShapeOut): boolean {
  const px = box.px;
  const py = box.py;
  const x = c.cx;
  const y = c.cy;
  let pos = false;
  let neg = false;
  let best = Infinity;
  for (let i = 0; i < 4; i++) {
    const j = (i + 1) & 3;
    const ex = px[j] - px[i];
    const ey = py[j] - py[i];
    const wx = x - px[i];
    const wy = y - py[i];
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
  return best <= c.r * c.r;
}

export function boxBox(a: ShapeOut, b: ShapeOut): boolean {
  return !separatedOnEdges(a, b) && !separatedOnEdges(b, a);
}

/** Whether one of `a`'s two edge normals separates the boxes. */
function separatedOnEdges(a: ShapeOut, b: ShapeOut): boolean {
  const ax = a.px;
  const ay = a.py;
  for (let e = 0; e < 2; e++) {
    // normal of edge e → e+1
    const nx = -(ay[e + 1] - ay[e]);
    const ny = ax[e + 1] - ax[e];
    if (nx === 0 && ny === 0) continue;
    let aMin = Infinity;
    let aMax = -Infinity;
    let bMin = Infinity;
    let bMax = -Infinity;
    for (let i = 0; i < 4; i++) {
      const pa = ax[i] * nx + ay[i] * ny;
      if (pa < aMin) aMin = pa;
      if (pa > aMax) aMax = pa;
      const pb = b.px[i] * nx + b.py[i] * ny;
      if (pb < bMin) bMin = pb;
      if (pb > bMax) bMax = pb;
    }
    if (aMax < bMin || bMax < aMin) return true;
  }
  return false;
}
