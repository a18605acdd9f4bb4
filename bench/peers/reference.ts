/*
 * Finds by brute force which shapes of a field touch, and returns them as sets of pair keys. Each
 * shape first gets an axis-aligned bound, and each box its four world corners. Then every pair i <
 * j passes the group, entity and bound filters before the test for its two kinds measures the gap.
 * Gaps are negative for overlap, and the field is only read.
 */
import { BOX, CIRCLE, type Field, pairKey } from "./field";

// Every pair, by a plain separating-axis test with a signed gap, so pairs within `eps` of touching (where
// libraries round differently, or pad their shapes) are told apart from the sure ones.

const corners = (f: Field, i: number, out: number[]) => {
  const s = f.shapes[i];
  const e = s.entity;
  const c = Math.cos(f.angle[e]);
  const sn = Math.sin(f.angle[e]);
  const hw = s.w / 2;
  const hh = s.h / 2;
  out.length = 0;
  // The corners go round the box in order, because polyGap takes corner k and corner k + 1 as an
  // edge.
  for (const [lx, ly] of [
    [-hw, -hh],
    [hw, -hh],
    [hw, hh],
    [-hw, hh],
  ])
    out.push(f.x[e] + c * lx - sn * ly, f.y[e] + sn * lx + c * ly);
};

/** Largest gap along the polygons' edge normals: above 0 the two are apart. */
function polyGap(a: number[], b: number[]): number {
  let gap = -Infinity;
  for (const [p, q] of [
    [a, b],
    [b, a],
  ]) {
    for (let k = 0; k < 4; k++) {
      const x0 = p[k * 2];
      const y0 = p[k * 2 + 1];
      const x1 = p[((k + 1) % 4) * 2];
      const y1 = p[((k + 1) % 4) * 2 + 1];
      let nx = y1 - y0;
      let ny = x0 - x1;
      const len = Math.sqrt(nx * nx + ny * ny);
      nx /= len;
      ny /= len;
      let maxP = -Infinity;
      let minQ = Infinity;
      for (let m = 0; m < 4; m++) maxP = Math.max(maxP, p[m * 2] * nx + p[m * 2 + 1] * ny);
      for (let m = 0; m < 4; m++) minQ = Math.min(minQ, q[m * 2] * nx + q[m * 2 + 1] * ny);
      let minP = Infinity;
      let maxQ = -Infinity;
      for (let m = 0; m < 4; m++) minP = Math.min(minP, p[m * 2] * nx + p[m * 2 + 1] * ny);
      for (let m = 0; m < 4; m++) maxQ = Math.max(maxQ, q[m * 2] * nx + q[m * 2 + 1] * ny);
      // With p spanning 0 to 10 and q 8 to 20, the differences are -2 and -20, so this axis gives
      // -2. The largest over all axes wins, since one separating axis is enough. For boxes apart
      // corner to corner this can be less than the true distance.
      gap = Math.max(gap, minQ - maxP, minP - maxQ);
    }
  }
  return gap;
}

/** Distance from the circle to the box, less its radius. */
function circleBoxGap(cx: number, cy: number, r: number, f: Field, boxShape: number): number {
  const s = f.shapes[boxShape];
  const e = s.entity;
  // Turning by the negative angle puts the circle's centre in the box's own frame, where the sides
  // are axis-aligned.
  const c = Math.cos(-f.angle[e]);
  const sn = Math.sin(-f.angle[e]);
  const dx = cx - f.x[e];
  const dy = cy - f.y[e];
  const lx = c * dx - sn * dy;
  const ly = sn * dx + c * dy;
  const hw = s.w / 2;
  const hh = s.h / 2;
  const ox = Math.abs(lx) - hw;
  const oy = Math.abs(ly) - hh;
  // The centre is inside the box, so the nearest side counts: with hw 10, hh 5, centre (8, 0) and
  // r 2, the result is -2 - 2 = -4.
  if (ox <= 0 && oy <= 0) return Math.max(ox, oy) - r;
  return Math.sqrt(Math.max(ox, 0) ** 2 + Math.max(oy, 0) ** 2) - r;
}

/** The sure pairs, and those too close to call. */
export function referencePairs(f: Field, eps = 0.05): { sure: Set<number>; close: Set<number> } {
  const n = f.shapes.length;
  const minX = new Float64Array(n);
  const minY = new Float64Array(n);
  const maxX = new Float64Array(n);
  const maxY = new Float64Array(n);
  const polys: number[][] = [];
  for (let i = 0; i < n; i++) {
    const s = f.shapes[i];
    const p: number[] = [];
    if (s.kind === BOX) {
      corners(f, i, p);
      minX[i] = Math.min(p[0], p[2], p[4], p[6]);
      maxX[i] = Math.max(p[0], p[2], p[4], p[6]);
      minY[i] = Math.min(p[1], p[3], p[5], p[7]);
      maxY[i] = Math.max(p[1], p[3], p[5], p[7]);
    } else {
      const e = s.entity;
      // For a circle w is the radius, while for a box it is the full width.
      minX[i] = f.x[e] - s.w;
      maxX[i] = f.x[e] + s.w;
      minY[i] = f.y[e] - s.w;
      maxY[i] = f.y[e] + s.w;
    }
    // Circles push an empty list, which keeps polys indexed like f.shapes.
    polys.push(p);
  }
  const sure = new Set<number>();
  const close = new Set<number>();
  for (let i = 0; i < n - 1; i++) {
    const a = f.shapes[i];
    for (let j = i + 1; j < n; j++) {
      const b = f.shapes[j];
      // Both groups must accept each other; one mask alone is not enough.
      if ((f.masks[a.group] & (1 << b.group)) === 0 || (f.masks[b.group] & (1 << a.group)) === 0) continue;
      if (a.entity === b.entity) continue;
      // Widening by eps keeps pairs that are apart by less than eps, which belong in close.
      if (maxX[i] + eps < minX[j] || maxX[j] + eps < minX[i] || maxY[i] + eps < minY[j] || maxY[j] + eps < minY[i])
        continue;
      let gap: number;
      if (a.kind === CIRCLE && b.kind === CIRCLE) {
        gap = Math.hypot(f.x[a.entity] - f.x[b.entity], f.y[a.entity] - f.y[b.entity]) - a.w - b.w;
      } else if (a.kind === CIRCLE) {
        gap = circleBoxGap(f.x[a.entity], f.y[a.entity], a.w, f, j);
      } else if (b.kind === CIRCLE) {
        gap = circleBoxGap(f.x[b.entity], f.y[b.entity], b.w, f, i);
      } else {
        gap = polyGap(polys[i], polys[j]);
      }
      // With eps 0.05, a gap of -0.2 is sure, -0.03 and 0.03 are close, and 0.2 goes in neither
      // set.
      if (gap < -eps) sure.add(pairKey(i, j));
      else if (gap <= eps) close.add(pairKey(i, j));
    }
  }
  return { sure, close };
}
