import { Component, tween, Vec3, type Button, type EventTouch } from "../engine";
import { coco } from "../main/coco";
import { HomeEvents } from "./HomeEvents";

/** The selected tab's icon grows to this scale. */
export const ACTIVE_ICON_SCALE = 1.2;

/** The bottom bar: five tabs, one per lobby page; a tap highlights its tab and asks `Home` for the page. */
export class Tabbar extends Component {
  /** Tab buttons in page order 1 to 5; set by the layout. */
  menuBtns: Button[] = [];
  /** The page last chosen through the bar; none until the first switch. */
  currentIndex: number | undefined = undefined;

  onLoad() {
    this.listenMenuBtns();
    coco.EventMgr.on(HomeEvents.siwtch, this.switchHome, this);
  }

  onDestroy() {
    coco.EventMgr.off(HomeEvents.siwtch, this.switchHome, this);
  }

  listenMenuBtns(): void {
    this.menuBtns.forEach((btn, i) => coco.Help.ListenBtnClick(this.node, btn, this, "onMenuBtn", i + 1));
  }

  /** A tab's click: its custom value is the page number. */
  onMenuBtn(_e: EventTouch | null, page: number): void {
    this.switchHome(Number(page));
  }

  switchHome(page: number): void {
    this.menuBtns.forEach((btn, i) => {
      const n = btn.node;
      const icon = n.getChildByName("icon");
      const active = n.getChildByName("icon-active");
      const under = n.getChildByName("selectBottom");
      if (i + 1 === page) {
        this.currentIndex = page;
        if (icon) icon.active = false;
        if (active) {
          active.active = true;
          tween(active)
            .to(0.5, { scale: new Vec3(ACTIVE_ICON_SCALE, ACTIVE_ICON_SCALE, 1) }, { easing: "backOut" })
            .start();
        }
        if (under) under.active = true;
        coco.EventMgr.emit(HomeEvents.switchPanel, page);
      } else {
        if (icon) icon.active = true;
        if (active) active.active = false;
        if (under) under.active = false;
      }
    });
    coco.EventMgr.emit(HomeEvents.isShowArtifactTip, this.currentIndex);
  }
}
