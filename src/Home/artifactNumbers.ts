import type { ArtifactRow } from "../main/tables";

/** Rarity text keys, 1 "Common" to 6 "Mythic". */
export const qualityLabMap: Readonly<Record<number, string>> = {
  1: "lab1297",
  2: "lab1298",
  3: "lab1299",
  4: "lab1300",
  5: "lab1301",
  6: "lab1302",
};

/** Counts against a need. */
export const ENOUGH_COLOR = "#71FF5E";
export const SHORT_COLOR = "#B31111";

/**
 * Shards the upgrade from `level` costs: entry `level` of the "|" list. Undefined at the last level, which a
 * missing, zero, negative or unreadable entry marks.
 */
export function shardNeed(row: Pick<ArtifactRow, "needNum"> | undefined, level: number): number | undefined {
  if (!row || row.needNum === undefined || row.needNum === null) return undefined;
  const entry = String(row.needNum).split("|")[level];
  if (entry === undefined || entry.trim() === "") return undefined;
  const n = Number(entry);
  return Number.isFinite(n) && n > 0 ? n : undefined;
}

/** The effect at `level`; an artifact not owned (level 0) shows its level-1 value. */
export function artifactValue(row: Pick<ArtifactRow, "base" | "levelup">, level: number): number {
  return Math.max(level - 1, 0) * (Number(row.levelup) || 0) + (Number(row.base) || 0);
}

/** A whole number as it is, else two decimals without trailing zeros: 1.5, 2.25, 3.1. */
export function formatArtifactValue(v: number): string {
  if (Number.isInteger(v)) return String(v);
  return v.toFixed(2).replace(/0+$/, "").replace(/\.$/, "");
}

/** The rarity's name key, or the number itself for a rarity without a name. */
export function qualityText(quality: number, getText: (key: string) => string): string {
  const key = qualityLabMap[quality];
  return key ? getText(key) : String(quality);
}

/** The new-mark picture in the device's language. */
export function newMarkPicture(lang: string | null): string {
  return lang === "zh" ? "TextIcon/new_zh" : "TextIcon/new";
}

/** The stored record of artifacts whose new mark is cleared; anything unreadable counts as none. */
export function parseClicked(text: string | null): Record<string, boolean> {
  if (!text) return {};
  try {
    const v = JSON.parse(text) as unknown;
    return v && typeof v === "object" && !Array.isArray(v) ? (v as Record<string, boolean>) : {};
  } catch {
    return {};
  }
}
