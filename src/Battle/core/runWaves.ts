/** What a monster may ask of the wave director above it. */
export interface RunWaves {
  /** The wave being played, from 1. */
  readonly _curBout: number;
  /** Ends the run as won when the last wave is down. */
  isLevelPass(): void;
}

// The wave director binds itself here, so a monster need not import it.
let waves: (() => RunWaves) | null = null;

export function bindRunWaves(get: () => RunWaves): void {
  waves = get;
}

export function currentWave(): number {
  return waves?.()._curBout ?? 0;
}

/** The pass test, after each monster death. */
export function checkLevelPass(): void {
  waves?.().isLevelPass();
}
