import { onEngineReset } from "../../engine";
import { coco } from "../../main/coco";
import { AttrbuteType } from "./AttrbuteType";
import { Player } from "./Player";
import { PlayerRelicsDataUp } from "./PlayerRelicsDataUp";
import { RelicDamageTrigger } from "./RelicDamageTrigger";
import { BattleEvents } from "./BattleEvents";

let inst: CardBonusManager | null = null;

/** Skins whose special rule the run tests through a blackboard flag. */
export const SKIN_FLAGS = [
  "playerSkin2006",
  "playerSkin2012",
  "playerSkin2013",
  "playerSkin2016",
  "playerSkin2018",
  "playerSkin2019",
  "playerSkin2021",
  "playerSkin2022",
  "playerSkin2024",
] as const;

function num(v: unknown): number {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
}

/** Run-start bonuses of owned collectibles and the worn skin. */
export class CardBonusManager {
  static readonly DAMAGE_TRIGGER_TYPES: readonly number[] = [AttrbuteType.ROLE_RECOVER];

  static get inst(): CardBonusManager {
    if (!inst) inst = new CardBonusManager();
    return inst;
  }
  static get instance(): CardBonusManager {
    return CardBonusManager.inst;
  }

  /** This run's heal-on-hit collectibles, in the order they were applied. */
  playerDamageTriggerList: RelicDamageTrigger[] = [];

  /** Once per run, right after the hero's numbers were reset and before the hero is built. */
  gameBeginEquip(): void {
    this.playerDamageTriggerList = [];
    const owned = coco.GameData.GetPlayerInfo()?.data?.artifact?.list ?? {};
    const table = coco.ConfigMgr.Config("data_artifact");
    const ids = Object.keys(owned)
      .map(Number)
      .filter((id) => Number.isFinite(id))
      .sort((a, b) => a - b);
    for (const id of ids) {
      const found = table?.GetItem(id);
      if (!found) continue;
      const row = { ...found };
      const level = num((owned as Record<string, unknown[]>)[String(id)]?.[0]);
      const v = num(row.base) + num(row.levelup) * (level - 1);
      const bonus = new PlayerRelicsDataUp();
      bonus.setData(row);
      bonus.makeEffet(v);
      console.log("遗物加成", row, v);
      if (num(row.type) === AttrbuteType.ROLE_RECOVER) {
        const trigger = new RelicDamageTrigger();
        trigger.setData(row, level - 1);
        this.applyBonus(trigger);
      }
    }
    console.log("角色初始属性：", Player.instance);
    this.gameSkinEquip();
  }

  applyBonus(trigger: RelicDamageTrigger): void {
    if (CardBonusManager.DAMAGE_TRIGGER_TYPES.includes(num(trigger.data?.type))) {
      this.playerDamageTriggerList.push(trigger);
    }
  }

  /** Each hit of the hero's own weapons gives every heal-on-hit collectible its roll. */
  onRoleDamageTrigger(target?: unknown): void {
    for (const t of this.playerDamageTriggerList) t.makeEffet(target);
  }

  gameSkinEquip(): void {
    const flags: Record<string, boolean | number> = {};
    for (const k of SKIN_FLAGS) flags[k] = false;
    const use = num(coco.GameData.GetPlayerInfo()?.data?.skin?.use);
    const p = Player.instance;
    const row = coco.ConfigMgr.Config("data_skin")?.GetItem(use);
    // Without a row the skin gives no percentages; its own rule below still holds, as it is worn.
    if (row) {
      p.addAttackPercentage(num(row.base1));
      p.addHealthPercentage(num(row.base2));
    } else console.warn("no data_skin row for the worn skin", use);
    switch (use) {
      case 2005:
        p.addAttackPercentage(25);
        console.log("十字架：攻击力增加25%");
        break;
      case 2011:
        p.addHealthPercentage(50);
        console.log("修行：血量增加50%");
        break;
      case 2012:
        flags.playerSkin2012 = 1;
        break;
      case 2020:
        coco.EventMgr.emit(BattleEvents.remoteWeaponChangeToWeapon);
        break;
      default:
        if ((SKIN_FLAGS as readonly string[]).includes(`playerSkin${use}`)) flags[`playerSkin${use}`] = true;
    }
    coco.GameData.setGameStartData(flags);
  }
}

onEngineReset(() => {
  inst = null;
});
