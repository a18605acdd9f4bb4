import { coco } from "../../main/coco";
import type { SkillRow } from "../../main/tables";
import { board } from "./blackboard";
import { BattleEvents } from "./BattleEvents";
import { BuildingCardBonus } from "./BuildingCardBonus";
import { Player } from "./Player";
import { TimeController } from "./TimeController";

/** The skin that trades the ranged weapon for one more sword. */
export const SKIN_SWORD_ONLY = 2020;
/** How long a ranged kill's boost lasts, ms of run time. */
export const RANGE_KILL_BOOST_MS = 5000;

function num(v: unknown): number {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
}

export function wornSkin(): number {
  return num(coco.GameData.GetPlayerInfo()?.data?.skin?.use);
}

function emit(name: string, v?: unknown): void {
  if (v === undefined) coco.EventMgr.emit(name);
  else coco.EventMgr.emit(name, v);
}

/** Cards that troops and buildings test by id in the picked list. */
function markPicked(id: number): void {
  const list = board().selectskills ?? [];
  coco.GameData.setGameStartData({ selectskills: [...list, id] });
}

/** The trigger the ranged weapon calls on each kill: one boost at a time, 5 s of run time. */
export function makeRangeKillTrigger(share: number): () => void {
  const end = (): void => {
    const p = Player.instance;
    // undoes the boost on the stored value, whatever else changed it meanwhile
    p.addRangeAttackSpeed(100 * (1 / (1 + share) - 1));
    coco.GameData.setGameStartData({ card_1019_Func_active: false });
  };
  return () => {
    if (board().card_1019_Func_active === true) return;
    console.log("执行1019触发器");
    coco.GameData.setGameStartData({ card_1019_Func_active: true });
    Player.instance.addRangeAttackSpeed(100 * share);
    TimeController.inst.callDelay(RANGE_KILL_BOOST_MS, end, null, true);
  };
}

type Effect = (p: Player, row: SkillRow) => void;

const petOrSword: Effect = (p) => {
  if (wornSkin() === SKIN_SWORD_ONLY) p.addWeaponCount(1);
  else emit(BattleEvents.createPet);
};
const bulletOrSword: Effect = (p, r) => {
  if (wornSkin() === SKIN_SWORD_ONLY) p.addWeaponCount(1);
  else p.addBulletNum(num(r.num));
};
const recordOnly: Effect = (_p, r) => markPicked(r._id_);

/** What each card does when applied; cards missing here do nothing in a run. */
const EFFECTS: Partial<Record<number, Effect>> = {
  1002: (p, r) => p.addMeleeWeaponSize(100 * num(r.num)),
  1003: (p, r) => p.addWeaponAttackSpeed(100 * num(r.num)),
  1004: (p, r) => p.addRangeAttackSpeed(100 * num(r.num)),
  1005: (p, r) => p.addMoveSpeed(100 * num(r.num)),
  1006: (_p, r) => emit(BattleEvents.updatePlayerMaxHp, num(r.num)),
  1007: (p, r) => p.addExpPer(100 * num(r.num)),
  1008: (p, r) => p.addPetAttack(100 * num(r.num)),
  1009: petOrSword,
  1010: petOrSword,
  1011: bulletOrSword,
  1012: bulletOrSword,
  1013: (p, r) => p.addWeaponCount(num(r.num1)),
  1014: (p, r) => p.addWeaponCount(num(r.num1)),
  1015: (p, r) => p.addAwayFomBaseMoveSpeed(100 * num(r.num)),
  1016: (p) => (p.stopMeleeSpinSpeed = 2),
  1017: (p) => (p.stopRangeAttackSpeed = 2),
  1018: (p, r) => (p.runHealth = num(r.num)),
  1019: (_p, r) => coco.GameData.setGameStartData({ card_1019_Func: makeRangeKillTrigger(num(r.num)) }),
  1020: (p, r) => {
    // the raise follows the attack as the hero has it now, campfire and skin included
    p.addAttack(num(r.num) * p.attack);
    emit(BattleEvents.updatePlayerAttackByDelHp, num(r.num));
  },
  1021: (_p, r) => emit(BattleEvents.rangeBaseUpHp, num(r.num)),
  1022: (_p, r) => {
    BuildingCardBonus.inst.baseFullAttackUp = num(r.num);
    emit(BattleEvents.baseFullAttackUp, num(r.num));
  },
  1025: (p) => (p.towerBulletNumPerTime = p.towerBulletNumPerTime + 1),
  1026: (p, r) => p.addFortAtkSpeedAdd(num(r.num)),
  1027: (p, r) => p.addFireRange(num(r.num)),
  1028: (p, r) => p.addFireHpRecoverAdd(num(r.num)),
  1029: (p, r) => (p.fireAttackSpeed_Sustain = Math.max(num(r.num), p.fireAttackSpeed_Sustain)),
  1030: (_p, r) => {
    BuildingCardBonus.inst.barricadeHpUp += num(r.num);
    emit(BattleEvents.barricadeHpUp, num(r.num));
  },
  1031: (_p, r) => {
    BuildingCardBonus.inst.barricadeHeal += num(r.num);
    emit(BattleEvents.barricadeAddPlayerHpBonus, num(r.num));
  },
  1032: (_p, r) => {
    BuildingCardBonus.inst.fortBarricadeHpUp += num(r.num);
    emit(BattleEvents.fortCanUpBarricadeHpUp, num(r.num));
  },
  1033: (p, r) => {
    p.addWoodcuttingSpeed(100 * num(r.num));
    emit(BattleEvents.updateWoodmanCutSpeed);
  },
  1034: (p) => p.addWoodcuttingExtraProbability_1(50),
  1035: (p) => p.addWoodcuttingExtraProbabilityDiamond_2(5),
  1036: recordOnly,
  1037: recordOnly,
  1038: recordOnly,
  1039: recordOnly,
  1042: (p, r) => p.addGoldenKillRecover(100 * num(r.num)),
  1043: recordOnly,
  1044: recordOnly,
};

/** Applies one card to the hero's numbers, the blackboard or, through events, the units that own the effect. */
export function applyCardEffect(row: SkillRow): void {
  EFFECTS[row._id_]?.(Player.instance, row);
}

/** Pet and projectile cards turn into swords under the sword-only skin and may then come again. */
export function staysDrawable(id: number): boolean {
  return wornSkin() === SKIN_SWORD_ONLY && id >= 1009 && id <= 1012;
}
