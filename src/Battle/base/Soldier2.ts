/*
 * Gives the camp its building type, default entry and soldier2MaxAdd as cap bonus; Soldier2Num
 * reads unitNum.
 */
import { Player } from "../core/Player";
import { TroopCamp } from "./TroopCamp";

/** The camp of the divine machines. */
export class Soldier2 extends TroopCamp {
  protected readonly buildType = 8;
  protected readonly defaultKey = "3801_1";

  get Soldier2Num(): number {
    return this.unitNum;
  }

  protected capBonus(): number {
    return Player.instance.soldier2MaxAdd;
  }
}
