import { AudioSubType } from "../../main/AudioSubType";
import { coco } from "../../main/coco";
import { WoodBuilding } from "./WoodBuilding";

/**
 * A troop camp: each time the cost is reached it sends out one unit and starts again from 0, until it
 * holds its maximum. Deposits wait 0.8 s after the hero last left it.
 */
export abstract class TroopCamp extends WoodBuilding {
  protected readonly needsOwnership = true;
  /** Units sent out this run. */
  unitNum = 0;

  /** 5 plus the run's bonus for this camp. */
  protected abstract maxUnits(): number;

  protected resetOwn(): void {
    this.unitNum = 0;
  }

  protected onHeroExit(): void {
    this.canBuildTime = 0;
  }

  protected advance(dt: number): void {
    this.time += dt;
    this.canBuildTime += dt;
  }

  protected complete(): void {
    this.unitNum += 1;
    coco.EventMgr.emit("game.createSoldier", this.ownedKey() ?? this.defaultKey);
    this.currentWood = 0;
    this.fillBg.fillRange = 0;
    if (this.unitNum < this.maxUnits()) return;
    this.initNode.active = false;
    this.bulidSuccess = true;
    coco.AudioMgr.PlayEff?.(AudioSubType.BUILDING_OVER);
  }
}
