import type { Node } from "../../engine";
import { buildAdBuffPanel } from "./AdBuffPanel.prefab";
import { AdTungPanel } from "./AdTungPanel";

// the explanation is a localised picture
export function buildAdTungPanel(root: Node): void {
  buildAdBuffPanel(root, AdTungPanel, "TextIcon/tung_tip", []);
}
