import { game, storage, sys, type Node } from "../engine";
import { settings } from "../platform/settings";
import { tolvan } from "../platform/tolvan/tolvan";
import { coco } from "./coco";
import type { CommandAnswer, PlayerInfo } from "./PlayerInfo";
import { GameEvents } from "./GameEvents";
import { nativeApi } from "./launchGlobals";

export type QueryValue = string | number | boolean | Array<string | number>;
export type SendSuccess = (answer: CommandAnswer) => void;
export type SendFail = (failure: string) => void;

/** Builds a query text: "&name=value" per field, both percent-encoded (a list is joined by "," first). */
export function encodeQuery(query: Record<string, QueryValue> | null | undefined): string {
  let out = "";
  for (const [name, value] of Object.entries(query ?? {})) {
    const text = Array.isArray(value) ? value.join(",") : String(value);
    out += `&${encodeURIComponent(name)}=${encodeURIComponent(text)}`;
  }
  return out;
}

const APPLE = new Set<string>([sys.OS.IOS, sys.OS.OSX]);
const ANDROID_GROUP = new Set<string>([sys.OS.ANDROID, "HarmonyOS", "OpenHarmony"]);

/** What the login reports need of the bridge's `SimpleAPI`. */
interface LoginReports {
  adjustSendEvent?(token: string, value?: string): void;
  faceBooklogEventLogin?(event: string): void;
  fireBaseLogin?(uid: string): void;
}

/** The only road to the game service: the login, every command, and folding each answer into the record. */
export class GameAPI {
  /** Failures refresh the record at most this often. */
  static failureRefreshGapMs = 2000;
  /** Runs `fn` after `ms`; tests hold it to choose the moment. */
  static later: (fn: () => void, ms: number) => void = (fn, ms) => void setTimeout(fn, ms);
  /** Called when the login has given up for good; the loading screen offers a retry. */
  onLoginFailed: ((failure: string) => void) | null = null;

  /** Called when the login has failed for a while and is still trying; the loading screen tells the player. */
  onLoginSlow: ((failure: string) => void) | null = null;

  login(): void {
    // a login already running is waited for, never started twice (its answer would be handled twice)
    if (tolvan.loggingInNow) return;
    tolvan.login(
      "",
      "",
      (info: unknown) => this.onLogin(info as PlayerInfo),
      (failure: string) => {
        console.log("login failed", failure);
        this.onLoginFailed?.(failure);
      },
      (failure: string) => {
        console.log("login still failing", failure);
        this.onLoginSlow?.(failure);
      },
    );
  }

  private onLogin(info: PlayerInfo): void {
    const gd = coco.GameData;
    gd.initPlayerInfo(info);
    coco.EventMgr.emit(GameEvents.refreshBagItem);
    gd.setGameStartData({ login: true });
    coco.Help.setLocalStorage("isReview", String(Number(info.review ?? 0)));
    coco.Help.setLocalStorage("isTest", String(Number(info.test ?? 0)));
    const gconf = info.conf?.gconf;
    // device-wide: the table loader reads it when the tables load, after this answer
    storage.setItem("onlineConfig", gconf ? JSON.stringify(gconf) : "");
    const base = info.conf?.base ?? {};
    if (base.down) {
      game.end();
      return;
    }
    if (base.update && base.url) {
      coco.EventMgr.emit(GameEvents.versionUpdatePanel, base.url);
      return;
    }
    this.reportLogin(info);
  }

  /** Attribution and login reports, through the bridge component once it has published itself. */
  private reportLogin(info: PlayerInfo): void {
    const api: LoginReports | undefined = nativeApi();
    if (!api) return;
    if (ANDROID_GROUP.has(sys.os)) {
      if (info.create) api.adjustSendEvent?.(settings.attributionCreateRole.ANDROID);
      api.faceBooklogEventLogin?.("LoginAndroid");
      api.fireBaseLogin?.(String(info.uid));
    } else if (APPLE.has(sys.os)) {
      if (info.create) api.adjustSendEvent?.(settings.attributionCreateRole.IOS);
      api.faceBooklogEventLogin?.("LoginIos");
    }
  }

  Send(
    cmd: string,
    query: Record<string, QueryValue> | null,
    success: SendSuccess,
    fail: SendFail,
    flyMap?: Record<string, Node> | Map<number | string, Node>,
  ): void {
    const queryString = encodeQuery(query);
    console.log("url: " + cmd, "queryString: " + queryString);
    tolvan.req(
      cmd,
      queryString,
      (answer: unknown) => {
        const res = this.fold(answer);
        success(res);
        if (res && flyMap && res.reward) this.fly(res.reward, flyMap);
      },
      (failure: string) => {
        fail(failure);
        if (cmd !== "refresh") this.refreshAfterFailure();
      },
    );
  }

  /** `Send`, with a promise that settles once the answer or the failure has been handled: a claim's lock waits on it. */
  SendClaim(
    cmd: string,
    query: Record<string, QueryValue> | null,
    success: SendSuccess,
    fail: SendFail,
    flyMap?: Record<string, Node> | Map<number | string, Node>,
  ): Promise<void> {
    return new Promise((done) => {
      this.Send(
        cmd,
        query,
        (answer) => {
          try {
            success(answer);
          } finally {
            done();
          }
        },
        (failure) => {
          try {
            fail(failure);
          } finally {
            done();
          }
        },
        flyMap,
      );
    });
  }

  SendStr(cmd: string, queryString: string, success: SendSuccess, fail?: SendFail, rid?: string): void {
    tolvan.req(
      cmd,
      queryString,
      (answer: unknown) => success(this.fold(answer)),
      (failure: string) => {
        if (fail) return fail(failure);
        console.log("SendStr fail", failure);
        this.refreshAfterFailure();
      },
      rid,
    );
  }

  private refreshing = false;
  private refreshPending = false;
  private lastFailureRefresh = -Infinity;

  /**
   * A failure refreshes the record, but one refresh at a time and one per `failureRefreshGapMs`: failures that
   * come meanwhile share one later refresh, so a failing command and the refresh answer cannot drive each other.
   */
  private refreshAfterFailure(): void {
    const wait = this.lastFailureRefresh + GameAPI.failureRefreshGapMs - Date.now();
    if (this.refreshing || wait > 0) {
      if (!this.refreshPending) {
        this.refreshPending = true;
        if (!this.refreshing) GameAPI.later(() => this.runPendingRefresh(), wait);
      }
      return;
    }
    this.lastFailureRefresh = Date.now();
    this.refreshing = true;
    this.Send(
      "refresh",
      {},
      (res) => {
        console.log("刷新数据", res);
        this.refreshDone();
      },
      (failure) => {
        console.log("刷新数据失败", failure);
        this.refreshDone();
      },
    );
  }
  private refreshDone(): void {
    this.refreshing = false;
    if (!this.refreshPending) return;
    const wait = this.lastFailureRefresh + GameAPI.failureRefreshGapMs - Date.now();
    if (wait > 0) GameAPI.later(() => this.runPendingRefresh(), wait);
    else this.runPendingRefresh();
  }
  private runPendingRefresh(): void {
    if (!this.refreshPending || this.refreshing) return;
    this.refreshPending = false;
    this.refreshAfterFailure();
  }

  refreshData(): void {
    this.Send(
      "refresh",
      {},
      (res) => console.log("刷新数据", res),
      (failure) => console.log("刷新数据失败", failure),
    );
  }

  /** Folds a command's answer into the record; the answer goes on to the caller as it came. */
  private fold(answer: unknown): CommandAnswer {
    const res = answer as CommandAnswer | null | undefined;
    if (res && res.data) this.applyPlayerInfo(res.data);
    return res as CommandAnswer;
  }

  applyPlayerInfo(data: NonNullable<CommandAnswer["data"]>): void {
    const gd = coco.GameData;
    const rp = coco.LoginRedpointMgr;
    const has = (k: string) => data[k] !== undefined && data[k] !== null;
    if (has("bag")) {
      gd.UpdataBagPlayerInfo(data.bag!);
      coco.EventMgr.emit(GameEvents.refreshBagItem);
      rp.checkBagRedpoints();
    }
    if (has("base")) gd.UpdataBasePlayerInfo(data.base!);
    if (has("skin")) gd.UpdataBasePlayerSkin(data.skin!);
    if (has("artifact")) gd.UpdateArtifactPlayerInfo(data.artifact!);
    if (has("sign")) {
      gd.UpdateSignPlayerInfo(data.sign!);
      rp.homeSevenDaySignIn();
    }
    if (has("online")) gd.UpdateOnlinePlayerInfo(data.online!);
    if (has("task")) {
      gd.UpdateTaskPlayerInfo(data.task!);
      rp.checkTaskRedpoints();
    }
    if (has("st")) gd.UpdateStPlayerInfo(data.st);
    if (has("build")) gd.UpdateBuildPlayerInfo(data.build!);
    if (has("shop")) {
      gd.UpdatePlayerShop(data.shop!);
      coco.EventMgr.emit(GameEvents.shopInfoUpdate);
      rp.checkAllRedpoints();
    }
  }

  private fly(reward: Record<string, number>, flyMap: Record<string, Node> | Map<number | string, Node>): void {
    const overlay = coco.RewardFly;
    if (!overlay || !overlay.node?.isValid) return;
    for (const [id, count] of Object.entries(reward)) {
      const from = flyMap instanceof Map ? (flyMap.get(Number(id)) ?? flyMap.get(id)) : flyMap[id];
      if (!from || !from.isValid) continue;
      const pos = overlay.node.convertToNodeSpaceAR(from.worldPosition);
      overlay.dropItem([{ id: Number(id), num: count }], undefined, pos, false);
    }
  }
}
