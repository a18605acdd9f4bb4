import { Component, type Button } from "../engine";
import { coco } from "../main/coco";
import { HomeEvents } from "./HomeEvents";
import type { PlayerSk } from "./PlayerSk";

/** Lobby page 2, the upgrades. For now: the hero in the worn skin and the door to the skin gallery. */
export class SkillPanel extends Component {
  // set by SkillPanel.prefab.ts
  skinBtn!: Button;
  PlayerSk!: PlayerSk;

  onLoad() {
    coco.Help.ListenBtnClick(this.node, this.skinBtn, this, "openSkinPanel");
    coco.EventMgr.on(HomeEvents.refreshPlayerSkin, this.refSkin, this);
  }

  onDestroy() {
    coco.EventMgr.off(HomeEvents.refreshPlayerSkin, this.refSkin, this);
  }

  onEnable() {
    this.refSkin();
  }

  openSkinPanel(): void {
    coco.PanelMgr.ShowPrefabScene(coco.AssetMgr.bundleType.Prefab, "SkillPlayerSkinPanel");
  }

  refSkin(): void {
    const review = coco.Help.getLocalStorage("isReview");
    const use = coco.GameData.GetPlayerInfo()?.data.skin?.use ?? 0;
    this.PlayerSk.initPlayer(review && review !== "0" ? 2013 : use);
  }
}
