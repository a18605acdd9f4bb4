import { Color, Component, type Button, type Node, type VirtualList } from "../engine";
import { AdsMgr } from "../main/ads/AdsMgr";
import { coco } from "../main/coco";
import { DlgLayout } from "../main/dialogs/DlgLayout";
import type { CommandAnswer } from "../main/PlayerInfo";
import type { ArtifactRow } from "../main/tables";
import { ArtifactList } from "./ArtifactList";
import { ENOUGH_COLOR, SHORT_COLOR } from "./artifactNumbers";
import { labelAt, spriteAt } from "./artifactView";
import { analytics } from "../main/launchGlobals";
import { GameEvents } from "../main/GameEvents";

/** The "op" field of the "artifact" command. */
export const EquipArtifactHttpEnum = { UPGRADE: "upgrade", DRAW: "draw" } as const;
/** The "dtype" field of a draw. */
export const HttpArtifactEnum = { AD: "1", DIAMOND: "2" } as const;

/** Draws after an advertisement allowed a day (the service counts them). */
export const AD_DRAWS_PER_DAY = 10;
export const drawArtifactDiamondCount = 100;
const DIAMOND = 2;

const EVENTS = {
  refreshArtifactData: GameEvents.refreshArtifactData,
  refreshPlayerInfo: GameEvents.refreshPlayerInfo,
  refreshbag: GameEvents.refreshbag,
  updateTag: GameEvents.redPointUpdateTag,
} as const;

/** Badge tags of the two draw buttons (spelt as the badge refresher writes them). */
export const AD_DRAW_TAG = "artifact.adDraw";
export const DIAMOND_DRAW_TAG = "artifact.diamandDraw";

/** Rows grouped by rarity; groups in the order their rarity first shows up walking by id, rows by id. */
export function groupArtifacts(rows: Iterable<ArtifactRow>): Map<number, ArtifactRow[]> {
  const sorted = [...rows].sort((a, b) => a._id_ - b._id_);
  const map = new Map<number, ArtifactRow[]>();
  for (const row of sorted) {
    let group = map.get(row.quality);
    if (!group) map.set(row.quality, (group = []));
    group.push(row);
  }
  return map;
}

/** Advertisement draws left today; none when the record has no count. */
export function adDrawsLeft(times: { ad?: number } | undefined): number {
  // a record without the count has used none today
  const used = Number(times?.ad ?? 0);
  return Number.isFinite(used) ? Math.max(0, AD_DRAWS_PER_DAY - used) : 0;
}

/**
 * Lobby page 5: every artifact by rarity with its level and shards, and two draws, one after an advertisement
 * and one for diamonds. What a draw yields is the service's choice; the page asks and shows.
 */
export class ArtifactPanel extends Component {
  // set by ArtifactPanel.prefab.ts
  equipList!: VirtualList;
  adDrawBtn!: Button;
  diamondDrawBtn!: Button;

  equipQualityMap = new Map<number, ArtifactRow[]>();
  equipQualityArray: Array<[number, ArtifactRow[]]> = [];

  onLoad() {
    coco.Help.ListenBtnClick(this.node, this.adDrawBtn, this, "handlerAdDraw");
    coco.Help.ListenBtnClick(this.node, this.diamondDrawBtn, this, "handlerDiamondDraw");
    const ev = coco.EventMgr;
    ev.on(EVENTS.refreshArtifactData, this.refresh, this);
    ev.on(EVENTS.refreshPlayerInfo, this.refBottomBtn, this);
    ev.on(EVENTS.refreshbag, this.refBottomBtn, this);
    ev.on(EVENTS.updateTag, this.showBadge, this);
  }

  start() {
    this.refresh();
    this.showBadge(AD_DRAW_TAG);
    this.showBadge(DIAMOND_DRAW_TAG);
  }

  onDestroy() {
    const ev = coco.EventMgr;
    ev.off(EVENTS.refreshArtifactData, this.refresh, this);
    ev.off(EVENTS.refreshPlayerInfo, this.refBottomBtn, this);
    ev.off(EVENTS.refreshbag, this.refBottomBtn, this);
    ev.off(EVENTS.updateTag, this.showBadge, this);
  }

  /** A draw button's "redPoint" follows its tag. */
  showBadge(tag: string): void {
    const btn = tag === AD_DRAW_TAG ? this.adDrawBtn : tag === DIAMOND_DRAW_TAG ? this.diamondDrawBtn : null;
    const dot = btn?.node.getChildByName("redPoint");
    if (dot) dot.active = coco.RedPointMgr.GetTag(tag) === "1";
  }

  refresh(): void {
    this.renderEquipPanel();
    this.handlerListDate();
    this.refBottomBtn();
  }

  renderEquipPanel(): void {
    const rows = coco.ConfigMgr.Config("data_artifact")?.GetAll().values() ?? [];
    this.equipQualityMap.clear();
    for (const [q, group] of groupArtifacts(rows)) this.equipQualityMap.set(q, group);
    this.equipQualityArray = [...this.equipQualityMap.entries()];
  }

  handlerListDate(): void {
    this.equipList.numItems = this.equipQualityArray.length;
  }

  /** The list's fill of one item. */
  updateEquipList(item: Node, index: number): void {
    (item.getComponent(ArtifactList) as ArtifactList | null)?.init(index, this.equipQualityArray);
  }

  refBottomBtn(): void {
    const left = adDrawsLeft(this.artifactPart()?.times);
    const bg = spriteAt(this.adDrawBtn.node, "bg");
    if (bg) bg.grayscale = left <= 0;
    const text = labelAt(this.adDrawBtn.node, "content/text");
    if (text) text.string = coco.i18n.getTextByParm("lab1305", [left, AD_DRAWS_PER_DAY]);

    const d = coco.GameData.GetItem(DIAMOND);
    const have = labelAt(this.diamondDrawBtn.node, "progress/text/text");
    if (have) {
      have.string = coco.Help.formatNumber(d);
      have.color = new Color(d >= drawArtifactDiamondCount ? ENOUGH_COLOR : SHORT_COLOR);
    }
    const need = labelAt(this.diamondDrawBtn.node, "progress/text/needResText");
    if (need) need.string = `/${drawArtifactDiamondCount}`;
  }

  handlerAdDraw(): void {
    if (adDrawsLeft(this.artifactPart()?.times) <= 0) {
      coco.Help.ShowTip("lab1332");
      return;
    }
    AdsMgr.PlayReward("artifact_ad_draw", () => this.sendDraw(HttpArtifactEnum.AD));
  }

  handlerDiamondDraw(): void {
    if (coco.GameData.GetItem(DIAMOND) < drawArtifactDiamondCount) {
      coco.Help.ShowTip("lab1330");
      return;
    }
    void this.sendDraw(HttpArtifactEnum.DIAMOND);
  }

  reportDt(): void {
    analytics()?.draw_relics(this.artifactPart()?.draw ?? 0);
  }

  private sendDraw(dtype: string): Promise<void> {
    return coco.GameAPI.SendClaim(
      "artifact",
      { op: EquipArtifactHttpEnum.DRAW, dtype },
      (res: CommandAnswer) => {
        coco.PanelMgr.ShowDlg(coco.AssetMgr.bundleType.Prefab, "ArtifactDrawReward", DlgLayout.Normal, res?.reward);
        this.handlerListDate();
        this.reportDt();
      },
      (err) => console.log("fail: ", err),
    );
  }

  private artifactPart() {
    return coco.GameData.GetPlayerInfo()?.data?.artifact;
  }
}
