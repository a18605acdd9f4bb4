/** Wave markers stand this far apart; the bar spans this much per wave. */
export const MARKER_GAP = 133;

/** Where the k-th wave marker (from 0) sits on the bar. */
export function markerX(k: number): number {
  return MARKER_GAP * (k + 1) + 20;
}

/**
 * The wave bar's fill, as a share of its width: waves started so far plus how far the quiet time has gone
 * towards the next one. `speeds` are the stage's per-wave quiet-time thresholds. Null once no wave is left.
 */
export function waveFill(
  curBout: number,
  waveNumber: number,
  passed: number,
  speeds: readonly number[],
): number | null {
  if (curBout + 1 > waveNumber || waveNumber <= 0) return null;
  const prev = curBout > 0 ? (speeds[curBout - 1] ?? 0) : 0;
  const span = (speeds[curBout] ?? prev) - prev;
  const q = passed - prev;
  // a wave with no quiet time of its own is simply due
  const part = span > 0 ? q / (span * waveNumber) : 0;
  // a wave held back past its time must not draw the fill beyond the bar (nor a clock skew below it)
  return Math.min(1, Math.max(0, curBout / waveNumber + part));
}

/** How far the bar slides left when a countdown ends, or 0 when it stays put. */
export function barScroll(curBout: number, waveNumber: number): number {
  if (!(waveNumber > 5 && curBout + 1 >= 5 && curBout % 2 === 0)) return 0;
  const k = Math.max(0, waveNumber - curBout - 1);
  return k > 0 ? -MARKER_GAP * Math.min(k, 2) + 20 : 0;
}

/**
 * A pointer at the screen's edge for unit direction (dx, dy): on a side edge when the direction is flatter
 * than the screen's diagonal, else on the top or bottom edge, inset by the pointer's own size.
 */
export function edgePlace(
  dx: number,
  dy: number,
  visW: number,
  visH: number,
  ownW: number,
  ownH: number,
): { x: number; y: number } {
  const len = Math.hypot(visW, visH) || 1;
  const gx = visW / len;
  if (Math.abs(dx) > gx) {
    const x = Math.sign(dx) * (visW / 2 - ownW);
    return { x, y: (x * dy) / dx };
  }
  if (dy === 0) return { x: 0, y: 0 };
  const y = Math.sign(dy) * (visH / 2 - ownH);
  return { x: (y * dx) / dy, y };
}
