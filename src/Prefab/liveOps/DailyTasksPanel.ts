/*
 * Draws the day's tasks and points chests from the player's record and sends the claims for both.
 * Every draw reads the record afresh, and the claim handlers redraw from it without using the
 * answer, so the record must be up to date before their callbacks run. Tasks and chests share the
 * "task" command and differ in its type, "1" for a task and "2" for a chest. A one-second timer
 * shows the time left and checks for the daily reset, whose event redraws everything.
 */
import { instantiate, tween, Button, type Node, type Label, type Sprite, type Tween } from "../../engine";
import { analytics } from "../../main/launchGlobals";
import { coco } from "../../main/coco";
import { DlgBase } from "../../main/dialogs/DlgBase";
import { DlgLayout } from "../../main/dialogs/DlgLayout";
import type { TaskRow } from "../../main/tables";
import { barItem, logFail, setText, spriteAt } from "./liveOps";
import { GameEvents } from "../../main/GameEvents";

/** Chest stage → the points that open it and the `data_para` row of its reward. */
export const stageRewardIdMap: Record<number, { need: number; para: number }> = {
  1: { need: 20, para: 28 },
  2: { need: 40, para: 29 },
  3: { need: 60, para: 30 },
  4: { need: 80, para: 31 },
  5: { need: 100, para: 32 },
};
/**
 * The points that fill the banner bar, equal to the need of the last chest.
 */
export const MAX_SCORE = 100;
/**
 * The sound played once a task claim has succeeded.
 */
const JBJL = 16;

/**
 * A tasks entry holds the progress and then a claimed mark, 0 while unclaimed. gains lists the
 * opened chest stages, counted from 1. Any field may be missing, so readers supply defaults.
 */
type TaskPart = { tasks?: Record<string, [number, number]>; score?: number; gains?: number[] };
export type TaskGroup = "claimable" | "pending" | "claimed";

/** Which group a task row falls in, from its entry in the record. */
export function taskGroup(row: TaskRow, entry: readonly number[] | undefined): TaskGroup {
  // With a target of 3, [2, 0] is pending, [3, 0] is claimable and [3, 1] is claimed. A task
  // without an entry is pending.
  if (!entry || Number(entry[0]) !== Number(row.num)) return "pending";
  return Number(entry[1]) === 0 ? "claimable" : "claimed";
}

/** The day's tasks with their points, the chests the points open, and the time left until the day turns. */
export class DailyTasksPanel extends DlgBase {
  // set by the layout
  closeBtn!: Button;
  /**
   * Its children are a pool of rows: a draw reuses them by index, adds copies when short and never
   * removes one.
   */
  taskContent!: Node;
  taskItem!: Node;
  bannerPregressSp!: Sprite;
  /**
   * Index 0 is stage 1. A chest here must have its stage in stageRewardIdMap, since renderBanner
   * destructures that entry unchecked.
   */
  stageNode: Node[] = [];
  remainRefreshTimeLab!: Label;

  /**
   * Sorted by id once in onLoad; the grouping relies on that order.
   */
  taskCfgAll: TaskRow[] = [];
  /**
   * The next reset in seconds since the epoch, and below it the whole seconds left, never under
   * zero.
   */
  serviceTime = 0;
  deltaTime = 0;
  /**
   * Stage → its running shake. A chest has an entry only while it is ready to open.
   */
  tweenMap = new Map<number, Tween>();

  onLoad() {
    // Spreading the values makes a new array, so the sort cannot reorder anything the table holds.
    // A missing table gives an empty list.
    this.taskCfgAll = [...(coco.ConfigMgr.Config("data_task")?.GetAll().values() ?? [])].sort(
      (a, b) => a._id_ - b._id_,
    );
    coco.Help.ListenBtnClick(this.node, this.closeBtn, this, "onClickClose");
  }

  onEnable() {
    super.onEnable();
    coco.EventMgr.on(GameEvents.dailyReset, this.onDailyReset, this);
  }

  onDisable() {
    super.onDisable();
    // The same callback and target as in onEnable, so this takes off exactly that listener.
    coco.EventMgr.off(GameEvents.dailyReset, this.onDailyReset, this);
  }

  onDestroy() {
    // The shakes repeat for ever, so they would not end by themselves when the panel goes.
    for (const t of this.tweenMap.values()) t.stop();
    this.tweenMap.clear();
  }

  start() {
    this.renderTask();
    this.renderRefreshTime();
  }

  private task(): TaskPart {
    // Fetched on each call and not kept, so a replaced record is seen at once. Without player info
    // it is an empty part, drawn as no progress.
    return (coco.GameData.GetPlayerInfo()?.data.task ?? {}) as TaskPart;
  }

  /** The rows in the order shown: claimable, then pending, then claimed, each by id. */
  orderedTasks(): TaskRow[] {
    const tasks = this.task().tasks ?? {};
    // filter keeps the order of taskCfgAll, which leaves each group sorted by id without another
    // sort.
    const by = (g: TaskGroup) => this.taskCfgAll.filter((r) => taskGroup(r, tasks[String(r._id_)]) === g);
    return [...by("claimable"), ...by("pending"), ...by("claimed")];
  }

  renderTask(): void {
    this.renderBanner();
    const tasks = this.task().tasks ?? {};
    // Hide the whole pool first: if fewer rows are drawn than last time, the spare ones stay
    // hidden.
    for (const c of this.taskContent.children) c.active = false;
    this.orderedTasks().forEach((row, i) => {
      let item = this.taskContent.children[i];
      if (!item) {
        item = instantiate(this.taskItem);
        this.taskContent.addChild(item);
      }
      this.fillTask(item, row, tasks[String(row._id_)]);
      item.active = true;
    });
  }

  private fillTask(item: Node, row: TaskRow, entry: readonly number[] | undefined): void {
    const target = Number(row.num);
    const progress = entry ? Number(entry[0]) : 0;
    setText(item, "name", coco.i18n.getText(row.des));
    setText(item, "num", row.num1);
    setText(item, "status/progressText", `${progress}/${target}`);
    const bar = spriteAt(item, "progressBar/progress");
    // The target check avoids dividing by zero, and the clamp keeps the bar within 0 to 1.
    // Progress 2 of 3 fills two thirds.
    if (bar) bar.fillRange = target > 0 ? Math.min(1, Math.max(0, progress / target)) : 0;
    const status = item.getChildByName("status");
    const btn = item.getChildByName("btn");
    const group = taskGroup(row, entry);
    if (status) status.active = group !== "claimable";
    if (btn) btn.active = group === "claimable";
    if (group === "claimable") {
      const b = btn?.getComponent(Button);
      // The id is bound on each draw because a reused row may now show a different task.
      if (b) coco.Help.ListenBtnClick(this.node, b, this, "claimItemHandler", row._id_);
    } else {
      setText(item, "status/status", coco.i18n.getText(group === "claimed" ? "lab1234" : "lab1235"));
    }
  }

  renderBanner(): void {
    const task = this.task();
    // The trailing || 0 turns a score that is not a number into 0, which would otherwise spoil the
    // fill and the comparisons below.
    const score = Number(task.score ?? 0) || 0;
    const gains = task.gains ?? [];
    this.bannerPregressSp.fillRange = Math.min(1, Math.max(0, score / MAX_SCORE));
    this.stageNode.forEach((chest, i) => {
      const stage = i + 1;
      const { need } = stageRewardIdMap[stage];
      setText(chest, "name", need);
      const icon = chest.getChildByName("icon");
      const sp = spriteAt(icon);
      const btn = chest.getComponent(Button);
      // Reaching the exact number is enough: a score of 40 reaches stages 1 and 2.
      const reached = need <= score;
      if (reached && gains.includes(stage)) {
        // The shake must stop before the angle is set, or the tween would go on turning the icon.
        // Stopping alone can leave it tilted.
        this.stopShake(stage);
        if (icon) icon.angle = 0;
        if (sp) sp.grayscale = true;
        if (btn) coco.Help.ListenBtnClick(this.node, btn, this, "showInfo", stage);
      } else if (reached) {
        if (sp) sp.grayscale = false;
        if (icon) this.shake(stage, icon);
        if (btn) coco.Help.ListenBtnClick(this.node, btn, this, "claimStageHandler", stage);
      } else if (btn) {
        coco.Help.ListenBtnClick(this.node, btn, this, "showInfo", stage);
      }
    });
  }

  private stopShake(stage: number): void {
    this.tweenMap.get(stage)?.stop();
    this.tweenMap.delete(stage);
  }

  /** A ready chest wiggles, rests a second, and wiggles again. */
  private shake(stage: number, icon: Node): void {
    // A redraw calls this again for a chest already shaking. Without the stop, two tweens would
    // turn one icon and the map would lose hold of the first.
    this.stopShake(stage);
    const to = (deg: number) => ({ angle: deg });
    const t = tween(icon)
      .repeatForever(
        tween(icon).to(0.1, to(10)).to(0.1, to(-10)).to(0.1, to(5)).to(0.1, to(-5)).to(0.1, to(0)).delay(1),
      )
      .start();
    this.tweenMap.set(stage, t);
  }

  /** A chest's reward from its `data_para` row. */
  stageReward(stage: number): { id: number; count: number } {
    // Stage 2 reads row 29; a text of "40|1_300" there gives id 1 and count 300.
    const row = coco.ConfigMgr.Config("data_para")?.GetItem(stageRewardIdMap[stage]?.para);
    const { id, count } = barItem(row?.num);
    return { id, count };
  }

  showInfo(e: { target?: Node } | null, stage: number | string): void {
    const s = Number(stage);
    const { id, count } = this.stageReward(s);
    // Called without an event target, the tip is tied to the stage's own chest node.
    const node = (e?.target as Node | undefined) ?? this.stageNode[s - 1];
    coco.PanelMgr.ShowDlg(coco.AssetMgr.bundleType.Prefab, "ItemDescription", DlgLayout.Normal, {
      node,
      itemId: id,
      num: count,
    });
  }

  claimItemHandler(_e: unknown, id: number | string): void {
    coco.GameAPI.Send(
      "task",
      { id: String(id), type: "1" },
      () => {
        // The dialog may have been closed while the request was under way.
        if (!this.isValid) return;
        this.renderTask();
        coco.AudioMgr.PlayEff(JBJL);
      },
      logFail,
    );
  }

  claimStageHandler(_e: unknown, stage: number | string): void {
    const s = Number(stage);
    coco.GameAPI.Send(
      "task",
      { id: String(s), type: "2" },
      () => {
        if (!this.isValid) return;
        // Redrawn first, so the chest is already still and grey when its reward flies off.
        this.renderBanner();
        const icon = this.stageNode[s - 1]?.getChildByName("icon");
        const fly = coco.RewardFly;
        // Without an icon or a live fly node just the flight is skipped; the points are still
        // reported.
        if (icon && fly?.node?.isValid) {
          // The icon's world position is turned into the fly node's own space, where the reward
          // starts.
          const pos = fly.node.convertToNodeSpaceAR(icon.worldPosition);
          fly.dropItem([this.stageReward(s)], null, pos, false);
        }
        analytics()?.daily_task(Number(this.task().score ?? 0));
      },
      logFail,
    );
  }

  renderRefreshTime(): void {
    // Removing the timer first means a repeated call cannot leave two running. The direct call
    // then shows the time at once instead of a second later.
    this.unschedule(this.countDown);
    this.countDown();
    this.schedule(this.countDown, 1);
  }

  /** What is left is read from the reset time each second, so a page in the background or a slow frame stays right. */
  countDown(): void {
    if (!this.isValid) return;
    // at the reset the record is fetched again and the next reset is a day later; the answer redraws the tasks
    coco.GameData.checkDailyReset();
    // Read after the reset check, which may just have moved this time on by a day.
    this.serviceTime = coco.GameData.getServiceRefreshTime();
    this.deltaTime = Math.max(0, Math.floor(this.serviceTime - Date.now() / 1000));
    this.remainRefreshTimeLab.string = coco.Help.formatHHMMSS(this.deltaTime);
  }

  private onDailyReset(): void {
    if (!this.isValid) return;
    this.renderTask();
    this.countDown();
  }

  onClickClose(): void {
    this.closePanel();
  }
}
