import { AudioSubType } from "../../main/AudioSubType";
import { coco } from "../../main/coco";
import { board } from "../core/blackboard";
import { Player } from "../core/Player";
import { WoodBuilding } from "./WoodBuilding";

const HUT_ROW = 3501;

/** The lumberjack hut: hires one lumberjack per cost; the hero steps out and back in between hires. */
export class Woodcutter extends WoodBuilding {
  protected readonly buildType = 5;
  protected readonly defaultKey = "3501_1";
  protected readonly needsOwnership = true;
  /** Lumberjacks hired and alive. */
  woodmanNum = 0;

  pickRow(): { id: number; level: number } {
    return { id: HUT_ROW, level: 1 };
  }

  protected resetOwn(): void {
    this.woodmanNum = 0;
  }

  maxWoodman(): number {
    return Number(this.config?.maxNum ?? 0) + Player.instance.woodmanMaxAdd;
  }

  protected advance(dt: number): void {
    this.time += dt;
    this.canBuildTime += dt;
  }

  protected complete(): void {
    this.changeWoodman(1);
    this.canBuildTime = 1;
    if (this.woodmanNum >= this.maxWoodman()) {
      this.showBuilt();
      return;
    }
    coco.AudioMgr.PlayEff?.(AudioSubType.BUILDING_OVER);
  }

  /** One more (or one less) lumberjack; below the maximum the hut waits for wood again. */
  changeWoodman(delta: number): void {
    if (delta > 0) coco.EventMgr.emit("game.createWoodman", String(HUT_ROW));
    this.woodmanNum += delta;
    coco.GameData.setGameStartData({ minionNum: (Number(board().minionNum) || 0) + delta });
    if (this.woodmanNum < this.maxWoodman()) this.resetLoop();
  }
}
