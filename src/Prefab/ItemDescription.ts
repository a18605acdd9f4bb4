import type { Button, Label, Node, Sprite } from "../engine";
import { coco } from "../main/coco";
import { DlgBase } from "../main/dialogs/DlgBase";
import { placeTooltip } from "./build/BuildItemDescription";
import { showIcon } from "./liveOps/liveOps";

/** One item's icon and count beside the node that was tapped; a tap anywhere closes it. */
export class ItemDescription extends DlgBase {
  // set by the layout
  viewNode!: Node;
  maskBtn!: Button;
  iconSp!: Sprite;
  valueLab!: Label;

  readonly screenWidth = 720;
  itemId = 1;

  onLoad() {
    coco.Help.ListenBtnClick(this.node, this.maskBtn, this, "onCloseBtnClick");
  }

  Init(data: unknown): void {
    const d = (data ?? {}) as { node?: Node; itemId?: number; num?: number };
    this.itemId = Number(d.itemId);
    if (d.node?.isValid) placeTooltip(this.viewNode, d.node, this.screenWidth);
    this.renderInfo(this.itemId, Number(d.num ?? 0));
  }

  renderInfo(itemId: number, num: number): void {
    this.valueLab.string = String(Number.isFinite(num) ? num : 0);
    const row = coco.ConfigMgr.Config("data_item")?.GetItem(String(itemId));
    // an unknown item shows its count alone
    this.iconSp.node.active = !!row?.icon;
    if (row?.icon) showIcon(this.iconSp.node, "common/" + row.icon);
  }

  onCloseBtnClick(): void {
    if (!this.isClosing) this.closePanel();
  }
}
