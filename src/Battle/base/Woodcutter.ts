import { AudioSubType } from "../../main/AudioSubType";
import { coco } from "../../main/coco";
import { Player } from "../core/Player";
import { addBoardCount } from "./boardCount";
import { WoodBuilding } from "./WoodBuilding";
import { BattleEvents } from "../core/BattleEvents";

const HUT_ROW = 3501;

/**
 * The lumberjack hut: hires one lumberjack per cost until its cap is alive, then stands built. After each
 * hire below the cap, and at each death, it starts again from 0 with the row's full cost; the hero steps
 * out and back in before it takes more wood.
 */
export class Woodcutter extends WoodBuilding {
  protected readonly buildType = 5;
  protected readonly defaultKey = "3501_1";
  protected readonly needsOwnership = true;
  /** Lumberjacks hired and alive. */
  woodcutterNum = 0;

  onLoad() {
    super.onLoad();
    coco.EventMgr.on(BattleEvents.woodmanNum, this.updateWoodmanNum, this);
  }

  onDestroy() {
    super.onDestroy();
    coco.EventMgr.off(BattleEvents.woodmanNum, this.updateWoodmanNum, this);
  }

  pickRow(): { id: number; level: number } {
    return { id: HUT_ROW, level: 1 };
  }

  protected resetOwn(): void {
    this.woodcutterNum = 0;
  }

  /** Lumberjacks alive at which the hut is finished. */
  maxWoodman(): number {
    return Number(this.config?.maxNum ?? 0) + Player.instance.woodmanMaxAdd;
  }

  protected advance(dt: number): void {
    this.time += dt;
    this.canBuildTime += dt;
  }

  protected complete(): void {
    if (this.woodcutterNum === this.maxWoodman() - 1) {
      this.showBuilt();
      this.fillBg.fillRange = 0;
      this.updateWoodmanNum(1);
      return;
    }
    this.currentWood = 0;
    this.canBuildTime = 1;
    this.updateWoodmanNum(1);
    this.fillBg.fillRange = 0;
    coco.AudioMgr.PlayEff?.(AudioSubType.BUILDING_OVER);
  }

  /** +1 for a hire, −1 for a death; below the cap the hut collects again from 0. */
  updateWoodmanNum(change: number): void {
    const delta = Number(change) || 0;
    if (delta > 0) coco.EventMgr.emit(BattleEvents.createWoodman, String(HUT_ROW));
    this.woodcutterNum = Math.max(0, this.woodcutterNum + delta);
    addBoardCount("minionNum", delta);
    if (this.woodcutterNum < this.maxWoodman()) this.resetLoop();
  }
}
