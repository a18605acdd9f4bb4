/*
 * Shows one item's name and description, looked up by id in data_item. Init must run before start,
 * because start draws from the row that Init stored and nothing here redraws later.
 */
import type { Button, Label } from "../../engine";
import { coco } from "../../main/coco";
import { DlgBase } from "../../main/dialogs/DlgBase";
import type { ItemRow } from "../../main/tables";

/** A small card with one item's name and description. */
export class GiftAdTip extends DlgBase {
  // set by the layout
  nameLab!: Label;
  desc!: Label;
  closeBtn!: Button;

  itemId = 0;
  itemData: ItemRow | null = null;

  onLoad() {
    if (this.closeBtn) coco.Help.ListenBtnClick(this.node, this.closeBtn, this, "onCloseBtnClick");
  }

  /**
   * An id without a row stores null, and the card then opens with both labels empty.
   */
  Init(itemId: unknown): void {
    this.itemId = Number(itemId);
    this.itemData = coco.ConfigMgr.Config("data_item")?.GetItem(this.itemId) ?? null;
  }

  start() {
    this.renderPanel();
  }

  renderPanel(): void {
    const row = this.itemData;
    this.nameLab.string = row ? coco.i18n.getText(String(row.name ?? "")) : "";
    this.desc.string = row ? coco.i18n.getText(String(row.des ?? "")) : "";
  }

  onCloseBtnClick(): void {
    this.closePanel();
  }
}
