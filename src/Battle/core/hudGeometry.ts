/** Wave markers stand at most this far apart; the bar spans one gap per wave. */
export const MARKER_GAP = 133;
/** The first marker's offset past one gap from the bar's left end. */
const MARKER_OFFSET = 20;

/** Where the k-th wave marker (from 0) sits on the bar. */
export function markerX(k: number, gap = MARKER_GAP): number {
  return gap * (k + 1) + MARKER_OFFSET;
}

/**
 * The gap between wave markers: the full gap when every marker fits, else the room divided evenly, so a stage of
 * twelve waves still shows its last marker left of the pause button. `room` is how far the last marker's centre
 * may lie from the bar's left end.
 */
export function markerGap(waveNumber: number, room: number): number {
  if (waveNumber <= 0) return MARKER_GAP;
  return Math.max(1, Math.min(MARKER_GAP, (room - MARKER_OFFSET) / waveNumber));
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

/**
 * How far the bar slides left when a countdown ends, or 0 when it stays put. A bar whose markers all fit in
 * `room` never slides: sliding would only push the first waves off the screen.
 */
export function barScroll(curBout: number, waveNumber: number, gap = MARKER_GAP, room = Infinity): number {
  if (markerX(waveNumber - 1, gap) <= room) return 0;
  if (!(waveNumber > 5 && curBout + 1 >= 5 && curBout % 2 === 0)) return 0;
  const k = Math.max(0, waveNumber - curBout - 1);
  return k > 0 ? -gap * Math.min(k, 2) + MARKER_OFFSET : 0;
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
