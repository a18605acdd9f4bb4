/*
 * Checks tweens by stepping the director by hand at 60 frames a second and reading the animated
 * objects between steps. Each tween case first runs a fresh scene, starts its tweens, then
 * advances a counted number of frames placed just before or just after a step's end. One spare
 * frame is usually added so that rounding in the summed dt cannot leave a step unfinished. The
 * easing cases call the curves directly and need no scene.
 */
import { describe, expect, it } from "vitest";
import { director } from "../director";
import { Node } from "../Node";
import { Scene } from "../Scene";
import { Color } from "../math/Color";
import { Vec3 } from "../math/Vec3";
import { easing } from "./easing";
import { Tween, tween } from "./Tween";

const dt = 1 / 60;
function scene() {
  const s = new Scene("s");
  director.runScene(s);
  const n = new Node("n");
  s.addChild(n);
  return n;
}

describe("tween steps", () => {
  it("runs to/by/delay/call in sequence, in order", () => {
    const o = { x: 0 };
    const log: string[] = [];
    scene();
    tween(o)
      .to(0.5, { x: 10 })
      .call(() => log.push(`a:${o.x}`))
      .delay(0.5)
      .by(0.5, { x: 5 })
      .call(() => log.push(`b:${o.x}`))
      .start();
    // 29 frames are 0.483 s, just short of the 0.5 s step. Two more make 0.517 s, which ends it
    // and runs the first call; the surplus already counts towards the delay.
    director.frames(29, dt);
    expect(o.x).toBeLessThan(10);
    director.frames(2, dt);
    expect(log).toEqual(["a:10"]);
    // 91 frames in all are 1.517 s, past the 1.5 s total. The by step starts from the 10 it finds,
    // hence 15.
    director.frames(60, dt);
    expect(log).toEqual(["a:10", "b:15"]);
  });

  it("parallel ends with its longest branch", () => {
    const a = { v: 0 };
    const b = { v: 0 };
    scene();
    let ended = false;
    tween(a)
      .parallel(tween(a).to(0.25, { v: 1 }), tween(a).delay(0.5))
      .call(() => (ended = true))
      .start();
    tween(b).to(1, { v: 1 }).start();
    // 20 frames are 0.333 s: the 0.25 s branch is done, the 0.5 s delay is not. Twelve more reach
    // 0.533 s.
    director.frames(20, dt);
    expect(a.v).toBe(1);
    expect(ended).toBe(false);
    director.frames(12, dt);
    expect(ended).toBe(true);
  });

  it("repeat(n) runs the last step n times; repeatForever keeps going", () => {
    const o = { x: 0 };
    scene();
    let calls = 0;
    // Without union, repeat would take only the delay and the call would run once. Three rounds
    // last 0.3 s, so the full second run below also shows that no fourth round follows.
    tween(o)
      .call(() => calls++)
      .delay(0.1)
      .union()
      .repeat(3)
      .start();
    director.frames(60, dt);
    expect(calls).toBe(3);
    const p = { x: 0 };
    const t = tween(p)
      .repeatForever(tween(p).by(0.1, { x: 1 }))
      .start();
    director.frames(61, dt);
    // About ten rounds of 0.1 s fit in 61 frames; the lower bound of 9 leaves room for rounding.
    expect(p.x).toBeGreaterThanOrEqual(9);
    expect(t.running).toBe(true);
    t.stop();
    expect(t.running).toBe(false);
  });

  it("interpolates vectors and colours channel by channel", () => {
    const n = scene();
    const target = { c: new Color(0, 0, 0, 255) };
    tween(n)
      .to(1, { scale: new Vec3(3, 5, 1) })
      .start();
    tween(target)
      .to(1, { c: new Color(200, 100, 50, 255) })
      .start();
    // Half of the one second: scale x is midway from 1 to 3, y midway from 1 to 5. After 61 frames
    // the goals are written exactly, so toBe holds.
    director.frames(30, dt);
    expect(n.scale.x).toBeCloseTo(2, 1);
    expect(n.scale.y).toBeCloseTo(3, 1);
    expect(target.c.r).toBeCloseTo(100, 0);
    director.frames(31, dt);
    expect(n.scale.x).toBe(3);
    expect(target.c.g).toBe(100);
  });

  it("stops when the target node is destroyed", () => {
    const n = scene();
    const t = tween(n).to(1, { angle: 90 }).start();
    director.frames(10, dt);
    n.destroy();
    // A tween notices a dead target only when it is next advanced, so frames must pass before it
    // reports stopped.
    director.frames(2, dt);
    expect(t.running).toBe(false);
    expect(Tween.runningCount()).toBe(0);
  });

  it("stopAllByTarget stops only that target's tweens", () => {
    const a = { x: 0 };
    const b = { x: 0 };
    scene();
    tween(a).to(1, { x: 1 }).start();
    tween(b).to(1, { x: 1 }).start();
    Tween.stopAllByTarget(a);
    director.frames(61, dt);
    expect(a.x).toBe(0);
    expect(b.x).toBe(1);
  });

  it("reports eased progress to onUpdate", () => {
    const o = { x: 0 };
    scene();
    const seen: number[] = [];
    tween(o)
      .to(0.1, { x: 1 }, { easing: "sineIn", onUpdate: (_t, r) => seen.push(r) })
      .start();
    director.frames(10, dt);
    // sineIn returns exactly 1 at the end. The first ratio is taken at 1/6 of the duration and is
    // about 0.034.
    expect(seen.at(-1)).toBe(1);
    expect(seen[0]).toBeGreaterThan(0);
  });
});

describe("easings", () => {
  // constant is left out because it gives 0 even at 1.
  it.each(Object.entries(easing).filter(([k]) => k !== "constant"))("%s maps 0 to 0 and 1 to 1", (_name, fn) => {
    expect(fn(0)).toBeCloseTo(0, 6);
    expect(fn(1)).toBeCloseTo(1, 6);
  });
});
