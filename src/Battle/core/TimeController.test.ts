/*
 * Checks the timer list by hand-fed passes, as time moves only when onUpdate is called. The tests
 * cover the frame on which a delay runs out, freezing and dropping of battle timers, changes to
 * the list made from inside callbacks, and the callback and target pair that identifies an entry.
 * Steps are given in seconds and delays in milliseconds, so a pass of 0.01 adds 10 ms to a battle
 * timer, and to others at game speed 1.
 */
import { describe, expect, it, vi } from "vitest";
import { MapState } from "./MapState";
import { TimeController } from "./TimeController";

const FRAME = 1 / 60;

/** Frames (1-based) on which `fired` was called during `n` passes of `step` s. */
function firingFrames(n: number, step: number, fired: () => number): number[] {
  const out: number[] = [];
  let last = fired();
  for (let f = 1; f <= n; f++) {
    TimeController.inst.onUpdate(step);
    const now = fired();
    // Pushes the frame once per firing, so two firings in one pass would show as a repeated
    // number.
    for (let k = last; k < now; k++) out.push(f);
    last = now;
  }
  return out;
}

describe("timer delays count playing frames", () => {
  // A frame is 16.67 ms, so 2000 ms is reached on frame 120. Repeat 0 and -1 both run without end,
  // while 3 stops after frame 180 although passes go on. The last row's delay is far shorter than
  // a frame and still fires just once per pass.
  it.each([
    { delay: 2000, repeat: 1, step: FRAME, frames: 300, want: [120] },
    { delay: 1000, repeat: 0, step: FRAME, frames: 200, want: [60, 120, 180] },
    { delay: 1000, repeat: 3, step: FRAME, frames: 400, want: [60, 120, 180] },
    { delay: 500, repeat: -1, step: FRAME, frames: 90, want: [30, 60, 90] },
    { delay: 1000 / 60 / 1000, repeat: -1, step: FRAME, frames: 4, want: [1, 2, 3, 4] },
  ])("delay $delay ms, repeat $repeat, step $step s → frames $want", ({ delay, repeat, step, frames, want }) => {
    const cb = vi.fn();
    TimeController.inst.add(delay, repeat, cb, null, true);
    expect(firingFrames(frames, step, () => cb.mock.calls.length)).toEqual(want);
  });

  it("works off a long step one firing per pass, then keeps its rhythm", () => {
    const cb = vi.fn();
    const t = TimeController.inst;
    t.add(100, 0, cb, null);
    t.onUpdate(0.3); // 300 ms: one firing, 200 left, capped to 100
    t.onUpdate(0); // 100 >= 100: fires again at once
    // The firing at step 0 used up the counter, so these two halves make up the next full 100 ms
    // and the third firing.
    t.onUpdate(0.05);
    t.onUpdate(0.05);
    expect(cb).toHaveBeenCalledTimes(3);
  });

  it("a counted series is gone after its last firing, which may add the same pair anew", () => {
    const t = TimeController.inst;
    const owner = {
      n: 0,
      tick() {
        this.n++;
        // A finished entry leaves the list before its callback runs, so this add finds no match
        // and creates a new entry, which gives the third tick.
        if (this.n === 2) t.add(100, 1, owner.tick, owner);
      },
    };
    t.add(100, 2, owner.tick, owner);
    for (let i = 0; i < 10; i++) t.onUpdate(0.1);
    expect(owner.n).toBe(3);
    expect(t.exists(owner.tick, owner)).toBe(false);
  });

  it("hands the target and extra arguments to the callback", () => {
    const t = TimeController.inst;
    const target = {
      got: [] as unknown[],
      fn(this: { got: unknown[] }, ...a: unknown[]) {
        // The target is recorded first, then the extra arguments, so one comparison checks both
        // the binding and the order.
        this.got.push(this, ...a);
      },
    };
    t.add(10, 1, target.fn, target, false, "a", 2);
    t.onUpdate(0.01);
    expect(target.got).toEqual([target, "a", 2]);
  });
});

describe("pause and run end", () => {
  it("battle timers stand while paused; other timers run on real time", () => {
    const battle = vi.fn();
    const other = vi.fn();
    const t = TimeController.inst;
    t.callDelay(2000, battle, null, true);
    t.callDelay(2000, other, null, false);
    // 60 frames bring both timers to 1000 of 2000 ms. The paused stretch finishes only the other
    // timer; the battle timer keeps its 1000 ms and needs exactly 60 more frames after the pause.
    for (let i = 0; i < 60; i++) t.onUpdate(FRAME);
    MapState.inst.gamePause = true;
    for (let i = 0; i < 600; i++) t.onUpdate(FRAME);
    expect(battle).not.toHaveBeenCalled();
    expect(other).toHaveBeenCalledTimes(1);
    MapState.inst.gamePause = false;
    expect(firingFrames(100, FRAME, () => battle.mock.calls.length)).toEqual([60]);
  });

  it("non-battle timers follow the game speed, 0 counting as 1", () => {
    const cb = vi.fn();
    const t = TimeController.inst;
    MapState.inst.gameSpeed = 0;
    t.callDelay(100, cb, null);
    t.onUpdate(0.1);
    expect(cb).toHaveBeenCalledTimes(1);
    // At speed 2 a 100 ms pass adds 100 / 2 = 50 ms to the counter, so the second timer needs two
    // passes.
    MapState.inst.gameSpeed = 2;
    t.callDelay(100, cb, null);
    t.onUpdate(0.1);
    expect(cb).toHaveBeenCalledTimes(1);
    t.onUpdate(0.1);
    expect(cb).toHaveBeenCalledTimes(2);
  });

  it("the run's end drops every battle timer, even from inside a battle callback", () => {
    const t = TimeController.inst;
    const calls: string[] = [];
    const a = () => calls.push("a");
    const ender = () => {
      calls.push("end");
      // Takes out a, the running entry and c from the back. The pass's cursor falls from 1 to -1
      // and its count from 4 to 1, so the loop goes on at index 0, where d now sits.
      t.removeAllTimerByIsBattle();
    };
    const c = () => calls.push("c");
    const d = () => calls.push("d");
    t.add(10, 0, a, null, true);
    t.add(10, 0, ender, null, true);
    t.add(10, 0, c, null, true);
    t.add(10, 0, d, null, false);
    t.onUpdate(0.01);
    t.onUpdate(0.01);
    expect(calls).toEqual(["a", "end", "d", "d"]);
    expect(t.size).toBe(1);
  });
});

describe("removal inside a pass", () => {
  // Removing a or b shifts the later entries down, and the cursor must step back with them or c
  // would be skipped. Removing c, which lies ahead, shortens only the count, and a has already
  // fired in every row.
  it.each([
    { removes: "a", want: ["a", "b", "c", "d"] },
    { removes: "b", want: ["a", "b", "c", "d"] },
    { removes: "c", want: ["a", "b", "d"] },
  ])("b's callback removing $removes: every other entry fires once", ({ removes, want }) => {
    const t = TimeController.inst;
    const calls: string[] = [];
    const fns: Record<string, () => void> = {};
    for (const k of ["a", "b", "c", "d"]) {
      fns[k] = () => {
        calls.push(k);
        if (k === "b") t.remove(fns[removes], null);
      };
    }
    for (const k of ["a", "b", "c", "d"]) t.add(10, 0, fns[k], null);
    t.onUpdate(0.01);
    expect(calls).toEqual(want);
  });

  it("an entry added during a pass first advances in the next pass", () => {
    const t = TimeController.inst;
    const late = vi.fn();
    // The pass fixes its count before the first callback, so the new entry lies outside it even
    // with a delay of 0.
    t.add(1, 1, () => t.add(0, 1, late, null), null);
    t.onUpdate(0.01);
    expect(late).not.toHaveBeenCalled();
    t.onUpdate(0.01);
    expect(late).toHaveBeenCalledTimes(1);
  });

  it("removing a just-added entry inside a pass skips no older entry", () => {
    const t = TimeController.inst;
    const calls: string[] = [];
    const tmp = () => calls.push("tmp");
    t.add(
      10,
      0,
      () => {
        calls.push("a");
        t.add(10, 0, tmp, null);
        // tmp sits at index 2, beyond the pass's count of 2. If its removal lowered the count to
        // 1, the loop would end before b.
        t.remove(tmp, null);
      },
      null,
    );
    t.add(10, 0, () => calls.push("b"), null);
    t.onUpdate(0.01);
    expect(calls).toEqual(["a", "b"]);
  });
});

describe("identity of entries", () => {
  it("the same method of the same object twice is one entry with the second settings", () => {
    const t = TimeController.inst;
    const o = {
      n: 0,
      tick() {
        this.n++;
      },
    };
    t.add(100, 0, o.tick, o);
    t.onUpdate(0.05);
    // The second add finds the same pair and resets its counter, so the 50 ms gathered are lost.
    // It fires once after 300 ms and is gone; the unlimited 100 ms series no longer exists.
    t.add(300, 1, o.tick, o);
    expect(t.size).toBe(1);
    for (let i = 0; i < 10; i++) t.onUpdate(0.1);
    expect(o.n).toBe(1);
  });

  it("two fresh closures are two entries; removeJustObj takes the first of a target", () => {
    const t = TimeController.inst;
    const o = {};
    // Closures are compared by identity, so two that look alike do not match although they share a
    // target.
    t.add(10, 0, () => {}, o);
    t.add(10, 0, () => {}, o);
    expect(t.size).toBe(2);
    t.removeJustObj(o);
    expect(t.size).toBe(1);
  });

  it("waitTime resolves after that much time", async () => {
    const t = TimeController.inst;
    const done = vi.fn();
    void t.waitTime(50).then(done);
    t.onUpdate(0.04);
    // Promise callbacks run as microtasks, so the test must yield once before it can tell whether
    // the wait has resolved.
    await Promise.resolve();
    expect(done).not.toHaveBeenCalled();
    t.onUpdate(0.01);
    await Promise.resolve();
    expect(done).toHaveBeenCalledWith(0);
  });
});
