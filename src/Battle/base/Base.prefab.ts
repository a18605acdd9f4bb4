/*
 * Turns a bare root node into the base: sizes it, adds the contact box, the icon and the hit-point
 * bar, then attaches Base with the three parts its code works on.
 */
import { BoxCollider, Layers, type Node, SpriteType, NodeBuilder } from "../../engine";
import { gameChild, gameSprite } from "../core/gameNodes";
import { PHY_GROUP } from "../core/PHY_GROUP";
import { Base } from "./Base";

/** The home base: its look, a hit-point bar shown while damaged, and a box that sees arriving monsters. */
export function buildBase(root: Node): Base {
  root.layer = Layers.GAME;
  root.setContentSize(200, 200);
  const box = root.addComponent(BoxCollider);
  box.group = PHY_GROUP.PLAYER;
  box.size.width = 220;
  box.size.height = 200;
  const icon = gameSprite(gameChild(root, "icon", 170, 170, 0, 45), "BuildBigImg/base_1");
  const frame = gameChild(root, "bar", 140, 18, 0, 150);
  gameSprite(frame, "Battle/progress_bg");
  const bloodBar = gameSprite(gameChild(frame, "fill", 140, 18), "Battle/hp_bar");
  bloodBar.type = SpriteType.FILLED;
  bloodBar.fillRange = 1;
  // The frame is switched off rather than the fill, because Base reaches it as the fill's parent
  // and shows or hides both together.
  frame.active = false;
  const base = new NodeBuilder(root).component(Base, { baseCollider: box, icon, bloodBar });
  return base;
}
