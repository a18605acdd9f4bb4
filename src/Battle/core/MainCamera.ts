/*
 * Reacts to three battle events that open a run, move the camera and close the run. Opening resets
 * the camera, lets Battle build the run, then widens the view and fades the mask in. A camera move
 * may trigger a culling pass that switches the blackboard's trees on or off. Closing hides the
 * battle view, parks trees for reuse, clears the run's node lists and decides on an interstitial
 * ad.
 */
import { Component, Tween, Vec3, tween, view, type Camera, type Node, UIOpacity } from "../../engine";
import { coco } from "../../main/coco";
import { board } from "./blackboard";
import { Tree } from "../base/Tree";
import { Battle } from "./Battle";
import { BattleEvents } from "./BattleEvents";
import { MonsterRemoteBulletMgr } from "../fighters/MonsterRemoteBulletMgr";
import { analytics } from "../../main/launchGlobals";

/** The opening zoom starts close and widens to the run's view. */
export const ZOOM_FROM = 400;
export const ZOOM_TO = 640;
/**
 * Trees at index 0 to 1800 of the run's list are kept for reuse at the close; later ones are
 * destroyed.
 */
const TREE_POOL_MAX = 1801;
const CULL_STEP = 100;
const REMOVE_ADS_GOODS = 2;

type XY = Readonly<{ x: number; y: number; z?: number }>;

/**
 * Switches the one scene between the lobby and a run, and keeps the battle camera on the hero,
 * showing only the trees near the view.
 */
export class MainCamera extends Component {
  /** The battle camera; set by the prefab. */
  mainCamera!: Camera;
  /** The battle view carrying `Battle`. */
  batttleNode!: Node;
  /** The overlay faded in after the opening zoom. */
  maskNode!: Node;

  /**
   * Half the visible size plus a margin of 200, set in start. A view 720 wide gives 560, so trees
   * up to 560 units to either side of the camera are shown.
   */
  screenWidth = 0;
  screenHeight = 0;
  /**
   * Centre of the last culling pass, not of the last camera move, so small moves in one direction
   * add up until they reach the step.
   */
  lastCameraPos = new Vec3(0, 0, 0);

  onLoad() {
    coco.EventMgr.on(BattleEvents.mainCameraMove, this.mainCameraMove, this);
    coco.EventMgr.on(BattleEvents.openBattle, this.openBattle, this);
    coco.EventMgr.on(BattleEvents.closeBattle, this.closeBattle, this);
  }

  start() {
    const size = view.getVisibleSize();
    this.screenWidth = size.width / 2 + 200;
    this.screenHeight = size.height / 2 + 200;
  }

  openBattle(): void {
    coco.PanelMgr.HideSccene("Home");
    this.batttleNode.active = true;
    // Must come before initBattle, whose set-up may already move the camera onto the hero.
    this.mainCamera.node.setPosition(0, 0, 0);
    this.batttleNode.getComponent(Battle)?.initBattle(null);
    this.mainCamera.orthoHeight = ZOOM_FROM;
    const fade = this.maskFade();
    if (fade) fade.opacity = 0;
    // Tweens left from an earlier opening would go on changing the height and opacity just set.
    Tween.stopAllByTarget(this.mainCamera);
    if (fade) Tween.stopAllByTarget(fade);
    tween(this.mainCamera)
      .to(0.8, { orthoHeight: ZOOM_TO }, { easing: "smooth" })
      .call(() => {
        // Runs 0.8 s after the opening, so the mask is checked again before use.
        if (fade?.isValid) tween(fade).to(0.5, { opacity: 255 }, { easing: "smooth" }).start();
      })
      .start();
    coco.Help.setLocalStorage("GameBackToLifeTimes", "");
  }

  mainCameraMove(p: XY): void {
    this.mainCamera.node.setPosition(p.x, p.y, p.z ?? 0);
    this.refreshShowNode();
  }

  /** Shows the trees within the view (plus a margin), and sets up the ones that come into it. */
  refreshShowNode(): void {
    const c = this.mainCamera.node.position;
    const dx = c.x - this.lastCameraPos.x;
    const dy = c.y - this.lastCameraPos.y;
    // A move of 60 across and 80 up gives 3600 + 6400 = 10000, which is not below the limit, so
    // the pass runs.
    if (dx * dx + dy * dy < CULL_STEP * CULL_STEP) return;
    this.lastCameraPos.set(c.x, c.y, c.z);
    const trees = board().treeNodes;
    const shown: Node[] = [];
    if (Array.isArray(trees)) {
      for (const n of trees as Node[]) {
        if (!n || !n.isValid) continue;
        const p = n.position;
        const inside =
          p.x >= c.x - this.screenWidth &&
          p.x <= c.x + this.screenWidth &&
          p.y >= c.y - this.screenHeight &&
          p.y <= c.y + this.screenHeight;
        n.active = inside;
        if (!inside) continue;
        shown.push(n);
        // Called on each pass for each tree in view, so also for trees that were already showing.
        n.getComponent(Tree)?.setData();
      }
    }
    coco.GameData.setGameStartData({ viewTrees: shown });
  }

  closeBattle(): void {
    const gd = coco.GameData;
    gd.setGameStartData({ isBattle: false });
    this.batttleNode.active = false;
    coco.PanelMgr.HideSccene("Home", true);

    const trees = board().treeNodes ?? [];
    const pool: Node[] = [];
    trees.forEach((n, i) => {
      if (!n || !n.isValid) return;
      if (i >= TREE_POOL_MAX) {
        n.destroy();
        return;
      }
      n.getComponent(Tree)?.die();
      n.active = false;
      n.setPosition(-9999, -9999);
      pool.push(n);
    });
    // The parked trees leave the run's list as they enter the pool, so a later culling pass does
    // not switch them on.
    gd.setGameStartData({ treePool: pool, treeNodes: [] });

    const battle = this.batttleNode.getComponent(Battle);
    if (battle?.map) for (const c of battle.map.children) if (c.name === "Cell") c.active = false;

    const bb = board();
    for (const n of bb.needDestoryNodes ?? []) {
      if (!n || !n.isValid) continue;
      n.active = false;
      n.removeAllChildren();
      n.destroy();
    }
    for (const n of bb.needActiveFalseNodes ?? []) {
      if (n && n.isValid) n.active = false;
    }
    // the lists would otherwise hold every run's dead nodes for the whole session
    gd.setGameStartData({ needDestoryNodes: [], needActiveFalseNodes: [] });

    MonsterRemoteBulletMgr.inst.removeAllBulletFromParent();
    MonsterRemoteBulletMgr.inst.destroyAllBullet();

    const stored = coco.Help.getLocalStorage("challengeTimes");
    // A missing count means run 1. With 3 stored and interStart at 3 the ad can show, and 4 is
    // stored afterwards.
    const n = stored ? Number(stored) : 1;
    const info = gd.GetPlayerInfo();
    const interStart = info?.conf?.base?.interStart;
    const shopTimes = info?.data?.shop?.times as Record<string, unknown> | undefined;
    // Without player info or conf, interStart is undefined and no ad shows. For the shop goods the
    // presence of an entry is enough; its amount is not looked at.
    if (
      typeof interStart === "number" &&
      n >= interStart &&
      bb.isDouble !== true &&
      !(shopTimes && shopTimes[REMOVE_ADS_GOODS] !== undefined)
    ) {
      coco.Help.maxAdShowInterstitialAd();
      analytics()?.insertAdLog?.();
    }
    // Counts the run whether or not an ad was shown.
    coco.Help.setLocalStorage("challengeTimes", String(n + 1));

    gd.setGameStartData({
      card_1019_Func: null,
      currentDieTreeNum: 0,
      hasAdCloseWeapon: 0,
      adCloseWeaponRodom: 0,
      existAdCloseWeapon: false,
    });
    coco.Help.setLocalStorage("GameBackToLifeTimes", "");
  }

  /**
   * Returns null without a mask node; openBattle then still zooms but skips the fade.
   */
  private maskFade(): UIOpacity | null {
    if (!this.maskNode) return null;
    return this.maskNode.getComponent(UIOpacity) ?? this.maskNode.addComponent(UIOpacity);
  }
}
