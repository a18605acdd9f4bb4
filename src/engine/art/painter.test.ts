import { describe, expect, it } from "vitest";
import { figureNames } from "../skeleton/figures";
import type { Ctx } from "./canvas";
import { drawFigure, poseFor } from "./figurePainter";
import { paintPicture } from "./painter";
import { drawPicture } from "./picturePainter";
import { lastWord, pictureStyle, RARITY_COLORS } from "./pictureStyle";

describe("picture families by path", () => {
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
    ["common/artifact_999", "relic", 0],
    ["common/artifact_1009", "relic", 0],
    ["common/role_skin_3", "figure", 0],
    ["common/fight_2", "figure", 0],
    ["BuildBigImg/tower_4", "figure", 0],
    ["BuildBigImg/base_1", "figure", 0],
    ["common/mask", "solid", 0],
    ["common/icon_1009", "tile", 0],
    ["TextIcon/congratulations", "tile", 0],
  ])("%s is a %s (level %s)", (path, family, level) => {
    const s = pictureStyle(path);
    expect(s.family).toBe(family);
    expect(s.level).toBe(level);
  });

  it.each([
    ["common/role_2", "role_2", "default"],
    ["common/shoot_2", "shoot", "shoot_2"],
    ["BuildBigImg/tower_4", "tower_4", "default"],
    ["BuildBigImg/base_1", "build", "base_1"],
  ])("%s shows the figure %s in skin %s", (path, figure, skin) => {
    expect(pictureStyle(path)).toMatchObject({ figure, skin });
  });

  it("frames take their rarity colour", () => {
    expect(pictureStyle("common/build_kuang_1").color).toBe(RARITY_COLORS[0]);
    expect(pictureStyle("common/build_kuang_5").color).toBe(RARITY_COLORS[4]);
  });

  it("ground cells differ in colour from stage to stage", () => {
    const colors = [1, 2, 3, 4, 5].map((s) => pictureStyle(`Tree/map${s}`).color);
    expect(new Set(colors).size).toBe(5);
  });

  it("other tiles keep one colour per path and show the path's last word", () => {
    expect(pictureStyle("TextIcon/new").color).toBe(pictureStyle("TextIcon/new").color);
    expect(pictureStyle("TextIcon/new").color).not.toBe(pictureStyle("TextIcon/old").color);
    expect(pictureStyle("TextIcon/new").label).toBe("new");
    expect(lastWord("common/setting_shock_green-001")).toBe("001");
  });
});

describe("poses", () => {
  it.each([
    ["walk", 0.25, "bob"],
    ["attack", 0.5, "lunge"],
    ["attack2", 0.5, "lunge"],
  ] as const)("%s at %s moves by %s", (anim, p, field) => {
    expect(poseFor(anim, p, 1)[field]).toBeGreaterThan(0);
  });

  it("die fades and falls to the end", () => {
    const start = poseFor("die", 0, 1);
    const end = poseFor("die", 1, 1);
    expect(start.alpha).toBe(1);
    expect(end.alpha).toBeLessThan(0.3);
    expect(end.fall).toBeCloseTo(Math.PI / 2);
  });
});

/** A context that takes any drawing call and counts fills and strokes. */
function countingContext(): { ctx: Ctx; painted: () => number } {
  let painted = 0;
  const gradient = { addColorStop() {} };
  const target: Record<string, unknown> = { globalAlpha: 1 };
  const ctx = new Proxy(target, {
    get(t, k: string) {
      if (k in t) return t[k];
      if (k === "measureText") return (s: string) => ({ width: s.length * 8 });
      if (k.startsWith("create")) return () => gradient;
      return (..._a: unknown[]) => {
        if (/^(fill|stroke|drawImage)/.test(k)) painted++;
      };
    },
    set(t, k: string, v) {
      t[k] = v;
      return true;
    },
  }) as unknown as Ctx;
  return { ctx, painted: () => painted };
}

describe("drawing", () => {
  it("headless there is no canvas, so pictures are null", () => {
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
    drawPicture(ctx, pictureStyle(path), 80, 80, path);
    expect(painted()).toBeGreaterThan(0);
  });

  it("every registered figure draws in every one of its animations", () => {
    for (const name of figureNames()) {
      const { ctx, painted } = countingContext();
      drawFigure(ctx, name, "walk", 0.3, "default", 80, 120);
      drawFigure(ctx, name, "die", 0.5, `${name}_2`, 80, 120);
      drawFigure(ctx, name, "open3", 0.5, "default", 80, 120);
      expect(painted(), name).toBeGreaterThan(0);
    }
  });
});
