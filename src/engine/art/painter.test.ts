/*
 * Checks the placeholder art from the picture's path to the strokes on the context. Tables first
 * pin what pictureStyle reads out of a path: family, level, colour, figure and skin. The pose
 * tests then check the numbers poseFor gives for moments of an animation. The drawing tests run
 * the painters against a fake context that records calls, because there is no canvas here; they
 * prove that something is painted and which texts are written, not how it looks.
 */
import { describe, expect, it } from "vitest";
import { figureNames } from "../skeleton/figures";
import type { Ctx } from "./canvas";
import { drawFigure, poseFor } from "./figurePainter";
import { paintPicture } from "./painter";
import { drawPicture } from "./picturePainter";
import { lastWord, pictureStyle, RARITY_COLORS } from "./pictureStyle";

describe("picture families by path", () => {
  // Each row is a path, its family and its level. A number in a path is not always a level:
  // "common/icon_1" is a coin of level 0, while "Tree/tree9/spriteFrame" is a tree of level 9
  // despite its last part. Near misses matter as well, such as "common/icon_1009", which must fall
  // through to a plain tile.
  it.each([
    ["Tree/tree3", "tree", 3],
    ["Tree/tree9/spriteFrame", "tree", 9],
    ["Tree/treeH_2", "stump", 2],
    ["Tree/map4", "ground", 4],
    ["Tree/gate_5", "backdrop", 5],
    ["Tree/homeBg_1", "backdrop", 1],
    ["common/icon_1", "coin", 0],
    ["common/icon_2", "diamond", 0],
    ["common/icon_3", "ticket", 0],
    ["common/icon_3_more", "ticket", 0],
    ["common/icon_5", "hammer", 0],
    ["common/wood", "wood", 0],
    ["common/exp", "exp", 0],
    ["Skill/icon07", "skill", 0],
    ["common/build_kuang_4", "frame", 4],
    ["common/artifact_bg_6", "frame", 6],
    ["common/probility_1", "frame", 1],
    ["common/tower_3_bullet", "bullet", 0],
    ["common/monster_remote_bullet_1", "bullet", 0],
    ["Sword/sword_2", "weapon", 0],
    ["common/btn_claim", "button", 0],
    ["common/mail_lock_bg", "panel", 0],
    ["common/lab_bg", "panel", 0],
    ["common/artifact_999", "relic", 0],
    ["common/artifact_1009", "relic", 0],
    ["common/role_skin_3", "figure", 0],
    ["common/fight_2", "figure", 0],
    ["BuildBigImg/tower_4", "figure", 0],
    ["BuildBigImg/base_1", "figure", 0],
    ["common/mask", "solid", 0],
    ["common/icon_1009", "tile", 0],
    ["Icon/whatever_7", "tile", 0],
    // the names players saw written on pictures, each now a sign
    ["common/moreBtn", "menu", 0],
    ["common/afkBtn", "clock", 0],
    ["common/getOnlineRewardBtn", "clock", 0],
    ["common/settingBtn", "gear", 0],
    ["common/mailBtn", "envelope", 0],
    ["common/feedBackBtn", "envelope", 0],
    ["common/dailyTasksBtn", "list", 0],
    ["common/sevenDaySignInBtn", "calendar", 0],
    ["common/sinanBtn", "eye", 0],
    ["common/sinan", "eye", 0],
    ["common/tungBtn", "trophy", 0],
    ["common/removeAdBtn", "adBadge", 1],
    ["common/buildRewardBtn", "chest", 0],
    ["common/arrow_left", "arrowLeft", 0],
    ["common/arrow_right", "arrowRight", 0],
    ["common/arrow_up", "arrowUp", 0],
    ["common/lock", "lock", 0],
    ["common/clock", "clock", 0],
    ["Battle/box", "chest", 0],
    ["common/task_box", "chest", 0],
    ["common/btn_tip", "badge", 0],
    ["common/ad_icon", "adBadge", 0],
    ["common/icon_ad", "adBadge", 0],
    ["common/setting_handle", "knob", 0],
    ["common/setting_sound", "speaker", 0],
    ["common/setting_music", "music", 0],
    ["common/setting_lang", "globe", 0],
    ["common/setting_shock", "vibrate", 0],
    ["common/setting_bar", "bar", 0],
    ["common/gou", "check", 0],
    ["common/icon_gou", "check", 0],
    ["common/star", "star", 0],
    ["common/star_grey", "starEmpty", 0],
    ["common/btn_close", "close", 0],
    ["common/redpoint", "dot", 0],
    ["common/task_point", "dot", 0],
    ["common/gift", "gift", 0],
    ["common/btn_rates", "button", 0],
    ["common/btn_claimed", "button", 0],
    ["common/tab_1", "shop", 0],
    ["common/tab_4", "hammer", 0],
    ["Battle/btn_play", "play", 0],
    ["Battle/btn_pause", "pause", 0],
    ["Battle/bout", "marker", 0],
    ["Battle/bout_last_on", "marker", 0],
    ["Battle/home_tip", "pointer", 0],
    ["Battle/progress_bg", "bar", 0],
    ["TextIcon/congratulations", "trophy", 0],
    ["TextIcon/tung_tip", "banner", 0],
    ["loading/logo_en", "logo", 0],
    ["loading/bar", "bar", 0],
  ])("%s is a %s (level %s)", (path, family, level) => {
    const s = pictureStyle(path);
    expect(s.family).toBe(family);
    expect(s.level).toBe(level);
  });

  // A figure may carry its number in its own name or in its skin: "tower_4" is a figure in the
  // default skin, while "shoot_2" is the figure "shoot" in the skin "shoot_2".
  it.each([
    ["common/role_2", "role_2", "default"],
    ["common/shoot_2", "shoot", "shoot_2"],
    ["BuildBigImg/tower_4", "tower_4", "default"],
    ["BuildBigImg/base_1", "build", "base_1"],
  ])("%s shows the figure %s in skin %s", (path, figure, skin) => {
    expect(pictureStyle(path)).toMatchObject({ figure, skin });
  });

  it("frames take their rarity colour", () => {
    // Paths count rarities from 1 and the colour list from 0, so frame 1 takes entry 0 and frame 5
    // takes entry 4.
    expect(pictureStyle("common/build_kuang_1").color).toBe(RARITY_COLORS[0]);
    expect(pictureStyle("common/build_kuang_5").color).toBe(RARITY_COLORS[4]);
  });

  it("ground cells differ in colour from stage to stage", () => {
    const colors = [1, 2, 3, 4, 5].map((s) => pictureStyle(`Tree/map${s}`).color);
    // A set drops duplicates, so its size is 5 only when no two stages share a colour.
    expect(new Set(colors).size).toBe(5);
  });

  it("other tiles keep one colour per path and write nothing", () => {
    // Asking twice for one path must give one colour, or a tile would change its look whenever it
    // is painted again.
    expect(pictureStyle("Icon/item_1").color).toBe(pictureStyle("Icon/item_1").color);
    expect(pictureStyle("Icon/item_1").color).not.toBe(pictureStyle("Icon/item_2").color);
    expect(pictureStyle("Icon/item_1").label).toBe("");
    // The hyphen ends a word here too, so the result is "001" and not "green-001".
    expect(lastWord("common/setting_shock_green-001")).toBe("001");
  });
});

describe("poses", () => {
  // The const assertion keeps the field names as literals, so they can index the pose in the check
  // below.
  it.each([
    ["walk", 0.25, "bob"],
    ["attack", 0.5, "lunge"],
    ["attack2", 0.5, "lunge"],
  ] as const)("%s at %s moves by %s", (anim, p, field) => {
    // Only the sign is checked, so the size of a movement can be tuned without touching this test.
    expect(poseFor(anim, p, 1)[field]).toBeGreaterThan(0);
  });

  // Progress 0 must leave the figure fully opaque and progress 1 nearly faded and tipped by a
  // quarter turn, in radians.
  it("die fades and falls to the end", () => {
    const start = poseFor("die", 0, 1);
    const end = poseFor("die", 1, 1);
    expect(start.alpha).toBe(1);
    expect(end.alpha).toBeLessThan(0.3);
    expect(end.fall).toBeCloseTo(Math.PI / 2);
  });
});

/** A context that takes any drawing call, counts fills and strokes and keeps every text written. */
function countingContext(): { ctx: Ctx; painted: () => number; texts: string[] } {
  let painted = 0;
  const texts: string[] = [];
  const gradient = { addColorStop() {} };
  // globalAlpha needs a real starting value: a painter that reads it before setting it would
  // otherwise get a function from the proxy and calculate with that.
  const target: Record<string, unknown> = { globalAlpha: 1 };
  const ctx = new Proxy(target, {
    // The order of the cases matters. Values already set are read back first, then come the calls
    // whose result is used: measureText gives 8 units a character and the create calls give a
    // gradient stub. Any other name becomes a function that records itself and returns nothing.
    get(t, k: string) {
      if (k in t) return t[k];
      if (k === "measureText") return (s: string) => ({ width: s.length * 8 });
      if (k.startsWith("create")) return () => gradient;
      return (...a: unknown[]) => {
        // Matches by prefix, so fillRect, strokeRect and fillText count as painting along with
        // fill and stroke, while path calls such as lineTo do not.
        if (/^(fill|stroke|drawImage)/.test(k)) painted++;
        // Catches fillText and strokeText, whose first argument is the text. measureText has
        // returned above, so measured text is not taken for written text.
        if (/Text$/.test(k)) texts.push(String(a[0]));
      };
    },
    set(t, k: string, v) {
      t[k] = v;
      // A set trap must return true, or the assignment throws in strict code such as modules.
      return true;
    },
  }) as unknown as Ctx;
  // painted is a function because a plain number would be copied here and stay 0; texts is the
  // live array and needs no such wrapper.
  return { ctx, painted: () => painted, texts };
}

describe("drawing", () => {
  it("headless there is no canvas, so pictures are null", () => {
    // With no surface to paint on, paintPicture must give null instead of throwing.
    expect(paintPicture("common/icon_1", 64, 64)).toBeNull();
  });

  it.each([
    "Tree/tree1",
    "Tree/treeH_1",
    "Tree/map2",
    "Tree/gate_1",
    "common/icon_1",
    "common/icon_2",
    "common/icon_3",
    "common/icon_5",
    "common/wood",
    "common/exp",
    "Skill/icon01",
    "common/build_kuang_3",
    "common/btn_claim",
    "common/mail_open_bg",
    "common/tower_1_bullet",
    "Sword/sword_1",
    "Pet/pet_1",
    "common/artifact_999",
  ])("%s paints without failing", (path) => {
    const { ctx, painted } = countingContext();
    // Calls drawPicture directly, since paintPicture would stop at its null surface and never
    // reach the painting code.
    drawPicture(ctx, pictureStyle(path), 80, 80, path);
    expect(painted()).toBeGreaterThan(0);
  });

  // every picture name the lobby, a run and the dialogs use, and a few unknown ones
  const shipped = [
    ...["moreBtn", "afkBtn", "settingBtn", "mailBtn", "sinanBtn", "tungBtn", "removeAdBtn", "promoteBtn"],
    ...["arrow_left", "arrow_right", "lock", "clock", "gou", "star", "star_grey", "ad_icon", "btn_tip"],
    ...["setting_handle", "setting_sound", "setting_lang", "shock_btn-001", "lab_bg", "tips_bg", "artifact_1001"],
    ...["icon_3", "icon_3_more", "icon_4", "tab_1", "tab_2", "tab_3", "tab_5", "combat", "x", "base_1", "sinan"],
  ].map((n) => `common/${n}`);
  const others = ["Battle/box", "Battle/box_tip", "Battle/bout", "Battle/bout_last", "Battle/btn_play"];
  const unknown = ["Icon/item_1", "TextIcon/congratulations", "TextIcon/new", "loading/logo_de", "Skill/icon07"];
  it.each([...shipped, ...others, ...unknown])("%s draws a sign and writes no name", (path) => {
    // A fresh context for each path, so neither the count nor the texts of one picture can help or
    // spoil the next.
    const { ctx, painted, texts } = countingContext();
    drawPicture(ctx, pictureStyle(path), 90, 90, path);
    expect(painted()).toBeGreaterThan(0);
    // at most a short sign: "$", "AD", "+", "EXP"
    for (const t of texts) expect(["$", "AD", "+", "EXP"]).toContain(t);
  });

  it.each(["victory", "defeat"])("the %s figure draws in every animation of the result dialog", (name) => {
    // Each animation gets its own context and count, so one that draws nothing cannot hide behind
    // the others.
    for (const anim of ["win", "lose", "idle"]) {
      const { ctx, painted } = countingContext();
      drawFigure(ctx, name, anim, 1.4, "default", 300, 260);
      expect(painted()).toBeGreaterThan(0);
    }
  });

  it("every registered figure draws in every one of its animations", () => {
    // Walks the registry itself, so a newly registered figure is covered without editing this
    // test.
    for (const name of figureNames()) {
      const { ctx, painted } = countingContext();
      drawFigure(ctx, name, "walk", 0.3, "default", 80, 120);
      drawFigure(ctx, name, "die", 0.5, `${name}_2`, 80, 120);
      drawFigure(ctx, name, "open3", 0.5, "default", 80, 120);
      // The count covers the three calls above together: none of them may throw, and at least one
      // must paint. The name is passed as the message so that a failure tells which figure it was.
      expect(painted(), name).toBeGreaterThan(0);
    }
  });
});
