/*
 * Mounts the built shop page with small goods and section tables and checks its looks, its taps
 * and what it sends. Commands are held in a list, so a test decides when one succeeds or fails.
 * The page judges goods by the counters it read at its last render, so a test that changes them
 * must render again, answer a command or show the page anew. Time is stepped in frames, which
 * matters for the tap lock.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { assetManager, Button, EventHandler, Label, Sprite, type Node } from "../engine";
import { AdsMgr } from "../main/ads/AdsMgr";
import { coco } from "../main/coco";
import { giveTable } from "../testing/registry";
import { lobbyWorld } from "./lobbyFixture";
import type { ShopPanel } from "./ShopPanel";
import { buildShopPanel } from "./ShopPanel.prefab";
import { isGoodsSoldOut } from "./ShopPanelGoods";

/**
 * Goods 3 has a first-buy bonus and goods 6 has none, goods 1 and 2 carry several rewards, and
 * goods 9 is the claim kind, with 1 free and 5 ad claims.
 */
const GOODS = {
  1: { _id_: 1, item: "1_2000|3_2|5_5", isPay: 1, limit: 1, freeLimit: 0, adLimit: 0, firstAdd: 0 },
  2: { _id_: 2, item: "4_1|3_1", isPay: 1, limit: 1, freeLimit: 0, adLimit: 0, firstAdd: 0 },
  3: { _id_: 3, item: "2_60", isPay: 1, limit: 5, freeLimit: 0, adLimit: 0, firstAdd: 60 },
  6: { _id_: 6, item: "2_1280", isPay: 1, limit: 5, freeLimit: 0, adLimit: 0, firstAdd: 0 },
  9: { _id_: 9, item: "2_20", isPay: 0, limit: 0, freeLimit: 1, adLimit: 5, firstAdd: 0 },
};
const SHOP = { 1: { _id_: 1, goods: "1" }, 2: { _id_: 2, goods: "2" }, 3: { _id_: 3, goods: "3|6|9" } };

type Times = Record<string, number[]>;

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The tables and the icon bundle have to be in place before mounting, because the page reads its
 * sections as soon as it is enabled. The frames afterwards let it start and the pictures arrive.
 */
function page(times: Times = {}) {
  const w = lobbyWorld({ data: { shop: { times } } as never });
  giveTable("data_goods", GOODS);
  giveTable("data_shop", SHOP);
  assetManager.defineBundle("Icon", { pictures: true });
  coco.AssetMgr.PreLoadBundle("Icon");
  w.frames(1);
  const { node, comp } = w.mount("ShopPanel", (b) => buildShopPanel(b, 720, 1280));
  w.frames(3);
  return { ...w, node, shop: comp as ShopPanel };
}

const text = (n: Node, path: string) => n.getChildByPath(path)!.getComponent(Label)!.string;
const grey = (n: Node, path: string) => n.getChildByPath(path)!.getComponent(Sprite)!.grayscale;
const shown = (n: Node, path: string) => n.getChildByPath(path)!.active;
/**
 * Drops the sprite frame suffix so that the result can be compared with the path the panel asked
 * for.
 */
const pic = (n: Node) => n.getComponent(Sprite)!.spriteFrame?.path.replace(/\/spriteFrame$/, "");
const entry = (s: ShopPanel, k: number) => s.diamondContent.children[k];
/**
 * Fires the button's registered handlers directly, so it also shows whether a handler was
 * attached: with none, nothing happens.
 */
function click(n: Node): void {
  EventHandler.emitEvents(n.getComponent(Button)!.clickEvents, null);
}

describe("the sold-out rule", () => {
  // Goods 3 allows 5 uses, so 4 is open and 5 is sold out. Goods 9 adds both claim kinds: 1 + 4 =
  // 5 is below 1 + 5 = 6, while 1 + 5 reaches it. An entry with a counter missing counts as sold
  // out, unlike having no entry, which means never used.
  it.each([
    ["no row", 99, {}, false],
    ["no counters entry", 1, {}, false],
    ["limited, uses below the limit", 3, { 3: [4, 0, 0] }, false],
    ["limited, uses at the limit", 3, { 3: [5, 0, 0] }, true],
    ["limited, the use counter missing", 3, { 3: [] }, true],
    ["claim goods, free and ad claims below both limits", 9, { 9: [0, 1, 4] }, false],
    ["claim goods, free and ad claims at both limits", 9, { 9: [0, 1, 5] }, true],
    ["claim goods, the ad counter missing", 9, { 9: [0, 0] }, true],
  ])("%s", (_n, id, times, soldOut) => {
    // Mounted for its tables; the counters judged come from the case itself.
    page();
    expect(isGoodsSoldOut(id, times)).toBe(soldOut);
  });
});

describe("the cards", () => {
  it("shows each reward with its count and icon; two ad tickets show the bundle picture, one the plain one", () => {
    const { shop } = page();
    const daily = shop.dailyNode.getChildByName("layout")!.children;
    expect(daily.map((e) => text(e, "value"))).toEqual(["x 2000", "x 2", "x 5"]);
    expect(daily.map((e) => pic(e.getChildByName("icon")!))).toEqual([
      "common/icon_1",
      "common/icon_3_more",
      "common/icon_5",
    ]);
    const once = shop.onceNode.getChildByName("layout")!.children;
    // The second reward is 3_1, and a count of 1 keeps the plain icon.
    expect(pic(once[1].getChildByName("icon")!)).toBe("common/icon_3");
    expect(grey(shop.dailyNode, "btn/bg")).toBe(false);
  });

  it("a card at its limit is grey and sold out, and a tap only shows the toast", () => {
    const { shop, calls } = page({ 1: [1, 0, 0] });
    expect(grey(shop.dailyNode, "btn/bg")).toBe(true);
    expect(text(shop.dailyNode, "btn/text")).toBe("lab1368");
    expect(shop.dailyNode.getChildByName("btn")!.getComponent(Button)!.clickEvents).toEqual([]);
    // The sold-out card got no handler on its first render, so the method is called directly to
    // reach its own check.
    shop.buyGoods(null, { goodId: 1, node: shop.dailyNode.getChildByName("layout")!, reward: GOODS[1].item });
    expect(calls).toEqual(["tip:lab1368"]);
  });

  it("a tap sends the goods with each reward flying from its own entry, and the answer re-renders", () => {
    const { shop, sent } = page();
    click(shop.dailyNode.getChildByName("btn")!);
    expect(sent.map((s) => [s.cmd, s.query])).toEqual([["shop", { id: "1" }]]);
    const layout = shop.dailyNode.getChildByName("layout")!;
    // The keys are item ids, not positions: 1_2000, 3_2 and 5_5 map to the first, second and third
    // entry.
    expect(shop.flyData).toEqual({ "1": layout.children[0], "3": layout.children[1], "5": layout.children[2] });
    // The counters must change before the answer arrives, since the success handler renders from
    // them at once.
    coco.GameData.GetPlayerInfo()!.data.shop.times = { 1: [1, 0, 0] };
    sent[0].ok({ code: 0, reward: { 1: 2000 } });
    expect(text(shop.dailyNode, "btn/text")).toBe("lab1368");
  });
});

describe("the diamond list", () => {
  // The expected arrays read grey, button text, ad icon, red dot. Goods 9 goes grey at 5 ad claims
  // although its free claim is unused, because the look compares the ad counter alone with its
  // limit.
  it.each([
    ["never used", {}, [false, "lab1238", false, false], [false, "lab1305", true, true]],
    ["used but live", { 3: [4, 0, 0], 9: [0, 1, 4] }, [false, "lab1238", false, false], [false, "lab1305", true, true]],
    ["at the limits", { 3: [5, 0, 0], 9: [0, 0, 5] }, [true, "lab1368", false, false], [true, "lab1368", false, false]],
  ])("%s", (_n, times, limited, claim) => {
    const { shop } = page(times as Times);
    const look = (e: Node) => [
      grey(e, "btn/bg"),
      text(e, "btn/layout/text"),
      shown(e, "btn/layout/icon"),
      shown(e, "btn/redpoint"),
    ];
    expect(look(entry(shop, 0))).toEqual(limited);
    expect(look(entry(shop, 2))).toEqual(claim);
    expect(shop.diamondGoodArr).toEqual(["3", "6", "9"]);
    expect(text(entry(shop, 0), "text")).toBe("x 60");
  });

  it.each([
    ["before the first use", {}, true],
    ["after one use", { 3: [1, 0, 0] }, false],
    ["once sold out", { 3: [5, 0, 0] }, false],
  ])("the first-buy bonus %s", (_n, times, visible) => {
    const { shop } = page(times as Times);
    expect(shown(entry(shop, 0), "addCount")).toBe(visible);
    if (visible) expect(text(entry(shop, 0), "addCount")).toBe("+ 60");
    // Goods 6 has a firstAdd of 0, so its bonus stays hidden even before the first use.
    expect(shown(entry(shop, 1), "addCount")).toBe(false);
  });

  it("the ad goods waits for the advertisement's reward before it sends, flying from the entry icon", async () => {
    const { shop, sent } = page();
    const ads: Array<[string, () => void]> = [];
    vi.spyOn(AdsMgr, "PlayReward").mockImplementation((p, cb) => void ads.push([p, cb]));
    click(entry(shop, 2).getChildByName("btn")!);
    expect(ads.map((a) => a[0])).toEqual(["shop_ad_draw"]);
    expect(sent).toEqual([]);
    const claim = ads[0][1]() as unknown;
    expect(sent.map((s) => s.query)).toEqual([{ id: "9" }]);
    expect(shop.flyData).toEqual({ "2": entry(shop, 2).getChildByName("icon") });
    // the reward hands back its claim, so the advertisement manager holds taps until the answer
    let settled = false;
    void (claim as Promise<void>).then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    // The claim settles on a failed answer too, so a refused purchase does not keep it pending.
    sent[0].fail("409: sold_out");
    await Promise.resolve();
    expect(settled).toBe(true);
  });

  it("ad goods grey by its ad claims still plays when free claims are left; spent on both, a tap only toasts", () => {
    const spy = vi.spyOn(AdsMgr, "PlayReward").mockImplementation(() => {});
    // Five ad claims grey the button, yet 0 + 5 is still below the combined limit of 6, so the tap
    // plays the advertisement.
    const { shop, calls, frames } = page({ 9: [0, 0, 5] });
    expect(grey(entry(shop, 2), "btn/bg")).toBe(true);
    click(entry(shop, 2).getChildByName("btn")!);
    expect(spy).toHaveBeenCalledTimes(1);
    // Opens the tap lock first; otherwise the lock would swallow the second tap and no toast would
    // appear.
    frames(61);
    coco.GameData.GetPlayerInfo()!.data.shop.times = { 9: [0, 1, 5] };
    // The sold-out check uses the counters from the last render, so the new 1 + 5 counts from here
    // on.
    shop.renderShopPanel();
    click(entry(shop, 2).getChildByName("btn")!);
    expect(spy).toHaveBeenCalledTimes(1);
    expect(calls.at(-1)).toBe("tip:lab1368");
  });
});

describe("the tap lock", () => {
  it("a second tap within a second is ignored, even on another goods; after it, taps count again", () => {
    const { shop, sent, frames } = page();
    click(entry(shop, 0).getChildByName("btn")!);
    // Halfway through the lock, so the daily deal's tap is dropped. The 31 frames further down
    // bring the total to 61, just past one second.
    frames(30);
    click(shop.dailyNode.getChildByName("btn")!);
    expect(sent.map((s) => s.query)).toEqual([{ id: "3" }]);
    frames(31);
    click(entry(shop, 1).getChildByName("btn")!);
    expect(sent.map((s) => s.query)).toEqual([{ id: "3" }, { id: "6" }]);
  });

  it("a failed command is logged, leaves the page as it was and the lock still opens", () => {
    const { shop, sent, frames } = page();
    const render = vi.spyOn(shop, "renderShopPanel");
    click(entry(shop, 0).getChildByName("btn")!);
    sent[0].fail("sold_out");
    expect(console.log).toHaveBeenCalledWith("fail: ", "sold_out");
    // The page renders from the success handler alone, so a failure leaves it untouched.
    expect(render).not.toHaveBeenCalled();
    frames(61);
    expect(shop.canClick).toBe(true);
  });
});

describe("showing the page", () => {
  it("re-reads the sections and the counters each time it is shown", () => {
    const { shop, node, frames } = page();
    // The table and counters are swapped while the page is hidden, so the new look can come only
    // from enabling it again.
    node.active = false;
    giveTable("data_shop", { ...SHOP, 3: { _id_: 3, goods: "6" } });
    coco.GameData.GetPlayerInfo()!.data.shop.times = { 1: [1, 0, 0], 6: [5, 0, 0] };
    node.active = true;
    frames(1);
    expect(shop.diamondGoodArr).toEqual(["6"]);
    expect(text(shop.dailyNode, "btn/text")).toBe("lab1368");
    // Goods 6 is now first in the list and takes over the first entry, where 5 uses of 5 show as
    // sold out.
    expect(text(entry(shop, 0), "btn/layout/text")).toBe("lab1368");
  });

  it("the tip button opens the ad-ticket tip", () => {
    const { shop } = page();
    const spy = vi.mocked(coco.PanelMgr.ShowDlg);
    click(shop.adTipBtn.node);
    expect(spy).toHaveBeenLastCalledWith("Prefab", "GiftAdTip", expect.anything(), 3);
  });
});
