/*
 * Mounts the real prefab in a lobby fixture and checks the gallery through its nodes, its stored
 * click record and the commands it sends. `gallery` prepares the player's skins, runs an optional
 * hook, mounts the panel and returns small readers for the entries and their marks. The groups
 * cover the list and selection, the scale on wide screens, and wearing a skin up to closing the
 * panel. Server answers are given by hand through the captured request's `ok` and `fail`.
 */
import { describe, expect, it } from "vitest";
import { view, Label } from "../engine";
import { lobbyWorld, stored } from "../Home/lobbyFixture";
import { PlayerSk } from "../Home/PlayerSk";
import { coco } from "../main/coco";
import { conditionCount, sortSkins, SkillPlayerSkinPanel } from "./SkillPlayerSkinPanel";
import { buildSkillPlayerSkinPanel } from "./SkillPlayerSkinPanel.prefab";

/** The gallery for a player wearing `use` and owning `list`, past its first frame. */
function gallery(use: number, list: number[], before: (w: ReturnType<typeof lobbyWorld>) => void = () => {}) {
  const w = lobbyWorld({ data: { skin: { use, list } } as never });
  // Runs before the mount because the panel reads the frame size only once, in `start`, and review
  // mode and the click record already at its first draw.
  before(w);
  const { node } = w.mount("SkillPlayerSkinPanel", (b) => buildSkillPlayerSkinPanel(b.node));
  // The content holds no entries until `start` has drawn the list, so the readers below work only
  // after these frames.
  w.frames(2);
  const panel = node.getComponent(SkillPlayerSkinPanel)!;
  const entry = (id: number) => panel.content.getChildByName(String(id))!;
  const on = (id: number, mark: string) => entry(id).getChildByName(mark)!.active;
  // Hidden children are left out, since a redraw hides surplus entries instead of removing them.
  const shownIds = () => panel.content.children.filter((c) => c.active).map((c) => Number(c.name));
  return { ...w, node, panel, entry, on, shownIds };
}

const label = (panel: SkillPlayerSkinPanel, path: string) =>
  panel.featrue.getChildByPath(path)!.getComponent(Label)!.string;

describe("the skin list", () => {
  it("lists the skins by quality, equal qualities by id", () => {
    const { shownIds } = gallery(2001, [2001]);
    // By id alone 2003 would precede 2004 and 2002 would precede 2013, so this order also proves
    // that quality is compared first.
    expect(shownIds()).toEqual([2001, 2004, 2003, 2013, 2002, 2010]);
    // Skin 5 has quality 0 and leads; 3 and 7 tie at quality 1 and fall back to their ids.
    expect(
      sortSkins([{ _id_: 7 }, { _id_: 3 }, { _id_: 5 }] as never, (id) => (id === 5 ? 0 : 1)).map((r) => r._id_),
    ).toEqual([5, 3, 7]);
  });

  it("in review mode lists only the review skins", () => {
    // Skin 2010 drops out because REVIEW_SKINS lacks it. The ids 2007 to 2009 are allowed there
    // but are not in the listed skins above, so they add no entry.
    const { shownIds } = gallery(2001, [2001], () => coco.Help.setLocalStorage("isReview", "1"));
    expect(shownIds()).toEqual([2001, 2004, 2003, 2013, 2002]);
  });

  it.each([
    // id, worn, locked, new
    [2001, false, false, false],
    [2002, true, false, false],
    [2003, false, false, true],
    [2004, false, true, false],
    [2013, false, true, false],
  ])("skin %i: worn %s, locked %s, new %s", (id, worn, locked, isNew) => {
    // Opening selects the worn 2002 and thereby clears its badge. Skin 2001 is owned and
    // unselected but exempt, which leaves 2003 as the one new skin.
    const { on } = gallery(2002, [2001, 2002, 2003]);
    expect([on(id, "currentUse"), on(id, "currentUse2"), on(id, "clock"), on(id, "isNew")]).toEqual([
      worn,
      worn,
      locked,
      isNew,
    ]);
  });

  it("opening selects the worn skin, clears its badge and shows neither Use nor the condition", () => {
    const { panel, on } = gallery(2003, [2001, 2002, 2003]);
    expect(panel.currentSkinId).toBe(2003);
    expect(on(2003, "currentSelect")).toBe(true);
    expect(on(2003, "isNew")).toBe(false);
    expect(on(2002, "isNew")).toBe(true);
    // Opening alone writes this record: the first draw ends by selecting the worn skin, just as a
    // click would.
    expect(JSON.parse(stored("hadClickSkinId")!)).toEqual({ 2003: true });
    expect(panel.useBtn.node.active).toBe(false);
    expect(panel.skinClockLab.node.active).toBe(false);
  });

  it.each([
    ["not JSON", "{oops"],
    ["a list", "[2002]"],
  ])("a stored record that is %s counts as none", (_n, text) => {
    // "[2002]" is valid JSON, yet it must not pass as a record. Both texts therefore start from an
    // empty one.
    const { on, panel } = gallery(2001, [2001, 2002], () => coco.Help.setLocalStorage("hadClickSkinId", text));
    expect(on(2002, "isNew")).toBe(true);
    panel.onClickSkin(2002);
    // 2001 comes from the opening and 2002 from the click; nothing of the bad text survives.
    expect(JSON.parse(stored("hadClickSkinId")!)).toEqual({ 2001: true, 2002: true });
  });

  it("skin 2001 never shows the badge, even when never selected", () => {
    const { on } = gallery(2002, [2001, 2002]);
    // The record has no entry for 2001 here, so the missing badge comes from the exemption for
    // DEFAULT_SKIN and not from an earlier selection.
    expect(stored("hadClickSkinId")).not.toContain("2001");
    expect(on(2001, "isNew")).toBe(false);
  });

  it("selecting an owned skin never selected clears its badge, redraws and offers Use", () => {
    const { panel, on } = gallery(2001, [2001, 2002]);
    expect(on(2002, "isNew")).toBe(true);
    panel.onClickSkin(2002);
    // The badge goes only because the selection triggers a redraw; `onClickSkin` itself never
    // touches "isNew".
    expect(on(2002, "isNew")).toBe(false);
    expect(on(2002, "currentSelect")).toBe(true);
    expect(on(2001, "currentSelect")).toBe(false);
    expect(panel.useBtn.node.active).toBe(true);
    expect(panel.skinClockLab.node.active).toBe(false);
    expect(label(panel, "btnLayout/act/atk/num")).toBe("5%");
    expect(label(panel, "btnLayout/act/hp/num")).toBe("10%");
    expect(label(panel, "btnLayout/special/spDesc")).toBe("More wood");
    expect(panel.PlayerSk.getComponent(PlayerSk)!.shownSkinId).toBe(2002);
  });

  it.each([
    ["a skin not obtainable yet", 2004, "Stay Tuned"],
    ["a monster-count skin", 2002, "Defeat 300 monsters"],
    ["an advertisement skin", 2013, "Defeat 3 monsters"],
    ["a boss-count skin", 2010, "Defeat 2 monsters"],
  ])("%s not owned shows its condition and no Use", (_n, id, text) => {
    // The player owns nothing but the worn 2001, so each skin in the table is neither owned nor
    // worn, the one state that shows a condition.
    const { panel } = gallery(2001, [2001]);
    panel.onClickSkin(id);
    expect(panel.skinClockLab.node.active).toBe(true);
    expect(panel.skinClockLab.string).toBe(text);
    expect(panel.useBtn.node.active).toBe(false);
  });

  // The first set count wins in the order ADNum, monsterNum, bossDrop, bossNum, treeNum. That is
  // why bossDrop 1 beats the larger bossNum 3, and why a row without counts gives undefined.
  it.each([
    [{ ADNum: 4, monsterNum: 9 }, 4],
    [{ monsterNum: 9, treeNum: 2 }, 9],
    [{ bossDrop: 1, bossNum: 3 }, 1],
    [{ treeNum: 7 }, 7],
    [{}, undefined],
  ])("the condition number of %j is %s", (counts, want) => {
    expect(conditionCount(counts as never)).toBe(want);
  });
});

describe("the gallery's frame", () => {
  // 720 / 1280 is 0.5625, exactly the limit and not above it, so the view keeps scale 1. 768 /
  // 1024 is 0.75 and shrinks it to 0.7.
  it.each([
    ["9 by 16", 720, 1280, 1],
    ["a 3 by 4 tablet", 768, 1024, 0.7],
  ])("on %s the view is drawn at %s", (_n, w, h, scale) => {
    const { node } = gallery(2001, [2001], () => view.setFrameSize(w, h));
    expect(node.getChildByName("view")!.scale.x).toBe(scale);
  });
});

describe("wearing a skin", () => {
  it('sends "skin" use; the answer moves the worn marks and hides Use', () => {
    const { panel, sent, on, ta } = gallery(2001, [2001, 2002]);
    panel.onClickSkin(2002);
    panel.useBtnClick();
    const req = sent.find((s) => s.cmd === "skin")!;
    // The id travels as a string, although the panel holds it as a number.
    expect(req.query).toEqual({ op: "use", id: "2002" });
    // the command layer folds the skin part in before the success callback
    coco.GameData.UpdataBasePlayerSkin({ use: 2002, list: [2001, 2002] });
    req.ok({ data: { skin: { use: 2002, list: [2001, 2002] } } });
    expect(on(2002, "currentUse")).toBe(true);
    expect(on(2001, "currentUse")).toBe(false);
    expect(panel.currentSkinId).toBe(2002);
    // Use hides only once `useSkinId` has become 2002, which happens through a refresh and not
    // through the click on Use.
    expect(panel.useBtn.node.active).toBe(false);
    expect(ta.change_skin).toHaveBeenCalledWith("s2");
  });

  it("a failed command changes nothing on screen", () => {
    const { panel, sent, on, ta } = gallery(2001, [2001, 2002]);
    panel.onClickSkin(2002);
    panel.useBtnClick();
    sent.find((s) => s.cmd === "skin")!.fail("not_owned");
    expect(on(2001, "currentUse")).toBe(true);
    // Selection and worn skin are separate: 2002 stays selected while 2001 stays worn, so Use
    // remains on offer for another try.
    expect(panel.currentSkinId).toBe(2002);
    expect(panel.useBtn.node.active).toBe(true);
    expect(ta.change_skin).not.toHaveBeenCalled();
  });

  it("closing removes the gallery and its listeners", () => {
    const { panel, node, frames } = gallery(2001, [2001]);
    expect(coco.EventMgr.count("game.refreshPlayerSkin")).toBe(1);
    panel.closePanel();
    // The node is checked after a frame has passed, when the destruction and the `onDestroy` that
    // removes the listeners have run.
    frames(1);
    expect(node.isValid).toBe(false);
    expect(coco.EventMgr.count("game.refreshPlayerSkin")).toBe(0);
    expect(coco.EventMgr.count("game.refreshPlayerInfo")).toBe(0);
  });
});
