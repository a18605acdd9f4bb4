/*
 * Checks the path from a raw device code to a normalised one, then to a language and its bundle
 * name.
 */
import { describe, expect, it } from "vitest";
import { bundleOf, deviceLanguageCode, LanguageType, languageOf } from "./LanguageType";

describe("language rules", () => {
  it.each([
    ["zh-CN_#Hans", "zh_cn"],
    ["pt-BR", "pt_br"],
    ["EN", "en"],
    ["zh-Hant-TW", "zh_hant_tw"],
  ])("device code %s is read as %s", (raw, code) => {
    expect(deviceLanguageCode(raw)).toBe(code);
  });

  // Matching is by substring: "ca_es" contains "es", while "zh_hant_tw" contains none of the
  // traditional codes, "zh_tw" included, and so falls through to plain "zh". Codes that match
  // nothing read English.
  it.each([
    ["zh_cn", LanguageType.ZH, "zh"],
    ["zh_tw", LanguageType.ZHF, "zhf"],
    ["zhf", LanguageType.ZHF, "zhf"],
    ["zh_hk", LanguageType.ZHF, "zhf"],
    ["zh_hant_tw", LanguageType.ZH, "zh"],
    ["pt_br", LanguageType.PT, "pt"],
    ["ca_es", LanguageType.ES, "es"],
    ["it_it", LanguageType.IT, "it"],
    ["ja_jp", LanguageType.JA, "ja"],
    ["ar_sa", LanguageType.EN, "en"],
    ["id", LanguageType.EN, "en"],
    ["hi", LanguageType.EN, "en"],
    ["", LanguageType.EN, "en"],
  ])("%j picks %i and the bundle %s", (code, lang, bundle) => {
    expect(languageOf(code)).toBe(lang);
    expect(bundleOf(languageOf(code))).toBe(bundle);
  });
});
