import { RichText } from "../../engine";
import { coco, cocoReady } from "../coco";
import { DEFAULT_FONT_FAMILY } from "./i18n";
import { I18nFontType } from "./I18nFontType";

/**
 * The rich-text twin of the localised label. A text written from code before it starts (a dialog filling its
 * description when it opens) is kept; only an untouched authored text is translated.
 */
export class i18nRichText extends RichText {
  tid = "";
  iFont: I18nFontType = I18nFontType.GameFont;
  private authored: string | null = null;

  onLoad() {
    super.onLoad();
    this.authored = this.string;
  }

  start() {
    this.updateText();
  }

  updateText(): void {
    if (!cocoReady() || !coco.i18n?.textLoaded) return;
    if (this.tid && this.string === this.authored) {
      const text = coco.i18n.getText(this.tid);
      if (text) this.string = text;
    }
    this.fontFamily = coco.i18n.getFontFile(this.iFont)?.family ?? DEFAULT_FONT_FAMILY;
  }
}
