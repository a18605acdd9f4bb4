import { Vec3 } from "../../engine";
import { AudioSubType } from "../../main/AudioSubType";
import { coco } from "../../main/coco";
import { board } from "../core/blackboard";
import { stageOfRun } from "../core/iconSprite";
import { Player } from "../core/Player";
import { RUN_COINS } from "../fighters/Monster";
import { WoodBuilding } from "./WoodBuilding";
import { GameEvents } from "../../main/GameEvents";

export const PAYOUT_PERIOD = 3;

/** A gold mine: its row follows the stage; deposits wait 0.8 s after the hero last left it. Built, it pays every 3 s. */
export class GoldMine extends WoodBuilding {
  protected readonly buildType = null;
  protected readonly defaultKey = "4001_1";

  pickRow(): { id: number; level: number } {
    return { id: 4000 + stageOfRun(board().id), level: 1 };
  }

  protected onHeroExit(): void {
    this.canBuildTime = 0;
  }

  protected advance(dt: number): void {
    this.time += dt;
    this.canBuildTime += dt;
  }

  updateSlef(dt: number): void {
    super.updateSlef(dt);
    if (!this.bulidSuccess || !(this.time > PAYOUT_PERIOD)) return;
    const gold = Number(this.config?.atk ?? 0);
    // the coins fly in from the mine's side of the screen, wherever the hero stands
    const hero = Player.instance.curPlayerPos;
    const p = this.node.position;
    coco.RewardFly?.dropItem(
      [{ count: gold, id: RUN_COINS }],
      null,
      new Vec3(p.x - hero.x, p.y - hero.y + 80, 0),
      true,
    );
    this.time = 0;
    coco.EventMgr.emit(GameEvents.addGold, gold);
    coco.AudioMgr.PlayEff?.(AudioSubType.ZDJBSJ);
  }
}
