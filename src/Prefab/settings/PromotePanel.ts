import type { Button } from "../../engine";
import { coco } from "../../main/coco";
import { reportGroup } from "../../main/ads/hostCalls";
import { PopoutDlgBase } from "../../main/dialogs/PopoutDlgBase";
import { openWebLink } from "./webLink";

/** Another app of ours: the button opens its page and tells the service about the visit. */
export class PromotePanel extends PopoutDlgBase {
  // set by the layout
  closeBtn!: Button;
  claimBtn!: Button;

  onLoad() {
    coco.Help.ListenBtnClick(this.node, this.closeBtn, this, "closeHandler");
    coco.Help.ListenBtnClick(this.node, this.claimBtn, this, "btnHandler");
  }

  closeHandler(): void {
    if (!this.isClosing) this.closePanel();
  }

  btnHandler(): void {
    // only the phone and Mac hosts can open a page
    if (reportGroup() === null) return;
    openWebLink(coco.GameData.GetPlayerInfo()?.data.promote?.url);
    this.getReward();
  }

  getReward(): void {
    coco.GameAPI.Send(
      "promote",
      {},
      () => console.log("promote ok"),
      (err: unknown) => console.log("promote fail: ", err),
    );
  }
}
