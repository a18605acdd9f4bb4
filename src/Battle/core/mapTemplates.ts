import { BoxCollider, Layers, type ComponentClass, type Node } from "../../engine";
import { Barricade } from "../base/Barricade";
import { buildBase } from "../base/Base.prefab";
import { Bonfire } from "../base/Bonfire";
import { Fort } from "../base/Fort";
import { GoldMine } from "../base/GoldMine";
import { Shooter } from "../base/Shooter";
import { Soldier } from "../base/Soldier";
import { Soldier2 } from "../base/Soldier2";
import { buildTree } from "../base/Tree.prefab";
import { Woodcutter } from "../base/Woodcutter";
import type { WoodBuilding } from "../base/WoodBuilding";
import { buildWoodBuilding } from "../base/WoodBuilding.prefab";
import { buildWoodman } from "../base/Woodman.prefab";
import { CAMP_TITLES, addCampTitle } from "../base/campTitle";
import { extendBuildings } from "../base/buildingParts";
import { buildADCloseWeapon } from "../fighters/ADCloseWeapon.prefab";
import { buildADRewardBox } from "../fighters/ADRewardBox.prefab";
import { ArtifactProps } from "../fighters/ArtifactProps";
import { BusinessPerson } from "../fighters/BusinessPerson";
import { gameChild, gameSprite } from "./gameNodes";
import { CELL_STEP } from "./TreeField";
import { PHY_GROUP } from "./PHY_GROUP";

const BUILDINGS: ReadonlyArray<[string, ComponentClass<WoodBuilding>, string]> = [
  ["bonfire", Bonfire, "BuildBigImg/fire_1"],
  ["barricade", Barricade, "BuildBigImg/barricade_1"],
  ["fort", Fort, "BuildBigImg/tower_1"],
  ["goldMine", GoldMine, "BuildBigImg/goldMine_1"],
  ["woodcutter", Woodcutter, "BuildBigImg/woodman_1"],
  ["shooter", Shooter, "BuildBigImg/shoot_1"],
  ["soldier", Soldier, "BuildBigImg/fight_1"],
  ["soldier2", Soldier2, "BuildBigImg/san_1"],
];

/** A pick-up's look and the trigger the hero walks into. */
function pickUp(root: Node, name: string, picture: string): void {
  root.name = name;
  root.layer = Layers.GAME;
  root.setContentSize(100, 100);
  gameSprite(gameChild(root, "icon", 100, 100), picture);
  const box = root.addComponent(BoxCollider);
  box.group = PHY_GROUP.ENEMY;
  box.size.width = 100;
  box.size.height = 100;
}

/**
 * Fills the map controller's templates: the tree, the ground cell, the buildings with their layouts and
 * names, and the chests, sword and collectibles the map places. A clone keeps its template's name, and
 * the direction tips look the base, the chests and the collectibles up by these names.
 */
export function fillMapTemplates(refs: Partial<Record<string, Node>>): void {
  if (refs.tree) buildTree(refs.tree);
  const cell = refs.cell;
  if (cell) {
    cell.setContentSize(CELL_STEP, CELL_STEP);
    cell.setAnchorPoint(0, 0);
    const icon = cell.getChildByName("icon") ?? gameChild(cell, "icon");
    icon.setContentSize(CELL_STEP + 2, CELL_STEP + 2);
    icon.setAnchorPoint(0, 0);
    gameSprite(icon, "Tree/map1");
  }
  for (const [key, Cls, look] of BUILDINGS) {
    const n = refs[key];
    if (!n) continue;
    n.name = Cls.name;
    buildWoodBuilding(n, Cls, look);
    if (CAMP_TITLES[key]) addCampTitle(n, CAMP_TITLES[key]);
  }
  extendBuildings(refs);
  // a locked turret slot shows its lock over the foundation
  const slotView = refs.fort?.getChildByName("initView");
  if (slotView) {
    const lockBg = gameChild(slotView, "lockBg", 56, 56, 0, 30);
    gameSprite(lockBg, "common/lock");
    lockBg.active = false;
  }
  // the campfire sits just in front of the base: its fire shows below the base's picture
  const fire = refs.bonfire?.getChildByName("createView");
  if (fire) {
    fire.setContentSize(110, 110);
    fire.setPosition(0, -20);
  }
  if (refs.base) {
    refs.base.name = "Base";
    buildBase(refs.base);
  }
  if (refs.adRewardBox) buildADRewardBox(refs.adRewardBox);
  if (refs.adCloseWeapon) buildADCloseWeapon(refs.adCloseWeapon);
  if (refs.artifactItem1) {
    pickUp(refs.artifactItem1, "ArtifactProps1", "common/artifact_1");
    refs.artifactItem1.addComponent(ArtifactProps);
  }
  if (refs.artifactItem2) {
    pickUp(refs.artifactItem2, "ArtifactProps2", "common/artifact_2");
    refs.artifactItem2.addComponent(ArtifactProps);
  }
  if (refs.woodMan) buildWoodman(refs.woodMan);
  if (refs.businessPerson) {
    pickUp(refs.businessPerson, "BusinessPerson", "common/role_1");
    refs.businessPerson.addComponent(BusinessPerson);
  }
}
