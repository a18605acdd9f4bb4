import { Color, SolidBox, type NodeBuilder } from "../engine";
import { tidLabel } from "./layoutText";
import { BuildPanel } from "./BuildPanel";

/** Page 4 of the lobby, over the whole page area: its backdrop and title. */
export function buildBuildPanel(b: NodeBuilder, width: number, height: number): BuildPanel {
  b.size(width, height);
  b.component(SolidBox).color = new Color("#4A3B2A");
  tidLabel(
    b
      .child("title")
      .pos(0, height / 2 - 200)
      .size(600, 70),
    "lab1249",
    { fontSize: 48, color: "#F2E6C8", outline: true },
  );
  return b.component(BuildPanel);
}
