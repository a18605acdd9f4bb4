/*
 * Mounts the building page for a player with a chosen equipped set and ticket count, and checks
 * its slots, power total, draws and buttons. A draw is followed on a simulated clock: a press
 * records a command, the test answers it with ok or fail or not at all, and wait() moves time on.
 * Many cases turn on two delays that run side by side, the result dialog 2.5 s after the answer
 * and the watchdog 5 s after the press. The waits within a test therefore add up, and changing one
 * shifts the later checks.
 */
import { describe, expect, it, vi } from "vitest";
import { director, Button, Label, Sprite } from "../engine";
import { coco } from "../main/coco";
import { BuildPanel, getBestQualityBuild } from "./BuildPanel";
import { buildBuildPanel } from "./BuildPanel.prefab";
import { BUILD_TEXTS, giveBuildTable } from "./buildFixture";
import { lobbyWorld, stored } from "./lobbyFixture";

type Over = Parameters<typeof lobbyWorld>[0];

/** The page for a player with `list` equipped and `tickets` draw tickets, past its start. */
function page(list: string[], tickets = 0, over: Over = {}, before: () => void = () => {}) {
  const w = lobbyWorld({
    ...over,
    data: { bag: { "1": 100, "5": tickets }, build: { list, times: { free: 0, ad: 0 }, draw: 3, gains: [] } },
  } as Over);
  giveBuildTable();
  coco.i18n.labelData = { ...BUILD_TEXTS };
  const draws = vi.fn();
  (w.ta as Record<string, unknown>).draw_building = draws;
  // The last step before mounting, so what a test stores here is in place for the panel's first
  // reading.
  before();
  const { node } = w.mount("BuildPanel", (b) => buildBuildPanel(b, 720, 1280));
  w.frames(2);
  const panel = node.getComponent(BuildPanel)!;
  // Types count from 1 and the array from 0, so type 5 is entry 4.
  const slot = (type: number) => panel.equipSkill[type - 1];
  const shown = (type: number, name: string) => slot(type).getChildByName(name)!.active;
  const label = (path: string) => panel.drawTenNode.getChildByPath(path)!.getComponent(Label)!.string;
  const press = (b: Button | null) => b!.click();
  const chestAnim = () => panel.drawOneSk.getCurrent(0)?.animation.name;
  /** Advances the clock by `s` seconds in tenths. */
  const wait = (s: number) => director.frames(Math.round(s * 10), 0.1);
  return { ...w, node, panel, slot, shown, label, press, chestAnim, wait, draws };
}

describe("the equipped set", () => {
  // A key is a building's id and its level, so "3505_4" is 3505 at level 4 and fills slot 5. Types
  // 4, 6, 7 and 8 have no key and must show the locked look.
  it("shows equipped types with level and picture, greys the others with their default picture and lock", () => {
    const { panel, shown, slot } = page(["3102_2", "3201_3", "3301_1", "3505_4"]);
    for (const type of [1, 2, 3, 5]) {
      expect([shown(type, "level"), shown(type, "icon"), shown(type, "clock"), shown(type, "defaultIcon")]).toEqual([
        true,
        true,
        false,
        false,
      ]);
      expect(slot(type).getChildByName("bg")!.getComponent(Sprite)!.grayscale).toBe(false);
    }
    for (const type of [4, 6, 7, 8]) {
      expect([shown(type, "level"), shown(type, "icon"), shown(type, "clock"), shown(type, "defaultIcon")]).toEqual([
        false,
        false,
        true,
        true,
      ]);
      expect(slot(type).getChildByName("bg")!.getComponent(Sprite)!.grayscale).toBe(true);
    }
    expect(slot(5).getChildByName("level")!.getComponent(Label)!.string).toBe("lv.4");
    expect(panel.topEquipSkill.map((n) => n.active)).toEqual([true, true, true, false, true, false, false, false]);
    // The list keeps the ids alone, without the level part of the keys.
    expect(panel.buildList).toEqual(["3102", "3201", "3301", "3505"]);
  });

  it("stores the set's power undivided and counts the total up from 0, later from the previous total", () => {
    // 3102 at 2: 1575 + 10 × 3; 3201 at 3: 360 + √22.5
    const { panel, wait } = page(["3102_2", "3201_3"]);
    // 1575 + 30 + 360 + 4.743… gives about 1969.74. The fraction has to survive in storage, while
    // the label shows the total rounded down, 1969.
    const total = 1575 + 30 + 360 + Math.sqrt(22.5);
    expect(Number(stored("combatTotal"))).toBeCloseTo(total, 9);
    expect(stored("combatTotal")).not.toBe(String(Math.floor(total)));
    wait(0.5);
    // Drops the "k" and multiplies by 1000, so this relies on the count having passed 1000 by now;
    // a label without the "k" would come out far above the total.
    const mid = Number(panel.combatVlaue.string.replace("k", "")) * 1000;
    expect(mid).toBeGreaterThan(0);
    expect(mid).toBeLessThan(total);
    // Brings the time to 1.1 s, by which the count has ended.
    wait(0.6);
    expect(panel.combatVlaue.string).toBe(coco.Help.formatInt(Math.floor(total)));
    coco.GameData.GetPlayerInfo()!.data.build!.list = ["3101_1"];
    coco.EventMgr.emit("game.buildDrwaRefresh");
    expect(panel.oldCombatTotal).toBeCloseTo(total, 9);
    // Right after the event the label still reads the previous total, the starting point of the
    // next count. Starting from 0 again would fail here.
    expect(panel.combatVlaue.string).toBe(coco.Help.formatInt(Math.floor(total)));
    wait(1.1);
    expect(panel.combatVlaue.string).toBe(coco.Help.formatInt(1000));
  });

  it("a slot opens the tooltip with its node and type, locked or not", () => {
    const { panel, slot, press } = page(["3101_1"]);
    const show = vi.mocked(coco.PanelMgr.ShowDlg);
    // Only type 1 is equipped, so type 6 covers a locked slot.
    for (const type of [1, 6]) {
      press(slot(type).getComponent(Button)!);
      expect(show).toHaveBeenLastCalledWith("Prefab", "BuildItemDescription", 100, {
        node: slot(type),
        buildType: type,
      });
    }
    expect(panel.equipSkill).toHaveLength(8);
  });
});

describe("the ticket counter", () => {
  // Ten tickets are exactly the price of a ten-draw and count as enough; nine are not. Colour,
  // badge and stored tag must change together at that point.
  it.each([
    [10, "10", [98, 199, 85], true, "1"],
    [9, "9", [255, 49, 49], false, "0"],
    [0, "0", [255, 49, 49], false, "0"],
  ])("%i tickets: %s, colour %j, badge %s", (n, text, rgb, badge, tag) => {
    const { label, panel } = page([], n);
    expect(label("progress/text/value")).toBe(text);
    expect(label("progress/text/text")).toBe("/10");
    const c = panel.drawTenNode.getChildByPath("progress/text/value")!.getComponent(Label)!.color;
    expect([c.r, c.g, c.b]).toEqual(rgb);
    expect(panel.drawTenNode.getChildByName("redpoint")!.active).toBe(badge);
    expect(stored("buildRedpoint.buildDrawTen")).toBe(tag);
  });

  it("follows the bag", () => {
    const { label } = page([], 2);
    // Changing the record alone shows nothing; the page reads the bag again on the event. Going
    // from 2 to 12 also turns the stored tag to "1".
    coco.GameData.GetPlayerInfo()!.data.bag!["5"] = 12;
    coco.EventMgr.emit("game.refreshBagItem");
    expect(label("progress/text/value")).toBe("12");
    expect(stored("buildRedpoint.buildDrawTen")).toBe("1");
  });
});

describe("draws", () => {
  // Both refusals show the same toast, but only the ten-draw goes on to open a dialog. The lists
  // are compared whole, so an extra call would fail too.
  it.each([
    ["one with no ticket", 0, "one", ["tip:lab1331"]],
    ["ten with nine tickets", 9, "ten", ["tip:lab1331", "dlg:AdGetGoodsPanel"]],
  ])("%s: the toast, no command", (_n, tickets, kind, calls) => {
    const w = page([], tickets);
    w.press(kind === "one" ? w.panel.drawOneNode.getComponent(Button)! : w.panel.drawTenNode.getComponent(Button)!);
    expect(w.calls).toEqual(calls);
    expect(w.panel.canDraw).toBe(true);
  });

  it.each([
    ["one", 1, "1"],
    ["ten", 10, "2"],
  ])("a draw of %s sends its kind and covers the page", (kind, tickets, dtype) => {
    const w = page([], tickets);
    w.press(kind === "one" ? w.panel.drawOneNode.getComponent(Button)! : w.panel.drawTenNode.getComponent(Button)!);
    expect(w.sent.map((s) => [s.cmd, s.query])).toEqual([["build", { op: "draw", dtype }]]);
    // No answer has been given, so this is the state in between: no new draw, the page covered and
    // the ten-draw button hidden.
    expect([w.panel.canDraw, w.panel.drawMask.active, w.panel.drawTenNode.active]).toEqual([false, true, false]);
  });

  it("answer at 0.4 s: chest opens, dialog at 2.9 s with sound and analytics, idle at 3.2 s, watchdog silent", () => {
    const w = page([], 12);
    w.panel.onClickDraw();
    w.wait(0.4);
    const gains = ["3201_1", "3505_1", "3203_2"];
    w.sent[0].ok({ data: { build: { list: [], gains, draw: 4, times: { free: 0, ad: 0 } } } });
    // The chest's animation follows the best result, here 3505, although it stands second in the
    // list.
    expect(w.chestAnim()).toBe("open5");
    // The clock is now at 2.8 s, just before the dialog is due at 2.9 s; the next wait takes it to
    // 3.0 s.
    w.wait(2.4);
    expect(w.calls.filter((c) => c.startsWith("dlg"))).toEqual([]);
    w.wait(0.2);
    expect(vi.mocked(coco.PanelMgr.ShowDlg)).toHaveBeenCalledWith("Prefab", "BuildDrawTen", 100, gains);
    expect(w.calls.slice(-2)).toEqual(["dlg:BuildDrawTen", "eff:4"]);
    expect(w.draws).toHaveBeenCalledWith(4);
    // The cover is still up although drawing is allowed again. It goes only with the return to
    // idle, checked at 3.3 s.
    expect([w.panel.canDraw, w.panel.drawMask.active, w.panel.drawTenNode.active]).toEqual([true, true, true]);
    w.wait(0.1);
    expect(w.chestAnim()).toBe("open5");
    w.wait(0.2);
    expect(w.chestAnim()).toBe("idle");
    expect(w.panel.drawMask.active).toBe(false);
    // a draw started now must not be undone by the first draw's watchdog
    w.panel.onClickDraw();
    // The second draw began at 3.3 s, so this ends at 5.2 s: past the 5 s of the first watchdog,
    // well before the second's at 8.3 s.
    w.wait(1.9);
    expect(w.panel.canDraw).toBe(false);
  });

  it("a draw of one opens the single result with its first key", () => {
    const w = page([], 1);
    w.panel.onClickDrawOne();
    w.sent[0].ok({ data: { build: { gains: ["3101_1"], draw: 1 } } });
    expect(w.chestAnim()).toBe("open1");
    w.wait(2.6);
    // The single result gets the key itself, not a list with one key.
    expect(vi.mocked(coco.PanelMgr.ShowDlg)).toHaveBeenCalledWith("Prefab", "BuildDrawOne", 100, "3101_1");
  });

  it("the chest is ignored while a draw runs", () => {
    // Twenty tickets, so that a lack of tickets can't be what stops the later presses.
    const w = page([], 20);
    w.panel.onClickDrawOne();
    w.press(w.panel.drawOneNode.getComponent(Button)!);
    w.panel.onClickDraw();
    expect(w.sent).toHaveLength(1);
  });

  it("a failure logs, shows the toast and makes the page ready", () => {
    const w = page([], 1);
    w.panel.onClickDrawOne();
    w.sent[0].fail("not_enough");
    expect(console.log).toHaveBeenCalledWith("fail: not_enough");
    expect(w.calls).toContain("tip:fail");
    expect([w.panel.canDraw, w.panel.drawMask.active, w.panel.drawTenNode.active]).toEqual([true, false, true]);
    // the failed draw's watchdog leaves a later draw covered
    w.wait(1);
    w.panel.onClickDrawOne();
    // The second draw starts at 1 s and this ends at 5.5 s. A leftover watchdog from the failed
    // draw would have struck at 5 s, while the second's own is due at 6 s.
    w.wait(4.5);
    expect(w.panel.canDraw).toBe(false);
  });

  it.each([
    ["no answer", null],
    ["an answer without results", { data: { bag: {} } }],
  ])("%s: ready after 5 s and no dialog", (_n, answer) => {
    const w = page([], 1);
    w.panel.onClickDrawOne();
    // An answer without a build part counts like none: it opens nothing and leaves the watchdog to
    // free the page.
    if (answer) w.sent[0].ok(answer);
    w.wait(4.9);
    expect(w.panel.canDraw).toBe(false);
    w.wait(0.2);
    expect([w.panel.canDraw, w.panel.drawMask.active, w.panel.drawTenNode.active]).toEqual([true, false, true]);
    expect(w.calls.filter((c) => c.startsWith("dlg"))).toEqual([]);
  });

  it("a late answer still opens its dialog 2.5 s after it came", () => {
    const w = page([], 1);
    w.panel.onClickDrawOne();
    // The watchdog has already freed the page at 5 s. The answer at 6 s must still lead to its
    // dialog at 8.5 s, or the player would never see the result.
    w.wait(6);
    w.sent[0].ok({ data: { build: { gains: ["3806_1"] } } });
    expect(w.chestAnim()).toBe("open6");
    w.wait(2.6);
    expect(w.calls).toContain("dlg:BuildDrawOne");
  });

  // An empty list and an id the table doesn't have both fall back to "open1".
  it.each([
    [["3101_1"], "open1"],
    [["3203_1", "3505_1", "3102_1"], "open5"],
    [[], "open1"],
    [["9999_1"], "open1"],
  ])("results %j open the chest with %s", (keys, anim) => {
    page([]);
    expect(getBestQualityBuild(keys)).toBe(anim);
  });
});

describe("the time gift and the other buttons", () => {
  it.each([
    ["review mode, many tickets", "1", 20, true, ["dlg:GiftTimePanel"]],
    ["few tickets", "0", 9, true, ["dlg:GiftTimePanel"]],
    ["ten tickets", "0", 10, false, []],
  ])("%s: button %s", (_n, review, tickets, shown, calls) => {
    const w = page([], tickets, {}, () => coco.Help.setLocalStorage("isReview", review));
    // Before the event only the stored flag counts; a low ticket number shows the button once the
    // event comes.
    expect(w.panel.timeGiftBtn.node.active).toBe(review === "1");
    coco.EventMgr.emit("build.showGiftPanel");
    expect(w.panel.timeGiftBtn.node.active).toBe(shown);
    expect(w.calls).toEqual(calls);
    if (shown) expect(vi.mocked(coco.PanelMgr.ShowDlg)).toHaveBeenLastCalledWith("Prefab", "GiftTimePanel", 100, 5);
  });

  it("Daily Chest and Rates open their dialogs; the page stops listening when destroyed", () => {
    const w = page([], 0);
    w.press(w.panel.gemBoxBtn);
    w.press(w.panel.probabilityBtn);
    expect(w.calls).toEqual(["dlg:AdGetGoodsPanel", "dlg:BuildProbability"]);
    w.node.destroy();
    w.frames(1);
    // With no tickets this event would open the gift dialog if the page still listened, so the
    // unchanged count of calls proves it has let go.
    coco.EventMgr.emit("build.showGiftPanel");
    coco.EventMgr.emit("game.refreshBagItem");
    expect(w.calls).toHaveLength(2);
  });
});
