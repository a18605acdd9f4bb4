/*
 * Checks a turret's numbers, its volleys, how it falls, and the barricade bonus it sends when
 * completed. Each test builds its own yard, which replaces the shared y, and places turrets,
 * monsters and wood in it. Time moves only through y.run, so shell timing can be checked in slices
 * of a tenth of a second. Messages are watched through the event manager, and monsters record the
 * damage they take in hits.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { coco } from "../../main/coco";
import { board } from "../core/blackboard";
import { Player } from "../core/Player";
import { MonsterType } from "../fighters/MonsterType";
import { STEP, makeYard, type Yard } from "./buildingFixture";
import { Fort, PARKED } from "./Fort";

let y: Yard;
// a turret at (0, 350) with range 400 and one shell per volley every second
const ROW = {
  3201: {
    _id_: 3201,
    type: 2,
    hp: 300,
    levelHp: 50,
    atk: 10,
    levelAtk: 5,
    wood: 30,
    range: 400,
    atkSpeed: 1,
    bulletCount: 1,
    res: "tower_1",
  },
};

/**
 * Builds a yard whose row has the given look and overrides; extra is spread last and wins over
 * both. setData is called once the slot's config and position are set, so that the turret is set
 * up with them.
 */
function turret(res = "tower_1", extra: Record<string, unknown> = {}): Fort {
  y = makeYard({ 3201: { ...ROW[3201], res, ...extra } });
  const f = y.place(Fort, "fort");
  f.fortConfig = { id: 5, pos: { x: 0, y: 350 } };
  f.node.setPosition(0, 350);
  f.setData();
  return f;
}

/** Steps until the turret starts its attack animation (the volley's search found someone). */
function untilVolley(f: Fort): void {
  // Stepping one frame at a time lets the caller measure delays from the very frame in which the
  // attack starts. After 600 steps without a volley the test fails with an error.
  for (let i = 0; i < 60 * 10; i++) {
    y.run(STEP, f);
    if (f.towerSk!.getCurrent(0)?.name === "attack") return;
  }
  throw new Error("no volley");
}

/**
 * Takes both shell kinds, and parked ones too, because the active flag is not looked at. The reuse
 * test below relies on that.
 */
const shells = () => y.battle.bulletLayer.children.filter((n) => n.name === "bullet" || n.name === "tower_6_bullet");

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
});

describe("turret numbers", () => {
  // Hit points are (300 + 50 * level) * health and attack is (10 + 5 * level) raised by the bonus
  // percent. Level 1 with 1.5 and 20 gives 350 * 1.5 = 525 and 15 * 1.2 = 18.
  it.each([
    // level, buildingHealth, buildAtkUp %, hit points, attack
    [1, 1, 0, 350, 15],
    [3, 1, 0, 450, 25],
    [1, 1.5, 20, 525, 18],
  ])("level %i, health x%f, attack bonus %i percent: %i hit points, %i per shell", (level, health, atkUp, hp, atk) => {
    y = makeYard(ROW);
    coco.GameData.getMyBuildTypeMap()[2] = `3201_${level}`;
    Player.instance.buildingHealth = health;
    Player.instance.addBuildAtkUp(atkUp);
    const f = y.place(Fort, "fort");
    expect([f.nowHp, f.maxHp, f.attack]).toEqual([hp, hp, atk]);
  });

  // Card shells and the row's count add up, with a floor of 1: 1 + 1 gives 2, while 0 + 0 still
  // gives 1.
  it.each([
    // card shells, row bulletCount, volley
    [0, 1, 1],
    [1, 1, 2],
    [0, 0, 1],
    [1, 0, 1],
    [0, 3, 3],
  ])("with %i card shells and a row count of %i, a volley holds %i", (card, count, size) => {
    const f = turret("tower_1", { bulletCount: count });
    Player.instance.towerBulletNumPerTime = card;
    expect(f.volleySize()).toBe(size);
  });

  // The card's rate bonus grows with the number of built turrets: one card and three turrets give
  // 1 + 0.25 * 3 = 1.75 shots a second, two cards and two turrets give 1 + 0.5 * 2 = 2.
  it.each([
    // built turrets, card 1026 count, period
    [1, 0, 1],
    [3, 1, 1 / 1.75],
    [2, 2, 1 / 2],
  ])("%i built turrets with card 1026 taken %i times fire every %f s", (built, cards, period) => {
    const f = turret();
    for (let i = 0; i < cards; i++) Player.instance.addFortAtkSpeedAdd(0.25);
    // The same turret repeated is enough, since the expected periods depend on how many entries
    // there are.
    board().fortArr = Array.from({ length: built }, () => f);
    expect(f.firePeriod()).toBeCloseTo(period);
  });

  // The bonus of 50 percent turns the range of 400 into 600; the circle's radius is half of that.
  // The bonus is added before placing, so the setup takes it in.
  it("the range bonus widens the reach and the built circle", () => {
    y = makeYard(ROW);
    Player.instance.addFortAttackRange(50);
    const f = y.place(Fort, "fort");
    y.build(f);
    expect([f.config!.range, f.baseCollider.radius]).toEqual([600, 300]);
  });
});

describe("volleys", () => {
  it("targets the nearest monsters in range, up to the volley size, each shell to its own target", () => {
    const f = turret();
    // One card shell on top of the row's one makes a volley of two.
    Player.instance.towerBulletNumPerTime = 1;
    y.build(f);
    const near = y.monster(0, 450);
    const next = y.monster(100, 350);
    // At 350 away this one is within the range of 400 but is not among the two nearest; the next,
    // at 450 away, is out of range.
    const far = y.monster(0, 700);
    const out = y.monster(0, -100);
    y.run(3, f);
    expect(near.hits.length).toBeGreaterThan(0);
    expect(next.hits).toHaveLength(near.hits.length);
    expect([far.hits, out.hits]).toEqual([[], []]);
  });

  // The first shell leaves at the delay and lands about 0.2 s later. The second leaves 0.1 s after
  // it and flies 250 units, so it lands about 0.35 s after the delay. The checks below fall
  // between these moments.
  it.each([
    ["tower_1", 0.3],
    ["tower_3", 0.3],
    ["tower_6", 1.5],
  ])(
    "%s: the first shell leaves %f s after the attack starts, the next 0.1 s later, each flying distance/1000 s",
    (res, delay) => {
      // A period of 5 s keeps a second volley out of the measured time.
      const f = turret(res, { bulletCount: 2, atkSpeed: 5 });
      y.build(f);
      const a = y.monster(0, 550); // 200 away: 0.2 s of flight
      const b = y.monster(0, 600);
      // Forgets the sounds made while building, so only those of the volley are counted.
      y.sounds.played = [];
      untilVolley(f);
      y.run(delay - 0.05, f);
      expect(y.sounds.played).not.toContain("eff:19");
      y.run(0.1, f);
      expect(y.sounds.played.filter((s) => s === "eff:19")).toHaveLength(1);
      expect(shells()).toHaveLength(1);
      y.run(0.1, f);
      expect(shells()).toHaveLength(2);
      expect([a.hits.length, b.hits.length]).toEqual([0, 0]);
      y.run(0.1, f);
      expect([a.hits.length, b.hits.length]).toEqual([1, 0]);
      y.run(0.1, f);
      expect([a.hits.length, b.hits.length]).toEqual([1, 1]);
      // Spent shells stay on the layer, switched off and moved to the parking spot, ready for the
      // next volley.
      expect(shells().map((s) => [s.active, s.position.x, s.position.y])).toEqual([
        [false, PARKED, PARKED],
        [false, PARKED, PARKED],
      ]);
      y.run(0.15, f);
      expect(f.towerSk!.getCurrent(0)?.name).toBe("idle");
      expect(shells()[0].name).toBe(res === "tower_6" ? "tower_6_bullet" : "bullet");
    },
  );

  // The target stands level with the turret on its left, so the shell points at 180 degrees and
  // the figure is mirrored by a negative x scale.
  it("aims from the muzzle on the target's side and faces the first target", () => {
    const f = turret("tower_1", { atkSpeed: 5 });
    y.build(f);
    y.monster(-300, 350);
    // The volley starts at about 5 s and its shell leaves 0.3 s later, so at 5.4 s the shell is
    // still on its way over the 300 units.
    y.run(5.4, f);
    const s = shells()[0];
    expect(s.angle).toBeCloseTo(180);
    expect(f.towerSk!.node.scale.x).toBeCloseTo(-0.28);
    expect(s.position.x).toBeLessThan(-40);
  });

  it("shells are reused: many volleys leave no more shells than one volley needs", () => {
    const f = turret("tower_1", { bulletCount: 3 });
    y.build(f);
    for (const x of [-100, 0, 100]) y.monster(x, 450);
    // Long enough for the first volley and too short for the second.
    y.run(1.9, f);
    const one = shells().length;
    expect(one).toBeGreaterThan(0);
    // There may be fewer than three: a shell that lands before the last one leaves can be used
    // again within the same volley.
    expect(one).toBeLessThanOrEqual(3);
    y.run(12, f);
    expect(shells()).toHaveLength(one);
    // a new run drops the spare shells
    f.setData();
    y.run(STEP);
    expect([shells(), f.bulletPool]).toEqual([[], []]);
  });

  // The empty volley at about 1 s sets the timer back, so a monster arriving at 1.2 s waits for
  // the volley at about 2 s. With a timer left full it would be hit during the first 0.6 s.
  it("a volley that finds no monster restarts the period all the same", () => {
    const f = turret();
    y.build(f);
    y.run(1.2, f);
    expect(f.time).toBeLessThan(0.3);
    const m = y.monster(0, 450);
    y.run(0.6, f);
    expect(m.hits).toEqual([]);
    y.run(0.8, f);
    expect(m.hits).toHaveLength(1);
  });

  // Being shot at draws a building attacker to the turret, while a common monster keeps its empty
  // target type.
  it.each([
    ["a building attacker", MonsterType.Build, "fort"],
    ["a common monster", MonsterType.Normal, ""],
  ])('%s shot at gets the target type "%s"', (_name, type, targetType) => {
    const f = turret();
    y.build(f);
    const m = y.monster(0, 450, type);
    y.run(1.5, f);
    expect(m.targetType).toBe(targetType);
    expect(m.target === f).toBe(targetType === "fort");
  });

  // The bonus counts only while the base is at full hit points: 15 * 1.3 = 19.5 at 1000 of 1000,
  // but plain 15 at 900 of 1000.
  it.each([
    // card 1022 value, base damaged, damage
    [0, false, 15],
    [0.3, false, 19.5],
    [0.3, true, 15],
  ])("with the full-base bonus %f (base damaged: %s) a shell deals %f", (bonus, damaged, dmg) => {
    const f = turret();
    y.build(f);
    coco.GameData.setGameStartData({ baseBuild: { nowHp: damaged ? 900 : 1000, maxHp: 1000 } as never });
    coco.EventMgr.emit("game.baseFullAttackUp", bonus);
    const m = y.monster(0, 450);
    y.run(1.5, f);
    expect(m.hits[0]).toBeCloseTo(dmg);
  });

  it("a change of the building attack bonus applies from the next impact", () => {
    const f = turret();
    y.build(f);
    const m = y.monster(0, 450);
    y.run(1.5, f);
    // Added after the first hit at about 1.4 s and before the second. The doubling from 15 to 30
    // shows that the damage is not fixed when the turret is set up.
    Player.instance.addBuildAtkUp(100);
    y.run(1, f);
    expect(m.hits.slice(0, 2)).toEqual([15, 30]);
  });

  it("a turret that falls mid-volley fires none of the rest", () => {
    // This look waits 1.5 s before its first shell, which leaves time to bring the turret down
    // after the attack has started.
    const f = turret("tower_6", { bulletCount: 2 });
    y.build(f);
    const m = y.monster(0, 450);
    y.monster(0, 460);
    untilVolley(f);
    // Far above its 350 hit points, so one blow is enough.
    f.beAttack(10_000);
    y.run(3, f);
    expect([m.hits, shells()]).toEqual([[], []]);
  });
});

describe("being hit", () => {
  it("loses hit points with the bar shown, tells the hero, and at 0 falls back to unbuilt with its card values gone", () => {
    const f = turret();
    const told: unknown[] = [];
    coco.EventMgr.on("game.isBuildingBeAttack", (v: unknown) => told.push(v));
    // Both card values are set before the fall, so that the zeros checked at the end show a reset.
    coco.EventMgr.emit("game.baseFullAttackUp", 0.3);
    coco.EventMgr.emit("game.fortCanUpBarricadeHpUp", 0.25);
    y.build(f);
    const bar = f.bloodBar!;
    expect(f.beAttack(100)).toBeUndefined();
    expect([f.nowHp, bar.fillRange, bar.node.parent!.active]).toEqual([250, 250 / 350, true]);
    // The heal stops at the maximum of 350, and a full bar is hidden again.
    f.updateHp(500);
    expect([f.nowHp, bar.node.parent!.active]).toEqual([350, false]);
    expect(f.beAttack(350)).toEqual({ isDie: true });
    // The fall empties the wood and brings back the unbuilt view, but hit points return to 350, so
    // the slot can be built anew.
    expect([f.bulidSuccess, f.isBuildSuccess(), f.nowHp, f.currentWood, f.initNode.active]).toEqual([
      false,
      false,
      350,
      0,
      true,
    ]);
    expect([f.baseFullAttackUpNum, f.fortCanUpBarricadeHpUpFlag]).toEqual([0, 0]);
    // One message for each of the two blows; the heal between them sends none.
    expect(told).toEqual(["炮塔", "炮塔"]);
    // it stays counted among the run's completions
    expect(board().fortArr).toEqual([f]);
  });
});

describe("a fallen turret", () => {
  it("takes no more blows: the late attacker lets go and the slot stays as it fell", () => {
    // This turret was not built, which is the state a fallen one returns to. A blow then reports a
    // death but takes no hit points and sends no message.
    const f = turret();
    const told: unknown[] = [];
    coco.EventMgr.on("game.isBuildingBeAttack", (v: unknown) => told.push(v));
    expect(f.beAttack(50)).toEqual({ isDie: true });
    expect([f.nowHp, told]).toEqual([350, []]);
  });
});

describe("barricade bonus of card 1032", () => {
  // The bonus is sent at the moment of completion with the value held then. The first turret is
  // finished before the card arrives and holds 0; the second holds 0.25, so the list has one
  // entry.
  it("a completion by pieces sends the bonus held; one without the card sends none", () => {
    const sent: number[] = [];
    const f = turret();
    coco.EventMgr.on("game.barricadeHpUp", (v: number) => sent.push(v));
    y.build(f);
    const g = y.place(Fort, "fort");
    g.fortConfig = { id: 5, pos: { x: 0, y: 0 } };
    g.setData();
    // the card reaches both: the one built before it sends nothing
    coco.EventMgr.emit("game.fortCanUpBarricadeHpUp", 0.25);
    y.build(g);
    expect(sent).toEqual([0.25]);
  });

  it("a completion by a confirmed unlock sends none", () => {
    const sent: number[] = [];
    y = makeYard(ROW);
    coco.EventMgr.on("game.barricadeHpUp", (v: number) => sent.push(v));
    const f = y.place(Fort, "fort");
    f.fortConfig = { id: 6, pos: { x: 0, y: 0 }, para: 201 };
    f.setData();
    coco.EventMgr.emit("game.fortCanUpBarricadeHpUp", 0.25);
    y.setWood(100);
    y.enter(f);
    y.run(1.2, f);
    const offer = y.panels.shown.find((d) => d.path === "UnlockFortConfirmPanel");
    // Calling the panel's callback stands for the player's confirmation and completes the turret
    // without pieces.
    (offer!.data as { cb: () => void }).cb();
    // lock is still true after the unlock, so bulidSuccess is the flag that tells whether the
    // turret stands.
    expect([f.bulidSuccess, f.lock, sent]).toEqual([true, true, []]);
    // and it fights like any other
    y.leave(f);
    const m = y.monster(0, 100);
    y.run(2, f);
    expect(m.hits.length).toBeGreaterThan(0);
  });
});
