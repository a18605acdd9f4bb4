/*
 * Checks what picked cards do: the hero's numbers they change, the events they send, and what they
 * leave on the blackboard and in BuildingCardBonus. Each case starts with run(), which installs an
 * account and tables, sets up the hero and the card manager, and begins a new event record; pick()
 * then applies a card and play() moves the battle timers. The hero, the manager and the record are
 * shared by the cases, so one that left out run() would start from what the case before it had
 * changed.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import skillTable from "../../../assets/Config/data_skill.json";
import { coco } from "../../main/coco";
import type { PlayerInfo } from "../../main/PlayerInfo";
import { newBattleData } from "./BattleData";
import { board } from "./blackboard";
import { BuildingCardBonus } from "./BuildingCardBonus";
import { LevelBuffSelectMgr } from "./LevelBuffSelectMgr";
import { MapState } from "./MapState";
import { Player } from "./Player";
import { ACCOUNT, installRunServices, TABLES } from "./runFixture";
import { TimeController } from "./TimeController";

type Rows = Record<string, Record<string, unknown>>;

let events: Array<[string, unknown]>;

/**
 * The account, the base fixture's source and the skill table are not shared between cases: the
 * account and the skill rows are cloned, because run() writes the equipment and skin and some
 * cases edit a row's num.
 */
function run(skin = 2001): Player {
  const account = structuredClone(ACCOUNT) as PlayerInfo;
  account.data.base.equip = [1, 2, 3];
  account.data.skin = { use: skin, list: [] };
  installRunServices(account, { ...TABLES, data_skill: structuredClone(skillTable) as Rows });
  coco.GameData.setGameStartData({ battleData: newBattleData() });
  const p = Player.instance;
  p.initData();
  LevelBuffSelectMgr.inst.init();
  // Recording starts after both init calls, so events sent during setup do not count.
  events = [];
  const bus = coco.EventMgr;
  // Only these names are recorded. An empty record therefore proves silence on this list alone,
  // and a card that sends a new event needs its name added here.
  for (const name of [
    "game.initWeapon",
    "Battle.updateFireRange",
    "game.createPet",
    "game.updatePlayerMaxHp",
    "game.updatePlayerAttackByDelHp",
    "game.rangeBaseUpHp",
    "game.baseFullAttackUp",
    "game.barricadeHpUp",
    "game.barricadeAddPlayerHpBonus",
    "game.fortCanUpBarricadeHpUp",
    "game.updateWoodmanCutSpeed",
  ]) {
    bus.on(name, (v: unknown) => events.push([name, v]), events);
  }
  return p;
}

function pick(id: number): void {
  LevelBuffSelectMgr.inst.handleBuff(id);
}

/** Run time in playing frames of 1/60 s. */
function play(seconds: number): void {
  // Unpauses first, so it also works after a case that paused the run. Time moves in whole frames:
  // 2.9 s is 174 calls.
  MapState.inst.gamePause = false;
  for (let i = 0; i < Math.round(seconds * 60); i++) TimeController.inst.onUpdate(1 / 60);
}

// The ranged-kill trigger logs each time it starts a boost.
beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
});

// The fixture hero before any card: attack 30, speed 140, one sword spinning at 240, pet attack 8.
describe("cards that change the hero's numbers", () => {
  // One pick from the fixture's start: 1003 gives 240 × 1.2 = 288, 1005 gives 140 × 1.1 = 154, and
  // 1020 gives 30 + 0.5 × 30 = 45.
  it.each([
    [1002, (p: Player) => p.meleeWeaponSize, 1.2],
    [1003, (p: Player) => p.weaponAttackSpeed, 288],
    [1004, (p: Player) => p.rangeAttackSpeed, 1.2],
    [1005, (p: Player) => p.speed, 154],
    [1007, (p: Player) => p.expPer, 1.25],
    [1008, (p: Player) => p.petAttack, 9.6],
    [1011, (p: Player) => p.bulletNum, 2],
    [1013, (p: Player) => p.weaponCount, 2],
    [1014, (p: Player) => p.weaponCount, 2],
    [1015, (p: Player) => p.awayFomBaseMoveSpeed, 1.3],
    [1016, (p: Player) => p.stopMeleeSpinSpeed, 2],
    [1017, (p: Player) => p.stopRangeAttackSpeed, 2],
    [1018, (p: Player) => p.runHealth, 0.02],
    [1020, (p: Player) => p.attack, 45],
    [1025, (p: Player) => p.towerBulletNumPerTime, 1],
    [1026, (p: Player) => p.fortAtkSpeedAdd, 0.25],
    [1027, (p: Player) => p.fireRange, 1.2],
    [1028, (p: Player) => p.fireHpRecover, 1.2],
    [1029, (p: Player) => p.fireAttackSpeed_Sustain, 2],
    [1033, (p: Player) => p.woodcuttingSpeed, 1.5],
    [1034, (p: Player) => p.woodcuttingExtraProbability_1, 0.5],
    [1035, (p: Player) => p.woodcuttingExtraProbabilityDiamond_2, 0.05],
    [1042, (p: Player) => p.goldenKillRecover, 0.25],
  ])("card %i", (id, read, want) => {
    const p = run();
    pick(id);
    expect(read(p)).toBeCloseTo(want, 9);
  });

  it.each([[1001], [1023], [1024], [1040], [1041], [1010]])("card %i changes nothing in a run", (id) => {
    // The spread copies the fields before the second run() sets the same hero up again; comparing
    // with the live object would prove nothing.
    const fresh = { ...run() } as Record<string, unknown>;
    const p = run();
    pick(id);
    expect({ ...p }).toEqual(fresh);
    expect(events).toEqual([]);
  });

  it("the turret shell card adds one shell per pick whatever its value says", () => {
    const p = run();
    const row = coco.ConfigMgr.Config("data_skill")!.GetItem(1025)!;
    row.num = 3;
    pick(1025);
    expect(p.towerBulletNumPerTime).toBe(1);
  });

  it("the campfire ceiling never goes down", () => {
    const p = run();
    p.fireAttackSpeed_Sustain = 3;
    pick(1029);
    expect(p.fireAttackSpeed_Sustain).toBe(3);
  });

  it("the sacrifice raises the stored attack by half the derived attack, campfire included", () => {
    const p = run();
    p.addAtkFireBuild(25); // derived attack = 30 × (1 + 0.25) once the campfire stands
    const fire = { getComponent: () => ({ bulidSuccess: true }) };
    coco.GameData.setGameStartData({ buildConfig: [{ comName: "Bonfire", node: fire } as never] });
    expect(p.attack).toBeCloseTo(37.5);
    pick(1020);
    // The raise is 0.5 × 37.5 = 18.75, added to the stored 30. The campfire then multiplies the
    // sum again: 48.75 × 1.25 = 60.9375.
    expect(p.attack).toBeCloseTo((30 + 18.75) * 1.25);
    expect(events).toEqual([["game.updatePlayerAttackByDelHp", 0.5]]);
  });
});

describe("cards that act through the hero, the map and the buildings", () => {
  it.each([
    [1002, "game.initWeapon", undefined],
    [1006, "game.updatePlayerMaxHp", 0.25],
    [1009, "game.createPet", undefined],
    [1014, "game.initWeapon", undefined],
    [1021, "game.rangeBaseUpHp", 0.01],
    [1022, "game.baseFullAttackUp", 0.3],
    [1027, "Battle.updateFireRange", undefined],
    [1030, "game.barricadeHpUp", 0.25],
    [1031, "game.barricadeAddPlayerHpBonus", 0.04],
    [1032, "game.fortCanUpBarricadeHpUp", 0.25],
    [1033, "game.updateWoodmanCutSpeed", undefined],
  ])("card %i sends %s", (id, name, payload) => {
    run();
    pick(id);
    // Compares the whole record, so a second event or a wrong payload fails too. An undefined
    // payload means the event is sent without a value.
    expect(events).toEqual([[name, payload]]);
  });

  it("building raises are kept for buildings set up later: barricade ones add up, the full-health one is replaced", () => {
    run();
    const bonus = BuildingCardBonus.inst;
    const rows = coco.ConfigMgr.Config("data_skill")!;
    pick(1022);
    // A different value for the second pick tells replacing (0.1) from adding (0.4).
    rows.GetItem(1022)!.num = 0.1;
    pick(1022);
    for (const id of [1030, 1031, 1032]) {
      pick(id);
      pick(id);
    }
    expect([bonus.baseFullAttackUp, bonus.barricadeHpUp, bonus.barricadeHeal, bonus.fortBarricadeHpUp]).toEqual([
      0.1, 0.5, 0.08, 0.5,
    ]);
    // The manager's init clears the raises, so they do not carry over into the next run.
    LevelBuffSelectMgr.inst.init();
    expect([bonus.baseFullAttackUp, bonus.barricadeHpUp, bonus.barricadeHeal, bonus.fortBarricadeHpUp]).toEqual([
      0, 0, 0, 0,
    ]);
  });

  it.each([[1036], [1037], [1038], [1039], [1043], [1044]])("card %i is recorded for the troops", (id) => {
    run();
    // Starts with a card already in the list, to show that the pick appends and does not
    // overwrite.
    coco.GameData.setGameStartData({ selectskills: [1002] });
    pick(id);
    expect(board().selectskills).toEqual([1002, id]);
  });

  it.each([
    [1009, (p: Player) => p.weaponCount, 2],
    [1011, (p: Player) => p.weaponCount, 2],
    [1011, (p: Player) => p.bulletNum, 1],
  ])("under the sword-only skin card %i gives a sword instead", (id, read, want) => {
    const p = run(2020);
    pick(id);
    expect(read(p)).toBe(want);
    expect(events.map((e) => e[0])).toEqual(["game.initWeapon"]);
    // These cards give a sword under this skin, so they must stay open to later draws.
    expect(LevelBuffSelectMgr.inst.excludeRandomBuffs).not.toContain(id);
  });
});

describe("the ranged-kill boost", () => {
  function trigger(): () => void {
    return board().card_1019_Func as () => void;
  }

  it("speeds the ranged weapon by 30 % for 5 s of run time; kills during a boost change nothing", () => {
    const p = run();
    pick(1019);
    expect(board().card_1019_Func_active).toBe(false);
    trigger()();
    expect(p.rangeAttackSpeed).toBeCloseTo(1.3);
    play(2);
    // A kill 2 s in must neither stack nor restart the timer; a restart would keep the boost on
    // until 7 s, and the check at 5.1 s would fail.
    trigger()();
    expect(p.rangeAttackSpeed).toBeCloseTo(1.3);
    play(2.9);
    expect(board().card_1019_Func_active).toBe(true);
    play(0.2);
    expect(p.rangeAttackSpeed).toBeCloseTo(1);
    expect(board().card_1019_Func_active).toBe(false);
    trigger()();
    expect(p.rangeAttackSpeed).toBeCloseTo(1.3);
  });

  it("keeps the other raises when the boost ends, and stands still while the run is paused", () => {
    const p = run();
    pick(1019);
    trigger()();
    pick(1004);
    MapState.inst.gamePause = true;
    // 600 frames are 10 s, twice the boost's length, so a timer that ignored the pause would have
    // ended it.
    for (let i = 0; i < 600; i++) TimeController.inst.onUpdate(1 / 60);
    expect(p.rangeAttackSpeed).toBeCloseTo(1.3 * 1.2);
    play(5.1);
    // The end divides by 1.3 instead of restoring a saved value: 1.56 / 1.3 = 1.2, which keeps the
    // card picked meanwhile.
    expect(p.rangeAttackSpeed).toBeCloseTo(1.2);
  });
});
