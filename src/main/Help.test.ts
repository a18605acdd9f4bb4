/*
 * Pins down the texts, figures and side effects that the Help services give, from number formats
 * to button taps. The format and deep-copy tests need no game state, while storage, wiring and
 * figures go through `coco` and so build a registry before each test, because those methods look
 * up their collaborators there when called. Cases that depend on a player first hand a record to
 * `coco.GameData`, and those that depend on configuration plant table rows with `giveTable`.
 * Wiring is checked both by reading the button's fields and by simulated touches.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Button, Component, input, Node, storage, sys } from "../engine";
import { giveTable, makeRegistry, playerRecord } from "../testing/registry";
import { coco } from "./coco";
import { BuildValueCalc } from "./enums";
import { Help } from "./Help";

/**
 * The formats read nothing from `coco`, so a bare instance is enough here.
 */
const help = new Help();

describe("number formats", () => {
  // The unit is picked before rounding: 999999 becomes 999.999, stays in k and prints as 1000.00k.
  // Nothing comes after p, hence 5000.00p for 5e18.
  it.each([
    [0, "0"],
    [999.9, "999"],
    [1000, "1.00k"],
    [1234, "1.23k"],
    [1235, "1.24k"],
    [999999, "1000.00k"],
    [1500000, "1.50m"],
    [2_500_000_000, "2.50b"],
    [3e12, "3.00t"],
    [4e15, "4.00p"],
    [5e18, "5000.00p"],
  ])("formatNumber(%d) is %s", (n, text) => {
    expect(help.formatNumber(n)).toBe(text);
  });

  // With one decimal, 1250 is 1.25k and the half goes up to 1.3k.
  it.each([
    [1234, "1.2k"],
    [1250, "1.3k"],
    [999.4, "999"],
    [2_000_000, "2.0m"],
  ])("formatInt(%d) is %s", (n, text) => {
    expect(help.formatInt(n)).toBe(text);
  });
});

describe("time formats", () => {
  // The two-part formats never carry minutes into hours, so 6000 seconds read 100:00. Fractions
  // are cut, so 59.9 must not round up to a sixtieth second.
  it.each([
    ["formatTime", -5, "00:00"],
    ["formatTime", 65, "01:05"],
    ["formatTime", 6000, "100:00"],
    ["formatTime", 59.9, "00:59"],
    ["formatHHMMSS", 3661, "01:01:01"],
    ["formatHHMMSS", 86399, "23:59:59"],
    ["formatMMSS", 59.9, "00:59"],
    ["formatMMSS", 3600, "60:00"],
  ] as const)("%s(%d) is %s", (fn, s, text) => {
    expect(help[fn](s)).toBe(text);
  });

  it("writes the local date with padded month and day, and compares calendar days", () => {
    // Months count from 0 in the Date constructor, so 2 is March. Building dates from local parts
    // keeps the expectations independent of the machine's time zone.
    const d = new Date(2024, 2, 5, 13, 0, 0).getTime();
    expect(help.timestampToDate(d)).toBe("2024-03-05");
    expect(help.isSameDay(d, new Date(2024, 2, 5, 0, 0, 1).getTime())).toBe(true);
    expect(help.isSameDay(d, new Date(2024, 2, 6, 0, 0, 1).getTime())).toBe(false);
    // Month and day agree here and just the year differs, which catches a comparison that leaves
    // the year out.
    expect(help.isSameDay(d, new Date(2025, 2, 5, 13).getTime())).toBe(false);
  });
});

describe("per-user storage", () => {
  beforeEach(() => makeRegistry());

  it("prefixes keys with the uid and stores values as text", () => {
    coco.GameData.initPlayerInfo(playerRecord({ uid: 12345 }));
    coco.Help.setLocalStorage("onlineTime", 5);
    coco.Help.setLocalStorage("flag", true);
    // Reads the raw storage under the full key, since going through Help would hide a wrong
    // prefix.
    expect(storage.getItem("12345_onlineTime")).toBe("5");
    expect(storage.getItem("12345_flag")).toBe("true");
    expect(coco.Help.getLocalStorage("onlineTime")).toBe("5");
    coco.Help.removeLocalStorage("onlineTime");
    expect(storage.getItem("12345_onlineTime")).toBeNull();
  });

  it("keeps players apart and stores nothing before a player exists", () => {
    // A write without a player logs a line, which is muted here.
    vi.spyOn(console, "log").mockImplementation(() => {});
    coco.Help.setLocalStorage("lang", "xx");
    expect(storage.getItem("lang")).toBeNull();
    expect(coco.Help.getLocalStorage("lang")).toBeNull();
    coco.GameData.initPlayerInfo(playerRecord({ uid: 1 }));
    coco.Help.setLocalStorage("k", "a");
    coco.GameData.initPlayerInfo(playerRecord({ uid: 2 }));
    // The value sits under 1_k, while player 2 looks for 2_k.
    expect(coco.Help.getLocalStorage("k")).toBeNull();
    vi.restoreAllMocks();
  });
});

/**
 * The class name matters: wiring by instance stores the constructor's name, and the custom-data
 * test passes "Shop" as text.
 */
class Shop extends Component {
  calls: unknown[][] = [];
  onBuy(...args: unknown[]) {
    this.calls.push(args);
  }
  onOther(...args: unknown[]) {
    this.calls.push(["other", ...args]);
  }
}

describe("button wiring", () => {
  let target: Node;
  let shop: Shop;
  let button: Button;
  let sounds: () => unknown[];

  beforeEach(() => {
    makeRegistry();
    const scene = coco.AudioMgr.node.parent!;
    target = new Node("shop");
    scene.addChild(target);
    shop = target.addComponent(Shop);
    const btn = new Node("buy");
    // The button covers the point (200, 200), where `tap` puts its touches.
    btn.setContentSize(100, 100);
    btn.setPosition(200, 200);
    scene.addChild(btn);
    button = btn.addComponent(Button);
    const played = vi.spyOn(coco.AudioMgr, "PlayEff").mockImplementation(() => {});
    // A function rather than a snapshot, so each call reads what has been played up to then.
    sounds = () => played.mock.calls;
  });
  afterEach(() => vi.restoreAllMocks());

  // The press triggers the sound and the release the click, so both halves are dispatched in turn.
  function tap(): void {
    input.simulate("start", 200, 200);
    input.dispatchPending();
    input.simulate("end", 200, 200);
    input.dispatchPending();
  }

  // The first wiring finds no click events and adds the sound listener; the second finds one and
  // adds none. Replacing leaves one handler, adding leaves two, and a tap plays one sound in both
  // cases.
  it.each([
    ["replaces", true, [["onOther"]]],
    ["adds", false, [["onBuy"], ["onOther"]]],
  ])("rewiring %s the handler, and the click sound stays one per touch", (_what, replace, handlers) => {
    coco.Help.ListenBtnClick(target, button, shop, "onBuy");
    coco.Help.ListenBtnClick(target, button, shop, "onOther", "", replace);
    expect(button.clickEvents.map((h) => [h.handler])).toEqual(handlers);
    tap();
    expect(sounds()).toEqual([["BUTTON", 0.5]]);
    expect(shop.calls).toHaveLength(handlers.length);
  });

  // Custom data arrives as the handler's last argument, and the number 3 stays a number.
  it.each([
    ["0", "0"],
    [3, 3],
    ["", ""],
  ])("custom data %j reaches the handler as %j", (data, seen) => {
    coco.Help.ListenBtnClick(target, button, "Shop", "onBuy", data);
    button.click();
    expect(shop.calls[0][shop.calls[0].length - 1]).toBe(seen);
  });

  // On iOS the 0.9 zoom is set first and a SCALE transition then overrides it with 1.2, while the
  // 0.1 duration stays. A null duration means the wiring must leave the button's own value.
  it.each([
    [sys.OS.IOS, Button.Transition.SCALE, 1.2, 0.1],
    [sys.OS.IOS, Button.Transition.NONE, 0.9, 0.1],
    [sys.OS.ANDROID, Button.Transition.SCALE, 1.2, null],
  ])("on %s a button with transition %i zooms to %d", (os, transition, zoom, duration) => {
    sys.os = os;
    button.transition = transition;
    const before = button.duration;
    coco.Help.ListenBtnClick(target, button, shop, "onBuy");
    expect(button.zoomScale).toBe(zoom);
    expect(button.duration).toBe(duration ?? before);
  });
});

describe("game figures", () => {
  beforeEach(() => {
    makeRegistry();
    // At level 3 there are two steps up: hp 100 + 2 * 10 = 120, def 5 + 2 * 1 = 7, addHp 2 + 2 * 1
    // = 4, and atk 16 * 2 * 2 = 64.
    giveTable("data_build", {
      "3101": {
        _id_: 3101,
        hp: 100,
        levelHp: 10,
        def: 5,
        levelDef: 1,
        addHp: 2,
        leveladdHp: 1,
        atk: 16,
        levelAtk: 2,
        type: 1,
      },
    });
  });

  // The combined figure is hp + 10 * def + the square root of atk, so level 3 gives 120 + 70 + 8.
  // A selector outside the enum gives 0.
  it.each([
    [1, undefined, 100 + 50 + 4],
    [1, 0, 154],
    [3, BuildValueCalc.Calc_Hp, 120],
    [3, BuildValueCalc.Calc_Def, 7],
    [3, BuildValueCalc.Calc_Atk, 64],
    [3, BuildValueCalc.Clac_AddHp, 4],
    [3, undefined, 120 + 70 + 8],
    [3, 9 as BuildValueCalc, 0],
  ])("level %i with selector %s gives %d", (level, sel, value) => {
    expect(coco.Help.getBuildCombatPower(3101, level, sel)).toBe(value);
  });

  it("gives 0 for a building without a row", () => {
    expect(coco.Help.getBuildCombatPower(9999, 1)).toBe(0);
  });

  // The third count is the one compared with `adLimit`: 2 is below 3, and 3 reaches it.
  it.each([
    ["no use counts yet", {}, false],
    ["advertisement uses below the limit", { "18": [0, 0, 2] }, false],
    ["advertisement uses at the limit", { "18": [0, 0, 3] }, true],
  ])("coins-for-an-advertisement with %s", (_what, times, used) => {
    giveTable("data_goods", { "18": { _id_: 18, item: "1_500", freeLimit: 0, adLimit: 3 } });
    giveTable("data_coinReward", { "2": { _id_: 2, num: 800 } });
    coco.GameData.initPlayerInfo(
      playerRecord({
        data: {
          shop: { times },
          base: { atklevel: 1, camplevel: 1, timeId: 2, equip: [1, 0, 0], stage: 1, stages: {} },
        },
      }),
    );
    // This call must come first, since it is what fills `shopCfg`. The item id 1 comes from
    // "1_500", but the amount 800 comes from the reward row that `timeId` 2 selects.
    expect(coco.Help.isCoinAdNoTime()).toBe(used);
    expect(coco.Help.shopCfg).toEqual({ freeLimit: 0, adLimit: 3, itemId: 1, num: 800 });
  });
});

describe("deepClone", () => {
  it("copies records and lists at any depth", () => {
    const v = { a: [1, { b: [2] }], c: { d: null } };
    const c = Help.deepClone(v);
    expect(c).toEqual(v);
    // Equality alone would pass for a shared reference, so identity is checked on a nested record.
    expect(c.a[1]).not.toBe(v.a[1]);
  });
});
