import { Label } from "../../engine";
import { coco, cocoReady } from "../coco";
import { DEFAULT_FONT_FAMILY } from "./i18n";
import { I18nFontType, UseDefaultFlag } from "./I18nFontType";

/** A label that shows its text key in the player's language, in the font of its slot. */
export class i18nLabel extends Label {
  tid = "";
  iFont: I18nFontType = I18nFontType.GameFont;
  useDefault: UseDefaultFlag = UseDefaultFlag.FALSE;

  start() {
    this.updateText();
  }

  /** Until the text table is in, the authored text and font stay. */
  updateText(): void {
    if (!cocoReady() || !coco.i18n?.textLoaded) return;
    const text = coco.i18n.getText(this.tid);
    if (text) this.string = text;
    const font = coco.i18n.getFontFile(this.iFont);
    if (!font || this.useDefault === UseDefaultFlag.TRUE) {
      this.useSystemFont = true;
      this.fontFamily = DEFAULT_FONT_FAMILY;
    } else {
      this.useSystemFont = false;
      this.font = font;
    }
  }
}
