import type { Label } from "../../engine";
import { coco } from "../../main/coco";
import type { LangEntry } from "../../main/i18n/LangCfg";
import { SettingBase } from "./SettingBase";

/** The lobby opens its settings by this path of the Prefab bundle. */
export const SETTING_OUTSIDE = "SettingOutside";

/** The lobby's settings: volumes, vibration, every language, and the player's account id. */
export class SettingOutside extends SettingBase {
  // set by the layout
  uid!: Label;

  /** List position to language row. */
  selectTypeLangMap = new Map<number, LangEntry>();

  renderPanel(): void {
    this.selectTypeLangMap.clear();
    for (const row of this.languages()) this.selectTypeLangMap.set(row.seleceType, row);
    super.renderPanel();
    this.uid.string = `uid: ${coco.GameData.GetPlayerInfo()?.uid ?? ""}`;
  }
}
