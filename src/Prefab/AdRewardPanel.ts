import { Button, type Label, type Node, type Skeleton } from "../engine";
import { AdsMgr } from "../main/ads/AdsMgr";
import { coco } from "../main/coco";
import { DlgBase } from "../main/dialogs/DlgBase";
import { labelAt, spriteAt } from "./liveOps/liveOps";

export interface AdShopCfg {
  freeTime: number;
  adTime: number;
  rewardId: number;
  rewardCount: number;
}

/** The claim animation's three steps in seconds: render again, fly, close. */
export type AnimSteps = [number, number, number];

/**
 * A fixed reward for an advertisement (or a free claim first), shown with a claim animation that a tap on the
 * mask skips. The coins and the draw-ticket dialogs differ only in what the subclass answers below.
 */
export abstract class AdRewardPanel extends DlgBase {
  // set by the layout
  numberLab!: Label;
  claimBtn!: Button;
  closeBtn!: Button;
  maskN!: Node;
  sk!: Skeleton;
  itemNode!: Node;

  abstract readonly configId: number;
  abstract readonly placement: string;
  shopCfg: AdShopCfg = { freeTime: 0, adTime: 0, rewardId: 0, rewardCount: 0 };
  finalReward: Array<{ id: number; count: number }> = [];
  stopAnim = false;
  canClickBtn = true;
  /** Counters read at the last render: [free claims, advertisement claims]. */
  used: [number, number] = [0, 0];
  /** Whether the claim under way already flew its reward. */
  private flown = false;

  /** [free claims, advertisement claims] as the player record holds them now. */
  abstract readCounters(): [number, number];
  abstract rewardCount(): number;
  abstract amountText(n: number): string;
  abstract sendClaim(ok: () => void, fail: (e: unknown) => void): void;
  /** Whether the next tap is a free claim (no advertisement). */
  abstract isFreeClaim(): boolean;
  abstract stepsFor(free: boolean): AnimSteps;
  afterRender(): void {}

  onLoad() {
    coco.Help.ListenBtnClick(this.node, this.closeBtn, this, "onCloseBtnClick");
    coco.Help.ListenBtnClick(this.node, this.claimBtn, this, "onClickClaimBtn");
    const maskBtn = this.maskN?.getComponent(Button);
    if (maskBtn) coco.Help.ListenBtnClick(this.node, maskBtn, this, "maskClickHandler");
    if (this.sk) this.sk.node.active = false;
    if (this.maskN) this.maskN.active = false;
  }

  start() {
    this.handlerData();
    this.renderAdGetGoodsPanel();
  }

  handlerData(): void {
    const row = coco.ConfigMgr.Config("data_goods")?.GetItem(this.configId);
    const [id] = String(row?.item ?? "").split("_");
    this.shopCfg = {
      freeTime: Number(row?.freeLimit ?? 0),
      adTime: Number(row?.adLimit ?? 0),
      rewardId: Number(id),
      rewardCount: this.rewardCount(),
    };
    this.finalReward = [{ id: this.shopCfg.rewardId, count: this.shopCfg.rewardCount }];
  }

  renderAdGetGoodsPanel(): void {
    this.used = this.readCounters();
    const icon = this.claimBtn.node.getChildByPath("content/icon");
    const text = labelAt(this.claimBtn.node, "content/text");
    if (this.showsFree()) {
      if (icon) icon.active = false;
      if (text) text.string = coco.i18n.getText("lab1305");
    } else {
      if (icon) icon.active = true;
      if (text) text.string = coco.i18n.getText("lab1238");
      const bg = spriteAt(this.claimBtn.node, "bg");
      if (bg && this.used[1] >= this.shopCfg.adTime) bg.grayscale = true;
    }
    this.numberLab.string = "X " + this.amountText(this.shopCfg.rewardCount);
    this.afterRender();
  }

  /** Whether the button reads "free" rather than "claim". */
  showsFree(): boolean {
    return this.isFreeClaim();
  }

  onClickClaimBtn(): void {
    if (this.used[1] >= this.shopCfg.adTime && !this.isFreeClaim()) {
      coco.Help.ShowTip("lab1332");
      return;
    }
    if (!this.canClickBtn) return;
    if (this.isFreeClaim()) {
      this.claim(true);
      return;
    }
    AdsMgr.PlayReward(this.placement, () => {
      if (this.isValid && this.canClickBtn) this.claim(false);
    });
  }

  private claim(free: boolean): void {
    this.canClickBtn = false;
    this.sendClaim(
      () => {
        if (this.isValid) this.playAnim(this.stepsFor(free));
      },
      (e) => {
        console.log("fail: ", e);
        this.canClickBtn = true;
      },
    );
  }

  private playAnim([t1, t2, t3]: AnimSteps): void {
    this.flown = false;
    if (this.sk) this.sk.node.active = true;
    if (this.itemNode) this.itemNode.active = false;
    if (this.maskN) this.maskN.active = true;
    this.scheduleOnce(this.stepRender, t1);
    this.scheduleOnce(this.stepFly, t2);
    this.scheduleOnce(this.stepClose, t3);
  }

  private stepRender(): void {
    this.renderAdGetGoodsPanel();
  }

  private stepFly(): void {
    if (this.flown) return;
    this.flown = true;
    const fly = coco.RewardFly;
    if (!fly?.node?.isValid) return;
    const pos = fly.node.convertToNodeSpaceAR(this.node.worldPosition);
    fly.dropItem(
      this.finalReward.map((r) => ({ id: Number(r.id), count: Number(r.count) })),
      null,
      pos,
      false,
    );
  }

  private stepClose(): void {
    this.canClickBtn = true;
    this.onCloseBtnClick();
  }

  maskClickHandler(): void {
    if (!this.maskN?.active || this.stopAnim) return;
    this.unschedule(this.stepRender);
    this.unschedule(this.stepFly);
    this.unschedule(this.stepClose);
    if (this.sk) this.sk.node.active = false;
    this.stopAnim = true;
    this.scheduleOnce(this.skipRender, 0.2);
    this.scheduleOnce(this.stepFly, 0.3);
    this.scheduleOnce(this.skipClose, 0.5);
  }

  private skipRender(): void {
    this.renderAdGetGoodsPanel();
    this.canClickBtn = true;
  }

  private skipClose(): void {
    this.stopAnim = false;
    this.onCloseBtnClick();
  }

  /** Vanishes at once (no closing tween) and goes 0.2 s later. */
  onCloseBtnClick(): void {
    this.node.removeAllChildren();
    this._dlgView = null;
    this._mask = null;
    this.scheduleOnce(this.closePanel, 0.2);
  }
}
