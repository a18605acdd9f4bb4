/*
 * Opens the online rewards dialog with a chosen count of online seconds and claimed rows, then
 * checks row order, button texts, the countdown and claims. The count reaches the panel through
 * the player's record, as the service would send it. The faked clock and the frames are moved by
 * hand, which lets a test advance them together or apart. Requests are held until a test answers
 * them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { assetManager, Button, director, EventHandler, Prefab, Sprite, type Node } from "../../engine";
import { coco } from "../../main/coco";
import { onlineRewardPoint } from "../../main/TAMgr";
import { giveTable } from "../../testing/registry";
import { lobbyWorld } from "../../Home/lobbyFixture";
import { GetOnlineReward, minutesSeconds } from "./GetOnlineReward";
import { buildGetOnlineReward } from "./GetOnlineReward.prefab";
import { labelAt } from "./liveOps";
import { HomeEvents } from "../../Home/HomeEvents";

// Only Date is faked, so frames still run when the tests call for them.
beforeEach(() => vi.useFakeTimers({ now: 1_767_230_000_000, toFake: ["Date"] }));
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * num reads as minutes, then the reward as item_count: "10|1_10" falls due after 600 s and gives
 * 10 of item 1.
 */
const ONLINE = {
  1: { id: 1, num: "3|2_10" },
  2: { id: 2, num: "10|1_10" },
  3: { id: 3, num: "20|2_30" },
  4: { id: 4, num: "30|1_20" },
  5: { id: 5, num: "60|2_50" },
};

/**
 * The table, the icon bundle and the count are in place before the node is made, since the panel
 * draws from them as it starts. A null count sends no update at all, while "abc" arrives as NaN;
 * both are expected to show as zero seconds.
 */
function open(stored: string | null, gains: number[] = []) {
  const w = lobbyWorld({ data: { online: { gains, time: 1767225600 } } as never });
  giveTable("data_online", ONLINE);
  assetManager.defineBundle("Icon", { pictures: true });
  coco.AssetMgr.PreLoadBundle("Icon");
  // the count is the service's, sent in the part
  if (stored !== null) coco.GameData.UpdateOnlinePlayerInfo({ gains, time: 1767225600, sec: Number(stored) });
  const online = vi.fn();
  (w.ta as Record<string, unknown>).online_rewards = online;
  const badge = vi.fn();
  coco.LoginRedpointMgr = { homeGetOnlineReward: badge } as never;
  w.frames(1);
  const node = new Prefab("Prefab/GetOnlineReward", buildGetOnlineReward).createNode();
  director.getScene()!.addChild(node);
  w.frames(2);
  return { ...w, node, online, badge, dlg: node.getComponent(GetOnlineReward)! };
}

/** Frames and the clock move on together. */
function seconds(n: number) {
  // Sixteen steps of 62.5 ms make a second. Each is worked out from the start, so rounding does
  // not add up.
  const from = Date.now();
  for (let i = 1; i <= n * 16; i++) {
    vi.setSystemTime(from + Math.round(i * 62.5));
    director.frames(1, 0.0625);
  }
}
const cells = (dlg: GetOnlineReward) => dlg.content.children.filter((c) => c.active);
/** Each row as "minutes:button text". */
const rows = (dlg: GetOnlineReward) =>
  cells(dlg).map((c) => `${labelAt(c, "text")!.string}:${labelAt(c, "claimBtn/text")!.string}`);
function tap(cell: Node) {
  // Emits the button's click events directly, so a waiting or claimed row is tapped in the same
  // way as a claimable one.
  const b = cell.getChildByName("claimBtn")!;
  EventHandler.emitEvents(b.getComponent(Button)!.clickEvents, { target: b });
}

describe("the reward rows", () => {
  // At 700 s the 10 minute row is due. The 20 minute row has 1200 - 700 = 500 s left, shown as
  // 08:20, and the 60 minute row 2900 s, shown as 48:20.
  it.each([
    [
      "700 s online, the first claimed",
      "700",
      [1],
      ["lab1335:lab1238", "lab1335:08:20", "lab1335:18:20", "lab1335:48:20", "lab1335:lab1234"],
    ],
    ["nothing stored", null, [], ["lab1335:03:00", "lab1335:10:00", "lab1335:20:00", "lab1335:30:00", "lab1335:60:00"]],
    [
      "not a number stored",
      "abc",
      [],
      ["lab1335:03:00", "lab1335:10:00", "lab1335:20:00", "lab1335:30:00", "lab1335:60:00"],
    ],
    ["all due, none claimed", "3600", [], Array(5).fill("lab1335:lab1238")],
  ])("%s", (_n, stored, gains, want) => {
    const { dlg } = open(stored, gains);
    expect(rows(dlg)).toEqual(want);
  });

  it("lists the claimable rows first and the claimed ones last", () => {
    const { dlg } = open("700", [1]);
    // Until now the label showed its bare key. With a pattern in place the minutes appear, and the
    // order of the rows can be read.
    coco.i18n.labelData = { lab1335: "{0} min" };
    dlg.renderPanel();
    expect(cells(dlg).map((c) => labelAt(c, "text")!.string)).toEqual([
      "10 min",
      "20 min",
      "30 min",
      "60 min",
      "3 min",
    ]);
    expect(cells(dlg).map((c) => labelAt(c, "iconBox/number")!.string)).toEqual(["10", "30", "20", "50", "10"]);
  });

  it("puts the claim picture only on a claimable row", () => {
    const { dlg } = open("700", [1]);
    expect(cells(dlg).map((c) => c.getChildByName("claimBtn")!.getComponent(Sprite)!.spriteFrame?.path)).toEqual([
      "common/btn_claim",
      ...Array(4).fill("common/btn_claimed"),
    ]);
  });

  // Minutes are not folded into hours: 3661 s is 61:01.
  it.each([
    [0, "00:00"],
    [59, "00:59"],
    [500, "08:20"],
    [3600, "60:00"],
    [3661, "61:01"],
  ])("writes %i s as %s", (s, text) => {
    expect(minutesSeconds(s)).toBe(text);
  });
});

describe("the countdown", () => {
  it("counts the waiting rows down each second", () => {
    const { dlg } = open("700", [1]);
    seconds(1);
    // The slice leaves out the claimable first row and the claimed last one, which do not count.
    expect(rows(dlg).slice(1, 4)).toEqual(["lab1335:08:19", "lab1335:18:19", "lab1335:48:19"]);
    seconds(2);
    expect(rows(dlg)[1]).toBe("lab1335:08:17");
  });

  it("turns a row claimable when its time comes, and its button then claims", () => {
    // The first row is due at 180 s, so 178 leaves two seconds.
    const { dlg, sent } = open("178");
    seconds(1);
    expect(rows(dlg)[0]).toBe("lab1335:00:01");
    seconds(1);
    expect(rows(dlg)[0]).toBe("lab1335:lab1238");
    tap(cells(dlg)[0]);
    expect(sent.map((s) => [s.cmd, s.query])).toEqual([["online", { id: 1 }]]);
  });

  it("runs no countdown with every row claimed", () => {
    const { dlg } = open("100", [1, 2, 3, 4, 5]);
    expect(dlg.countdownTimer).toBeNull();
  });

  it("reads the clock, so a slow frame or a long one leaves nothing behind", () => {
    const { dlg } = open("700", [1]);
    // a long frame: 90 s of clock in a second of frames
    vi.setSystemTime(Date.now() + 90_000);
    // Twenty frames of 0.05 s make just one second for the timer, while the clock has moved 90 s:
    // 500 - 90 = 410 s, shown as 06:50.
    director.frames(20, 0.05);
    expect(rows(dlg)[1]).toBe("lab1335:06:50");
  });

  it("closing stops the timer", () => {
    const { dlg } = open("0");
    expect(dlg.countdownTimer).not.toBeNull();
    dlg.closePanel();
    // Taken after closing, so any later change could only come from a timer still running.
    const before = dlg.todayOnlineTime;
    seconds(3);
    expect([dlg.countdownTimer, dlg.todayOnlineTime]).toEqual([null, before]);
  });
});

describe("claiming", () => {
  it("sends the row, flies its reward from the icon, then reports, checks the badge and tells the lobby", () => {
    // 1500 s is 25 minutes: rows 2 and 3 are due and row 1 is claimed, so the first cell is row 2.
    const { dlg, online, badge } = open("1500", [1]);
    const heard = vi.fn();
    coco.EventMgr.on(HomeEvents.onlineRewardRemainTime, heard, {});
    const send = vi.mocked(coco.GameAPI.Send);
    // Drops the calls made while opening, so that calls[0] below is the claim and the badge count
    // starts from zero.
    send.mockClear();
    badge.mockClear();
    tap(cells(dlg)[0]);
    const [cmd, query, ok, , fly] = send.mock.calls[0];
    expect([cmd, query]).toEqual(["online", { id: 2 }]);
    // The flight map is keyed by item id, here item 1 of row 2, and points at the icon in the
    // tapped cell.
    expect(fly).toEqual({ 1: cells(dlg)[0].getChildByPath("iconBox/icon") });
    // The record is changed before the answer, as the redraw takes the claimed rows from it.
    coco.GameData.GetPlayerInfo()!.data.online = { gains: [1, 2], time: 1767225600 } as never;
    ok({ data: {}, reward: { 1: 10 } });
    expect(rows(dlg).slice(3)).toEqual(["lab1335:lab1234", "lab1335:lab1234"]);
    // The report carries the 25 minutes spent online, which onlineRewardPoint brings down to 20.
    expect(online).toHaveBeenCalledWith(25);
    expect(onlineRewardPoint(25)).toBe(20);
    expect(badge).toHaveBeenCalledTimes(1);
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["a waiting row", "700", [1], 1],
    ["a claimed row", "700", [1], 4],
  ])("%s's button sends nothing", (_n, stored, gains, index) => {
    const { dlg, sent } = open(stored, gains);
    // With this setup cell 0 is claimable, cells 1 to 3 wait and cell 4 is the claimed one.
    tap(cells(dlg)[index]);
    expect(sent).toEqual([]);
  });

  it("a refused claim tells no one, and the service's count brings the countdown back", () => {
    const { dlg, sent, online } = open("700", [1]);
    const heard = vi.fn();
    coco.EventMgr.on(HomeEvents.onlineRewardRemainTime, heard, {});
    tap(cells(dlg)[0]);
    sent[0].fail("409: not_due");
    expect([online.mock.calls.length, heard.mock.calls.length]).toEqual([0, 0]);
    // the record refresh after the refusal says the service has counted less
    coco.GameData.UpdateOnlinePlayerInfo({ gains: [1], time: 1767225600, sec: 500 });
    seconds(1);
    expect(rows(dlg)[0]).toBe("lab1335:01:39");
  });
});
