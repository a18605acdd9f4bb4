/*
 * Builds the shared advertisement reward dialog for coins, with AdGetGoldsPanel as its component.
 */
import type { Node } from "../../engine";
import { AdGetGoldsPanel } from "./AdGetGoldsPanel";
import { buildAdRewardPanel } from "../AdRewardPanel.prefab";

export function buildAdGetGoldsPanel(root: Node): void {
  buildAdRewardPanel(root, AdGetGoldsPanel, "common/icon_1", "lab1238");
}
