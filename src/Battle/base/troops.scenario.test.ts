/*
 * Plays the way from wood to units on a real battle field and checks that the map, the blackboard
 * counters and the buildings' own counts agree. The setup lays out a base with one soldier camp
 * and one lumberjack hut; a test then puts wood in hand, feeds a building with the hero inside,
 * and lets settle finish the loading before it looks. Deaths and failed creations must bring the
 * counts back down and reopen the building.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { assetManager, director, flushAsync, setRandomSource } from "../../engine";
import { coco } from "../../main/coco";
import { buildBaseEntity } from "../core/BaseEntity.prefab";
import { newBattleData, type BattleData } from "../core/BattleData";
import { board } from "../core/blackboard";
import { FIELD_TABLES, countWood, makeField, touching, type Field } from "../core/fieldFixture";
import { MapState } from "../core/MapState";
import { Soldier } from "./Soldier";
import { SoldierRole } from "./SoldierRole";
import { SoldierRoleMoveComp } from "./SoldierRoleMoveComp";
import { troopPrefabs } from "./troopPrefabs";
import { Woodcutter } from "./Woodcutter";
import { Woodman } from "./Woodman";

let f: Field;

/**
 * Both buildings cost 5 wood per unit, and the hut is full at two lumberjacks; the wood amounts in
 * the tests follow from these rows.
 */
const TABLES = {
  ...FIELD_TABLES,
  data_build: {
    ...FIELD_TABLES.data_build,
    3501: { _id_: 3501, type: 5, wood: 5, maxNum: 2, range: 200, res: "woodman_1", hp: 100, atk: 10 },
    3601: {
      _id_: 3601,
      type: 6,
      wood: 5,
      res: "fight_1",
      hp: 200,
      atk: 15,
      range1: 300,
      range2: 60,
      speed: 120,
      speed1: 220,
      atkSpeed: 1.2,
    },
  },
  data_skill: { ...FIELD_TABLES.data_skill, 1037: { _id_: 1037, num: 0.5 } },
};

/**
 * Promises started by a frame are flushed before the next one, so a chain of loads can advance a
 * stage per frame.
 */
async function settle(frames = 4): Promise<void> {
  for (let i = 0; i < frames; i++) {
    director.tick(1 / 60);
    await flushAsync();
  }
}

/**
 * Leaving first makes the entry a fresh one even if the hero was still inside from an earlier
 * call. Only the building is stepped, 120 steps being 2 s, so loads it starts need a settle
 * afterwards.
 */
function feed(b: Soldier | Woodcutter, steps: number): void {
  b.onBaseCollisionExit(b.baseCollider, touching(f.hero.node));
  b.onBaseCollisionEnter(b.baseCollider, touching(f.hero.node));
  for (let i = 0; i < steps; i++) b.updateSlef(1 / 60);
}

/** The one building of that class the base layout put on the map. */
function placed<T extends Soldier | Woodcutter>(Cls: new () => T): T {
  const all = f.battle.map.children.map((n) => n.getComponent(Cls)).filter((c): c is T => !!c);
  expect(all).toHaveLength(1);
  return all[0];
}

/**
 * Soldiers are looked up through the entity of the nodes on treeLayer; lumberjacks hang on the map
 * node instead and are found by component.
 */
function units(): SoldierRole[] {
  return f.battle.treeLayer.children.map((n) => n.entity).filter((e): e is SoldierRole => e instanceof SoldierRole);
}

beforeEach(async () => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  f = makeField(undefined, TABLES);
  assetManager.defineBundle("Battle", { prefabs: { "Prefab/BaseEntity": buildBaseEntity, ...troopPrefabs } });
  assetManager.defineBundle("resources", { skeletons: true });
  assetManager.loadBundle("Battle");
  MapState.inst.mapView = f.battle;
  coco.GameData.setGameStartData({ id: 1, isBattle: true, battleData: newBattleData(), minionNum: 0, soldier6Num: 0 });
  coco.GameData.getMyBuildTypeMap()[5] = "3501_1";
  coco.GameData.getMyBuildTypeMap()[6] = "3601_1";
  countWood();
  f.battle.initBattle(null);
  // Written again after the layout, so each test counts from 0 whatever initBattle did to the
  // counters.
  coco.GameData.setGameStartData({ isBattle: true, minionNum: 0, soldier6Num: 0 });
  await settle();
});

describe("from wood to troops and lumberjacks", () => {
  it("a fed soldier camp puts a soldier with its mind on the map; its death reopens the camp", async () => {
    const camp = placed(Soldier);
    (board().battleData as BattleData).woods = 5;
    feed(camp, 120);
    await settle();
    const [s] = units();
    expect(s).toBeDefined();
    expect([s.soldierType, s.nowHp, s._node!.getComponent(SoldierRoleMoveComp) === s.SoldierRoleMoveComp]).toEqual([
      6,
      200,
      true,
    ]);
    expect([board().minionNum, board().soldier6Num, camp.unitNum]).toEqual([1, 1, 1]);
    // More than the 200 hit points of row 3601, so one blow kills.
    s.beAttack(1000);
    await settle();
    expect(units()).toHaveLength(0);
    expect([board().minionNum, board().soldier6Num, camp.unitNum, camp.bulidSuccess]).toEqual([0, 0, 0, false]);
  });

  // Each case gives its name, the step that provokes it, the picked cards and the number of units
  // expected. In the elite case the random source is held at 0, below the 0.5 of card 1037.
  it.each([
    ["its figure fails to load", () => assetManager.failPaths.add("animation/fight/fight"), [], 0],
    ["the elite row is missing from the table", () => setRandomSource(() => 0), [1037], 0],
    ["its level's row is missing: the kind's first row stands in", () => {}, [], 1],
  ])("a unit announced when %s keeps the camp's count true", async (_n, arrange, cards, made) => {
    // Only the last case expects a unit, so made also picks the key whose row is absent.
    coco.GameData.getMyBuildTypeMap()[6] = made ? "3603_1" : "3601_1";
    coco.GameData.setGameStartData({ selectskills: cards, soldier9Num: 0 });
    arrange();
    const camp = placed(Soldier);
    (board().battleData as BattleData).woods = 5;
    feed(camp, 120);
    await settle();
    // Restored before the first expectation, so a failing one can't leave the fixed random source
    // to later tests.
    setRandomSource(null);
    expect(units()).toHaveLength(made);
    const b = board();
    // The two soldier counters are summed, so the check holds whichever kind was announced.
    expect([b.minionNum, (b.soldier6Num ?? 0) + (b.soldier9Num ?? 0), camp.unitNum, camp.bulidSuccess]).toEqual([
      made,
      made,
      made,
      false,
    ]);
    // the hero still standing in the camp goes on feeding it
    expect(camp.isReduceBlood).toBe(true);
  });

  it("a fed hut hires lumberjacks onto the map; one's death reopens the finished hut", async () => {
    const hut = placed(Woodcutter);
    (board().battleData as BattleData).woods = 10;
    feed(hut, 120);
    // Each call feeds one lumberjack's 5 wood, so the second brings the hut to its maxNum of 2 and
    // finishes it.
    feed(hut, 120);
    await settle();
    const men = f.battle.map.children.map((n) => n.getComponent(Woodman)).filter((m): m is Woodman => !!m);
    expect(men).toHaveLength(2);
    expect([hut.bulidSuccess, board().minionNum]).toEqual([true, 2]);
    // No settle follows: the death event must have updated the hut and the counters by the time
    // updateHp returns.
    men[0].updateHp(-1000);
    expect([hut.bulidSuccess, hut.woodcutterNum, board().minionNum, hut.initNode.active]).toEqual([false, 1, 1, true]);
  });
});
