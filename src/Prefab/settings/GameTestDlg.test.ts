/*
 * Checks the test dialog from tap to effect: the command text sent, the tips shown, the items that
 * fly, the stored language and the calls that reach the host. open puts the dialog into a lobby
 * world whose requests are kept in sent, so a test answers one by calling its ok or fail. The
 * native recorder and the reward overlay's replacement collect their calls in the same way. The
 * last group tests countText alone, without a dialog.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { director, EventHandler, Node, Prefab, storage, sys, Button } from "../../engine";
import { lobbyWorld } from "../../Home/lobbyFixture";
import { AdsMgr } from "../../main/ads/AdsMgr";
import { coco } from "../../main/coco";
import { native } from "../../platform/native/native";
import { NativeRecorder } from "../../platform/native/NativeRecorder";
import { countText, GameTestDlg } from "./GameTestDlg";
import { buildGameTestDlg } from "./GameTestDlg.prefab";
import { labelAt } from "../liveOps/liveOps";

afterEach(() => vi.restoreAllMocks());

function open() {
  const w = lobbyWorld();
  const rec = new NativeRecorder(sys.OS.IOS);
  // The recorder and sys.os both name iOS, so host calls are expected in that platform's form,
  // such as "PlayerRate:".
  native.install(rec);
  sys.os = sys.OS.IOS;
  const flyNode = new Node("RewardFly");
  director.getScene()!.addChild(flyNode);
  const drops: unknown[][] = [];
  // Only the two members used here are given; the cast to never lets this partial object stand
  // where the full type is expected.
  coco.RewardFly = { node: flyNode, dropItem: (...a: unknown[]) => void drops.push(a) } as never;
  const node = new Prefab("Prefab/GameTestDlg", buildGameTestDlg).createNode();
  director.getScene()!.addChild(node);
  w.frames(15);
  const dlg = node.getComponent(GameTestDlg)!;
  return { ...w, dlg, node, drops, rec };
}
const tap = (b: Button) => EventHandler.emitEvents(b.clickEvents, { target: b.node });
/**
 * Reads the captions in child order, so a comparison checks the order of the rows as well as their
 * names.
 */
const rows = (dlg: GameTestDlg) => dlg.itemContent.children.map((r) => labelAt(r, "text")!.string);
const pick = (dlg: GameTestDlg, i: number) => tap(dlg.itemContent.children[i].getComponent(Button)!);

describe("the item selector", () => {
  it("fills the rows of the layout and copies the template for the rest", () => {
    const { dlg } = open();
    expect(rows(dlg)).toEqual(["金币", "砖石", "广告券", "建筑_锤子"]);
    // The template must not be moved into the list itself; only copies of it belong there.
    expect(dlg.itemNode.parent).not.toBe(dlg.itemContent);
  });

  it.each([
    [0, "1", "金币"],
    [1, "2", "砖石"],
    [3, "5", "建筑_锤子"],
  ])("row %i selects item %s and names it in the title", (i, id, name) => {
    const { dlg, sent } = open();
    pick(dlg, i);
    expect(dlg.itemId).toBe(id);
    expect(dlg.addItemTitle.string).toBe(`<color=#ff00ff>{${name}}</color>道具添加`);
    tap(dlg.addTenItemBtn);
    expect(sent[0].query).toEqual({ cmd: `additem,${id},10` });
  });
});

describe("grants", () => {
  it.each([
    ["addTenItemBtn", "10"],
    ["addTwoHundredItemBtn", "200"],
    ["nineMItemBtn", "999999999"],
    ["endlessItemBtn", "100000000000000000"],
  ] as const)("%s sends the count %s", (b, count) => {
    const { dlg, sent } = open();
    tap(dlg[b]);
    expect(sent.map((s) => [s.cmd, s.query])).toEqual([["gm", { cmd: `additem,1,${count}` }]]);
  });

  it("a granted item is toasted and flies from the overlay's origin, not scattered", () => {
    const { dlg, sent, drops, calls } = open();
    pick(dlg, 1);
    tap(dlg.addTwoHundredItemBtn);
    sent[0].ok({ data: {}, reward: { 2: 200 } });
    expect(calls).toContain("tip:道具添加成功");
    // The arguments are the item list, two nulls for the positions and false for the scattering.
    expect(drops).toEqual([[[{ count: 200, id: 2 }], null, null, false]]);
  });

  // 200 are asked for in both rows. A reward of 7 lets 7 fly, and an empty reward lets nothing
  // fly, so the display follows the answer and not the request.
  it.each([
    ["less than asked, near the bag's cap", { 2: 7 }, [[[{ count: 7, id: 2 }], null, null, false]]],
    ["nothing, at the cap", {}, []],
  ])("flies what the service granted: %s", (_n, reward, want) => {
    const { dlg, sent, drops } = open();
    pick(dlg, 1);
    tap(dlg.addTwoHundredItemBtn);
    sent[0].ok({ data: {}, reward });
    expect(drops).toEqual(want);
  });

  it("a refused grant shows the failure and flies nothing", () => {
    const { dlg, sent, drops, calls } = open();
    tap(dlg.addTenItemBtn);
    sent[0].fail("403: test_only");
    expect(calls).toContain("tip:403: test_only");
    expect(drops).toEqual([]);
  });

  // Each pair is typed and sent in turn on one dialog: after "25", an empty field sends 25 again,
  // because the last accepted quantity is kept.
  it.each([
    ["left empty, the last quantity again", ["", ""], ["1000", "1000"]],
    ["a typed one, then kept", ["25", ""], ["25", "25"]],
    ["retyped", ["25", "7"], ["25", "7"]],
  ])("typed quantity %s", (_n, typed, counts) => {
    const { dlg, sent } = open();
    for (const t of typed) {
      dlg.itemQuantityInput.string = t;
      tap(dlg.customAddItemBtn);
    }
    expect(sent.map((s) => (s.query as { cmd: string }).cmd)).toEqual(counts.map((c) => `additem,1,${c}`));
  });

  it.each([["abc"], ["-5"], ["1.5"], ["0"]])("a typed %j is refused and nothing is sent", (t) => {
    const { dlg, sent, calls } = open();
    dlg.itemQuantityInput.string = t;
    tap(dlg.customAddItemBtn);
    expect(sent).toEqual([]);
    expect(calls.some((c) => c.startsWith("tip:"))).toBe(true);
    // A refused text must not replace the kept quantity, or the next send from an empty field
    // would use it.
    expect(dlg.itemQuantity).toBe("1000");
  });
});

describe("the other controls", () => {
  it.each([
    ["timeBtn", "prevtime", "tip:时间提前一天"],
    ["openAll", "openall", "tip:openall"],
  ] as const)("%s sends gm %s and toasts on success", (b, cmd, tip) => {
    const { dlg, sent, calls } = open();
    tap(dlg[b]);
    expect(sent.map((s) => s.query)).toEqual([{ cmd }]);
    sent[0].ok({ data: {}, reward: {} });
    expect(calls).toContain(tip);
  });

  it.each([
    ["zhbtn", "zh", "tip:切换中文成功,请重启"],
    ["enBtn", "en", "tip:切换英文成功,请重启"],
  ] as const)("%s stores the language %s for the next start", (b, lang, tip) => {
    const { dlg, calls } = open();
    tap(dlg[b]);
    expect(storage.getItem("lang")).toBe(lang);
    expect(calls).toContain(tip);
  });

  it("rating, the rewarded and the interstitial advertisement go to the host", () => {
    const { dlg, rec } = open();
    // Replaced so that no advertisement is started; only the placement name that was passed is
    // checked.
    const ad = vi.spyOn(AdsMgr, "PlayReward").mockImplementation(() => {});
    tap(dlg.openEvaluationBtn);
    tap(dlg.masADBtn);
    tap(dlg.interstitialAd);
    expect(ad.mock.calls[0][0]).toBe("广告位置");
    expect(rec.calls.map((c) => [c.method, ...c.args])).toEqual([["PlayerRate:", "5"], ["showInterstitialAd"]]);
  });

  it.each([["closeBtn"], ["maskBtn"]] as const)("%s closes it, forgetting the selection", (b) => {
    const { dlg, node } = open();
    pick(dlg, 2);
    tap(dlg[b]);
    director.frames(30, 1 / 60);
    expect(node.isValid).toBe(false);
    // The second dialog is only created, not added to the scene. Its itemId is "1" because the
    // choice lives in the instance and not in the module.
    const again = new Prefab("Prefab/GameTestDlg", buildGameTestDlg).createNode().getComponent(GameTestDlg)!;
    expect(again.itemId).toBe("1");
  });
});

describe("counts", () => {
  it.each([
    [10, "10"],
    [100000000000000000, "100000000000000000"],
    ["007", "7"],
    [" 42 ", "42"],
    [1e21, "1000000000000000000000"],
    ["x", null],
    [0, null],
    [-3, null],
    [2.5, null],
  ])("%j → %j", (n, want) => {
    expect(countText(n)).toBe(want);
  });
});
