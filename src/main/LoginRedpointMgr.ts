import { onEngineReset } from "../engine";
import { coco } from "./coco";
import type { ArtifactRow, EquipRow } from "./tables";

/** Score stages of the daily tasks: stage k needs 20 × k points. */
export const TASK_STAGE_SCORES = [20, 40, 60, 80, 100];
const HOUR = 3600;

/** The badge rules that read the player record and write the tags the lobby badges follow ("1" due, "0" not). */
export class LoginRedpointMgr {
  private static _instance: LoginRedpointMgr | null = null;
  static get instance(): LoginRedpointMgr {
    return (this._instance ??= new LoginRedpointMgr());
  }
  static getInstance(): LoginRedpointMgr {
    return this.instance;
  }
  /** Tests start from a fresh instance. */
  static resetInstance(): void {
    this._instance = null;
  }

  /** Goods whose advertisement uses light the shop badge. */
  readonly shopAdGoods = [9];

  private tag(tag: string, due: boolean | "0" | "1"): void {
    coco.RedPointMgr.UpdateTag(tag, due === true || due === "1" ? "1" : "0");
  }
  private get data() {
    return coco.GameData.GetPlayerInfo()?.data;
  }
  private onlineSeconds(): number {
    const n = Number(coco.GameData.getOnlineTime());
    return Number.isFinite(n) ? n : 0;
  }
  /** Whether a goods was claimed for free at least once today. */
  private goodsClaimed(id: number): boolean {
    const entry = this.data?.shop?.times?.[String(id)];
    return !!entry && (entry[1] ?? 0) >= 1;
  }

  checkAllRedpoints(): void {
    this.shopAdFreeDiamond();
    this.homeDailytask();
    this.homeSevenDaySignIn();
    this.homeSiNan();
    this.homeTung();
    this.getAfkInfo();
    this.buildGetItemReward();
    this.checkBagRedpoints();
    this.ticketSeeThreeAd();
    this.ticketBuyedOnceDiamond();
    this.ticketOnlineThirtyMin();
  }
  checkBagRedpoints(): void {
    this.buildDrawTen();
  }
  checkTaskRedpoints(): void {
    this.ticketSeeThreeAd();
    this.ticketBuyedOnceDiamond();
    this.homeDailytask();
  }

  shopAdFreeDiamond(): void {
    const goods = coco.ConfigMgr.Config("data_goods");
    const due = this.shopAdGoods.some((id) => {
      const used = this.data?.shop?.times?.[String(id)]?.[2] ?? 0;
      const limit = goods?.GetItem(id)?.adLimit;
      return typeof limit === "number" && used < limit;
    });
    this.tag("shopRedpoint.adFreeDiamond", due);
  }

  homeDailytask(): void {
    const task = this.data?.task;
    this.tag("homeRedpoint.taskStageClaim", false);
    let claim = false;
    const rows = coco.ConfigMgr.Config("data_task")?.GetAll();
    for (const row of rows?.values() ?? []) {
      const entry = task?.tasks?.[String(row._id_)];
      // progress past the goal does not count: the dialog claims on equality only
      if (entry && Number(entry[0]) === Number(row.num) && Number(entry[1]) === 0) claim = true;
    }
    this.tag("homeRedpoint.taskClaim", claim);
    const score = task?.score ?? 0;
    const gains = (task?.gains ?? []).map(Number);
    TASK_STAGE_SCORES.forEach((need, i) => {
      if (need <= score && !gains.includes(i + 1)) this.tag("homeRedpoint.taskStageClaim", true);
    });
  }

  homeSevenDaySignIn(): void {
    this.tag("homeRedpoint.signIn", false);
    if (!this.data?.sign?.sign) this.tag("homeRedpoint.signIn", true);
  }

  /** The treasure-marker and boss-skin offers never light a badge; their runs only clear old ones. */
  homeSiNan(): void {
    this.tag("homeRedpoint.sinan", false);
  }
  homeTung(): void {
    this.tag("homeRedpoint.tung", false);
  }

  getAfkInfo(): void {
    this.tag("homeRedpoint.afk", false);
    // a failure here is the badge's alone: it must not start a record refresh, whose answer runs this again
    coco.GameAPI.SendStr(
      "afk",
      "&op=info",
      (res) => this.afkBadge(Number((res?.data as { afk?: { total?: unknown } } | undefined)?.afk?.total)),
      (err) => console.log("afk info fail", err),
    );
  }
  /** The idle badge from an idle time already known (the idle dialog's own answer). */
  afkBadge(total: number): void {
    this.tag("homeRedpoint.afk", total >= HOUR);
  }

  homeGetOnlineReward(): void {
    const tag = "homeRedpoint.onlineReward";
    this.tag(tag, false);
    const seconds = this.onlineSeconds();
    const gains = (this.data?.online?.gains ?? []).map(Number);
    for (const row of coco.ConfigMgr.Config("data_online")?.GetAll().values() ?? []) {
      const minutes = parseInt(String(row.num).split("|")[0], 10);
      if (gains.includes(Number(row.id)) || Number.isNaN(minutes)) continue;
      if (60 * minutes <= seconds) this.tag(tag, true);
    }
  }

  buildGetItemReward(): void {
    this.tag("buildRedpoint.buildReward", false);
    const limit = coco.ConfigMgr.Config("data_goods")?.GetItem(17)?.freeLimit;
    const free = this.data?.build?.times?.free ?? 0;
    if (typeof limit === "number" && free < limit) this.tag("buildRedpoint.buildReward", true);
  }

  buildDrawTen(): void {
    this.tag("buildRedpoint.buildDrawTen", coco.GameData.GetItem(5) >= 10);
  }

  ticketSeeThreeAd(): void {
    this.tag("ticketRedpoint.seeAdCanClaim", (this.data?.task?.times?.ad ?? 0) >= 3);
    if (this.goodsClaimed(10)) this.tag("ticketRedpoint.seeAdCanClaim", false);
  }
  ticketBuyedOnceDiamond(): void {
    this.tag("ticketRedpoint.buyCanClaim", (this.data?.task?.times?.pay ?? 0) >= 1);
    if (this.goodsClaimed(12)) this.tag("ticketRedpoint.buyCanClaim", false);
  }
  ticketOnlineThirtyMin(): void {
    const minutes = Math.min(Math.floor(this.onlineSeconds() / 60), 30);
    this.tag("ticketRedpoint.onlineCanClaim", minutes >= 30);
    if (this.goodsClaimed(11)) this.tag("ticketRedpoint.onlineCanClaim", false);
  }

  // ---- the two checks the record runs: they clear first, wait for the lobby, then light ----

  static readonly SKILL_TAGS = [
    "skill.atkUpgrade",
    "skill.campUpgrade",
    "skill.timeLevelUpgrade",
    "skill.equip_0_Upgrade",
    "skill.equip_1_Upgrade",
    "skill.equip_2_Upgrade",
  ];
  static readonly ARTIFACT_TAGS = ["artifact.adDraw", "artifact.diamandDraw", "artifact.canUpgrade_total"];

  refSkillUpgradeRedPoint(): Promise<void> | void {
    const coins = coco.GameData.GetItem(1);
    const base = this.data?.base;
    for (const t of LoginRedpointMgr.SKILL_TAGS) this.tag(t, false);
    return this.afterLobby(() => {
      const cfg = coco.ConfigMgr;
      const affordable = (cost: unknown) => typeof cost === "number" && cost !== 0 && coins >= cost;
      if (!base) return;
      if (affordable(cfg.Config("data_atklevelup")?.GetItem(base.atklevel + 1)?.gold1))
        this.tag("skill.atkUpgrade", true);
      if (affordable(cfg.Config("data_camplevelup")?.GetItem(base.camplevel + 1)?.gold2))
        this.tag("skill.campUpgrade", true);
      if (affordable(cfg.Config("data_time")?.GetItem(base.timeId + 1)?.gold)) this.tag("skill.timeLevelUpgrade", true);
      // the equipped ids are read after the wait: the lobby may have changed them meanwhile
      const equip = this.data?.base?.equip ?? base.equip ?? [];
      const timeId = this.data?.base?.timeId ?? base.timeId;
      for (let s = 0; s < 3; s++) {
        if (affordable(equipCost(this.equipRows(), equip[s] ?? 0, s, timeId)))
          this.tag(`skill.equip_${s}_Upgrade`, true);
      }
    });
  }

  refArtifactPoint(): Promise<void> | void {
    const diamonds = coco.GameData.GetItem(2);
    for (const t of LoginRedpointMgr.ARTIFACT_TAGS) this.tag(t, false);
    return this.afterLobby(() => {
      if (diamonds >= 100) this.tag("artifact.diamandDraw", true);
      const owned = this.data?.artifact?.list ?? {};
      if (upgradableArtifact(this.artifactRows(), owned) !== undefined) this.tag("artifact.canUpgrade_total", true);
    });
  }

  /** Runs at once when the lobby has entered, else after its promise. */
  private afterLobby(fn: () => void): Promise<void> | void {
    const p = coco.GameData._sysFlag?.isEnterHome_p;
    if (p instanceof Promise) return p.then(fn);
    fn();
  }

  /** The rows are copied once, at the first check, and kept for the session. */
  private equipRows(): EquipRow[] {
    const gd = coco.GameData;
    if (gd._skillEquipCfgArr.length === 0)
      gd._skillEquipCfgArr = [...(coco.ConfigMgr.Config("data_equip")?.GetAll().values() ?? [])];
    return gd._skillEquipCfgArr as EquipRow[];
  }
  private artifactRows(): ArtifactRow[] {
    const gd = coco.GameData;
    if (gd._artifaceCfgAll.length === 0)
      gd._artifaceCfgAll = [...(coco.ConfigMgr.Config("data_artifact")?.GetAll().values() ?? [])];
    return gd._artifaceCfgAll as ArtifactRow[];
  }
}

/** What the next level of an equipment slot costs; 0 when there is nothing to buy. */
export function equipCost(rows: EquipRow[], id: number, slot: number, timeId: number): number {
  const row = rows.find((r) => r._id_ === id);
  if (row && row.num >= timeId) return 0;
  if (id > 0 && (!row || !row.levelupId)) return 0;
  if (id === 0) return rows.find((r) => r.num === 1 && r._id_ % (slot + 1) === 0)?.gold ?? 0;
  return row?.levelupNum ?? 0;
}

/** The first artifact (table order) whose shards cover its next level, or undefined. */
export function upgradableArtifact(rows: ArtifactRow[], owned: Record<string, [number, number]>): number | undefined {
  for (const row of rows) {
    const [level, shards] = owned[String(row._id_)] ?? [0, 0];
    const need = String(row.needNum ?? "").split("|")[level];
    if (need !== undefined && need !== "" && Number(need) <= shards) return row._id_;
  }
  return undefined;
}

// a fresh engine is a fresh app
onEngineReset(() => LoginRedpointMgr.resetInstance());
