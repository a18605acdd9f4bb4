/*
 * Posts a free text with its type and closes on either answer. The choice is held in no field:
 * select switches the two tick icons and sendMessage reads the first one back, so start has to
 * make the default choice before a send. Both answers and the close button end in closeOnce.
 */
import type { Button, EditBox } from "../../engine";
import { coco } from "../../main/coco";
import { DlgBase } from "../../main/dialogs/DlgBase";
import { tolvan } from "../../platform/tolvan/tolvan";

/** The longest text the service takes. */
export const MAX_FEEDBACK = 2000;

/** A free text to the service, marked a suggestion or a problem report. */
export class FeedbackPanel extends DlgBase {
  // set by the layout
  closeBtn!: Button;
  btn1!: Button;
  btn2!: Button;
  input!: EditBox;
  sendBtn!: Button;

  onLoad() {
    coco.Help.ListenBtnClick(this.node, this.closeBtn, this, "onClickClose");
    coco.Help.ListenBtnClick(this.node, this.btn1, this, "slectBtn", 1);
    coco.Help.ListenBtnClick(this.node, this.btn2, this, "slectBtn", 2);
    coco.Help.ListenBtnClick(this.node, this.sendBtn, this, "sendMessage");
    this.input.maxLength = MAX_FEEDBACK;
    this.input.placeholder = coco.i18n.getText("lab1431");
  }

  start() {
    this.renderPanel();
  }

  renderPanel(): void {
    this.select(1);
  }

  slectBtn(_e: unknown, option: number | string): void {
    // Number accepts the option as 1 or "1"; anything else counts as the problem report.
    this.select(Number(option) === 1 ? 1 : 2);
  }

  private select(option: 1 | 2): void {
    const a = this.btn1.node.getChildByName("icon");
    const b = this.btn2.node.getChildByName("icon");
    if (a) a.active = option === 1;
    if (b) b.active = option === 2;
  }

  sendMessage(): void {
    const type = this.btn1.node.getChildByName("icon")?.active ? "1" : "2";
    // Sent as it stands, neither trimmed nor checked, so an empty field posts an empty msg.
    const msg = this.input.string;
    tolvan.post(
      "msg",
      "",
      { type, msg },
      () => {
        coco.Help.ShowTip("lab1436");
        this.closeOnce();
      },
      () => this.closeOnce(),
    );
  }

  /** An answer may come after the form has gone. */
  private closeOnce(): void {
    // isValid covers an answer after the node is destroyed, isClosing one that comes while the
    // form is already on its way out.
    if (this.isValid && !this.isClosing) this.closePanel();
  }

  onClickClose(): void {
    this.closeOnce();
  }
}
