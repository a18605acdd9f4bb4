/** Easing curves: each maps 0 → 0 and 1 → 1. */
export type EasingFn = (k: number) => number;

/**
 * Because of this term backIn dips below 0 and backOut rises above 1 on the way: backOut(0.5) is
 * about 1.088.
 */
const backS = 1.70158;

export const easing = {
  linear: (k: number) => k,
  // Stays 0 even at 1. A property step still jumps to its goal at the end, but its onUpdate is
  // given 0.
  constant: (_k: number) => 0,
  smooth: (k: number) => (k <= 0 ? 0 : k >= 1 ? 1 : k * k * (3 - 2 * k)),
  fade: (k: number) => (k <= 0 ? 0 : k >= 1 ? 1 : k * k * k * (k * (k * 6 - 15) + 10)),
  quadIn: (k: number) => k * k,
  quadOut: (k: number) => k * (2 - k),
  quadInOut: (k: number) => (k < 0.5 ? 2 * k * k : -1 + (4 - 2 * k) * k),
  cubicIn: (k: number) => k * k * k,
  // The decrement runs first, so all three factors are k - 1: 0.5 gives -0.125 + 1 = 0.875.
  cubicOut: (k: number) => --k * k * k + 1,
  cubicInOut: (k: number) => (k < 0.5 ? 4 * k * k * k : (k - 1) * (2 * k - 2) * (2 * k - 2) + 1),
  quartOut: (k: number) => 1 - --k * k * k * k,
  // Floating-point cosine of a quarter turn is not quite 0, so the end is returned as an exact 1.
  sineIn: (k: number) => (k >= 1 ? 1 : 1 - Math.cos((k * Math.PI) / 2)),
  sineOut: (k: number) => Math.sin((k * Math.PI) / 2),
  sineInOut: (k: number) => 0.5 * (1 - Math.cos(Math.PI * k)),
  // The bare formula reaches only about 0.999 at 1.
  expoOut: (k: number) => (k >= 1 ? 1 : 1 - Math.pow(2, -10 * k)),
  backIn: (k: number) => (k >= 1 ? 1 : k * k * ((backS + 1) * k - backS)),
  backOut: (k: number) => (k <= 0 ? 0 : --k * k * ((backS + 1) * k + backS) + 1),
  backInOut: (k: number) => {
    const s = backS * 1.525;
    if ((k *= 2) < 1) return 0.5 * (k * k * ((s + 1) * k - s));
    return 0.5 * ((k -= 2) * k * ((s + 1) * k + s) + 2);
  },
  // Four parabola pieces; each shifts k to its own low point. 0.5 falls in the second and gives
  // about 0.766.
  bounceOut: (k: number) => {
    if (k < 1 / 2.75) return 7.5625 * k * k;
    if (k < 2 / 2.75) return 7.5625 * (k -= 1.5 / 2.75) * k + 0.75;
    if (k < 2.5 / 2.75) return 7.5625 * (k -= 2.25 / 2.75) * k + 0.9375;
    return 7.5625 * (k -= 2.625 / 2.75) * k + 0.984375;
  },
  elasticOut: (k: number) => {
    if (k <= 0) return 0;
    if (k >= 1) return 1;
    // A shrinking sine around 1: it first meets 1 at k = 0.1 and is at 1.25 at k = 0.2.
    return Math.pow(2, -10 * k) * Math.sin(((k - 0.1) * (2 * Math.PI)) / 0.4) + 1;
  },
} satisfies Record<string, EasingFn>;

export type EasingName = keyof typeof easing;

export function resolveEasing(e: EasingName | EasingFn | undefined): EasingFn {
  if (!e) return easing.linear;
  if (typeof e === "function") return e;
  // A name outside the table, possible when it comes from untyped data, runs as linear.
  return easing[e] ?? easing.linear;
}
