/*
 * Turns an owned collectible into changes of the hero's numbers. setData stores the table row,
 * then makeEffet picks the entry for the row's type and runs it on the shared Player. An entry
 * either changes stored numbers at once or registers a callback that emits a heal event later.
 * Player.initData wipes both kinds, so it has to run before the effects are applied, and applying
 * one twice counts it twice.
 */
import { coco } from "../../main/coco";
import type { ArtifactRow } from "../../main/tables";
import { AttrbuteType as T } from "./AttrbuteType";
import { Player } from "./Player";
import { BattleEvents } from "./BattleEvents";

/**
 * Unlike the helper in Player, this also accepts numeric strings: "15" gives 15. Missing or
 * unreadable values give 0.
 */
function num(v: unknown): number {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
}

/**
 * The value arrives in the table's units, usually percent; the division by 100 happens in the
 * entry or in the Player modifier, never in both.
 */
type Effect = (p: Player, v: number) => void;

/** What one owned collectible of each kind does to the hero's numbers at run start. */
const EFFECTS: Partial<Record<number, Effect>> = {
  [T.ATTACK]: (p, v) => p.addAttackPercentage(v),
  [T.HEALTH]: (p, v) => p.addHealthPercentage(v),
  [T.MOVE_SPEED]: (p, v) => p.addMoveSpeed(v),
  [T.BUILDING_HEALTH]: (p, v) => p.addBuildingHealthPercentage(v),
  [T.BASE_HEALTH]: (p, v) => p.addBaseHealthPercentage(v),
  [T.MOB_ATTACK_SPEED]: (p, v) => p.addMonsterAttackPlayerSpeedUp(v),
  // these two replace rather than add, so the last collectible applied wins
  [T.WOOD_EXTRA]: (p, v) => (p.woodcuttingExtraProbability = v / 100),
  [T.FIRE_ATTACK]: (p, v) => p.addAtkFireBuild(v),
  [T.BUILD_SPEED]: (p, v) => p.addBuildSpeed(v),
  [T.EXECUTE_DAMAGE]: (p, v) => p.addExecuteDamageLowerThan30(v),
  [T.STAND_STILL_DEFENSE]: (p, v) => p.addStandStillDefense(v),
  // Feeds the bonus per lost tenth of health, so it shows nothing at full health; RANGE_FIRE_RATE
  // raises the speed factor itself.
  [T.RANGE_ATTACK_SPEED]: (p, v) => p.addRangeAttackSpeedDecreaseHp10(v),
  [T.MELEE_SPIN_SPEED]: (p, v) => (p.meleeSpinSpeed = v / 100),
  [T.PLAYER_DEFENSE]: (p, v) => p.addplayerLifeDefense(v),
  [T.CHEST_GOLD]: (p, v) => p.addChestGold(v),
  [T.RANGE_FIRE_RATE]: (p, v) => p.addRangeAttackSpeed(v),
  [T.WOOD_ATTACK]: (p, v) => p.addHoldWoodMore100AttackUp(v),
  [T.MELEE_COUNT]: (p, v) => p.addWeaponCount(v),
  [T.PET_ATTACK_SPEED]: (p, v) => p.addPetAttackSpeed(v),
  // One value drives three numbers: 20 adds 0.2 to the building attack share and multiplies
  // building and base health by 1.2.
  [T.BUILD_ATTACK_HEALTH_UP]: (p, v) => {
    p.addBuildAtkUp(v);
    p.addBuildingHealthPercentage(v);
    p.addBaseHealthPercentage(v);
  },
  [T.ALL_MONSTER_REBOUND]: (p, v) => p.addMinionReflectDmgPer(v),
  [T.ALL_MONSTER_MOVE_SPEED]: (p, v) => p.addMinionSpeed(v),
  [T.ALL_MONSTER_ATTACK_UP]: (p, v) => p.addMinionAttack(v),
  [T.BUILD_DAMAGE_LOW_HP]: (p, v) => p.addBuildAtkUp_dropHp(v),
  [T.MONSTER_ATTACK_SPEED_UP]: (p, v) => p.addSoldier6AtkSpeed(v),
  [T.ARCHER_ATTACK_RANGE_UP]: (p, v) => p.addSoldier7AtkRange(v),
  [T.WOODCUTTER_ATTACK_SPEED_UP]: (p, v) => p.addWoodcuttingSpeed(v),
  [T.JACKPOT_ATTACK_SPEED_UP]: (p, v) => p.addSoldier8AtkSpeed(v),
  [T.TOWER_ATTACK_RANGE_UP]: (p, v) => p.addFortAttackRange(v),
  [T.MONSTER_HIGH_ATTACK_SPEED_UP]: (p, v) => p.addSoldier9AttackSpeed(v),
  [T.MONSTER_SUMMON_LIMIT_UP]: (p, v) => p.addSoldierMaxAdd(v),
  [T.MONSTER_ATTACK_REFLECT_UP]: (p, v) => p.addShooterMaxAdd(v),
  [T.MONSTER_JACKPOT_SUMMON_LIMIT_UP]: (p, v) => p.addSoldier2MaxAdd(v),
  [T.MONSTER_WOODCUTTER_SUMMON_LIMIT_UP]: (p, v) => p.addWoodmanMaxAdd(v),
  [T.MONSTER_MOVE_SPEED_DOWN]: (p, v) => p.dropMonsterSpeedAdd(v),
  [T.ROADBLOCK_RECOVER]: (p, v) =>
    p.addonBarricadeBeAttackedFunc(() => {
      console.log("触发路障受伤玩家回血");
      // Sends v itself as the amount, not a share of maximum health. Each collectible registers
      // its own callback, so two of them emit two events.
      coco.EventMgr.emit(BattleEvents.playerBloodReturn, v);
    }),
  [T.ROLE_REVIVE]: (p, v) => p.addPlayerRevive(v),
  [T.SOLDIER_DIE_PLAYER_RECOVER]: (p, v) =>
    p.addonMinionDieFunc(() => {
      console.log("触发小兵死亡时玩家回血");
      // the hero's maximum at the moment of the death, not at run start
      const hero = Player.instance.closeWeapon;
      // With v 5 and a maximum of 200 the amount is 10. Without a hero nothing is emitted.
      if (hero) coco.EventMgr.emit(BattleEvents.playerBloodReturn, (v / 100) * hero.maxHp);
    }),
  [T.ALL_MONSTER_MOVE_SPEED_NUM]: (p, v) => p.addMinionMoveSpeed_Num(v),
};

/** One owned collectible's bonus to the hero's numbers. */
export class PlayerRelicsDataUp {
  data: ArtifactRow | null = null;

  setData(row: ArtifactRow): void {
    // A shallow copy, so later changes to the caller's row fields do not alter this collectible.
    this.data = { ...row };
  }

  /** Applies the collectible's effect with `value`; 0 falls back to the row's base value. */
  makeEffet(value: number): void {
    const row = this.data;
    // Before setData there is no row, and the call does nothing.
    if (!row) return;
    const v = value === 0 ? num(row.base) : value;
    // A type without an entry is skipped silently, so a new kind needs its own line in EFFECTS.
    EFFECTS[num(row.type)]?.(Player.instance, v);
  }
}
