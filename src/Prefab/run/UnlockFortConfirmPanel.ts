import type { Button, Label } from "../../engine";
import { coco } from "../../main/coco";
import { DlgBase } from "../../main/dialogs/DlgBase";

export interface UnlockFortData {
  cb?: (() => void) | null;
  woods?: number;
  cancelCb?: (() => void) | null;
  /** Run once the dialog is on screen: the turret holds the run only then. */
  shownCb?: (() => void) | null;
}

/**
 * Asks, in the middle of a run, whether to pay a locked turret slot's whole price in wood. The dialog only
 * answers: paying, building and resuming the run belong to the turret's two callbacks.
 */
export class UnlockFortConfirmPanel extends DlgBase {
  // set by UnlockFortConfirmPanel.prefab.ts
  closeBtn!: Button;
  confirmBtn!: Button;
  desc!: Label;

  cb: (() => void) | null = null;
  woods = 0;
  cancelCb: (() => void) | null = null;
  // one answer only: a second tap in the same frame must not pay twice
  private answered = false;

  onLoad() {
    coco.Help.ListenBtnClick(this.node, this.closeBtn, this, "closePanel");
    coco.Help.ListenBtnClick(this.node, this.confirmBtn, this, "confirmBtnClick");
  }

  Init(data: UnlockFortData): void {
    this.cb = typeof data?.cb === "function" ? data.cb : null;
    this.woods = Number(data?.woods ?? 0);
    this.cancelCb = typeof data?.cancelCb === "function" ? data.cancelCb : null;
    if (typeof data?.shownCb === "function") data.shownCb();
  }

  start() {
    this.desc.string = coco.i18n.getTextByParm("lab1328", [this.woods]);
  }

  /** Declining: the turret's decline callback, then gone at once. */
  closePanel(): void {
    this.answer(this.cancelCb);
  }

  confirmBtnClick(): void {
    this.answer(this.cb);
  }

  private answer(fn: (() => void) | null): void {
    if (this.answered) return;
    this.answered = true;
    try {
      fn?.();
    } finally {
      if (this.node.isValid) this.node.destroy();
    }
  }
}
