/** Which kind of placeholder picture a sprite path gets, and its colours: a pure function so it is testable headless. */

export type PictureFamily =
  | "tree"
  | "stump"
  | "ground"
  | "backdrop"
  | "coin"
  | "diamond"
  | "ticket"
  | "hammer"
  | "wood"
  | "exp"
  | "skill"
  | "frame"
  | "button"
  | "panel"
  | "bullet"
  | "weapon"
  | "pet"
  | "relic"
  | "figure"
  | "solid"
  | "tile";

export interface PictureStyle {
  family: PictureFamily;
  /** Main fill, CSS. */
  color: string;
  /** Second colour (outline, shade, trim). */
  accent: string;
  /** Text written on tiles and buttons ("" for none). */
  label: string;
  /** Stage number of tree and ground pictures, rarity of frames (0 when none). */
  level: number;
  /** For "figure" pictures (skin icons, building tops): the skeleton figure shown and its skin. */
  figure?: string;
  skin?: string;
}

/** Frames and chest glows by rarity 1–6: grey, green, blue, purple, orange, red. */
export const RARITY_COLORS = ["#9aa3ad", "#4caf50", "#3d8bfd", "#a25cf0", "#f59e0b", "#ef4444"];

/** Ground colour per stage: meadow, dry grass, sand, snow, ash, moss, clay, night, review. */
const GROUND = ["#7cb342", "#9ccc65", "#d7b56d", "#e3eef5", "#8d8d8d", "#5e8c4a", "#c0825a", "#5b6b8c", "#88b04b"];
const LEAVES = ["#2e7d32", "#558b2f", "#9e9d24", "#2f6f5e", "#6d4c41", "#33691e", "#bf6f2e", "#37474f", "#388e3c"];

export function hashString(s: string): number {
  let h = 2166136261;
  for (let i = 0; i < s.length; i++) {
    h ^= s.charCodeAt(i);
    h = Math.imul(h, 16777619);
  }
  return h >>> 0;
}

export function hashColor(s: string, sat = 55, light = 55): string {
  return `hsl(${hashString(s) % 360},${sat}%,${light}%)`;
}

/** The last word of a path: "common/btn_claim" → "claim". */
export function lastWord(path: string): string {
  const seg = path.split("/").filter(Boolean).pop() ?? path;
  return (
    seg
      .split(/[_\-\s]+/)
      .filter(Boolean)
      .pop() ?? seg
  );
}

function pick<T>(list: readonly T[], n: number): T {
  return list[(((n - 1) % list.length) + list.length) % list.length];
}

export function pictureStyle(rawPath: string): PictureStyle {
  const path = rawPath.replace(/\/spriteFrame$/, "");
  const seg = path.split("/").pop() ?? path;
  const num = (m: RegExpMatchArray | null) => (m && m[1] ? Number(m[1]) : 1);
  const style = (family: PictureFamily, color: string, accent: string, label = "", level = 0): PictureStyle => ({
    family,
    color,
    accent,
    label,
    level,
  });

  let m: RegExpMatchArray | null;
  if ((m = path.match(/^Tree\/treeH_(\d+)/))) return style("stump", "#8d6e63", "#5d4037", "", num(m));
  if ((m = path.match(/^Tree\/tree(\d*)$/))) return style("tree", pick(LEAVES, num(m)), "#6d4c41", "", num(m));
  if ((m = path.match(/^Tree\/map(\d*)$/)))
    return style("ground", pick(GROUND, num(m)), pick(LEAVES, num(m)), "", num(m));
  if ((m = path.match(/^Tree\/(?:gate|homeBg)_(\d+)/)))
    return style("backdrop", pick(GROUND, num(m)), pick(LEAVES, num(m)), "", num(m));

  if (path.startsWith("common/")) {
    // dialog backgrounds are tinted by colour, so they must be plain white to take it
    if (seg === "mask" || seg === "singleColor") return style("solid", "#ffffff", "#ffffff");
    if (/^icon_1$/.test(seg)) return style("coin", "#ffc83d", "#c98a00");
    if (/^icon_2$/.test(seg)) return style("diamond", "#4fc3f7", "#1565c0");
    if (/^icon_3(_more)?$/.test(seg)) return style("ticket", "#ff7043", "#bf360c", seg.endsWith("more") ? "+" : "AD");
    if (/^icon_5$/.test(seg)) return style("hammer", "#b0bec5", "#6d4c41");
    if (seg === "wood") return style("wood", "#a1887f", "#5d4037");
    if (seg === "exp") return style("exp", "#66bb6a", "#1b5e20", "EXP");
    if ((m = seg.match(/^(?:build_kuang|artifact_bg|probility)_(\d)$/))) {
      const q = num(m);
      return style("frame", pick(RARITY_COLORS, q), "#ffffff", "", q);
    }
    if (/_bullet(_\d+)?$/.test(seg)) return style("bullet", hashColor(path, 80, 55), "#ffffff");
    if (/^artifact_\d+$/.test(seg)) return style("relic", hashColor(path, 60, 55), "#5d4037", lastWord(path));
  }
  // skin icons, troop and turret looks and the lobby's big building pictures show their figure
  if (path.startsWith("common/") || path.startsWith("BuildBigImg/")) {
    const figure = (f: string, skin = "default"): PictureStyle => ({
      ...style("figure", "#3a4a5c", "#90a4ae"),
      figure: f,
      skin,
    });
    if (/^role(_skin)?_\d+$/.test(seg) || /^tower_\d+$/.test(seg)) return figure(seg);
    if ((m = seg.match(/^(fight1|fight|shoot|san)_\d+$/))) return figure(m[1], seg);
    if (path.startsWith("BuildBigImg/")) return figure("build", seg);
  }
  if (path.startsWith("Skill/")) return style("skill", hashColor(path, 60, 50), "#fff3c4", lastWord(path));
  if (/^(Sword|Dart)\//.test(path)) return style("weapon", hashColor(path, 35, 70), "#455a64");
  if (path.startsWith("Pet/")) return style("pet", hashColor(path, 60, 60), "#37474f");
  if (/(^|_)btn(_|$)|button|^btn/i.test(seg))
    return style("button", hashColor(path, 65, 50), "#ffffff", lastWord(path));
  if (/(bg|panel|frame|kuang|board)/i.test(seg)) return style("panel", hashColor(path, 25, 82), "#7a5c3e");
  return style("tile", hashColor(path), "#ffffff", lastWord(path));
}
