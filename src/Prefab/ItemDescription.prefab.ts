import type { Node } from "../engine";
import { tooltipFrame } from "../main/dialogs/dialogFrame";
import { ItemDescription } from "./ItemDescription";

/** A screen-wide tap area that closes it, and a small body with the item's icon and count. */
export function buildItemDescription(rootNode: Node): void {
  const { root, panel, maskBtn } = tooltipFrame(rootNode, 220, 160);
  const iconSp = panel.child("icon").pos(0, 20).size(90, 90).sprite({ sizeMode: "custom" });
  const valueLab = panel
    .child("value")
    .pos(0, -55)
    .size(200, 40)
    .label({ text: "0", fontSize: 30, color: "#FFFFFF", outline: true });
  root.component(ItemDescription, { viewNode: panel.node, maskBtn, iconSp, valueLab });
}
