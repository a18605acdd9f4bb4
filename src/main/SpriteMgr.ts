import { Component, storage, sys, type Sprite } from "../engine";
import { coco } from "./coco";
import { deviceLanguageCode } from "./i18n/LanguageType";

const TRADITIONAL_DEVICE = new Set(["zh_hk", "zh_mo", "zh_sg", "zh_tw"]);

/** The picture name of a text icon for a language code: "_zh" for zh_cn, "_tw" for the traditional regions. */
export function textIconName(iconName: string, code: string): string {
  if (code === "zh_cn") return `${iconName}_zh`;
  if (TRADITIONAL_DEVICE.has(code)) return `${iconName}_tw`;
  return iconName;
}

/** A picture of text from the icon bundle's "TextIcon" folder, in its Chinese variant where the device asks. */
export class SpriteMgr extends Component {
  icon: Sprite | null = null;
  iconName = "";

  onLoad() {
    this.setData();
  }

  setData(name = ""): void {
    if (name) this.iconName = name;
    const icon = this.icon;
    if (!icon) return;
    icon.node.active = false;
    const code = storage.getItem("lang") ?? deviceLanguageCode(sys.languageCode);
    const picture = textIconName(this.iconName, code);
    coco.AssetMgr?.Bundle("Icon")?.GetSprite(
      `TextIcon/${picture}`,
      (err, frame) => {
        if (err || !frame || !this.node.isValid || !icon.node.isValid) return;
        icon.spriteFrame = frame;
        icon.node.active = true;
      },
      icon.node,
    );
  }
}
