import { Camera, Color, NodeBuilder, view, type Node } from "../engine";
import { fillBattleFrame } from "../Battle/battleFrame";
import { PanelMgr } from "../main/dialogs/PanelMgr";
import { UI_CAMERA_PRIORITY } from "../main/uiCamera";
import { buildArtifactPanel } from "./ArtifactPanel.prefab";
import { buildBuildPanel } from "./BuildPanel.prefab";
import { Home } from "./Home";
import { buildHomePanel } from "./HomePanel.prefab";
import { buildRewardFly } from "../main/RewardFly.prefab";
import { buildShopPanel } from "./ShopPanel.prefab";
import { buildSkillPanel } from "./SkillPanel.prefab";
import { buildTabbar, TABBAR_HEIGHT } from "./Tabbar.prefab";
import { buildTopInfo } from "./TopInfo.prefab";

function cover(b: NodeBuilder): void {
  b.widget({ top: 0, bottom: 0, left: 0, right: 0, alignMode: "always" });
}

/**
 * "Prefab/Home": the UI camera, the scene layer with the lobby view "Home" (pages and tab bar) and the battle
 * view "Battle", the dialog layers, the reward-fly overlay and the battle camera's node.
 */
export function buildHome(rootNode: Node): void {
  const root = new NodeBuilder(rootNode);
  const vis = view.getVisibleSize();
  const W = vis.width;
  const H = vis.height;
  root.size(W, H);
  cover(root);

  const cam = root.child("Camera").component(Camera);
  cam.orthoHeight = 0;
  cam.priority = UI_CAMERA_PRIORITY + 1;
  cam.clearColor = new Color(16, 20, 24, 255);

  const gui = root.child("gui").size(W, H);
  const scene = gui.child("sceneLayout").size(W, H);
  const homeView = scene.child("Home").size(W, H);
  cover(homeView);
  const content = homeView.child("content").size(W, H);
  cover(content);
  const pages = content.child("panels").size(W, H);
  const builders = [buildShopPanel, buildSkillPanel, buildHomePanel, buildBuildPanel, buildArtifactPanel];
  const names = ["ShopPanel", "SkillPanel", "HomePanel", "BuildPanel", "ArtifactPanel"];
  const homePanels = builders.map((build, i) => {
    const page = pages.child(names[i]).size(W, H);
    build(page, W, H);
    // only the combat page shows before the first frame
    page.active(i === 2);
    return page.node;
  });
  const topInfo = buildTopInfo(content.child("TopInfo"), W);
  const tabbar = buildTabbar(content.child("Tabbar").pos(0, -H / 2 + TABBAR_HEIGHT / 2), W);
  homeView.component(Home, { homePanels });

  scene.child("Battle").size(W, H).active(false);

  const layers = gui.child("dlgLayout").size(W, H);
  const normal = layers.child("normalLayout").size(W, H);
  const tip = layers.child("tipLayout").size(W, H);
  const top = layers.child("topLayout").size(W, H);
  root.component(PanelMgr, {
    sceneLayout: scene.node,
    normalLayout: normal.node,
    tipLayout: tip.node,
    topLayout: top.node,
  });

  const fly = buildRewardFly(root.child("RewardFly").size(W, H));
  // reward icons fly to the tabs of the pages that show them, and to the currency counters
  fly.tabbarNodeArray = tabbar.menuBtns.map((b) => b.node);
  fly.homeCoinLabN = topInfo.coinBtn?.node ?? null;
  fly.homeDiamondLabN = topInfo.diamondBtn?.node ?? null;
  fly.homeAdTrickLabN = topInfo.adTicketBtn?.node ?? null;
  root.child("MainCamera");
  fillBattleFrame(root.node);
}
