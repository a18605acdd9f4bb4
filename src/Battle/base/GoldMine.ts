import { board } from "../core/blackboard";
import { stageOfRun } from "../core/iconSprite";
import { WoodBuilding } from "./WoodBuilding";

/** A gold mine: its row follows the stage; deposits wait 0.8 s after the hero last left it. */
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
}
