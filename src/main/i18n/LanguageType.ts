/** Language codes the localisation knows. */
export enum LanguageType {
  EN = 0,
  FR = 1,
  ZH = 2,
  PT = 3,
  JA = 4,
  TH = 5,
  ES = 6,
  ID = 7,
  VI = 8,
  KO = 9,
  DE = 10,
  IT = 11,
  MS = 12,
  PH = 13,
  TR = 14,
  HI = 15,
  RU = 16,
  AR = 17,
  ZHF = 18,
}

/** Lower case, "-" as "_", and no "_#..." script tail: zh-CN_#Hans gives zh_cn. */
export function deviceLanguageCode(code: string): string {
  return code.toLowerCase().replace(/-/g, "_").replace(/_#.*$/, "");
}

const TRADITIONAL = ["zhf", "zh_hk", "zh_tw", "zh_mo", "zh_sg"];
const ORDER: Array<[string, LanguageType]> = [
  ["ja", LanguageType.JA],
  ["ko", LanguageType.KO],
  ["fr", LanguageType.FR],
  ["es", LanguageType.ES],
  ["de", LanguageType.DE],
  ["vi", LanguageType.VI],
  ["ru", LanguageType.RU],
  ["pt", LanguageType.PT],
  ["tr", LanguageType.TR],
  ["th", LanguageType.TH],
];

/** The language a stored or device code picks; the first test that holds wins. */
export function languageOf(code: string): LanguageType {
  for (const [part, lang] of ORDER) if (code.includes(part)) return lang;
  if (TRADITIONAL.some((t) => code.includes(t))) return LanguageType.ZHF;
  if (code.includes("zh")) return LanguageType.ZH;
  if (code.includes("it")) return LanguageType.IT;
  return LanguageType.EN;
}

/** The bundle a language loads: its code in lower case (any language without a bundle reads English). */
export function bundleOf(lang: LanguageType): string {
  const name = LanguageType[lang];
  return name ? name.toLowerCase() : "en";
}
