/*
 * Assembles a tree node from colliders and sprites and hands the parts that change later to its
 * Tree component. The component comes last, since its fields point to nodes and sprites made
 * before it.
 */
import { BoxCollider, Color, Layers, type Node, NodeBuilder } from "../../engine";
import { gameChild, gameSprite } from "../core/gameNodes";
import { PHY_GROUP } from "../core/PHY_GROUP";
import { TREE_HEIGHT, TREE_WIDTH, Tree } from "./Tree";

/**
 * The tree template: its feet at the node's origin. The root's box is what swords and lumberjacks cut;
 * the "body" box is what walking monsters bump into.
 */
export function buildTree(root: Node): Tree {
  root.layer = Layers.GAME;
  root.setContentSize(TREE_WIDTH, TREE_HEIGHT);
  // The anchor at the bottom centre makes the content rise from the feet.
  root.setAnchorPoint(0.5, 0);
  const cut = root.addComponent(BoxCollider);
  cut.group = PHY_GROUP.DEFAULT;
  cut.size.width = 60;
  cut.size.height = 70;
  // Centred at 40 with a height of 70, the box spans 5 to 75 above the feet.
  cut.offset.set(0, 40);

  const gen = gameChild(root, "gen", 90, 50, 0, 10);
  const treeGenSp = gameSprite(gen, "Tree/treeH_1");
  gen.active = false;

  const icon = gameChild(root, "icon", 200, 240, 0, 60);
  icon.setScale(0.5, 0.5);
  const treeIconSp = gameSprite(icon, "Tree/tree1");
  const icon2 = gameChild(icon, "icon2", 120, 50, 0, -100);
  gameSprite(icon2, "Tree/treeH_1");
  const damage = gameChild(icon, "damage", 200, 240);
  gameSprite(damage, "Tree/tree1").color = new Color(255, 60, 60, 255);
  // The red copy lies over the normal picture, unseen until its opacity is raised.
  damage.opacity = 0;

  const body = gameChild(root, "body", 0, 0, 0, 0);
  const bump = body.addComponent(BoxCollider);
  bump.group = PHY_GROUP.TREE;
  bump.size.width = 50;
  bump.size.height = 30;
  // Half the height of 30, so this box stands on the ground line.
  bump.offset.set(0, 15);

  const tree = new NodeBuilder(root).component(Tree, {
    treeIconSp,
    treeIconSpDamageOp: damage,
    treeGenSp,
    baseColliderTree: bump,
  });
  return tree;
}
