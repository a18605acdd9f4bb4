import { Player } from "../core/Player";
import { TroopCamp } from "./TroopCamp";

/** The camp of the soldiers. */
export class Soldier extends TroopCamp {
  protected readonly buildType = 6;
  protected readonly defaultKey = "3601_1";

  protected maxUnits(): number {
    return 5 + Player.instance.soldierMaxAdd;
  }
}
