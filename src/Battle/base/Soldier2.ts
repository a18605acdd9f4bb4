import { Player } from "../core/Player";
import { TroopCamp } from "./TroopCamp";

/** The camp of the heavy soldiers. */
export class Soldier2 extends TroopCamp {
  protected readonly buildType = 8;
  protected readonly defaultKey = "3801_1";

  protected maxUnits(): number {
    return 5 + Player.instance.soldier2MaxAdd;
  }
}
