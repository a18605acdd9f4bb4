/*
 * Compares a freshly drawn building with the equipped one of the same type and lets the player
 * equip or drop it. Init parses the drawn key, finds the equipped key of that type in a copy of
 * the record's list, and fills the two cards. Confirming sends the drawn key to the service, and
 * only a successful answer closes the dialog and triggers the refreshes. Cancelling just closes
 * it.
 */
import type { Button, Node } from "../../engine";
import { coco } from "../../main/coco";
import { DlgBase } from "../../main/dialogs/DlgBase";
import { BUILDTYPE, NETWORKTYPE } from "../../main/enums";
import type { BuildRow } from "../../main/tables";
import { atkCalcArray, buildRow, fillBuildCard, parseBuildKey, typeAttrMap, typeTextLabMap } from "./buildCard";
import { HomeEvents } from "../../Home/HomeEvents";

/** A copy of the record's equipped list: the record changes only from the service's answer. */
export function recordBuildList(): string[] {
  const list = coco.GameData.GetPlayerInfo()?.data.build?.list;
  // Anything that is not an array counts as nothing equipped, so callers can loop over the result
  // without a check.
  return Array.isArray(list) ? [...list] : [];
}

/**
 * The result of a draw of one, beside the equipped building of its type. "Equip" puts it in that building's
 * place; "Cancel" drops it.
 */
export class BuildDrawOne extends DlgBase {
  // set by BuildDrawOne.prefab.ts
  closeBtn!: Button;
  oldBuildNode!: Node;
  newBuildNode!: Node;
  confirmBtn!: Button;

  buildType = 0;
  isFirstGain = false;
  equipId = "";
  newBuildId = 0;
  newBuildLevel = 1;
  oldBuildId = 0;
  oldBuildLevel = 1;
  newBuildCfgItem: BuildRow | undefined = undefined;
  oldBuildCfgItem: BuildRow | undefined = undefined;
  oldFeature1Value = 0;
  oldFeature2Value = 0;
  myBuildList: string[] = [];
  /**
   * Building type to its equipped key, rebuilt by each Init.
   */
  myBuildTypeMap: Record<number, string> = {};
  readonly typeAttrMap = typeAttrMap;
  readonly typeTextLabMap = typeTextLabMap;
  readonly atkCalcArray = atkCalcArray;

  onLoad() {
    coco.Help.ListenBtnClick(this.node, this.closeBtn, this, "onCloseBtnClick");
    coco.Help.ListenBtnClick(this.node, this.confirmBtn, this, "onComfirmBtnClick");
  }

  onDestroy() {
    // Emitted however the dialog ends, after a cancel as well as after an equip.
    coco.EventMgr.emit(HomeEvents.showGiftPanel);
  }

  Init(key: unknown): void {
    this.equipId = String(key);
    [this.newBuildId, this.newBuildLevel] = parseBuildKey(this.equipId);
    this.myBuildList = recordBuildList();
    this.myBuildTypeMap = {};
    for (const k of this.myBuildList) {
      const row = buildRow(parseBuildKey(k)[0]);
      // Keys without a config row are left out, since their type is unknown. If two keys share a
      // type, the later one stays.
      if (row) this.myBuildTypeMap[row.type] = k;
    }
    this.newBuildCfgItem = buildRow(this.newBuildId);
    this.buildType = this.newBuildCfgItem?.type ?? 0;
    const equipped = this.myBuildTypeMap[this.buildType];
    // Nothing of this type is equipped yet, so the old card is hidden and the new one is compared
    // with zeros.
    this.isFirstGain = equipped === undefined;
    this.oldFeature1Value = 0;
    this.oldFeature2Value = 0;
    this.oldBuildNode.active = !this.isFirstGain;
    if (equipped !== undefined) {
      [this.oldBuildId, this.oldBuildLevel] = parseBuildKey(equipped);
      this.oldBuildCfgItem = buildRow(this.oldBuildId);
      // The old card has to be filled first, because the feature values it returns are passed on
      // when the new card is filled.
      [this.oldFeature1Value, this.oldFeature2Value] = fillBuildCard(this.oldBuildNode, equipped, this.node);
    }
    fillBuildCard(this.newBuildNode, this.equipId, this.node, [this.oldFeature1Value, this.oldFeature2Value]);
  }

  onCloseBtnClick(): void {
    this.closePanel();
  }

  onComfirmBtnClick(): void {
    // Takes the place of the first key of the same type, or goes to the end when there is none.
    // This changes only the dialog's copy; the request carries just the drawn key.
    const at = this.myBuildList.findIndex((k) => buildRow(parseBuildKey(k)[0])?.type === this.buildType);
    if (at >= 0) this.myBuildList[at] = this.equipId;
    else this.myBuildList.push(this.equipId);
    coco.GameAPI.Send(
      NETWORKTYPE.BUILD,
      { op: BUILDTYPE.Build_EQUIP, ids: this.equipId },
      () => {
        // Closing waits for the success answer, so after a failure the dialog stays open and the
        // player can choose again.
        this.closePanel();
        coco.EventMgr.emit(HomeEvents.buildDrwaRefresh);
        coco.GameData.handlerBuildTypeMap();
      },
      (err) => console.log("fail: " + String(err)),
    );
  }
}
