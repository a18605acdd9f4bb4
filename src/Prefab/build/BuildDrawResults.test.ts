/*
 * Runs the three draw-result dialogs and the change text they share against a fixture world. Each
 * test equips a list of building keys, mounts a dialog through its prefab builder, calls Init with
 * the drawn keys, then reads labels or presses buttons. Requests pile up in `sent` and stay
 * unanswered until the test calls `ok` or `fail`, so the state before and after an answer can be
 * checked apart. Closing takes frames, which the test advances by hand. The game state hangs on
 * the shared `coco` object, so `world` has to run before anything is mounted.
 */
import { describe, expect, it, vi } from "vitest";
import { Button, Label, type Node } from "../../engine";
import { BUILD_TEXTS, giveBuildTable } from "../../Home/buildFixture";
import { lobbyWorld } from "../../Home/lobbyFixture";
import { coco } from "../../main/coco";
import { changeText } from "./buildCard";
import { BuildDrawOne } from "./BuildDrawOne";
import { buildBuildDrawOne } from "./BuildDrawOne.prefab";
import { BuildDrawTen } from "./BuildDrawTen";
import { buildBuildDrawTen } from "./BuildDrawTen.prefab";
import { BuildDrawTenUpdate } from "./BuildDrawTenUpdate";
import { buildBuildDrawTenUpdate } from "./BuildDrawTenUpdate.prefab";

/** A world where `list` is equipped, with the run's type map made from it. */
function world(list: string[]) {
  const w = lobbyWorld({ data: { build: { list, times: { free: 0, ad: 0 }, draw: 1, gains: [] } } } as never);
  giveBuildTable();
  coco.i18n.labelData = { ...BUILD_TEXTS };
  // `coco` outlives a single test, so the map restarts from an empty object before it is built
  // from this test's list; an entry left from an earlier test would make an empty type look
  // equipped.
  coco.GameData._myBuildTypeMap = {};
  coco.GameData.handlerBuildTypeMap();
  // Reads the mock when called, so every call gives the event names sent up to that moment, in
  // order.
  const emitted = () => vi.mocked(coco.EventMgr.emit).mock.calls.map((c) => c[0]);
  return { ...w, emitted };
}

const text = (card: Node, path: string) => card.getChildByPath(path)!.getComponent(Label)!.string;
/** The shown change mark of one stat: "+(…)" text or "-(…)". */
const mark = (card: Node, stat: string) => {
  const up = card.getChildByPath(`feature/${stat}/changeValue/upChange`)!;
  const down = card.getChildByPath(`feature/${stat}/changeValue/downChange`)!;
  // Exactly one of the two marks may show; this fails when both are visible and also when both are
  // hidden.
  expect(up.active).not.toBe(down.active);
  return text(card, `feature/${stat}/changeValue/${up.active ? "upChange" : "downChange"}/value`);
};

function drawOne(list: string[], key: string) {
  const w = world(list);
  const { node } = w.mount("BuildDrawOne", (b) => buildBuildDrawOne(b.node));
  const dlg = node.getComponent(BuildDrawOne)!;
  dlg.Init(key);
  w.frames(1);
  return { ...w, node, dlg };
}

describe("a building card", () => {
  // The first row in numbers: HP goes from 300 to 360, hence +60, and attack from 10 to 23, hence
  // +13. With nothing equipped the baseline is 0, so 1575 HP appears whole, shortened to 1.6k.
  // Equal stats count as a gain of +0, not as a loss.
  it.each([
    // equipped, drawn, hp mark, second stat mark
    [["3201_1"], "3201_3", "(+60)", "(+13)"], // 10 × 1.5² = 22.5 shows and compares as 23
    [["3203_2"], "3201_1", "(-250)", "(-35)"],
    [[], "3102_2", "(+1.6k)", "(+3)"], // nothing equipped: the whole values, 1575 and 3
    [["3101_3"], "3102_1", "(+400)", "(+2)"],
    [["3102_1"], "3102_1", "(+0)", "(+0)"],
  ])("equipped %j, drawn %s: marks %s and %s", (list, key, hp, second) => {
    const { dlg } = drawOne(list, key);
    expect([mark(dlg.newBuildNode, "item"), mark(dlg.newBuildNode, "item-001")]).toEqual([hp, second]);
  });

  it("shows name, level, power, HP and the type's second stat", () => {
    const { dlg } = drawOne([], "3201_3");
    const c = dlg.newBuildNode;
    expect(text(c, "name")).toBe("name3201");
    expect(text(c, "feature/level")).toBe("Lv.3");
    // Power uses the unrounded attack: 360 + √22.5 is about 364.74, although the attack label
    // below reads 23.
    expect(text(c, "feature/combat/value")).toBe(coco.Help.formatInt(360 + Math.sqrt(22.5)));
    expect([text(c, "feature/item/text"), text(c, "feature/item/value")]).toEqual(["HP: ", "360"]);
    expect([text(c, "feature/item-001/text"), text(c, "feature/item-001/value")]).toEqual(["ATK: ", "23"]);
  });

  // Both sides are taken as the whole numbers a card would show: 5.4 reads as 5, so the change is
  // 0, and 5.6 reads as 6, so 5 against it is -1.
  it.each([
    [5.4, 5, "(+0)"],
    [5, 5.6, "(-1)"],
    [2500, 1000, "(+1.5k)"],
  ])("change %d against %d reads %s", (drawn, equipped, t) => {
    world([]);
    expect(changeText(drawn, equipped).text).toBe(t);
  });
});

describe("the single result", () => {
  it("a first building of its type hides the equipped card; Equip appends it and announces the change", () => {
    const w = drawOne(["3101_1"], "3401_2");
    expect(w.dlg.isFirstGain).toBe(true);
    expect(w.dlg.oldBuildNode.active).toBe(false);
    w.dlg.confirmBtn.click();
    // The dialog's own list changes on the click, while the request is still open; only the drawn
    // key is sent, not the list.
    expect(w.dlg.myBuildList).toEqual(["3101_1", "3401_2"]);
    expect(w.sent.map((s) => [s.cmd, s.query])).toEqual([["build", { op: "equip", ids: "3401_2" }]]);
    // the answer's part replaces the record's before the dialog hears it
    coco.GameData.UpdateBuildPlayerInfo({ ...coco.GameData.GetPlayerInfo()!.data.build!, list: ["3101_1", "3401_2"] });
    w.sent[0].ok({ data: { build: { list: ["3101_1", "3401_2"] } } });
    expect(w.emitted()).toContain("game.buildDrwaRefresh");
    // The type map follows the record updated above, so the new building appears under its type,
    // 4, once the answer is handled.
    expect(coco.GameData.getMyBuildTypeMap()[4]).toBe("3401_2");
    w.frames(30);
    expect(w.node.isValid).toBe(false);
    // The gift panel event has to be the last one, after the refresh, because it belongs to the
    // dialog going away.
    expect(w.emitted().at(-1)).toBe("build.showGiftPanel");
  });

  it("Equip puts the drawn key in place of the equipped key of its type", () => {
    const w = drawOne(["3101_1", "3201_1", "3301_1"], "3203_2");
    expect(w.dlg.oldBuildNode.active).toBe(true);
    expect(text(w.dlg.oldBuildNode, "feature/level")).toBe("Lv.1");
    w.dlg.onComfirmBtnClick();
    // 3203_2 takes index 1, where 3201_1 stood, so the other types keep their places.
    expect(w.dlg.myBuildList).toEqual(["3101_1", "3203_2", "3301_1"]);
    // the record waits for the answer
    expect(coco.GameData.GetPlayerInfo()!.data.build!.list).toEqual(["3101_1", "3201_1", "3301_1"]);
  });

  it("a failed equip is logged, the dialog stays and the record keeps its buildings", () => {
    const w = drawOne(["3101_1", "3201_1"], "3203_2");
    w.dlg.onComfirmBtnClick();
    w.sent[0].fail("not_in_draw");
    w.frames(30);
    expect(console.log).toHaveBeenCalledWith("fail: not_in_draw");
    expect(w.node.isValid).toBe(true);
    // The refresh event belongs to a successful answer; sending it here would announce a change
    // that did not happen.
    expect(w.emitted()).not.toContain("game.buildDrwaRefresh");
    expect(coco.GameData.GetPlayerInfo()!.data.build!.list).toEqual(["3101_1", "3201_1"]);
  });

  it("Cancel sends nothing and still announces the close", () => {
    const w = drawOne(["3101_1"], "3102_1");
    w.dlg.closeBtn.click();
    w.frames(30);
    expect(w.sent).toEqual([]);
    expect(w.node.isValid).toBe(false);
    expect(coco.GameData.GetPlayerInfo()!.data.build!.list).toEqual(["3101_1"]);
    expect(w.emitted()).toContain("build.showGiftPanel");
  });
});

describe("the ten-draw grid", () => {
  it("fills a cell per key and hands the keys on to the picker when confirmed", () => {
    const w = world([]);
    const { node } = w.mount("BuildDrawTen", (b) => buildBuildDrawTen(b.node));
    const dlg = node.getComponent(BuildDrawTen)!;
    const keys = ["3101_1", "3702_4", "3203_2"];
    dlg.Init(keys);
    // Init hides the cells it does not need instead of removing them, so only active children
    // count as shown.
    const shown = dlg.content.children.filter((c) => c.active);
    expect(shown.map((c) => text(c, "level"))).toEqual(["Lv.1", "Lv.4", "Lv.2"]);
    dlg.confirmBtn.click();
    // The second press comes before any frame has run, while the grid is still there, and must not
    // open a second picker.
    dlg.confirmBtn.click();
    expect(vi.mocked(coco.PanelMgr.ShowDlg).mock.calls).toEqual([["Prefab", "BuildDrawTenUpdate", 100, keys]]);
    // The close is scheduled, not immediate, so the grid is still valid right after the press and
    // gone once the frames have run.
    expect(node.isValid).toBe(true);
    w.frames(30);
    expect(node.isValid).toBe(false);
  });
});

describe("the picker", () => {
  function picker(list: string[], keys: string[]) {
    const w = world(list);
    const { node } = w.mount("BuildDrawTenUpdate", (b) => buildBuildDrawTenUpdate(b.node));
    const dlg = node.getComponent(BuildDrawTenUpdate)!;
    dlg.Init(keys);
    // Cards are reused from type to type and the spare ones hidden, so the names are read afresh
    // from the active cards at each call.
    const cards = () => dlg.newContent.children.filter((c) => c.active).map((c) => text(c, "name"));
    return { ...w, node, dlg, cards };
  }
  const EQUIPPED = ["3201_1", "3701_1", "3101_1"];
  // Type 7 comes first because 3701_1 opens the draw, even though that key only equals the
  // equipped one and is dropped. 3201_1 and 3101_1 are dropped for the same reason, which leaves
  // type 1 with no offer at all.
  const DRAWN = ["3701_1", "3702_1", "3203_1", "3702_2", "3201_1", "3101_1"];

  it("offers the improved types in order of first appearance, strongest first", () => {
    const w = picker(EQUIPPED, DRAWN);
    expect([...w.dlg.filterTypeBuildMap.entries()]).toEqual([
      [7, ["3702_2", "3702_1"]],
      [2, ["3203_1"]],
    ]);
    expect(w.dlg.updateAllBuildQuery).toBe("3702_2,3203_1");
    expect(w.dlg.currentShowType).toBe(7);
    expect(w.cards()).toEqual(["name3702", "name3702"]);
    expect(text(w.dlg.oldBuildNode, "name")).toBe("name3701");
  });

  it("Select settles the type on screen and moves on; the last one closes the picker", () => {
    const w = picker(EQUIPPED, DRAWN);
    // The second card is the weaker 3702_1: the player's pick is sent, not the best of the type.
    w.dlg.newContent.children[1].getChildByPath("feature/select")!.getComponent(Button)!.click();
    expect(w.sent[0].query).toEqual({ op: "equip", ids: "3702_1" });
    w.sent[0].ok({});
    expect(w.emitted()).toContain("game.buildDrwaRefresh");
    expect(w.dlg.currentShowType).toBe(2);
    expect(w.cards()).toEqual(["name3203"]);
    w.dlg.selectBuild(null, "3203_1");
    w.sent[1].ok({});
    // The picker destroys its node directly when no type is left, so one frame is enough here.
    w.frames(1);
    expect(w.node.isValid).toBe(false);
    expect(w.emitted().at(-1)).toBe("build.showGiftPanel");
  });

  it("Equip All after a Select still sends the best of every improved type, then closes", () => {
    const w = picker(EQUIPPED, DRAWN);
    w.dlg.selectBuild(null, "3702_1");
    w.sent[0].ok({});
    w.dlg.updateAllBuildBtn.click();
    // The list for Equip All is fixed in Init, so 3702_2 is sent although 3702_1 was picked a
    // moment ago.
    expect(w.sent[1].query).toEqual({ op: "equip", ids: "3702_2,3203_1" });
    w.sent[1].ok({});
    w.frames(30);
    expect(w.node.isValid).toBe(false);
  });

  it("a failed Select keeps the type on screen", () => {
    const w = picker(EQUIPPED, DRAWN);
    w.dlg.selectBuild(null, "3702_2");
    w.sent[0].fail("boom");
    expect(console.log).toHaveBeenCalledWith("fail: boom");
    // Only a successful answer takes a type out of the queue, so type 7 can be tried again.
    expect(w.dlg.currentShowType).toBe(7);
  });

  it("nothing better: the toast, and the picker goes at once", () => {
    // Both keys equal what is equipped, and a tie is no improvement, so nothing is left to offer.
    const w = picker(EQUIPPED, ["3701_1", "3201_1"]);
    expect(w.calls).toContain("tip:lab1367");
    w.frames(1);
    expect(w.node.isValid).toBe(false);
    expect(w.emitted()).toContain("build.showGiftPanel");
  });

  it("equal powers keep draw order, in the list and as best key; an empty type takes every key", () => {
    // The two keys have equal power; the one drawn first stays ahead and is also kept as the best.
    const w = picker([], ["3703_1", "3702_1"]);
    expect(w.dlg.filterTypeBuildMap.get(7)).toEqual(["3703_1", "3702_1"]);
    expect(w.dlg.typeBuildMap.get(7)).toBe("3703_1");
    expect(w.dlg.oldBuildNode.active).toBe(false);
  });

  it("Cancel sends nothing and goes at once", () => {
    const w = picker(EQUIPPED, DRAWN);
    w.dlg.cancelAllUpdate.click();
    w.frames(1);
    expect(w.sent).toEqual([]);
    expect(w.node.isValid).toBe(false);
  });
});
