/**
 * Milliseconds per call of `fn`, timed call by call in batches after `warmup` untimed calls. Other work on the
 * machine only ever slows a batch down, so the best batch is the figure to compare; the median batch
 * shows what a busy machine gives.
 */
export function measure(
  fn: () => void,
  batches: number,
  perBatch: number,
  warmup = perBatch,
  /** Untimed work before each call (moving the crowd). */
  before: () => void = () => {},
): { best: number; median: number } {
  for (let i = 0; i < warmup; i++) {
    before();
    fn();
  }
  const means: number[] = [];
  for (let b = 0; b < batches; b++) {
    let sum = 0;
    for (let i = 0; i < perBatch; i++) {
      before();
      const t0 = performance.now();
      fn();
      sum += performance.now() - t0;
    }
    means.push(sum / perBatch);
  }
  means.sort((a, b) => a - b);
  return { best: means[0], median: means[Math.floor(batches / 2)] };
}

export function ms(v: number): string {
  return v < 1 ? v.toFixed(3) : v.toFixed(2);
}
