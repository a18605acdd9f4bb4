import { random } from "../../engine";
import { coco } from "../../main/coco";
import type { ArtifactRow } from "../../main/tables";
import { BattleEvents } from "./BattleEvents";

/** A collectible that may heal the hero on each of its own hits. */
export class RelicDamageTrigger {
  data: ArtifactRow | null = null;
  /** The collectible's level minus 1. */
  lv = 0;

  setData(row: ArtifactRow, lv: number): void {
    this.data = { ...row };
    this.lv = lv;
  }

  /** One roll per hit: a 1 % chance to heal base + levelup × lv. */
  makeEffet(_target?: unknown): void {
    const row = this.data;
    if (!row) return;
    if (100 * random() >= 1) return;
    const amount = (Number(row.base) || 0) + (Number(row.levelup) || 0) * this.lv;
    console.log("触发造成伤害概率回血:", amount);
    coco.EventMgr.emit(BattleEvents.playerBloodReturn, amount);
  }
}
