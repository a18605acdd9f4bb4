import type { Button, Label, Node } from "../../engine";
import { coco } from "../../main/coco";
import { DlgBase } from "../../main/dialogs/DlgBase";
import type { CommandAnswer } from "../../main/PlayerInfo";
import { labelAt, logFail, spriteAt } from "./liveOps";

/** The shown idle time stops here; the service accrues no further. */
export const MAXHOURS = 4;
const CAP = MAXHOURS * 3600;
/** Row (from 1) → the item it shows. */
export const indexIconIdMap: Record<number, number> = { 1: 1, 2: 2, 3: 5 };

/** Idle rewards: the time away, what it earned, and one button to collect it all. */
export class AfkPanel extends DlgBase {
  // set by the layout
  closeBtn!: Button;
  claimBtn!: Button;
  layoutN: Node[] = [];
  timeLab!: Label;

  afkTime = 0;
  rewardItem: Record<string, number> = {};
  flyData: Record<string, Node> = {};
  /** The idle seconds of the last answer and the clock when it came: the shown time is read from them. */
  private infoTotal = 0;
  private infoAt = 0;
  /** The last whole hour asked about, so each hour mark asks once. */
  private hourAsked = 0;
  /** From the tap until the gain's answer: a second tap sends nothing. */
  claiming = false;

  onLoad() {
    coco.Help.ListenBtnClick(this.node, this.closeBtn, this, "onClickClose");
    coco.Help.ListenBtnClick(this.node, this.claimBtn, this, "claimReward");
  }

  start() {
    this.getAfkInfo();
  }

  getAfkInfo(): void {
    coco.GameAPI.Send(
      "afk",
      { op: "info" },
      (res: CommandAnswer) => {
        if (this.isValid) this.applyInfo(res);
      },
      logFail,
    );
  }

  private applyInfo(res: CommandAnswer): boolean {
    const afk = res?.data?.afk as { total?: number; items?: Record<string, number> } | undefined;
    if (!afk) return false;
    const total = Number(afk.total);
    this.infoTotal = Number.isFinite(total) && total > 0 ? Math.min(CAP, Math.floor(total)) : 0;
    this.infoAt = Date.now();
    this.afkTime = this.infoTotal;
    this.hourAsked = Math.floor(this.infoTotal / 3600);
    this.rewardItem = afk.items && typeof afk.items === "object" ? { ...afk.items } : {};
    this.renderPanel();
    return true;
  }

  renderPanel(): void {
    this.showTime(this.afkTime);
    if (!this.isScheduled(this.tick)) this.schedule(this.tick, 1);
    this.layoutN.forEach((row, i) => {
      const count = Number(this.rewardItem[String(indexIconIdMap[i + 1])] ?? 0);
      const l = labelAt(row, "num");
      if (l) l.string = count > 0 ? coco.Help.formatNumber(count) : "0";
    });
    this.claimBtn.node.active = true;
    const sp = spriteAt(this.claimBtn.node);
    if (sp) sp.grayscale = !this.hasReward();
    // the badge follows this answer; asking the service again would double every request
    coco.LoginRedpointMgr?.afkBadge?.(this.afkTime);
  }

  private hasReward(): boolean {
    return Object.keys(this.rewardItem).length > 0;
  }

  private showTime(seconds: number): void {
    if (this.timeLab) this.timeLab.string = coco.i18n.getText("lab1427") + coco.Help.formatHHMMSS(seconds);
  }

  /** The shown time is read from the clock, so a slow frame or a page in the background leaves it right. */
  tick(): void {
    this.afkTime = Math.min(CAP, this.infoTotal + Math.max(0, Math.floor((Date.now() - this.infoAt) / 1000)));
    this.showTime(this.afkTime);
    const hour = Math.min(MAXHOURS, Math.floor(this.afkTime / 3600));
    if (hour > this.hourAsked) {
      this.hourAsked = hour;
      this.getAfkInfo();
    }
    if (this.afkTime >= CAP) this.unschedule(this.tick);
  }

  claimReward(): void {
    if (!this.hasReward() || this.claiming) return;
    this.claiming = true;
    this.flyData = {};
    for (const [row, id] of Object.entries(indexIconIdMap)) {
      const n = this.layoutN[Number(row) - 1];
      if (n) this.flyData[String(id)] = n;
    }
    coco.GameAPI.Send(
      "afk",
      { op: "gain" },
      (res: CommandAnswer) => {
        this.claiming = false;
        if (!this.isValid) return;
        // the answer tells what is left (the part hour); without it, ask
        if (!this.applyInfo(res)) this.getAfkInfo();
        this.flyData = {};
      },
      (err) => {
        this.claiming = false;
        logFail(err);
      },
      this.flyData,
    );
  }

  onClickClose(): void {
    this.closePanel();
  }
}
