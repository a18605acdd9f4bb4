/*
 * Feeds wood to the three troop camps and checks what they send out, when they close and what
 * reopens them. The tests call the contact handlers and the update step directly, so no physics or
 * frame loop is needed, and they report deaths by emitting the event a camp listens to. Results
 * are read in three places: the announced building entries, the camp's own fields and the counters
 * on the blackboard. A camp must be owned before it is placed, and the hero must have entered it
 * before the steps take wood.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { instantiate, setRandomSource, type ComponentClass, type Node } from "../../engine";
import { coco } from "../../main/coco";
import { i18nLabel } from "../../main/i18n/i18nLabel";
import { newBattleData, type BattleData } from "../core/BattleData";
import { board } from "../core/blackboard";
import { FIELD_TABLES, countWood, makeField, touching, type Field } from "../core/fieldFixture";
import { Player } from "../core/Player";
import { Shooter } from "./Shooter";
import { Soldier, eliteEntry } from "./Soldier";
import { Soldier2 } from "./Soldier2";
import type { TroopCamp } from "./TroopCamp";

let f: Field;
/**
 * Building entries announced by the camps, in order; one entry stands for one unit.
 */
let sent: string[];
const STEP = 1 / 60;

/**
 * Each camp row costs 10 wood, which makes the sums easy: 70 wood pays for 7 units. Row 3603 is
 * there for the elite test, and the num of skill 1037 is the chance of an elite soldier.
 */
const TABLES = {
  ...FIELD_TABLES,
  data_build: {
    ...FIELD_TABLES.data_build,
    3601: { _id_: 3601, type: 6, wood: 10, res: "fight_1" },
    3603: { _id_: 3603, type: 6, wood: 10, res: "fight_3" },
    3701: { _id_: 3701, type: 7, wood: 10, res: "shoot_1" },
    3801: { _id_: 3801, type: 8, wood: 10, res: "san_1" },
    3901: { _id_: 3901, type: 9, wood: 10, res: "fight1_1" },
  },
  data_skill: { ...FIELD_TABLES.data_skill, 1037: { _id_: 1037, num: 0.5 } },
};

type CampClass = typeof Shooter | typeof Soldier | typeof Soldier2;
/**
 * Key of the field's template node for each camp class.
 */
const TEMPLATE = new Map<CampClass, "shooter" | "soldier" | "soldier2">([
  [Shooter, "shooter"],
  [Soldier, "soldier"],
  [Soldier2, "soldier2"],
]);

function place(Cls: CampClass): TroopCamp {
  const n = instantiate(f.battle[TEMPLATE.get(Cls)!] as Node);
  f.battle.map.addChild(n);
  const c = n.getComponent(Cls as unknown as ComponentClass<TroopCamp>)!;
  // Set-up reads the ownership map, so a test that changes the map has to do it before placing the
  // camp.
  c.setData();
  return c;
}

function enter(c: TroopCamp): void {
  c.onBaseCollisionEnter(c.baseCollider, touching(f.hero.node));
}
function leave(c: TroopCamp): void {
  c.onBaseCollisionExit(c.baseCollider, touching(f.hero.node));
}

/** Wood for `units` units, and the steps to put it all in. */
function feed(c: TroopCamp, units: number): void {
  // Replaces the run's wood instead of adding to it. The loop ends when the wood is gone or the
  // camp closes, and after 1800 steps, 30 s of play, at the latest, so a camp that takes nothing
  // cannot hang the test.
  (board().battleData as BattleData).woods = units * c.cost();
  enter(c);
  for (let i = 0; i < 60 * 30 && (board().battleData as BattleData).woods > 0 && !c.bulidSuccess; i++)
    c.updateSlef(STEP);
}

/**
 * Tells every camp listening, as the event names only the unit's kind. It does not lower
 * minionNum.
 */
function die(type: number): void {
  coco.EventMgr.emit("game.SoldierRole.die", type);
}

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  f = makeField(undefined, TABLES);
  coco.GameData.setGameStartData({
    id: 1,
    isBattle: true,
    battleData: newBattleData(),
    minionNum: 0,
    shooterNum: 0,
    soldier6Num: 0,
    soldier9Num: 0,
    selectskills: [],
  });
  countWood();
  // Makes the run own the level 1 camps: type 6 gives 3001 + 600 = 3601, so the entry is "3601_1".
  // Kind 9 has no entry because elite soldiers come out of the camp of type 6.
  for (const t of [6, 7, 8]) coco.GameData.getMyBuildTypeMap()[t] = `${3001 + t * 100}_1`;
  sent = [];
  coco.EventMgr.on("game.createSoldier", (k: string) => sent.push(k));
});

describe("production and caps", () => {
  it.each([
    ["archer camp", Shooter, "3701_1", (p: Player) => p.addShooterMaxAdd(2)],
    ["soldier camp", Soldier, "3601_1", (p: Player) => p.addSoldierMaxAdd(2)],
    ["divine-machine camp", Soldier2, "3801_1", (p: Player) => p.addSoldier2MaxAdd(2)],
  ])("the %s sends one unit per cost and closes at 5 plus its own bonus", (_n, Cls, entry, bonus) => {
    const plain = place(Cls);
    // Wood for 7 units against a cap of 5: the camp takes 50 of the 70 and leaves 20 with the
    // hero.
    feed(plain, 7);
    expect(sent).toEqual(Array(5).fill(entry));
    expect([plain.bulidSuccess, plain.initNode.active, plain.unitNum, plain.textLab?.string]).toEqual([
      true,
      false,
      5,
      "0/10",
    ]);
    expect((board().battleData as BattleData).woods).toBe(20);
    expect(f.sounds.played.filter((s) => s === "eff:10")).toHaveLength(1);

    bonus(Player.instance);
    sent = [];
    // A bonus of 2 lifts the cap to 7, so wood for 9 units sends 7. The list is emptied first
    // because the earlier camp's units are in it.
    const bigger = place(Cls);
    feed(bigger, 9);
    expect([sent.length, bigger.unitNum, bigger.bulidSuccess]).toEqual([7, 7, true]);
  });

  // Finishing a unit resets the wood and the fill, but the text is rewritten to "0/10" only when
  // the camp closes; until the next deposit it still reads "10/10".
  it("between units the fill starts again from 0 while the label keeps its last text", () => {
    const c = place(Soldier2);
    feed(c, 1);
    expect([c.currentWood, c.fillBg.fillRange, c.textLab?.string, c.bulidSuccess]).toEqual([0, 0, "10/10", false]);
  });

  it("blackboard counters after two archers and three soldiers, then one soldier's death", () => {
    feed(place(Shooter), 2);
    feed(place(Soldier), 3);
    const b = board();
    // Every unit counts as a minion and also under its own kind: 2 archers and 3 soldiers make 5.
    expect([b.minionNum, b.shooterNum, b.soldier6Num, b.soldier9Num]).toEqual([5, 2, 3, 0]);
    // the unit lowers the minions itself; the camp lowers its own kind's counter
    die(6);
    expect([b.minionNum, board().shooterNum, board().soldier6Num]).toEqual([5, 2, 2]);
  });

  it("a hidden camp never takes wood", () => {
    // With the ownership entry gone, set-up switches the camp's node off.
    delete coco.GameData.getMyBuildTypeMap()[8];
    const c = place(Soldier2);
    expect(c.node.active).toBe(false);
  });
});

describe("reopening on a death", () => {
  // The last column lists deaths that must change nothing. The soldier camp leaves 9 out of that
  // list because elite soldiers take places in its cap too, and so has a row of its own for them.
  it.each([
    ["archer", Shooter, 7, [6, 8, 9]],
    ["soldier", Soldier, 6, [7, 8]],
    ["elite soldier", Soldier, 9, [7, 8]],
    ["divine machine", Soldier2, 8, [6, 7, 9]],
  ])("a full camp reopens only for a dead %s", (_n, Cls, own, others) => {
    const c = place(Cls);
    feed(c, 5);
    for (const t of others) die(t);
    expect([c.bulidSuccess, c.unitNum]).toEqual([true, 5]);
    die(own);
    // One place is free again, 5 - 1 = 4, and the new unit has to be paid for from 0.
    expect([c.bulidSuccess, c.initNode.active, c.unitNum, c.currentWood]).toEqual([false, true, 4, 0]);
  });

  it("a death while the hero stands in a collecting camp stops it until he steps out and in; the wood stays", () => {
    const c = place(Shooter);
    feed(c, 1);
    (board().battleData as BattleData).woods = 4;
    for (let i = 0; i < 60; i++) c.updateSlef(STEP);
    // All 4 wood are in and the cost is 10, so the camp is left part-way through a unit.
    expect(c.currentWood).toBe(4);
    (board().battleData as BattleData).woods = 20;
    die(7);
    // Two seconds with 20 wood at hand and nothing is taken, so the death has stopped the deposits
    // and not merely delayed them.
    for (let i = 0; i < 120; i++) c.updateSlef(STEP);
    expect([c.currentWood, c.isReduceBlood, board().shooterNum]).toEqual([4, false, 0]);
    leave(c);
    // One second outside is longer than the 0.8 s wait after leaving. After that a single step
    // puts in 1 wood, from 4 to 5.
    for (let i = 0; i < 60; i++) c.updateSlef(STEP);
    enter(c);
    c.updateSlef(STEP);
    expect(c.currentWood).toBe(5);
  });

  it("a sixth unit comes only after a death and the cost again", () => {
    const c = place(Soldier2);
    feed(c, 6);
    expect(sent).toHaveLength(5);
    die(8);
    // The death stopped the deposits, so the hero has to leave, let the wait pass and enter again
    // before the sixth unit can be paid for.
    leave(c);
    for (let i = 0; i < 60; i++) c.updateSlef(STEP);
    feed(c, 1);
    expect([sent.length, c.bulidSuccess]).toEqual([6, true]);
  });
});

describe("elite soldiers", () => {
  // In these rows the number before the underscore grows by 300 and the level after it stays:
  // "3605_3" becomes "3905_3".
  it.each([
    ["3601_1", "3901_1"],
    ["3605_3", "3905_3"],
    ["3603_2", "3903_2"],
    ["3612_1", "3912_1"],
  ])("entry %s gives elite entry %s", (from, to) => {
    expect(eliteEntry(from)).toBe(to);
  });

  // The chance is 0.5 and includes its limit: a roll of 0.5 gives an elite soldier, 0.51 a plain
  // one. Without the card even 0.1 gives a plain one. The last two columns are the soldier and
  // elite counters; minionNum is 1 either way.
  it.each([
    ["without the card", [], 0.1, "3603_2", 1, 0],
    ["card held, roll at the chance", [1037], 0.5, "3903_2", 0, 1],
    ["card held, roll above the chance", [1037], 0.51, "3603_2", 1, 0],
  ])("%s", (_n, cards, roll, entry, six, nine) => {
    // An owned entry other than the default shows that the elite entry is derived from the camp's
    // real row and level.
    coco.GameData.getMyBuildTypeMap()[6] = "3603_2";
    coco.GameData.setGameStartData({ selectskills: cards });
    setRandomSource(() => roll);
    feed(place(Soldier), 1);
    expect(sent).toEqual([entry]);
    expect([board().soldier6Num, board().soldier9Num, board().minionNum]).toEqual([six, nine, 1]);
  });

  it("a dead elite soldier frees its place in the cap and is uncounted; soldiers keep theirs", () => {
    coco.GameData.setGameStartData({ selectskills: [1037] });
    // A roll of 0 is within the chance, so all five units are elite and the plain soldiers'
    // counter stays at 0.
    setRandomSource(() => 0);
    const c = place(Soldier);
    feed(c, 5);
    expect([c.bulidSuccess, board().soldier9Num]).toEqual([true, 5]);
    die(9);
    expect([c.bulidSuccess, c.initNode.active, c.unitNum, board().soldier9Num, board().soldier6Num]).toEqual([
      false,
      true,
      4,
      4,
      0,
    ]);
  });

  // With no unit out the death is ignored, which keeps both the camp's number and the blackboard
  // counter from going below 0.
  it("a death the camp did not send (a unit of an earlier run) frees nothing", () => {
    const c = place(Soldier);
    die(6);
    expect([c.unitNum, board().soldier6Num]).toEqual([0, 0]);
  });
});

describe("titles", () => {
  it.each([
    ["shooter", "lab1220"],
    ["soldier", "lab1219"],
    ["soldier2", "lab1221"],
    ["woodcutter", "lab1069"],
  ] as const)("the %s's foundation is titled %s", (key, tid) => {
    // A missing title node or label gives undefined and fails the comparison, so the test also
    // covers that they exist.
    const title = f.battle[key]!.getChildByPath("initView/title")?.getComponent(i18nLabel);
    expect(title?.tid).toBe(tid);
  });
});
