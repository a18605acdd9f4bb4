import { PHY_GROUP } from "../core/PHY_GROUP";
import { WoodBuilding } from "./WoodBuilding";

export const BARRICADE_POS = { x: 0, y: -230 };
export const BARRICADE_RADIUS = 550;

/** The barricade: no entry delay; its spacing timer counts only while the hero is inside. */
export class Barricade extends WoodBuilding {
  protected readonly buildType = 4;
  protected readonly defaultKey = "3401_1";
  protected readonly needsOwnership = true;

  // only its deposits (and repairs) restart the timer
  protected resetTime(): void {}

  protected resetOwn(): void {
    this.node.setPosition(BARRICADE_POS.x, BARRICADE_POS.y);
  }

  protected advance(dt: number): void {
    if (this.isReduceBlood) this.time += dt;
  }

  protected entryPassed(): boolean {
    return true;
  }

  protected complete(): void {
    super.complete();
    this.node.setPosition(0, 0);
    this.baseCollider.radius = BARRICADE_RADIUS;
    this.baseCollider.group = PHY_GROUP.PLAYER;
  }
}
