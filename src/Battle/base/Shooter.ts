/*
 * Caps this camp at 5 units plus the run's shooterMaxAdd by supplying maxUnits itself.
 */
import { Player } from "../core/Player";
import { TroopCamp } from "./TroopCamp";

/** The camp of the shooters. */
export class Shooter extends TroopCamp {
  protected readonly buildType = 7;
  protected readonly defaultKey = "3701_1";

  protected maxUnits(): number {
    return 5 + Player.instance.shooterMaxAdd;
  }
}
