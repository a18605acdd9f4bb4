/*
 * Checks how owned collectibles and the worn skin change the hero's numbers when a run begins.
 * Each test builds an account and matching tables through start, which loads the hero from them
 * and then applies the bonuses. The results are read from the Player fields, the skin flags on the
 * blackboard, or the heal and weapon events on the bus. Chance-based healing is tested by feeding
 * a fixed series of rolls to the random source.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { setRandomSource } from "../../engine";
import { coco } from "../../main/coco";
import type { PlayerInfo } from "../../main/PlayerInfo";
import { AttrbuteType as T } from "./AttrbuteType";
import { board } from "./blackboard";
import { CardBonusManager, SKIN_FLAGS } from "./CardBonusManager";
import { Player } from "./Player";
import { ACCOUNT, installRunServices, TABLES } from "./runFixture";

type Rows = Record<string, Record<string, unknown>>;

/** Collectibles as [id, type, base, levelup, owned level]. */
function start(artifacts: Array<[number, number, number, number, number]>, skin = 2001, skins: Rows = {}): Player {
  // Writes every collectible twice, as a table row holding its strength and as an account entry
  // holding the owned level, because the bonus needs both.
  const data_artifact: Rows = {};
  const list: Record<string, [number, number]> = {};
  for (const [id, type, base, levelup, level] of artifacts) {
    data_artifact[id] = { _id_: id, type, base, levelup };
    list[id] = [level, 0];
  }
  // A deep copy, so the collectibles and skin of one case do not leak into the shared account of
  // the next.
  const account = structuredClone(ACCOUNT) as PlayerInfo;
  (account.data as unknown as Record<string, unknown>).artifact = { list, times: { ad: 0 }, draw: 0 };
  account.data.skin = { use: skin, list: [skin] };
  // The tables given here replace those of the fixture. Skin 2001 has zero percentages, so by
  // default collectibles are measured without any skin bonus; a row passed in `skins` overrides
  // it.
  installRunServices(account, {
    ...TABLES,
    data_artifact,
    data_skin: { 2001: { _id_: 2001, base1: 0, base2: 0 }, ...skins },
  });
  const p = Player.instance;
  // The order matters: initData sets the hero's plain numbers and gameBeginEquip then raises them.
  p.initData();
  CardBonusManager.inst.gameBeginEquip();
  return p;
}

/**
 * Returns a live array that keeps filling as heal events arrive, so it can be compared after the
 * triggers have run.
 */
function heals(): number[] {
  const got: number[] = [];
  coco.EventMgr.on("game.playerBloodReturn", (v: number) => got.push(v), got);
  return got;
}

// Silences the console and nothing more; services are installed by start inside each test.
beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
});

// Each row gives type, base, levelup and owned level, then the field to read and the number
// expected. In the first, v = 5 + 2 × (3 − 1) = 9, so attack is 30 × 1.09 = 32.7. A v of 10 shows
// up as a factor of 1.1, a share of 0.1 or plain points, depending on the kind. One type,
// BUILD_ATTACK_HEALTH_UP, has three rows because it changes three fields.
describe("collectibles at run start", () => {
  // stored values after initData with the fixture account: attack 30, health 500, speed 140
  it.each([
    ["attack percent, v = base + levelup × (level − 1)", T.ATTACK, 5, 2, 3, (p: Player) => p.attack, 30 * 1.09],
    ["health percent", T.HEALTH, 10, 0, 1, (p: Player) => p.health, 500 * 1.1],
    ["move speed", T.MOVE_SPEED, 10, 0, 1, (p: Player) => p.speed, 140 * 1.1],
    ["building health", T.BUILDING_HEALTH, 20, 0, 1, (p: Player) => p.buildingHealth, 1.2],
    ["base health", T.BASE_HEALTH, 20, 0, 1, (p: Player) => p.baseHealth, 1.2],
    ["monster attack speed", T.MOB_ATTACK_SPEED, 10, 0, 1, (p: Player) => p.monsterAttackPlayerSpeedUp, 1.1],
    ["extra wood chance replaces", T.WOOD_EXTRA, 10, 0, 1, (p: Player) => p.woodcuttingExtraProbability, 0.1],
    ["campfire attack", T.FIRE_ATTACK, 10, 0, 1, (p: Player) => p.atkFireBuild, 0.1],
    ["build speed", T.BUILD_SPEED, 50, 0, 1, (p: Player) => p.buildSpeed, 15],
    ["execute damage", T.EXECUTE_DAMAGE, 10, 0, 1, (p: Player) => p.executeDamageLowerThan30, 1.1],
    ["stand-still defence", T.STAND_STILL_DEFENSE, 10, 0, 1, (p: Player) => p.standStillDefense, 1.1],
    ["ranged speed per lost tenth", T.RANGE_ATTACK_SPEED, 5, 0, 1, (p: Player) => p.rangeAttackSpeedDecreaseHp10, 0.05],
    ["melee spin speed replaces", T.MELEE_SPIN_SPEED, 10, 0, 1, (p: Player) => p.meleeSpinSpeed, 0.1],
    ["hero defence", T.PLAYER_DEFENSE, 10, 0, 1, (p: Player) => p.playerLifeDefense, 0.1],
    ["chest gold", T.CHEST_GOLD, 10, 0, 1, (p: Player) => p.chestGold, 1.1],
    ["ranged fire rate", T.RANGE_FIRE_RATE, 10, 0, 1, (p: Player) => p.rangeAttackSpeed, 1.1],
    ["attack when carrying wood", T.WOOD_ATTACK, 10, 0, 1, (p: Player) => p.holdWoodMore100AttackUp, 10],
    ["sword count", T.MELEE_COUNT, 2, 0, 1, (p: Player) => p.weaponCount, 3],
    ["pet attack speed", T.PET_ATTACK_SPEED, 10, 0, 1, (p: Player) => p.petAttackSpeed, 1.1],
    ["building attack", T.BUILD_ATTACK_HEALTH_UP, 10, 0, 1, (p: Player) => p.buildAtkUp, 0.1],
    ["building attack also building health", T.BUILD_ATTACK_HEALTH_UP, 10, 0, 1, (p: Player) => p.buildingHealth, 1.1],
    ["building attack also base health", T.BUILD_ATTACK_HEALTH_UP, 10, 0, 1, (p: Player) => p.baseHealth, 1.1],
    ["troop reflect", T.ALL_MONSTER_REBOUND, 10, 0, 1, (p: Player) => p.minionReflectDmgPer, 0.1],
    ["troop speed", T.ALL_MONSTER_MOVE_SPEED, 10, 0, 1, (p: Player) => p.minionMoveSpeed, 1.1],
    ["troop attack", T.ALL_MONSTER_ATTACK_UP, 10, 0, 1, (p: Player) => p.minionAtk, 1.1],
    ["building attack at low health", T.BUILD_DAMAGE_LOW_HP, 10, 0, 1, (p: Player) => p.buildAtkUp_dropHp, 0.1],
    ["soldier attack speed", T.MONSTER_ATTACK_SPEED_UP, 10, 0, 1, (p: Player) => p.soldier6AtkSpeed, 1.1],
    ["archer range", T.ARCHER_ATTACK_RANGE_UP, 10, 0, 1, (p: Player) => p.soldier7AtkRange, 1.1],
    ["lumberjack speed", T.WOODCUTTER_ATTACK_SPEED_UP, 10, 0, 1, (p: Player) => p.woodcuttingSpeed, 1.1],
    ["machine attack speed", T.JACKPOT_ATTACK_SPEED_UP, 10, 0, 1, (p: Player) => p.soldier8AtkSpeed, 1.1],
    ["turret range", T.TOWER_ATTACK_RANGE_UP, 10, 0, 1, (p: Player) => p.fortAttackRange, 0.1],
    [
      "elite attack speed per soldier",
      T.MONSTER_HIGH_ATTACK_SPEED_UP,
      10,
      0,
      1,
      (p: Player) => p.soldier9AtkSpeed_Num,
      0.1,
    ],
    ["soldier limit", T.MONSTER_SUMMON_LIMIT_UP, 2, 0, 1, (p: Player) => p.soldierMaxAdd, 2],
    ["shooter limit", T.MONSTER_ATTACK_REFLECT_UP, 2, 0, 1, (p: Player) => p.shooterMaxAdd, 2],
    ["machine limit", T.MONSTER_JACKPOT_SUMMON_LIMIT_UP, 2, 0, 1, (p: Player) => p.soldier2MaxAdd, 2],
    ["lumberjack limit", T.MONSTER_WOODCUTTER_SUMMON_LIMIT_UP, 2, 0, 1, (p: Player) => p.woodmanMaxAdd, 2],
    ["monster slow", T.MONSTER_MOVE_SPEED_DOWN, 10, 0, 1, (p: Player) => p.monsterSpeedDrop, 0.1],
    ["revive share", T.ROLE_REVIVE, 30, 0, 1, (p: Player) => p.playerRevive, 0.3],
    ["troop speed per unit", T.ALL_MONSTER_MOVE_SPEED_NUM, 10, 0, 1, (p: Player) => p.minionMoveSpeed_Num, 0.1],
  ])("%s", (_name, type, base, levelup, level, read, want) => {
    expect(read(start([[301, type, base, levelup, level]]))).toBeCloseTo(want, 9);
  });

  it.each([
    ["camp", T.Camp],
    ["boss damage", T.BOSS_DAMAGE],
    ["low-health base damage", T.BASE_LOW_DAMAGE],
    ["pierce", T.PROJECTILE_PIERCE],
    ["torch", T.TORCH_ENERGY],
    ["a type with no member", 7],
  ])("%s changes nothing in a run", (_n, type) => {
    // The spread takes a snapshot of the hero's fields, so the second start cannot alter the
    // values being compared. With v = 50 + 5 × 2 = 60, an effect on one of those fields would be
    // plain to see.
    const fresh = { ...start([]) } as Record<string, unknown>;
    expect({ ...start([[301, type, 50, 5, 3]]) }).toEqual(fresh);
  });

  it("a value of 0 falls back to base, and base 0 leaves the number as it was", () => {
    expect(start([[301, T.ATTACK, 0, 0, 1]]).attack).toBe(30);
    // level 0 makes v = base − levelup = 0: the base value applies
    expect(start([[301, T.ATTACK, 10, 10, 0]]).attack).toBeCloseTo(33);
  });

  it("percent kinds compound whatever the order; replacing kinds go to the highest id", () => {
    // The ids are deliberately out of order. JavaScript lists integer-like keys in ascending
    // order, so 302 comes before 303 in the account and the 20 % of 303 is the value that remains.
    // The two attack bonuses multiply to 30 × 1.1 × 1.2 = 39.6 in either order.
    const p = start([
      [303, T.WOOD_EXTRA, 20, 0, 1],
      [302, T.WOOD_EXTRA, 10, 0, 1],
      [305, T.ATTACK, 10, 0, 1],
      [304, T.ATTACK, 20, 0, 1],
    ]);
    expect(p.woodcuttingExtraProbability).toBeCloseTo(0.2);
    expect(p.attack).toBeCloseTo(30 * 1.1 * 1.2);
  });

  it("an owned collectible without a table row is skipped", () => {
    const p = start([[301, T.ATTACK, 10, 0, 1]]);
    // 999 is owned at level 5 but has no table row. Loading and equipping again must still give
    // 33, which also shows that initData starts from the plain attack: a second 10 % on top would
    // give 36.3.
    (coco.GameData.GetPlayerInfo()!.data.artifact.list as Record<string, [number, number]>)[999] = [5, 0];
    p.initData();
    CardBonusManager.inst.gameBeginEquip();
    expect(p.attack).toBeCloseTo(33);
  });

  it("barricade hits heal the hero by v points; troop deaths by v % of its maximum at that moment", () => {
    const p = start([
      [301, T.ROADBLOCK_RECOVER, 15, 0, 1],
      [302, T.SOLDIER_DIE_PLAYER_RECOVER, 10, 0, 1],
    ]);
    const got = heals();
    for (const f of p.onBarricadeBeAttackedFuncArr) f();
    // The weapon is a stand-alone object carrying just the health figures. Its maximum changes
    // between the two calls, so 10 % gives 80 and then 100; a heal fixed at run start would give
    // the same amount twice.
    p.closeWeapon = { nowHp: 100, maxHp: 800 };
    for (const f of p.onMinionDieFuncArr) f();
    p.closeWeapon = { nowHp: 100, maxHp: 1000 };
    for (const f of p.onMinionDieFuncArr) f();
    expect(got).toEqual([15, 80, 100]);
  });
});

describe("heal-on-hit collectibles", () => {
  it("roll 1 % per hit each and heal base + levelup × (level − 1); one trigger per collectible across runs", () => {
    start([
      [301, T.ROLE_RECOVER, 10, 5, 2],
      [302, T.ROLE_RECOVER, 4, 0, 1],
      [303, T.ATTACK, 10, 0, 1],
    ]);
    // start has already equipped once, so this second call would double the trigger list if it
    // were not rebuilt. The attack collectible 303 must not appear in it.
    CardBonusManager.inst.gameBeginEquip();
    expect(CardBonusManager.inst.playerDamageTriggerList.map((t) => t.data?._id_)).toEqual([301, 302]);
    const got = heals();
    // Two rolls are used per hit, one for each collectible. On the first hit 0.0099 is below 0.01
    // and heals 10 + 5 × (2 − 1) = 15, while 0.5 misses. On the second, exactly 0.01 misses and
    // 0.0 heals 4.
    const rolls = [0.0099, 0.5, 0.01, 0.0];
    setRandomSource(() => rolls.shift() ?? 0.9);
    CardBonusManager.inst.onRoleDamageTrigger({});
    CardBonusManager.inst.onRoleDamageTrigger({});
    expect(got).toEqual([15, 4]);
    // Clears the fixed rolls so that they do not reach later tests.
    setRandomSource(null);
  });

  it("without such collectibles hits never heal", () => {
    start([[303, T.ATTACK, 10, 0, 1]]);
    const got = heals();
    // A roll of 0 would set off any chance, so the empty result comes from having no triggers and
    // not from luck.
    setRandomSource(() => 0);
    CardBonusManager.inst.onRoleDamageTrigger({});
    setRandomSource(null);
    expect(CardBonusManager.inst.playerDamageTriggerList).toEqual([]);
    expect(got).toEqual([]);
  });
});

describe("the worn skin at run start", () => {
  const skinRows: Rows = {};
  // All these skins share 10 and 20, so differences between them in the tests come from the skin's
  // own rule and not from its row.
  for (const id of [2005, 2006, 2011, 2012, 2013, 2016, 2018, 2019, 2020, 2021, 2022, 2024, 2030]) {
    skinRows[id] = { _id_: id, base1: 10, base2: 20 };
  }

  it.each([
    [2001, 30, 500],
    [2030, 33, 600],
    [2005, 30 * 1.1 * 1.25, 600],
    [2011, 33, 500 * 1.2 * 1.5],
  ])("skin %i: attack %d, health %d", (skin, attack, health) => {
    // base1 is a percentage of attack and base2 of health: skin 2030 gives 30 × 1.1 = 33 and 500 ×
    // 1.2 = 600. Two skins multiply further, 2005 by 1.25 on attack (41.25) and 2011 by 1.5 on
    // health (900).
    const p = start([], skin, skinRows);
    expect(p.attack).toBeCloseTo(attack);
    expect(p.health).toBeCloseTo(health);
  });

  it.each([
    [2006, "playerSkin2006", true],
    [2012, "playerSkin2012", 1],
    [2013, "playerSkin2013", true],
    [2016, "playerSkin2016", true],
    [2018, "playerSkin2018", true],
    [2019, "playerSkin2019", true],
    [2021, "playerSkin2021", true],
    [2022, "playerSkin2022", true],
    [2024, "playerSkin2024", true],
  ])("skin %i raises only its own flag", (skin, key, value) => {
    start([], skin, skinRows);
    // the flags of the last run must not leak into this one
    coco.GameData.setGameStartData({ playerSkin2006: true, playerSkin2012: 7 });
    // Equips again over the leftover flags. For skin 2012 the stale 7 must become 1; for the
    // others it must become false.
    CardBonusManager.inst.gameSkinEquip();
    // Goes through the exported list, so a flag added there is checked as well. The comparison is
    // strict: an unset flag has to be false, not undefined.
    for (const k of SKIN_FLAGS) expect(board()[k]).toBe(k === key ? value : false);
  });

  it("the sword-only skin asks the ranged weapon to become a sword", () => {
    start([], 2020, skinRows);
    const asked: number[] = [];
    coco.EventMgr.on("game.remoteWeaponChangeToWeapon", () => asked.push(1), asked);
    // The listener is added after start, so this further equip is the one it hears, and it must
    // ask exactly once.
    CardBonusManager.inst.gameSkinEquip();
    expect(asked).toEqual([1]);
  });

  it("a worn skin without a row gives no percentages but keeps its rule", () => {
    // With no row for 2012 the attack stays at the plain 30, while the flag, which depends on the
    // worn id, is still raised.
    const p = start([], 2012, {});
    expect(p.attack).toBe(30);
    expect(board().playerSkin2012).toBe(1);
  });
});
