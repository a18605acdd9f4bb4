import { director, onEngineReset, type Node, type System } from "../../engine";
import { coco } from "../../main/coco";
import type { CommandAnswer } from "../../main/PlayerInfo";
import type { SkinRow } from "../../main/tables";
import type { BattleData } from "./BattleData";
import { board } from "./blackboard";
import { collectiblesOfQuery, markCollectiblesFound } from "./foundCollectibles";
import { LevelBattleDataMgr } from "./LevelBattleDataMgr";
import { track } from "./runGlobals";
import { newRequestId } from "../../platform/tolvan/TolvanClient";
import { GameEvents } from "../../main/GameEvents";
import { BattleEvents } from "./BattleEvents";

/** Per-user key of a report whose answer never came, sent again at the next lobby start. */
export const PENDING_REPORT_KEY = "pendingGateReport";
export const FORCETIME = 5;
// refusals that a second try would only repeat
const FINAL_REFUSALS = ["bad_request", "invalid", "locked", "already_reported", "not_found"];

/** What the report procedure needs of the result dialog. */
export interface ReportDialog {
  node: Node;
  /** The answer came: what it granted. */
  onReportAnswer?(answer: CommandAnswer): void;
  /** No answer, or a failure. */
  onReportLost?(): void;
}

function n(v: unknown): number {
  const x = Number(v);
  return Number.isFinite(x) ? x : 0;
}

/** Field 12: "0_0" for none or more than two, the id for one, both joined by "_" for two. */
export function artifactField(found: unknown): string {
  const list = Array.isArray(found) ? found : [];
  if (list.length === 1) return String(n(list[0]) || 0);
  if (list.length === 2) return `${n(list[0]) || 0}_${n(list[1]) || 0}`;
  return "0_0";
}

/** The "gate" query: "&id=" the stage, "&data=" the 18 fields. */
export function buildGateQuery(isWin: boolean): string {
  const bb = board();
  const bd = (bb.battleData ?? {}) as Partial<BattleData>;
  const waves = LevelBattleDataMgr.instance;
  const enter = bb.enterGateInfo;
  const fields: Array<string | number> = [
    isWin ? 1 : 0,
    bb.isDouble ? 2 : 1,
    waves._curBout,
    n(bd.level),
    n(bd.diamond),
    n(bd.coins),
    n(bd.allWood),
    0,
    0,
    n(bd.gainRewardBoxNum),
    0,
    artifactField(bb.findArtifact),
    n(bd.changeBuffNum),
    n(bd.killMonsterNum),
    enter?.boss ? 1 : 0,
    n(bb.adTimes),
    n(bd.hammer),
    `${n(bd.killBossGetSkin1)}_${n(bd.killBossGetSkin2)}`,
  ];
  return `&id=${bb.id}&data=${fields.join(",")}`;
}

interface ReportRun {
  isWin: boolean;
  dlg: ReportDialog | null;
  closed: boolean;
  ticks: number;
  elapsed: number;
  stage: number;
  found: number[];
  system: System;
}

let inst: GateReport | null = null;

/**
 * The end-of-run report. The run machine ends a run once and the result dialog locks its buttons, so each run end
 * sends one report; its answer, or a 5 s watchdog of real time, closes the run and
 * returns to the lobby. A report that got no answer is kept and sent again at the next lobby start.
 */
export class GateReport {
  static get inst(): GateReport {
    if (!inst) inst = new GateReport();
    return inst;
  }

  /** The report under way, if any. */
  current: ReportRun | null = null;
  send(isWin: boolean, dlg: ReportDialog | null = null): boolean {
    const query = buildGateQuery(isWin);
    const bb = board();
    const bd = bb.battleData;
    console.log("结算了", bd?.coins ?? 0, query);
    const analytics = this.analyticsValues(isWin);
    const run: ReportRun = {
      isWin,
      dlg,
      closed: false,
      ticks: 0,
      elapsed: 0,
      stage: n(bb.id),
      found: (bb.findArtifact ?? []).map(n),
      system: { tick: (dt: number) => this.watch(run, dt) },
    };
    this.current = run;
    // kept with its request id, so a resend at the next lobby start is the same request and pays once
    const rid = newRequestId();
    this.storePending({ query, rid });
    coco.GameAPI.SendStr(
      "gate",
      query,
      (answer) => this.onAnswer(run, answer, analytics),
      (failure) => this.onFail(run, failure),
      rid,
    );
    director.addSystem("tweens", run.system);
    return true;
  }

  private analyticsValues(isWin: boolean): unknown[] {
    const bb = board();
    const info = coco.GameData.GetPlayerInfo();
    const base = info?.data?.base as { stage?: number; stages?: Record<string, unknown> } | undefined;
    const played = n(bb.id);
    const skinId = info?.data?.skin?.use;
    const skin = coco.ConfigMgr.Config("data_skin")?.GetItem(n(skinId)) as SkinRow | null | undefined;
    const low = n(bb.lowThan30);
    const all = n(bb.relayGameAllTime);
    const chapter = n(base?.stage);
    const firstTry = !base?.stages || base.stages[played] === undefined;
    const common = [chapter, chapter === played, firstTry];
    const pct = all > 0 ? Math.floor((low / all) * 100) : 0;
    if (isWin) return [...common, n(bb.adTimes), skin?.nameZh ?? "", low, pct, all];
    return [
      ...common,
      !!bb.is_activequit,
      n(bb.adTimes),
      skin?.nameZh ?? "",
      LevelBattleDataMgr.instance._curBout,
      low,
      pct,
      all,
    ];
  }

  private stopWatch(run: ReportRun): void {
    director.removeSystem("tweens", run.system);
  }

  private watch(run: ReportRun, dt: number): void {
    run.elapsed += dt;
    while (run.elapsed >= 1 && !run.closed) {
      run.elapsed -= 1;
      run.ticks += 1;
      if (run.ticks >= FORCETIME) {
        run.ticks = 0;
        this.stopWatch(run);
        console.log("结算超时，强制退出");
        run.dlg?.onReportLost?.();
        this.tellKept();
        this.closeRun(run);
      }
    }
  }

  private onAnswer(run: ReportRun, answer: CommandAnswer, analytics: unknown[]): void {
    coco.Help.removeLocalStorage(PENDING_REPORT_KEY);
    this.markFound(run, answer);
    if (run.closed) return;
    this.stopWatch(run);
    console.log("结算dt", answer);
    track(run.isWin ? "completeMainchapter" : "failMainchapter", ...analytics);
    run.dlg?.onReportAnswer?.(answer);
    if (!run.isWin && run.dlg) {
      coco.EventMgr.emit(GameEvents.refreshHomePanel, answer);
      this.closeRun(run);
    } else {
      this.closeRun(run);
      coco.EventMgr.emit(GameEvents.refreshHomePanel, answer);
    }
  }

  private onFail(run: ReportRun, failure: string): void {
    console.log("SendStr fail", failure);
    if (FINAL_REFUSALS.some((c) => String(failure).startsWith(c))) coco.Help.removeLocalStorage(PENDING_REPORT_KEY);
    coco.GameAPI.refreshData();
    if (run.closed) return;
    // no use waiting for the watchdog: the report is kept for the next lobby start
    run.dlg?.onReportLost?.();
    this.tellKept();
    this.closeRun(run);
  }

  private tellKept(): void {
    const key = "lab_report_later";
    const text = coco.i18n?.getText?.(key);
    coco.Help.ShowTip(text && text !== key ? text : "No connection: your result will be sent next time.");
  }

  /** Collectibles are marked found on the device only once the service has granted them. */
  private markFound(run: ReportRun, answer: CommandAnswer): void {
    markCollectiblesFound(run.stage, run.found, answer);
  }

  /** Closes the run once per report. */
  private closeRun(run: ReportRun): void {
    if (run.closed) return;
    run.closed = true;
    this.stopWatch(run);
    const dlgNode = run.dlg?.node;
    if (dlgNode && dlgNode.isValid) dlgNode.destroy();
    coco.PanelMgr.TryCloseDlg("BattleTools");
    coco.EventMgr.emit(BattleEvents.closeBattle);
    coco.GameData.clearGameStartData();
    if (this.current === run) this.current = null;
  }

  private storePending(report: PendingReport): void {
    coco.Help.setLocalStorage(PENDING_REPORT_KEY, JSON.stringify(report));
  }
}

/** Sends again a report whose answer never came; called when the lobby starts. */
export function resendPendingReport(): void {
  const pending = readPending(coco.Help.getLocalStorage(PENDING_REPORT_KEY));
  if (!pending) return;
  coco.GameAPI.SendStr(
    "gate",
    pending.query,
    (answer) => {
      coco.Help.removeLocalStorage(PENDING_REPORT_KEY);
      // the lost answer's grants come with this one: the collectibles it carried are found
      const kept = collectiblesOfQuery(pending.query);
      if (kept) markCollectiblesFound(kept.stage, kept.ids, answer);
      coco.EventMgr.emit(GameEvents.refreshHomePanel, answer);
    },
    (failure) => {
      console.log("SendStr fail", failure);
      if (FINAL_REFUSALS.some((c) => String(failure).startsWith(c))) coco.Help.removeLocalStorage(PENDING_REPORT_KEY);
    },
    pending.rid,
  );
}

interface PendingReport {
  query: string;
  rid: string;
}

/** A kept report; anything unreadable counts as none. */
function readPending(text: string | null | undefined): PendingReport | null {
  if (!text) return null;
  try {
    const v = JSON.parse(text) as Partial<PendingReport>;
    if (typeof v?.query === "string" && typeof v.rid === "string") return { query: v.query, rid: v.rid };
  } catch {
    // not a kept report
  }
  return null;
}

onEngineReset(() => {
  inst = null;
});
