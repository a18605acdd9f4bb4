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
    for (const e of entries.slice()) {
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
    entries = entries.filter((e) => !e.stopped);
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
