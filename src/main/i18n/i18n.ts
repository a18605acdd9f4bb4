import { Font, JsonAsset, SpriteFrame, storage, sys, type AssetClass, type Label } from "../../engine";
import { coco } from "../coco";
import { I18nFontType } from "./I18nFontType";
import { bundleOf, deviceLanguageCode, type LanguageType, languageOf } from "./LanguageType";

export { I18nFontType } from "./I18nFontType";
export { LanguageType } from "./LanguageType";

/** The family every label falls back to when its language ships no font. */
export const DEFAULT_FONT_FAMILY = "Microsoft Yahei";
const FONT_LIST = ["gameFont", "fzch", "cg", "aladin", "gameFont"];
/** Five fonts, the sprite map and the text table. */
const LOADS = FONT_LIST.length + 2;

/** Something that shows text in a font: a label or a rich text. */
export interface FontTaker {
  font?: Font | null;
  useSystemFont?: boolean;
  fontFamily: string;
}

/**
 * Texts by key in the player's language, chosen once at start from the stored "lang" (or the device's language).
 * Loads that language's bundle: its text table, its sprite map and, for two languages, its fonts.
 */
export class i18n {
  curLanguage: LanguageType;
  curBundle: string | null = null;
  labelData: Record<string, string> | null = null;
  spMap: Record<string, string> | null = null;
  initIdx = 0;
  _fontList: string[] = [...FONT_LIST];
  _fontMap = new Map<string, Font>();

  constructor(_unused?: unknown) {
    const device = deviceLanguageCode(sys.languageCode);
    console.log("获取的地区语言为", device);
    this.curLanguage = languageOf(storage.getItem("lang") || device);
  }

  Init(cb?: (ok: boolean) => void): void {
    this.changeLanguage(this.curLanguage, (ok) => {
      if (ok) console.log("语言包加载完毕");
      cb?.(ok);
    });
  }

  changeLanguage(lang: LanguageType, cb?: (ok: boolean) => void): void {
    this.curLanguage = lang;
    this.loadRes(cb);
  }

  GetBundleName(): string {
    return bundleOf(this.curLanguage);
  }
  GetLanguage(): LanguageType {
    return this.curLanguage;
  }

  /** Whether the text table of the language has arrived. */
  get textLoaded(): boolean {
    return this.labelData !== null;
  }

  /**
   * Loads the language bundle and its seven assets. The callback gets true once all seven are in (only the two
   * languages with fonts get there), and false when the bundle or its text table cannot be had.
   */
  loadRes(cb?: (ok: boolean) => void): void {
    const name = this.GetBundleName();
    console.log("GetBundleName---", name);
    this.initIdx = 0;
    const assets = coco.AssetMgr;
    assets.PreLoadBundle(name, (err) => {
      if (err) return cb?.(false);
      if (this.curBundle && this.curBundle !== name) assets.Bundle(this.curBundle)?.Destroy();
      this.curBundle = name;
      const answered = () => {
        if (this.initIdx === LOADS) cb?.(true);
      };
      const load = (
        path: string,
        Type: typeof Font | typeof JsonAsset,
        keep: (a: Font & JsonAsset) => void,
        onFail?: () => void,
      ) => {
        const b = assets.Bundle(name);
        if (!b) return onFail?.();
        b.GetOther(
          path,
          (e, a) => {
            if (!e && a) {
              keep(a as Font & JsonAsset);
              this.initIdx++;
            } else onFail?.();
            answered();
          },
          Type as AssetClass<JsonAsset>,
        ).catch(() => {});
      };
      for (const font of this._fontList) load(font, Font, (f) => this._fontMap.set(font, f));
      load("spMap", JsonAsset, (a) => (this.spMap = a.json as Record<string, string>));
      // the loading screen offers a retry when the text table cannot be had
      load(
        "text",
        JsonAsset,
        (a) => (this.labelData = a.json as Record<string, string>),
        () => cb?.(false),
      );
    });
  }

  /** The text of a key; a missing or empty one shows the key, so literal texts pass through unchanged. */
  getText(key: string): string {
    const t = this.labelData?.[key];
    return t ? t : key;
  }

  /**
   * Fills "{0}" in turn with the values ("Best: {0}/{0} waves"), then "{1}" in turn from the second value,
   * then "##" in turn from the first.
   */
  getTextByParm(key: string, values: unknown[]): string {
    let text = this.getText(key);
    const passes: Array<[string, number]> = [
      ["{0}", 0],
      ["{1}", 1],
      ["##", 0],
    ];
    for (const [mark, from] of passes) {
      if (!text.includes(mark)) continue;
      for (const v of values.slice(from)) {
        const at = text.indexOf(mark);
        if (at < 0) break;
        text = text.slice(0, at) + String(v) + text.slice(at + mark.length);
      }
    }
    return text;
  }

  /** Every "{i}" becomes the i-th value. */
  getTextByFormat(key: string, values: unknown[]): string {
    let text = this.getText(key);
    values.forEach((v, i) => {
      text = text.split(`{${i}}`).join(String(v));
    });
    return text;
  }

  setSpriteFrame(key: string, cb: (frame: SpriteFrame) => void): void {
    const path = this.spMap?.[key];
    if (!path || !this.curBundle) return;
    coco.AssetMgr.Bundle(this.curBundle)
      ?.GetOther(
        path + "/spriteFrame",
        (err, frame) => {
          if (err || !frame) return;
          frame.addRef();
          cb(frame);
        },
        SpriteFrame,
      )
      .catch(() => {});
  }

  replaceSpriteFrame(_unused?: unknown): void {}

  getFontFile(slot: I18nFontType = I18nFontType.Default): Font | null {
    const name = this._fontList[slot];
    return (name && this._fontMap.get(name)) || null;
  }

  getDefaultFont(): string {
    return DEFAULT_FONT_FAMILY;
  }

  /** The slot's font, or the system font when the language has none. */
  applyFont(label: Label | FontTaker, slot: I18nFontType = I18nFontType.Default): void {
    const font = this.getFontFile(slot);
    const l = label as FontTaker;
    if (font) {
      l.useSystemFont = false;
      l.font = font;
    } else {
      l.useSystemFont = true;
      l.fontFamily = DEFAULT_FONT_FAMILY;
    }
  }
}
