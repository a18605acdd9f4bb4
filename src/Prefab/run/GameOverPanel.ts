/*
 * Shows how a run ended, sends its report and lets the granted items fly off when the dialog goes.
 * Init copies the winnings from the board and fills the view; start then claims by itself if there
 * was nothing to win. Either button leads to battleOverReport, which passes this dialog to
 * GateReport, and the answer comes back through onReportAnswer or onReportLost. The amounts shown
 * come from the board, while the amounts that fly come from the answer, so the two can differ.
 */
import { Vec3, instantiate, type Button, type Node, type Skeleton, Label, Sprite } from "../../engine";
import type { BattleData } from "../../Battle/core/BattleData";
import { board } from "../../Battle/core/blackboard";
import { GateReport, type ReportDialog } from "../../Battle/core/GateReport";
import { LevelBattleDataMgr } from "../../Battle/core/LevelBattleDataMgr";
import { playReward } from "../../Battle/core/runGlobals";
import { coco } from "../../main/coco";
import { DlgBase } from "../../main/dialogs/DlgBase";
import type { CommandAnswer } from "../../main/PlayerInfo";

export interface RewardEntry {
  id: number;
  count: number;
}

/**
 * Item ids, used both as keys of `gameOverReward` and for the lookup in data_item.
 */
const COINS = 1;
const DIAMONDS = 2;
const HAMMERS = 5;

/**
 * The result of a run: the outcome, the coins won and the waves cleared; claim, or claim twice for an
 * advertisement. One report per run: both buttons lock at the first press, the double unlocks when its
 * advertisement cannot play. What flies to the currency bar is what the service granted.
 */
export class GameOverPanel extends DlgBase implements ReportDialog {
  // set by GameOverPanel.prefab.ts
  vicTitle!: Node;
  defTitle!: Node;
  vicSk!: Skeleton;
  defSk!: Skeleton;
  rewaradLayout!: Node;
  boutTitle!: Label;
  claimBtn!: Button;
  doubleBtn!: Button;

  /**
   * Item id to amount won in the run, zeros included. It decides what is listed and whether start
   * claims by itself.
   */
  gameOverReward: Record<number, number> = {};
  iswin = false;
  finalReward: RewardEntry[] = [];
  /**
   * The smallest id here that also occurs in the winnings ends the listing, so the order of this
   * array does not matter.
   */
  excludeItemIdArr = [DIAMONDS, 3, 4, HAMMERS];
  /** set at the first press */
  locked = false;
  // what the service granted, flown when the dialog goes
  private granted: RewardEntry[] = [];

  onLoad() {
    coco.Help.ListenBtnClick(this.node, this.claimBtn, "GameOverPanel", "onClickClaimBtn");
    coco.Help.ListenBtnClick(this.node, this.doubleBtn, "GameOverPanel", "onClickDoubleBtn");
    const desc = this.doubleBtn.node.getChildByPath("layout/desc")?.getComponent(Label);
    if (desc) desc.string = coco.i18n.getTextByParm("lab1322", [2]);
  }

  Init(data?: unknown): void {
    const bd = (board().battleData ?? {}) as Partial<BattleData>;
    // A missing board entry or amount counts as 0, which makes start claim at once instead of
    // failing.
    this.gameOverReward = { [COINS]: bd.coins ?? 0, [DIAMONDS]: bd.diamond ?? 0, [HAMMERS]: bd.hammer ?? 0 };
    super.Init(data);
    // Only a literal true counts as a win; missing data shows the defeat figure and is reported as
    // a loss.
    this.iswin = (data as { isWin?: boolean } | undefined)?.isWin === true;
    this.vicTitle.active = false;
    this.defTitle.active = false;
    this.vicSk.node.active = this.iswin;
    this.defSk.node.active = !this.iswin;
    if (!this.iswin) {
      this.defSk.setAnimation(0, "lose", false);
      // The idle loops on track 1, while "lose" was played once on track 0.
      this.scheduleOnce(() => this.defSk.setAnimation(1, "idle", true), 1.5);
    } else this.vicSk.setAnimation(0, "win", false);
    this.showRewards();
    const waves = LevelBattleDataMgr.instance;
    this.boutTitle.string = `${coco.i18n.getText("lab1329")}${waves._curBout}/${waves.waveNumber}`;
  }

  start() {
    // Needs Init to have run first: with `gameOverReward` still empty this would claim before
    // anything was shown. One positive amount, even of an unlisted item, is enough to wait for the
    // player.
    if (!Object.values(this.gameOverReward).some((n) => n > 0)) this.onClickClaimBtn();
  }

  /** Only the coins are listed: the listing stops at the first excluded id. */
  showRewards(): void {
    this.finalReward = [];
    const items = this.rewaradLayout.children;
    // Slots of an earlier call are hidden and reused, so calling this again does not pile up
    // items.
    for (const c of items) c.active = false;
    let slot = 0;
    const ids = Object.keys(this.gameOverReward)
      .map(Number)
      .sort((a, b) => a - b);
    for (const id of ids) {
      // Ends the loop rather than skipping one id. With keys 1, 2 and 5 the coins are handled and
      // the loop stops at 2, so a higher id would not be listed even if it were missing from the
      // array.
      if (this.excludeItemIdArr.includes(id)) break;
      const count = this.gameOverReward[id];
      const row = coco.ConfigMgr.Config("data_item")?.GetItem(id);
      // Written as a negated comparison so that NaN is skipped as well as zero and negative
      // amounts. A skipped id uses up no slot.
      if (!row || !(count > 0)) continue;
      let child = this.rewaradLayout.children[slot];
      if (!child) {
        child = instantiate(this.rewaradLayout.children[0]);
        this.rewaradLayout.addChild(child);
      }
      slot++;
      this.finalReward.push({ id, count });
      const icon = child.getChildByName("icon");
      const sprite = icon?.getComponent(Sprite);
      if (icon && sprite) {
        // Hidden until its picture arrives, so a reused or cloned slot does not show the former
        // icon meanwhile.
        icon.active = false;
        coco.AssetMgr.Bundle?.("Icon")?.GetSprite(
          "common/" + row.icon,
          (err, frame) => {
            // The picture may arrive after the dialog is gone, hence the check on the node before
            // touching it. On an error the icon stays hidden and the amount still shows.
            if (err || !frame || !icon.isValid) return;
            sprite.spriteFrame = frame;
            icon.active = true;
          },
          icon,
        );
      }
      const num = child.getChildByName("num")?.getComponent(Label);
      if (num) num.string = "×" + coco.Help.formatNumber(count);
      child.active = true;
    }
  }

  onClickClaimBtn(): void {
    if (this.locked) return;
    this.locked = true;
    // Has to be set before the report is sent, because the doubled field of the query depends on
    // it.
    coco.GameData.setGameStartData({ isDouble: false });
    this.battleOverReport();
  }

  onClickDoubleBtn(): void {
    if (this.locked) return;
    // Locked before asking, so neither button can start a second report while the advertisement
    // plays. After the reward the lock stays on.
    this.locked = true;
    const asked = playReward("double_settle", () => {
      coco.GameData.setGameStartData({ isDouble: true });
      this.battleOverReport();
    });
    // no advertisement to be had: the player can still claim, or try again
    if (!asked) this.locked = false;
  }

  battleOverReport(): void {
    GateReport.inst.send(this.iswin, this);
  }

  onReportAnswer(answer: CommandAnswer): void {
    // An answer that is null or has no reward counts as an empty grant, so nothing flies.
    const reward = (answer as { reward?: Record<string, number> } | null)?.reward ?? {};
    const items = coco.ConfigMgr.Config("data_item");
    // Keys arrive as strings and become numbers. From {1: 20, 9001: 1}, with no row for 9001, only
    // { id: 1, count: 20 } remains.
    this.granted = Object.entries(reward)
      .map(([id, count]) => ({ id: Number(id), count: Number(count) }))
      .filter((e) => e.count > 0 && !!items?.GetItem(e.id));
  }

  onReportLost(): void {
    this.granted = [];
  }

  /**
   * The flight starts here, so the answer has to be stored before the node is destroyed. A dialog
   * closed without a grant leaves silently.
   */
  onDestroy() {
    if (this.granted.length === 0) return;
    const fly = coco.RewardFly;
    if (!fly) return;
    const world = this.node.worldPosition;
    // The drop point is this dialog's position expressed in the flight node's own coordinates; if
    // that node cannot convert it, the origin is used.
    const at = fly.node?.convertToNodeSpaceAR ? fly.node.convertToNodeSpaceAR(world) : new Vec3(0, 0, 0);
    fly.dropItem(this.granted, undefined, at, false);
  }
}
