/*
 * Runs a sword pick-up from touch to claim. A contact from a node carrying CloseInWeapons opens
 * the offer and pauses the run; from there the player either claims, free the first time and
 * through an advertisement later, or gives up, which resumes the run and leaves the pick-up on the
 * map. timeFlag limits opening, canClick limits the claim button, and offerTurn with alreadyOpen
 * rejects advertisement answers that come too late. State for the rest of the battle goes through
 * the shared blackboard and battle events.
 */
import { Component, type Button, type Collider, type Label, type Node, Sprite } from "../../engine";
import { AdsMgr } from "../../main/ads/AdsMgr";
import { AudioSubType } from "../../main/AudioSubType";
import { coco } from "../../main/coco";
import { DlgLayout } from "../../main/dialogs/DlgLayout";
import { BattleEvents } from "../core/BattleEvents";
import { board } from "../core/blackboard";
import { loadIcon } from "../core/iconSprite";
import { LevelBuffSelectMgr } from "../core/LevelBuffSelectMgr";
import { StateSystem } from "../core/StateSystem";
import { CloseInWeapons } from "./CloseInWeapons";
import { putOfferBack, raiseOffer } from "./pickUpParts";

/**
 * Seconds before the claim button takes another press, and before a given-up offer can be opened
 * again.
 */
const RE_ARM_S = 2;
/**
 * Seconds between an advertisement's reward and the grant; the offer can still be given up in that
 * time.
 */
const AD_SETTLE_S = 0.2;
/** The card that adds one sword to the ring. */
export const EXTRA_SWORD_CARD = 1013;
/**
 * Local storage key of the first claim; whatever non-empty value it holds counts as done.
 */
export const FIRST_CLAIM_KEY = "noFirstOpenADCloseWeapon";

/**
 * A sword pick-up on the map: one more sword in the ring for the rest of the run. The player's very first
 * claim is free, every later one costs an advertisement. Touching it holds the run and opens its offer.
 */
export class ADCloseWeapon extends Component {
  // set by ADCloseWeapon.prefab.ts
  boxCollider: Collider | null = null;
  initView: Node | null = null;
  createView: Node | null = null;
  iconBg: Sprite | null = null;
  icon: Sprite | null = null;
  count: Label | null = null;
  adBtn: Button | null = null;
  adBtnLab: Label | null = null;
  rewardBtn: Button | null = null;
  closeBtn: Button | null = null;

  /**
   * Set by the claim and not cleared in this class, so one pick-up pays for one advertisement at
   * most.
   */
  alreadyOpen = false;
  /**
   * False from the moment the offer opens until 2 s after it is given up.
   */
  timeFlag = true;
  canClick = true;
  /** Bumped when the offer closes, so an advertisement answered after that grants nothing. */
  private offerTurn = 0;

  onLoad() {
    if (this.createView) this.createView.active = false;
    this.boxCollider?.on("begin-contact", this.onBegin, this);
    const help = coco.Help;
    if (this.adBtn) help.ListenBtnClick(this.node, this.adBtn, this, "ClickAdBtn");
    if (this.rewardBtn) help.ListenBtnClick(this.node, this.rewardBtn, this, "ClickRewardBtn");
    // The close button shares the handler of rewardBtn: both give the offer up without a sword.
    if (this.closeBtn) help.ListenBtnClick(this.node, this.closeBtn, this, "ClickRewardBtn");
  }

  start() {
    const equip = coco.GameData.GetPlayerInfo()?.data?.base?.equip;
    // The first equipped id picks the sword picture. A missing list, an empty one or an id of 0
    // falls back to 1: for [] Number(undefined) is NaN, and NaN || 1 gives 1.
    const id = (Array.isArray(equip) ? Number(equip[0]) : 0) || 1;
    const num = coco.ConfigMgr.Config("data_equip")?.GetItem(id)?.num;
    // Without a table row the pictures set by the template stay.
    if (num !== undefined) {
      const path = "Sword/sword_" + num;
      const onMap = this.initView?.getChildByName("box_reward")?.getComponent(Sprite);
      const inOffer = this.createView?.getChildByPath("box/iconBg/icon")?.getComponent(Sprite);
      if (onMap) loadIcon(onMap, path);
      if (inOffer) loadIcon(inOffer, path);
    }
    coco.GameData.setGameStartData({ existAdCloseWeapon: true });
  }

  onDestroy() {
    this.boxCollider?.off("begin-contact", this.onBegin, this);
  }

  private onBegin(_self: Collider, other: Collider): void {
    if (other.node.getComponent(CloseInWeapons)) this.showBoxPanel();
  }

  private firstClaimDone(): boolean {
    return !!coco.Help.getLocalStorage(FIRST_CLAIM_KEY);
  }

  showBoxPanel(): void {
    if (!this.timeFlag) return;
    this.timeFlag = false;
    const v = this.createView;
    raiseOffer(v, DlgLayout.Top);
    if (v) v.active = true;
    StateSystem.instance.pause();
    coco.EventMgr.emit(BattleEvents.pause);
    coco.GameData.setGameStartData({ showRewardBox: true });
    const mark = v?.getChildByPath("box/adBtn/ad");
    // The advertisement mark shows only when this claim will really ask for one.
    if (mark) mark.active = this.firstClaimDone();
    // The offer can be opened several times in a run, so its node is listed for destruction only
    // if it is not there yet.
    const list = board().needDestoryNodes;
    if (v && !(Array.isArray(list) && list.includes(v))) coco.GameData.pushNeedDestoryNode(v);
  }

  ClickAdBtn(): void {
    if (!this.canClick) return;
    this.canClick = false;
    this.scheduleOnce(() => (this.canClick = true), RE_ARM_S);
    if (this.firstClaimDone()) {
      // The press remembers the turn it belongs to. The check runs when the reward arrives and
      // again after the settle time, because giving up in between moves offerTurn on.
      const turn = this.offerTurn;
      const live = () => turn === this.offerTurn && !this.alreadyOpen;
      AdsMgr.PlayReward("ADCloseWeapon", () => {
        if (live()) this.scheduleOnce(() => live() && this.claim(), AD_SETTLE_S);
      });
    } else {
      this.claim();
      // Stored once the free claim has gone through, so the next press takes the advertisement
      // branch.
      coco.Help.setLocalStorage(FIRST_CLAIM_KEY, "true");
    }
    coco.GameData.setGameStartData({ existAdCloseWeapon: false });
  }

  ClickRewardBtn(): void {
    // Moving the turn on makes a pending advertisement of this offer worthless.
    this.offerTurn++;
    if (this.createView) this.createView.active = false;
    coco.GameData.setGameStartData({ showRewardBox: false });
    coco.EventMgr.emit(BattleEvents.continue);
    // The touch stays off for 2 s, so a hero still standing at the sword does not reopen the offer
    // at once.
    this.scheduleOnce(() => (this.timeFlag = true), RE_ARM_S);
  }

  private claim(): void {
    // Closes the pick-up for good before granting: the turn moves on, the node goes inactive and
    // the offer returns under it, and the run resumes only after the sword and the counters are in
    // place.
    this.offerTurn++;
    this.alreadyOpen = true;
    this.node.active = false;
    putOfferBack(this.createView, this.node);
    this.getReward();
    const bb = board();
    // A missing or non-numeric adTimes counts as 0, so the first claim gives 1.
    coco.GameData.setGameStartData({ adTimes: (Number(bb.adTimes) || 0) + 1, showRewardBox: false });
    coco.AudioMgr.PlayEff?.(AudioSubType.XPSJCG);
    coco.EventMgr.emit(BattleEvents.continue);
  }

  /** One more sword, as the card gives it at a level-up. */
  getReward(): void {
    LevelBuffSelectMgr.inst.handleBuff(EXTRA_SWORD_CARD);
    const bb = board();
    coco.GameData.setGameStartData({
      currentDieTreeNum: 0,
      hasAdCloseWeapon: (Number(bb.hasAdCloseWeapon) || 0) + 1,
      adCloseWeaponRodom: 0,
    });
  }
}
