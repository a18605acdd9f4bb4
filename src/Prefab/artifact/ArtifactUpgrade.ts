/*
 * Shows one artifact in detail, lets the player browse to its neighbours and sends the upgrade
 * command. Init picks the artifact, works out its neighbours and config row, and calls
 * renderPanel, which reads level and shards from the player's record. An upgrade does not change
 * the level here: the success callback emits the refresh event, and renderPanel, subscribed to it
 * from onLoad until onDestroy, reads the record again. The arrows go back through Init, so
 * browsing and opening share one path.
 */
import type { Button, Label, Node, RichText, Sprite } from "../../engine";
import { ENOUGH_COLOR, SHORT_COLOR, artifactValue, formatArtifactValue, shardNeed } from "../../Home/artifactNumbers";
import { EquipArtifactHttpEnum } from "../../Home/ArtifactPanel";
import { coco } from "../../main/coco";
import { DlgBase } from "../../main/dialogs/DlgBase";
import type { ArtifactRow } from "../../main/tables";
import { GameEvents } from "../../main/GameEvents";

export interface ArtifactUpgradeData {
  id: number;
  /**
   * The ids in browsing order. When left out, the dialog keeps the list from its previous opening.
   */
  equipIdArray?: number[];
}

/** The shard label: owned shards green when they reach the cost, red when not, over the cost, outlined black. */
export function consumeText(have: number, cost: number): string {
  const color = have >= cost ? ENOUGH_COLOR : SHORT_COLOR;
  return `<outline color=#000000 width=2><color=${color}>${have}</color>/${cost}</outline>`;
}

/** Neighbours of `id` in `ids`: what the arrows browse to; none when `id` is not in the list. */
export function neighbours(ids: readonly number[], id: number): { prev?: number; next?: number } {
  // For 1002 in [1001, 1002, 1003] the index is 1, giving 1001 and 1003. At either end the missing
  // side is undefined, which Init takes as the sign to hide that arrow.
  const k = ids.indexOf(id);
  if (k < 0) return {};
  return { prev: k > 0 ? ids[k - 1] : undefined, next: k + 1 < ids.length ? ids[k + 1] : undefined };
}

/**
 * One artifact's detail: name, level, effect, shards against the next level's cost and the upgrade, with arrows
 * to the previous and next artifact of the collectibles list.
 */
export class ArtifactUpgrade extends DlgBase {
  // set by ArtifactUpgrade.prefab.ts
  closeBtn!: Button;
  upgradeBtn!: Button;
  left!: Button;
  right!: Button;
  title!: Label;
  icon!: Sprite;
  bg!: Sprite;
  upShowNode!: Node;
  progressN!: Node;
  progressBar!: Sprite;
  desc!: Label;
  level!: Label;
  consumeLab!: RichText;

  curId = 0;
  /**
   * Left unchanged when there is no neighbour on that side; the hidden arrow keeps the old id from
   * being used.
   */
  prevId = 0;
  nextId = 0;
  curLevel = 0;
  curHave = 0;
  /**
   * Shards needed for the next level; 0 means there is none to buy, either at the last level or
   * because the artifact is not owned.
   */
  levelUpConsum = 0;
  equipIdArray: number[] = [];
  artifactCfg: ArtifactRow | undefined = undefined;

  onLoad() {
    coco.Help.ListenBtnClick(this.node, this.closeBtn, this, "closePanel");
    coco.Help.ListenBtnClick(this.node, this.upgradeBtn, this, "handlerUpgrade");
    coco.EventMgr.on(GameEvents.refreshArtifactData, this.renderPanel, this);
  }

  onDestroy() {
    // Needs the same method and target as the subscription in onLoad, or the event would still
    // call renderPanel on a destroyed dialog.
    coco.EventMgr.off(GameEvents.refreshArtifactData, this.renderPanel, this);
  }

  Init(data: ArtifactUpgradeData): void {
    // renderPanel does not touch these three when the record has no entry, so without the reset,
    // browsing from an owned artifact to one never obtained would show the old level and cost.
    this.curLevel = 0;
    this.curHave = 0;
    this.levelUpConsum = 0;
    if (Array.isArray(data?.equipIdArray)) this.equipIdArray = data.equipIdArray;
    this.curId = Number(data?.id);
    const { prev, next } = neighbours(this.equipIdArray, this.curId);
    this.left.node.active = prev !== undefined;
    this.right.node.active = next !== undefined;
    if (prev !== undefined) this.prevId = prev;
    if (next !== undefined) this.nextId = next;
    coco.Help.ListenBtnClick(this.node, this.left, this, "leftBtnClick");
    coco.Help.ListenBtnClick(this.node, this.right, this, "rightBtnClick");
    this.artifactCfg = coco.ConfigMgr.Config("data_artifact")?.GetItem(this.curId);
    this.renderPanel();
  }

  renderPanel(): void {
    const row = this.artifactCfg;
    if (!row) return;
    this.title.string = coco.i18n.getText(row.name);
    const entry = coco.GameData.GetPlayerInfo()?.data?.artifact?.list?.[this.curId];
    if (entry) {
      this.curLevel = Number(entry[0]) || 0;
      this.curHave = Number(entry[1]) || 0;
      // a missing, zero or negative entry is the last level
      this.levelUpConsum = shardNeed(row, this.curLevel) ?? 0;
      // An entry at level 0 can hold shards but offers no upgrade; the last level, with no cost,
      // hides the button again just below.
      this.upgradeBtn.node.active = this.curLevel > 0;
      if (this.levelUpConsum <= 0) {
        this.upgradeBtn.node.active = false;
        this.progressN.active = false;
      }
    } else {
      this.upgradeBtn.node.active = false;
    }
    this.upShowNode.active = false;
    const L = this.curLevel || 0;
    if (this.levelUpConsum > 0) {
      this.progressN.active = L !== 0;
      this.consumeLab.string = consumeText(this.curHave, this.levelUpConsum);
      // Reached only with a cost above 0, so the division is sound. One shard of 2 gives 0.5, and
      // 7 of 3 is capped at 1.
      this.progressBar.fillRange = Math.min(1, this.curHave / this.levelUpConsum);
      // Depends on the button state settled above, so the mark never invites an upgrade that is
      // not offered.
      this.upShowNode.active = this.upgradeBtn.node.active && this.curHave >= this.levelUpConsum;
    } else {
      this.consumeLab.string = "";
      this.upShowNode.active = false;
      this.progressN.active = false;
    }
    this.level.string = `Lv.${L}`;
    // At level 0 this gives the level 1 value, so an artifact not yet obtained shows what it would
    // bring.
    const value = formatArtifactValue(artifactValue(row, L));
    this.desc.string = coco.i18n.getTextByParm(row.des, [value, value]);
    this.loadPicture(this.bg, `common/artifact_bg_${row.quality}`);
    this.loadPicture(this.icon, `common/${row.icon}`);
  }

  handlerUpgrade(): void {
    // at the last level, or not owned, there is nothing to send: the service would only refuse
    if (!(this.levelUpConsum > 0) || this.curLevel <= 0) return;
    // Checked against the values of the last render, so a shortage is answered with a tip and no
    // request.
    if (this.curHave < this.levelUpConsum) {
      coco.Help.ShowTip("lab1331");
      return;
    }
    coco.GameAPI.Send(
      "artifact",
      { op: EquipArtifactHttpEnum.UPGRADE, id: String(this.curId) },
      () => coco.EventMgr.emit(GameEvents.refreshArtifactData),
      (err) => console.log("fail: ", err),
    );
    this.renderPanel();
  }

  leftBtnClick(): void {
    this.Init({ id: this.prevId, equipIdArray: this.equipIdArray });
  }

  rightBtnClick(): void {
    this.Init({ id: this.nextId, equipIdArray: this.equipIdArray });
  }

  private loadPicture(sprite: Sprite, path: string): void {
    const icons = coco.AssetMgr.Bundle(coco.AssetMgr.bundleType.Icon);
    if (!icons) return;
    icons.GetSprite(
      path,
      (err, frame) => {
        // The picture may arrive after the dialog was closed, so a destroyed sprite is skipped; on
        // an error the current frame stays.
        if (err || !frame || !sprite.isValid) return;
        sprite.spriteFrame = frame;
      },
      sprite.node,
    );
  }
}
