/*
 * Fetches one mail, draws its text and item cells, and claims the items when the button is
 * pressed. Init has to supply the mail before start, because renderPanel sends nothing without
 * one. The answer goes to mainDetail and draw, and draw fills the flyData map that gain sends
 * along with its request. A refreshMail event runs renderPanel again for as long as the dialog
 * exists.
 */
import { instantiate, type Button, type Label, type Node } from "../../engine";
import { coco } from "../../main/coco";
import { DlgBase } from "../../main/dialogs/DlgBase";
import type { CommandAnswer, MailEntry } from "../../main/PlayerInfo";
import { logFail, setText, showIcon } from "../liveOps/liveOps";
import { hasItems } from "./mailStore";
import { GameEvents } from "../../main/GameEvents";

export interface MailDetail {
  title?: string;
  content?: string;
  items?: Record<string, number>;
  gtime?: number;
}

/** One mail: its text, its items and the button that collects them. */
export class MailDetailPanel extends DlgBase {
  // set by the layout
  closeBtn!: Button;
  titleLab!: Label;
  contentLab!: Label;
  gainBtn!: Button;
  itemNode!: Node;
  rewardList!: Node;

  mail: MailEntry | null = null;
  mainDetail: MailDetail | null = null;
  /**
   * Item id to the cell that shows it, rebuilt by each draw.
   */
  flyData: Record<string, Node> = {};
  /** A collect on its way: a second press must not ask again. */
  private gaining = false;

  Init(data: unknown) {
    this.mail = (data as MailEntry) ?? null;
  }

  onLoad() {
    coco.Help.ListenBtnClick(this.node, this.closeBtn, this, "close");
    coco.Help.ListenBtnClick(this.node, this.gainBtn, this, "gain");
    coco.EventMgr.on(GameEvents.refreshMail, this.renderPanel, this);
  }

  onDestroy() {
    // Takes the same function and target as in onLoad, or the event would still reach the
    // destroyed panel.
    coco.EventMgr.off(GameEvents.refreshMail, this.renderPanel, this);
  }

  start() {
    this.gainBtn.node.active = false;
    this.renderPanel();
  }

  renderPanel(): void {
    if (!this.mail || !this.isValid) return;
    coco.GameAPI.Send(
      "mail_detail",
      { id: this.mail.id },
      (res: CommandAnswer) => {
        const detail = res?.mail as MailDetail | undefined;
        // The dialog may have been closed while the request was under way; its labels must not be
        // touched then.
        if (!detail || !this.isValid) return;
        this.mainDetail = detail;
        this.draw(detail);
      },
      logFail,
    );
  }

  private draw(d: MailDetail): void {
    this.contentLab.string = String(d.content ?? "");
    this.titleLab.string = String(d.title ?? "");
    // Cells are reused between draws. Going from three items to one leaves the second and third
    // hidden.
    for (const c of this.rewardList.children) c.active = false;
    this.flyData = {};
    const items = coco.ConfigMgr.Config("data_item");
    // Compared as numbers, so 2 comes before 10.
    const ids = Object.keys(d.items ?? {}).sort((a, b) => Number(a) - Number(b));
    let k = 0;
    for (const id of ids) {
      const row = items?.GetItem(id);
      // An unknown item is skipped without moving k, so the row has no gap.
      if (!row) continue;
      let cell = this.rewardList.children[k];
      if (!cell) {
        cell = instantiate(this.itemNode);
        this.rewardList.addChild(cell);
      }
      setText(cell, "num", d.items![id]);
      // Hidden while loading, so a reused cell does not show its former item beside the new
      // amount.
      showIcon(cell.getChildByName("icon"), `common/${row.icon}`, true);
      showIcon(cell.getChildByName("bg"), `common/build_kuang_${row.qulity}`);
      cell.active = true;
      this.flyData[id] = cell;
      k++;
    }
    const btn = this.gainBtn.node;
    btn.active = hasItems(d);
    if (!btn.active) return;
    const collected = !!d.gtime;
    setText(btn, "Label", coco.i18n.getText(collected ? "lab1234" : "lab1238"));
    showIcon(btn, collected ? "common/btn_claimed" : "common/btn_claim");
  }

  gain(): void {
    // Until the detail arrives, the list's own entry decides whether there is something to
    // collect.
    const d = this.mainDetail ?? this.mail;
    // With no items, or with a claim time already set, the button acts as a close button.
    if (!this.mail || !hasItems(d) || d?.gtime) return this.close();
    if (this.gaining) return;
    this.gaining = true;
    coco.GameAPI.Send(
      "mail_gain",
      { id: this.mail.id },
      () => {
        this.gaining = false;
        // collected now, whatever the next detail says
        if (this.mainDetail) this.mainDetail.gtime ||= Math.floor(Date.now() / 1000);
        coco.GameData.refreshMail();
      },
      (err) => {
        // Cleared on failure too, so the player can try again.
        this.gaining = false;
        logFail(err);
      },
      this.flyData,
    );
  }

  close(): void {
    coco.GameData.refreshMail();
    this.closePanel();
  }
}
