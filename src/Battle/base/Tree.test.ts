/*
 * Fells trees in a fixture battle and checks hit points, payouts, sword drops and the attack bonus
 * for held wood. Two clocks are moved by hand: the timer controller, which carries the delayed
 * check after a hit, and the director, which plays the fade that ends in the credit. A test
 * therefore hits a tree, runs the timers past 300 ms to fell it, then runs the director past 2 s
 * to see the counters change. Random numbers are scripted, so the order in which the code draws
 * them matters to the expected results.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { director, instantiate, setRandomSource, type Node } from "../../engine";
import { coco } from "../../main/coco";
import { AttackType } from "../../main/enums";
import { newBattleData, type BattleData } from "../core/BattleData";
import { board } from "../core/blackboard";
import { countWood, makeField, woods, type Field } from "../core/fieldFixture";
import { MapState } from "../core/MapState";
import { Player } from "../core/Player";
import { needDestoryNodes } from "../core/runFixture";
import { TimeController } from "../core/TimeController";
import { Tree, treeRowId } from "./Tree";

let f: Field;
/**
 * Argument lists of the dropItem calls, in call order; index 0 of an entry holds the items and
 * index 2 the start point.
 */
let drops: unknown[][];

/**
 * The node is placed before setData because set-up does not position the tree; setData is called
 * by hand so the tree is ready at once.
 */
function plant(x = 300, y = 0): Tree {
  const n = instantiate(f.battle.tree!);
  f.battle.treeLayer.addChild(n);
  n.setPosition(x, y);
  const t = n.getComponent(Tree)!;
  t.pos.set(x, y);
  t.setData();
  return t;
}

/**
 * Takes milliseconds but steps the controller in seconds, one sixtieth at a time. Only the hit
 * timers are driven here, so a fade does not progress.
 */
function runTimers(ms: number): void {
  for (let t = 0; t < ms; t += 1000 / 60) TimeController.inst.onUpdate(1 / 60);
}

function seconds(s: number): void {
  director.frames(Math.round(s * 60), 1 / 60);
}

/**
 * Once the list is used up its last value repeats, so one number is enough to fix all later draws,
 * including those for the sword.
 */
function randoms(...values: number[]): void {
  let i = 0;
  setRandomSource(() => values[Math.min(i++, values.length - 1)]);
}

/**
 * Puts a fresh battleData object on the blackboard. A fading stump compares that object by
 * identity, so calling this in mid-fade counts as a different run.
 */
function newRun(): void {
  coco.GameData.setGameStartData({ id: 1, isBattle: true, battleData: newBattleData() });
}

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  f = makeField();
  // the map controller's first start draws its clear areas before any test fixes the random numbers
  director.tick(1 / 60);
  // rollSword takes both the pick-up template and the parent node from mapView; without it no
  // sword could drop.
  MapState.inst.mapView = f.battle;
  drops = [];
  coco.RewardFly = { dropItem: (...a: unknown[]) => drops.push(a) } as unknown as typeof coco.RewardFly;
  newRun();
  countWood();
});

describe("standing trees", () => {
  // Stage 1 would give 1001 and is lifted to 2001, the row stage 2 reaches by itself; stage 12
  // gives 12001.
  it.each([
    [1, 2001],
    [2, 2001],
    [3, 3001],
    [12, 12001],
  ])("stage %d reads row %d", (stage, row) => {
    expect(treeRowId(stage)).toBe(row);
  });

  it.each([
    [1, 30],
    [3, 60],
  ])("on stage %d a tree has %d hit points, 75 by 80, and a second set-up changes nothing", (stage, hp) => {
    coco.GameData.setGameStartData({ id: stage });
    const t = plant();
    // A value the table does not hold shows whether the second setData ran: 5 survives until die
    // clears the set-up flag and refills the points.
    t.hp = 5;
    t.setData();
    expect([t.hp, t.node.width, t.node.height, t.isSetData]).toEqual([5, 75, 80, true]);
    t.die();
    t.setData();
    expect(t.hp).toBe(hp);
  });

  // With campUp 0.5 a hit of 20 becomes 30, which empties a 30-point tree. Outside a run the hit
  // is dropped before any points are taken.
  it.each([
    ["a run on", true, 0, 20, 10],
    ["the camp bonus of 0.5", true, 0.5, 20, 0],
    ["no run on", false, 0, 20, 30],
  ])("a hit with %s leaves the right hit points", (_name, battle, campUp, dmg, left) => {
    coco.GameData.setGameStartData({ isBattle: battle, campUp });
    const t = plant();
    t.beAttack(dmg, AttackType.Player);
    expect(t.hp).toBe(left);
  });
});

describe("felling", () => {
  // The hits take 30 points to 10 and then to -10. The first hit's check, 300 ms after it, already
  // finds the tree at or below 0 and fells it; the second hit's check finds it paid out and does
  // nothing.
  it("two hits inside 300 ms fell once; the icons fly at once and the counters move 2 s later", () => {
    const t = plant(300, 100);
    Player.instance.curPlayerPos.set(100, 0, 0);
    randoms(0.9);
    t.beAttack(20, AttackType.Player);
    runTimers(100);
    t.beAttack(20, AttackType.Player);
    runTimers(400);
    expect(drops).toHaveLength(1);
    const [items, , from] = drops[0] as [Array<{ id: number; num: number }>, unknown, { x: number; y: number }];
    expect(items).toEqual([
      { num: 1, id: 10087 },
      { num: 1, id: 99999 },
    ]);
    // The start point is relative to the hero and raised by 80: 300 - 100 = 200 and 100 - 0 + 80 =
    // 180.
    expect([from.x, from.y]).toEqual([200, 180]);
    expect([t.node.width, t.node.height, t.baseCollider!.enabled]).toEqual([0, 0, false]);
    expect(t.treeGenSp!.node.active).toBe(true);
    // The fade waits 0.5 s and runs 1.5 s, so 1.9 s is just short of the credit and 2.0 s or more
    // is past it.
    seconds(1.9);
    expect(woods()).toBe(0);
    seconds(0.2);
    expect(woods()).toBe(1);
    expect(t.node.position.x).toBe(-999999);
    expect([t.isSetData, t.hp, t.node.width]).toEqual([false, 30, 75]);
  });

  it.each([
    ["the run has closed", () => coco.GameData.setGameStartData({ isBattle: false })],
    ["a new run has begun", () => newRun()],
  ])("a stump that fades after %s credits nothing", (_name, change) => {
    const t = plant();
    t.beAttack(50, AttackType.Player);
    // The tree must fall while the first run is still on; only then does the change happen during
    // the fade.
    runTimers(400);
    change();
    seconds(2.5);
    expect(woods()).toBe(0);
  });

  it("a tree taken off the map and set up again by the next run is not taken off by the old fade", () => {
    const t = plant(75, 70);
    t.beAttack(50, AttackType.Player);
    runTimers(400);
    seconds(0.5);
    // Half a second into the fade, die stops it. Otherwise its end, 1.5 s later, would throw the
    // newly placed tree off the map.
    t.die();
    newRun();
    t.node.setPosition(75, 70);
    t.setData();
    seconds(3);
    expect([t.node.position.x, t.node.position.y, t.isSetData, t.hp]).toEqual([75, 70, true, 30]);
  });

  // Columns are attacker, extra probability, cards, rolls, wood, diamonds. For the hero with 0.2
  // the first roll must be below 0.5 - 0.1 = 0.4 for 2 wood, and a second roll below 0.2 overrides
  // that with 5. A lumberjack has one roll for both cards: 0.03 wins wood and diamond, 0.3 only
  // the wood.
  it.each([
    ["the hero, no bonus", AttackType.Player, 0, 0, [0.4], 2, 0],
    ["the hero, no bonus, high roll", AttackType.Player, 0, 0, [0.6], 1, 0],
    ["the hero with p 0.2, both rolls low", AttackType.Player, 0.2, 0, [0.1, 0.1], 5, 0],
    ["the hero with p 0.2, first roll low", AttackType.Player, 0.2, 0, [0.1, 0.5], 2, 0],
    ["the hero with p 0.2, second roll low", AttackType.Player, 0.2, 0, [0.5, 0.1], 5, 0],
    ["a lumberjack with both cards, roll 0.03", AttackType.WoodMan, 0, 1, [0.03], 2, 1],
    ["a lumberjack with both cards, roll 0.3", AttackType.WoodMan, 0, 1, [0.3], 2, 0],
    ["a lumberjack without cards", AttackType.WoodMan, 0, 0, [0.01], 1, 0],
  ])("felled by %s pays the right wood and diamonds", (_name, who, p, cards, rolls, wood, diamonds) => {
    const player = Player.instance;
    player.woodcuttingExtraProbability = p;
    if (cards) {
      player.addWoodcuttingExtraProbability_1(50);
      player.addWoodcuttingExtraProbabilityDiamond_2(5);
    }
    let gems = 0;
    coco.EventMgr.on("game.addDiamond", (n: number) => (gems += n));
    const t = plant();
    randoms(...rolls);
    t.beAttack(100, who);
    runTimers(400);
    seconds(2.1);
    expect([woods(), gems]).toEqual([wood, diamonds]);
  });
});

describe("sword drops", () => {
  // Goes through to the end of the fade because trees are counted for the sword only there. 100
  // damage is far above the 30 points of a stage 1 tree.
  function fellOne(x: number): void {
    const t = plant(x, 0);
    t.beAttack(100, AttackType.Player);
    runTimers(400);
    seconds(2.1);
  }

  function swords(): Node[] {
    return f.battle.map.children.filter((n) => n.name === "ADCloseWeapon");
  }

  it("drops a pick-up where the drawn tree falls, listed for the run's end", () => {
    // draws 0.1 × 30 = 3; the wood rolls come in between
    randoms(0.1);
    fellOne(100);
    fellOne(200);
    expect(swords()).toHaveLength(0);
    fellOne(300);
    expect(swords()).toHaveLength(1);
    expect([swords()[0].position.x, swords()[0].position.y]).toEqual([300, 0]);
    // The count reaches 4 and 5 with the next two trees, both past the drawn 3, so only the
    // existAdCloseWeapon check can keep the number of swords at 1.
    expect(needDestoryNodes()).toContain(swords()[0]);
    // the pick-up lying there holds further drops back
    fellOne(400);
    fellOne(500);
    expect(swords()).toHaveLength(1);
  });

  // The count goes from 6 to 7, and 7 is not below 2, so the drop happens although the two numbers
  // never met.
  it("a number redrawn below the count already reached drops at the next tree", () => {
    coco.GameData.setGameStartData({ currentDieTreeNum: 6, adCloseWeaponRodom: 2 });
    randoms(0.9);
    fellOne(100);
    expect(swords()).toHaveLength(1);
  });

  it.each([
    ["a pick-up lies on the map", { existAdCloseWeapon: true }],
    ["two were claimed this run", { hasAdCloseWeapon: 2 }],
  ])("no tree counts while %s", (_name, state) => {
    // With the number at 1 the first tree counted would drop a sword; the count staying at 0 shows
    // that the method left before counting.
    coco.GameData.setGameStartData({ ...state, adCloseWeaponRodom: 1 });
    fellOne(100);
    expect([swords().length, board().currentDieTreeNum ?? 0]).toEqual([0, 0]);
  });
});

describe("holding 100 wood", () => {
  it("raises the attack once while the wood stays at 100 or more and takes back exactly what it added", () => {
    const p = Player.instance;
    p.addHoldWoodMore100AttackUp(20);
    const before = p.attack;
    (board().battleData as BattleData).woods = 120;
    const t = plant();
    t.holdWoodCheck();
    // The second call finds the bonus already applied; without that flag the attack would be
    // raised by 20 percent twice.
    t.holdWoodCheck();
    expect(p.attack).toBeCloseTo(before * 1.2);
    (board().battleData as BattleData).woods = 80;
    t.holdWoodCheck();
    expect(p.attack).toBeCloseTo(before);
  });
});
