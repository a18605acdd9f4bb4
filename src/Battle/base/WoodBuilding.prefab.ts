import {
  CircleCollider,
  Color,
  Label,
  Layers,
  type ComponentClass,
  type Node,
  SpriteType,
  NodeBuilder,
} from "../../engine";
import { Disc } from "../../main/Disc";
import { gameChild, gameSprite } from "../core/gameNodes";
import { PHY_GROUP } from "../core/PHY_GROUP";
import { TRIGGER_RADIUS, type WoodBuilding } from "./WoodBuilding";

/**
 * A wood-fed building: "initView" is the foundation with the progress label ("initView/value") over
 * its fill, "createView" the finished look, loaded from the building's row at each reset.
 */
export function buildWoodBuilding<T extends WoodBuilding>(root: Node, Cls: ComponentClass<T>, look: string): T {
  root.layer = Layers.GAME;
  root.setContentSize(160, 160);
  const trigger = root.addComponent(CircleCollider);
  trigger.radius = TRIGGER_RADIUS;
  trigger.group = PHY_GROUP.ENEMY;

  const initView = gameChild(root, "initView", 160, 160);
  const ring = gameChild(initView, "ring", 2 * TRIGGER_RADIUS, 2 * TRIGGER_RADIUS).addComponent(Disc);
  ring.color = new Color(255, 255, 255, 40);
  ring.rim = new Color(255, 240, 180, 200);
  gameSprite(gameChild(initView, "ghost", 110, 110, 0, 20), look).color = new Color(255, 255, 255, 110);
  const barBg = gameChild(initView, "fillBg", 110, 16, 0, -50);
  gameSprite(barBg, "Battle/progress_bg");
  const fill = gameChild(barBg, "fill", 110, 16);
  const fillBg = gameSprite(fill, "Battle/progress_bar");
  fillBg.type = SpriteType.FILLED;
  fillBg.fillRange = 0;
  const value = gameChild(initView, "value", 140, 30, 0, -24);
  const lab = value.addComponent(Label);
  lab.string = "0/0";
  lab.fontSize = 24;
  lab.enableOutline = true;

  const createView = gameChild(root, "createView", 150, 150, 0, 20);
  const createSp = gameSprite(createView, look);
  createView.active = false;

  // the refs are the ones every building shares, so they are typed against the base class
  const refs = { baseCollider: trigger, initNode: initView, createNode: createView, fillBg, createSp };
  return new NodeBuilder(root).component<WoodBuilding>(Cls, refs) as T;
}
