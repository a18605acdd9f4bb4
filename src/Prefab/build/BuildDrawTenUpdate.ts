/*
 * Sorts the drawn keys by building type, keeps those stronger than the equipped building and walks
 * the player through the types one at a time. Init runs grouping, comparison and rendering in that
 * order, each step reading the maps the one before filled. `filterTypeBuildMap` doubles as the
 * queue: its first entry is the type on screen, and a successful Select deletes that entry and
 * renders the next. An empty queue destroys the dialog.
 */
import { instantiate, Button, type Node } from "../../engine";
import { coco } from "../../main/coco";
import { DlgBase } from "../../main/dialogs/DlgBase";
import { BUILDTYPE, NETWORKTYPE } from "../../main/enums";
import type { BuildRow } from "../../main/tables";
import {
  atkCalcArray,
  buildRow,
  fillBuildCard,
  keyPower,
  parseBuildKey,
  typeAttrMap,
  typeTextLabMap,
} from "./buildCard";
import { HomeEvents } from "../../Home/HomeEvents";

export const NO_BETTER_TIP = "lab1367";

/**
 * After a ten-draw: type by type, the drawn buildings that beat the equipped one, strongest first. "Select"
 * equips one and moves on; "Equip All" equips the best of every improved type; "Cancel" drops the rest.
 */
export class BuildDrawTenUpdate extends DlgBase {
  // set by BuildDrawTenUpdate.prefab.ts
  updateAllBuildBtn!: Button;
  cancelAllUpdate!: Button;
  oldBuildNode!: Node;
  newContent!: Node;
  newItem!: Node;

  originDataArray: string[] = [];
  // Maps, not records: types stay in the order they first came up in the draw
  allTypeBuildMap = new Map<number, string[]>();
  /**
   * The strongest drawn key per type, kept even when it does not beat the equipped one;
   * `canUpdateBuildMap` holds those that do.
   */
  typeBuildMap = new Map<number, string>();
  filterTypeBuildMap = new Map<number, string[]>();
  canUpdateBuildMap = new Map<number, string>();
  /**
   * Comma-joined keys, computed once in Init and not changed by a later Select.
   */
  updateAllBuildQuery = "";
  currentShowType = 0;
  oldBuildData: { buildId: number; level: number } | null = null;
  oldBuildCfgItem: BuildRow | undefined = undefined;
  oldFeature1Value = 0;
  oldFeature2Value = 0;
  readonly typeAttrMap = typeAttrMap;
  readonly typeTextLabMap = typeTextLabMap;
  readonly atkCalcArray = atkCalcArray;

  onLoad() {
    coco.Help.ListenBtnClick(this.node, this.updateAllBuildBtn, this, "updateAllBuildHandler");
    coco.Help.ListenBtnClick(this.node, this.cancelAllUpdate, this, "cancelAllUpdateHandler");
  }

  /**
   * Sent from here so that each way out, whether Cancel, an empty queue or Equip All, announces
   * the close.
   */
  onDestroy() {
    coco.EventMgr.emit(HomeEvents.showGiftPanel);
  }

  Init(keys: unknown): void {
    this.originDataArray = Array.isArray(keys) ? keys.map(String) : [];
    this.handlerData();
    this.handlerAllBuildUpdate();
    this.renderCurrentPanel();
  }

  handlerData(): void {
    this.allTypeBuildMap.clear();
    for (const key of this.originDataArray) {
      const row = buildRow(parseBuildKey(key)[0]);
      // A key without a table row has no type to be grouped under and is left out.
      if (!row) continue;
      const list = this.allTypeBuildMap.get(row.type) ?? [];
      list.push(key);
      this.allTypeBuildMap.set(row.type, list);
    }
  }

  /** The equipped key's power, or nothing when the type has no building. */
  private equippedPower(type: number): number | null {
    const key = coco.GameData.getMyBuildTypeMap()[type];
    // Null, not 0, marks an empty type, so that every drawn key of it is accepted.
    return key === undefined ? null : keyPower(key);
  }

  handlerAllBuildUpdate(): void {
    this.typeBuildMap.clear();
    this.filterTypeBuildMap.clear();
    this.canUpdateBuildMap.clear();
    for (const [type, keys] of this.allTypeBuildMap) {
      const equipped = this.equippedPower(type);
      for (const key of keys) {
        const p = keyPower(key);
        const best = this.typeBuildMap.get(type);
        // Strictly greater, so the first drawn of equally strong keys stays the best.
        if (best === undefined || p > keyPower(best)) this.typeBuildMap.set(type, key);
        // Comes after the best key is recorded, and drops ties as well as weaker keys.
        if (equipped !== null && p <= equipped) continue;
        const list = this.filterTypeBuildMap.get(type) ?? [];
        // after every key at least as strong, so equal powers keep draw order
        let at = 0;
        // With 3702_1 in the list, the stronger 3702_2 stops at index 0 and goes in front; an
        // equal key would step past it.
        while (at < list.length && keyPower(list[at]) >= p) at++;
        list.splice(at, 0, key);
        this.filterTypeBuildMap.set(type, list);
      }
    }
    if (this.filterTypeBuildMap.size === 0) coco.Help.ShowTip(NO_BETTER_TIP);
    for (const [type, best] of this.typeBuildMap) {
      const equipped = this.equippedPower(type);
      if (equipped === null || keyPower(best) > equipped) this.canUpdateBuildMap.set(type, best);
    }
    this.updateAllBuildQuery = [...this.canUpdateBuildMap.values()].join(",");
  }

  renderCurrentPanel(): void {
    const next = this.filterTypeBuildMap.entries().next();
    if (next.done) {
      this.node.destroy();
      return;
    }
    const [type, keys] = next.value;
    this.currentShowType = type;
    const equipped = coco.GameData.getMyBuildTypeMap()[type];
    // Cleared for each type, so that a type with nothing equipped is compared with 0 and not with
    // the previous type's stats.
    this.oldFeature1Value = 0;
    this.oldFeature2Value = 0;
    this.oldBuildData = null;
    this.oldBuildCfgItem = undefined;
    this.oldBuildNode.active = equipped !== undefined;
    if (equipped !== undefined) {
      const [buildId, level] = parseBuildKey(equipped);
      this.oldBuildData = { buildId, level };
      this.oldBuildCfgItem = buildRow(buildId);
      [this.oldFeature1Value, this.oldFeature2Value] = fillBuildCard(this.oldBuildNode, equipped, this.node);
    }
    // The previous type may have shown more cards than this one needs; the leftovers stay hidden
    // for reuse.
    for (const c of this.newContent.children) c.active = false;
    keys.forEach((key, i) => {
      const card = this.newContent.children[i] ?? instantiate(this.newItem);
      fillBuildCard(card, key, this.node, [this.oldFeature1Value, this.oldFeature2Value]);
      card.active = true;
      if (card.parent !== this.newContent) this.newContent.addChild(card);
      const select = card.getChildByPath("feature/select")?.getComponent(Button);
      if (select) coco.Help.ListenBtnClick(this.node, select, this, "selectBuild", key);
    });
  }

  selectBuild(_e: unknown, key: string): void {
    // settle the type the card belonged to, even when the answer comes after another tap
    const type = this.currentShowType;
    coco.GameAPI.Send(
      NETWORKTYPE.BUILD,
      { op: BUILDTYPE.Build_EQUIP, ids: String(key) },
      () => {
        coco.EventMgr.emit(HomeEvents.buildDrwaRefresh);
        coco.GameData.handlerBuildTypeMap();
        // The answer may arrive after the picker has gone, or be the second one for the same type;
        // `delete` then returns false and the type now on screen is not rendered again.
        if (!this.node.isValid || !this.filterTypeBuildMap.delete(type)) return;
        this.renderCurrentPanel();
      },
      (err) => console.log("fail: " + String(err)),
    );
  }

  updateAllBuildHandler(): void {
    coco.GameAPI.Send(
      NETWORKTYPE.BUILD,
      { op: BUILDTYPE.Build_EQUIP, ids: this.updateAllBuildQuery },
      () => {
        coco.EventMgr.emit(HomeEvents.buildDrwaRefresh);
        coco.GameData.handlerBuildTypeMap();
        // Cancel may have destroyed the picker while the request was open.
        if (this.node.isValid) this.closePanel();
      },
      (err) => console.log("fail: " + String(err)),
    );
  }

  cancelAllUpdateHandler(): void {
    this.node.destroy();
  }
}
