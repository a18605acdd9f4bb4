/*
 * Gives the shared buff layout its sinan picture and two lines of explanation.
 */
import type { Node } from "../../engine";
import { buildAdBuffPanel } from "./AdBuffPanel.prefab";
import { AdSiNanPanel } from "./AdSiNanPanel";

export function buildAdSiNanPanel(root: Node): void {
  buildAdBuffPanel(root, AdSiNanPanel, "common/sinan", ["lab1244", "lab1243"]);
}
