/*
 * Shows the time away and the items earned, as reported by the service. Each answer replaces the
 * local time and rewards, redraws the panel and makes sure a one-second tick is running. The tick
 * only advances the displayed time and asks the service again at each full hour up to the cap.
 * Collecting sends its own command and then reloads the same information, so the rows are not
 * reset locally.
 */
import type { Button, Label, Node } from "../engine";
import { coco } from "../main/coco";
import { DlgBase } from "../main/DlgBase";
import type { CommandAnswer } from "../main/PlayerInfo";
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
        const afk = res?.data?.afk as { total?: number; items?: Record<string, number> } | undefined;
        if (!afk || !this.isValid) return;
        const total = Number(afk.total);
        // A missing, negative or non-numeric total becomes 0, and 3725.8 becomes 3725. Whole
        // seconds matter because tick looks for exact hours.
        this.afkTime = Number.isFinite(total) && total > 0 ? Math.floor(total) : 0;
        this.rewardItem = afk.items && typeof afk.items === "object" ? { ...afk.items } : {};
        this.renderPanel();
      },
      logFail,
    );
  }

  renderPanel(): void {
    this.showTime(this.afkTime);
    // This runs after every answer, so the check keeps a single tick going.
    if (!this.isScheduled(this.tick)) this.schedule(this.tick, 1);
    this.layoutN.forEach((row, i) => {
      const count = Number(this.rewardItem[String(indexIconIdMap[i + 1])] ?? 0);
      const l = labelAt(row, "num");
      if (l) l.string = count > 0 ? coco.Help.formatNumber(count) : "0";
    });
    this.claimBtn.node.active = true;
    const sp = spriteAt(this.claimBtn.node);
    if (sp) sp.grayscale = !this.hasReward();
    coco.LoginRedpointMgr?.getAfkInfo?.();
  }

  private hasReward(): boolean {
    return Object.keys(this.rewardItem).length > 0;
  }

  private showTime(seconds: number): void {
    if (this.timeLab) this.timeLab.string = coco.i18n.getText("lab1427") + coco.Help.formatHHMMSS(seconds);
  }

  tick(): void {
    this.afkTime += 1;
    if (this.afkTime < CAP) {
      this.showTime(this.afkTime);
    } else {
      this.unschedule(this.tick);
      this.showTime(CAP);
    }
    const hours = this.afkTime / 3600;
    // Going from 7199 to 7200 gives exactly 2, which triggers a reload; 7201 does not. The last
    // reload comes at 14400 seconds.
    if (Number.isInteger(hours) && hours >= 1 && hours <= MAXHOURS) {
      this.getAfkInfo();
      coco.LoginRedpointMgr?.getAfkInfo?.();
    }
  }

  claimReward(): void {
    if (!this.hasReward()) return;
    // Maps item id to the row showing it, so item 5 points to the third row. The success handler
    // assigns a new object, so the map handed to Send keeps its entries.
    this.flyData = {};
    for (const [row, id] of Object.entries(indexIconIdMap)) {
      const n = this.layoutN[Number(row) - 1];
      if (n) this.flyData[String(id)] = n;
    }
    coco.GameAPI.Send(
      "afk",
      { op: "gain" },
      () => {
        if (!this.isValid) return;
        this.getAfkInfo();
        this.flyData = {};
      },
      logFail,
      this.flyData,
    );
  }

  onClickClose(): void {
    this.closePanel();
  }
}
