import { Component, type Node, type SpriteFrame } from "../../engine";
import type { Button } from "../../engine/widgets/Button";
import type { Label } from "../../engine/widgets/Label";
import { Sprite } from "../../engine/widgets/Sprite";
import { AudioSubType } from "../../main/AudioSubType";
import { coco } from "../../main/coco";
import { board } from "./blackboard";
import { DlgLayout } from "../../main/DlgLayout";
import type { LevelRow } from "../../main/tables";
import type { BattleData } from "./BattleData";
import { BattleEvents } from "./BattleEvents";
import { LevelBattleDataMgr } from "./LevelBattleDataMgr";
import { LevelBuffSelectMgr } from "./LevelBuffSelectMgr";
import { Player } from "./Player";
import { StateSystem } from "./StateSystem";
import { TimeController } from "./TimeController";

/** Dialogs that hold the run raise one of these; the run resumes only when none is left. */
const HOLD_FLAGS = ["selectBuff", "showRewardBox", "showArtifactPanel"] as const;

/**
 * The run's heads-up display and its frame driver: every frame it advances the run (or, while paused,
 * only the timers), then refreshes the clock, the best wave and the pause icon. It also turns
 * experience into levels and opens the card choice at each rise.
 */
export class BattleTools extends Component {
  // set by BattleTools.prefab.ts
  pauseBtn!: Button;
  progress!: Node;
  artifactLayout!: Node;
  expBar!: Sprite;
  levelLab!: Label;
  boutProgBg: SpriteFrame[] = [];
  boutProgActiveBg: SpriteFrame[] = [];
  pauseSfs: SpriteFrame[] = [];
  hisLab!: Label;
  gameTime!: Label;
  arriveBoutTime!: Label;
  testSelect!: Button;
  homeTipN!: Node;
  ADBoxTipsN!: Node;
  baseBeAttackingN!: Node;

  ADBoxTipsArr: Node[] = [];
  /** Wave countdown, ms. */
  leftTime = 5000;
  private pauseIcon: Sprite | null | undefined = undefined;

  onLoad() {
    this.ADBoxTipsArr = [this.ADBoxTipsN];
    const ss = StateSystem.instance;
    ss.init();
    ss.start();
    LevelBuffSelectMgr.inst.init();
    LevelBattleDataMgr.instance.init();
    coco.Help.ListenBtnClick(this.node, this.pauseBtn, "BattleTools", "onClickPause");
    coco.Help.ListenBtnClick(this.node, this.testSelect, "BattleTools", "showSelect");
    coco.EventMgr.emit(BattleEvents.showBattleLab);
    const bus = coco.EventMgr;
    bus.on(BattleEvents.pause, this.gamePause, this);
    bus.on(BattleEvents.continue, this.gameContinue, this);
    bus.on(BattleEvents.newBoutArrive, this.startBoutCountdown, this);
    bus.on(BattleEvents.addExp, this.addExp, this);
    bus.on(BattleEvents.showHomeTip, this.showHomeTip, this);
    bus.on(BattleEvents.hideHomeTip, this.hideHomeTip, this);
    bus.on(BattleEvents.showADBoxTip, this.showADBoxTip, this);
    bus.on(BattleEvents.getArtifact, this.renderArtifact, this);
    bus.on(BattleEvents.baseBeAttacking, this.showBaseBeAttacking, this);
  }

  start() {
    this.addExp(0);
    this.renderProgressItem();
    this.refHisBoutLab();
    this.renderArtifact();
    coco.EventMgr.emit(BattleEvents.updateTips);
  }

  update(dt: number) {
    const ss = StateSystem.instance;
    if (ss._gamePause) TimeController.inst.onUpdate(dt);
    else ss.gaming.OnUpdate(dt);
    this.refHisBoutLab();
    this.gameTime.string = coco.Help.formatTime(ss._gameTimer);
    this.showPauseIcon(ss._gamePause);
    this.updateProgress();
  }

  onDestroy() {
    coco.EventMgr.emit(BattleEvents.hideBattleLab);
    const bus = coco.EventMgr;
    bus.off(BattleEvents.pause, this.gamePause, this);
    bus.off(BattleEvents.continue, this.gameContinue, this);
    bus.off(BattleEvents.newBoutArrive, this.startBoutCountdown, this);
    bus.off(BattleEvents.addExp, this.addExp, this);
    bus.off(BattleEvents.showHomeTip, this.showHomeTip, this);
    bus.off(BattleEvents.hideHomeTip, this.hideHomeTip, this);
    bus.off(BattleEvents.showADBoxTip, this.showADBoxTip, this);
    bus.off(BattleEvents.getArtifact, this.renderArtifact, this);
    bus.off(BattleEvents.baseBeAttacking, this.showBaseBeAttacking, this);
  }

  // ---- experience and levels ----

  addExp(n: number): void {
    this.expAddLevel(n * Player.instance.expPer);
    const bd = this.battleData();
    if (!bd) return;
    const row = this.levelRow(bd.level);
    if (!row) return;
    const prev = this.levelRow(bd.level - 1);
    const span = prev ? row.totalExp - prev.totalExp : row.exp;
    const done = prev ? bd.exp - prev.totalExp : bd.exp;
    this.expBar.fillRange = span > 0 ? Math.min(1, done / span) : 1;
  }

  expAddLevel(x: number): void {
    const bd = this.battleData();
    if (!bd) return;
    bd.exp += x;
    let level = 1;
    const rows = coco.ConfigMgr.Config("data_level")?.GetAll();
    if (rows) {
      for (const r of rows.values()) if (r.totalExp < bd.exp) level = r._id_ + 1;
    }
    if (bd.level < level) this.openCardChoice();
    bd.level = level;
    this.levelLab.string = "Lv." + level;
  }

  // ---- pause and resume ----

  gamePause(): void {
    StateSystem.instance.pause();
  }

  gameContinue(): void {
    const bb = board();
    if (HOLD_FLAGS.some((k) => !!bb[k])) StateSystem.instance.pause();
    else StateSystem.instance.run();
  }

  onClickPause(): void {
    const ss = StateSystem.instance;
    if (ss._gamePause) return;
    ss.pause();
    this.showPauseIcon(true);
    coco.PanelMgr.ShowDlg(coco.AssetMgr.bundleType.Prefab, "SettingPanel", DlgLayout.Top);
  }

  showSelect(): void {
    this.openCardChoice();
  }

  refHisBoutLab(): void {
    const bb = board();
    const stage = (bb.enterGateInfo as { stage?: number } | undefined)?.stage;
    const stages = coco.GameData.GetPlayerInfo()?.data?.base?.stages as Record<string, { best?: number }> | undefined;
    const stored = stage !== undefined ? (stages?.[stage]?.best ?? 0) : 0;
    const cur = LevelBattleDataMgr.instance._curBout;
    this.hisLab.string = coco.i18n.getTextByParm("lab1310", [cur, Math.max(stored, cur)]);
  }

  // ---- the HUD's wave bar, pointers and warnings fill these in ----

  renderProgressItem(): void {}
  updateProgress(): void {}
  renderArtifact(): void {}
  /** The 5 s before a due wave; its end lets the wave director start the wave. */
  startBoutCountdown(): void {
    this.leftTime = 5000;
    if (this.arriveBoutTime) {
      this.arriveBoutTime.node.active = true;
      this.arriveBoutTime.string = "5";
    }
    TimeController.inst.add(1, 0, this.updateDjs, this, true);
  }

  updateDjs(): void {
    this.leftTime -= 1000 / 60;
    if (this.arriveBoutTime) this.arriveBoutTime.string = String(Math.ceil(this.leftTime / 1000));
    if (this.leftTime > 0) return;
    coco.AudioMgr.PlayEff(AudioSubType.BCKS);
    TimeController.inst.remove(this.updateDjs, this);
    if (this.arriveBoutTime) this.arriveBoutTime.node.active = false;
    coco.GameData.setGameStartData({ isBoutCountdownTimeOver: true });
  }
  showHomeTip(_dir?: unknown): void {}
  hideHomeTip(): void {}
  showADBoxTip(_targets?: unknown): void {}
  showBaseBeAttacking(): void {}

  // ---- helpers ----

  private openCardChoice(): void {
    coco.PanelMgr.ShowDlg(coco.AssetMgr.bundleType.Battle, "Prefab/BuffSelect", DlgLayout.Top);
  }

  private showPauseIcon(paused: boolean): void {
    if (this.pauseIcon === undefined) {
      this.pauseIcon = this.pauseBtn?.node.getChildByName("bg")?.getComponent(Sprite) ?? null;
    }
    const frame = this.pauseSfs[paused ? 1 : 0];
    if (this.pauseIcon && frame && this.pauseIcon.spriteFrame !== frame) this.pauseIcon.spriteFrame = frame;
  }

  private battleData(): BattleData | null {
    return (board().battleData as BattleData | undefined) ?? null;
  }

  private levelRow(level: number): LevelRow | null {
    return coco.ConfigMgr.Config("data_level")?.GetItem(level) ?? null;
  }
}
