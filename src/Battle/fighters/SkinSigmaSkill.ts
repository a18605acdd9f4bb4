import type { SkinRow } from "../../main/tables";
import { Player } from "../core/Player";
import { SkinSkillArea, skinValue } from "./SkinSkillArea";

/** Skin 2019: a ring round the hero that hurts every monster inside at its period. */
export class SkinSigmaSkill extends SkinSkillArea {
  skillTriggerTime = 1;
  attackBonus = 1;

  setData(row: Partial<SkinRow> | null | undefined): void {
    this.skillTriggerTime = skinValue(row, "time1", 1);
    this.attackBonus = skinValue(row, "num", 3);
  }

  pulse(): void {
    const p = Player.instance;
    const dmg = (p.attack + p.meleeAttack) * this.attackBonus;
    // the list may change under the hits (a kill ends contacts), so strike a copy
    for (const m of [...this.monsterList]) {
      if (!m.isDie()) m.beAttack(dmg, "Player_Sigma");
    }
  }
}
