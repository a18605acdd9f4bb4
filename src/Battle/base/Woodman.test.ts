/*
 * Tests the lumberjack hut together with the lumberjacks it hires. A hut is fed through its
 * contact handlers and updateSlef, while a lumberjack is placed directly on the map and stepped on
 * its own; the two meet only through events, such as the death that lowers the hut's count. Two
 * clocks are moved separately: updateSlef for searching, walking and contact damage, and
 * TimeController for the delayed blow of the axe. Trees are found through the board's viewTrees,
 * so a test has to list them there as well as put them on the map.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Node, Vec2, director, instantiate, setRandomSource } from "../../engine";
import { coco } from "../../main/coco";
import { AttackType } from "../../main/enums";
import { newBattleData, type BattleData } from "../core/BattleData";
import { board } from "../core/blackboard";
import { FIELD_TABLES, countWood, makeField, touching, type Field } from "../core/fieldFixture";
import { MapState } from "../core/MapState";
import { Player } from "../core/Player";
import { TimeController } from "../core/TimeController";
import { Monster } from "../fighters/Monster";
import { Tree } from "./Tree";
import { Woodcutter } from "./Woodcutter";
import { Woodman } from "./Woodman";

let f: Field;
let hired: string[];
const STEP = 1 / 60;

/**
 * Four rows of type 5 that differ where the tests need it: 3501 and 3502 have no time of their
 * own, 3503 has one above the 1 s floor and 3504 one below it.
 */
const TABLES = {
  ...FIELD_TABLES,
  data_build: {
    ...FIELD_TABLES.data_build,
    3501: {
      _id_: 3501,
      type: 5,
      wood: 30,
      maxNum: 3,
      range: 200,
      res: "woodman_1",
      hp: 100,
      levelHp: 10,
      atk: 16,
      levelAtk: 1.5,
    },
    3502: {
      _id_: 3502,
      type: 5,
      wood: 30,
      maxNum: 3,
      range: 200,
      res: "woodman_2",
      hp: 200,
      levelHp: 20,
      atk: 20,
      levelAtk: 2,
    },
    3503: {
      _id_: 3503,
      type: 5,
      wood: 30,
      maxNum: 3,
      range: 200,
      res: "woodman_3",
      hp: 50,
      levelHp: 5,
      atk: 10,
      levelAtk: 1,
      time: 3,
    },
    3504: {
      _id_: 3504,
      type: 5,
      wood: 30,
      maxNum: 3,
      range: 200,
      res: "woodman_4",
      hp: 50,
      levelHp: 5,
      atk: 10,
      levelAtk: 1,
      time: 0.5,
    },
  },
};

function placeHut(): Woodcutter {
  const n = instantiate(f.battle.woodcutter as Node);
  f.battle.map.addChild(n);
  const hut = n.getComponent(Woodcutter)!;
  hut.setData();
  return hut;
}

/**
 * Skips the hut, so woodcutterNum and minionNum don't move. A test that needs them calls
 * updateWoodmanNum itself.
 */
function hire(): Woodman {
  const n = instantiate(f.battle.woodMan as Node);
  f.battle.map.addChild(n);
  const man = n.getComponent(Woodman)!;
  man.setData();
  return man;
}

function plant(x: number, y: number): Tree {
  const n = instantiate(f.battle.tree!);
  f.battle.treeLayer.addChild(n);
  n.setPosition(x, y);
  const t = n.getComponent(Tree)!;
  // The position is given both to the node and to the tree's own pos, before setData runs.
  t.pos.set(x, y);
  t.setData();
  // Builds a new list from the old one, so trees planted earlier in the same test stay visible to
  // the search.
  const list = (board().viewTrees as Node[] | undefined) ?? [];
  coco.GameData.setGameStartData({ viewTrees: [...list, n] });
  return t;
}

/**
 * Only the attack is filled in, since contact damage is what these tests read from a monster.
 */
function monster(atk: number): Monster {
  const m = new Monster();
  m.monsterInfo = { atk } as Monster["monsterInfo"];
  return m;
}

/**
 * The lumberjack gets from a touching body to its monster through the node's entity, so the body
 * needs no more than that.
 */
function bodyOf(m: Monster): Node {
  const n = new Node("Collider");
  n.entity = m;
  return n;
}

function steps(man: Woodman, n: number): void {
  for (let i = 0; i < n; i++) man.updateSlef(STEP);
}

/**
 * Counts whole frames of about 16.7 ms, so the time run is rounded up: 480 ms becomes 29 frames,
 * about 483 ms. It moves only the delayed calls, not a lumberjack's own clock.
 */
function runTimers(ms: number): void {
  for (let t = 0; t < ms; t += 1000 / 60) TimeController.inst.onUpdate(STEP);
}

function enter(hut: Woodcutter): void {
  hut.onBaseCollisionEnter(hut.baseCollider, touching(f.hero.node));
}
function leave(hut: Woodcutter): void {
  hut.onBaseCollisionExit(hut.baseCollider, touching(f.hero.node));
}

function setWood(n: number): void {
  (board().battleData as BattleData).woods = n;
}

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  f = makeField(undefined, TABLES);
  // One tick on the new field before the map is handed to MapState and the start data is set.
  director.tick(STEP);
  MapState.inst.mapView = f.battle;
  coco.GameData.setGameStartData({ id: 1, isBattle: true, battleData: newBattleData(), minionNum: 0, viewTrees: [] });
  coco.GameData.getMyBuildTypeMap()[5] = "3501_1";
  countWood();
  hired = [];
  coco.EventMgr.on("game.createWoodman", (k: string) => hired.push(k));
});

describe("the hut", () => {
  // The hire that reaches the cap returns from complete() before the sound is played, which is why
  // the count goes 1, 2, 2.
  it("the third of three lumberjacks finishes it; the first two play the building sound", () => {
    const hut = placeHut();
    const sounds: number[] = [];
    for (let i = 0; i < 3; i++) {
      setWood(30);
      leave(hut);
      enter(hut);
      // Stops at the step of the hire. 30 pieces at seven steps each, plus the entry delay the
      // first time, take about 252 steps, inside the limit of 300.
      for (let s = 0; s < 60 * 5 && hut.woodcutterNum === i; s++) hut.updateSlef(STEP);
      sounds.push(f.sounds.played.filter((x) => x === "eff:10").length);
    }
    expect(hired).toEqual(["3501", "3501", "3501"]);
    expect(sounds).toEqual([1, 2, 2]);
    expect([hut.bulidSuccess, hut.initNode.active, hut.createNode.active, hut.baseCollider.radius]).toEqual([
      true,
      false,
      true,
      100,
    ]);
    expect(board().minionNum).toBe(3);
  });

  it("after a hire the hero inside puts in nothing until he steps out and back in", () => {
    const hut = placeHut();
    setWood(100);
    enter(hut);
    for (let s = 0; s < 60 * 5 && hut.woodcutterNum === 0; s++) hut.updateSlef(STEP);
    // Nothing is taken, but both hut timers keep running. They are well past their limits
    // afterwards, so one single step after re-entry is enough for a piece.
    for (let s = 0; s < 120; s++) hut.updateSlef(STEP);
    expect([hut.currentWood, hut.isReduceBlood, hut.textLab?.string]).toEqual([0, false, "0/30"]);
    leave(hut);
    enter(hut);
    hut.updateSlef(STEP);
    expect(hut.currentWood).toBe(1);
  });

  it.each([
    ["collecting with 7 pieces in", 1, false],
    ["finished", 3, true],
  ])("a death while %s drops the count and reopens it at the row's full cost", (_n, alive, finished) => {
    const hut = placeHut();
    // Each call below the cap also runs resetLoop; the third one leaves the loop alone because 3
    // is no longer under 3.
    for (let i = 0; i < alive; i++) hut.updateWoodmanNum(1);
    if (!finished) {
      // Changes only this hut's cloned row. The reset after the death clones the table row again,
      // so the cost must come back as 30 rather than 10.
      hut.config!.wood = 10;
      setWood(7);
      enter(hut);
      for (let s = 0; s < 120; s++) hut.updateSlef(STEP);
      expect(hut.currentWood).toBe(7);
    } else {
      // Calling updateWoodmanNum directly goes around complete(), which is what marks the hut as
      // built, so the flag is set by hand.
      hut.bulidSuccess = true;
    }
    coco.EventMgr.emit("game.woodmanNum", -1);
    expect([hut.woodcutterNum, board().minionNum, hut.currentWood, hut.bulidSuccess]).toEqual([
      alive - 1,
      alive - 1,
      0,
      false,
    ]);
    expect([hut.textLab?.string, hut.cost(), hut.initNode.active, hut.createNode.active]).toEqual([
      "0/30",
      30,
      true,
      false,
    ]);
  });

  // The cap is the row's 3 plus the bonus of 2. Four alive are still under 5, so the hut goes on
  // collecting where it would have been finished without the bonus.
  it("its cap grows with the run's bonus", () => {
    Player.instance.addWoodmanMaxAdd(2);
    const hut = placeHut();
    for (let i = 0; i < 4; i++) hut.updateWoodmanNum(1);
    expect([hut.maxWoodman(), hut.bulidSuccess, hut.initNode.active]).toEqual([5, false, true]);
  });
});

describe("a lumberjack's numbers", () => {
  // Hit points grow by addition and attack by a factor. Level 3 of row 3501 gives 100 + 3 * 10 =
  // 130 hit points, but 16 * 1.5 * 1.5 = 36 attack, as the factor applies once per level above 1.
  // Level 1 already includes one levelHp: 100 + 10 = 110.
  it.each([
    ["level 1", "3501_1", 16, 110],
    ["level 3 grows the attack by a factor", "3501_3", 16 * 1.5 * 1.5, 130],
    ["no level part counts as level 1", "3502", 20, 220],
    ["a junk level counts as level 1", "3502_x", 20, 220],
  ])("%s", (_n, key, attack, hp) => {
    coco.GameData.getMyBuildTypeMap()[5] = key;
    const man = hire();
    expect([man.attack, man.maxHp, man.nowHp]).toEqual([attack, hp, hp]);
  });

  // The speed bonus is a percentage: 100 halves the plain 2 s, and 300 would give 0.5 s but is
  // held at 1 s. A time in the row is not scaled by the bonus, so 3503 stays at exactly 3.
  it.each([
    ["the row's own time", "3503_1", 1, 3],
    ["the row's time is never below 1 s", "3504_1", 1, 1],
    ["2 s at the plain logging speed", "3501_1", 0, 2],
    ["1 s once the logging speed doubles", "3501_1", 100, 1],
    ["still 1 s when it quadruples", "3501_1", 300, 1],
  ])("chop time: %s", (_n, key, speedUp, cut) => {
    coco.GameData.getMyBuildTypeMap()[5] = key;
    const man = hire();
    Player.instance.addWoodcuttingSpeed(speedUp);
    // Raising the speed doesn't reach a lumberjack already on the map by itself; the event makes
    // him work out cutTime again.
    coco.EventMgr.emit("game.updateWoodmanCutSpeed");
    expect(man.cutTime).toBe(cut);
  });

  // A clock of 2.5 is already past the plain chop time of 2 s, so a new lumberjack searches on his
  // first step. A null dir means he has no walk at all, unlike the zero vector he has when
  // standing at a tree.
  it("starts in the square below and left of the base, standing, its clock at 2.5", () => {
    setRandomSource(() => 0.25);
    const man = hire();
    expect([man.node.position.x, man.node.position.y, man.time, man.dir, man.target]).toEqual([
      -25,
      -25,
      2.5,
      null,
      null,
    ]);
  });

  it("card 1020 takes a fifth of its current hit points", () => {
    const man = hire();
    coco.EventMgr.emit("game.updatePlayerAttackByDelHp");
    // A fifth of 110 is 22, which leaves 88.
    expect(man.nowHp).toBe(88);
  });
});

describe("searching, walking and chopping", () => {
  // The random source at 0 starts him at the origin. The tree at (300, 400) is 500 away, so the
  // unit vector is exactly (0.6, 0.8).
  it("heads for a free tree near the hero along a fixed unit vector and claims it", () => {
    setRandomSource(() => 0);
    const man = hire();
    const tree = plant(300, 400);
    man.updateSlef(STEP);
    expect(man.target).toBe(tree);
    expect([man.dir!.x, man.dir!.y]).toEqual([0.6, 0.8]);
    expect(man.time).toBe(0);
    // a second lumberjack finds the claimed tree taken
    const other = hire();
    other.updateSlef(STEP);
    expect(other.target).toBeNull();
  });

  it("with no tree in reach it stands and searches again every chop time", () => {
    const man = hire();
    plant(2500, 0);
    man.updateSlef(STEP);
    expect([man.target, man.time]).toEqual([null, 0]);
    // A failed search also puts the clock back to 0. 60 steps are only 1 s of the 2 s wait; 61
    // more make about 2.02 s, so a clock near 0 shows that a second search took place.
    steps(man, 60);
    expect(man.target).toBeNull();
    steps(man, 61);
    expect(man.time).toBeLessThan(0.1);
  });

  it("a tree in the way stops the walk and becomes the target", () => {
    setRandomSource(() => 0);
    const man = hire();
    const far = plant(600, 0);
    man.updateSlef(STEP);
    expect(man.target).toBe(far);
    // Planted after the target was chosen, so the search can't have picked it; only the walk
    // itself can run into it.
    const near = plant(120, 0);
    // The walk ends by setting dir to length zero. The 600 steps only keep the loop finite if he
    // never stops.
    for (let i = 0; i < 600 && man.dir!.lengthSqr() > 0; i++) man.updateSlef(STEP);
    expect(man.target).toBe(near);
    expect(man.dir!.lengthSqr()).toBe(0);
    expect(man.node.position.x).toBeLessThan(120);
    expect(man.node.position.x).toBeGreaterThan(40);
  });

  it("standing at a living target it swings once the clock passes the chop time, the blow lands 500 ms later", () => {
    const man = hire();
    const tree = plant(100, 0);
    const hits: unknown[][] = [];
    // Replaces the tree's own reaction with a recorder, so the blow's arguments can be read and
    // the tree isn't felled.
    tree.beAttack = (...a: unknown[]) => void hits.push(a);
    man.target = tree;
    man.moveDir(new Vec2(0, 0));
    man.time = 0;
    // 119 steps are about 1.98 s, just under the chop time, and two more about 2.02 s. The swing
    // resets the clock at once, before the blow has landed.
    steps(man, 119);
    expect(man.playerSk?.animationName).not.toBe("attack");
    steps(man, 2);
    expect([man.playerSk?.animationName, man.time < 0.05]).toEqual(["attack", true]);
    // About 483 ms bring no hit yet; the next three frames pass 500 ms and deliver it.
    runTimers(480);
    expect(hits).toEqual([]);
    runTimers(40);
    expect(hits).toEqual([[16, AttackType.WoodMan]]);
  });

  // Either way the clock is set to 3, above the chop time of 2 s, so the next step may search
  // again without a wait. Only a felled tree moves the lumberjack to the new spot, (50, 50) with
  // the random source at 0.5.
  it.each([
    ["felled", true, 1],
    ["alive", false, 0],
  ])("a hidden target that is %s is let go with the clock at 3", (_n, dead, moved) => {
    setRandomSource(() => 0.5);
    const man = hire();
    const tree = plant(100, 0);
    man.target = tree;
    if (dead) tree.hp = 0;
    tree.node.active = false;
    man.updateSlef(STEP);
    expect([man.target, man.time]).toEqual([null, 3]);
    expect(man.node.position.x === 50 && man.node.position.y === 50).toBe(moved === 1);
  });
});

describe("monsters on a lumberjack", () => {
  // The loss is the number of monsters touching times the first one's attack: with 10 and 15 that
  // is 2 * 10 = 20, not 25.
  it.each([
    ["one monster", [10], 10],
    ["two monsters count the first one's attack twice", [10, 15], 20],
  ])("%s: hit points lost each time the clock passes 0.5 s", (_n, atks, loss) => {
    const man = hire();
    const ms = atks.map((a) => monster(a));
    for (const m of ms) man.onRoleCollisionEnter(man.roleCollider!, touching(bodyOf(m)));
    // A new lumberjack's clock stands at 2.5 and would bring the first loss at once. From 0, 31
    // steps are about 0.52 s, enough for one loss.
    man.time = 0;
    steps(man, 31);
    expect(man.nowHp).toBe(110 - loss);
    expect(man.bloodBar?.node.parent?.active).toBe(true);
    steps(man, 31);
    expect(man.nowHp).toBe(110 - 2 * loss);
    // the clock never reaches the chop time, so it neither searches nor chops
    plant(100, 0);
    // Contact damage and searching share one clock. Each loss restarts it at 0.5 s, so it stays
    // under the 2 s a search needs, although a free tree is near.
    steps(man, 300);
    expect(man.target).toBeNull();
  });

  it("a monster leaving clears the contact flag even while another still touches", () => {
    const man = hire();
    const a = monster(10);
    const b = monster(10);
    man.onRoleCollisionEnter(man.roleCollider!, touching(bodyOf(a)));
    man.onRoleCollisionEnter(man.roleCollider!, touching(bodyOf(b)));
    man.onRoleCollisionExit(man.roleCollider!, touching(bodyOf(a)));
    expect([man.isReduceBlood, man.monsterList]).toEqual([false, [b]]);
  });

  it("at 0 hit points it dies once: the hut and the minions lose one, the callbacks run, it leaves the map", () => {
    const hut = placeHut();
    hut.updateWoodmanNum(1);
    hut.updateWoodmanNum(1);
    const man = hire();
    const calls: number[] = [];
    Player.instance.onMinionDieFuncArr.push(() => calls.push(1));
    // An attack of 200 exceeds his 110 hit points, so the first loss kills him.
    man.onRoleCollisionEnter(man.roleCollider!, touching(bodyOf(monster(200))));
    steps(man, 40);
    expect([man.isDie(), man.isInPool, man.node.position.x, man.node.position.y]).toEqual([true, true, -9999, -9999]);
    // More damage and more steps after death must not count again: the hut went from two to one,
    // and a second death would take it to 0 and run the callbacks twice.
    man.updateHp(-50);
    steps(man, 60);
    expect([hut.woodcutterNum, board().minionNum, calls.length]).toEqual([1, 1, 1]);
  });
});
