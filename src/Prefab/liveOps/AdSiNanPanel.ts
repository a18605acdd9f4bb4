import { coco } from "../../main/coco";
import { AdBuffPanel } from "./AdBuffPanel";
import { HomeEvents } from "../../Home/HomeEvents";

/** Eight hours of arrows to the chests and artifacts of every run started meanwhile. */
export class AdSiNanPanel extends AdBuffPanel {
  readonly storageKey = "battle.showItemPosition";
  readonly placement = "sinan_ad_draw";
  readonly refreshEvent = HomeEvents.siNanRemainTime;

  readonly closeName = "close";

  clearBadge(): void {
    coco.LoginRedpointMgr?.homeSiNan?.();
  }

  close(): void {
    this.closePanel();
  }
}
