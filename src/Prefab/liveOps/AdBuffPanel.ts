import type { Button, Label } from "../../engine";
import { AdsMgr } from "../../main/ads/AdsMgr";
import { AudioSubType } from "../../main/AudioSubType";
import { coco } from "../../main/coco";
import { DlgBase } from "../../main/dialogs/DlgBase";
import { labelAt, spriteAt } from "./liveOps";

/** How long one advertisement keeps a buff running. */
export const BUFF_MS = 28_800_000;

/** The stored end time of a buff in ms, 0 when never bought or unreadable. */
export function buffEnd(key: string): number {
  const n = Number(coco.Help.getLocalStorage(key));
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/** An eight-hour buff bought with one advertisement; while it runs, the dialog counts it down instead. */
export abstract class AdBuffPanel extends DlgBase {
  // set by the layout
  closeBtn!: Button;
  claimBtn!: Button;
  remainTimeLab!: Label;

  abstract readonly storageKey: string;
  abstract readonly placement: string;
  abstract readonly refreshEvent: string;
  /** The close button's handler. */
  abstract readonly closeName: string;
  /** Sets the dialog's badge tag to "0". */
  abstract clearBadge(): void;

  remainTime = 0;
  deathTime = 0;

  onLoad() {
    coco.Help.ListenBtnClick(this.node, this.closeBtn, this, this.closeName);
  }

  start() {
    this.renderPanel();
  }

  renderPanel(): void {
    const end = buffEnd(this.storageKey);
    this.remainTime = end;
    const now = Date.now();
    const bg = spriteAt(this.claimBtn.node, "bg");
    const text = labelAt(this.claimBtn.node, "content/text");
    if (end > now) {
      this.deathTime = Math.floor(end / 1000) - Math.floor(now / 1000);
      this.renderRemainTime();
      if (bg) bg.grayscale = true;
      if (text) text.string = coco.i18n.getText("lab1234");
    } else {
      this.remainTimeLab.node.active = false;
      if (text) text.string = coco.i18n.getText("lab1238");
      if (bg) bg.grayscale = false;
      coco.Help.ListenBtnClick(this.node, this.claimBtn, this, "claimReward");
    }
    this.clearBadge();
  }

  renderRemainTime(): void {
    this.showRemain();
    if (!this.isScheduled(this.tick)) this.schedule(this.tick, 1);
  }

  private showRemain(): void {
    this.remainTimeLab.node.active = true;
    this.remainTimeLab.string = coco.i18n.getText("lab1422") + coco.Help.formatHHMMSS(this.deathTime);
  }

  /** Reads what is left from the end time each second: a page in the background or a slow frame falls behind nothing. */
  tick(): void {
    this.deathTime = Math.floor(this.remainTime / 1000) - Math.floor(Date.now() / 1000);
    if (this.deathTime > 0) {
      this.showRemain();
      return;
    }
    this.unschedule(this.tick);
    this.renderPanel();
  }

  claimReward(): void {
    if (this.remainTime > Date.now()) return;
    AdsMgr.PlayReward(this.placement, () => {
      // a reward arriving for a buff that started meanwhile never extends it
      if (buffEnd(this.storageKey) > Date.now()) return;
      coco.AudioMgr.PlayEff(AudioSubType.HDJL);
      coco.Help.ShowTip("lab1323");
      coco.Help.setLocalStorage(this.storageKey, Date.now() + BUFF_MS);
      coco.EventMgr.emit(this.refreshEvent);
      if (this.isValid) this.renderPanel();
    });
  }
}
