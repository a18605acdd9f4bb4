// Test fixture: a run with a stage of two waves, a few monster rows, a battle view with its layers, and the
// battle bundle serving the role and monster prefabs.
import { Node, Scene, assetManager, director, flushAsync } from "../../engine";
import { coco } from "../../main/coco";
import type { Vec3 } from "../../engine";
import { buildBaseEntity } from "../core/BaseEntity.prefab";
import { newBattleData } from "../core/BattleData";
import { LevelBattleDataMgr } from "../core/LevelBattleDataMgr";
import { MapState } from "../core/MapState";
import { installRunServices, type RunFixture, TABLES } from "../core/runFixture";
import { StateSystem } from "../core/StateSystem";
import { TimeController } from "../core/TimeController";
import type { Battle } from "../core/Battle";
import { DamageFonts } from "./DamageFonts";
import { EnemyFactory } from "./EnemyFactory";
import type { Monster } from "./Monster";
import { monsterPrefabs } from "./monsterPrefabs";
import { MonsterType } from "./MonsterType";
import { GameEvents } from "../../main/GameEvents";

/** What the reward overlay was asked to fly. */
export class FlyRecorder {
  /**
   * Drops stay in call order; the middle argument of dropItem is ignored, and pos is undefined
   * when the caller gives none.
   */
  drops: Array<{ items: Array<{ id: number; count?: number }>; pos: Vec3 | undefined }> = [];
  dropItem(items: Array<{ id: number; count?: number }>, _t?: unknown, pos?: Vec3): void {
    this.drops.push({ items, pos });
  }
}

/**
 * Keyed by the same number as _id_. Optional columns differ on purpose of coverage: 2005 has no
 * wood, only 2006 has diamond and gold2, and only 2010 has bulletSpeed, with speed 0 and a
 * distance of 600.
 */
export const MONSTERS = {
  2002: {
    _id_: 2002,
    model: "monster_11",
    hp: 60,
    atk: 6,
    speed: 70,
    distance: 60,
    atkSpeed: 1.5,
    size: 1,
    addHp: 2,
    wood: 1,
    exp: 3,
  },
  2003: {
    _id_: 2003,
    model: "monster_13",
    hp: 80,
    atk: 8,
    speed: 60,
    distance: 60,
    atkSpeed: 1.5,
    size: 1.2,
    addHp: 3,
    wood: 0,
    exp: 4,
  },
  2005: {
    _id_: 2005,
    model: "monster_9",
    hp: 100,
    atk: 8,
    speed: 60,
    distance: 60,
    atkSpeed: 1,
    size: 1,
    addHp: 1,
    exp: 1,
  },
  2006: {
    _id_: 2006,
    model: "monster_7",
    hp: 100,
    atk: 0,
    speed: 120,
    distance: 10,
    atkSpeed: 1,
    size: 1,
    addHp: 9,
    wood: 25,
    diamond: 3,
    gold2: 100,
    exp: 5,
  },
  2009: {
    _id_: 2009,
    model: "monster_3",
    hp: 90,
    atk: 10,
    speed: 60,
    distance: 80,
    atkSpeed: 2,
    size: 1,
    addHp: 4,
    wood: 2,
    exp: 4,
  },
  2010: {
    _id_: 2010,
    model: "monster_27",
    hp: 50,
    atk: 7,
    speed: 0,
    distance: 600,
    atkSpeed: 3,
    bulletSpeed: 300,
    size: 1,
    addHp: 2,
    wood: 1,
    exp: 3,
  },
  2011: {
    _id_: 2011,
    model: "monster_16",
    hp: 1000,
    atk: 30,
    speed: 50,
    distance: 90,
    atkSpeed: 2,
    size: 2,
    addHp: 50,
    wood: 10,
    exp: 40,
  },
};

/**
 * The numbers 2002, 2009, 2010 and 2011 in these rows match keys of MONSTERS, so keep the two
 * tables in step. Order matters too: monsterWorld enters the run with the first row.
 */
export const STAGE_ROWS = [
  {
    _id_: 1,
    stage: 1,
    wave: 1,
    speed: 10,
    time: 0.8,
    range1: "2002_3",
    speed1: 0,
    range2: 0,
    Probability: 0,
    boss: 0,
    hp2: 1,
  },
  {
    _id_: 2,
    stage: 1,
    wave: 2,
    speed: 30,
    time: 0.8,
    range1: "2002_2|2009_1",
    speed1: 2010,
    range2: 10,
    Probability: 0,
    boss: 2011,
    hp2: 1.5,
  },
];

export interface MonsterWorld extends RunFixture {
  view: Battle;
  fly: FlyRecorder;
  /**
   * Pairs of event name and value for gold, wood, diamonds and experience, in the order they were
   * emitted; the array keeps growing while the test runs.
   */
  events: Array<[string, unknown]>;
}

/** Lets asset loads (next frame) and promise chains finish. */
export async function settle(frames = 4): Promise<void> {
  // Each round ticks one frame and then drains promises, so a load started by a continuation can
  // finish in the next round. A chain of loads therefore needs about one frame per link.
  for (let i = 0; i < frames; i++) {
    director.tick(1 / 60);
    await flushAsync();
  }
}

export async function monsterWorld(rows: Array<Record<string, unknown>> = STAGE_ROWS): Promise<MonsterWorld> {
  // The monster rows are deep-copied, so changes to the table do not reach MONSTERS. The stage
  // rows are passed as the same objects, both here and in gateInfo below.
  const fx = installRunServices(undefined, {
    ...TABLES,
    data_monster: structuredClone(MONSTERS),
    data_stage: Object.fromEntries(rows.map((r) => [r._id_, r])),
  } as never);
  // The scene must be running before the view root is added, because getScene is read just after.
  director.runScene(new Scene("Battle"));
  assetManager.defineBundle("Battle", { prefabs: { "Prefab/BaseEntity": buildBaseEntity, ...monsterPrefabs } });
  assetManager.defineBundle("resources", { skeletons: true });
  assetManager.loadBundle("Battle");
  const root = new Node("view");
  director.getScene()!.addChild(root);
  const layers: Record<string, Node> = {};
  for (const name of ["map", "treeLayer", "monsterLayer", "playerLayer", "bulletLayer", "fontLayer"]) {
    layers[name] = new Node(name);
    root.addChild(layers[name]);
  }
  // Only the six layer nodes exist behind this cast; anything else read from the view is
  // undefined.
  const view = layers as unknown as Battle;
  MapState.inst.mapView = view;
  const fly = new FlyRecorder();
  coco.RewardFly = fly as unknown as typeof coco.RewardFly;
  const events: Array<[string, unknown]> = [];
  for (const e of [GameEvents.addGold, "game.addWood", "game.addDiamond", "game.addExp"]) {
    coco.EventMgr.on(e, (v: unknown) => events.push([e, v]), events);
  }
  // The run's record has to be in place before the state system and the wave data start. An empty
  // rows list would leave enterGateInfo undefined.
  coco.GameData.setGameStartData({
    id: 1,
    gateInfo: rows as never,
    enterGateInfo: rows[0] as never,
    battleData: newBattleData(),
    isBattle: true,
  });
  // The bundle load above is not awaited, so these frames give it time to finish before the battle
  // singletons start.
  await settle(2);
  const ss = StateSystem.instance;
  ss.init();
  ss.start();
  LevelBattleDataMgr.instance.init();
  DamageFonts.inst.initFontPoolBySetting();
  await settle(2);
  return { ...fx, view, fly, events };
}

/** A live monster of that id at (x, y). */
export async function spawn(id: number, type = MonsterType.Normal, x = 0, y = 0): Promise<Monster> {
  // The promise is held rather than awaited at once: creation may wait on loads that need frames,
  // and settle is what ticks them. Awaiting first could wait for ever.
  const p = EnemyFactory.inst.createMonster(String(id), MapState.inst.mapView!.monsterLayer, type);
  await settle();
  const m = await p;
  if (!m) throw new Error(`monster ${id} not made`);
  // The monster keeps its own pos beside the node's position, so both are set to keep them in
  // agreement.
  m.pos.set(x, y);
  m._node!.setPosition(x, y);
  return m;
}

/** Battle timers forward by `ms` of run time. */
export function runTime(ms: number): void {
  // Time is rounded to whole frames of 1/60 s: 500 ms gives 30 steps, 10 ms gives 1, and 8 ms
  // gives none. Only the TimeController is stepped, not the director, so use settle when loads or
  // promises must move on.
  const steps = Math.round(ms / (1000 / 60));
  for (let i = 0; i < steps; i++) TimeController.inst.onUpdate(1 / 60);
}
