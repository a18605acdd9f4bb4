/*
 * Plays animations of a small registered figure on a Skeleton in a running scene and steps the
 * director by fixed frames, so each expectation follows from frame count times frame length.
 * Completions and events are gathered through listeners, while track state is read back from the
 * skeleton. The figure is registered as the module loads, before any test builds data from it.
 * Every test makes its own scene, and `console.warn` is silenced and counted afresh for each.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { assetManager, resources } from "../assets/assetManager";
import { SkeletonData } from "../assets/SkeletonData";
import { director } from "../director";
import { Node } from "../Node";
import { Scene } from "../Scene";
import { registerFigure } from "./figures";
import { Skeleton } from "./Skeleton";
import { createSkeletonData } from "./skeletonDataFactory";
import type { TrackEntry } from "./TrackEntry";

// The numbers are lengths in seconds, and the frame counts below are worked out from them:
// changing one moves the expected completions and events.
registerFigure("probe", {
  animations: { idle: 1, attack: 0.6, die: 0.9, zero: 0 },
  skins: ["red", "blue"],
  events: { attack: [{ time: 0.3, name: "hit" }] },
});

function skeleton(figure = "probe"): Skeleton {
  const scene = new Scene("T");
  director.runScene(scene);
  const n = new Node("sk");
  scene.addChild(n);
  const sk = n.addComponent(Skeleton);
  sk.skeletonData = createSkeletonData(`animation/${figure}/${figure}`);
  return sk;
}

let warn: ReturnType<typeof vi.spyOn>;
// A fresh spy per test keeps the warning counts exact; one left in place would carry calls into
// the next test.
beforeEach(() => {
  warn = vi.spyOn(console, "warn").mockImplementation(() => {});
});
afterEach(() => warn.mockRestore());

describe("completion time", () => {
  it.each([
    [1, 0.6],
    [1.5, 0.4],
    [0.5, 1.2],
  ])("at time scale %s a 0.6 s attack completes after %s s", (scale, seconds) => {
    const sk = skeleton();
    sk.timeScale = scale;
    const done: number[] = [];
    sk.setCompleteListener(() => done.push(director.totalTime));
    sk.setAnimation(0, "attack", false);
    const dt = 0.01;
    // Stops two frames short, then steps three, so rounding cannot decide the result. At scale
    // 1.5: 38 frames reach 0.57 s of the attack, 41 reach 0.615 s, past its 0.6 s.
    director.frames(Math.round(seconds / dt) - 2, dt);
    expect(done).toEqual([]);
    director.frames(3, dt);
    expect(done).toHaveLength(1);
    director.frames(200, dt);
    expect(done).toHaveLength(1); // a one-shot completes once and holds its last pose
    expect(sk.getCurrent(0)?.name).toBe("attack");
  });

  it("a loop completes at the end of every cycle", () => {
    const sk = skeleton();
    let n = 0;
    sk.setCompleteListener(() => n++);
    sk.setAnimation(0, "idle", true);
    // 3.5 s of a 1 s loop passes the ends at 1, 2 and 3 s and stops half a cycle from the next.
    director.frames(35, 0.1);
    expect(n).toBe(3);
  });

  it("an entry's own time scale multiplies the skeleton's", () => {
    const sk = skeleton();
    sk.timeScale = 2;
    const e = sk.setAnimation(0, "idle", false)!;
    e.timeScale = 2;
    let done = false;
    sk.setCompleteListener(() => (done = true));
    // The scales multiply to 4: two frames play 0.8 s of the 1 s idle, the third brings it to 1.2
    // s.
    director.frames(2, 0.1);
    expect(done).toBe(false);
    director.frames(1, 0.1);
    expect(done).toBe(true);
  });

  it("a zero-length one-shot completes once", () => {
    const sk = skeleton();
    let n = 0;
    sk.setCompleteListener(() => n++);
    sk.setAnimation(0, "zero", false);
    director.frames(5, 0.1);
    expect(n).toBe(1);
  });
});

describe("tracks", () => {
  it("addAnimation plays after the previous one ends, carrying the rest of the frame", () => {
    const sk = skeleton();
    sk.setAnimation(0, "attack", false);
    // A delay of 0 means the end of the previous entry. After 0.7 s the 0.6 s attack has given
    // way, and the 0.1 s left over is already on the new entry's `trackTime`.
    const next = sk.addAnimation(0, "idle", true, 0)!;
    director.frames(5, 0.1);
    expect(sk.animationName).toBe("attack");
    director.frames(2, 0.1);
    expect(sk.getCurrent(0)).toBe(next);
    expect(next.trackTime).toBeCloseTo(0.1);
  });

  it("a positive delay takes over that far into the previous entry, also a loop", () => {
    const sk = skeleton();
    sk.setAnimation(0, "idle", true);
    // 1.5 s lies in the middle of idle's second cycle, so the change at that time is not tied to a
    // loop's end.
    sk.addAnimation(0, "attack", false, 1.5);
    director.frames(14, 0.1);
    expect(sk.animationName).toBe("idle");
    director.frames(2, 0.1);
    expect(sk.animationName).toBe("attack");
  });

  it("on an empty track addAnimation waits its delay before it is shown", () => {
    const sk = skeleton();
    const e = sk.addAnimation(1, "idle", true, 1.5)!;
    expect(sk.shownEntry()).toBeNull();
    director.frames(16, 0.1);
    expect(sk.shownEntry()).toBe(e);
  });

  it("setAnimation drops what was queued on its track", () => {
    const sk = skeleton();
    sk.setAnimation(0, "attack", false);
    sk.addAnimation(0, "die", false, 0);
    sk.setAnimation(0, "idle", true);
    // 2 s is well past the attack's 0.6 s, so a queued "die" that had survived would have taken
    // over by now.
    director.frames(20, 0.1);
    expect(sk.animationName).toBe("idle");
  });

  it("the figure shows the highest track playing something; clearing falls back", () => {
    const sk = skeleton();
    sk.setAnimation(0, "die", false);
    sk.setAnimation(1, "idle", true);
    expect(sk.shownEntry()?.name).toBe("idle");
    sk.clearTrack(1);
    expect(sk.shownEntry()?.name).toBe("die");
    sk.clearTracks();
    expect(sk.shownEntry()).toBeNull();
    expect(sk.getCurrent(0)).toBeNull();
  });

  it("a listener may replace the animation from its completion", () => {
    const sk = skeleton();
    // The name check keeps idle's own completions from restarting it. The replacement is made
    // while the skeleton is advancing, and at 0.7 s the new entry must be near its start, not
    // carrying the attack's time.
    sk.setCompleteListener((e) => {
      if (e.name === "attack") sk.setAnimation(0, "idle", true);
    });
    sk.setAnimation(0, "attack", false);
    director.frames(7, 0.1);
    expect(sk.animationName).toBe("idle");
    expect(sk.getCurrent(0)!.trackTime).toBeLessThan(0.2);
  });

  it("time stops with the node switched off", () => {
    const sk = skeleton();
    let n = 0;
    sk.setCompleteListener(() => n++);
    sk.setAnimation(0, "attack", false);
    sk.node.active = false;
    // 2 s would finish the attack three times over; once the node is back on, the 0.8 s that
    // follow complete it once, so the time spent switched off was not made up.
    director.frames(20, 0.1);
    expect(n).toBe(0);
    sk.node.active = true;
    director.frames(8, 0.1);
    expect(n).toBe(1);
  });
});

describe("listeners", () => {
  it("events fire at their time on every cycle and reach the event listener", () => {
    const sk = skeleton();
    const seen: string[] = [];
    sk.setEventListener((e, ev) => seen.push(`${e.name}:${ev.name}@${director.totalTime.toFixed(3)}`));
    sk.setAnimation(0, "attack", true);
    // Frames of 1/16 s add up without rounding. The hit at 0.3 s is reported on frame 5 (0.3125),
    // the next cycle's at 0.9 s on frame 15 (0.9375). The stamps count from a director clock at 0.
    director.frames(16, 0.0625);
    expect(seen).toEqual(["attack:hit@0.313", "attack:hit@0.938"]);
  });

  it("hooks hear completions alongside the listener slot", () => {
    const sk = skeleton();
    const a: string[] = [];
    const b: string[] = [];
    sk.setCompleteListener((e: TrackEntry) => a.push(e.name));
    sk.addHooks({ complete: (e) => b.push(e.name) });
    sk.setAnimation(0, "attack", false);
    director.frames(7, 0.1);
    expect(a).toEqual(["attack"]);
    expect(b).toEqual(["attack"]);
  });

  it("a throwing listener does not stop the skeleton", () => {
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    const sk = skeleton();
    sk.setCompleteListener(() => {
      throw new Error("boom");
    });
    sk.setAnimation(0, "idle", true);
    director.frames(25, 0.1);
    // The loop ends at 1 s and 2 s within 2.5 s; the second error proves the skeleton kept running
    // after the first throw.
    expect(err).toHaveBeenCalledTimes(2);
    err.mockRestore();
  });
});

describe("unknown names", () => {
  it("an unknown animation warns and leaves the track as it was", () => {
    const sk = skeleton();
    const e = sk.setAnimation(0, "idle", true);
    expect(sk.setAnimation(0, "fly", true)).toBeNull();
    expect(sk.addAnimation(0, "fly", true, 0)).toBeNull();
    // Compared by identity: a refused name must leave the very same entry playing, not a restarted
    // idle.
    expect(sk.getCurrent(0)).toBe(e);
    expect(warn).toHaveBeenCalledTimes(2);
  });

  // Figure, skin, whether it is accepted. A refused skin leaves "default" in place and warns once;
  // an accepted one gives no warning at all.
  it.each([
    ["probe", "blue", true],
    ["probe", "green", false],
    ["fight", "fight_3", true],
    ["fight", "shoot_1", false],
    ["lumberjack", "anything", true],
  ])("%s with skin %s accepted: %s", (figure, skin, ok) => {
    const sk = skeleton(figure);
    expect(sk.setSkin(skin)).toBe(ok);
    expect(sk.skin).toBe(ok ? skin : "default");
    expect(warn).toHaveBeenCalledTimes(ok ? 0 : 1);
  });

  it("an unknown figure gets the default animations", () => {
    const data = createSkeletonData("animation/nobody/nobody");
    expect(data.figure).toBe("default");
    expect(data.animations.map((a) => a.name)).toEqual(expect.arrayContaining(["idle", "walk", "attack", "die"]));
  });
});

describe("data and defaults", () => {
  it("defaultSkin and defaultAnimation apply when data is set, also when set before load", () => {
    const scene = new Scene("T");
    director.runScene(scene);
    const n = new Node("sk");
    const sk = n.addComponent(Skeleton);
    sk.skeletonData = createSkeletonData("probe");
    sk.defaultSkin = "red";
    sk.defaultAnimation = "idle";
    sk.loop = false;
    // The node joins the running scene last, so the skin, animation and loop flag are set after
    // the data yet still count.
    scene.addChild(n);
    expect(sk.animationName).toBe("idle");
    expect(sk.getCurrent(0)!.loop).toBe(false);
    expect(sk.skin).toBe("red");
  });

  it("skeleton data loads from a bundle with the figure's animations", async () => {
    assetManager.defineBundle("resources", { skeletons: true });
    let got: SkeletonData | null = null;
    resources.load("animation/monster_7/monster_7", SkeletonData, (err, d) => {
      expect(err).toBeNull();
      got = d;
    });
    director.frames(2, 0.016);
    // Lets pending promise callbacks run between the two batches of frames, as loading may need
    // both. The check on `got` matters because the expectations inside the callback would pass
    // silently if it were never called.
    await Promise.resolve();
    director.frames(2, 0.016);
    expect(got).not.toBeNull();
    expect(got!.figure).toBe("monster_7");
    expect(got!.findAnimation("attack")?.duration).toBeGreaterThan(0);
  });
});
