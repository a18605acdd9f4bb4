import type { Node } from "../engine";
import { storage } from "../engine";
import { coco } from "./coco";
import { engineInterval } from "./engineInterval";
import { mailBadge } from "./mailBadge";
import { onPageVisibility, pageVisible } from "./pageVisibility";
import type { CommandAnswer, MailEntry, PlayerInfo, RecordParts } from "./PlayerInfo";
import { GameEvents } from "./GameEvents";

/**
 * The run blackboard. The start-up's keys are here; the run adds its own keys beside its code
 * (Battle/core/blackboard.ts), so each key has one type wherever it is read.
 */
export interface GameStartData {
  /** the start-up has logged in */
  login?: boolean;
  /** nodes destroyed when the run ends */
  needDestoryNodes?: Node[];
  /** nodes switched off when the run ends */
  needActiveFalseNodes?: Node[];
}

/** The record has been fetched again after the daily reset; open daily views redraw on it. */
const DAY_SEC = 86400;

/** The player's record as the service last sent it, values derived from it, the run blackboard and in-memory flags. */
export class GameData {
  _gameStartData: GameStartData | undefined = undefined;
  _playerInfo: PlayerInfo | undefined = undefined;
  _redPointInfo: Record<string, number> | undefined = undefined;
  _todayOnlineTime = 0;
  _onlineTimer: (() => void) | null = null;
  /** `online.sec` of the last answer that carried the part, and the period it belongs to. */
  private onlineBase = 0;
  private onlineStamp: number | undefined = undefined;
  /** Visible milliseconds since that answer, and the clock at the last count (null while the page is hidden). */
  private onlineSeenMs = 0;
  private onlineCountedAt: number | null = null;
  private stopVisibility: (() => void) | null = null;
  _myBuildTypeMap: Record<number, string> = {};
  _serviceRefreshTime = 0;
  _skillEquipCfgArr: unknown[] = [];
  _artifaceCfgAll: unknown[] = [];
  _sysFlag: Record<string, unknown> = {};

  // ---- record ----

  initPlayerInfo(info: PlayerInfo): void {
    this._playerInfo = info;
    this._serviceRefreshTime = Math.floor(Date.now() / 1000 + (info.data?.timeRefresh ?? 0));
    this.onlineStamp = undefined;
    this.syncOnline(info.data?.online);
    if (storage.getItem("is_sys_shock") === null) storage.setItem("is_sys_shock", "1");
    coco.EventMgr.emit(GameEvents.getRoleAttack);
    void this.refSkillUpgradeRedPoint();
    void this.refArtifactPoint();
  }

  GetPlayerInfo(): PlayerInfo | undefined {
    return this._playerInfo;
  }

  GetItem(id: number | string): number {
    return this._playerInfo?.data.bag?.[String(id)] ?? 0;
  }

  getServiceRefreshTime(): number {
    return this._serviceRefreshTime;
  }

  /**
   * Once the daily reset has passed: the next one is a day later, and the record is fetched again (the service has
   * reset it), after which open views hear `GameEvents.dailyReset`. True when the reset had come.
   */
  checkDailyReset(): boolean {
    const now = Date.now() / 1000;
    if (!this._playerInfo || this._serviceRefreshTime <= 0 || now < this._serviceRefreshTime) return false;
    while (this._serviceRefreshTime <= now) this._serviceRefreshTime += DAY_SEC;
    coco.GameAPI.Send(
      "refresh",
      {},
      () => coco.EventMgr.emit(GameEvents.dailyReset),
      (err) => console.log("daily refresh fail", err),
    );
    return true;
  }

  private setPart<K extends keyof RecordParts>(part: K, value: RecordParts[K]): void {
    if (!this._playerInfo) return;
    (this._playerInfo.data as RecordParts)[part] = value;
    console.log(part, JSON.stringify(value));
  }

  UpdataBagPlayerInfo(bag: RecordParts["bag"]): void {
    this.setPart("bag", bag);
    coco.EventMgr.emit(GameEvents.refreshbag);
    void this.refSkillUpgradeRedPoint();
    void this.refArtifactPoint();
  }
  UpdataBasePlayerInfo(base: RecordParts["base"]): void {
    this.setPart("base", base);
    coco.EventMgr.emit(GameEvents.refreshPlayerInfo);
    void this.refSkillUpgradeRedPoint();
    void this.refArtifactPoint();
  }
  UpdataBasePlayerSkin(skin: RecordParts["skin"]): void {
    this.setPart("skin", skin);
    coco.EventMgr.emit(GameEvents.refreshPlayerSkin);
  }
  UpdateArtifactPlayerInfo(artifact: RecordParts["artifact"]): void {
    this.setPart("artifact", artifact);
    coco.EventMgr.emit(GameEvents.refreshArtifactData);
    void this.refArtifactPoint();
  }
  UpdateSignPlayerInfo(sign: RecordParts["sign"]): void {
    this.setPart("sign", sign);
  }
  UpdateOnlinePlayerInfo(online: RecordParts["online"]): void {
    this.setPart("online", online);
    this.syncOnline(online);
  }
  UpdateTaskPlayerInfo(task: RecordParts["task"]): void {
    this.setPart("task", task);
  }
  UpdateStPlayerInfo(st: RecordParts["st"]): void {
    this.setPart("st", st);
  }
  UpdateBuildPlayerInfo(build: RecordParts["build"]): void {
    this.setPart("build", build);
  }
  UpdatePlayerShop(shop: RecordParts["shop"]): void {
    this.setPart("shop", shop);
    coco.EventMgr.emit(GameEvents.refreshShop);
  }

  getRoleAttack(): void {
    coco.EventMgr.emit(GameEvents.getRoleAttack);
  }

  GetRedPointLight(_id: unknown): number {
    return 0;
  }

  /** Badge refreshers: they take the counts and clear their tags at once, and light the due ones once the lobby is in. */
  async refSkillUpgradeRedPoint(): Promise<void> {
    await coco.LoginRedpointMgr?.refSkillUpgradeRedPoint?.();
  }
  async refArtifactPoint(): Promise<void> {
    await coco.LoginRedpointMgr?.refArtifactPoint?.();
  }

  // ---- derived values ----

  handlerBuildTypeMap(): void {
    const list = this._playerInfo?.data.build?.list ?? [];
    const table = coco.ConfigMgr.Config("data_build");
    for (const key of list) {
      const row = table?.GetItem(String(key).split("_")[0]);
      if (!row) continue;
      this._myBuildTypeMap[row.type] = key;
    }
  }
  getMyBuildTypeMap(): Record<number, string> {
    return this._myBuildTypeMap;
  }

  /**
   * The count is the service's own (`online.sec`) plus the visible time since it answered, so a reward shown as
   * due is one the service pays; a new period starts from what the service says of it.
   */
  private syncOnline(online: RecordParts["online"] | undefined): void {
    if (!online) return;
    const moved = this.onlineStamp !== undefined && online.time !== this.onlineStamp;
    this.onlineStamp = online.time;
    const sec = Number(online.sec);
    if (online.sec !== undefined && Number.isFinite(sec)) this.onlineBase = Math.max(0, Math.floor(sec));
    else if (moved) this.onlineBase = 0;
    else {
      this.countOnline();
      this.onlineBase = this._todayOnlineTime;
    }
    this.onlineSeenMs = 0;
    this.onlineCountedAt = pageVisible() ? Date.now() : null;
    this._todayOnlineTime = this.onlineBase;
  }

  /** Adds the visible time since the last count; a hidden page adds nothing. */
  private countOnline(): number {
    const now = Date.now();
    if (this.onlineCountedAt !== null) this.onlineSeenMs += Math.max(0, now - this.onlineCountedAt);
    this.onlineCountedAt = pageVisible() ? now : null;
    this._todayOnlineTime = this.onlineBase + Math.floor(this.onlineSeenMs / 1000);
    return this._todayOnlineTime;
  }

  /** Seconds online in the current period, as the service will count them. */
  onlineSeconds(): number {
    return this.countOnline();
  }

  startOnlineTimer(): void {
    this._onlineTimer?.();
    this._onlineTimer = null;
    this.stopVisibility ??= onPageVisibility((visible) => {
      this.countOnline();
      if (visible) this.onlineCountedAt = Date.now();
    });
    this.countOnline();
    coco.LoginRedpointMgr?.homeGetOnlineReward?.();
    let ticks = 0;
    this._onlineTimer = engineInterval(() => {
      this.checkDailyReset();
      this.countOnline();
      if (++ticks % 5 === 0) this.saveOnlineTime();
    }, 1);
  }
  /** The current count as text; before any answer has carried the part, what was last stored. */
  getOnlineTime(): string | null {
    if (this.onlineStamp === undefined) return coco.Help.getLocalStorage("onlineTime");
    return String(this.countOnline());
  }
  saveOnlineTime(): void {
    coco.Help.setLocalStorage("onlineTime", this.countOnline());
    coco.Help.setLocalStorage("refreshOnlineTimeFlag", String(this._playerInfo?.data.online?.time ?? ""));
    coco.LoginRedpointMgr?.homeGetOnlineReward?.();
    coco.LoginRedpointMgr?.ticketOnlineThirtyMin?.();
  }
  clearOnlineTimer(): void {
    coco.Help.setLocalStorage("onlineTime", "0");
  }

  refreshMail(): void {
    coco.GameAPI.Send(
      "mail_list",
      {},
      (res: CommandAnswer) => {
        const mails = res?.mails as MailEntry[] | undefined;
        if (!mails) return;
        coco.Help.setLocalStorage("mailList", JSON.stringify(mails));
        coco.RedPointMgr.UpdateTag("mail_redpoint", GameData.mailBadge(mails));
        coco.EventMgr.emit(GameEvents.refreshMail);
      },
      (err: unknown) => console.log("fail: ", err),
    );
  }

  /** The one mail-badge rule. */
  static mailBadge(mails: MailEntry[]): string {
    return mailBadge(mails);
  }

  // ---- blackboard and flags ----

  getGameStartData(): GameStartData {
    return this._gameStartData as GameStartData;
  }
  setGameStartData(part: Partial<GameStartData>): void {
    this._gameStartData = { ...(this._gameStartData ?? {}), ...part };
  }
  clearGameStartData(): void {
    // the run's keys are reset by their writers at the next run start
  }
  pushNeedDestoryNode(node: Node): void {
    const list = this._gameStartData?.needDestoryNodes ?? [];
    list.push(node);
    this.setGameStartData({ needDestoryNodes: list });
  }
  pushNeedActiveFalse(node: Node): void {
    const list = this._gameStartData?.needActiveFalseNodes ?? [];
    list.push(node);
    this.setGameStartData({ needActiveFalseNodes: list });
  }
  SetSysFlag(name: string, value: unknown): void {
    this._sysFlag[name] = value;
  }
  GetSysFlag(name: string): any {
    return this._sysFlag[name];
  }
}
