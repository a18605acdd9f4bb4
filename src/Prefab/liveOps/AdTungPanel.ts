import { coco } from "../../main/coco";
import { AdBuffPanel } from "./AdBuffPanel";
import { HomeEvents } from "../../Home/HomeEvents";

/** Eight hours in which every boss killed gives its skin. */
export class AdTungPanel extends AdBuffPanel {
  readonly storageKey = "game.tungRefreshTime";
  readonly placement = "tung_ad_draw";
  readonly refreshEvent = HomeEvents.tungRemainTime;

  readonly closeName = "closeHandler";

  clearBadge(): void {
    coco.LoginRedpointMgr?.homeTung?.();
  }

  closeHandler(): void {
    this.closePanel();
  }
}
