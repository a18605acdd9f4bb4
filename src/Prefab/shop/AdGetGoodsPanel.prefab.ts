/*
 * Builds the shared advertisement reward dialog for draw tickets, with AdGetGoodsPanel as its
 * component.
 */
import type { Node } from "../../engine";
import { AdGetGoodsPanel } from "./AdGetGoodsPanel";
import { buildAdRewardPanel } from "../AdRewardPanel.prefab";

export function buildAdGetGoodsPanel(root: Node): void {
  buildAdRewardPanel(root, AdGetGoodsPanel, "common/icon_5", "lab1238");
}
