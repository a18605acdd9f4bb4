/*
 * Checks the jumping number and the hidden bar on a box built by the real prefab code. The box
 * hangs in a running scene, and time passes only when a test ticks the director.
 */
import { describe, expect, it } from "vitest";
import { type Label, Node, Scene, director } from "../../engine";
import { HpComp } from "./HpComp";
import { buildHpBox } from "./HpComp.prefab";

function box(): HpComp {
  director.runScene(new Scene("Battle"));
  const root = new Node("HpBox");
  buildHpBox(root);
  director.getScene()!.addChild(root);
  return root.getComponent(HpComp)!;
}

function seconds(s: number): void {
  // Steps of a sixtieth of a second: 0.55 s makes 33 ticks, just past the 0.5 s flight.
  for (let i = 0; i < Math.round(s * 60); i++) director.tick(1 / 60);
}

const lab = (hp: HpComp): Label => hp.hpLab!;
const at = (hp: HpComp): number[] => {
  const p = lab(hp).node.position;
  return [p.x, p.y, p.z].map((v) => Math.round(v * 1000) / 1000);
};

describe("jumping number", () => {
  // The value is rounded down before its sign is dropped, so 2.7 shows as 2 but -2.2 as 3.
  it.each([
    [2.7, "+2", [16, 210, 105]],
    [40, "+40", [16, 210, 105]],
    [-2.2, "-3", [0, 120, 0]],
    [-15, "-15", [0, 120, 0]],
  ])("%s shows %s from (0, 100) and lands at %j, then hides", (n, text, end) => {
    const hp = box();
    hp.jumpNum(n);
    expect([lab(hp).string, lab(hp).node.active, at(hp)]).toEqual([text, true, [0, 100, 0]]);
    seconds(0.55);
    expect([at(hp), lab(hp).node.active]).toEqual([end, false]);
  });

  it.each([0, NaN])("%s shows nothing", (n) => {
    const hp = box();
    hp.jumpNum(n);
    expect([lab(hp).node.active, lab(hp).string]).toEqual([false, ""]);
  });

  it("a second number mid-flight restarts the text, and the first movement to end hides it", () => {
    const hp = box();
    hp.jumpNum(-5);
    seconds(0.3);
    hp.jumpNum(8);
    expect([lab(hp).string, at(hp)]).toEqual(["+8", [0, 100, 0]]);
    // At 0.55 s the first flight is over while the second is only halfway, yet the label is
    // hidden.
    seconds(0.25);
    expect(lab(hp).node.active).toBe(false);
  });
});

describe("bar", () => {
  it.each([
    [100, 100],
    [0, 100],
    [30, 0],
  ])("setHp(%s, %s) leaves the bar and its background hidden", (now, max) => {
    const hp = box();
    // Shown by hand first, because the prefab starts them hidden and the check would pass without
    // setHp.
    hp.hpBg!.active = true;
    hp.hpBar!.node.active = true;
    hp.setHp(now, max);
    expect([hp.hpBg!.active, hp.hpBar!.node.active]).toEqual([false, false]);
  });
});
