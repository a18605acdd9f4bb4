/*
 * Builds the item tip's frame, its two labels and its close button, then hands them to the
 * GiftAdTip component as its fields.
 */
import { Overflow, type Node } from "../../engine";
import { closeButton, dialogFrame } from "../../main/dialogs/dialogFrame";
import { GiftAdTip } from "./GiftAdTip";

const W = 520;
const H = 320;

/** The item tip: name over description. */
export function buildGiftAdTip(rootNode: Node): void {
  const { root, v } = dialogFrame(rootNode, W, H);
  const nameLab = v
    .child("nameLab")
    .pos(0, H / 2 - 50)
    .size(400, 56)
    .label({ fontSize: 38, color: "#FFE9A8", outline: true });
  // 460 wide inside the 520 frame; SHRINK reduces the font so that a long description stays within
  // the box.
  const desc = v
    .child("desc")
    .pos(0, -30)
    .size(W - 60, 180)
    .label({ fontSize: 28, color: "#FFFFFF", overflow: Overflow.SHRINK });
  const closeBtn = closeButton(v, W / 2 - 36, H / 2 - 36);
  root.component(GiftAdTip, { nameLab, desc, closeBtn });
}
