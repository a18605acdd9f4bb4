import { Component, tween, Vec3, type Node, type Button, UIOpacity } from "../../engine";
import { BattleEvents } from "../../Battle/core/BattleEvents";
import { board } from "../../Battle/core/blackboard";
import { LevelBuffSelectMgr } from "../../Battle/core/LevelBuffSelectMgr";
import { playReward } from "../../Battle/core/runGlobals";
import { StateSystem } from "../../Battle/core/StateSystem";
import { coco } from "../../main/coco";
import type { SkillRow } from "../../main/tables";
import { BuffSelectItem } from "./BuffSelectItem";

/** Refreshes one dialog allows. */
export const MAX_REFRESHES = 9;

function count(v: unknown): number {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
}

/** The level-up choice: the run stands while three cards wait for one touch; an advertisement redraws them. */
export class BuffSelect extends Component {
  // set by BuffSelect.prefab.ts
  adBtn!: Button;
  selectBuffLayout!: Node;
  /** What opens with the bounce: everything but the dark backdrop. */
  box!: Node;

  buffList: SkillRow[] = [];
  private closing = false;

  onLoad() {
    coco.GameData.setGameStartData({ selectBuff: true });
    StateSystem.instance.pause();
    this.buffList = LevelBuffSelectMgr.inst.getExcludeRandomBuff(3);
    this.applyRefreshRule();
    coco.Help.ListenBtnClick(this.node, this.adBtn, "BuffSelect", "onClickRefresh");
    this.box.setScale(0.6, 0.6, 1);
    tween(this.box)
      .to(0.5, { scale: new Vec3(1, 1, 1) }, { easing: "backOut" })
      .start();
  }

  start() {
    // Nothing left to offer: a dialog that cannot be closed without a card would hold the run for good.
    if (this.buffList.length === 0) {
      this.closing = true;
      this.node.destroy();
      return;
    }
    this.renderList();
    coco.GameData.setGameStartData({ haveSelectedBuff: false });
  }

  onDestroy() {
    coco.GameData.setGameStartData({ NumberOfCardSelectionsRefreshes: 0, selectBuff: false });
    coco.EventMgr.emit(BattleEvents.continue);
    coco.GameData.setGameStartData({ haveSelectedBuff: false });
  }

  slots(): BuffSelectItem[] {
    return this.selectBuffLayout.children
      .map((n) => n.getComponent(BuffSelectItem))
      .filter((c): c is BuffSelectItem => !!c);
  }

  renderList(): void {
    this.slots().forEach((slot, i) => {
      const card = this.buffList[i];
      if (!card) {
        slot.node.active = false;
        return;
      }
      slot.node.active = true;
      slot.node.setScale(1, 1, 1);
      const op = slot.getComponent(UIOpacity);
      if (op) op.opacity = 255;
      slot.init(card);
      slot.setCallBackBegin((done) => this.playPick(i, done));
    });
  }

  /** The others shrink away, the taken card swells, holds and fades; then the dialog goes. */
  private playPick(index: number, done: () => void): void {
    this.closing = true;
    this.adBtn.node.active = false;
    const slots = this.slots();
    slots.forEach((slot, i) => {
      if (i === index) return;
      tween(slot.node)
        .to(0.2, { scale: new Vec3(0, 0, 1) })
        .start();
      const op = slot.getComponent(UIOpacity);
      if (op) tween(op).to(0.2, { opacity: 0 }).start();
    });
    const picked = slots[index];
    const op = picked.getComponent(UIOpacity);
    const finish = (): void => {
      picked.node.active = false;
      if (op) op.opacity = 255;
      this.node.destroy();
      done();
    };
    tween(picked.node)
      .to(0.2, { scale: new Vec3(1.3, 1.3, 1) })
      .delay(0.2)
      .call(() => {
        if (op) tween(op).to(0.3, { opacity: 0 }).call(finish).start();
        else tween(picked.node).delay(0.3).call(finish).start();
      })
      .start();
  }

  onClickRefresh(): void {
    if (this.closing) return;
    playReward(BattleEvents.refreshPlacement, () => this.onRefreshReward());
  }

  /** A reward that lands after a card was taken or the dialog closed changes nothing. */
  onRefreshReward(): void {
    if (this.closing || !this.node.isValid || board().haveSelectedBuff === true) return;
    const fresh = LevelBuffSelectMgr.inst.getExcludeRandomBuff(3);
    if (fresh.length > 0) this.buffList = fresh;
    this.renderList();
    coco.Help.ShowTip("lab1333");
    const bb = board();
    coco.GameData.setGameStartData({
      NumberOfCardSelectionsRefreshes: count(bb.NumberOfCardSelectionsRefreshes) + 1,
      adTimes: count(bb.adTimes) + 1,
    });
    this.applyRefreshRule();
    const bd = board().battleData;
    if (bd) bd.changeBuffNum = count(bd.changeBuffNum) + 1;
  }

  /** Nine refreshes per dialog; the count starts again with the next one. */
  private applyRefreshRule(): void {
    this.adBtn.node.active = count(board().NumberOfCardSelectionsRefreshes) < MAX_REFRESHES;
  }
}
