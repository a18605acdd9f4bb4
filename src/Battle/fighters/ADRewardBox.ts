import { Component, Vec3, random, type Button, type Collider, type Label, type Node, type Sprite } from "../../engine";
import { AdsMgr } from "../../main/ads/AdsMgr";
import { AudioSubType } from "../../main/AudioSubType";
import { guardMethod, throttle } from "../../main/callGuards";
import { coco } from "../../main/coco";
import { DlgLayout } from "../../main/dialogs/DlgLayout";
import type { EventRow } from "../../main/tables";
import { BattleEvents } from "../core/BattleEvents";
import { board } from "../core/blackboard";
import { loadIcon, stageOfRun } from "../core/iconSprite";
import { Player } from "../core/Player";
import { StateSystem } from "../core/StateSystem";
import { CloseInWeapons } from "./CloseInWeapons";
import { putOfferBack, raiseOffer } from "./pickUpParts";
import { GameEvents } from "../../main/GameEvents";

const RE_ARM_S = 2;
const AD_SETTLE_S = 0.2;
const RUN_COINS = 10086;
const GRANT_EVENT: Record<string, string> = {
  "1": GameEvents.addGold,
  "2": GameEvents.addDiamond,
  "5": GameEvents.addHammer,
};

/** The stage's weighted draw from the event table: the first row whose running weight passes r, else the last. */
export function drawEventRow(stage: number, r = random()): EventRow | null {
  const all = coco.ConfigMgr.Config("data_event")?.GetAll();
  const rows = all ? [...all.values()].filter((x) => x.stage === stage) : [];
  if (rows.length === 0) return null;
  const total = rows.reduce((s, x) => s + (Number(x.probability) || 0), 0);
  const at = r * total;
  let sum = 0;
  for (const row of rows) {
    sum += Number(row.probability) || 0;
    if (at < sum) return row;
  }
  return rows[rows.length - 1];
}

/**
 * A reward chest around the camp. Each run it draws coins, diamonds or hammers for the stage; the hero's
 * touch holds the run and offers the reward plainly or multiplied for an advertisement.
 */
export class ADRewardBox extends Component {
  // set by ADRewardBox.prefab.ts
  boxCollider: Collider | null = null;
  initView: Node | null = null;
  createView: Node | null = null;
  iconBg: Sprite | null = null;
  icon: Sprite | null = null;
  count: Label | null = null;
  adBtn: Button | null = null;
  adBtnLab: Label | null = null;
  rewardBtn: Button | null = null;

  alreadyOpen = false;
  boxConfig: EventRow | null = null;
  baseId = "";
  baseCount = 0;
  canClick = true;
  /** Bumped by each claim and re-arm, so an advertisement answered after that grants nothing. */
  private offerTurn = 0;

  onLoad() {
    this.boxCollider?.on("begin-contact", this.onBegin, this);
    coco.EventMgr.on(BattleEvents.updateBaseCount, this.updateBaseCount, this);
    if (this.adBtn) coco.Help.ListenBtnClick(this.node, this.adBtn, this, "ClickAdBtn");
    if (this.rewardBtn) coco.Help.ListenBtnClick(this.node, this.rewardBtn, this, "ClickRewardBtn");
  }

  onDestroy() {
    this.boxCollider?.off("begin-contact", this.onBegin, this);
    coco.EventMgr.off(BattleEvents.updateBaseCount, this.updateBaseCount, this);
    // the offer may sit on the dialog layer when the view goes
    if (this.createView?.isValid && this.createView.parent !== this.node) this.createView.destroy();
  }

  setData(): void {
    this.offerTurn++;
    this.alreadyOpen = false;
    if (this.initView) this.initView.active = true;
    putOfferBack(this.createView, this.node);
    this.baseId = "";
    this.baseCount = 0;
    this.canClick = true;
    this.unscheduleAllCallbacks();
    this.boxConfig = this.getRandomReward(stageOfRun(board().id));
    this.showReward();
  }

  getRandomReward(stage: number): EventRow | null {
    return drawEventRow(stage);
  }

  updateBaseCount(): void {
    if (this.boxConfig) this.showReward();
  }

  private showReward(): void {
    const row = this.boxConfig;
    if (!row) return;
    const [id, amount] = String(row.gold ?? "").split("_");
    this.baseId = id;
    const item = coco.ConfigMgr.Config("data_item")?.GetItem(id);
    if (item) {
      if (this.iconBg) loadIcon(this.iconBg, "common/build_kuang_" + item.qulity);
      if (this.icon) loadIcon(this.icon, "common/" + item.icon);
      let n = Number(amount) || 0;
      // whole coins: the factor is a share (1.1 for +10 %), and the run record and the report carry what is shown
      if (id === "1") n = Math.round(n * Player.instance.chestGold);
      this.baseCount = n;
      if (this.count) this.count.string = "x" + coco.Help.formatNumber(n);
    }
    if (Number(row.AD) !== 0 && this.adBtnLab) {
      // a worded caption: the label must not put its bare key back when it starts
      (this.adBtnLab as Label & { tid?: string }).tid = "";
      this.adBtnLab.string = coco.i18n.getTextByParm("lab1322", [row.AD]);
    }
  }

  private onBegin(_self: Collider, other: Collider): void {
    if (other.node.getComponent(CloseInWeapons)) this.showBoxPanel();
  }

  showBoxPanel(): void {
    const v = this.createView;
    raiseOffer(v, DlgLayout.Normal);
    if (this.initView) this.initView.active = false;
    if (v) v.active = true;
    StateSystem.instance.pause();
    coco.EventMgr.emit(BattleEvents.pause);
    coco.GameData.setGameStartData({ showRewardBox: true });
  }

  ClickAdBtn(): void {
    if (!this.arm()) return;
    const turn = this.offerTurn;
    const live = () => turn === this.offerTurn && !this.alreadyOpen;
    AdsMgr.PlayReward("ADRewardBox", () => {
      if (!live()) return;
      this.scheduleOnce(() => {
        if (!live()) return;
        this.close();
        this.getReward(true);
        coco.GameData.setGameStartData({ adTimes: (Number(board().adTimes) || 0) + 1 });
        this.resume();
      }, AD_SETTLE_S);
    });
  }

  ClickRewardBtn(): void {
    if (!this.arm()) return;
    this.close();
    this.getReward(false);
    this.resume();
  }

  /** Credits the reward, once per 500 ms for this chest. */
  getReward(ad = false): void {
    const row = this.boxConfig;
    const g = this.baseCount * (ad && row ? Number(row.AD) || 1 : 1);
    const event = GRANT_EVENT[this.baseId];
    if (this.baseId === "1" && g > 0) {
      const hero = Player.instance.curPlayerPos;
      const p = this.node.position;
      coco.RewardFly?.dropItem([{ count: g, id: RUN_COINS }], null, new Vec3(p.x - hero.x, p.y - hero.y + 80, 0), true);
    }
    this.alreadyOpen = true;
    if (event && g > 0) coco.EventMgr.emit(event, g);
    coco.AudioMgr.PlayEff?.(AudioSubType.HDJL);
    coco.EventMgr.emit(BattleEvents.updateTips);
    const data = board().battleData;
    if (data) data.gainRewardBoxNum = (Number(data.gainRewardBoxNum) || 0) + 1;
  }

  /** A press takes the buttons for 2 s, so a double tap claims once. */
  private arm(): boolean {
    if (!this.canClick) return false;
    this.canClick = false;
    this.scheduleOnce(() => (this.canClick = true), RE_ARM_S);
    return true;
  }

  private close(): void {
    this.offerTurn++;
    this.node.active = false;
    putOfferBack(this.createView, this.node);
  }

  private resume(): void {
    coco.GameData.setGameStartData({ showRewardBox: false });
    coco.EventMgr.emit(BattleEvents.continue);
  }
}

guardMethod(ADRewardBox.prototype, "getReward", throttle(500));
