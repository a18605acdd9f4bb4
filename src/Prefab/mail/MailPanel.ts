/*
 * Shows the mailbox from the cached list and asks the service when that cache is empty or
 * unreadable. An answer is stored first and read back by renderPanel, the same way a refreshMail
 * event is drawn, so the rows follow the cache. A row passes its index to openDetail, which looks
 * the mail up in mailList.
 */
import { instantiate, Button, type EventTouch, type Node } from "../../engine";
import { coco } from "../../main/coco";
import { DlgBase } from "../../main/dialogs/DlgBase";
import { DlgLayout } from "../../main/dialogs/DlgLayout";
import type { CommandAnswer, MailEntry } from "../../main/PlayerInfo";
import { logFail, setText, showIcon } from "../liveOps/liveOps";
import { hasItems, readMailList, storeMailList } from "./mailStore";
import { GameEvents } from "../../main/GameEvents";

/** The envelope and its backing as a row shows them. */
export function mailLook(m: MailEntry): { bg: string; icon: string } {
  // With items the claim time decides, without them the read time. A mail with items, rtime 4 and
  // gtime 0 has an open backing but a locked envelope.
  const opened = hasItems(m) ? m.gtime !== 0 : m.rtime !== 0;
  return {
    bg: m.rtime === 0 ? "common/mail_lock_bg" : "common/mail_open_bg",
    icon: opened ? "common/mail_open" : "common/mail_lock",
  };
}

/** The mailbox: the cached list of mails, each row opening its mail. */
export class MailPanel extends DlgBase {
  // set by the layout
  closeBtn!: Button;
  content!: Node;
  itemNode!: Node;

  mailList: MailEntry[] = [];

  onLoad() {
    coco.Help.ListenBtnClick(this.node, this.closeBtn, this, "close");
    coco.EventMgr.on(GameEvents.refreshMail, this.renderPanel, this);
  }

  onDestroy() {
    coco.EventMgr.off(GameEvents.refreshMail, this.renderPanel, this);
  }

  start() {
    if (readMailList().length > 0) return this.renderPanel();
    coco.GameAPI.Send(
      "mail_list",
      {},
      (res: CommandAnswer) => {
        // An answer without a list leaves the cache and the badge as they were.
        if (!Array.isArray(res?.mails)) return;
        storeMailList(res.mails as MailEntry[]);
        // The list is worth keeping even if the mailbox has been closed meanwhile; drawing it
        // needs a live node.
        if (this.isValid) this.renderPanel();
      },
      logFail,
    );
  }

  renderPanel(): void {
    if (!this.isValid) return;
    this.mailList = readMailList();
    // Rows are reused by position, and those beyond the new list's length stay hidden.
    for (const c of this.content.children) c.active = false;
    this.mailList.forEach((m, i) => {
      let row = this.content.children[i];
      if (!row) {
        row = instantiate(this.itemNode);
        this.content.addChild(row);
      }
      row.active = true;
      setText(row, "title", String(m.title ?? ""));
      // The mail's time is in seconds, the helper takes milliseconds.
      setText(row, "time", coco.Help.timestampToDate(Number(m.time) * 1000));
      const look = mailLook(m);
      showIcon(row.getChildByName("bg"), look.bg);
      showIcon(row.getChildByName("mailIcon"), look.icon);
      const btn = row.getComponent(Button);
      if (btn) coco.Help.ListenBtnClick(this.node, btn, this, "openDetail", i);
    });
  }

  openDetail(_e: EventTouch | null, index: number | string): void {
    const m = this.mailList[Number(index)];
    // The index may lie outside the current list, in which case nothing opens.
    if (!m) return;
    coco.PanelMgr.ShowDlg(coco.AssetMgr.bundleType.Prefab, "MailDetailPanel", DlgLayout.Normal, m);
  }

  /** Gone at once: the list underneath needs no farewell. */
  close(): void {
    this.node.destroy();
  }
}
