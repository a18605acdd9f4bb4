import { Color, Label, Layers, type Node } from "../../engine";
import { SpriteType } from "../../engine/widgets/Sprite";
import { gameChild, gameSprite } from "../core/gameNodes";
import { HpComp } from "./HpComp";

/** A troop's hit-point widget: a bar (kept hidden) and the floating number. */
export function buildHpBox(root: Node): void {
  root.layer = Layers.GAME;
  root.setPosition(0, 70);
  const bg = gameChild(root, "bg", 60, 8);
  gameSprite(bg, "Battle/progress_bg");
  const bar = gameSprite(gameChild(bg, "bar", 60, 8), "Battle/progress_bar");
  bar.type = SpriteType.FILLED;
  bar.fillRange = 1;
  bg.active = false;
  const labNode = gameChild(root, "num", 80, 30);
  const lab = labNode.addComponent(Label);
  lab.fontSize = 22;
  lab.color = new Color(120, 255, 120, 255);
  labNode.active = false;
  Object.assign(root.addComponent(HpComp), { bar, numLab: lab });
}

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
