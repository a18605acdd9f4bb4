// The launch scene's ad and analytics managers publish themselves as globals; a run reaches them by name and
// carries on without them (headless runs, a host that has none).

interface AdsLike {
  PlayReward(placement: string, reward: () => void): void;
}

type Analytics = Record<string, ((...args: unknown[]) => void) | undefined>;

type Globals = { AdsMgr?: Partial<AdsLike>; TAMgr?: Analytics };

/**
 * Asks for a rewarded advertisement. The reward runs at most once, however often the host reports the end.
 * False when no advertisement can be asked for at all.
 */
export function playReward(placement: string, reward: () => void): boolean {
  const ads = (globalThis as Globals).AdsMgr;
  if (!ads || typeof ads.PlayReward !== "function") return false;
  let done = false;
  try {
    ads.PlayReward(placement, () => {
      if (done) return;
      done = true;
      reward();
    });
  } catch (e) {
    console.error("PlayReward failed", e);
    return false;
  }
  return true;
}

/** One analytics call by name; nothing when the wrapper is missing. */
export function track(name: string, ...args: unknown[]): void {
  const ta = (globalThis as Globals).TAMgr;
  try {
    ta?.[name]?.(...args);
  } catch (e) {
    console.error("analytics failed", name, e);
  }
}
