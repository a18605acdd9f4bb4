/*
 * Checks how a troop unit gets its stats, takes hits, gains and loses card effects, and dies. A
 * test sets modifiers on Player.instance, the owned building map or the held cards, makes a unit
 * from a table row, then drives it with Attack and beAttack and reads its fields. Card effects
 * that run out are tested by stepping TimeController by hand, so no real time passes. Player,
 * board and timers are shared by all units of a test, which is how one soldier's strike can change
 * the hero.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { coco } from "../../main/coco";
import { CommonConfigMgr } from "../../main/CommonConfigMgr";
import type { BuildRow } from "../../main/tables";
import { board } from "../core/blackboard";
import { Player } from "../core/Player";
import { MapState } from "../core/MapState";
import { installRunServices } from "../core/runFixture";
import { TimeController } from "../core/TimeController";
import type { Monster } from "../fighters/Monster";
import { MonsterState } from "../fighters/MonsterState";
import { SoldierRole } from "./SoldierRole";
import { SoldierType } from "./SoldierType";

/**
 * The scales differ by card: 25 in 1038 is a percentage, while 0.4 and 0.1 in the others are
 * fractions. For the stacking cards 1039 and 1043, num is the gain per stack, num2 the most stacks
 * and time their life in seconds.
 */
const SKILLS = {
  1036: { _id_: 1036, num: 0.4, needHp: 0 },
  1038: { _id_: 1038, num: 25 },
  1039: { _id_: 1039, num: 0.1, num2: 5, time: 5 },
  1043: { _id_: 1043, num: 0.4, num2: 5, time: 5 },
  1044: { _id_: 1044, num: 0.4, needHp: 0.2 },
};

function row(type: number, extra: Partial<BuildRow> = {}): BuildRow {
  const res = { 6: "fight_1", 7: "shoot_1", 8: "san_1", 9: "fight1_1" }[type] ?? "fight_1";
  // The id follows from the type, so type 6 gives 3601. The extra fields are spread last and
  // therefore win over the defaults.
  return {
    _id_: 3001 + type * 100,
    type,
    res,
    hp: 100,
    levelHp: 10,
    atk: 20,
    levelAtk: 5,
    def: 0,
    levelDef: 0,
    range1: 300,
    range2: 60,
    speed: 100,
    atkSpeed: 1.2,
    speed1: 120,
    nameZh: "",
    ...extra,
  } as BuildRow;
}

function unit(type: number, extra: Partial<BuildRow> = {}): SoldierRole {
  const s = new SoldierRole();
  // The stats are worked out here, so bonuses and owned entries that should show in them have to
  // be set before this call.
  s.SetData(row(type, extra));
  return s;
}

function cards(...ids: number[]): void {
  coco.GameData.setGameStartData({ selectskills: ids });
}

/** A target that dies at the n-th hit. */
function prey(hitsToDie = 1): Monster {
  // Both methods share this counter, so a prey stays dead once its last hit has landed. With
  // hitsToDie 0 it is dead from the start, and 99 outlives every test here.
  let hits = 0;
  return {
    isDie: () => hits >= hitsToDie,
    beAttack: () => (++hits >= hitsToDie ? { isDie: true } : undefined),
  } as unknown as Monster;
}

function runTimers(ms: number): void {
  // The loop counts milliseconds while onUpdate takes seconds; 5100 ms comes to about 306 steps of
  // a sixtieth.
  for (let t = 0; t < ms; t += 1000 / 60) TimeController.inst.onUpdate(1 / 60);
}

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  installRunServices();
  coco.ConfigMgr._mgr.set("data_skill", new CommonConfigMgr(SKILLS));
  // Five minions give the death test a known number to count down from.
  coco.GameData.setGameStartData({ selectskills: [], minionNum: 5, isBattle: true });
});

describe("stats from the row, the level and the run's modifiers", () => {
  // Level 3 adds two level parts, as level 1 adds none: attack is (20 + 2 × 5) × 1.2 = 36 and hit
  // points are 100 + 2 × 10 = 120.
  it.each([
    ["soldier at level 3 with the minion attack bonus", 6, "3603_3", (p: Player) => p.addMinionAttack(20), 36, 120],
    ["soldier at level 1", 6, "3601_1", () => {}, 20, 100],
    ["a level part that is no number counts as 1", 6, "3601_x", () => {}, 20, 100],
    ["no owned entry: level 1", 7, null, () => {}, 20, 100],
  ])("%s", (_n, type, entry, mod, atk, hp) => {
    const map = coco.GameData.getMyBuildTypeMap();
    // Removing the entry tests a type with nothing owned, which is a different case from an entry
    // with an unreadable level.
    if (entry) map[type] = entry;
    else delete map[type];
    mod(Player.instance);
    const s = unit(type);
    expect([s.nowAttack, s.nowHp, s.nowHpMax]).toEqual([atk, hp, hp]);
  });

  it("an elite soldier takes its level from an owned building of type 9, not from the announced entry", () => {
    coco.GameData.getMyBuildTypeMap()[6] = "3603_3";
    // The level 3 entry of type 6 must not leak into type 9, so the bonus is 0. With 3903_2 owned
    // it is one level, and defence becomes 0.1 + 1 × 0.05 = 0.15.
    expect(unit(9).levelBonus).toBe(0);
    coco.GameData.getMyBuildTypeMap()[9] = "3903_2";
    expect(unit(9, { def: 0.1, levelDef: 0.05 }).nowDefense).toBeCloseTo(0.15);
  });

  it.each([
    ["soldier: interval shortened", 6, (p: Player) => p.addSoldier6AtkSpeed(100), 0.6, 300, 60],
    ["archer: search and reach widened", 7, (p: Player) => p.addSoldier7AtkRange(50), 1.2, 450, 90],
    ["divine machine: interval shortened", 8, (p: Player) => p.addSoldier8AtkSpeed(100), 0.6, 300, 60],
    ["elite soldier: nothing at creation", 9, (p: Player) => p.addSoldier9AttackSpeed(100), 1.2, 300, 60],
  ])("%s", (_n, type, mod, interval, distance, reach) => {
    // The bonuses are percentages. An attack speed of +100 divides the interval by 2, from 1.2 to
    // 0.6, while a range of +50 multiplies both distances by 1.5, from 300 to 450 and from 60 to
    // 90.
    mod(Player.instance);
    const s = unit(type);
    expect([s.nowAttackSpeed, s.originAttackSpeed, s.nowDistance, s.nowAttackRange]).toEqual([
      interval,
      interval,
      distance,
      reach,
    ]);
    expect([s.animName, s.nowScale, s.camp, s.monsterState]).toEqual([
      s.skinName.split("_")[0],
      0.7,
      "1",
      MonsterState.Idle,
    ]);
  });
});

describe("taking hits", () => {
  // Defence is the fraction of a hit that is held off: 30 × (1 - 0.5) = 15 leaves 85. Damage that
  // is NaN must leave the hit points alone, or they would become NaN too and the unit could never
  // be compared with zero.
  it.each([
    ["no defence", 0, 30, 70],
    ["half defence", 0.5, 30, 85],
    ["full defence", 1, 30, 100],
    ["junk damage", 0, Number.NaN, 100],
  ])("%s", (_n, def, dmg, left) => {
    const s = unit(6, { def });
    s.beAttack(dmg);
    expect(s.nowHp).toBe(left);
  });

  it("the reflect share comes back with every hit, the killing one too", () => {
    Player.instance.addMinionReflectDmgPer(20);
    const s = unit(6);
    expect(s.beAttack(10)).toEqual({ reflect: 0.2 });
    // The killing hit returns the same object with no isDie flag in it, so the death is read from
    // the unit itself.
    expect(s.beAttack(1000)).toEqual({ reflect: 0.2 });
    expect(s.isDie()).toBe(true);
  });

  it("without a reflect share a hit returns nothing", () => {
    expect(unit(6).beAttack(10)).toBeUndefined();
  });

  it("a harmless hit at full hit points resets the defence and takes one stack of the archer's card", () => {
    cards(1039);
    const s = unit(7, { def: 1 });
    s.target = prey();
    s.Attack();
    expect(s.soldier7_1039_layer).toBe(1);
    s.nowDefense = 1;
    // Full defence turns the 50 into nothing, so the unit is still at 100. The hit nevertheless
    // costs the single stack, and with none left the interval is back at its original 1.2.
    s.beAttack(50);
    expect([s.nowHp, s.soldier7_1039_layer, s.nowAttackSpeed]).toEqual([100, 0, 1.2]);
  });
});

describe("troop cards", () => {
  it("1036: a soldier below full hit points gains 0.4 defence, back to its own at full", () => {
    cards(1036);
    const s = unit(6, { def: 0.1 });
    // The hit takes 10 × 0.9 = 9 and leaves 91, which is enough to count as below full.
    s.beAttack(10);
    expect(s.nowDefense).toBeCloseTo(0.5);
    s.nowHp = s.nowHpMax;
    // A hit of zero makes the unit judge its hit points again without lowering them.
    s.beAttack(0);
    expect(s.nowDefense).toBeCloseTo(0.1);
  });

  it("1039: six kills within 5 s make 5 stacks; each kill's timer takes one away", () => {
    cards(1039);
    const s = unit(7);
    // Each prey dies at its first hit, so every strike needs a new one to count as a kill. The
    // sixth kill meets the limit of 5 stacks, giving 1.2 / (1 + 5 × 0.1) = 0.8.
    for (let i = 0; i < 6; i++) {
      s.target = prey();
      s.Attack();
    }
    expect(s.soldier7_1039_layer).toBe(5);
    expect(s.nowAttackSpeed).toBeCloseTo(1.2 / 1.5);
    // All six kill timers have run out by now although only five stacks existed, so the count must
    // stop at 0.
    runTimers(5100);
    expect([s.soldier7_1039_layer, s.nowAttackSpeed]).toEqual([0, 1.2]);
  });

  it("1043: kills speed a divine machine up per stack; after the stacks it walks at its row speed whatever the minions", () => {
    cards(1043);
    Player.instance.addMinionMoveSpeed_Num(10);
    const s = unit(8);
    s.target = prey();
    s.Attack();
    s.target = prey();
    s.Attack();
    // Two stacks of 0.4 make 1.8 times the row speed of 100; the minion speed bonus set above has
    // no part in it.
    expect(s.nowSpeed).toBeCloseTo(100 * 1.8);
    runTimers(5100);
    expect(s.nowSpeed).toBe(100);
  });

  it("1044: below 20 % a divine machine gets defence +0.4 and a faster interval, a hit at 20 % or more resets both", () => {
    cards(1044);
    const s = unit(8, { def: 0.1 });
    // Defence 0.1 lets 81 through and leaves 19 of 100, just under the 20 % limit.
    s.beAttack(90);
    expect([s.nowDefense, s.nowAttackSpeed]).toEqual([0.5, 1.2 / 1.4]);
    s.nowHp = 60;
    s.beAttack(1);
    expect([s.nowDefense, s.nowAttackSpeed]).toEqual([0.1, 1.2]);
  });

  it("1042: a divine machine's kill heals a share of its maximum, never above it", () => {
    // The heal share is held by Player, so this test needs neither a held card nor a row in
    // SKILLS.
    Player.instance.addGoldenKillRecover(25);
    const s = unit(8);
    s.nowHp = 50;
    s.target = prey();
    s.Attack();
    expect(s.nowHp).toBe(75);
    s.nowHp = 90;
    s.target = prey();
    s.Attack();
    // 90 + 25 would be 115, so the heal stops at the maximum of 100.
    expect(s.nowHp).toBe(100);
  });

  it("1038: a soldier's strike lifts the hero's attack a quarter once; 3 s after that soldier's last strike it is back", () => {
    cards(1038);
    const p = Player.instance;
    // Brings the base attack to exactly 100 whatever it started from, so a quarter is 25.
    p.addAttack(100 - p.baseAttack);
    const a = unit(6);
    const b = unit(9);
    a.target = prey(99);
    b.target = prey(99);
    a.Attack();
    expect(p.baseAttack).toBe(125);
    runTimers(1000);
    b.Attack();
    a.Attack();
    expect(p.baseAttack).toBe(125);
    // This is 3.9 s after the first strike but 2.9 s after the latest, so the raise still holding
    // shows that the second strike renewed the 3 s. The next 200 ms pass the limit.
    runTimers(2900);
    expect(p.baseAttack).toBe(125);
    runTimers(200);
    expect([p.baseAttack, board().card_1038_added, board().card_1038_origin]).toEqual([100, false, 0]);
  });

  it("1038 stands with the run's pause, goes with the run's end, and takes back only its own quarter", () => {
    cards(1038);
    const p = Player.instance;
    p.addAttack(100 - p.baseAttack);
    const a = unit(6);
    a.target = prey(99);
    a.Attack();
    expect(p.baseAttack).toBe(125);
    // another raise while the card holds stays when the card lets go
    p.addAttack(10);
    // Five seconds of steps under the pause would outlast the 3 s timer if it kept running.
    MapState.inst.gamePause = true;
    runTimers(5000);
    expect(p.baseAttack).toBe(135);
    MapState.inst.gamePause = false;
    runTimers(3100);
    // The raise of 10 survives because the fixed 25 is subtracted: 135 - 25 = 110. Restoring the
    // remembered 100 would have lost it.
    expect(p.baseAttack).toBe(110);

    a.Attack();
    // The new quarter is taken from the current attack: 110 × 1.25 = 137.5.
    expect(p.baseAttack).toBeCloseTo(137.5);
    // Once the battle timers are removed nothing takes the raise back, so both the attack and the
    // flag on the board stay as they were.
    TimeController.inst.removeAllTimerByIsBattle();
    runTimers(5000);
    expect([p.baseAttack, board().card_1038_added]).toEqual([137.5, true]);
  });

  it("1038 is the soldiers' only: an archer's strike leaves the hero alone", () => {
    cards(1038);
    const p = Player.instance;
    p.addAttack(100 - p.baseAttack);
    const s = unit(7);
    s.target = prey(99);
    s.Attack();
    expect(p.baseAttack).toBe(100);
  });
});

describe("striking and dying", () => {
  it("a strike without a living target clears it and stands the unit idle", () => {
    const s = unit(6);
    const dead = prey(0);
    // The prey is dead before the strike, so Attack has to let go of it instead of hitting.
    s.target = dead;
    s.monsterState = MonsterState.AttackAni;
    s.Attack();
    expect([s.target, s.monsterState]).toEqual([null, MonsterState.Idle]);
  });

  it("two units dying in the same step send two events and lower the minions by 2; a second death does nothing", () => {
    const seen: number[] = [];
    coco.EventMgr.on("game.SoldierRole.die", (t: number) => seen.push(t));
    const calls: number[] = [];
    Player.instance.onMinionDieFuncArr.push(() => calls.push(1));
    const a = unit(7);
    const b = unit(9);
    a.beAttack(1000);
    b.beAttack(1000);
    // The hit of 1000 has already killed this unit; a second count would give three events and
    // leave 2 minions instead of 3.
    a.die();
    expect(seen).toEqual([SoldierType.Shooter, SoldierType.Soldier3]);
    expect([board().minionNum, calls.length]).toEqual([3, 2]);
  });
});
