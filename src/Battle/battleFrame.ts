import { ClearFlag, Color, Layers, Node, SolidBox, view, Camera } from "../engine";
import { buildBaseEntity } from "./core/BaseEntity.prefab";
import { buildBattle } from "./core/Battle.prefab";
import { buildBattleTools } from "./core/BattleTools.prefab";
import { monsterPrefabs } from "./fighters/monsterPrefabs";
import { petPrefabs } from "./fighters/petPrefabs";
import { troopPrefabs } from "./base/troopPrefabs";
import { buildMainCamera } from "./core/MainCamera.prefab";
import type { MainCamera } from "./core/MainCamera";

/** The run core's prefabs in the battle bundle (its dialogs join them in bundles.ts). */
export const battlePrefabs: Record<string, (root: Node) => void> = {
  "Prefab/BattleTools": buildBattleTools,
  "Prefab/BaseEntity": buildBaseEntity,
  ...monsterPrefabs,
  ...troopPrefabs,
  ...petPrefabs,
};

const GRASS = new Color(74, 122, 58, 255);

/** Dark bands at the top and bottom of the screen: the battle mask that fades in after the zoom. */
function buildMask(parent: Node): Node {
  const vis = view.getVisibleSize();
  const mask = new Node("mask");
  mask.layer = Layers.UI_2D;
  mask.setContentSize(vis.width, vis.height);
  parent.addChild(mask);
  for (const [name, y] of [
    ["top", vis.height / 2 - 40],
    ["bottom", -vis.height / 2 + 40],
  ] as const) {
    const band = new Node(name);
    band.layer = Layers.UI_2D;
    band.setContentSize(vis.width, 80);
    band.setPosition(0, y);
    band.addComponent(SolidBox).color = new Color(0, 0, 0, 90);
    mask.addChild(band);
  }
  return mask;
}

/**
 * Fills the lobby frame's run parts: the battle view under "gui/sceneLayout/Battle" and the battle camera
 * on "MainCamera". The battle camera draws first and clears the screen, so the UI camera above it must not.
 */
export function fillBattleFrame(frame: Node): MainCamera | null {
  const battle = frame.getChildByPath("gui/sceneLayout/Battle");
  const camNode = frame.getChildByName("MainCamera");
  if (!battle || !camNode) {
    console.error("lobby frame has no Battle view or MainCamera node");
    return null;
  }
  buildBattle(battle);
  const mask = buildMask(battle);
  const mc = buildMainCamera(camNode, battle, mask);
  mc.mainCamera.clearFlags = ClearFlag.SOLID_COLOR;
  mc.mainCamera.clearColor = GRASS;
  const ui = frame.getChildByName("Camera")?.getComponent(Camera);
  if (ui) {
    mc.mainCamera.priority = ui.priority - 1;
    ui.clearFlags = ClearFlag.DONT_CLEAR;
  }
  return mc;
}
