import { director, tween, Vec3, type Label, type Node, type Sprite } from "../engine";
import { coco } from "../main/coco";
import { DlgBase } from "../main/dialogs/DlgBase";
import { I18nFontType } from "../main/i18n/I18nFontType";

/** A toast lives this long from its latest text. */
export const TOAST_TIME = 1;
export const TOAST_RISE = 50;
const POP_TIME = 0.3;

/**
 * The toast: a short text in the middle of the screen that pops up, rises a little and is gone after a second.
 * A second text while it lives replaces the text and rises again, with its own full second.
 */
export class TipsPanel extends DlgBase {
  lab: Label | null = null;
  labNode: Node | null = null;
  bg: Sprite | null = null;
  private readonly close = (): void => this.Close();

  Init(text: unknown): void {
    const lab = this.lab;
    const labNode = this.labNode;
    if (!lab || !labNode) return;
    coco.i18n?.applyFont(lab, I18nFontType.Default);
    const s = String(text ?? "");
    lab.string = coco.i18n ? coco.i18n.getText(s) : s;
    const from = labNode.position.clone();
    // the label has measured its text by the next frame
    director.callLater(() => {
      if (!this.node.isValid || !this.bg) return;
      const size = lab.node.getContentSize();
      this.bg.node.setContentSize(size.width, size.height);
    });
    labNode.setScale(0.5, 0.5);
    tween(labNode)
      .to(
        POP_TIME,
        { scale: new Vec3(1, 1, 1), position: new Vec3(from.x, from.y + TOAST_RISE, from.z) },
        { easing: "backOut" },
      )
      .start();
    this.unschedule(this.close);
    this.scheduleOnce(this.close, TOAST_TIME);
  }

  Close(): void {
    if (this.node.isValid) this.node.destroy();
  }
}
