/*
 * Tests the log switch and the leave prompt with plain objects in place of the console,
 * localStorage and window. The functions under test take these as parameters, so no browser is
 * needed and each test starts from fresh state.
 */
import { describe, expect, it } from "vitest";
import { DEBUG_FLAG_KEY, developerLogsOn, gateDeveloperLogs } from "./developerLogs";
import { guardLeavingDuringRun } from "./leaveGuard";

function store(initial: Record<string, string> = {}) {
  const m = new Map(Object.entries(initial));
  return {
    m,
    // A Map answers undefined for a missing key, while the storage interface promises null.
    getItem: (k: string) => m.get(k) ?? null,
    setItem: (k: string, v: string) => void m.set(k, v),
    removeItem: (k: string) => void m.delete(k),
  };
}

describe("developer logs", () => {
  // Columns: name, dev, search, stored flags, expected result. The "?debug=0" row sets query
  // against stored flag, and the query wins.
  it.each([
    ["a player's page", false, "", {}, false],
    ["a development build", true, "", {}, true],
    ["?debug=1", false, "?debug=1", {}, true],
    ["the stored flag", false, "", { [DEBUG_FLAG_KEY]: "1" }, true],
    ["?debug=0 over the stored flag", false, "?debug=0", { [DEBUG_FLAG_KEY]: "1" }, false],
    ["another query", false, "?lang=de", {}, false],
  ])("%s: on = %s", (_name, dev, search, stored, on) => {
    expect(developerLogsOn({ dev, search, store: store(stored) })).toBe(on);
  });

  it("?debug=1 keeps the switch for the next visit, ?debug=0 takes it away", () => {
    // One store serves all four calls, so the calls with an empty query see only what the call
    // before them left behind.
    const s = store();
    developerLogsOn({ dev: false, search: "?debug=1", store: s });
    expect(developerLogsOn({ dev: false, search: "", store: s })).toBe(true);
    developerLogsOn({ dev: false, search: "?debug=0", store: s });
    expect(developerLogsOn({ dev: false, search: "", store: s })).toBe(false);
  });

  it("a storage that refuses still lets the query decide", () => {
    // `removeItem` need not throw: neither query used here reaches it. The first call survives the
    // failed write and answers from the query; the second fails on the read and falls back to
    // false.
    const refusing = {
      getItem: () => {
        throw new Error("denied");
      },
      setItem: () => {
        throw new Error("denied");
      },
      removeItem: () => {},
    };
    expect(developerLogsOn({ dev: false, search: "?debug=1", store: refusing })).toBe(true);
    expect(developerLogsOn({ dev: false, search: "", store: refusing })).toBe(false);
  });

  it("when off, log lines go nowhere but warnings and errors still do", () => {
    const lines: string[] = [];
    const target = {
      log: (s: string) => lines.push(`log ${s}`),
      info: (s: string) => lines.push(`info ${s}`),
      debug: (s: string) => lines.push(`debug ${s}`),
      warn: (s: string) => lines.push(`warn ${s}`),
    };
    // The gate replaces the three methods on the object itself, so the calls below hit the silent
    // versions while `warn` keeps its own.
    gateDeveloperLogs(target, false);
    target.log("record");
    target.info("a");
    target.debug("b");
    target.warn("fault");
    expect(lines).toEqual(["warn fault"]);
  });
});

describe("leaving the page", () => {
  function page() {
    let listener: ((e: BeforeUnloadEvent) => void) | null = null;
    return {
      addEventListener: (_t: "beforeunload", l: (e: BeforeUnloadEvent) => void) => (listener = l),
      // Plays the browser's part: fires the kept listener and reports whether it called
      // `preventDefault`.
      leave(): boolean {
        let asked = false;
        const e = { preventDefault: () => (asked = true), returnValue: undefined } as unknown as BeforeUnloadEvent;
        listener?.(e);
        return asked;
      },
    };
  }

  it("asks to confirm only while a run is played", () => {
    const p = page();
    let run = false;
    // Registered once, while `run` changes afterwards: the guard has to ask `runOn` at each
    // leaving, not remember its first answer.
    guardLeavingDuringRun(p, () => run);
    expect(p.leave()).toBe(false);
    run = true;
    expect(p.leave()).toBe(true);
    run = false;
    expect(p.leave()).toBe(false);
  });
});
