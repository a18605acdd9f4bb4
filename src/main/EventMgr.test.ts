/*
 * Pins down how EventMgr registers, removes and calls handlers, above all when the listener list
 * changes while an emit is walking it. Each test makes its own bus, registers handlers that note
 * their calls, and compares the order noted. A registration is told apart by event, handler and
 * target together, and off takes back one at a time. The console.log spy shows when off reports
 * that it found nothing.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { EventMgr } from "./EventMgr";

class Listener {
  /**
   * Every value received, in order, so a test sees both how often and with what the handler was
   * called.
   */
  heard: unknown[] = [];
  constructor(readonly name: string) {}
  /**
   * Lives on the prototype, so a.onHit and b.onHit are the same function and only the target
   * separates two registrations. It also needs the right this to reach heard.
   */
  onHit(v: unknown) {
    this.heard.push(v);
  }
}

/**
 * The text off logs for a known event that lacks the given registration; the tests compare it word
 * for word.
 */
const NOT_FOUND = "未找到绑定的回调函数，销毁失败";

afterEach(() => {
  // Puts console.log back, so calls noted in one test do not count in the next.
  vi.restoreAllMocks();
});

describe("EventMgr registration and removal", () => {
  it("keeps each object's registration of a shared method apart", () => {
    const bus = new EventMgr();
    const a = new Listener("a");
    const b = new Listener("b");
    bus.on("battle.hit", a.onHit, a);
    bus.on("battle.hit", b.onHit, b);
    // If removal compared the handler alone, it could take b's registration instead of a's.
    bus.off("battle.hit", a.onHit, a);
    bus.emit("battle.hit", 7);
    expect(a.heard).toEqual([]);
    expect(b.heard).toEqual([7]);
    bus.off("battle.hit", b.onHit, b);
    bus.emit("battle.hit", 8);
    expect(b.heard).toEqual([7]);
  });

  it("calls a twice-registered handler twice, and takes it back one registration at a time", () => {
    const bus = new EventMgr();
    const a = new Listener("a");
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    bus.on("e", a.onHit, a);
    bus.on("e", a.onHit, a);
    bus.emit("e", 1);
    expect(a.heard).toEqual([1, 1]);
    bus.off("e", a.onHit, a);
    bus.emit("e", 2);
    expect(a.heard).toEqual([1, 1, 2]);
    bus.off("e", a.onHit, a);
    bus.emit("e", 3);
    expect(a.heard).toEqual([1, 1, 2]);
    expect(log).not.toHaveBeenCalled();
    // Both registrations are already gone, so this third removal is the first one to log.
    bus.off("e", a.onHit, a);
    expect(log).toHaveBeenCalledWith(NOT_FOUND, "e");
  });

  it("removes the most recent matching registration, so order of the others is kept", () => {
    const bus = new EventMgr();
    const calls: string[] = [];
    const t = {};
    const x = () => calls.push("x");
    const y = () => calls.push("y");
    bus.on("e", x, t);
    bus.on("e", y, t);
    bus.on("e", x, t);
    // The list is x, y, x. Taking the last x leaves x, y; taking the first would leave y, x.
    bus.off("e", x, t);
    bus.emit("e");
    expect(calls).toEqual(["x", "y"]);
  });

  it.each([
    ["an event nobody ever registered", false, false],
    ["a known event without that registration", true, true],
  ])("off on %s logs only when the event is known", (_what, known, logs) => {
    const bus = new EventMgr();
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const t = new Listener("t");
    if (known) {
      // A different function on the same target: the event becomes known, but the removal below
      // still finds no match.
      bus.on("e", () => {}, t);
    }
    bus.off("e", t.onHit, t);
    expect(log.mock.calls.length > 0).toBe(logs);
  });

  it("an emptied event still counts as known", () => {
    const bus = new EventMgr();
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const t = new Listener("t");
    bus.on("e", t.onHit, t);
    bus.off("e", t.onHit, t);
    // The first removal succeeds silently. This one finds an empty list and logs, so removing the
    // last handler does not make the event unknown again.
    bus.off("e", t.onHit, t);
    expect(log).toHaveBeenCalledTimes(1);
  });
});

describe("EventMgr emit", () => {
  it("does nothing for an event without listeners", () => {
    expect(() => new EventMgr().emit("nobody", 1)).not.toThrow();
  });

  it("passes every argument unchanged and calls the handler on its target", () => {
    const bus = new EventMgr();
    const seen: unknown[] = [];
    const target = { id: 5 };
    const payload = { n: 1 };
    bus.on(
      "e",
      function (this: typeof target, ...args: unknown[]) {
        seen.push(this.id, ...args);
      },
      target,
    );
    bus.emit("e", payload, "two", 3);
    expect(seen).toEqual([5, payload, "two", 3]);
    // Checks identity, not just equal content: the handler gets the emitter's own object, not a
    // copy.
    expect(seen[1]).toBe(payload);
  });

  it("reaches a listener added during the walk in the same emit", () => {
    const bus = new EventMgr();
    const calls: string[] = [];
    const late = () => calls.push("late");
    bus.on("e", () => {
      calls.push("first");
      // The walk reads the live list, so late is called in the emit that added it. The check keeps
      // it from being added again once it has run.
      if (!calls.includes("late")) bus.on("e", late);
    });
    bus.emit("e");
    expect(calls).toEqual(["first", "late"]);
  });

  it("skips a listener removed before its turn, and does not skip the next one when one removes itself", () => {
    const bus = new EventMgr();
    const calls: string[] = [];
    const t = {};
    const second = () => calls.push("second");
    const self = () => {
      calls.push("self");
      bus.off("e", self, t);
    };
    bus.on("e", () => {
      calls.push("first");
      // Second has not had its turn yet, so removing it here must keep it from being called at
      // all.
      bus.off("e", second, t);
    });
    bus.on("e", second, t);
    bus.on("e", self, t);
    bus.on("e", () => calls.push("last"));
    bus.emit("e");
    expect(calls).toEqual(["first", "self", "last"]);
  });

  it("keeps its place when a listener removes itself and one before it", () => {
    const bus = new EventMgr();
    const calls: string[] = [];
    const t = {};
    const a = () => calls.push("a");
    const b = () => {
      calls.push("b");
      // With a, b, c at places 0, 1, 2, these two removals move c to place 0. A walk that simply
      // stepped on to place 2 would miss it, so the position has to move back with each removal at
      // or before it.
      bus.off("e", a, t);
      bus.off("e", b, t);
    };
    bus.on("e", a, t);
    bus.on("e", b, t);
    bus.on("e", () => calls.push("c"));
    bus.emit("e");
    expect(calls).toEqual(["a", "b", "c"]);
  });

  it("lets a failing listener end the emit and reach the emitter", () => {
    const bus = new EventMgr();
    const after = vi.fn();
    bus.on("e", () => {
      throw new Error("boom");
    });
    bus.on("e", after);
    expect(() => bus.emit("e")).toThrow("boom");
    expect(after).not.toHaveBeenCalled();
    // a failed walk leaves nothing behind that would confuse later removals
    bus.off("e", after);
    bus.emit("e2");
    // Only the throwing handler is left: the removal after the failed emit took effect at once.
    expect(bus.count("e")).toBe(1);
  });

  it("runs a nested emit to its end before the outer walk goes on", () => {
    const bus = new EventMgr();
    const calls: string[] = [];
    bus.on("outer", () => {
      calls.push("outer1");
      // The inner emit is synchronous, so its handler has finished before outer2 gets its turn.
      bus.emit("inner");
    });
    bus.on("outer", () => calls.push("outer2"));
    bus.on("inner", () => calls.push("inner"));
    bus.emit("outer");
    expect(calls).toEqual(["outer1", "inner", "outer2"]);
  });
});
