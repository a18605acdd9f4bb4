/*
 * Follows a monster from set-up through damage and rage to death and its rewards, in a world
 * rebuilt before each test. The fixture records emitted events, reward flights and sounds, and the
 * tests compare those records with the table rows. Time for the rage clock is advanced by runTime,
 * while settle lets pending prefab loads finish. The wave has to be chosen before a spawn, because
 * hit points are fixed at set-up.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { setRandomSeed } from "../../engine";
import { coco } from "../../main/coco";
import type { BattleData } from "../core/BattleData";
import { LevelBattleDataMgr } from "../core/LevelBattleDataMgr";
import { Player } from "../core/Player";
import { DamageFonts } from "./DamageFonts";
import { EnemyMgr } from "./EnemyMgr";
import { MonsterState } from "./MonsterState";
import { MonsterType } from "./MonsterType";
import { monsterWorld, runTime, settle, spawn, type MonsterWorld } from "./monsterFixture";

let w: MonsterWorld;

beforeEach(async () => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  w = await monsterWorld();
});

/**
 * Fetched on each call, so it follows the battle data the game currently holds.
 */
function bd(): BattleData {
  return coco.GameData.getGameStartData().battleData as BattleData;
}
/**
 * Adds up the values of all events of one name, so a reward paid in several parts can be compared
 * as a total.
 */
const sum = (name: string) => w.events.filter(([e]) => e === name).reduce((s, [, v]) => s + Number(v), 0);

describe("monster set-up", () => {
  // The same row gives 60 in wave 1 and 90 in wave 2, a factor 1.5 times as high; wave 3 has no
  // row, so the factor and the hit points are 0.
  it.each([
    // wave, row id, hp, factor
    [1, 2002, 60],
    [2, 2002, 90],
    [3, 2002, 0],
  ])("in wave %i, monster %i has %i hit points (the wave row's factor, 0 without a row)", async (wave, id, hp) => {
    LevelBattleDataMgr.instance._curBout = wave;
    const m = await spawn(id);
    expect(m.nowHpMax).toBe(hp);
    expect(m.nowHp).toBe(hp);
  });

  it("takes speed, reach, scale and camp from the row, the hero's slow applied", async () => {
    LevelBattleDataMgr.instance._curBout = 1;
    // Written to the backing field before the spawn, since the slow is applied once at set-up: a
    // row speed of 60 times 0.8 gives 48.
    (Player.instance as unknown as { _monsterSpeedDrop: number })._monsterSpeedDrop = 0.2;
    const m = await spawn(2003);
    expect(m.nowSpeed).toBeCloseTo(48);
    expect([m.nowAttack, m.nowAttackRange, m.nowDistance, m.nowAttackSpeed, m.nowScale, m.camp]).toEqual([
      8,
      60,
      60,
      1.5,
      1.2,
      "2",
    ]);
    expect(m.monsterState).toBe(MonsterState.Idle);
    expect(m.collider?.group).toBe(8);
    expect(m.collider?.enabled).toBe(true);
  });

  it("gives the box monster its second half to pay out: 12 wood, 1 diamond, 50 coins", async () => {
    LevelBattleDataMgr.instance._curBout = 1;
    const m = await spawn(2006, MonsterType.Box);
    // The held-back half is rounded down: of 25 wood, 3 diamonds and 100 coins it keeps 12, 1 and
    // 50.
    expect([m.remainWood, m.remainDiamond, m.remainGold2, m.rewardCount]).toEqual([12, 1, 50, 0]);
  });
});

describe("damage", () => {
  beforeEach(() => {
    LevelBattleDataMgr.instance._curBout = 1;
  });

  it("a hit on a dead monster returns an empty record, with no sound and no number", async () => {
    const m = await spawn(2002);
    m.die();
    const sounds = w.sounds.played.length;
    // A shown number takes one label out of the "White" pool, so the pool's length tells whether a
    // number appeared.
    const fonts = DamageFonts.inst.fontPools.get("White")!.length;
    expect(m.beAttack(10)).toEqual({});
    expect(w.sounds.played.length).toBe(sounds);
    expect(DamageFonts.inst.fontPools.get("White")!.length).toBe(fonts);
  });

  // The threshold is 0.3 of 60, which is 18. At 17 the hit of 5 is doubled and leaves 7; at 18 it
  // is not and leaves 13. Fractions of damage are dropped, so 10.9 takes 10 and 0.9 takes nothing
  // and shows no number.
  it.each([
    // start hp, execute factor, damage, hp after
    [60, 1, 10.9, 50],
    [17, 2, 5, 7], // below 30 %: doubled
    [18, 2, 5, 13], // exactly 30 %: not
    [10, 1, 0.9, 10], // floored to nothing
  ])("from %i hp with execute x%i a hit of %f leaves %i", async (start, exec, dmg, after) => {
    (Player.instance as unknown as { _executeDamageLowerThan30: number })._executeDamageLowerThan30 = exec;
    const m = await spawn(2002);
    m.nowHp = start;
    const fonts = DamageFonts.inst.fontPools.get("White")!.length;
    expect(m.beAttack(dmg)).toBeUndefined();
    expect(m.nowHp).toBe(after);
    expect(DamageFonts.inst.fontPools.get("White")!.length).toBe(start === after ? fonts : fonts - 1);
  });

  it("a hit to exactly 0 kills and says so; the number still shows", async () => {
    const m = await spawn(2002);
    // Counted before the blow, as the label is taken ahead of the death branch.
    const fonts = DamageFonts.inst.fontPools.get("White")!.length;
    expect(m.beAttack(60)).toEqual({ isDie: true });
    expect(m.isDie()).toBe(true);
    expect(DamageFonts.inst.fontPools.get("White")!.length).toBe(fonts - 1);
  });

  it("nonsense damage does nothing to hit points", async () => {
    const m = await spawn(2002);
    // Both values are turned into 0 damage before they reach the hit points.
    m.beAttack(Number.NaN);
    m.beAttack(-5);
    expect(m.nowHp).toBe(60);
  });

  it("a struck building that reflects sends the share back; a destroyed one is dropped", async () => {
    const m = await spawn(2009, MonsterType.Build);
    const hits: number[] = [];
    // The stub records each blow, then answers that it was destroyed and reflects half: a strike
    // of 10 returns 5, taking the monster from 90 to 85.
    m.target = { node: m._node, beAttack: (d: number) => (hits.push(d), { reflect: 0.5, isDie: true }) };
    m.Attack();
    expect(hits).toEqual([10]);
    expect(m.nowHp).toBe(85);
    expect(m.target).toBeNull();
  });

  it("a strike without a target leaves the monster idle and still", async () => {
    const m = await spawn(2002);
    m.monsterState = MonsterState.AttackAni;
    m.MonsterMoveComp!.canMove = true;
    m.Attack();
    expect(m.monsterState).toBe(MonsterState.Idle);
    expect(m.MonsterMoveComp!.canMove).toBe(false);
  });
});

describe("rage", () => {
  beforeEach(() => {
    LevelBattleDataMgr.instance._curBout = 1;
  });

  it("40 s of run time after set-up: hero-relative speed, 1.1 scale, half health back, 1.5 max", async () => {
    const m = await spawn(2002);
    // Rage adds half of the old maximum, 20 + 30 = 50, and only then raises the maximum from 60 to
    // 90.
    m.nowHp = 20;
    runTime(39_900);
    expect(m.nowHpMax).toBe(60);
    runTime(200);
    expect(m.nowSpeed).toBeCloseTo(0.95 * Player.instance.speed);
    expect(m.nowScale).toBeCloseTo(1.1);
    expect(m.nowHp).toBe(50);
    expect(m.nowHpMax).toBe(90);
    // The numbers change at once, but the glow appears only after its prefab has loaded.
    await settle();
    expect(m.angryNode?.scale.x).toBeCloseTo(1.1);
  });

  it("a full monster ends at two thirds; a boss shows the glow at 1.3 whatever its size", async () => {
    const m = await spawn(2011, MonsterType.Boss);
    runTime(40_100);
    // Healing stops at the old maximum, so a full monster has 1 part of a maximum now 1.5 times as
    // large.
    expect(m.nowHp / m.nowHpMax).toBeCloseTo(2 / 3);
    await settle();
    expect(m.angryNode?.scale.x).toBeCloseTo(1.3);
  });

  // The kind comes from the spawn and not from the row, so one row serves both cases.
  it.each([MonsterType.Remote, MonsterType.Box])("never touches kind %i", async (type) => {
    const m = await spawn(2010, type);
    runTime(40_100);
    expect(m.nowHpMax).toBe(50);
    expect(m.nowScale).toBe(1);
  });

  it("a pooled monster is not enraged by its earlier life; reuse restarts the clock", async () => {
    const m = await spawn(2002);
    runTime(30_000);
    m.die();
    // The first life's clock runs out during these 20 s, while the monster is pooled, and has no
    // effect.
    runTime(20_000);
    expect(m.nowHpMax).toBe(60);
    const again = await spawn(2002);
    expect(again).toBe(m);
    runTime(30_000);
    expect(again.nowHpMax).toBe(60);
    // Now 40.1 s after reuse, so the new clock has fired.
    runTime(10_100);
    expect(again.nowHpMax).toBe(90);
  });
});

describe("death and rewards", () => {
  beforeEach(() => {
    LevelBattleDataMgr.instance._curBout = 1;
  });

  it("pays wood, coins and experience once, counts the kill, and goes to its pool", async () => {
    const m = await spawn(2002);
    m.beAttack(100);
    // The first blow already killed it; this blow and the direct die call must not pay again.
    m.beAttack(100);
    m.die();
    expect(w.events).toEqual([
      ["game.addWood", 1],
      ["game.addGold", 2],
      ["game.addExp", 3],
    ]);
    expect(w.fly.drops.map((d) => d.items[0])).toEqual([
      { id: 10087, count: 1 },
      { id: 10086, count: 2 },
      { id: 99999, count: 3 },
    ]);
    expect(bd().killMonsterNum).toBe(1);
    expect(EnemyMgr.inst._enemyNum).toBe(0);
    expect(EnemyMgr.inst.monsterPools.get("2002")).toEqual([m]);
    expect(m._node!.active).toBe(false);
  });

  it("flies rewards from the monster's offset to the hero, raised by 80", async () => {
    Player.instance.curPlayerPos.set(100, 50, 0);
    const m = await spawn(2002, MonsterType.Normal, 300, 200);
    m.die();
    // The hero stands at (100, 50): x is 300 - 100 = 200, y is 200 - 50 + 80 = 230.
    expect(w.fly.drops[0].pos).toMatchObject({ x: 200, y: 230 });
  });

  // Rewards are read from the row, which rage does not change.
  it("an enraged monster pays the same", async () => {
    const m = await spawn(2002);
    runTime(40_100);
    m.die();
    expect([sum("game.addGold"), sum("game.addWood"), sum("game.addExp")]).toEqual([2, 1, 3]);
  });

  it("the box monster pays tenths as it is hit and exactly its row in all", async () => {
    const m = await spawn(2006, MonsterType.Box);
    m.beAttack(55); // to 45 %: five tenths at once
    expect([sum("game.addWood"), sum("game.addDiamond"), sum("game.addGold")]).toEqual([5, 0, 25]);
    // From 45 to 35 hit points one more tenth is lost, worth 1 wood and 5 coins.
    m.beAttack(10);
    expect([sum("game.addWood"), sum("game.addGold")]).toEqual([6, 30]);
    m.beAttack(100);
    // The killing blow pays the last tenths, then death adds the first half and the rest that
    // rounding held back, such as the diamond.
    expect([sum("game.addWood"), sum("game.addDiamond"), sum("game.addGold"), sum("game.addExp")]).toEqual([
      25, 3, 100, 5,
    ]);
  });

  it("an expired box monster pays nothing beyond its tenths, yet gives experience and a kill", async () => {
    const m = await spawn(2006, MonsterType.Box);
    // Two tenths lost pay 2 wood and 10 coins; no diamond, as a tenth of that half rounds down to
    // 0.
    m.beAttack(20);
    m.MonsterMoveComp!.forceDieWithoutReward();
    expect([sum("game.addWood"), sum("game.addDiamond"), sum("game.addGold"), sum("game.addExp")]).toEqual([
      2, 0, 10, 5,
    ]);
    expect(bd().killMonsterNum).toBe(1);
  });

  it("with skin 2013 worn each kill gives one more wood, the box monster's too", async () => {
    coco.GameData.setGameStartData({ playerSkin2013: true });
    (await spawn(2002)).die();
    (await spawn(2006, MonsterType.Box)).die();
    // The normal monster gives 1 + 1, the box monster 25 + 1.
    expect(sum("game.addWood")).toBe(1 + 1 + 25 + 1);
  });

  it("the boss-skin offer makes the first boss kill give skin 2020, and later kills change nothing", async () => {
    setRandomSeed(3);
    // An end time one minute ahead keeps the offer open during the test, so the first skin does
    // not depend on chance.
    coco.Help.setLocalStorage("game.tungRefreshTime", String(Date.now() + 60_000));
    (await spawn(2011, MonsterType.Boss)).die();
    expect(bd().killBossGetSkin1).toBe(2020);
    bd().killBossGetSkin2 = 7;
    (await spawn(2011, MonsterType.Boss)).die();
    expect([bd().killBossGetSkin1, bd().killBossGetSkin2]).toEqual([2020, 7]);
  });

  it("without the offer a boss rarely gives a skin: about 5 % over many kills", async () => {
    const m = await spawn(2011, MonsterType.Boss);
    let first = 0;
    for (let i = 0; i < 2000; i++) {
      // Cleared on each round, because a skin already held blocks a new one and the count would
      // stop at 1.
      bd().killBossGetSkin1 = 0;
      m.killBossGetSkin();
      if (bd().killBossGetSkin1 === 2020) first++;
    }
    // About 100 hits are expected in 2000 draws; the bounds of 60 and 140 leave room for chance.
    expect(first / 2000).toBeGreaterThan(0.03);
    expect(first / 2000).toBeLessThan(0.07);
  });
});
