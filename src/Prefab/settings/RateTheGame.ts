import { Button, type Node } from "../../engine";
import { coco } from "../../main/coco";
import { PopoutDlgBase } from "../../main/dialogs/PopoutDlgBase";

/** From this many stars the player is sent on to the store's rating. */
export const STORE_STARS = 4;
const CLOSE_DELAY = 0.5;

/** Asks for a star rating after a run; any star taken means the prompt is not offered again. */
export class RateTheGame extends PopoutDlgBase {
  // set by the layout
  closeBtn!: Button;
  layout: Node[] = [];

  onLoad() {
    coco.Help.ListenBtnClick(this.node, this.closeBtn, this, "closeHandler");
  }

  start() {
    this.renderPanel();
  }

  renderPanel(): void {
    this.layout.forEach((star, i) => {
      const lit = star.getChildByName("active");
      const dim = star.getChildByName("icon");
      if (lit) lit.active = false;
      if (dim) dim.active = true;
      const btn = star.getComponent(Button);
      if (btn) coco.Help.ListenBtnClick(this.node, btn, this, "getRateStar", i + 1);
    });
  }

  getRateStar(_e: unknown, value: number | string): void {
    const n = Number(value);
    this.layout.forEach((star, i) => {
      const lit = star.getChildByName("active");
      if (lit) lit.active = i < n;
    });
    if (n >= STORE_STARS) coco.Help.playerRate(String(n));
    coco.Help.setLocalStorage("hadRateTheGame", "1");
    // a second tap restarts the wait; the dialog still closes once
    this.unschedule(this.closeHandler);
    this.scheduleOnce(this.closeHandler, CLOSE_DELAY);
  }

  closeHandler(): void {
    if (this.isClosing) return;
    this.closePanel();
  }
}
