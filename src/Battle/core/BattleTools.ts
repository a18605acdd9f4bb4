/*
 * Connects the run to its on-screen display. Loading starts the run and subscribes to the bus;
 * after that, update carries each frame from the run state to the labels and the wave bar, while
 * bus events bring in experience, pauses, wave countdowns and pointer tips. Wave numbers come from
 * LevelBattleDataMgr, and the blackboard supplies battle data, stage rows and the flags of open
 * dialogs. Experience gains and closing dialogs meet in the count of owed card choices, which
 * decides whether the run resumes or another choice opens first.
 */
import {
  Component,
  Tween,
  UIOpacity,
  Vec3,
  director,
  instantiate,
  tween,
  view,
  type Node,
  type SpriteFrame,
  type Button,
  Label,
  Sprite,
} from "../../engine";
import "../../main/adaptSprite";
import { AudioSubType } from "../../main/AudioSubType";
import { coco } from "../../main/coco";
import { board } from "./blackboard";
import { collectibleFound } from "./foundCollectibles";
import { DlgLayout } from "../../main/dialogs/DlgLayout";
import type { LevelRow, StageRow } from "../../main/tables";
import { barScroll, edgePlace, markerGap, markerX, waveFill } from "./hudGeometry";
import { loadIcon } from "./iconSprite";
import type { BattleData } from "./BattleData";
import { BattleEvents } from "./BattleEvents";
import { LevelBattleDataMgr } from "./LevelBattleDataMgr";
import { LevelBuffSelectMgr } from "./LevelBuffSelectMgr";
import { Player } from "./Player";
import { StateSystem } from "./StateSystem";
import { TimeController } from "./TimeController";
import { GameEvents } from "../../main/GameEvents";

/** Dialogs that hold the run raise one of these; the run resumes only when none is left. */
/** An entry of the hero's treasure list: offset to the target, whether it is off screen, and the target. */
export interface TreasureTarget {
  /**
   * Serves two purposes: a direction to normalise when the target is off screen, and the tip's
   * position, raised by 100, when it is on screen.
   */
  dir: { x: number; y: number };
  outScreen: boolean;
  comp?: { alreadyOpen?: boolean } | null;
}

/**
 * The bare name the panel manager is asked about; opening uses the path Prefab/BuffSelect, so the
 * two must keep meaning the same dialog.
 */
const CARD_CHOICE = "BuffSelect";
const HOLD_FLAGS = ["selectBuff", "showRewardBox", "showArtifactPanel"] as const;
/** A wave marker's side where markers stand far enough apart. */
const MARKER_SIZE = 44;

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
  /**
   * In both marker frame lists index 0 is for ordinary waves and index 1 for the last one.
   */
  boutProgBg: SpriteFrame[] = [];
  boutProgActiveBg: SpriteFrame[] = [];
  /**
   * Index 0 is shown while the run goes on, index 1 while it is paused.
   */
  pauseSfs: SpriteFrame[] = [];
  hisLab!: Label;
  gameTime!: Label;
  arriveBoutTime!: Label;
  testSelect!: Button;
  homeTipN!: Node;
  ADBoxTipsN!: Node;
  baseBeAttackingN!: Node;

  /**
   * Tip k belongs to target k. The first is the prefab's own node; the rest are clones made on
   * demand by showADBoxTip.
   */
  ADBoxTipsArr: Node[] = [];
  /** Wave countdown, ms. */
  leftTime = 5000;
  /**
   * undefined means not looked up yet; null means looked up and absent, so the search is not
   * repeated each frame.
   */
  private pauseIcon: Sprite | null | undefined = undefined;
  /** Level rises whose card choice has not been opened yet: one dialog shows at a time. */
  private owedCardChoices = 0;
  /** The wave bar's left end as laid out, before any slide. */
  private barLeft = 0;

  onLoad() {
    this.ADBoxTipsArr = [this.ADBoxTipsN];
    // Has to be read here, because updateDjs later slides the bar and markerRoom still needs the
    // original left end.
    this.barLeft = this.progress.position.x;
    const ss = StateSystem.instance;
    ss.init();
    ss.start();
    LevelBuffSelectMgr.inst.init();
    LevelBattleDataMgr.instance.init();
    coco.Help.ListenBtnClick(this.node, this.pauseBtn, "BattleTools", "onClickPause");
    coco.Help.ListenBtnClick(this.node, this.testSelect, "BattleTools", "showSelect");
    coco.EventMgr.emit(GameEvents.showBattleLab);
    const bus = coco.EventMgr;
    bus.on(BattleEvents.pause, this.gamePause, this);
    bus.on(BattleEvents.continue, this.gameContinue, this);
    bus.on(BattleEvents.newBoutArrive, this.startBoutCountdown, this);
    bus.on(BattleEvents.addExp, this.addExp, this);
    bus.on(BattleEvents.showHomeTip, this.showHomeTip, this);
    bus.on(BattleEvents.hideHomeTip, this.hideHomeTip, this);
    bus.on(BattleEvents.showADBoxTip, this.showADBoxTip, this);
    bus.on(GameEvents.getArtifact, this.renderArtifact, this);
    bus.on(BattleEvents.baseBeAttacking, this.showBaseBeAttacking, this);
  }

  start() {
    // A gain of 0 leaves the experience alone but paints the bar and the level label.
    this.addExp(0);
    this.renderProgressItem();
    this.refHisBoutLab();
    this.renderArtifact();
    coco.EventMgr.emit(BattleEvents.updateTips);
  }

  /**
   * The run advances before the labels are refreshed, so they show this frame's values. Setting
   * the icon each frame also covers pauses and resumes that did not come through the button.
   */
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
    coco.EventMgr.emit(GameEvents.hideBattleLab);
    // Mirrors the subscriptions in onLoad with the same event, method and target. A new
    // subscription there needs its partner here, or a destroyed display would keep being called.
    const bus = coco.EventMgr;
    bus.off(BattleEvents.pause, this.gamePause, this);
    bus.off(BattleEvents.continue, this.gameContinue, this);
    bus.off(BattleEvents.newBoutArrive, this.startBoutCountdown, this);
    bus.off(BattleEvents.addExp, this.addExp, this);
    bus.off(BattleEvents.showHomeTip, this.showHomeTip, this);
    bus.off(BattleEvents.hideHomeTip, this.hideHomeTip, this);
    bus.off(BattleEvents.showADBoxTip, this.showADBoxTip, this);
    bus.off(GameEvents.getArtifact, this.renderArtifact, this);
    bus.off(BattleEvents.baseBeAttacking, this.showBaseBeAttacking, this);
  }

  // ---- experience and levels ----

  addExp(n: number): void {
    // The level is settled first, so the bar is measured within the new level. If rows 1 and 2
    // have totals 10 and 30, a total of 20 means level 2 and a fill of (20 - 10) / (30 - 10) =
    // 0.5.
    this.expAddLevel(n * Player.instance.expPer);
    const bd = this.battleData();
    if (!bd) return;
    const row = this.levelRow(bd.level);
    // Past the last row there is nothing to measure against, and the bar keeps its last fill.
    if (!row) return;
    // Level 1 has no row before it, so its own exp value is the span, counted from zero.
    const prev = this.levelRow(bd.level - 1);
    const span = prev ? row.totalExp - prev.totalExp : row.exp;
    const done = prev ? bd.exp - prev.totalExp : bd.exp;
    this.expBar.fillRange = span > 0 ? Math.min(1, done / span) : 1;
  }

  /**
   * Works the level out afresh from the total instead of stepping it up, so one large gain can
   * pass several levels.
   */
  expAddLevel(x: number): void {
    const bd = this.battleData();
    if (!bd) return;
    bd.exp += x;
    let level = 1;
    const rows = coco.ConfigMgr.Config("data_level")?.GetAll();
    if (rows) {
      // The last matching row wins, which relies on rows coming in ascending order. The comparison
      // is strict: with totals 10 and 30, a total of 10 is still level 1, 11 is level 2 and 31 is
      // level 3.
      for (const r of rows.values()) if (r.totalExp < bd.exp) level = r._id_ + 1;
    }
    const risen = bd.level < level;
    bd.level = level;
    if (risen) {
      // One rise owes one choice, even if it spans several levels. While a choice is already up
      // the count simply stays, and gameContinue serves it later.
      this.owedCardChoices++;
      this.serveCardChoice();
    }
    this.levelLab.string = "Lv." + level;
  }

  // ---- pause and resume ----

  gamePause(): void {
    StateSystem.instance.pause();
  }

  /**
   * Asks to resume, but may pause instead. While selectBuff is up no owed choice is tried and the
   * flag itself keeps the pause. Once it is down, an owed choice opens; with none owed, the
   * remaining flags decide.
   */
  gameContinue(): void {
    const bb = board();
    // a card choice that closes hands over to the next one owed, and the run waits for it
    if (!bb.selectBuff && this.serveCardChoice()) StateSystem.instance.pause();
    else if (HOLD_FLAGS.some((k) => !!bb[k])) StateSystem.instance.pause();
    else StateSystem.instance.run();
  }

  onClickPause(): void {
    const ss = StateSystem.instance;
    // Keeps a second click from stacking another settings dialog.
    if (ss._gamePause) return;
    ss.pause();
    this.showPauseIcon(true);
    coco.PanelMgr.ShowDlg(coco.AssetMgr.bundleType.Prefab, "SettingPanel", DlgLayout.Top);
  }

  /**
   * Opens a choice without touching the owed count.
   */
  showSelect(): void {
    this.openCardChoice();
  }

  refHisBoutLab(): void {
    const bb = board();
    const stage = bb.enterGateInfo?.stage;
    const stages = coco.GameData.GetPlayerInfo()?.data?.base?.stages as Record<string, { best?: number }> | undefined;
    const stored = stage !== undefined ? (stages?.[stage]?.best ?? 0) : 0;
    const cur = LevelBattleDataMgr.instance._curBout;
    // The best wave is the larger of the stored and the current one, so it climbs during a record
    // run: stored 7 at wave 3 gives 3 and 7, at wave 9 it gives 9 and 9.
    this.hisLab.string = coco.i18n.getTextByParm("lab1310", [cur, Math.max(stored, cur)]);
  }

  // ---- wave bar, countdown, collectible slots, pointers and the base warning ----

  renderProgressItem(): void {
    const n = LevelBattleDataMgr.instance.waveNumber;
    const items = this.progress.getChildByName("items");
    const mask = this.progress.getChildByName("mask");
    const bar = mask?.getChildByName("bar") ?? null;
    // Children beyond the wave count are hidden, not removed.
    for (const group of [bar?.children ?? [], items?.children ?? []]) group.forEach((c, i) => (c.active = i < n));
    if (!items) return;
    const first = items.children[0];
    const gap = this.markerGap(n);
    const width = gap * n;
    this.progress.width = width;
    if (bar) bar.width = width;
    // The mask uncovers the bar from zero width; updateProgress widens it.
    if (mask) mask.width = 0;
    for (let k = 0; k < n; k++) {
      let marker = items.children[k];
      if (!marker) {
        // Missing markers are cloned from the first, so without one there is nothing to copy.
        if (!first) return;
        marker = instantiate(first);
        items.addChild(marker);
      }
      marker.active = true;
      // close-set markers shrink so neighbours never overlap
      const side = Math.min(MARKER_SIZE, gap - 4);
      // With a gap of 60 the side stays 44; with a gap of 30 it becomes 26.
      marker.setContentSize(side, side);
      const time = marker.getChildByName("time");
      if (time) time.setContentSize(side, side);
      this.setMarkerFrame(marker, this.boutProgBg, k === n - 1);
      const m = marker;
      // the layout settles this frame; the markers take their places on the next
      director.callLater(() => {
        // The marker may have been destroyed before this delayed call runs.
        if (!m.isValid) return;
        m.setPosition(markerX(k, gap), 0);
        const time = m.getChildByName("time")?.getComponent(Label);
        if (time) time.string = String(k + 1);
      });
    }
  }

  /**
   * How far right of the bar's left end a marker's centre may stand: up to the pause button (the bar and the
   * button share the top panel), less half a marker and a small margin.
   */
  private markerRoom(): number {
    // For example, a button at x 300, 60 wide with anchor 0.5, has its left edge at 270; with the
    // bar starting at -250 the room is 270 + 250 - 22 - 6 = 492. Without a button there is no
    // limit.
    const pause = this.pauseBtn?.node;
    if (!pause) return Infinity;
    const pauseLeft = pause.position.x - pause.width * pause.anchorX;
    return pauseLeft - this.barLeft - MARKER_SIZE / 2 - 6;
  }

  private markerGap(waveNumber: number): number {
    // Calls the imported function of the same name, not this method. Drawing and scrolling both
    // take their gap from here, so they agree.
    return markerGap(waveNumber, this.markerRoom());
  }

  updateProgress(): void {
    const mgr = LevelBattleDataMgr.instance;
    const fill = waveFill(
      mgr._curBout,
      mgr.waveNumber,
      mgr.boutPassTimeDt,
      this.waveRows().map((r) => r.speed),
    );
    // null means there is no fill to show, and the mask keeps its width.
    if (fill === null) return;
    const mask = this.progress.getChildByName("mask");
    if (mask) mask.width = this.progress.width * fill;
  }

  /** The 5 s before a due wave; its end lets the wave director start the wave. */
  startBoutCountdown(): void {
    // _curBout serves as a zero-based index, so it picks the marker of the coming wave: at 2 this
    // is the marker labelled 3.
    const marker = this.progress.getChildByName("items")?.children[LevelBattleDataMgr.instance._curBout];
    if (marker) {
      // A countdown may restart during a pulse; stopping the old tween and resetting the scale
      // keeps pulses from stacking or starting from a swollen size.
      Tween.stopAllByTarget(marker);
      marker.setScale(1, 1, 1);
      const pulse = tween(marker)
        .to(0.5, { scale: new Vec3(1.2, 1.2, 1) }, { easing: "backInOut" })
        .to(0.5, { scale: new Vec3(1, 1, 1) }, { easing: "backInOut" });
      // Five pulses of 0.5 s out and 0.5 s back fill the 5 s countdown.
      tween(marker).repeat(5, pulse).start();
    }
    this.leftTime = 5000;
    if (this.arriveBoutTime) {
      this.arriveBoutTime.node.active = true;
      this.arriveBoutTime.string = "5";
    }
    TimeController.inst.add(1, 0, this.updateDjs, this, true);
  }

  arriveBout(): void {
    this.startBoutCountdown();
  }

  updateDjs(): void {
    // Each call takes off a fixed sixtieth of a second, whatever the real frame time, so 5000 ms
    // lasts about 300 calls. Rounding up shows 4 while 3500 ms are left.
    this.leftTime -= 1000 / 60;
    if (this.arriveBoutTime) this.arriveBoutTime.string = String(Math.ceil(this.leftTime / 1000));
    if (this.leftTime > 0) return;
    coco.AudioMgr.PlayEff(AudioSubType.BCKS);
    // The timer entry has to be removed here, or the countdown's end would run again on the next
    // call.
    TimeController.inst.remove(this.updateDjs, this);
    if (this.arriveBoutTime) this.arriveBoutTime.node.active = false;
    coco.GameData.setGameStartData({ isBoutCountdownTimeOver: true });
    const mgr = LevelBattleDataMgr.instance;
    // The tween below moves the bar by a relative amount, so shifts from successive waves add up.
    const shift = barScroll(mgr._curBout, mgr.waveNumber, this.markerGap(mgr.waveNumber), this.markerRoom());
    if (shift !== 0) {
      tween(this.progress)
        .by(0.5, { position: new Vec3(shift, 0, 0) }, { easing: "backInOut" })
        .start();
    }
    const items = this.progress.getChildByName("items")?.children ?? [];
    // Lights the markers up to and including the due wave: with _curBout at 2, the first three.
    for (let k = 0; k <= mgr._curBout && k < items.length; k++) {
      this.setMarkerFrame(items[k]!, this.boutProgActiveBg, k === mgr.waveNumber - 1);
    }
  }

  renderArtifact(): void {
    const first = this.waveRows()[0];
    if (!first) return;
    // Entries are separated by a bar and start with the item id before an underscore, so
    // "101_1|102_1" fills two slots with 101 and 102. Slots without an entry stay as they are.
    const parts = String(first.show ?? "").split("|");
    const found = (board().findArtifact ?? []).map(Number);
    this.artifactLayout.children.forEach((slot, k) => {
      const part = parts[k];
      if (part === undefined) return;
      const id = part.split("_")[0] ?? "";
      slot.name = id;
      const row = coco.ConfigMgr.Config("data_item")?.GetItem(id);
      const icon = slot.getChildByName("icon")?.getComponent(Sprite);
      // The icon arrives later, when its slot may be gone, hence the validity check before
      // resizing.
      if (icon) loadIcon(icon, "common/" + (row?.icon ?? ""), () => icon.isValid && icon.adaptSprite(50));
      // Marked as found either from this run's list or from collectibleFound for the stage. The
      // event for a new find runs this method again, which updates the marks.
      const got = found.includes(Number(id)) || collectibleFound(first.stage, id);
      for (const name of ["gou", "mask"]) {
        const n = slot.getChildByName(name);
        if (n) n.active = got;
      }
    });
  }

  showHomeTip(dir?: { x: number; y: number }): void {
    if (!dir) return;
    this.homeTipN.active = true;
    this.placeAtEdge(this.homeTipN, dir.x, dir.y);
  }

  hideHomeTip(): void {
    this.homeTipN.active = false;
  }

  /**
   * Points at the first target not yet opened and hides the other tips. With an opened target
   * followed by a far one, tip 0 is hidden and tip 1 goes to the screen edge. An empty or absent
   * list hides them all.
   */
  showADBoxTip(targets?: readonly TreasureTarget[]): void {
    const list = targets ?? [];
    let shown: Node | null = null;
    for (let k = 0; k < list.length; k++) {
      const t = list[k]!;
      let tip = this.ADBoxTipsArr[k];
      if (!tip) {
        tip = instantiate(this.ADBoxTipsN);
        this.ADBoxTipsN.parent?.addChild(tip);
        this.ADBoxTipsArr.push(tip);
      }
      if (t.comp?.alreadyOpen) {
        tip.active = false;
        continue;
      }
      tip.active = true;
      if (t.outScreen) {
        // Falling back to 1 avoids dividing by zero when the offset is zero; an offset of (3, 4)
        // has length 5 and becomes (0.6, 0.8).
        const len = Math.hypot(t.dir.x, t.dir.y) || 1;
        this.placeAtEdge(tip, t.dir.x / len, t.dir.y / len);
      } else {
        tip.setPosition(t.dir.x, t.dir.y + 100);
      }
      shown = tip;
      break;
    }
    for (const tip of this.ADBoxTipsArr) if (tip !== shown) tip.active = false;
  }

  showBaseBeAttacking(): void {
    const n = this.baseBeAttackingN;
    const op = n.getComponent(UIOpacity) ?? n.addComponent(UIOpacity);
    // A new hit cancels the running fade and starts again at full opacity, so the warning stays
    // lit while hits come less than 0.5 s apart. Left alone it is gone after 1 s.
    Tween.stopAllByTarget(op);
    n.active = true;
    op.opacity = 255;
    tween(op).delay(0.5).to(0.5, { opacity: 0 }).start();
  }

  showBaseBeAttack(): void {
    this.showBaseBeAttacking();
  }

  // ---- helpers ----

  /** Opens the next owed card choice unless one is loading or up; true when one was opened. */
  private serveCardChoice(): boolean {
    if (this.owedCardChoices <= 0 || coco.PanelMgr.IsPopDlg?.(CARD_CHOICE)) return false;
    // Counted down before opening, so each dialog uses up one owed choice.
    this.owedCardChoices--;
    this.openCardChoice();
    return true;
  }

  private openCardChoice(): void {
    coco.PanelMgr.ShowDlg(coco.AssetMgr.bundleType.Battle, "Prefab/BuffSelect", DlgLayout.Top);
  }

  private showPauseIcon(paused: boolean): void {
    if (this.pauseIcon === undefined) {
      this.pauseIcon = this.pauseBtn?.node.getChildByName("bg")?.getComponent(Sprite) ?? null;
    }
    const frame = this.pauseSfs[paused ? 1 : 0];
    // Called each frame, so the sprite is written only when the frame really changes.
    if (this.pauseIcon && frame && this.pauseIcon.spriteFrame !== frame) this.pauseIcon.spriteFrame = frame;
  }

  private waveRows(): StageRow[] {
    const g = board().gateInfo;
    // Until the stage rows are an array, callers get an empty list and need no check of their own.
    return Array.isArray(g) ? (g as StageRow[]) : [];
  }

  private setMarkerFrame(marker: Node, frames: SpriteFrame[], last: boolean): void {
    const s = marker.getComponent(Sprite);
    const f = frames[last ? 1 : 0];
    if (s && f) s.spriteFrame = f;
  }

  private placeAtEdge(n: Node, dx: number, dy: number): void {
    const vis = view.getVisibleSize();
    const p = edgePlace(dx, dy, vis.width, vis.height, n.width, n.height);
    n.setPosition(p.x, p.y);
  }

  private battleData(): BattleData | null {
    return board().battleData ?? null;
  }

  private levelRow(level: number): LevelRow | null {
    // null is an expected answer: addExp asks for level 0 while at level 1, and for a level past
    // the table at the top.
    return coco.ConfigMgr.Config("data_level")?.GetItem(level) ?? null;
  }
}
