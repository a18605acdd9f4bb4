/*
 * Exercises the lobby badge end to end: tag storage, condition results, event subscriptions and
 * the marks a press leaves. Every case starts from a fresh registry and player record, then builds
 * a real node with a badge through one helper, whose tick drives the first evaluation. From there
 * the cases either read the dot's visibility straight away or change tags, bag counts or required
 * values and emit the matching event. The visible dot and the stored text are the main things
 * checked, so most cases run through the badge and the tag manager together.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { director, Node, storage } from "../engine";
import { makeRegistry, playerRecord } from "../testing/registry";
import { coco } from "./coco";
import { RedPoint } from "./RedPoint";
import { AndOrNot, ContrastType, RedType, RestType, SetType } from "./RedPointTypes";

/**
 * One condition as a row, in the order kind, key, required value, comparison, rest type, set type;
 * the helper turns these rows into the badge's six parallel lists.
 */
type Cond = [RedType, string, string, ContrastType, RestType, SetType];

/**
 * Builds a button with a hidden dot and a badge configured from the rows. The lists are filled
 * after the component is added but before the tick, because the first Check fixes which events the
 * badge subscribes to.
 */
function badge(conds: Cond[], join = AndOrNot.And, withDot = true) {
  const host = new Node("btn");
  director.getScene()!.addChild(host);
  const dot = new Node("redPoint");
  host.addChild(dot);
  // Starting hidden means that a visible dot can only come from an evaluation.
  dot.active = false;
  const rp = host.addComponent(RedPoint);
  rp.redType = conds.map((c) => c[0]);
  rp.keys = conds.map((c) => c[1]);
  rp.values = conds.map((c) => c[2]);
  rp.contrastType = conds.map((c) => c[3]);
  rp.restType = conds.map((c) => c[4]);
  rp.setType = conds.map((c) => c[5]);
  rp.andOrNot = join;
  rp.redPointNode = withDot ? dot : null;
  // The tick runs start, so the returned badge has already evaluated once and holds its
  // subscriptions.
  director.tick(1 / 60);
  return { host, dot, rp };
}

const { BJYQ, SZYQ, NONE, JSYQ } = RedType;
const { Big, Equal, Small } = ContrastType;
/**
 * True only while the leading number of tag "t" is exactly 1.
 */
const tagEq1: Cond = [BJYQ, "t", "1", Equal, RestType.None, SetType.Local];

// Player 7 owns 50 of item 1 and 10 of item 5; the thresholds in the cases below are chosen around
// these counts.
beforeEach(() => {
  makeRegistry();
  coco.GameData._playerInfo = playerRecord({ uid: 7, data: { bag: { "1": 50, "5": 10 } } });
});

describe("RedPointMgr", () => {
  // The player's uid is part of the storage key, so tag "a" of player 7 lies under "7_a" and
  // player 8 reads it as never written. The second write passes the number 1, which is stored as
  // the same text "1" yet is announced again.
  it("stores per player, announces each write with the tag, and knows a tag never written", () => {
    const heard = vi.fn();
    coco.EventMgr.on("RedPoint.UpdateTag", heard);
    expect(coco.RedPointMgr.GetTagValue("a")).toBeUndefined();
    coco.RedPointMgr.UpdateTag("a", "1");
    coco.RedPointMgr.UpdateTag("a", 1);
    expect(storage.getItem("7_a")).toBe("1");
    expect(heard.mock.calls).toEqual([["a"], ["a"]]);
    coco.GameData._playerInfo = playerRecord({ uid: 8 });
    expect(coco.RedPointMgr.GetTagValue("a")).toBeUndefined();
    expect(coco.Help.getLocalStorage("a")).toBeNull();
  });

  // The three values travel as one array argument, with undefined kept in the third place when no
  // id is given.
  it("UpdateNeed sends one list and stores nothing", () => {
    const heard = vi.fn();
    coco.EventMgr.on("RedPoint.UpdateNeed", heard);
    coco.RedPointMgr.UpdateNeed("5", 3);
    expect(heard).toHaveBeenCalledWith(["5", 3, undefined]);
    expect(coco.Help.getLocalStorage("5")).toBeNull();
  });
});

describe("RedPoint conditions", () => {
  // Columns are name, conditions, join, tags stored beforehand and expected visibility. Big and
  // Small both accept equality: 50 against 50 passes Big, and the second part of "99+1" passes
  // Small against 1. A press mark compared under None or Listen counts by its first number, so
  // "17+1" is 17, which is why it passes Big 1, while a mark starting with a timestamp fails Equal
  // 1.
  it.each<[string, Cond[], AndOrNot, Record<string, string>, boolean]>([
    ["And of nothing shows", [], AndOrNot.And, {}, true],
    ["Or of nothing hides", [], AndOrNot.Or, {}, false],
    ["tag 1 equal 1", [tagEq1], AndOrNot.And, { t: "1" }, true],
    ["tag 0 equal 1", [tagEq1], AndOrNot.And, { t: "0" }, false],
    ["never written equal 1", [tagEq1], AndOrNot.And, {}, false],
    ["press mark equal 1 is off (its number is the time)", [tagEq1], AndOrNot.And, { t: "1767225600000+1" }, false],
    [
      "press mark big 1 is on",
      [[BJYQ, "t", "1", Big, RestType.None, SetType.Local]],
      AndOrNot.And,
      { t: "17+1" },
      true,
    ],
    ["Only, never written", [[BJYQ, "t", "", Equal, RestType.Only, SetType.Local]], AndOrNot.And, {}, true],
    ["Only, written 0", [[BJYQ, "t", "", Equal, RestType.Only, SetType.Local]], AndOrNot.And, { t: "0" }, false],
    [
      "EveryDay counts the second part",
      [[BJYQ, "t", "1", Small, RestType.EveryDay, SetType.Local]],
      AndOrNot.And,
      { t: "99+1" },
      true,
    ],
    [
      "EveryDay with no mark counts 0",
      [[BJYQ, "t", "1", Equal, RestType.EveryDay, SetType.Local]],
      AndOrNot.And,
      { t: "5" },
      false,
    ],
    [
      "Listen compares like None",
      [[BJYQ, "t", "2", Big, RestType.Listen, SetType.Local]],
      AndOrNot.And,
      { t: "3" },
      true,
    ],
    [
      "required value not a number",
      [[BJYQ, "t", "x", Small, RestType.None, SetType.Local]],
      AndOrNot.And,
      { t: "0" },
      false,
    ],
    ["bag 50 >= 50", [[SZYQ, "1", "50", Big, RestType.None, SetType.Local]], AndOrNot.And, {}, true],
    ["bag 50 >= 51", [[SZYQ, "1", "51", Big, RestType.None, SetType.Local]], AndOrNot.And, {}, false],
    ["missing item counts 0", [[SZYQ, "99", "0", Equal, RestType.None, SetType.Local]], AndOrNot.And, {}, true],
    ["server value is 0", [[SZYQ, "1", "0", Equal, RestType.None, SetType.Server]], AndOrNot.And, {}, true],
    ["key not a number", [[SZYQ, "abc", "0", Small, RestType.None, SetType.Local]], AndOrNot.And, {}, false],
    [
      "NONE and JSYQ are false",
      [
        [NONE, "", "", Big, 0, 0],
        [JSYQ, "task", "", Big, 0, 0],
      ],
      AndOrNot.Or,
      {},
      false,
    ],
    ["Or: one true is enough", [[NONE, "", "", Big, 0, 0], tagEq1], AndOrNot.Or, { t: "1" }, true],
    ["And: one false hides", [[NONE, "", "", Big, 0, 0], tagEq1], AndOrNot.And, { t: "1" }, false],
    [
      "a missing list entry is no number",
      [[BJYQ, "t", undefined as never, Equal, RestType.None, SetType.Local]],
      AndOrNot.And,
      { t: "1" },
      false,
    ],
  ])("%s", (_n, conds, join, tags, shown) => {
    // Tags are written straight to storage, without an announcement, before the badge exists, so
    // the result comes from the first evaluation alone.
    for (const [k, v] of Object.entries(tags)) coco.Help.setLocalStorage(k, v);
    expect(badge(conds, join).dot.active).toBe(shown);
  });

  // The condition is true only while the badge is not yet initialised; the explicit second Check
  // already finds it initialised and hides the dot.
  it("EveryOne holds only in the first evaluation", () => {
    const { dot, rp } = badge([[BJYQ, "t", "", Equal, RestType.EveryOne, SetType.Local]]);
    expect(dot.active).toBe(true);
    rp.Check();
    expect(dot.active).toBe(false);
  });

  // start returns before Check when there is no dot, so neither a tag write nor a general refresh
  // reaches the conditions.
  it("without a badge node it evaluates and subscribes to nothing", () => {
    const { rp } = badge([tagEq1], AndOrNot.And, false);
    const spy = vi.spyOn(rp, "checkCondition");
    coco.RedPointMgr.UpdateTag("t", "1");
    coco.EventMgr.emit("RedPoint.Ref");
    expect(spy).not.toHaveBeenCalled();
    expect(coco.EventMgr.count("RedPoint.Ref")).toBe(0);
  });
});

describe("RedPoint follows events", () => {
  // The dot is read right after each write with no tick between, which pins that announcements are
  // handled synchronously. A write to a tag outside the keys leaves the result alone.
  it("a tag write re-evaluates at once, the last write of a call wins", () => {
    const { dot } = badge([tagEq1]);
    expect(dot.active).toBe(false);
    coco.RedPointMgr.UpdateTag("t", "0");
    coco.RedPointMgr.UpdateTag("t", "1");
    expect(dot.active).toBe(true);
    coco.RedPointMgr.UpdateTag("other", "0");
    expect(dot.active).toBe(true);
  });

  // The bag is changed silently to 9, below the required 10. The update for item 4 matches no key,
  // so the dot stays lit on the old result; the update for item 5 re-evaluates and hides it.
  it("item updates re-evaluate only badges keyed by one of the ids", () => {
    const { dot } = badge([[SZYQ, "5", "10", Big, RestType.None, SetType.Local]]);
    expect(dot.active).toBe(true);
    coco.GameData._playerInfo!.data.bag["5"] = 9;
    coco.EventMgr.emit("Game.UpdateItems", { items: [{ id: 4 }] });
    expect(dot.active).toBe(true);
    coco.EventMgr.emit("Game.UpdateItems", { items: [{ id: 5 }] });
    expect(dot.active).toBe(false);
  });

  // The bag holds 50 against a required 60, so the dot starts hidden. Lowering the need to 50
  // lights it, but only if the update reaches this badge, whose id is the default "-1". The key is
  // sent as the number 1 and still matches the text "1".
  it.each<[string, unknown, boolean]>([
    ["no id reaches every badge", undefined, true],
    ["empty id reaches every badge", "", true],
    ["the default id -1", "-1", true],
    ["another id does not", "42", false],
  ])("UpdateNeed: %s", (_n, uniId, reached) => {
    const { dot } = badge([[SZYQ, "1", "60", Big, RestType.Listen, SetType.Local]]);
    expect(dot.active).toBe(false);
    coco.RedPointMgr.UpdateNeed(1, 50, uniId as string);
    expect(dot.active).toBe(reached);
  });

  // The four conditions together ask for every bus event the badge can subscribe to, and start
  // adds the general refresh. Equal counts before and after therefore cover each unsubscription; a
  // new event needs a condition here and an entry in both lists.
  it("destroying removes every subscription it made", () => {
    const before = [
      "RedPoint.Ref",
      "RedPoint.UpdateTag",
      "Game.UpdateItems",
      "RedPoint.UpdateNeed",
      "Game.UpdateRed",
      "Game.UnlockFunction",
    ].map((e) => coco.EventMgr.count(e));
    const { host } = badge([
      tagEq1,
      [SZYQ, "1", "1", Big, RestType.Listen, SetType.Local],
      [SZYQ, "1", "1", Big, RestType.None, SetType.Server],
      [JSYQ, "task", "", Big, 0, 0],
    ]);
    host.destroy();
    director.tick(1 / 60);
    const after = [
      "RedPoint.Ref",
      "RedPoint.UpdateTag",
      "Game.UpdateItems",
      "RedPoint.UpdateNeed",
      "Game.UpdateRed",
      "Game.UnlockFunction",
    ].map((e) => coco.EventMgr.count(e));
    expect(after).toEqual(before);
  });
});

describe("RedPoint press", () => {
  // Calls the handler directly, so a press can be tested without depending on the touch
  // subscription.
  const press = (host: Node) => host.getComponent(RedPoint)!.onClick();

  // The press at 1000 stores "1000+1", and since Only asks for an empty tag, the dot goes out. The
  // press at 2000 finds a two-part mark and writes it back unchanged, so the first press time
  // survives.
  it("first press marks time+1, a second writes the same mark and still announces", () => {
    vi.spyOn(Date, "now").mockReturnValue(1000);
    const { host, dot } = badge([[BJYQ, "t", "", Equal, RestType.Only, SetType.Local]]);
    expect(dot.active).toBe(true);
    press(host);
    expect(coco.Help.getLocalStorage("t")).toBe("1000+1");
    expect(dot.active).toBe(false);
    const heard = vi.fn();
    coco.EventMgr.on("RedPoint.UpdateTag", heard);
    vi.spyOn(Date, "now").mockReturnValue(2000);
    press(host);
    expect(coco.Help.getLocalStorage("t")).toBe("1000+1");
    expect(heard).toHaveBeenCalledWith("t");
  });

  // A required value of "time" makes the press write its own moment into both halves, here
  // "5000+5000", in place of the usual count of 1 in the second half.
  it('"time" stamps the press twice and EveryDay compares that time', () => {
    vi.spyOn(Date, "now").mockReturnValue(5000);
    const { host, dot } = badge([[BJYQ, "t", "time", Small, RestType.EveryDay, SetType.Local]]);
    press(host);
    expect(coco.Help.getLocalStorage("t")).toBe("5000+5000");
    expect(dot.active).toBe(false);
  });

  // Here the touch goes through the node, so a mark appears only if the first evaluation
  // subscribed to it. That needs a tag condition whose rest type is neither None nor Listen and
  // whose set type is not None.
  it.each<[string, RestType, SetType, boolean]>([
    ["Only marks on touch", RestType.Only, SetType.Local, true],
    ["None gives no press", RestType.None, SetType.Local, false],
    ["Listen gives no press", RestType.Listen, SetType.Local, false],
    ["setType None gives no press", RestType.EveryDay, SetType.None, false],
  ])("touch end on the node: %s", (_n, rest, set, marks) => {
    const { host } = badge([[BJYQ, "t", "", Equal, rest, set]]);
    host.emit(Node.EventType.TOUCH_END, {});
    expect(coco.Help.getLocalStorage("t") !== null).toBe(marks);
  });
});
