import { Component, type Skeleton, type SkeletonData } from "../engine";
import { coco } from "../main/coco";

/** The idle loop every preview of the hero plays. */
export const IDLE = "idle";

/**
 * The hero's figure in a given skin: the combat page, the upgrade page, the skin gallery, the run and the revive
 * dialog all show it. The first figure of the list stands in for any skin without one of its own.
 */
export class PlayerSk extends Component {
  /** Hero figures, one per skin look; set by PlayerSk.prefab.ts. */
  playerSkJsons: SkeletonData[] = [];
  /** The skeleton that shows the chosen figure. */
  playerSk!: Skeleton;

  /** The skin last asked for (tests and the debug overlay). */
  shownSkinId = 0;
  private pendingIdle: (() => void) | null = null;

  initPlayer(skinId: number): void {
    this.shownSkinId = skinId;
    if (this.pendingIdle) {
      this.unschedule(this.pendingIdle);
      this.pendingIdle = null;
    }
    const row = coco.ConfigMgr?.Config("data_skin")?.GetItem(skinId);
    const figure = row ? this.playerSkJsons.find((d) => d.name === row.icon) : undefined;
    if (figure) {
      this.playerSk.skeletonData = figure;
      // the new figure takes a frame to settle before it moves
      this.pendingIdle = () => {
        this.pendingIdle = null;
        this.playerSk.setAnimation(0, IDLE, true);
      };
      this.scheduleOnce(this.pendingIdle, 0);
      return;
    }
    const fallback = this.playerSkJsons[0];
    if (!fallback) return;
    this.playerSk.skeletonData = fallback;
    this.playerSk.setAnimation(0, IDLE, true);
  }

  /** Name of the figure on show, "" when none. */
  get figureName(): string {
    return this.playerSk?.skeletonData?.name ?? "";
  }
}

// found by name where importing the class would tie the caller to it
declare module "../engine/Component" {
  interface ComponentsByName {
    PlayerSk: PlayerSk;
  }
}
