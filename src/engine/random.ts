// One seedable generator for the whole game, so every roll can be replayed in a test.
let state = 0x9e3779b9;
let source: (() => number) | null = null;

/** mulberry32: small, fast, good enough for game rolls. */
function next(): number {
  state = (state + 0x6d2b79f5) | 0;
  let t = state;
  t = Math.imul(t ^ (t >>> 15), t | 1);
  t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
  return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
}

/** A number in [0, 1). */
export function random(): number {
  return source ? source() : next();
}

export function setRandomSeed(seed: number): void {
  state = seed | 0;
  source = null;
}

/** Replaces the generator (tests script exact rolls); null goes back to the seeded one. */
export function setRandomSource(fn: (() => number) | null): void {
  source = fn;
}

/** An integer in [min, max). */
export function randomRangeInt(min: number, max: number): number {
  return Math.floor(min + random() * (max - min));
}

/** A number in [min, max). */
export function randomRange(min: number, max: number): number {
  return min + random() * (max - min);
}
