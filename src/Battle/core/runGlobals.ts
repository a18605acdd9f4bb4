// The launch scene's ad and analytics managers publish themselves as globals; a run reaches them by name and
// carries on without them (headless runs, a host that has none).
import { analytics, launchGlobal } from "../../main/launchGlobals";

type Analytics = Record<string, ((...args: unknown[]) => void) | undefined>;

/**
 * Asks for a rewarded advertisement. The reward runs at most once, however often the host reports the end.
 * False when no advertisement can be asked for at all.
 */
export function playReward(placement: string, reward: () => void): boolean {
  const ads = launchGlobal("AdsMgr");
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
  // called by name: the report builds its arguments as a list
  const ta = analytics() as unknown as Analytics | undefined;
  try {
    ta?.[name]?.(...args);
  } catch (e) {
    console.error("analytics failed", name, e);
  }
}
