import { instantiate, Button, Label, type Node } from "../../engine";
import { analytics } from "../../main/launchGlobals";
import { coco } from "../../main/coco";
import { DlgBase } from "../../main/dialogs/DlgBase";
import { engineInterval } from "../../main/engineInterval";
import type { OnlineRow } from "../../main/tables";
import { barItem, logFail, setText, showIcon } from "./liveOps";
import { HomeEvents } from "../../Home/HomeEvents";

/** Reward item → its picture under "common/". */
export const iconId: Record<number, string> = { 1: "icon_1", 2: "icon_2", 5: "icon_5" };

export interface OnlineReward {
  id: number;
  minutes: number;
  itemId: number;
  count: number;
}
interface Countdown {
  label: Label | null;
  requiredTimeSec: number;
  itemId: number;
}

export function onlineReward(row: OnlineRow): OnlineReward {
  const { head, id, count } = barItem(row.num);
  return { id: Number(row.id), minutes: Number(head) || 0, itemId: id, count };
}

/** Minutes and seconds, the minutes unbounded (3600 s reads 60:00). */
export function minutesSeconds(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  const pad = (n: number) => String(n).padStart(2, "0");
  return `${pad(Math.floor(s / 60))}:${pad(s % 60)}`;
}

function onlineSeconds(): number {
  const n = Number(coco.GameData.getOnlineTime() ?? 0);
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
}

/** Rewards for time online today: claimable first, then those still counting down, then the claimed ones. */
export class GetOnlineReward extends DlgBase {
  // set by the layout
  cellItem!: Node;
  content!: Node;
  closeBtn!: Button;
  maskBtn: Button | null = null;

  onlineRewardArray: OnlineReward[] = [];
  todayOnlineTime = 0;
  countdownList: Countdown[] = [];
  countdownTimer: (() => void) | null = null;
  /** The row states last drawn, so a change (a row coming due, a refused claim) redraws the list. */
  private drawn = "";

  onLoad() {
    const rows = [...(coco.ConfigMgr.Config("data_online")?.GetAll().values() ?? [])] as OnlineRow[];
    this.onlineRewardArray = rows.map(onlineReward).sort((a, b) => a.id - b.id);
    coco.Help.ListenBtnClick(this.node, this.closeBtn, this, "closePanel");
  }

  start() {
    // the mask's own wiring has run by now; this one replaces it
    if (this.maskBtn) coco.Help.ListenBtnClick(this.node, this.maskBtn, this, "closePanel");
    this.renderPanel();
  }

  onDestroy() {
    this.stopTimers();
  }

  private gains(): number[] {
    return (coco.GameData.GetPlayerInfo()?.data.online?.gains ?? []).map(Number);
  }

  /** The rows in the order shown, with what each one is now. */
  ordered(): Array<{ r: OnlineReward; state: "claimable" | "waiting" | "claimed" }> {
    const gains = this.gains();
    const state = (r: OnlineReward) =>
      gains.includes(r.id) ? "claimed" : r.minutes * 60 <= this.todayOnlineTime ? "claimable" : "waiting";
    const all = this.onlineRewardArray.map((r) => ({ r, state: state(r) }) as const);
    return [
      ...all.filter((x) => x.state === "claimable"),
      ...all.filter((x) => x.state === "waiting"),
      ...all.filter((x) => x.state === "claimed"),
    ];
  }

  renderPanel(): void {
    if (!this.isValid) return;
    this.todayOnlineTime = onlineSeconds();
    this.countdownList = [];
    const ordered = this.ordered();
    this.drawn = ordered.map((x) => x.state).join();
    ordered.forEach(({ r, state }, i) => {
      let cell = this.content.children[i];
      if (!cell) {
        cell = instantiate(this.cellItem);
        this.content.addChild(cell);
      }
      setText(cell, "text", coco.i18n.getTextByParm("lab1335", [r.minutes]));
      const pic = iconId[r.itemId];
      if (pic) showIcon(cell.getChildByPath("iconBox/icon"), `common/${pic}`);
      setText(cell, "iconBox/number", r.count);
      const btnNode = cell.getChildByName("claimBtn");
      const btn = btnNode?.getComponent(Button);
      let frame = "common/btn_claim";
      let handler = "idle";
      if (state === "claimed") {
        setText(cell, "claimBtn/text", coco.i18n.getText("lab1234"));
        frame = "common/btn_claimed";
      } else if (state === "claimable") {
        setText(cell, "claimBtn/text", coco.i18n.getText("lab1238"));
        handler = "claimReward";
      } else {
        const label = btnNode?.getChildByName("text")?.getComponent(Label) ?? null;
        if (label) label.string = minutesSeconds(r.minutes * 60 - this.todayOnlineTime);
        frame = "common/btn_claimed";
        this.countdownList.push({ label, requiredTimeSec: r.minutes * 60, itemId: r.id });
      }
      showIcon(btnNode, frame);
      if (btn) coco.Help.ListenBtnClick(this.node, btn, this, handler, r.id);
      cell.active = true;
    });
    for (let i = this.onlineRewardArray.length; i < this.content.children.length; i++)
      this.content.children[i].active = false;
    // a claimable row may turn back on a refused claim, so the check runs while any row is unclaimed
    if (ordered.some((x) => x.state !== "claimed")) this.startCountdown();
    else this.stopTimers();
  }

  /** A button that is not claimable yet, or no more: only the click sound. */
  idle(): void {}

  startCountdown(): void {
    if (this.countdownTimer) return;
    this.countdownTimer = engineInterval(() => this.updateCountdownOnce(), 1);
  }

  /** Reads the count afresh each second: a slow frame or a hidden page leaves nothing behind. */
  updateCountdownOnce(): void {
    if (!this.isValid) return;
    this.todayOnlineTime = onlineSeconds();
    if (
      this.ordered()
        .map((x) => x.state)
        .join() !== this.drawn
    ) {
      this.renderPanel();
      return;
    }
    for (const c of this.countdownList) {
      if (c.label) c.label.string = minutesSeconds(c.requiredTimeSec - this.todayOnlineTime);
    }
  }

  claimReward(_e: unknown, id: number | string): void {
    const r = this.onlineRewardArray.find((x) => x.id === Number(id));
    if (!r) return;
    const index = this.ordered().findIndex((x) => x.r.id === r.id);
    const icon = this.content.children[index]?.getChildByPath("iconBox/icon");
    coco.GameAPI.Send(
      "online",
      { id: r.id },
      () => {
        if (!this.isValid) return;
        this.renderPanel();
        analytics()?.online_rewards(Math.floor(onlineSeconds() / 60));
        coco.LoginRedpointMgr?.homeGetOnlineReward?.();
        coco.EventMgr.emit(HomeEvents.onlineRewardRemainTime);
      },
      (err) => {
        logFail(err);
        // the record refresh that follows brings the service's count; the next check redraws from it
        if (this.isValid) this.renderPanel();
      },
      icon ? { [String(r.itemId)]: icon } : undefined,
    );
  }

  private stopTimers(): void {
    this.countdownTimer?.();
    this.countdownTimer = null;
  }

  closePanel(): void {
    this.stopTimers();
    super.closePanel();
  }
}
