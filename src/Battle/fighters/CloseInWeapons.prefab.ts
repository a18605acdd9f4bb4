import {
  BoxCollider,
  Color,
  Label,
  Layers,
  Skeleton,
  createSkeletonData,
  type Node,
  SpriteType,
  NodeBuilder,
} from "../../engine";
import { gameChild, gameSprite } from "../core/gameNodes";
import { PHY_GROUP } from "../core/PHY_GROUP";
import { CloseInWeapons } from "./CloseInWeapons";
import { addRemoteWeapon } from "./RemoteWeapon.prefab";

/** Distance of a sword's centre from the hero. */
export const RING_RADIUS = 110;

/**
 * One sword of the ring: its "icon" sits on the ring's rim and carries two boxes, one that meets
 * monster bodies and one that meets the trees' cutting boxes.
 */
function buildSword(parent: Node): Node {
  const item = gameChild(parent, "weaponItem");
  const icon = gameChild(item, "icon", 80, 80, RING_RADIUS, 0);
  // the picture's blade runs corner to corner; turned so it points along the ring
  icon.angle = -45;
  gameSprite(icon, "Sword/sword_1");
  const vsMonsters = icon.addComponent(BoxCollider);
  vsMonsters.group = PHY_GROUP.PLAYER_BULLET;
  vsMonsters.size.set(70, 70);
  const vsTrees = icon.addComponent(BoxCollider);
  vsTrees.group = PHY_GROUP.DEFAULT;
  vsTrees.size.set(70, 70);
  item.active = false;
  return item;
}

/** The hero under `parent` (the tree layer, so it is drawn among the trees), and its ring's container. */
export function buildHero(parent: Node): CloseInWeapons {
  const root = gameChild(parent, "Player", 60, 90, 0, -20);
  root.layer = Layers.GAME;
  const body = root.addComponent(BoxCollider);
  body.group = PHY_GROUP.PLAYER;
  body.size.set(50, 70);
  body.offset.set(0, 35);
  const byTree = root.addComponent(BoxCollider);
  byTree.group = PHY_GROUP.PLAYER;
  byTree.size.set(30, 20);
  byTree.enabled = false;

  // the holder sizes the figure; the figure's own scale is its facing
  const skHolder = gameChild(root, "PlayerSk");
  skHolder.setScale(0.8, 0.8);
  const skNode = gameChild(skHolder, "sk", 100, 140);
  const playerSk = skNode.addComponent(Skeleton);
  playerSk.skeletonData = createSkeletonData("animation/role_1/role_1");

  const barHolder = gameChild(root, "blood", 80, 12, 0, 110);
  gameSprite(barHolder, "Battle/progress_bg");
  const bloodBar = gameSprite(gameChild(barHolder, "bar", 80, 12), "Battle/hp_bar");
  bloodBar.type = SpriteType.FILLED;
  bloodBar.fillRange = 1;
  bloodBar.color = new Color(230, 60, 50, 255);
  barHolder.active = false;

  const labNode = gameChild(root, "hpLab", 100, 30, 0, 60);
  const hpLab = labNode.addComponent(Label);
  hpLab.fontSize = 26;
  hpLab.enableOutline = true;
  labNode.active = false;

  const weaponBox = gameChild(root, "WeaponBox");
  const weaponItem = buildSword(root);

  const hero = new NodeBuilder(root).component(CloseInWeapons, {
    weaponBox,
    playerSk,
    roleCollider: body,
    roleColliderByTree: byTree,
    weaponItem,
    bloodBar,
    hpLab,
  });
  addRemoteWeapon(root);
  return hero;
}
