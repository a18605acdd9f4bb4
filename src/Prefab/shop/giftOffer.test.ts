/*
 * Opens the three offer dialogs and the item tip over a stubbed lobby and checks their look,
 * claiming, closing and queueing. world() prepares tables, pictures and a recorder for reward
 * flights; open() builds a dialog and gives it its shop section, from which the goods follow.
 * Claims are answered by hand through the recorded requests, so a test decides whether the answer
 * comes before or after the dialog closes. The last test uses a real panel frame to see one offer
 * wait for another.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { assetManager, Button, director, EventHandler, Label, Node, NodeBuilder, Prefab, Sprite } from "../../engine";
import { coco } from "../../main/coco";
import { buildPanelFrame } from "../../main/dialogs/dialogFixture";
import type { DlgBase } from "../../main/dialogs/DlgBase";
import { giveTable } from "../../testing/registry";
import { lobbyWorld } from "../../Home/lobbyFixture";
import { GiftAdPanel } from "./GiftAdPanel";
import { buildGiftAdPanel } from "./GiftAdPanel.prefab";
import { GiftAdTip } from "./GiftAdTip";
import { buildGiftAdTip } from "./GiftAdTip.prefab";
import { GiftBuildPanel } from "./GiftBuildPanel";
import { buildGiftBuildPanel } from "./GiftBuildPanel.prefab";
import { buildGiftTimePanel } from "./GiftTimePanel.prefab";
import type { OfferDialog } from "./giftOffer";

/**
 * Rewards are written as id_count pairs joined by "|", so "4_1|2_300" is one of item 4 and 300 of
 * item 2. Each goods can be bought once.
 */
const GOODS = {
  1: { _id_: 1, item: "1_1500|2_100|5_1", isPay: 1, limit: 1, freeLimit: 0, adLimit: 0, firstAdd: 0 },
  2: { _id_: 2, item: "4_1|2_300", isPay: 1, limit: 1, freeLimit: 0, adLimit: 0, firstAdd: 0 },
  16: { _id_: 16, item: "5_20|4_1|1_5000|2_200", isPay: 1, limit: 1, freeLimit: 0, adLimit: 0, firstAdd: 0 },
};
/**
 * Section and goods ids need not agree: section 5 sells goods 16, which is why the tests map one
 * to the other.
 */
const SHOP = { 1: { _id_: 1, goods: "1" }, 2: { _id_: 2, goods: "2" }, 5: { _id_: 5, goods: "16" } };
const ITEMS = {
  1: { _id_: 1, icon: "icon_1", name: "lab_coin", des: "lab_coin_d" },
  2: { _id_: 2, icon: "icon_2", name: "lab_dia", des: "lab_dia_d" },
  3: { _id_: 3, icon: "icon_3", name: "lab_ticket", des: "lab_ticket_d" },
  4: { _id_: 4, icon: "icon_4", name: "lab_noads", des: "lab_noads_d" },
  5: { _id_: 5, icon: "icon_5", name: "lab_draw", des: "lab_draw_d" },
};

type Build = (root: Node) => void;
/**
 * Component name, builder, shop section and title key. The name also finds the component on the
 * built node.
 */
const KINDS: Array<[string, Build, number, string]> = [
  ["GiftBuildPanel", buildGiftBuildPanel, 1, "lab1342"],
  ["GiftAdPanel", buildGiftAdPanel, 2, "lab1343"],
  ["GiftTimePanel", buildGiftTimePanel, 5, "lab1350"],
];

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * `times` holds the counters used per goods id; left empty, nothing has been bought and the offers
 * open claimable.
 */
function world(times: Record<string, number[]> = {}) {
  const w = lobbyWorld({ data: { shop: { times } } as never });
  giveTable("data_goods", GOODS);
  giveTable("data_shop", SHOP);
  giveTable("data_item", ITEMS);
  assetManager.defineBundle("Icon", { pictures: true });
  coco.AssetMgr.PreLoadBundle("Icon");
  const flyNode = new Node("RewardFly");
  director.getScene()!.addChild(flyNode);
  const drops: Array<{ items: unknown; burst: unknown }> = [];
  coco.RewardFly = {
    node: flyNode,
    // Keeps the item list and the last flag of each flight; the two arguments between them are not
    // checked here.
    dropItem: (items: unknown, _u: unknown, _p: unknown, burst: unknown) => void drops.push({ items, burst }),
  } as unknown as typeof coco.RewardFly;
  w.frames(1);
  return { ...w, drops };
}

function open(name: string, build: Build, section: number) {
  const node = new Prefab(`Prefab/${name}`, build).createNode();
  director.getScene()!.addChild(node);
  const dlg = node.getComponent(name) as unknown as OfferDialog & DlgBase;
  // The section is set before any frame runs, so the dialog is drawn for the right goods when the
  // tests look at it.
  dlg.Init(section);
  director.frames(3, 1 / 60);
  return { node, dlg };
}

/**
 * Inactive children may remain in the layout, so rewards are counted by the active ones.
 */
const shownEntries = (d: OfferDialog) => d.rewardLayout.children.filter((c) => c.active);
const text = (n: Node, path: string) => n.getChildByPath(path)!.getComponent(Label)!.string;
/**
 * Cuts the "/spriteFrame" ending so that a picture compares as "common/icon_1".
 */
const pic = (n: Node) => n.getComponent(Sprite)!.spriteFrame?.path.replace(/\/spriteFrame$/, "");
const click = (b: Button) => EventHandler.emitEvents(b.clickEvents, null);

describe("an offer's look", () => {
  it.each(KINDS)("%s shows its title, its rewards and a live claim", (name, build, section, title) => {
    world();
    const { dlg } = open(name, build, section);
    expect(dlg.nameLab.string).toBe(title);
    expect(dlg.priceLab.string).toBe("lab1238");
    expect(dlg.claimBtn.node.getChildByName("bg")!.getComponent(Sprite)!.grayscale).toBe(false);
    // Derives the expected entries from the goods table: section 5 leads to goods 16 and its four
    // rewards.
    const rewards = String(GOODS[{ 1: 1, 2: 2, 5: 16 }[section] as 1 | 2 | 16].item).split("|");
    expect(shownEntries(dlg)).toHaveLength(rewards.length);
    expect(shownEntries(dlg).map((e) => pic(e.getChildByName("icon")!))).toEqual(
      rewards.map((r) => `common/icon_${r.split("_")[0]}`),
    );
    // the plus sign stands between entries only
    expect(shownEntries(dlg).map((e) => e.getChildByName("add")!.active)).toEqual(
      rewards.map((_r, k) => k < rewards.length - 1),
    );
  });

  it("counts go through the number format, and a count of 1 shows nothing", () => {
    world();
    const { dlg } = open("GiftBuildPanel", buildGiftBuildPanel, 1);
    // The rewards are 1500, 100 and 1: the first is shortened, the second is below the shortening,
    // the third leaves its label empty.
    expect(shownEntries(dlg).map((e) => text(e, "num"))).toEqual(["1.50k", "100", ""]);
  });

  it.each([
    ["GiftBuildPanel", buildGiftBuildPanel, 1, [false, false, false]],
    ["GiftAdPanel", buildGiftAdPanel, 2, [true, false]],
    ["GiftTimePanel", buildGiftTimePanel, 5, [false, true, false, false]],
  ] as Array<[string, Build, number, boolean[]]>)(
    "%s: the tip stands beside the ad-removal entry only",
    (name, build, section, tips) => {
      world();
      const { dlg } = open(name, build, section);
      // Item 4 is the ad-removal entry: first in goods 2, second in goods 16, absent from goods 1.
      expect(shownEntries(dlg).map((e) => e.getChildByName("tip")!.active)).toEqual(tips);
      const at = tips.indexOf(true);
      // The daily deal has no such entry, so there is no tip to press.
      if (at < 0) return;
      click(shownEntries(dlg)[at].getChildByName("tip")!.getComponent(Button)!);
      // The tip stands beside item 4 but opens the card of item 3.
      expect(vi.mocked(coco.PanelMgr.ShowDlg)).toHaveBeenLastCalledWith("Prefab", "GiftAdTip", expect.anything(), 3);
    },
  );

  it.each(KINDS)("%s at its limit opens grey and sold out; its claim does nothing", (name, build, section) => {
    const id = { 1: 1, 2: 2, 5: 16 }[section]!;
    // One purchase against a limit of 1, so the offer is sold out before it opens.
    const { sent, calls } = world({ [id]: [1, 0, 0] });
    const { dlg } = open(name, build, section);
    expect(dlg.priceLab.string).toBe("lab1368");
    expect(dlg.claimBtn.node.getChildByName("bg")!.getComponent(Sprite)!.grayscale).toBe(true);
    click(dlg.claimBtn);
    expect(sent).toEqual([]);
    // An offer that opens sold out gives neither a request nor a tip, unlike one that sells out
    // while it is open, tested further down.
    expect(calls.filter((c) => c.startsWith("send") || c.startsWith("tip"))).toEqual([]);
  });
});

describe("claiming an offer", () => {
  // The last number is the expected count of flights. The answer grants items 1, 2 and 99: the
  // daily deal has entries for 1 and 2, the ad-removal offer only for 2, and the building pack is
  // set not to fly at all.
  it.each([
    ["GiftBuildPanel", buildGiftBuildPanel, 1, 2],
    ["GiftAdPanel", buildGiftAdPanel, 2, 1],
    ["GiftTimePanel", buildGiftTimePanel, 5, 0],
  ] as Array<[string, Build, number, number]>)(
    "%s sends the claim, flies what it granted from its entries and closes",
    (name, build, section, flown) => {
      const { sent, drops, frames } = world();
      const { node, dlg } = open(name, build, section);
      click(dlg.claimBtn);
      const id = { 1: "1", 2: "2", 5: "16" }[section];
      expect(sent.map((s) => [s.cmd, s.query])).toEqual([["shop", { id }]]);
      // Item 99 belongs to no entry in any of the three offers, so it must be passed over without
      // stopping the others.
      sent[0].ok({ code: 0, reward: { 1: 1500, 2: 100, 99: 1 } });
      expect(drops.length).toBe(flown);
      for (const d of drops) expect(d.burst).toBe(false);
      // The stored flight data is used up by the flights, so nothing is left to fly a second time.
      if (flown) expect(dlg.flyData).toEqual({});
      // Gives the closing enough frames to finish and destroy the node.
      frames(20);
      expect(node.isValid).toBe(false);
    },
  );

  it("a failure is logged and the offer stays open", () => {
    const { sent, frames } = world();
    const { node, dlg } = open("GiftAdPanel", buildGiftAdPanel, 2);
    click(dlg.claimBtn);
    sent[0].fail("not_allowed");
    frames(20);
    expect(console.log).toHaveBeenCalledWith("fail: ", "not_allowed");
    expect(node.isValid).toBe(true);
  });

  it("the sold-out test uses the counters read at opening", () => {
    const { sent, calls } = world();
    const { dlg } = open("GiftBuildPanel", buildGiftBuildPanel, 1);
    // Changes the live player data but not the copy the dialog took on opening, so the next claim
    // is still sent.
    coco.GameData.GetPlayerInfo()!.data.shop.times = { 1: [1, 0, 0] };
    click(dlg.claimBtn);
    expect(sent).toHaveLength(1);
    // Now the dialog's own copy says sold out: the number of requests stays at one and the tip
    // appears instead.
    dlg.shopInfo = { 1: [1, 0, 0] };
    click(dlg.claimBtn);
    expect(sent).toHaveLength(1);
    expect(calls.at(-1)).toBe("tip:lab1368");
  });

  it("an answer after the offer was closed flies nothing", () => {
    const { sent, drops, frames } = world();
    const { dlg } = open("GiftAdPanel", buildGiftAdPanel, 2);
    click(dlg.claimBtn);
    // Closed while the request is still open; the answer below then finds no dialog to fly from.
    click(dlg.closeBtn);
    frames(20);
    sent[0].ok({ code: 0, reward: { 2: 300 } });
    expect(drops).toEqual([]);
  });
});

describe("the item tip", () => {
  it("shows the item's name and description and closes", () => {
    world();
    const node = new Prefab("Prefab/GiftAdTip", buildGiftAdTip).createNode();
    director.getScene()!.addChild(node);
    const tip = node.getComponent(GiftAdTip)!;
    // Init comes before the frames because the card draws itself once, in start.
    tip.Init(3);
    director.frames(2, 1 / 60);
    expect([tip.nameLab.string, tip.desc.string]).toEqual(["lab_ticket", "lab_ticket_d"]);
    click(tip.closeBtn);
    director.frames(20, 1 / 60);
    expect(node.isValid).toBe(false);
  });
});

describe("queued offers", () => {
  it("with the daily deal and the ad-removal offer queued, the second shows once the first is closed", async () => {
    world();
    // This test needs the real queueing, so the stub on ShowPopDlg is taken off.
    vi.mocked(coco.PanelMgr.ShowPopDlg).mockRestore();
    assetManager.defineBundle("Prefab", {
      prefabs: { GiftBuildPanel: buildGiftBuildPanel, GiftAdPanel: buildGiftAdPanel },
    });
    const frame = new Node("Home");
    const mgr = buildPanelFrame(new NodeBuilder(frame));
    director.getScene()!.addChild(frame);
    director.frames(1, 1 / 60);
    const first = mgr.ShowPopDlg("Prefab", "GiftBuildPanel", 1);
    const second = mgr.ShowPopDlg("Prefab", "GiftAdPanel", 2);
    // Loading advances partly in frames and partly in promise callbacks, so the loop alternates
    // between the two until both offers are built.
    for (let i = 0; i < 6; i++) {
      director.frames(1, 1 / 60);
      await Promise.resolve();
    }
    // Both promises yield a node, although the second offer is still inactive while it waits its
    // turn.
    const [a, b] = [await first, await second];
    expect([a.active, b.active]).toEqual([true, false]);
    click(a.getComponent(GiftBuildPanel)!.closeBtn);
    // Closing has to run to its end first: the waiting offer is expected to show once the first
    // node is gone.
    director.frames(20, 1 / 60);
    expect(a.isValid).toBe(false);
    expect(b.active).toBe(true);
    expect(b.getComponent(GiftAdPanel)!.nameLab.string).toBe("lab1343");
  });
});
