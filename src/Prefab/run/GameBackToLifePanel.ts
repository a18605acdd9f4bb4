import { Vec3, tween, type Button, type Node, type Skeleton, type UIOpacity } from "../../engine";
import { playReward } from "../../Battle/core/runGlobals";
import { coco } from "../../main/coco";
import { DlgBase } from "../../main/dialogs/DlgBase";
import { BattleEvents } from "../../Battle/core/BattleEvents";

/** The one revive a run offers: for a rewarded advertisement, or give up and lose the run. */
export class GameBackToLifePanel extends DlgBase {
  // set by GameBackToLifePanel.prefab.ts
  backToLifeBtn!: Button;
  giveUpBtn!: Button;
  player!: Node;
  playerSk!: Skeleton;
  viewBox!: UIOpacity;
  maskBg!: UIOpacity;

  /** The revive button answers its first press only. */
  canClick = true;
  // set once the dialog has given its answer: a late advertisement reward changes nothing
  private answered = false;

  onLoad() {
    coco.Help.ListenBtnClick(this.node, this.backToLifeBtn, "GameBackToLifePanel", "onClickBackToLife");
    coco.Help.ListenBtnClick(this.node, this.giveUpBtn, "GameBackToLifePanel", "onClickGiveUp");
  }

  start() {
    const use = Number(coco.GameData.GetPlayerInfo()?.data?.skin?.use ?? 0);
    const row = coco.ConfigMgr.Config("data_skin")?.GetItem(use);
    const sk = this.player.getComponent("PlayerSk");
    if (row && sk) sk.initPlayer(row._id_);
    this.maskBg.opacity = 0;
    tween(this.maskBg).to(0.2, { opacity: 255 }).start();
    this.scheduleOnce(() => this.playerSk.setAnimation(0, "die", false), 0.1);
    const box = this.viewBox.node;
    this.viewBox.opacity = 0;
    box.setPosition(0, 50);
    tween(this.viewBox).delay(0.5).to(0.5, { opacity: 255 }).start();
    tween(box)
      .delay(0.5)
      .to(0.8, { position: new Vec3(0, 0, 0) }, { easing: "backOut" })
      .start();
  }

  onClickBackToLife(): void {
    if (!this.canClick || this.answered) return;
    this.canClick = false;
    playReward("back_life", () => {
      this.scheduleOnce(() => {
        if (this.answered || !this.node.isValid) return;
        console.log("复活--1");
        this.answer(true);
      }, 0.3);
    });
  }

  onClickGiveUp(): void {
    if (this.answered) return;
    this.answer(false);
  }

  private answer(revive: boolean): void {
    this.answered = true;
    coco.EventMgr.emit(BattleEvents.giveUpBanckLife, revive);
    this.node.destroy();
  }
}
