/*
 * Drives the coin and ticket reward dialogs through their real layouts, with the advertisement
 * player, the reward flight and the badge refresh replaced by recorders. Each test opens a dialog
 * over a prepared player record, taps its buttons, then answers the recorded advertisement or
 * command by hand. Time passes only when a test advances frames, so the animation steps can be
 * checked just before and just after they are due.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Button, director, EventHandler, Node, Prefab, Sprite } from "../engine";
import { lobbyWorld } from "../Home/lobbyFixture";
import { AdsMgr } from "../main/ads/AdsMgr";
import { coco } from "../main/coco";
import { giveTable } from "../testing/registry";
import { AdGetGoldsPanel } from "./shop/AdGetGoldsPanel";
import { buildAdGetGoldsPanel } from "./shop/AdGetGoldsPanel.prefab";
import { AdGetGoodsPanel } from "./shop/AdGetGoodsPanel";
import { buildAdGetGoodsPanel } from "./shop/AdGetGoodsPanel.prefab";
import type { AdRewardPanel } from "./AdRewardPanel";
import { labelAt } from "./liveOps/liveOps";

// Puts the real PlayReward back, so a spy from one test doesn't carry over into the next.
afterEach(() => vi.restoreAllMocks());

/**
 * The panel takes the reward id from the part of item before the underscore: "5_2" gives id 5, and
 * the claim tests expect a count of 2. Row 17 allows one free and three advertised claims, row 18
 * no free one and five advertised.
 */
const GOODS = {
  17: { _id_: 17, item: "5_2", freeLimit: 1, adLimit: 3 },
  18: { _id_: 18, item: "1_100", freeLimit: 0, adLimit: 5 },
};
/**
 * Rows are picked by timeId: 1 pays 100 and 7 pays 123456, which is large enough to exercise the
 * shortened form "123.46k".
 */
const COINS = { 1: { _id_: 1, num: 100 }, 7: { _id_: 7, num: 123456 } };

type Kind = "golds" | "goods";
interface Opts {
  timeId?: number;
  shop?: Record<string, number[]>;
  build?: { free: number; ad: number };
}

/**
 * Tables, labels and stubs are all in place before the prefab is created, because the panel reads
 * them when it starts and renders.
 */
function open(kind: Kind, o: Opts = {}) {
  const w = lobbyWorld({
    data: {
      base: { atklevel: 1, camplevel: 1, timeId: o.timeId ?? 1, equip: [1, 0, 0], stage: 1, stages: {} },
      shop: { times: o.shop ?? {} },
      build: { list: [], times: o.build ?? { free: 0, ad: 0 }, draw: 0, gains: [] },
    } as never,
  });
  giveTable("data_goods", GOODS);
  giveTable("data_coinReward", COINS);
  coco.i18n.labelData = { ...coco.i18n.labelData, lab1305: "Free", lab1238: "Claim" };
  const badge = vi.fn();
  coco.LoginRedpointMgr = { buildGetItemReward: badge } as never;
  // The flight step returns without dropping anything unless RewardFly has a valid node, so the
  // stub needs a real one in the scene.
  const flyNode = new Node("RewardFly");
  director.getScene()!.addChild(flyNode);
  const drops: unknown[][] = [];
  coco.RewardFly = { node: flyNode, dropItem: (...a: unknown[]) => void drops.push(a) } as never;
  const ads: Array<[string, () => void]> = [];
  // The callback is stored instead of run, so a test decides when, or whether, the advertisement
  // counts as watched.
  vi.spyOn(AdsMgr, "PlayReward").mockImplementation((place, cb) => void ads.push([place, cb]));
  const [path, build, Cls] =
    kind === "golds"
      ? (["Prefab/AdGetGoldsPanel", buildAdGetGoldsPanel, AdGetGoldsPanel] as const)
      : (["Prefab/AdGetGoodsPanel", buildAdGetGoodsPanel, AdGetGoodsPanel] as const);
  const node = new Prefab(path, build).createNode();
  director.getScene()!.addChild(node);
  // Lets the component load, start and do its first render before a test looks at it.
  w.frames(2);
  const dlg = node.getComponent(Cls as never) as unknown as AdRewardPanel;
  return { ...w, dlg, node, drops, ads, badge };
}

/**
 * Fires the button's click handlers directly, without touch input, so hit areas and covering nodes
 * play no part.
 */
function tap(btn: Button) {
  EventHandler.emitEvents(btn.clickEvents, { target: btn.node });
}
/**
 * Advances in steps of 0.05 s, 20 to the second: seconds(0.25) runs 5 frames. Times in these tests
 * should stay multiples of 0.05, or rounding shifts them.
 */
const seconds = (s: number) => director.frames(Math.round(s * 20), 0.05);
const face = (dlg: AdRewardPanel) => ({
  text: labelAt(dlg.claimBtn.node, "content/text")!.string,
  mark: dlg.claimBtn.node.getChildByPath("content/icon")!.active,
  grey: dlg.claimBtn.node.getChildByName("bg")!.getComponent(Sprite)!.grayscale,
});

describe("the offer as drawn", () => {
  // Grey depends on the advertisement counter reaching its limit once no free claim is left.
  // Tickets at 2 of 3 and coins at 4 of 5 stay coloured; 3 of 3 and 5 of 5 turn grey. In the coin
  // record the third number is that counter.
  it.each<[string, Kind, Opts, { text: string; mark: boolean; grey: boolean }, string]>([
    [
      "tickets with a free claim left",
      "goods",
      { build: { free: 0, ad: 0 } },
      { text: "Free", mark: false, grey: false },
      "X 2",
    ],
    [
      "tickets, free used, ads left",
      "goods",
      { build: { free: 1, ad: 2 } },
      { text: "Claim", mark: true, grey: false },
      "X 2",
    ],
    ["tickets, all used", "goods", { build: { free: 1, ad: 3 } }, { text: "Claim", mark: true, grey: true }, "X 2"],
    ["coins never used", "golds", {}, { text: "Claim", mark: true, grey: false }, "X 100"],
    [
      "coins of tier 7",
      "golds",
      { timeId: 7, shop: { 18: [0, 0, 4] } },
      { text: "Claim", mark: true, grey: false },
      "X 123.46k",
    ],
    ["coins, ads used up", "golds", { shop: { 18: [0, 0, 5] } }, { text: "Claim", mark: true, grey: true }, "X 100"],
  ])("%s", (_n, kind, o, want, amount) => {
    const { dlg } = open(kind, o);
    expect(face(dlg)).toEqual(want);
    expect(dlg.numberLab.string).toBe(amount);
  });

  it("the ticket dialog refreshes its badge at each render; the coins one has none to refresh", () => {
    expect(open("goods").badge).toHaveBeenCalled();
    expect(open("golds").badge).not.toHaveBeenCalled();
  });
});

describe("claiming", () => {
  // The last array holds the expected times of the re-render, the flight and the close, in seconds
  // after the claim is accepted.
  it.each<[string, Kind, Opts, string | null, [string, unknown], number[]]>([
    ["a free ticket goes without an advertisement", "goods", {}, null, ["build", { op: "gain" }], [2.5, 2.8, 3.2]],
    [
      "an advertised ticket",
      "goods",
      { build: { free: 1, ad: 0 } },
      "build_ad_draw",
      ["build", { op: "gain" }],
      [3, 3.5, 3.8],
    ],
    ["advertised coins", "golds", {}, "coin_ad_draw", ["shop", { id: "18" }], [3, 3.5, 3.8]],
  ])("%s", (_n, kind, o, placement, command, [t1, t2, t3]) => {
    const { dlg, ads, sent, drops, node } = open(kind, o);
    tap(dlg.claimBtn);
    if (placement) {
      expect(ads.map((a) => a[0])).toEqual([placement]);
      // Nothing may reach the service until the advertisement's callback has run.
      expect(sent).toEqual([]);
      ads[0][1]();
    } else expect(ads).toEqual([]);
    expect(sent.map((s) => [s.cmd, s.query])).toEqual([command]);
    expect(dlg.canClickBtn).toBe(false);
    sent[0].ok({ data: {}, reward: {} });
    expect([dlg.sk.node.active, dlg.itemNode.active, dlg.maskN.active]).toEqual([true, false, true]);
    // Brackets the flight: for the free ticket 2.7 s shows no drop yet, and 0.2 s more reaches 2.9
    // s, past the step at 2.8.
    seconds(t2 - 0.1);
    expect(drops).toEqual([]);
    seconds(0.2);
    expect(drops.length).toBe(1);
    const [items, , , scatter] = drops[0];
    expect(items).toEqual([{ id: kind === "golds" ? 1 : 5, count: kind === "golds" ? 100 : 2 }]);
    expect(scatter).toBe(false);
    expect(node.isValid).toBe(true);
    // Ends 0.15 s after the close step: for the free ticket 2.9 + 0.45 = 3.35 against 3.2. The
    // children are gone by then, but the node lives until its delayed closing at 3.4.
    seconds(t3 - t2 + 0.05);
    expect(node.children.length).toBe(0);
    seconds(0.3);
    expect(node.isValid).toBe(false);
    expect(drops.length).toBe(1);
    void t1;
  });

  it.each<[string, Kind, Opts]>([
    ["tickets with everything used", "goods", { build: { free: 1, ad: 3 } }],
    ["coins with the advertisements used", "golds", { shop: { 18: [0, 0, 5] } }],
  ])("%s: the toast, and no advertisement", (_n, kind, o) => {
    const { dlg, ads, calls, sent } = open(kind, o);
    tap(dlg.claimBtn);
    expect(calls).toContain("tip:lab1332");
    expect(ads).toEqual([]);
    expect(sent).toEqual([]);
  });

  // The counters are re-read only at a render, so the second tap still passes the limit check. It
  // is canClickBtn, cleared when the first claim is sent, that stops it.
  it("taps while a claim is under way send nothing more", () => {
    const { dlg, sent } = open("goods");
    tap(dlg.claimBtn);
    tap(dlg.claimBtn);
    expect(sent.length).toBe(1);
  });

  it("a refused claim leaves the dialog open and claimable again", () => {
    const { dlg, sent, node } = open("goods");
    tap(dlg.claimBtn);
    sent[0].fail("409: limit");
    expect(dlg.canClickBtn).toBe(true);
    expect(dlg.maskN.active).toBe(false);
    tap(dlg.claimBtn);
    expect(sent.length).toBe(2);
    // Longer than the whole animation, so a close step scheduled by mistake after the refusal
    // would show up here.
    seconds(5);
    expect(node.isValid).toBe(true);
  });

  // The tap cancels the three normal steps and schedules shorter ones at 0.2, 0.3 and 0.5 s. At
  // 0.25 s the button is enabled again but nothing has flown; at 0.35 s the reward has flown once;
  // at 0.55 s the content is gone.
  it("a tap on the mask 1 s in flies once 0.3 s later and closes 0.5 s after the tap", () => {
    const { dlg, sent, drops, node } = open("golds");
    tap(dlg.claimBtn);
    vi.mocked(AdsMgr.PlayReward).mock.calls[0][1]();
    sent[0].ok({ data: {}, reward: {} });
    seconds(1);
    tap(dlg.maskN.getComponent(Button)!);
    expect(dlg.sk.node.active).toBe(false);
    expect(dlg.stopAnim).toBe(true);
    seconds(0.25);
    expect(drops.length).toBe(0);
    expect(dlg.canClickBtn).toBe(true);
    seconds(0.1);
    expect(drops.length).toBe(1);
    seconds(0.2);
    expect(node.children.length).toBe(0);
    // Runs past 3.5 s, when the unskipped flight was due, to show that no second drop follows.
    seconds(5);
    expect(node.isValid).toBe(false);
    expect(drops.length).toBe(1);
  });
});
