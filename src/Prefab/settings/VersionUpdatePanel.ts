import type { Button } from "../../engine";
import { coco } from "../../main/coco";
import { DlgBase } from "../../main/dialogs/DlgBase";
import { openWebLink } from "./webLink";

/** A required update: stands in place of the lobby and only opens the update link, as often as asked. */
export class VersionUpdatePanel extends DlgBase {
  // set by the layout
  btnUpdate!: Button;

  url = "";

  onLoad() {
    coco.Help.ListenBtnClick(this.node, this.btnUpdate, this, "goPage");
    // the mounter activates it once attached; the pop-in comes with that
    this.node.active = false;
  }

  goPage(): void {
    this.url = String(coco.GameData.GetPlayerInfo()?.conf?.base?.url ?? "");
    openWebLink(this.url);
  }
}
