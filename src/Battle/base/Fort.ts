import { WoodBuilding } from "./WoodBuilding";

/** A turret slot's entry in the base layout. */
export interface FortConfig {
  id: number;
  pos: { x: number; y: number };
  para?: number;
}

/** A turret: 0.8 s after each entry before a piece goes in; both timers count always. */
export class Fort extends WoodBuilding {
  protected readonly buildType = 2;
  protected readonly defaultKey = "3201_1";
  /** Its layout entry, given before each reset. */
  fortConfig: FortConfig | null = null;

  // the layout resets turrets itself, after giving them their entry
  start() {}

  protected onHeroEnter(): void {
    this.canBuildTime = 0;
  }

  protected onHeroExit(): void {
    this.canBuildTime = 0;
  }

  protected advance(dt: number): void {
    this.time += dt;
    this.canBuildTime += dt;
  }
}
