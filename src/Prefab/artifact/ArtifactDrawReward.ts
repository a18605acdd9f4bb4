import { storage, type Button, type Node } from "../../engine";
import { StateSystem } from "../../Battle/core/StateSystem";
import { newMarkPicture, parseClicked, shardNeed } from "../../Home/artifactNumbers";
import { CLICKED_KEY } from "../../Home/ArtifactList";
import { loadIcon, setActive, setGrey, setText, spriteAt } from "../../Home/artifactView";
import { AudioSubType } from "../../main/AudioSubType";
import { coco } from "../../main/coco";
import { DlgBase } from "../../main/dialogs/DlgBase";
import type { ArtifactPart } from "../../main/PlayerInfo";
import { BattleEvents } from "../../Battle/core/BattleEvents";
import { GameEvents } from "../../main/GameEvents";

/**
 * The card of an artifact just obtained: from a draw in the lobby, or picked up in a run, where it holds the run
 * while it is open and hands the find over when it closes.
 */
export class ArtifactDrawReward extends DlgBase {
  // set by ArtifactDrawReward.prefab.ts
  item!: Node;
  closeBtn!: Button;

  id = 0;
  artifactData: ArtifactPart | undefined = undefined;
  /** This card holds a run: its close lets the run go, even when the run has ended meanwhile. */
  private holdsRun = false;
  /** The run's finds shown on this card; a pick-up while it is open shows the newer one, and all are handed over. */
  private finds: number[] = [];

  onLoad() {
    coco.Help.ListenBtnClick(this.node, this.closeBtn, this, "closePanel");
  }

  Init(data: Record<string, unknown>): void {
    coco.AudioMgr.PlayEff(AudioSubType.HDJL);
    const first = data && typeof data === "object" ? Object.keys(data)[0] : undefined;
    this.id = Number(first);
    this.artifactData = coco.GameData.GetPlayerInfo()?.data?.artifact;
    this.renderItem();
    if (this.inRun()) {
      this.finds.push(this.id);
      coco.GameData.setGameStartData({ showArtifactPanel: true });
      this.holdsRun = true;
      StateSystem.instance.pause();
    }
  }

  renderItem(): void {
    const row = coco.ConfigMgr.Config("data_artifact")?.GetItem(this.id);
    const item = this.item;
    if (!row) return;
    const entry = this.artifactData?.list?.[this.id];
    const level = entry ? Number(entry[0]) || 0 : 0;
    setText(item, "level", `lv.${level}`);
    setActive(item, "level", true);
    setGrey(item, "bg", false);
    setGrey(item, "icon", false);
    setActive(item, "progress", true);
    setText(item, "name", coco.i18n.getText(row.name));
    loadIcon(item, "bg", `common/artifact_bg_${row.quality}`);
    loadIcon(item, "icon", `common/${row.icon}`);
    if (this.inRun()) {
      for (const p of ["progress", "progress/progress", "progress/text", "progress/canUpgrade"])
        setActive(item, p, false);
      return;
    }
    const shards = entry ? Number(entry[1]) || 0 : 0;
    const need = shardNeed(row, level);
    setActive(item, "progress/progress", true);
    setActive(item, "progress/text", true);
    const bar = spriteAt(item, "progress/progress");
    // the last level has no cost left: a full bar and the shards alone
    if (bar) bar.fillRange = need ? Math.min(1, shards / need) : 1;
    setText(item, "progress/text", need ? `${shards}/${need}` : String(shards));
    setActive(item, "progress/canUpgrade", need !== undefined && shards >= need);
    loadIcon(item, "isNew", newMarkPicture(storage.getItem("lang")));
    const seen = parseClicked(coco.Help.getLocalStorage(CLICKED_KEY))[this.id];
    setActive(item, "isNew", !!entry && !seen);
  }

  onDestroy() {
    if (!this.holdsRun) return;
    this.holdsRun = false;
    coco.GameData.setGameStartData({ showArtifactPanel: false });
    if (!this.inRun()) return;
    coco.EventMgr.emit(BattleEvents.continue);
    for (const id of this.finds.splice(0)) coco.EventMgr.emit(GameEvents.findArtifact, { id });
  }

  private inRun(): boolean {
    return !!coco.GameData.getGameStartData()?.isBattle;
  }
}
