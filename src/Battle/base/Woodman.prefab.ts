import {
  BoxCollider,
  Color,
  Label,
  Layers,
  type Node,
  Skeleton,
  createSkeletonData,
  SpriteType,
  NodeBuilder,
} from "../../engine";
import { gameChild, gameSprite } from "../core/gameNodes";
import { PHY_GROUP } from "../core/PHY_GROUP";
import { Woodman } from "./Woodman";

/**
 * A lumberjack: its figure on "sk", the body box (in the hero's group, so monster bodies meet it), the
 * hit-point bar shown only while hurt, and the heal number.
 */
export function buildWoodman(root: Node): Woodman {
  root.layer = Layers.GAME;
  root.setContentSize(60, 90);
  const skNode = gameChild(root, "sk", 80, 100);
  skNode.setScale(0.6, 0.6);
  const sk = skNode.addComponent(Skeleton);
  sk.skeletonData = createSkeletonData("animation/lumberjack/lumberjack");
  const body = root.addComponent(BoxCollider);
  body.group = PHY_GROUP.PLAYER;
  body.size.set(40, 50);
  body.offset.set(0, 25);

  const bar = gameChild(root, "hpBar", 60, 8, 0, 70);
  gameSprite(bar, "Battle/progress_bg");
  const fillNode = gameChild(bar, "bar", 60, 8);
  const fill = gameSprite(fillNode, "Battle/progress_bar");
  fill.type = SpriteType.FILLED;
  fill.fillRange = 1;
  fill.color = new Color(90, 220, 90, 255);
  bar.active = false;

  const labNode = gameChild(root, "hpLab", 80, 30, 0, 60);
  const lab = labNode.addComponent(Label);
  lab.fontSize = 22;
  lab.color = new Color(120, 255, 120, 255);
  lab.string = "";
  labNode.active = false;

  const comp = new NodeBuilder(root).component(Woodman, {
    playerSk: sk,
    roleCollider: body,
    bloodBar: fill,
    hpLab: lab,
  });
  return comp;
}
