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
  | IconFamily
  | "tile";

/** Simple signs drawn in place of the lobby's and the run's icons. */
export type IconFamily =
  | "gear"
  | "envelope"
  | "chest"
  | "gift"
  | "lock"
  | "star"
  | "starEmpty"
  | "play"
  | "pause"
  | "arrowLeft"
  | "arrowRight"
  | "arrowUp"
  | "clock"
  | "check"
  | "adBadge"
  | "trophy"
  | "calendar"
  | "list"
  | "eye"
  | "menu"
  | "close"
  | "dot"
  | "badge"
  | "speaker"
  | "music"
  | "globe"
  | "vibrate"
  | "knob"
  | "bar"
  | "shop"
  | "pointer"
  | "hand"
  | "marker"
  | "banner"
  | "logo";

export interface PictureStyle {
  family: PictureFamily;
  /** Main fill, CSS. */
  color: string;
  /** Second colour (outline, shade, trim). */
  accent: string;
  /** A short sign written on the picture ("$", "AD", "+"; "" for none): never a sprite's name. */
  label: string;
  /** Stage number of tree and ground pictures, rarity of frames (0 when none). */
  level: number;
  /** Which of its family's shapes a skill or relic picture takes, picked by its name. */
  variant?: number;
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

/**
 * Icons by a word of their name, first match wins: the picture shows what the word names, so a side button
 * "mailBtn" shows an envelope and a rating star "star_grey" an empty star.
 */
const ICON_WORDS: ReadonlyArray<readonly [RegExp, PictureFamily | null, string, string]> = [
  [/^btn_pause$/, "pause", "#f5f5f5", "#37474f"],
  [/^btn_play$/, "play", "#f5f5f5", "#37474f"],
  [/^bout_last(_on)?$/, "marker", "#e53935", "#ffd54f"],
  [/^bout(_on)?$/, "marker", "#8d6e63", "#ffffff"],
  [/^(home_tip|box_tip|arrow)$/, "pointer", "#ffca28", "#e65100"],
  [/^finger$/, "hand", "#ffe0b2", "#8d6e63"],
  [/shock_btn|handle/, "knob", "#fafafa", "#607d8b"],
  [
    /shock.*(bg|green)|_bar_bg$|_bar$|^bar$|progress_|exp_b|hp_bar|prop_(bg|mask)|bullet_trail/,
    "bar",
    "#cfd8dc",
    "#546e7a",
  ],
  // row and box backgrounds stay plain panels whatever they are named after
  [/_bg$/, null, "", ""],
  [/sound/, "speaker", "#eceff1", "#455a64"],
  [/music/, "music", "#eceff1", "#455a64"],
  [/^lang_yellow$/, "check", "#ffd54f", "#8d6e00"],
  [/lang/, "globe", "#81d4fa", "#01579b"],
  [/shock/, "vibrate", "#eceff1", "#455a64"],
  [/setting/i, "gear", "#b0bec5", "#455a64"],
  [/removead/i, "adBadge", "#ef5350", "#ffffff"],
  [/(^|_)ad(_|$)|icon_ad|ad_icon|promote/i, "adBadge", "#ffb300", "#ffffff"],
  [/mail_open/, "envelope", "#fff3e0", "#8d6e63"],
  [/mail|feedback/i, "envelope", "#fffde7", "#8d6e63"],
  [/clock|afk|online|time/i, "clock", "#fff8e1", "#5d4037"],
  [/lock/, "lock", "#ffca28", "#6d4c41"],
  [/star_grey|grey_star/, "starEmpty", "#9e9e9e", "#616161"],
  [/star/, "star", "#ffd740", "#ff8f00"],
  [/gou|tick/i, "check", "#66bb6a", "#1b5e20"],
  [/redpoint|_point$/, "dot", "#f44336", "#ffffff"],
  [/gift/i, "gift", "#ec407a", "#fff176"],
  [/box|chest|buildreward/i, "chest", "#a1662f", "#ffd54f"],
  [/dailytask|task/i, "list", "#fff8e1", "#6d4c41"],
  [/sevenday|sign/i, "calendar", "#ffffff", "#e53935"],
  [/sinan|eye/i, "eye", "#e1f5fe", "#0277bd"],
  [/tung|boss|trophy|congratulations/i, "trophy", "#ffc107", "#8d6e00"],
  [/^more/i, "menu", "#eeeeee", "#424242"],
  [/left/, "arrowLeft", "#ffffff", "#37474f"],
  [/right/, "arrowRight", "#ffffff", "#37474f"],
  [/(^|_)up$|upgrade/, "arrowUp", "#69f0ae", "#1b5e20"],
  [/close|^x$/, "close", "#ef5350", "#ffffff"],
  [/tip/, "badge", "#42a5f5", "#ffffff"],
  [/gem/i, "diamond", "#4fc3f7", "#1565c0"],
];

/** The lobby's tab icons: shop, upgrade, combat, build, collectible. */
const TAB_FAMILIES: readonly PictureFamily[] = ["shop", "arrowUp", "weapon", "hammer", "relic"];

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
  if ((m = path.match(/^Tree\/map_?(\d*)$/)))
    return style("ground", pick(GROUND, num(m)), pick(LEAVES, num(m)), "", num(m));
  if ((m = path.match(/^Tree\/(?:gate|homeBg)_(\d+)/)))
    return style("backdrop", pick(GROUND, num(m)), pick(LEAVES, num(m)), "", num(m));
  // the language logos: an emblem; the game's name is written over it by the loading scene
  if (/^loading\/logo_/.test(path)) return style("logo", "#2e7d32", "#ffd54f");
  // localised word pictures ("congratulations", "new") become a ribbon or a star burst, never their word
  if (path.startsWith("TextIcon/")) {
    if (/congratulations/.test(seg)) return style("trophy", "#ffc107", "#8d6e00");
    if (/^(new|old)/.test(seg)) return style("star", "#ff5252", "#ffffff");
    return style("banner", hashColor(path, 65, 50), "#ffffff");
  }

  if (path.startsWith("common/")) {
    // dialog backgrounds are tinted by colour, so they must be plain white to take it
    if (seg === "mask" || seg === "singleColor") return style("solid", "#ffffff", "#ffffff");
    if (/^(icon_1|gold)$/.test(seg)) return style("coin", "#ffc83d", "#c98a00");
    if (/^(icon_2|diamond)$/.test(seg)) return style("diamond", "#4fc3f7", "#1565c0");
    if (/^(icon_3(_more)?|ticket)$/.test(seg))
      return style("ticket", "#ff7043", "#bf360c", seg.endsWith("more") ? "+" : "AD");
    if (/^icon_4$/.test(seg)) return style("adBadge", "#ef5350", "#ffffff", "", 1);
    if (/^(icon_5|hammer)$/.test(seg)) return style("hammer", "#b0bec5", "#6d4c41");
    if (seg === "wood") return style("wood", "#a1887f", "#5d4037");
    if (seg === "exp") return style("exp", "#66bb6a", "#1b5e20", "EXP");
    if (seg === "combat") return style("weapon", "#cfd8dc", "#455a64");
    if ((m = seg.match(/^tab_(\d)$/))) {
      const fam = TAB_FAMILIES[num(m) - 1] ?? "tile";
      return style(fam, fam === "relic" ? "#ab47bc" : fam === "shop" ? "#ffb74d" : "#e0e0e0", "#37474f");
    }
    if ((m = seg.match(/^(?:build_kuang|artifact_bg|probility)_(\d)$/))) {
      const q = num(m);
      return style("frame", pick(RARITY_COLORS, q), "#ffffff", "", q);
    }
    if (/_bullet(_\d+)?$/.test(seg)) return style("bullet", hashColor(path, 80, 55), "#ffffff");
    if (/^artifact_\d+$/.test(seg))
      return { ...style("relic", hashColor(path, 60, 55), "#5d4037"), variant: hashString(seg) % 4 };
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
    if (path.startsWith("BuildBigImg/") || /^(base|barricade|fire|woodman|goldMine)_\d+$/.test(seg))
      return figure("build", seg);
  }
  if (path.startsWith("Skill/"))
    return { ...style("skill", hashColor(path, 60, 50), "#fff3c4"), variant: hashString(seg) % 6 };
  if (/^(Sword|Dart)\//.test(path)) return style("weapon", hashColor(path, 35, 70), "#455a64");
  if (path.startsWith("Pet/")) return style("pet", hashColor(path, 60, 60), "#37474f");
  for (const [re, family, color, accent] of ICON_WORDS) {
    if (!re.test(seg)) continue;
    if (!family) break;
    return style(family, color, accent, "", family === "adBadge" && /removead/i.test(seg) ? 1 : 0);
  }
  if (/(^|_)btn(_|$)|button|^btn/i.test(seg)) return style("button", hashColor(path, 65, 50), "#ffffff");
  if (/(bg|panel|frame|kuang|board|title)/i.test(seg)) return style("panel", hashColor(path, 25, 82), "#7a5c3e");
  // a picture we have no sign for: a plain tile, nothing written on it
  return style("tile", hashColor(path), "#ffffff");
}
