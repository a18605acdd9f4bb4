import type { Node, Skeleton } from "../../engine";
import type { SkinRow } from "../../main/tables";
import { TimeController } from "../core/TimeController";
import type { Monster } from "./Monster";
import { SkinSkillArea, skinValue } from "./SkinSkillArea";

export const REPEL_KEY = "playerSkin2016";
const PUSH = -4;
const PUSH_MS = 300;

/** Skin 2016: while the hero is below half health, pushes the monsters round him back now and then. */
export class SkinRepelSkill extends SkinSkillArea {
  // set by the prefab
  testRound: Node | null = null;
  ani: Skeleton | null = null;

  skillTriggerTime = 5;

  setData(row: Partial<SkinRow> | null | undefined): void {
    this.skillTriggerTime = skinValue(row, "time1", 5);
  }

  /** The hero turns it on exactly while below half health. */
  setTriggerEnabled(on: boolean): void {
    this.canTrigger = on;
  }

  pulse(): void {
    const ani = this.ani;
    if (ani) {
      // the burst shows only while it plays
      ani.node.active = true;
      ani.setCompleteListener(() => (ani.node.active = false));
      ani.setAnimation(0, "animation", false);
    }
    for (const m of this.monsterList) {
      if (m.isDie()) continue;
      m.moveBuffList = m.moveBuffList.filter((b) => b.key !== REPEL_KEY);
      m.moveBuffList.push({ key: REPEL_KEY, value: PUSH });
      TimeController.inst.callDelay(PUSH_MS, () => this.release(m), this, true);
    }
  }

  private release(m: Monster): void {
    if (!m.isDie()) m.moveBuffList = m.moveBuffList.filter((b) => b.key !== REPEL_KEY);
  }
}
