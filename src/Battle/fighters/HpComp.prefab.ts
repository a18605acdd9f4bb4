/*
 * Builds the node tree of a hit-point box under a given root and hands its parts to HpComp, which
 * moves and hides them later. Background, bar and number all start hidden.
 */
import { Color, Label, Layers, type Node, SpriteType, NodeBuilder } from "../../engine";
import { gameChild, gameSprite } from "../core/gameNodes";
import { HpComp } from "./HpComp";

/** The hit-point box: background "hpbg", bar "hpbar" and the jumping number "lab". */
export function buildHpBox(root: Node): void {
  root.layer = Layers.GAME;
  const bg = gameChild(root, "hpbg", 60, 8, 0, 80);
  gameSprite(bg, "Battle/progress_bg");
  const bar = gameSprite(gameChild(root, "hpbar", 60, 8, 0, 80), "Battle/progress_bar");
  bar.type = SpriteType.FILLED;
  bar.fillRange = 1;
  bg.active = false;
  bar.node.active = false;
  // Placed at (0, 100), the point from which HpComp starts each jump.
  const labNode = gameChild(root, "lab", 80, 30, 0, 100);
  const lab = labNode.addComponent(Label);
  lab.fontSize = 22;
  lab.color = new Color(255, 255, 255, 255);
  lab.enableOutline = true;
  labNode.active = false;
  new NodeBuilder(root).component(HpComp, { hpBg: bg, hpBar: bar, hpLab: lab });
}
