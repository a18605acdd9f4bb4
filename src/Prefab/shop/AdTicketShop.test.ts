/*
 * Opens the dialog over a stubbed lobby and checks what its rows show and what a tap sends. shop()
 * turns a short description of the player (ads watched, purchases, seconds online, items held,
 * counters used) into a world, gives the tables, opens the dialog and runs frames until it has
 * drawn. The tests then find a row by goods id, read its labels, grey state and red dot, or fire
 * its button and look at the recorded calls. The world has to be complete before the dialog node
 * joins the scene, because the dialog reads its goods list while loading.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { assetManager, Button, director, EventHandler, Label, Node, Prefab, Sprite } from "../../engine";
import { coco } from "../../main/coco";
import { giveTable } from "../../testing/registry";
import { lobbyWorld } from "../../Home/lobbyFixture";
import { AdTicketShop } from "./AdTicketShop";
import { buildAdTicketShop } from "./AdTicketShop.prefab";

/**
 * A free goods: with freeLimit set, the panel counts claims and takes the text and grey state from
 * the gate, if the id has one.
 */
const claim = (id: number, item: string) => ({
  _id_: id,
  item,
  isPay: 0,
  limit: 0,
  freeLimit: 1,
  adLimit: 0,
  firstAdd: 0,
});
/**
 * A goods paid for with items: freeLimit 0 sends the panel to its `limit` branch, and a cost such
 * as "2_50" means 50 of item 2.
 */
const priced = (id: number, item: string, limit: number, cost: string) => ({
  _id_: id,
  item,
  isPay: 1,
  limit,
  freeLimit: 0,
  adLimit: 0,
  firstAdd: 0,
  cost,
});
/**
 * Goods 20 has two claims and no gate, so it covers the plain free row. Id 77 is listed in section
 * 4 below but has no row here, which the skipping test relies on.
 */
const GOODS = {
  10: claim(10, "3_1"),
  11: claim(11, "3_1"),
  12: claim(12, "3_2"),
  13: priced(13, "3_1", 3, "2_50"),
  14: priced(14, "3_3", 2, "2_140"),
  20: { ...claim(20, "3_1"), freeLimit: 2 },
};
const ITEMS = {
  2: { _id_: 2, icon: "icon_2", name: "n2", des: "d2" },
  3: { _id_: 3, icon: "icon_3", name: "n3", des: "d3" },
};

afterEach(() => {
  vi.restoreAllMocks();
});

type Over = {
  times?: Record<string, number[]>;
  ad?: number;
  pay?: number;
  bag?: Record<string, number>;
  online?: string;
};

function shop(o: Over = {}) {
  // `ad` and `pay` feed gates 10 and 12 through task.times. The default bag of 100 of item 2 pays
  // for goods 13 (50) but not for goods 14 (140).
  const w = lobbyWorld({
    data: {
      shop: { times: o.times ?? {} },
      task: { tasks: {}, score: 0, gains: [], times: { ad: o.ad ?? 0, pay: o.pay ?? 0 } },
      bag: o.bag ?? { 2: 100 },
    } as never,
  });
  giveTable("data_goods", GOODS);
  giveTable("data_shop", { 3: { _id_: 3, goods: "13" }, 4: { _id_: 4, goods: "10|11|77|12|13|14|20" } });
  giveTable("data_item", ITEMS);
  // Written only when a case names it, so that "nothing stored" stays distinct from a stored
  // number.
  if (o.online !== undefined) coco.Help.setLocalStorage("onlineTime", o.online);
  assetManager.defineBundle("Icon", { pictures: true });
  coco.AssetMgr.PreLoadBundle("Icon");
  const flyNode = new Node("RewardFly");
  director.getScene()!.addChild(flyNode);
  // Each entry holds the arguments of one dropItem call: index 0 the list, 2 the start position, 3
  // the last flag.
  const drops: unknown[][] = [];
  coco.RewardFly = {
    node: flyNode,
    dropItem: (...a: unknown[]) => void drops.push(a),
  } as unknown as typeof coco.RewardFly;
  w.frames(1);
  const node = new Prefab("Prefab/AdTicketShop", buildAdTicketShop).createNode();
  director.getScene()!.addChild(node);
  director.frames(3, 1 / 60);
  const dlg = node.getComponent(AdTicketShop)!;
  return { ...w, drops, node, dlg };
}

/** The row of a goods: the one at its place in the list. */
function row(dlg: AdTicketShop, id: number): Node {
  // Works because renderPanel fills child k from goodsCfgArr[k]; an id outside the list gives
  // undefined.
  return dlg.content.children[dlg.goodsCfgArr.findIndex((g) => g._id_ === id)];
}
const text = (n: Node, path: string) => n.getChildByPath(path)!.getComponent(Label)!.string;
const look = (n: Node) => ({
  limit: text(n, "limit"),
  grey: n.getChildByName("btn")!.getComponent(Sprite)!.grayscale,
  dot: n.getChildByPath("btn/redpoint")!.active,
});
function tap(n: Node): void {
  const btn = n.getChildByName("btn")!;
  // The button node goes in as the event's target, since clickBuyBtn looks for the row's icon
  // beside it.
  EventHandler.emitEvents(btn.getComponent(Button)!.clickEvents, { target: btn });
}

describe("the goods list", () => {
  it("lists section 4 in order, skipping ids without a row", () => {
    const { dlg } = shop();
    expect(dlg.goodsCfgArr.map((g) => g._id_)).toEqual([10, 11, 12, 13, 14, 20]);
    expect(dlg.content.children.filter((c) => c.active)).toHaveLength(6);
    expect(text(row(dlg, 12), "num")).toBe("×2");
  });

  it.each([
    ["10, two ads watched", 10, { ad: 2 }, { limit: "lab1364", grey: true, dot: false }],
    ["10, three ads, no claim yet", 10, { ad: 3 }, { limit: "lab1364", grey: false, dot: true }],
    [
      "10, three ads, claimed once",
      10,
      { ad: 3, times: { 10: [0, 1, 0] } },
      { limit: "lab1364", grey: true, dot: false },
    ],
    ["11, one second short", 11, { online: "1799" }, { limit: "lab1365", grey: true, dot: false }],
    ["11, at 1800 s", 11, { online: "1800" }, { limit: "lab1365", grey: false, dot: true }],
    ["11, nothing stored", 11, {}, { limit: "lab1365", grey: true, dot: false }],
    ["12, no purchase", 12, { pay: 0 }, { limit: "lab1366", grey: true, dot: false }],
    ["12, one purchase", 12, { pay: 1 }, { limit: "lab1366", grey: false, dot: true }],
    ["a free goods without a gate", 20, { times: { 20: [0, 1, 0] } }, { limit: "lab1305", grey: false, dot: false }],
    [
      "a free goods without a gate, all claimed",
      20,
      { times: { 20: [0, 2, 0] } },
      { limit: "lab1305", grey: true, dot: false },
    ],
  ] as Array<[string, number, Over, ReturnType<typeof look>]>)("%s", (_n, id, over, want) => {
    const { dlg } = shop(over);
    expect(look(row(dlg, id))).toEqual(want);
  });

  it.each([
    ["10", 10, { ad: 2 }, "2/3"],
    ["10 past its goal", 10, { ad: 5 }, "3/3"],
    ["11", 11, { online: "1799" }, "29/30"],
    ["11 past the half hour", 11, { online: "4000" }, "30/30"],
    ["12", 12, { pay: 1 }, "1/1"],
    ["12 past its goal", 12, { pay: 4 }, "1/1"],
    ["20", 20, { times: { 20: [0, 1, 0] } }, "1/2"],
  ] as Array<[string, number, Over, string]>)("the progress of %s is filled in", (_n, id, over, filled) => {
    const { dlg } = shop(over);
    const texts = { lab1364: "{0}/{0}", lab1365: "{0}/{0}", lab1366: "{0}/{0}", lab1305: "{0}/{0}" };
    // Without texts the labels show their bare keys and the numbers stay invisible. Each text here
    // has two slots that are filled in turn, so the parameters 2 and 3 give "2/3".
    coco.i18n.labelData = { ...coco.i18n.labelData, ...texts };
    dlg.renderPanel();
    expect(text(row(dlg, id), "limit")).toBe(filled);
  });

  it.each([
    ["still claimable", { times: { 20: [0, 1, 0] } }, "lab1238"],
    ["claimed to its limit", { times: { 20: [0, 2, 0] } }, "lab1234"],
  ] as Array<[string, Over, string]>)("a free row %s reads %s", (_n, over, caption) => {
    const { dlg } = shop(over);
    expect(text(row(dlg, 20), "btn/Layout/limit")).toBe(caption);
  });

  it.each([
    ["affordable", { 2: 100 }, {}, "lab13623/3", false],
    ["one use left", { 2: 100 }, { 13: [2, 0, 0] }, "lab13621/3", false],
    ["all used", { 2: 100 }, { 13: [3, 0, 0] }, "lab13620/3", true],
    ["the price not held", { 2: 49 }, {}, "lab13623/3", true],
  ])("a priced goods, %s", (_n, bag, times, limit, grey) => {
    // Goods 13 costs 50 and allows 3 uses: [2, 0, 0] leaves one and reads "lab1362" followed by
    // "1/3", while 49 held greys the button with all three uses left.
    const { dlg } = shop({ bag, times });
    const r = row(dlg, 13);
    expect([text(r, "limit"), r.getChildByName("btn")!.getComponent(Sprite)!.grayscale]).toEqual([limit, grey]);
    expect(text(r, "btn/Layout/limit")).toBe("50");
    expect(r.getChildByPath("btn/Layout/icon")!.active).toBe(true);
    expect(r.getChildByPath("btn/redpoint")!.active).toBe(false);
  });
});

describe("a tap", () => {
  it.each([
    [
      "the price not held toasts before anything else",
      13,
      { bag: { 2: 10 }, times: { 13: [3, 0, 0] } },
      ["tip:lab1331"],
    ],
    ["nothing left does nothing", 13, { times: { 13: [3, 0, 0] } }, []],
    ["10 below its ads does nothing", 10, { ad: 2 }, []],
    ["11 below 1800 s does nothing", 11, { online: "1799" }, []],
    ["12 without a purchase does nothing", 12, {}, []],
    ["10 claimed already does nothing", 10, { ad: 3, times: { 10: [0, 1, 0] } }, []],
    ["10 with three ads sends", 10, { ad: 3 }, ["send:shop"]],
    ["11 at 1800 s sends", 11, { online: "1800" }, ["send:shop"]],
    ["a priced goods that is paid for sends", 14, {}, ["send:shop"]],
  ] as Array<[string, number, Over, string[]]>)("%s", (_n, id, over, want) => {
    // 200 of item 2 covers goods 14 at 140; a case's own bag replaces it, as with the 10 that
    // cannot pay 50.
    const { dlg, calls } = shop({ bag: { 2: 200 }, ...over });
    // Drops what opening the dialog recorded, so the tap's calls stand alone.
    calls.length = 0;
    tap(row(dlg, id));
    expect(calls.filter((c) => c.startsWith("tip") || c.startsWith("send"))).toEqual(want);
  });

  it("a claim's rewards fly together from the row's icon, and the new shop part redraws the list", () => {
    const { dlg, sent, drops } = shop({ ad: 3 });
    tap(row(dlg, 10));
    expect(sent[0].query).toEqual({ id: "10" });
    // The counters change before the answer arrives. The claim's own callback starts the flight
    // and does not redraw, so the new look checked at the end comes from this update.
    coco.GameData.UpdatePlayerShop({ times: { 10: [0, 1, 0] } } as never);
    // Integer-like keys are enumerated in ascending order, so { 3: 1, 2: 20 } is expected as item
    // 2 first, then item 3.
    sent[0].ok({ code: 0, reward: { 3: 1, 2: 20 } });
    expect(drops).toHaveLength(1);
    expect(drops[0][0]).toEqual([
      { id: 2, count: 20 },
      { id: 3, count: 1 },
    ]);
    expect(drops[0][3]).toBe(false);
    // A position object instead of null shows that the row's icon was found and converted.
    expect(drops[0][2]).toEqual(expect.objectContaining({ x: expect.any(Number) }));
    expect(look(row(dlg, 10))).toEqual({ limit: "lab1364", grey: true, dot: false });
  });

  it("stops listening for shop changes once closed", () => {
    const { dlg, node } = shop();
    const render = vi.spyOn(dlg, "renderPanel");
    node.destroy();
    director.frames(1, 1 / 60);
    coco.EventMgr.emit("game.refreshShop");
    expect(render).not.toHaveBeenCalled();
  });
});
