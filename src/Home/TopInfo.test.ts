/*
 * Checks the lobby's currency bar from outside, by changing the player record, sending events or
 * simulating touches, then reading labels, active flags and two logs. `bar` builds the component
 * in the mocked lobby world; `calls` records the dialogs it asks for and `emitted` the two
 * page-switch events. The bar's listeners work as soon as `bar` returns, but its first counter
 * refresh happens in `start`, so tests that read counters or the coin mark run `frames(1)` first.
 */
import { describe, expect, it, vi } from "vitest";
import { assetManager, director, input, Node, view, Widget, type NodeBuilder } from "../engine";
import { coco } from "../main/coco";
import { buildPanelFrame } from "../main/dialogs/dialogFixture";
import { giveTable } from "../testing/registry";
import { buildHome } from "./Home.prefab";
import { lobbyWorld } from "./lobbyFixture";
import { RewardFly } from "../main/RewardFly";
import type { Tabbar } from "./Tabbar";
import { buildTabbar } from "./Tabbar.prefab";
import { TopInfo } from "./TopInfo";
import { buildTopInfo } from "./TopInfo.prefab";

/** Coins for an advertisement: three a day. */
const COIN_AD_GOODS = { 18: { _id_: 18, freeLimit: 0, adLimit: 3, item: "1_100" } };

type Over = Parameters<typeof lobbyWorld>[0];

/** The bar on a 720 × 1280 parent, with the coin-ad goods row; `start` has run once `frames(1)` is called. */
function bar(over: Over = {}) {
  // `lobbyWorld` sets up the registry, so the goods row and the listeners below are added after
  // it.
  const w = lobbyWorld(over);
  giveTable("data_goods", COIN_AD_GOODS);
  const emitted: string[] = [];
  // Both events go into one list as `name:argument`, which lets a test check their order as well
  // as the page number.
  for (const name of ["home.siwtch", "Home.switchPanel"]) {
    coco.EventMgr.on(name, (p: unknown) => emitted.push(`${name}:${String(p)}`));
  }
  const { node, comp } = w.mount("content", (b: NodeBuilder) => {
    b.size(720, 1280);
    return buildTopInfo(b.child("TopInfo"), 720);
  });
  return { ...w, top: comp, parent: node, emitted };
}

const counters = (t: TopInfo) => [t.coinLab!.string, t.diamondLab!.string, t.adTicketLab!.string];
const plusShown = (t: TopInfo) => t.coinBtn!.node.getChildByPath("Button/icon")!.active;

/** A finger down and up on the middle of `n`. */
function tap(n: Node): void {
  // The touch is aimed by world position instead of calling the handler: a box at x 100 with width
  // 40 is pressed at x 120.
  const b = n.getBoundingBoxToWorld();
  input.simulate("start", b.x + b.width / 2, b.y + b.height / 2);
  input.simulate("end", b.x + b.width / 2, b.y + b.height / 2);
  director.frames(1);
}

describe("the currency counters", () => {
  // The unit is chosen from the raw count before rounding: 999,999 / 1000 is 999.999, which two
  // decimals turn into 1000.00, still with k.
  it.each([
    ["small counts whole, a thousand in k", { "1": 999, "2": 1000, "3": 1500 }, ["999", "1.00k", "1.50k"]],
    [
      "just under a million stays in k",
      { "1": 999_999, "2": 1_000_000, "3": 1_500_000 },
      ["1000.00k", "1.00m", "1.50m"],
    ],
    ["no entry counts 0", { "2": 7 }, ["0", "7", "0"]],
    ["an empty bag", {}, ["0", "0", "0"]],
  ])("%s", (_n, bag, shown) => {
    const { top, frames } = bar({ data: { bag } });
    frames(1);
    expect(counters(top)).toEqual(shown);
  });

  it.each([
    [
      "the event after the bag changed",
      () => {
        coco.GameData.GetPlayerInfo()!.data.bag = { "1": 2500, "2": 40, "3": 3 };
        coco.EventMgr.emit("game.refreshBagItem");
      },
    ],
    ["an answer carrying a bag", () => coco.GameAPI.applyPlayerInfo({ bag: { "1": 2500, "2": 40, "3": 3 } })],
  ])("follow the bag: %s", (_n, change) => {
    const { top, frames } = bar({ data: { bag: { "1": 10 } } });
    frames(1);
    expect(counters(top)).toEqual(["10", "0", "0"]);
    change();
    // No frame runs after the change, so the refresh has to happen inside the call itself; 2500 /
    // 1000 gives 2.50k.
    expect(counters(top)).toEqual(["2.50k", "40", "3"]);
  });

  it("a reward flown to a counter does not change it; only the bag does", () => {
    const { top, frames } = bar({ data: { bag: { "1": 10 } } });
    frames(1);
    coco.EventMgr.emit("game.addGold", 500);
    expect(top.coinLab!.string).toBe("10");
  });

  it("stop listening once the bar is gone", () => {
    const { top, frames } = bar({ data: { bag: { "1": 10 } } });
    frames(1);
    top.node.destroy();
    // Gives the destruction a frame to complete, since `onDestroy` must have removed the listeners
    // before the event below. A label still at 10, not 99, shows that no refresh ran.
    frames(1);
    coco.GameData.GetPlayerInfo()!.data.bag = { "1": 99 };
    expect(() => coco.EventMgr.emit("game.refreshBagItem")).not.toThrow();
    expect(top.coinLab!.string).toBe("10");
  });
});

describe("the coin shortcut", () => {
  // Of the three use counts only the last is held against `adLimit` 3: 2 leaves one advertisement,
  // 3 leaves none, and the 5s in the first two places change nothing.
  it.each([
    ["never used", undefined, true, ["dlg:AdGetGoldsPanel"]],
    ["two of three used", [0, 0, 2], true, ["dlg:AdGetGoldsPanel"]],
    ["all three used", [0, 0, 3], false, []],
    ["free claims do not count", [5, 5, 0], true, ["dlg:AdGetGoldsPanel"]],
  ])("%s: the mark and a tap", (_n, uses, shown, opened) => {
    const times: Record<string, number[]> = uses ? { "18": uses } : {};
    const { top, frames, calls } = bar({ data: { shop: { times } } });
    frames(1);
    expect(plusShown(top)).toBe(shown);
    // Tapped even when the mark is hidden, because hiding it leaves the button itself active;
    // `onCoinBtnClick` has to refuse by its own check.
    tap(top.coinBtn!.node);
    expect(calls.filter((c) => c.startsWith("dlg:"))).toEqual(opened);
  });

  it("a new shop part that lifts the limit brings the mark back", () => {
    const { top, frames } = bar({ data: { shop: { times: { "18": [0, 0, 3] } } } });
    frames(1);
    expect(plusShown(top)).toBe(false);
    coco.GameAPI.applyPlayerInfo({ shop: { times: { "18": [0, 0, 0] } } });
    expect(plusShown(top)).toBe(true);
  });

  it("the mark is decided again on every counter refresh", () => {
    const { top, frames } = bar();
    frames(1);
    expect(plusShown(top)).toBe(true);
    // Written straight into the record, with no shop event. The bag event still reaches the mark
    // because `refreshTopInfo` ends by calling `handlerShowCoinAddBtn`.
    coco.GameData.GetPlayerInfo()!.data.shop = { times: { "18": [0, 0, 3] } };
    coco.EventMgr.emit("game.refreshBagItem");
    expect(plusShown(top)).toBe(false);
  });
});

describe("the other shortcuts", () => {
  it.each([
    ["ad tickets", (t: TopInfo) => t.adTicketBtn!, ["dlg:AdTicketShop"], []],
    ["diamonds", (t: TopInfo) => t.diamondBtn!, [], ["home.siwtch:1"]],
    ["artifact rates", (t: TopInfo) => t.artifactBtn!, ["dlg:ArtifactDrawProbability"], []],
  ])("a tap on %s", (_n, which, opened, asked) => {
    const { top, frames, calls, emitted } = bar();
    frames(1);
    // The artifact button starts hidden, so page 5 is announced before its row can tap it.
    coco.EventMgr.emit("game.isShowArtifactTip", 5);
    tap(which(top).node);
    expect(calls.filter((c) => c.startsWith("dlg:"))).toEqual(opened);
    expect(emitted).toEqual(asked);
  });

  it("the diamond shortcut on page 2 brings the shop page with tab 1 highlighted", () => {
    const { top, frames, emitted, mount } = bar();
    const tabbar = mount("Tabbar", (b) => buildTabbar(b, 720)).comp as Tabbar;
    frames(1);
    // Starting from page 2 makes the return to tab 1 a real change; the events of this first
    // switch are then dropped from the log.
    tabbar.switchHome(2);
    emitted.length = 0;
    tap(top.diamondBtn!.node);
    // The bar sends only the first event. The second appears because a tabbar is mounted here, and
    // it must come after the request.
    expect(emitted).toEqual(["home.siwtch:1", "Home.switchPanel:1"]);
    expect(tabbar.currentIndex).toBe(1);
    expect(tabbar.menuBtns.map((b) => b.node.getChildByName("icon-active")!.active)).toEqual([
      true,
      false,
      false,
      false,
      false,
    ]);
  });

  it("dialogs that are not there yet are logged and leave the layers empty", () => {
    const { top, frames, mount } = bar();
    // Brings back the real `ShowDlg` that `lobbyWorld` had replaced. With an empty Prefab bundle,
    // each dialog request then runs into a prefab that cannot be found.
    vi.mocked(coco.PanelMgr.ShowDlg).mockRestore();
    assetManager.defineBundle("Prefab", { prefabs: {} });
    const frame = mount("Frame", (b) => {
      b.size(720, 1280);
      return buildPanelFrame(b);
    }).comp;
    frames(1);
    const log = vi.mocked(console.log);
    log.mockClear();
    coco.EventMgr.emit("game.isShowArtifactTip", 5);
    for (const btn of [top.adTicketBtn!, top.artifactBtn!, top.coinBtn!]) tap(btn.node);
    frames(3);
    const lines = log.mock.calls.map((c) => c.map(String).join(" "));
    for (const name of ["AdTicketShop", "ArtifactDrawProbability", "AdGetGoldsPanel"]) {
      expect(lines.some((l) => l.includes(name))).toBe(true);
    }
    expect(frame.normalLayout!.children).toEqual([]);
    expect(top.node.isValid && top.node.active).toBe(true);
  });
});

describe("the artifact rates button", () => {
  it("is hidden while the lobby starts on the combat page", () => {
    const { top, frames } = bar();
    frames(1);
    expect(top.artifactBtn!.node.active).toBe(false);
  });

  it.each([
    [5, true],
    [1, false],
    [2, false],
    [3, false],
    [4, false],
    [undefined, false],
  ])("page %s: shown %s", (page, shown) => {
    const { top, frames } = bar();
    frames(1);
    // Shows the button first, so a `false` below proves that the second event hid it. An event
    // without a page hides it too.
    coco.EventMgr.emit("game.isShowArtifactTip", 5);
    coco.EventMgr.emit("game.isShowArtifactTip", page);
    expect(top.artifactBtn!.node.active).toBe(shown);
  });
});

describe("the bar's place", () => {
  // 720 / 1280 is 0.5625 and must not count as wide, since the comparison is strict; 960 / 1280 is
  // 0.75, so the bar moves to -90.
  it.each([
    ["the design's shape", 720, 1280, 14],
    ["a 3:4 tablet", 960, 1280, -90],
  ])("on %s it sits %s below the top", (_n, w, h, gap) => {
    // Has to precede `bar`, because the frame size is read once, in `onLoad`.
    view.setFrameSize(w, h);
    const { top, parent } = bar();
    expect(top.getComponent(Widget)!.top).toBe(gap);
    // Both edges are measured from the parent's centre: its top is at 640, so a bar edge at 626
    // gives a gap of 14 and one at 730 gives -90.
    const topEdge = top.node.position.y + top.node.height / 2;
    expect(parent.height / 2 - topEdge).toBe(gap);
  });

  it("the lobby frame mounts it above the pages and lets rewards fly to its counters", () => {
    lobbyWorld();
    const root = new Node("Home");
    buildHome(root);
    const content = root.getChildByPath("gui/sceneLayout/Home/content")!;
    const names = content.children.map((c) => c.name);
    // A later sibling is drawn over an earlier one, so the higher index puts the bar on top.
    expect(names.indexOf("TopInfo")).toBeGreaterThan(names.indexOf("panels"));
    const top = content.getChildByName("TopInfo")!.getComponent(TopInfo)!;
    const fly = root.getChildByName("RewardFly")!.getComponent(RewardFly)!;
    const targets = [fly.homeCoinLabN, fly.homeDiamondLabN, fly.homeAdTrickLabN];
    expect(targets).toEqual([top.coinBtn!.node, top.diamondBtn!.node, top.adTicketBtn!.node]);
    expect(targets.map((n) => n!.getChildByName("icon") !== null)).toEqual([true, true, true]);
    expect([top.coinLab, top.diamondLab, top.adTicketLab].map((l) => l!.node.parent)).toEqual(targets);
    root.destroy();
    director.frames(1);
  });
});
