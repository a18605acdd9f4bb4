import { Color, NodeBuilder, SolidBox, view, type Node } from "../engine";
import { ItemDescription } from "./ItemDescription";

/** A screen-wide tap area that closes it, and a small body with the item's icon and count. */
export function buildItemDescription(rootNode: Node): void {
  const root = new NodeBuilder(rootNode);
  const vis = view.getVisibleSize();
  root.size(vis.width, vis.height);
  const mask = root.child("mask").size(vis.width, vis.height);
  mask.sprite({ frame: "common/mask", color: new Color(0, 0, 0, 0), sizeMode: "custom" });
  const maskBtn = mask.button({ transition: "none" });
  const panel = root.child("view").size(220, 160);
  panel.component(SolidBox).color = new Color(20, 24, 32, 235);
  const iconSp = panel.child("icon").pos(0, 20).size(90, 90).sprite({ sizeMode: "custom" });
  const valueLab = panel
    .child("value")
    .pos(0, -55)
    .size(200, 40)
    .label({ text: "0", fontSize: 30, color: "#FFFFFF", outline: true });
  root.component(ItemDescription, { viewNode: panel.node, maskBtn, iconSp, valueLab });
}
