/*
 * Picks the player's language and serves its texts by key from a table in that language's bundle.
 * The constructor only chooses the language; Init or changeLanguage starts the load, which fills
 * labelData and spMap and answers through a callback. Until the first table arrives, lookups give
 * back the key itself.
 */
import { JsonAsset, storage, sys } from "../engine";
import { coco } from "./coco";
import { bundleOf, deviceLanguageCode, LanguageType, languageOf } from "./LanguageType";

/**
 * Texts by key in the player's language. For now: language detection, the language bundle's text table and
 * lookups with placeholders; fonts and sprite maps come with the full localisation.
 */
export class i18n {
  curLanguage: LanguageType;
  curBundle: string | null = null;
  labelData: Record<string, string> | null = null;
  spMap: Record<string, string> | null = null;
  initIdx = 0;

  constructor(_unused?: unknown) {
    const device = deviceLanguageCode(sys.languageCode);
    console.log("获取的地区语言为", device);
    // A stored code wins over the device's; || also sends an empty one to the device's language.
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
   * The sprite map and the text table may arrive in either order; the one that brings initIdx to 2
   * reports true. The counter restarts at 0 so that a language change counts its own two assets.
   */
  loadRes(cb?: (ok: boolean) => void): void {
    const name = this.GetBundleName();
    console.log("GetBundleName---", name);
    this.initIdx = 0;
    coco.AssetMgr.PreLoadBundle(name, (err) => {
      if (err) return cb?.(false);
      // Set only once the preload has succeeded, so a failed one leaves the former name in place.
      this.curBundle = name;
      const mgr = coco.AssetMgr.Bundle(name);
      if (!mgr) return cb?.(false);
      const answered = () => {
        if (this.initIdx >= 2) cb?.(true);
      };
      mgr
        .GetOther(
          "spMap",
          (e, a) => {
            if (!e && a) {
              this.spMap = (a as JsonAsset).json as Record<string, string>;
              this.initIdx++;
            }
            answered();
          },
          JsonAsset,
        )
        .catch(() => {});
      coco.AssetMgr.Bundle(name)
        ?.GetOther(
          "text",
          (e, a) => {
            if (e || !a) return cb?.(false);
            this.labelData = (a as JsonAsset).json as Record<string, string>;
            this.initIdx++;
            answered();
          },
          JsonAsset,
        )
        .catch(() => {});
    });
  }

  getText(key: string): string {
    const t = this.labelData?.[key];
    return t ? t : key;
  }

  getTextByParm(key: string, values: unknown[]): string {
    let text = this.getText(key);
    for (const mark of ["{0}", "{1}", "##"]) {
      if (!text.includes(mark)) continue;
      // Each value replaces the first mark still left: "{0}/{0}" with [3, 10] becomes "3/{0}",
      // then "3/10". Spare marks stay in the text.
      for (const v of values) {
        const at = text.indexOf(mark);
        if (at < 0) break;
        text = text.slice(0, at) + String(v) + text.slice(at + mark.length);
      }
    }
    return text;
  }

  getDefaultFont(): string {
    return "Microsoft Yahei";
  }
}
