import { Color, SolidBox, type NodeBuilder } from "../engine";
import { tidLabel } from "./layoutText";
import { ArtifactPanel } from "./ArtifactPanel";

/** Page 5 of the lobby, over the whole page area: its backdrop and title. */
export function buildArtifactPanel(b: NodeBuilder, width: number, height: number): ArtifactPanel {
  b.size(width, height);
  b.component(SolidBox).color = new Color("#2A3B4A");
  tidLabel(
    b
      .child("title")
      .pos(0, height / 2 - 200)
      .size(600, 70),
    "lab1250",
    { fontSize: 48, color: "#F2E6C8", outline: true },
  );
  return b.component(ArtifactPanel);
}
