import { Camera, Color, NodeBuilder, SolidBox, view } from "../engine";
import { PanelMgr } from "../main/PanelMgr";
import { buildRewardFly } from "../Home/RewardFly.prefab";
import { UI_CAMERA_PRIORITY } from "./LoadingScene";

/**
 * The lobby frame "Prefab/Home": its own UI camera (the loading camera goes off after the mount), the scene layer
 * with the lobby view "Home" and the battle view "Battle", the dialog layers under "gui/dlgLayout", and the
 * reward-fly overlay. The lobby's pages fill "Home" later.
 */
export function buildHomeFrame(root: NodeBuilder): void {
  const vis = view.getVisibleSize();
  root.size(vis.width, vis.height);
  root.widget({ top: 0, bottom: 0, left: 0, right: 0, alignMode: "always" });

  const cam = root.child("Camera").component(Camera);
  cam.orthoHeight = 0;
  cam.priority = UI_CAMERA_PRIORITY + 1;
  cam.clearColor = new Color(16, 20, 24, 255);

  const gui = root.child("gui").size(vis.width, vis.height);
  const scene = gui.child("sceneLayout").size(vis.width, vis.height);
  const home = scene.child("Home").size(vis.width, vis.height);
  home.widget({ top: 0, bottom: 0, left: 0, right: 0, alignMode: "always" });
  home.component(SolidBox).color = new Color("#2E4A36");
  home.child("title").pos(0, 200).size(600, 80).label({ text: "Woodland Hold", fontSize: 56, color: "#F2E6C8" });
  scene.child("Battle").size(vis.width, vis.height).active(false);

  const layers = gui.child("dlgLayout").size(vis.width, vis.height);
  const normal = layers.child("normalLayout").size(vis.width, vis.height);
  const tip = layers.child("tipLayout").size(vis.width, vis.height);
  const top = layers.child("topLayout").size(vis.width, vis.height);

  root.component(PanelMgr, {
    sceneLayout: scene.node,
    normalLayout: normal.node,
    tipLayout: tip.node,
    topLayout: top.node,
  });

  buildRewardFly(root.child("RewardFly").size(vis.width, vis.height));
  root.child("MainCamera");
}
