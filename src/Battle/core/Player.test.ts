/*
 * Checks the hero's stats in three steps: the values a run starts with, what each modifier does to
 * them, and the values worked out from the state of the run. Player is a shared instance, so
 * services are installed anew before its stats are read, and grants from one test do not carry
 * into the next. Starting values come from the account and tables, while derived ones also depend
 * on the hero's health in closeWeapon, on counts and skin flags on the blackboard, and on the
 * campfire. Most comparisons allow for floating-point rounding.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Node, Scene, Vec3, director } from "../../engine";
import { coco } from "../../main/coco";
import type { PlayerInfo } from "../../main/PlayerInfo";
import { Bonfire } from "../base/Bonfire";
import { Player } from "./Player";
import { ACCOUNT, installRunServices } from "./runFixture";

/**
 * Works on a deep copy, so the overrides of one case stay out of the shared fixture account.
 */
function account(base: Partial<PlayerInfo["data"]["base"]>): PlayerInfo {
  const a = structuredClone(ACCOUNT);
  Object.assign(a.data.base, base);
  return a;
}

/** A built (or unbuilt) campfire in the blackboard's building list. */
function campfire(built: boolean): void {
  const scene = new Scene("Loading");
  director.runScene(scene);
  const node = new Node("bonfire");
  scene.addChild(node);
  node.addComponent(Bonfire).bulidSuccess = built;
  // The Base entry in front has no node, so the campfire lookup has to cope with that and still
  // find the second entry.
  coco.GameData.setGameStartData({
    buildConfig: [{ id: 1, comName: "Base", node: null } as never, { id: 2, comName: "Bonfire", node } as never],
  });
}

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
});

describe("run-start reset from the account and the tables", () => {
  // In equip, index 0 is the sword and index 2 the pet. An empty sword slot falls back to row 1
  // and its 12, while a missing attack level row has no fallback and gives 0. Each case names just
  // the stats it affects.
  it.each([
    { name: "tier 1 and attack level 1", base: {}, want: { health: 500, attack: 30, meleeAttack: 12, petAttack: 10 } },
    { name: "an empty sword slot uses sword row 1", base: { equip: [0, 0, 0] }, want: { meleeAttack: 12 } },
    { name: "an equipped sword and pet", base: { equip: [4, 0, 3] }, want: { meleeAttack: 14, petAttack: 8 } },
    { name: "a missing attack level row gives 0", base: { atklevel: 99 }, want: { attack: 0 } },
    { name: "tier 2", base: { timeId: 2 }, want: { health: 600 } },
  ])("$name", ({ base, want }) => {
    installRunServices(account(base));
    const p = Player.instance;
    for (const [k, v] of Object.entries(want)) expect(p[k as keyof Player], k).toBe(v);
  });

  it("a new run forgets the last run's grants, but not the hero's last position", () => {
    installRunServices();
    const p = Player.instance;
    // These calls move four values off their start, so the reset has something to undo: the sword
    // count, for one, is 4 before initData.
    p.addWeaponCount(3);
    p.addPlayerRevive(30);
    p.addonMinionDieFunc(() => {});
    p.closeWeapon = { nowHp: 1, maxHp: 2 };
    p.curPlayerPos = new Vec3(700, 0, 0);
    p.initData();
    expect([p.weaponCount, p.playerRevive, p.onMinionDieFuncArr.length, p.closeWeapon]).toEqual([1, 0, 0, null]);
    // At x = 700 the hero would count as away, yet the flag is false. The reset clears it while
    // keeping the position, so it is not worked out from the position on reading.
    expect([p.curPlayerPos.x, p.isAwayFromBase]).toEqual([700, false]);
  });

  it("starts every other stat at its run-start value", () => {
    // Some of these stats, such as minionMoveSpeed and remoteWeaponNum, also depend on unit counts
    // or skin flags. With none of those set here, they must come out at their plain base.
    installRunServices();
    const p = Player.instance;
    expect({
      speed: p.speed,
      weaponAttackSpeed: p.weaponAttackSpeed,
      buildSpeed: p.buildSpeed,
      campAttack: p.campAttack,
      bulletNum: p.bulletNum,
      expPer: p.expPer,
      fireRange: p.fireRange,
      minionMoveSpeed: p.minionMoveSpeed,
      soldier9AtkSpeed: p.soldier9AtkSpeed,
      remoteWeaponNum: p.remoteWeaponNum,
    }).toEqual({
      speed: 140,
      weaponAttackSpeed: 240,
      buildSpeed: 10,
      campAttack: 1,
      bulletNum: 1,
      expPer: 1,
      fireRange: 1,
      minionMoveSpeed: 1,
      soldier9AtkSpeed: 1,
      remoteWeaponNum: 0,
    });
  });
});

/**
 * Narrows the table to Player keys that begin with add, so a misspelt modifier fails type
 * checking. dropMonsterSpeedAdd lacks that prefix and is named on its own.
 */
type Mod = (keyof Player & `add${string}`) | "dropMonsterSpeedAdd";

describe("modifiers", () => {
  // Modifiers stack on the shared instance, so each case needs run-start values again.
  beforeEach(() => installRunServices());

  // field before → after a modifier with v = 50 (percentages compound, shares add v/100, amounts add v)
  it.each<[Mod, keyof Player, number, number]>([
    ["addAttack", "attack", 30, 80],
    ["addAttackPercentage", "attack", 30, 45],
    ["addHealthPercentage", "health", 500, 750],
    ["addMoveSpeed", "speed", 140, 210],
    ["addWeaponCount", "weaponCount", 1, 51],
    ["addWeaponAttackSpeed", "weaponAttackSpeed", 240, 360],
    ["addMeleeWeaponSize", "meleeWeaponSize", 1, 1.5],
    ["addBuildingHealthPercentage", "buildingHealth", 1, 1.5],
    ["addBaseHealthPercentage", "baseHealth", 1, 1.5],
    ["addMonsterAttackPlayerSpeedUp", "monsterAttackPlayerSpeedUp", 1, 1.5],
    ["addBuildSpeed", "buildSpeed", 10, 15],
    ["addExecuteDamageLowerThan30", "executeDamageLowerThan30", 1, 1.5],
    ["addStandStillDefense", "standStillDefense", 1, 1.5],
    ["addRangeAttackSpeed", "rangeAttackSpeed", 1, 1.5],
    ["addRangeAttackSpeedDecreaseHp10", "rangeAttackSpeedDecreaseHp10", 0, 0.5],
    ["addplayerLifeDefense", "playerLifeDefense", 0, 0.5],
    ["addChestGold", "chestGold", 1, 1.5],
    ["addPetAttack", "petAttack", 10, 15],
    ["addPetAttackSpeed", "petAttackSpeed", 1, 1.5],
    ["addExpPer", "expPer", 1, 1.5],
    ["addBulletNum", "bulletNum", 1, 51],
    ["addAwayFomBaseMoveSpeed", "awayFomBaseMoveSpeed", 1, 1.5],
    ["addHoldWoodMore100AttackUp", "holdWoodMore100AttackUp", 0, 50],
    ["addAtkFireBuild", "atkFireBuild", 0, 0.5],
    ["addBuildAtkUp", "buildAtkUp", 0, 0.5],
    ["addBuildAtkUp_dropHp", "buildAtkUp_dropHp", 0, 0.5],
    ["addFortAtkSpeedAdd", "fortAtkSpeedAdd", 0, 50],
    ["addFortAttackRange", "fortAttackRange", 0, 0.5],
    ["addFireRange", "fireRange", 1, 51],
    ["addFireHpRecoverAdd", "fireHpRecover", 1, 51],
    ["addPlayerRevive", "playerRevive", 0, 0.5],
    ["addWoodcuttingSpeed", "woodcuttingSpeed", 1, 1.5],
    ["addWoodcuttingExtraProbability_1", "woodcuttingExtraProbability_1", 0, 0.5],
    ["addWoodcuttingExtraProbabilityDiamond_2", "woodcuttingExtraProbabilityDiamond_2", 0, 0.5],
    ["addGoldenKillRecover", "goldenKillRecover", 0, 0.5],
    ["addMinionAttack", "minionAtk", 1, 1.5],
    ["addMinionReflectDmgPer", "minionReflectDmgPer", 0, 0.5],
    ["addMinionSpeed", "minionMoveSpeed", 1, 1.5],
    ["addMinionMoveSpeed_Num", "minionMoveSpeed_Num", 0, 0.5],
    ["addSoldier6AtkSpeed", "soldier6AtkSpeed", 1, 1.5],
    ["addSoldier7AtkRange", "soldier7AtkRange", 1, 1.5],
    ["addSoldier8AtkSpeed", "soldier8AtkSpeed", 1, 1.5],
    ["addSoldier9AttackSpeed", "soldier9AtkSpeed_Num", 0, 0.5],
    ["addSoldierMaxAdd", "soldierMaxAdd", 0, 50],
    ["addShooterMaxAdd", "shooterMaxAdd", 0, 50],
    ["addSoldier2MaxAdd", "soldier2MaxAdd", 0, 50],
    ["addWoodmanMaxAdd", "woodmanMaxAdd", 0, 50],
    ["dropMonsterSpeedAdd", "monsterSpeedDrop", 0, 0.5],
  ])("%s(50) takes %s from %d to %d", (mod, field, before, after) => {
    const p = Player.instance;
    // Checking the start value first catches a leftover grant, which could otherwise make the
    // result after the modifier misleading.
    expect(p[field]).toBeCloseTo(before);
    // With 50, a percentage turns attack 30 into 30 * 1.5 = 45, a share takes 0 to 50 / 100 = 0.5,
    // and an amount takes the sword count from 1 to 51. The cast is needed because the key is a
    // union of many methods.
    (p[mod] as (v: number) => void).call(p, 50);
    expect(p[field]).toBeCloseTo(after);
  });

  it.each([
    ["addWeaponCount", "game.initWeapon"],
    ["addMeleeWeaponSize", "game.initWeapon"],
    ["addChestGold", "updateBaseCount"],
    ["addFireRange", "Battle.updateFireRange"],
  ] as const)("%s announces %s after the change", (mod, event) => {
    const p = Player.instance;
    const seen: number[] = [];
    // The four stats start at 1 each and add up to 4, so a listener called before the change would
    // record exactly 4. Afterwards the sum is 5 for a sword and 4.01 for one percent of sword
    // size.
    coco.EventMgr.on(event, () => seen.push(p.weaponCount + p.meleeWeaponSize + p.chestGold + p.fireRange));
    p[mod](1);
    expect(seen).toHaveLength(1);
    expect(seen[0]).toBeGreaterThan(4);
  });

  it("percentages compound and a negative one shrinks", () => {
    const p = Player.instance;
    // 30 + 70 = 100, then 100 * 1.2 * 1.2 = 144; adding the two percentages together would give
    // 140.
    p.addAttack(70);
    p.addAttackPercentage(20);
    p.addAttackPercentage(20);
    expect(p.attack).toBeCloseTo(144);
    p.addMoveSpeed(-50);
    expect(p.speed).toBeCloseTo(70);
  });

  it("health and building health never go below 0; callbacks are kept in order", () => {
    const p = Player.instance;
    p.health = -5;
    // Minus 300 percent would take the factor from 1 to -2, so this reaches the lower limit
    // through a modifier, whereas health reaches it by direct assignment.
    p.addBuildingHealthPercentage(-300);
    expect([p.health, p.buildingHealth]).toEqual([0, 0]);
    const calls: number[] = [];
    p.addonBarricadeBeAttackedFunc(() => calls.push(1));
    p.addonBarricadeBeAttackedFunc(() => calls.push(2));
    for (const f of p.onBarricadeBeAttackedFuncArr) f();
    expect(calls).toEqual([1, 2]);
  });
});

describe("derived values", () => {
  beforeEach(() => installRunServices());

  // The skin adds 1 % attack per whole percent of health lost, and the range bonus counts whole
  // steps of 10 %. At 45.6 % lost that makes 100 * 1.45 = 145 attack and 1 + 4 * 0.1 = 1.4 range
  // speed. Overhealing would give a negative loss and is held at 0. The range bonus does not need
  // the skin.
  it.each([
    { name: "no hero: S and T are 0", hero: null, skin2021: true, fire: false, attack: 100, range: 1 },
    {
      name: "full health with skin 2021",
      hero: { nowHp: 100, maxHp: 100 },
      skin2021: true,
      fire: false,
      attack: 100,
      range: 1,
    },
    {
      name: "45.6 % lost with skin 2021",
      hero: { nowHp: 54.4, maxHp: 100 },
      skin2021: true,
      fire: false,
      attack: 145,
      range: 1.4,
    },
    {
      name: "45.6 % lost without the skin",
      hero: { nowHp: 54.4, maxHp: 100 },
      skin2021: false,
      fire: false,
      attack: 100,
      range: 1.4,
    },
    {
      name: "0 health with skin 2021",
      hero: { nowHp: 0, maxHp: 100 },
      skin2021: true,
      fire: false,
      attack: 200,
      range: 2,
    },
    {
      name: "overhealed counts as 0 lost",
      hero: { nowHp: 150, maxHp: 100 },
      skin2021: true,
      fire: false,
      attack: 100,
      range: 1,
    },
    { name: "a built campfire adds its bonus", hero: null, skin2021: false, fire: true, attack: 130, range: 1 },
  ])("$name", ({ hero, skin2021, fire, attack, range }) => {
    const p = Player.instance;
    p.addAttack(70); // stored 100
    p.addAtkFireBuild(30);
    // Stored as 0.1, the gain for each full 10 % of health lost.
    p.addRangeAttackSpeedDecreaseHp10(10);
    campfire(fire);
    coco.GameData.setGameStartData({ playerSkin2021: skin2021 });
    p.closeWeapon = hero;
    expect(p.attack).toBeCloseTo(attack);
    // Melee starts from the sword's 12 and ignores the flat 70, but shares the skin and campfire
    // factor. Dividing by the stored 100 leaves that factor: 12 * 1.45 = 17.4.
    expect(p.meleeAttack).toBeCloseTo((12 * attack) / 100);
    expect(p.rangeAttackSpeed).toBeCloseTo(range);
    expect(p.stopRangeAttackSpeed).toBeCloseTo(range);
  });

  it("an unbuilt campfire, or none listed, adds nothing", () => {
    const p = Player.instance;
    p.addAtkFireBuild(30);
    campfire(false);
    expect(p.attack).toBeCloseTo(30);
    // A run without a building list must also leave attack at its stored 30 instead of failing.
    coco.GameData.setGameStartData({ buildConfig: undefined });
    expect(p.attack).toBeCloseTo(30);
  });

  // Each sword beyond the first adds the spin bonus: 240 * (1 + 2 * 0.1) = 288 for three swords. A
  // single sword gets nothing, however large the bonus.
  it.each([
    { count: 3, spin: 0.1, want: 288 },
    { count: 1, spin: 0.5, want: 240 },
  ])("spin of $count swords with bonus $spin is $want", ({ count, spin, want }) => {
    const p = Player.instance;
    // A run starts with one sword, so only the difference is added.
    p.addWeaponCount(count - 1);
    p.meleeSpinSpeed = spin;
    expect(p.weaponAttackSpeed).toBeCloseTo(want);
  });

  it("turret bonus grows per 10 % of health lost", () => {
    const p = Player.instance;
    p.addBuildAtkUp(20);
    p.addBuildAtkUp_dropHp(5);
    // Without a hero no health counts as lost, which leaves the flat 0.2.
    expect(p.buildAtkUp).toBeCloseTo(0.2);
    // 35 % lost makes three full steps, so the bonus is 0.2 + 3 * 0.05 = 0.35; the remaining 5 %
    // adds nothing.
    p.closeWeapon = { nowHp: 65, maxHp: 100 };
    expect(p.buildAtkUp).toBeCloseTo(0.35);
  });

  // Five shooters give 2 extra targets, and the same 2 go on top of the base bullet, making 3. A
  // negative shooter count gives no extra and must not push the volley below 1.
  it.each([
    { skin2018: true, shooters: 5, remote: 2, bullets: 3 },
    { skin2018: true, shooters: -3, remote: 0, bullets: 1 },
    { skin2018: false, shooters: 5, remote: 0, bullets: 1 },
  ])(
    "skin 2018 $skin2018 with $shooters shooters: $remote extra targets, $bullets per volley",
    ({ skin2018, shooters, remote, bullets }) => {
      const p = Player.instance;
      coco.GameData.setGameStartData({ playerSkin2018: skin2018, shooterNum: shooters });
      expect([p.remoteWeaponNum, p.bulletNum]).toEqual([remote, bullets]);
    },
  );

  // Troop speed is 1 + 4 * 0.1 = 1.4, and the elite rate adds both soldier counts: 1 + (2 + 1) *
  // 0.2 = 1.6. In the second case the soldier sum is -4 and is held at 0 as a whole; limiting each
  // count separately would leave the one elite and give 1.2.
  it.each([
    { minions: 4, soldiers: 2, elites: 1, move: 1.4, rate: 1.6 },
    { minions: -2, soldiers: -5, elites: 1, move: 1, rate: 1 },
  ])(
    "unit counts $minions/$soldiers/$elites drive troop speed and elite rate",
    ({ minions, soldiers, elites, move, rate }) => {
      const p = Player.instance;
      p.addMinionMoveSpeed_Num(10);
      p.addSoldier9AttackSpeed(20);
      coco.GameData.setGameStartData({ minionNum: minions, soldier6Num: soldiers, soldier9Num: elites });
      expect(p.minionMoveSpeed).toBeCloseTo(move);
      expect(p.soldier9AtkSpeed).toBeCloseTo(rate);
    },
  );

  // The limit is a straight-line distance of 600 from the origin, and exactly 600 is still at
  // base. The last case has both coordinates within 600, but its distance is about 640.
  it.each([
    { x: 600, y: 0, away: false },
    { x: 600, y: 1, away: true },
    { x: -500, y: -400, away: true },
  ])("hero at ($x, $y) away from base: $away", ({ x, y, away }) => {
    const p = Player.instance;
    // Assigning the position is what updates the flag, so a new vector is set here.
    p.curPlayerPos = new Vec3(x, y, 0);
    expect(p.isAwayFromBase).toBe(away);
  });
});
