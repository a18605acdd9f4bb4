import { WoodBuilding } from "./WoodBuilding";

/** The campfire: the first piece goes in 0.8 s after the hero steps in; both timers count only while he is inside. */
export class Bonfire extends WoodBuilding {
  protected readonly buildType = 3;
  protected readonly defaultKey = "3301_1";

  protected onHeroEnter(): void {
    this.time = 0;
  }

  protected onHeroExit(): void {
    this.canBuildTime = 0;
  }

  protected advance(dt: number): void {
    if (!this.isReduceBlood) return;
    this.time += dt;
    this.canBuildTime += dt;
  }
}
