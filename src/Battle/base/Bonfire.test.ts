/*
 * Checks the campfire's heal amounts and timing, its spin bonus, and its radius and looks once
 * built. fire() makes a new yard for each case and collects the heal events in a shared list. Time
 * moves only when a test steps it, so the checks sit just before and just after each one-second
 * period.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { coco } from "../../main/coco";
import { Player } from "../core/Player";
import { Bonfire, FIRE_ART_RADIUS } from "./Bonfire";
import { STEP, makeYard, type Yard } from "./buildingFixture";

let y: Yard;
const ROW = {
  3301: { _id_: 3301, type: 3, wood: 20, addHp: 10, leveladdHp: 2, range: 400, atkSpeed: 1, res: "fire_2" },
};
let heals: number[];

/**
 * The level goes into the build key before the fire is placed, so that its setup reads it.
 */
function fire(level = 1): Bonfire {
  y = makeYard(ROW);
  coco.GameData.getMyBuildTypeMap()[3] = `3301_${level}`;
  heals = [];
  coco.EventMgr.on("game.playerBloodReturn", (hp: number) => heals.push(hp));
  return y.place(Bonfire, "bonfire");
}

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
});

describe("healing", () => {
  // Heal = addHp 10 + leveladdHp 2 * level, so 12 at level 1 and 16 at level 3; the card's 0.2
  // raises 12 to 14.4.
  it.each([
    // level, card 1028 taken, heal
    [1, false, 12],
    [3, false, 16],
    [1, true, 12 * 1.2],
  ])("level %i (card 1028: %s) heals %f each period while the hero stands inside", (level, card, hp) => {
    const b = fire(level);
    if (card) Player.instance.addFireHpRecoverAdd(0.2);
    y.build(b);
    y.enter(b);
    // The period is 1 s: nothing has happened at 0.95 s, the first heal comes by 1.05 s, and two
    // more follow by 3.05 s.
    y.run(0.95, b);
    expect(heals).toEqual([]);
    y.run(0.1, b);
    expect(heals[0]).toBeCloseTo(hp);
    y.run(2, b);
    expect(heals).toHaveLength(3);
  });

  it("outside the fire nothing happens; stepping back in restarts the period from 0", () => {
    const b = fire();
    y.build(b);
    y.run(3, b);
    expect(heals).toEqual([]);
    y.enter(b);
    // Two stays of 0.7 s would pass the period if they added up. Entering sets the timer to 0, so
    // the heal needs a further 0.35 s.
    y.run(0.7, b);
    y.leave(b);
    y.run(1, b);
    y.enter(b);
    y.run(0.7, b);
    expect(heals).toEqual([]);
    y.run(0.35, b);
    expect(heals).toHaveLength(1);
  });

  it("a hero standing in it at completion gets his first heal a period after the last piece", () => {
    const b = fire();
    y.setWood(20);
    y.enter(b);
    let steps = 0;
    // The step limit keeps the loop from running forever if the fire does not get built.
    while (!b.bulidSuccess && steps < 600) {
      b.updateSlef(STEP);
      steps++;
    }
    // The hero has been inside all through the building, yet that time must not count towards the
    // first heal.
    y.run(0.95, b);
    expect(heals).toEqual([]);
    y.run(0.1, b);
    expect(heals).toHaveLength(1);
  });

  // Each heal adds 0.2, starting from 1, so the cap of 2 is reached at the fifth heal and holds at
  // the sixth. Without the card the bonus stays at 1.
  it.each([
    ["with card 1029", true, [1.2, 1.4, 1.6, 1.8, 2, 2]],
    ["without it", false, [1, 1, 1, 1, 1, 1]],
  ])("%s the spin bonus grows with each heal up to its cap", (_name, card, spins) => {
    const b = fire();
    if (card) Player.instance.fireAttackSpeed_Sustain = 2;
    y.build(b);
    y.enter(b);
    const seen: number[] = [];
    for (let i = 0; i < 6; i++) {
      // Slightly more than one period, so each pass holds one heal.
      y.run(1.02, b);
      seen.push(Number(Player.instance.curFireAttackSpeed_Sustain.toFixed(2)));
    }
    expect(seen).toEqual(spins);
    // Leaving drops the bonus at once.
    y.leave(b);
    expect(Player.instance.curFireAttackSpeed_Sustain).toBe(1);
  });
});

describe("the fire", () => {
  // Taken before, the factor is read on completion; taken after, the range event updates the
  // standing fire. Both give 400 / 2 * 1.2 = 240.
  it.each([
    ["before building", true],
    ["after building", false],
  ])("card 1027 taken %s: radius 240 and scale 240/115", (_name, before) => {
    const b = fire();
    if (before) Player.instance.addFireRange(0.2);
    y.build(b);
    if (!before) Player.instance.addFireRange(0.2);
    // Longer than the 0.5 s growth tween, so the scale has settled.
    y.run(0.6);
    expect(b.baseCollider.radius).toBeCloseTo(240);
    expect(b.createNode.scale.x).toBeCloseTo(240 / FIRE_ART_RADIUS);
  });

  it("burns with its skin one frame after it is built, and an unbuilt fire ignores range changes", () => {
    const b = fire();
    Player.instance.addFireRange(0.2);
    expect(b.baseCollider.radius).toBe(60);
    y.build(b);
    expect([b.bulidSuccess, b.initNode.active, b.createNode.active, b.fillBg.fillRange]).toEqual([
      true,
      false,
      true,
      0,
    ]);
    // The animation starts on completion itself, but the skin is set by a scheduled call, so steps
    // must pass before it can be checked.
    expect(b.fireSk!.getCurrent(0)?.name).toBe("1");
    y.run(STEP * 2);
    expect(b.fireSk!.skin).toBe("fire_2");
    expect(y.sounds.played).toContain("eff:10");
  });
});
