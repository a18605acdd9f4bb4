import { BlockInputEvents, Component, view, type Button, type Node } from "../../engine";
import { coco } from "../coco";

/** Wider than this (width / height) and the dark background is stretched to cover the sides. */
export const WIDE_SCREEN_RATIO = 0.57;
export const WIDE_MASK_WIDTH = 2000;

/** The dark background of a dialog: swallows taps (a tap outside the body closes nothing) and covers wide screens. */
export class MaskClick extends Component {
  root: Node | null = null;
  closeBtn: Button | null = null;

  onLoad() {
    if (!this.node.getComponent(BlockInputEvents)) this.node.addComponent(BlockInputEvents);
    if (this.closeBtn) coco.Help?.ListenBtnClick(this.node, this.closeBtn, this, "onClick");
  }

  start() {
    const frame = view.getFrameSize();
    if (frame.width / frame.height > WIDE_SCREEN_RATIO) this.node.width = WIDE_MASK_WIDTH;
  }

  /** Only the button's feedback: each dialog wires its own close. */
  onClick(): void {}
}
