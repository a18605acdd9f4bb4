/*
 * Checks the sign-in dialog against a lobby fixture: what the tiles and buttons show for a given
 * sign-in record, and what a click sends, redraws and reports. Each case opens the real layout
 * with its own record through open(), then reads it back with tile() and buttons(). No service
 * answers here, so the claim tests take the callbacks passed to GameAPI.Send and call them by
 * hand, after changing the player's record themselves.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { type Button, director, EventHandler, Prefab, Sprite, type Node } from "../../engine";
import { AdsMgr } from "../../main/ads/AdsMgr";
import { coco } from "../../main/coco";
import { giveTable } from "../../testing/registry";
import { lobbyWorld } from "../../Home/lobbyFixture";
import { SevenDaySignIn, signReward } from "./SevenDaySignIn";
import { buildSevenDaySignIn } from "./SevenDaySignIn.prefab";
import { labelAt } from "./liveOps";

afterEach(() => vi.restoreAllMocks());

const SIGN = {
  1: { _id_: 1, reward: "1_200" },
  2: { _id_: 2, reward: "2_20" },
  3: { _id_: 3, reward: "5_1" },
  4: { _id_: 4, reward: "1_500" },
  5: { _id_: 5, reward: "2_40" },
  6: { _id_: 6, reward: "5_2" },
  7: { _id_: 7, reward: "2_100" },
};

/**
 * The order matters: the world and the tables must exist before the node enters the scene, because
 * the dialog draws from them in start(). The frames run afterwards let onLoad and start happen
 * before a test looks at the tiles.
 */
function open(sign: Record<string, number>) {
  const w = lobbyWorld({ data: { sign } as never });
  giveTable("data_sign", SIGN);
  giveTable("data_item", {
    1: { _id_: 1, icon: "icon_1" },
    2: { _id_: 2, icon: "icon_2" },
    5: { _id_: 5, icon: "icon_5" },
  });
  const report = vi.fn();
  // Replaces the analytics call with a spy, so a test can tell whether and with what a claim was
  // reported.
  (w.ta as Record<string, unknown>).seven_day_signin = report;
  const node = new Prefab("Prefab/SevenDaySignIn", buildSevenDaySignIn).createNode();
  director.getScene()!.addChild(node);
  w.frames(2);
  return { ...w, node, report, dlg: node.getComponent(SevenDaySignIn)! };
}

/** A tile as the player reads it: "" for a hidden status, "+" when the claimed marks show. */
function tile(t: Node): string {
  const status = t.getChildByName("status")!;
  const marks = t.getChildByName("isClaimed")!.active;
  // The shade and the tick must agree on every tile, so reading one of them is enough for the "+".
  expect(t.getChildByName("isClaimed-001")!.active).toBe(marks);
  return `${status.active ? labelAt(status)!.string : ""}${marks ? "+" : ""}`;
}
/**
 * A hidden advertisement button reads as null, whatever text it holds, while its grey state is
 * read either way.
 */
function buttons(dlg: SevenDaySignIn) {
  const ad = dlg.doubleSignInBtn.node;
  return {
    plain: dlg.normalSignInBtn.node.active,
    ad: ad.active ? labelAt(ad, "layout/text")!.string : null,
    grey: ad.getComponent(Sprite)!.grayscale,
  };
}
/**
 * Fires the button's click handlers directly, without a touch on the screen, so this does not test
 * whether the button can be reached.
 */
function tap(btn: Button) {
  EventHandler.emitEvents(btn.clickEvents, { target: btn.node });
}

describe("the day tiles and the buttons", () => {
  it.each([
    [
      "day 3, not claimed",
      { sign: 0, day: 3, double: 0 },
      ["+", "+", "lab1369", "lab1235", "lab1235", "lab1235", "lab1235"],
      { plain: true, ad: "lab1239", grey: false },
    ],
    [
      "day 3, claimed once",
      { sign: 1, day: 3, double: 0 },
      ["+", "+", "lab1240+", "lab1235", "lab1235", "lab1235", "lab1235"],
      { plain: false, ad: "lab1240", grey: false },
    ],
    [
      "day 3, claimed both ways",
      { sign: 1, day: 3, double: 1 },
      ["+", "+", "+", "lab1235", "lab1235", "lab1235", "lab1235"],
      { plain: false, ad: "lab1234", grey: true },
    ],
    [
      "day 7, not claimed",
      { sign: 0, day: 7, double: 0 },
      ["+", "+", "+", "+", "+", "+", "lab1369"],
      {
        plain: true,
        ad: null,
        grey: false,
      },
    ],
    [
      "day 7, claimed",
      { sign: 1, day: 7, double: 0 },
      ["+", "+", "+", "+", "+", "+", "+"],
      {
        plain: false,
        ad: null,
        grey: false,
      },
    ],
    [
      "no day in the record counts as day 1",
      { sign: 0, double: 0 },
      ["lab1369", "lab1235", "lab1235", "lab1235", "lab1235", "lab1235", "lab1235"],
      { plain: true, ad: "lab1239", grey: false },
    ],
  ])("%s", (_n, sign, tiles, btns) => {
    const { dlg } = open(sign);
    // One string per tile, day 1 first. "lab1240+" means the status text and the claimed marks
    // show together, which happens only on the current day after the plain claim.
    expect(dlg.dayNode.map(tile)).toEqual(tiles);
    expect(buttons(dlg)).toEqual(btns);
  });

  it("colours today's status white before the claim and yellow after it", () => {
    // Index 2 is the tile of day 3, the current day in both records. The yellow f3e35e is 243,
    // 227, 94 in decimal.
    const status = (s: Record<string, number>) => labelAt(open(s).dlg.dayNode[2], "status")!.color;
    expect([status({ sign: 0, day: 3 }).toHEX(), status({ sign: 1, day: 3 }).toHEX()]).toEqual(["ffffff", "f3e35e"]);
  });

  it("writes each tile's title and count", () => {
    const { dlg } = open({ sign: 0, day: 1 });
    // The text is set after the dialog has already drawn itself, so the tiles need a second
    // drawing to pick it up.
    coco.i18n.labelData = { lab1237: "Day {0}" };
    dlg.renderDayPanel();
    expect(dlg.dayNode.map((t) => `${labelAt(t, "title")!.string} ${labelAt(t, "number")!.string}`)).toEqual([
      "Day 1 x 200",
      "Day 2 x 20",
      "Day 3 x 1",
      "Day 4 x 500",
      "Day 5 x 40",
      "Day 6 x 2",
      "Day 7 x 100",
    ]);
  });

  it.each([
    ["2_20", { id: 2, count: 20 }],
    ["5", { id: 5, count: 1 }],
    ["_30", { id: 1, count: 30 }],
    ["", { id: 1, count: 1 }],
  ])("reads the reward %j", (text, want) => {
    expect(signReward(text)).toEqual(want);
  });
});

describe("claiming", () => {
  it.each([
    ["day 3", { sign: 0, day: 3, double: 0 }, 3, 3],
    ["no day: day 1", { sign: 0, double: 0 }, 1, 1],
    ["day 7 does not fly", { sign: 0, day: 7, double: 0 }, 0, 7],
  ])("the plain claim on %s", (_n, sign, flyDay, day) => {
    const { dlg, report } = open(sign);
    const send = vi.mocked(coco.GameAPI.Send);
    tap(dlg.normalSignInBtn);
    // The fourth argument, the failure callback, is skipped. The dialog itself calls SendClaim, so
    // this also relies on that call ending up in Send.
    const [cmd, query, ok, , fly] = send.mock.calls[0];
    expect([cmd, query]).toEqual(["sign", { double: 0 }]);
    // A flyDay of 0 marks the case without a flight. For day 3 the reward "5_1" gives item 5, so
    // the map must be { 5: the third tile }.
    if (flyDay === 0) expect(fly).toBeUndefined();
    else expect(fly).toEqual({ [signReward(SIGN[flyDay as 1].reward).id]: dlg.dayNode[flyDay - 1] });

    // The record has to change before the success callback runs, because the callback redraws from
    // the record and not from the answer it is given.
    coco.GameData.GetPlayerInfo()!.data.sign = { ...sign, sign: 1 } as never;
    ok({ data: {}, reward: {} });
    expect(buttons(dlg).plain).toBe(false);
    // The day is the one the dialog works out, so a record without a day is reported as day 1.
    expect(report).toHaveBeenCalledWith({ isDouble: 0, signin_data: day });
  });

  it("the second claim waits for the advertisement, then sends the doubled form", () => {
    const { dlg, report } = open({ sign: 1, day: 2, double: 0 });
    // Keeps the dialog's callback, so the test decides when the advertisement counts as watched
    // and can check that nothing was sent before.
    let granted: (() => void) | null = null;
    const ad = vi.spyOn(AdsMgr, "PlayReward").mockImplementation((place, cb) => {
      expect(place).toBe("signin_ad_double");
      granted = cb;
    });
    const send = vi.mocked(coco.GameAPI.Send);
    tap(dlg.doubleSignInBtn);
    expect(ad).toHaveBeenCalledTimes(1);
    expect(send).not.toHaveBeenCalled();
    granted!();
    expect(send.mock.calls[0].slice(0, 2)).toEqual(["sign", { double: 1 }]);
    // As with the plain claim, the record is moved on first; with double set to 1 the redrawn
    // button turns grey and the report carries isDouble 1.
    coco.GameData.GetPlayerInfo()!.data.sign = { sign: 1, day: 2, double: 1 } as never;
    send.mock.calls[0][2]({ data: {}, reward: {} });
    expect(buttons(dlg)).toEqual({ plain: false, ad: "lab1234", grey: true });
    expect(report).toHaveBeenCalledWith({ isDouble: 1, signin_data: 2 });
  });

  it("a day already claimed both ways asks for no advertisement", () => {
    const { dlg } = open({ sign: 1, day: 4, double: 1 });
    // The spy never grants anything; it only shows whether the advertisement was asked for.
    const ad = vi.spyOn(AdsMgr, "PlayReward").mockImplementation(() => {});
    tap(dlg.doubleSignInBtn);
    expect(ad).not.toHaveBeenCalled();
    expect(coco.GameAPI.Send).not.toHaveBeenCalled();
  });

  it("a refused claim keeps the tiles as they were", () => {
    const { dlg, sent, report } = open({ sign: 0, day: 3, double: 0 });
    tap(dlg.normalSignInBtn);
    sent[0].fail("409: already_claimed");
    // Day 3 still reads as unclaimed: a failure is only logged, the record is untouched and no
    // report goes out.
    expect(tile(dlg.dayNode[2])).toBe("lab1369");
    expect(report).not.toHaveBeenCalled();
  });
});
