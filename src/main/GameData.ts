import type { Node } from "../engine";
import { storage } from "../engine";
import { coco } from "./coco";
import { engineInterval } from "./engineInterval";
import type { CommandAnswer, MailEntry, PlayerInfo, RecordParts } from "./PlayerInfo";

/** The run blackboard: keys written by the run's parts; `login` belongs to the start-up. */
export type GameStartData = Record<string, any> & {
  login?: boolean;
  needDestoryNodes?: Node[];
  needActiveFalseNodes?: Node[];
};

/** The player's record as the service last sent it, values derived from it, the run blackboard and in-memory flags. */
export class GameData {
  _gameStartData: GameStartData | undefined = undefined;
  _playerInfo: PlayerInfo | undefined = undefined;
  _redPointInfo: Record<string, number> | undefined = undefined;
  _todayOnlineTime = 0;
  _onlineTimer: (() => void) | null = null;
  _myBuildTypeMap: Record<number, string> = {};
  _serviceRefreshTime = 0;
  _skillEquipCfgArr: unknown[] = [];
  _artifaceCfgAll: unknown[] = [];
  _sysFlag: Record<string, unknown> = {};

  // ---- record ----

  initPlayerInfo(info: PlayerInfo): void {
    this._playerInfo = info;
    this._serviceRefreshTime = Math.floor(Date.now() / 1000 + (info.data?.timeRefresh ?? 0));
    if (storage.getItem("is_sys_shock") === null) storage.setItem("is_sys_shock", "1");
    coco.EventMgr.emit("game.getRoleAttack");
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

  private setPart<K extends keyof RecordParts>(part: K, value: RecordParts[K]): void {
    if (!this._playerInfo) return;
    (this._playerInfo.data as RecordParts)[part] = value;
    console.log(part, JSON.stringify(value));
  }

  UpdataBagPlayerInfo(bag: RecordParts["bag"]): void {
    this.setPart("bag", bag);
    coco.EventMgr.emit("game.refreshbag");
    void this.refSkillUpgradeRedPoint();
    void this.refArtifactPoint();
  }
  UpdataBasePlayerInfo(base: RecordParts["base"]): void {
    this.setPart("base", base);
    coco.EventMgr.emit("game.refreshPlayerInfo");
    void this.refSkillUpgradeRedPoint();
    void this.refArtifactPoint();
  }
  UpdataBasePlayerSkin(skin: RecordParts["skin"]): void {
    this.setPart("skin", skin);
    coco.EventMgr.emit("game.refreshPlayerSkin");
  }
  UpdateArtifactPlayerInfo(artifact: RecordParts["artifact"]): void {
    this.setPart("artifact", artifact);
    coco.EventMgr.emit("game.refreshArtifactData");
    void this.refArtifactPoint();
  }
  UpdateSignPlayerInfo(sign: RecordParts["sign"]): void {
    this.setPart("sign", sign);
  }
  UpdateOnlinePlayerInfo(online: RecordParts["online"]): void {
    this.setPart("online", online);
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
    coco.EventMgr.emit("game.refreshShop");
  }

  getRoleAttack(): void {
    coco.EventMgr.emit("game.getRoleAttack");
  }

  GetRedPointLight(_id: unknown): number {
    return 0;
  }

  /** Badge refreshers: they wait for the lobby before they read anything. */
  async refSkillUpgradeRedPoint(): Promise<void> {
    await this.lobbyEntered();
    coco.LoginRedpointMgr?.refSkillUpgradeRedPoint?.();
  }
  async refArtifactPoint(): Promise<void> {
    await this.lobbyEntered();
    coco.LoginRedpointMgr?.refArtifactPoint?.();
  }
  private lobbyEntered(): Promise<unknown> {
    const p = this._sysFlag.isEnterHome_p;
    return p instanceof Promise ? p : Promise.resolve();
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

  startOnlineTimer(): void {
    const flag = coco.Help.getLocalStorage("refreshOnlineTimeFlag");
    const stamp = String(this._playerInfo?.data.online?.time ?? "");
    if (flag && flag !== stamp) this.clearOnlineTimer();
    const stored = Number(coco.Help.getLocalStorage("onlineTime"));
    this._todayOnlineTime = Number.isFinite(stored) ? Math.floor(stored) : 0;
    this._onlineTimer?.();
    this._onlineTimer = null;
    coco.LoginRedpointMgr?.homeGetOnlineReward?.();
    this._onlineTimer = engineInterval(() => {
      this._todayOnlineTime += 1;
      if (this._todayOnlineTime % 5 === 0) this.saveOnlineTime();
    }, 1);
  }
  getOnlineTime(): string | null {
    return coco.Help.getLocalStorage("onlineTime");
  }
  saveOnlineTime(): void {
    coco.Help.setLocalStorage("onlineTime", this._todayOnlineTime);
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
        coco.EventMgr.emit("game.refreshMail");
      },
      (err: unknown) => console.log("fail: ", err),
    );
  }

  /** "1" when some mail is unread, or holds items not yet claimed. */
  static mailBadge(mails: MailEntry[]): string {
    return mails.some((m) => m.rtime === 0 || (!!m.items && !m.gtime)) ? "1" : "0";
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
