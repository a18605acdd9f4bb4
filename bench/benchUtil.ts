/** Mean and median milliseconds of `runs` calls of `fn`, after `warmup` untimed calls. */
export function measure(fn: () => void, runs: number, warmup = Math.min(20, runs)): { mean: number; median: number } {
  for (let i = 0; i < warmup; i++) fn();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    fn();
    times.push(performance.now() - t0);
  }
  times.sort((a, b) => a - b);
  const mean = times.reduce((s, t) => s + t, 0) / runs;
  return { mean, median: times[Math.floor(runs / 2)] };
}

export function ms(v: number): string {
  return v < 1 ? v.toFixed(3) : v.toFixed(2);
}
