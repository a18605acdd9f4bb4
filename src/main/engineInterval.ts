import { director, onEngineReset, type System } from "../engine";

interface Entry {
  cb: () => void;
  every: number;
  elapsed: number;
  stopped: boolean;
}

let entries: Entry[] = [];

// Managers that are not components still need timers on engine time, so tests and the harness drive them by frames.
const ticker: System = {
  tick(dt: number) {
    // timers started during this pass first count on the next frame
    const list = entries;
    const count = list.length;
    for (let i = 0; i < count; i++) {
      const e = list[i];
      if (e.stopped) continue;
      e.elapsed += dt;
      while (e.elapsed + 1e-9 >= e.every && !e.stopped) {
        e.elapsed -= e.every;
        try {
          e.cb();
        } catch (err) {
          console.error(err);
        }
      }
    }
    if (entries.some((e) => e.stopped)) entries = entries.filter((e) => !e.stopped);
  },
};

/** Calls `cb` every `seconds` of engine time until the returned stop function is called. */
export function engineInterval(cb: () => void, seconds: number): () => void {
  const e: Entry = { cb, every: Math.max(seconds, 1e-3), elapsed: 0, stopped: false };
  entries.push(e);
  director.addSystem("tweens", ticker);
  return () => {
    e.stopped = true;
  };
}

onEngineReset(() => {
  entries = [];
});
