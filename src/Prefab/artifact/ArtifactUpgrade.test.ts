/*
 * Checks the number helpers behind the artifact detail, then the dialog itself: what it shows for
 * each kind of record entry, how the arrows browse, and what an upgrade tap sends. The helper puts
 * the record in place, mounts the real builder and calls Init with an id and the list order.
 * Requests are captured in sent, so a test plays the service by calling ok or fail itself. A
 * changed level reaches the dialog only when the record is updated and the refresh event follows.
 */
import { describe, expect, it } from "vitest";
import { artifactValue, formatArtifactValue, shardNeed } from "../../Home/artifactNumbers";
import { artifactWorld } from "../../Home/artifactFixture";
import { coco } from "../../main/coco";
import { consumeText, neighbours, ArtifactUpgrade } from "./ArtifactUpgrade";
import { buildArtifactUpgrade } from "./ArtifactUpgrade.prefab";

/**
 * 1004 is last on purpose: neighbours follow the position in the list, not the size of the id.
 */
const ORDER = [1001, 1002, 1003, 1005, 1006, 1007, 1004];
type Rec = Record<string, [number, number]>;

/** The detail of `id` for a record with artifact `list`, opened as the page opens it. */
function detail(id: number, list: Rec = {}, ids: number[] | undefined = ORDER) {
  const w = artifactWorld({ data: { artifact: { list, times: { ad: 0 }, draw: 0 } } as never });
  const { node } = w.mount("ArtifactUpgrade", (b) => buildArtifactUpgrade(b.node));
  const dlg = node.getComponent(ArtifactUpgrade)!;
  dlg.Init({ id, equipIdArray: ids });
  w.frames(1);
  return { ...w, node, dlg };
}

describe("the effect value", () => {
  // The value is the base plus one levelup for each level above the first, and level 0 counts as
  // level 1. At level 4 that is 5 + 3 * 3 = 14.
  it.each([
    [{ base: 5, levelup: 3 }, 0, 5],
    [{ base: 5, levelup: 3 }, 1, 5],
    [{ base: 5, levelup: 3 }, 4, 14],
    [{ base: 1.5, levelup: 0.75 }, 2, 2.25],
  ])("%j at level %i is %s", (row, level, v) => {
    expect(artifactValue(row, level)).toBe(v);
  });

  // At most two decimals are kept and trailing zeros are dropped. The number 2.005 is stored
  // slightly below its written value, so it rounds down to 2.
  it.each([
    [3, "3"],
    [1.5, "1.5"],
    [2.25, "2.25"],
    [3.1, "3.1"],
    [0.1 + 0.2, "0.3"],
    [2.005, "2"],
  ])("%s is written %s", (v, text) => {
    expect(formatArtifactValue(v)).toBe(text);
  });

  // renderPanel passes the same value twice, so an effect text with two placeholders gets both
  // filled.
  it("fills every placeholder of the effect text", () => {
    const { dlg } = detail(1002, { 1002: [2, 0] });
    expect(dlg.desc.string).toBe("Speed +2.25% (2.25)");
  });
});

describe("the shard cost of a level", () => {
  // The level is the index into the list: level 0 costs the first entry, and level 3 is past the
  // end of three. A zero, negative, empty or non-numeric entry also gives undefined, which means
  // there is no next level.
  it.each([
    ["1|2|3", 0, 1],
    ["1|2|3", 2, 3],
    ["1|2|3", 3, undefined],
    ["1|4|0", 2, undefined],
    ["1|-2", 1, undefined],
    ["1||3", 1, undefined],
    ["1|x", 1, undefined],
  ])('"%s" at level %i costs %s', (needNum, level, cost) => {
    expect(shardNeed({ needNum }, level)).toBe(cost);
  });
});

describe("the detail", () => {
  // Without an entry the fields keep the zeros set by Init, so the cost stays 0 and everything
  // tied to upgrading is hidden.
  it("of an artifact never obtained: Lv.0, the level-1 effect, no upgrade, no progress, no shards", () => {
    const { dlg } = detail(1006);
    expect(dlg.level.string).toBe("Lv.0");
    expect(dlg.desc.string).toBe("Base HP +5%");
    expect(dlg.title.string).toBe("Fang");
    expect([dlg.upgradeBtn.node.active, dlg.progressN.active, dlg.upShowNode.active]).toEqual([false, false, false]);
    expect(dlg.consumeLab.string).toBe("");
  });

  // Nine shards make no difference here: once there is no cost, renderPanel hides the button and
  // the bar whatever is owned.
  it.each([
    ["the list ends", 1007, [2, 9] as [number, number]],
    ["its entry is 0", 1004, [2, 9] as [number, number]],
  ])("at the last level (%s): no upgrade, no progress, no mark", (_n, id, entry) => {
    const { dlg } = detail(id, { [id]: entry });
    expect(dlg.level.string).toBe("Lv.2");
    expect([dlg.upgradeBtn.node.active, dlg.progressN.active, dlg.upShowNode.active]).toEqual([false, false, false]);
    expect(dlg.consumeLab.string).toBe("");
  });

  // Seven shards against 3 are capped to a full bar, while 1 of 2 gives 0.5, the short colour and
  // no mark.
  it.each([
    // id, entry, bar, shard text colour, mark
    [1003, [2, 3], 1, "#71FF5E", true],
    [1003, [2, 7], 1, "#71FF5E", true],
    [1002, [1, 1], 0.5, "#B31111", false],
  ])("artifact %i holding %j: bar %s, count in %s, mark %s", (id, entry, fill, color, mark) => {
    const { dlg } = detail(id, { [id]: entry as [number, number] });
    expect(dlg.progressN.active).toBe(true);
    expect(dlg.upgradeBtn.node.active).toBe(true);
    expect(dlg.progressBar.fillRange).toBe(fill);
    // The cost is worked out again from the entry's level: level 2 picks 3 from the list and level
    // 1 picks 2.
    expect(dlg.consumeLab.string).toBe(consumeText(entry[1], shardNeed({ needNum: "1|2|3" }, entry[0])!));
    expect(dlg.consumeLab.string).toContain(`<color=${color}>${entry[1]}</color>`);
    expect(dlg.upShowNode.active).toBe(mark);
  });

  // No record entry is given, since both paths are built from the config row alone.
  it("frame and picture come from the rarity and the icon", () => {
    const { dlg, pictures } = detail(1004);
    expect(pictures.get(dlg.bg.node)).toBe("common/artifact_bg_3");
    expect(pictures.get(dlg.icon.node)).toBe("common/artifact_1004");
  });
});

describe("the arrows", () => {
  // An id that is not in the list has no neighbours at all, so both arrows hide instead of leading
  // to an unrelated artifact.
  it.each([
    ["the first", 1001, ORDER, [false, true]],
    ["the last", 1004, ORDER, [true, false]],
    ["a middle", 1005, ORDER, [true, true]],
    ["the only", 1001, [1001], [false, false]],
    ["a missing", 1003, [1001, 1002], [false, false]],
  ])("%s artifact (%i in %j) shows the arrows [left, right] %j", (_n, id, ids, arrows) => {
    const { dlg } = detail(id, {}, ids);
    expect([dlg.left.node.active, dlg.right.node.active]).toEqual(arrows);
  });

  // The path is 1003, right to 1005, left to 1003, left to 1002. The level drops back to 0 on 1002
  // because Init clears the values of the artifact shown before.
  it("browse in place through the list, which a later opening without one keeps", () => {
    const { dlg } = detail(1003, { 1005: [1, 0] });
    dlg.rightBtnClick();
    expect(dlg.curId).toBe(1005);
    expect(dlg.level.string).toBe("Lv.1");
    dlg.leftBtnClick();
    dlg.leftBtnClick();
    expect(dlg.curId).toBe(1002);
    expect(dlg.level.string).toBe("Lv.0");
    expect(neighbours(ORDER, 1002)).toEqual({ prev: 1001, next: 1003 });
    dlg.Init({ id: 1004 });
    expect(dlg.equipIdArray).toEqual(ORDER);
    expect([dlg.left.node.active, dlg.right.node.active]).toEqual([true, false]);
  });

  // Init binds the arrows on each call, and browsing calls Init too, so a binding that piled up
  // would move several artifacts with one tap.
  it("stay bound once however often the dialog is opened", () => {
    const { dlg } = detail(1003);
    dlg.Init({ id: 1005, equipIdArray: ORDER });
    dlg.Init({ id: 1006, equipIdArray: ORDER });
    expect(dlg.left.clickEvents).toHaveLength(1);
    expect(dlg.right.clickEvents).toHaveLength(1);
  });
});

describe("upgrading", () => {
  it("too few shards: a toast and nothing sent", () => {
    const { dlg, calls, sent } = detail(1002, { 1002: [1, 1] });
    dlg.handlerUpgrade();
    expect(calls).toContain("tip:lab1331");
    expect(sent).toHaveLength(0);
  });

  // The record is updated by hand before ok is called, because the success callback only emits the
  // refresh and renderPanel then reads the record. Level 3 has no further cost, so the button and
  // the bar go away.
  it("enough shards: sends the upgrade; the answer's artifact part shows the new level", () => {
    const { dlg, sent } = detail(1003, { 1003: [2, 3] });
    dlg.handlerUpgrade();
    expect(sent.map((s) => [s.cmd, s.query])).toEqual([["artifact", { op: "upgrade", id: "1003" }]]);
    coco.GameData.UpdateArtifactPlayerInfo({ list: { 1003: [3, 0] }, times: { ad: 0 }, draw: 0 });
    sent[0].ok({ data: {} });
    expect(dlg.level.string).toBe("Lv.3");
    expect([dlg.upgradeBtn.node.active, dlg.progressN.active]).toEqual([false, false]);
  });

  it("each tap with enough shards sends one command; a failure is only logged", () => {
    const { dlg, sent } = detail(1001, { 1001: [1, 5] });
    dlg.handlerUpgrade();
    dlg.handlerUpgrade();
    expect(sent).toHaveLength(2);
    // The failure callback emits no refresh and the record is untouched, so the level shown stays
    // at 1.
    sent[0].fail("not_enough");
    expect(console.log).toHaveBeenCalledWith("fail: ", "not_enough");
    expect(dlg.level.string).toBe("Lv.1");
  });

  // handlerUpgrade returns before it compares shards, which is why the toast for too few shards is
  // missing as well.
  it("at the last level sends nothing, even when called", () => {
    const { dlg, sent, calls } = detail(1007, { 1007: [2, 9] });
    dlg.handlerUpgrade();
    expect(sent).toHaveLength(0);
    expect(calls).not.toContain("tip:lab1331");
  });

  it("closing stops the re-rendering", () => {
    const { dlg, node, frames } = detail(1003);
    // Counted while the dialog is open, so the number includes its own listener; onDestroy must
    // take away exactly that one.
    const before = coco.EventMgr.count("game.refreshArtifactData");
    dlg.closePanel();
    frames(30);
    expect(node.isValid).toBe(false);
    expect(coco.EventMgr.count("game.refreshArtifactData")).toBe(before - 1);
  });
});
