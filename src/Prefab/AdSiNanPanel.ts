import { coco } from "../main/coco";
import { AdBuffPanel } from "./AdBuffPanel";

/** Eight hours of arrows to the chests and artifacts of every run started meanwhile. */
export class AdSiNanPanel extends AdBuffPanel {
  readonly storageKey = "battle.showItemPosition";
  readonly placement = "sinan_ad_draw";
  readonly refreshEvent = "refresh.HomeSiNanRemainTime";

  readonly closeName = "close";

  clearBadge(): void {
    coco.LoginRedpointMgr?.homeSiNan?.();
  }

  close(): void {
    this.closePanel();
  }
}
