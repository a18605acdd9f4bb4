import { Color, SolidBox, type NodeBuilder } from "../engine";
import { tidLabel } from "./layoutText";
import { ShopPanel } from "./ShopPanel";

/** Page 1 of the lobby, over the whole page area: its backdrop and title. */
export function buildShopPanel(b: NodeBuilder, width: number, height: number): ShopPanel {
  b.size(width, height);
  b.component(SolidBox).color = new Color("#3B2F4A");
  tidLabel(
    b
      .child("title")
      .pos(0, height / 2 - 200)
      .size(600, 70),
    "lab1246",
    { fontSize: 48, color: "#F2E6C8", outline: true },
  );
  return b.component(ShopPanel);
}
