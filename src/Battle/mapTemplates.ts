import { type ComponentClass, type Node } from "../engine";
import { Barricade } from "./base/Barricade";
import { buildBase } from "./base/Base.prefab";
import { Bonfire } from "./base/Bonfire";
import { Fort } from "./base/Fort";
import { GoldMine } from "./base/GoldMine";
import { Shooter } from "./base/Shooter";
import { Soldier } from "./base/Soldier";
import { Soldier2 } from "./base/Soldier2";
import { buildTree } from "./base/Tree.prefab";
import { Woodcutter } from "./base/Woodcutter";
import type { WoodBuilding } from "./base/WoodBuilding";
import { buildWoodBuilding } from "./base/WoodBuilding.prefab";
import { buildWoodman } from "./base/Woodman.prefab";
import { CAMP_TITLES, addCampTitle } from "./base/campTitle";
import { extendBuildings } from "./base/buildingParts";
import { buildADCloseWeapon } from "./fighters/ADCloseWeapon.prefab";
import { buildADRewardBox } from "./fighters/ADRewardBox.prefab";
import { buildArtifactProps } from "./fighters/ArtifactProps.prefab";
import { buildBusinessPerson } from "./fighters/BusinessPerson.prefab";
import { gameChild, gameSprite } from "./core/gameNodes";
import { CELL_STEP } from "./core/TreeField";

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
  if (refs.artifactItem1) buildArtifactProps(refs.artifactItem1, "ArtifactProps1", "common/artifact_1");
  if (refs.artifactItem2) buildArtifactProps(refs.artifactItem2, "ArtifactProps2", "common/artifact_2");
  if (refs.woodMan) buildWoodman(refs.woodMan);
  if (refs.businessPerson) buildBusinessPerson(refs.businessPerson);
}
