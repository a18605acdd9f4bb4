import { CircleCollider, Layers, type Node } from "../../engine";
import { gameSprite } from "../core/gameNodes";

/** A monster's bolt: a small picture and the circle that meets the hero. */
export function buildRemoteItem(root: Node): void {
  root.layer = Layers.GAME;
  root.setContentSize(32, 32);
  gameSprite(root, "common/monster_remote_bullet_1");
  root.addComponent(CircleCollider).radius = 14;
}
