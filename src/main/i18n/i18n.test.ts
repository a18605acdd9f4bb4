/*
 * Tests the localisation from the stored language code to the text and font a label ends up with.
 * setup() stores a code, offers bundles for five languages, creates the i18n object and, unless
 * told otherwise, loads it and collects what the callback reports. The later groups put localised
 * labels, rich texts and an icon into that scene and step frames so that they start and their
 * assets arrive. Loading can be left out to see what is shown before the table is in.
 */
import { describe, expect, it } from "vitest";
import { assetManager, director, Label, Node, RichText, sys, storage, Sprite } from "../../engine";
import { languageFiles } from "../../bundles";
import { coco } from "../coco";
import { i18n, DEFAULT_FONT_FAMILY } from "./i18n";
import { i18nLabel } from "./i18nLabel";
import { i18nRichText } from "./i18nRichText";
import { I18nFontType, UseDefaultFlag } from "./I18nFontType";
import { LangCfg } from "./LangCfg";
import { LanguageType } from "./LanguageType";
import { servicesFixture } from "../servicesFixture";
import { SpriteMgr, textIconName } from "../SpriteMgr";

const FONTS = ["gameFont", "aladin", "fzch", "cg", "font"];

/** The registry with the language bundles and a localisation made for a stored code. */
function setup(lang: string | null, opts: { load?: boolean } = {}) {
  // Must come before the i18n object is made, since its constructor is where the stored code is
  // read.
  if (lang !== null) storage.setItem("lang", lang);
  const bundles: Record<string, { json: Record<string, unknown>; fonts?: string[] }> = {};
  for (const code of ["en", "zh", "ko", "ja", "zhf"]) {
    // Only en and zh get fonts. The other three can load at most two of the seven assets.
    bundles[code] = { json: languageFiles(code), fonts: code === "en" || code === "zh" ? FONTS : undefined };
  }
  const fx = servicesFixture({ bundles: { ...bundles, Icon: { pictures: true } } });
  coco.i18n = new i18n("");
  const results: boolean[] = [];
  if (opts.load !== false) {
    coco.i18n.Init((ok) => results.push(ok));
    // The loads answer over later frames, so a few are run before the test looks at the results.
    director.frames(3);
  }
  return { ...fx, results, lang: coco.i18n };
}

describe("language detection", () => {
  it.each([
    ["zh_cn", LanguageType.ZH],
    ["zh_tw", LanguageType.ZHF],
    ["zhf", LanguageType.ZHF],
    ["zh_hant_tw", LanguageType.ZH],
    ["pt_br", LanguageType.PT],
    ["ca_es", LanguageType.ES],
    ["ar_sa", LanguageType.EN],
    ["id", LanguageType.EN],
    ["hi", LanguageType.EN],
    ["ja", LanguageType.JA],
  ])("a stored %s picks %s", (code, want) => {
    const { lang } = setup(code, { load: false });
    expect(lang.GetLanguage()).toBe(want);
  });

  it("reads the device's language when nothing is stored", () => {
    // Normalised to "ko_kr", which contains "ko".
    sys.languageCode = "ko-KR";
    const { lang } = setup(null, { load: false });
    expect(lang.GetBundleName()).toBe("ko");
  });
});

describe("texts", () => {
  // The cases cover repeated marks, a text without marks that ignores its values, keys that come
  // back as they are, and one value for two marks, which leaves the second "{0}" standing.
  it.each([
    ["en", "lab1310", [3, 10], "Best: 3/10 waves"],
    ["en", "lab1305", [2, 10], "Free"],
    ["ko", "lab1401", [3, 10], "진행도: 3/10"],
    ["en", "lab1444", [], "lab1444"],
    ["en", "fail", [1], "fail"],
    ["en", "lab1401", [4], "Progress: 4/{0}"],
  ])("in %s, %s with %j gives %s", (code, key, values, want) => {
    const { lang } = setup(code);
    expect(lang.getTextByParm(key, values)).toBe(want);
  });

  it("gives the key until the text table is in, and when the bundle cannot be had", () => {
    assetManager.failPaths.add("ja");
    const { lang, results } = setup("ja");
    expect(lang.getText("lab1305")).toBe("lab1305");
    expect(lang.textLoaded).toBe(false);
    // Exactly one answer: the failed preload returns before any asset is asked for.
    expect(results).toEqual([false]);
  });

  it("numbers placeholders by position with the format lookup", () => {
    const { lang } = setup("ko");
    // The Korean text numbers its marks, so each value goes to its own index: {0} takes 3 and {1}
    // takes 10.
    expect(lang.getTextByFormat("lab1401", [3, 10])).toBe("진행도: 3/10");
  });

  it.each([
    ["en", [true], "gameFont", false],
    ["zh", [true], "gameFont", false],
    ["ja", [], DEFAULT_FONT_FAMILY, true],
  ])("in %s completion is reported %j and labels get %s", (code, reported, family, system) => {
    const { lang, results, root } = setup(code);
    expect(results).toEqual(reported);
    const n = new Node("l");
    root.addChild(n);
    const label = n.addComponent(Label);
    lang.applyFont(label, I18nFontType.Default);
    expect(label.useSystemFont).toBe(system);
    expect(system ? label.fontFamily : label.font?.family).toBe(family);
  });

  it("lists the fourteen selectable languages in settings order", () => {
    expect(Object.values(LangCfg).map((l) => [l.seleceType, l.lang])).toEqual(
      ["en", "zh", "ja", "ko", "fr", "es", "de", "vi", "ru", "pt", "tr", "th", "it", "zhf"].map((c, i) => [i, c]),
    );
  });
});

describe("localised labels", () => {
  function label(root: Node, props: Partial<i18nLabel>, authored = "authored") {
    const n = new Node("lab");
    const l = n.addComponent(i18nLabel);
    l.string = authored;
    // The properties are set before the node joins the scene, so the label starts with its tid in
    // place; the zero-length frame then runs that start.
    Object.assign(l, props);
    root.addChild(n);
    director.tick(0);
    return l;
  }

  // The system font comes about in two ways here: the label's own flag in English, and the lack of
  // a font in Japanese.
  it.each([
    ["en", { tid: "lab1305" }, "Free", false],
    ["zh", { tid: "lab1305" }, "免费", false],
    ["en", { tid: "" }, "authored", false],
    ["en", { tid: "lab1305", useDefault: UseDefaultFlag.TRUE }, "Free", true],
    ["ja", { tid: "lab1305" }, "無料", true],
    ["en", { tid: "lab9999" }, "lab9999", false],
  ])("in %s, %j shows %s (system font %s)", (code, props, text, system) => {
    const { root } = setup(code);
    const l = label(root, props);
    expect(l.string).toBe(text);
    expect(l.useSystemFont).toBe(system);
    if (system) expect(l.fontFamily).toBe(DEFAULT_FONT_FAMILY);
  });

  it("keeps its authored text until the table is in, and follows the language when asked again", () => {
    const { root, lang } = setup("en", { load: false });
    const l = label(root, { tid: "lab1305" });
    // getText would give the key at this point, so the label must hold back while no table is
    // loaded.
    expect(l.string).toBe("authored");
    lang.Init();
    director.frames(3);
    l.updateText();
    expect(l.string).toBe("Free");
    lang.changeLanguage(LanguageType.ZH);
    director.frames(3);
    // texts already shown stay until they are asked for again
    expect(l.string).toBe("Free");
    l.updateText();
    expect(l.string).toBe("免费");
  });

  it("the rich-text twin keeps a text its dialog wrote before it started", () => {
    const { root } = setup("en");
    const make = (write: string | null) => {
      const n = new Node("rt");
      const rt = n.addComponent(i18nRichText);
      rt.tid = "lab1305";
      root.addChild(n);
      // Written after the node is added but before the first frame, so the component finds a text
      // already there when it starts.
      if (write !== null) rt.string = write;
      director.tick(0);
      return rt.string;
    };
    expect(make("<color=#ff0000>+5%</color>")).toBe("<color=#ff0000>+5%</color>");
    expect(make(null)).toBe("Free");
    // The last child is the one made without a written text; the English bundle ships gameFont, so
    // the rich text uses that family.
    expect(root.children.at(-1)!.getComponent(RichText)!.fontFamily).toBe("gameFont");
  });
});

describe("text icons", () => {
  // Only the Chinese codes with a region get a suffix; bare "zh" and "en_us" keep the plain name.
  it.each([
    ["zh_cn", "tung_content_zh"],
    ["zh", "tung_content"],
    ["zh_tw", "tung_content_tw"],
    ["en_us", "tung_content"],
  ])("with lang %s loads %s", (code, want) => {
    expect(textIconName("tung_content", code)).toBe(want);
  });

  it("stays hidden until its picture has arrived", () => {
    const { root, load } = setup("zh_cn");
    load("Icon");
    const n = new Node("icon");
    const sprite = n.addComponent(Sprite);
    // The component sits on a parent node, so hiding the icon's node does not switch off the
    // component that has to show it again.
    const holder = new Node("holder");
    holder.addChild(n);
    const mgr = holder.addComponent(SpriteMgr);
    mgr.icon = sprite;
    mgr.iconName = "tung_content";
    root.addChild(holder);
    // Checked before any frame runs, while the picture is still on its way.
    expect(n.active).toBe(false);
    director.frames(2);
    expect(n.active).toBe(true);
    expect(sprite.spriteFrame?.name).toBe("tung_content_zh");
  });
});
