import { Layers, type Node } from "../../engine";
import { gameSprite } from "../core/gameNodes";
import { buildHpBox } from "../fighters/HpComp.prefab";

/** An archer's arrow; one per archer, reused for every shot. */
export function buildShooterItem(root: Node): void {
  root.layer = Layers.GAME;
  root.setContentSize(40, 8);
  gameSprite(root, "Battle/arrow");
}

/** The troops' prefabs in the battle bundle. */
export const troopPrefabs: Record<string, (root: Node) => void> = {
  "Prefab/HpBox": buildHpBox,
  "Prefab/shooterItem": buildShooterItem,
};
