/*
 * Drives the panel manager through a fixture to pin down where dialogs land, when `Init` runs, how
 * opens are cancelled and how pop-outs queue on each layer. Requests are made first and loading
 * moves on only as frames are stepped, so what a test does between a request and the next
 * `director.frames` happens while that dialog is still loading. Results are read from the layers'
 * children, the probes' logs and the queue's name list. The last groups cover the scene layer and
 * the scale of the dialog group on wide windows.
 */
import { describe, expect, it } from "vitest";
import { assetManager, director, view, type Node } from "../../engine";
import { coco } from "../coco";
import { dialogFixture, dialogPrefab, ProbeDlg, ProbePop } from "./dialogFixture";
import { DlgLayout } from "./DlgLayout";
import { PopoutDlgBase } from "./PopoutDlgBase";

/**
 * The keys are the paths passed to the manager. The one with a slash is looked up later by its
 * last part, `BattleTools`. The pop-outs use `ProbePop`, which records the data it is given.
 */
const PREFABS = {
  DlgA: dialogPrefab("DlgA"),
  DlgB: dialogPrefab("DlgB"),
  "Prefab/BattleTools": dialogPrefab("Prefab/BattleTools"),
  PopA: dialogPrefab("PopA", ProbePop),
  PopB: dialogPrefab("PopB", ProbePop),
  PopC: dialogPrefab("PopC", ProbePop),
};
const setup = () => dialogFixture(PREFABS);
/**
 * Hidden children are marked rather than left out, so a pop-out waiting in a queue can be told
 * from one that has not loaded.
 */
const names = (layer: Node | null) => layer!.children.map((c) => `${c.name}${c.active ? "" : "(hidden)"}`);

describe("opening dialogs on their layers", () => {
  it.each([
    ["Normal", [DlgLayout.Normal, 1], "normalLayout"],
    ["Tip", [DlgLayout.Tip, 1], "tipLayout"],
    ["Top", [DlgLayout.Top, 1], "topLayout"],
    ["no layer given", [], "normalLayout"],
    ["data first, layer last", [1, DlgLayout.Top], "topLayout"],
    ["no data, layer last", [undefined, DlgLayout.Tip], "tipLayout"],
  ] as const)("%s", (_n, args, layer) => {
    const { mgr, frame } = setup();
    const list = args as readonly unknown[];
    // The arguments after the name may come as layer then data or as data then layer: `[1,
    // DlgLayout.Top]` still lands on the top layer with data 1, and an empty list falls back to
    // the normal layer.
    mgr.ShowDlg("Prefab", "DlgA", ...list);
    director.frames(3);
    const on = frame.getChildByPath(`gui/dlgLayout/${layer}`)!;
    expect(names(on)).toEqual(["DlgA"]);
    // Rows without the data value 1 expect no `Init`, so they only check that the dialog started.
    expect(on.children[0].getComponent(ProbeDlg)!.log).toContain(list.includes(1) ? "init:1" : "start");
  });

  it("puts a battle dialog under the parent the caller passes", () => {
    const { mgr, root } = setup();
    // The data slot is filled with null so that the parent can go in the last position.
    mgr.ShowDlg("Prefab", "DlgA", DlgLayout.BattleDlg, null, root);
    director.frames(2);
    expect(root.getChildByName("DlgA")).not.toBeNull();
  });

  it("calls Init after load and enable and before start, and never without data", () => {
    const { mgr } = setup();
    mgr.ShowDlg("Prefab", "DlgA", DlgLayout.Normal, { a: 1 });
    // An explicit null counts as no data, so `Init` is skipped just as when the argument is
    // omitted.
    mgr.ShowDlg("Prefab", "DlgB", DlgLayout.Normal, null);
    director.frames(3);
    expect(mgr.GetDlg("DlgA")!.getComponent(ProbeDlg)!.log).toEqual(["load", "enable", 'init:{"a":1}', "start"]);
    expect(mgr.GetDlg("DlgB")!.getComponent(ProbeDlg)!.log).toEqual(["load", "enable", "start"]);
  });

  it("shows the live dialog again instead of a second one, initialised once per request with data", () => {
    const { mgr } = setup();
    mgr.ShowDlg("Prefab", "DlgA", DlgLayout.Normal, 1);
    // Asked for before a frame has run, so the first open is still loading. Both requests end in
    // one node, and each one's data still reaches `Init`, in order.
    mgr.ShowDlg("Prefab", "DlgA", DlgLayout.Normal, 2);
    director.frames(2);
    expect(names(mgr.normalLayout)).toEqual(["DlgA"]);
    expect(
      mgr
        .GetDlg("DlgA")!
        .getComponent(ProbeDlg)!
        .log.filter((l) => l.startsWith("init")),
    ).toEqual(["init:1", "init:2"]);
  });

  it("a dialog opened again while it closes stays open", () => {
    const { mgr, run } = setup();
    mgr.ShowDlg("Prefab", "DlgA");
    run(0.5);
    const first = mgr.GetDlg("DlgA")!;
    first.getComponent(ProbeDlg)!.closePanel();
    // Half of the 0.2 s shrink: the node is still valid and closing when the second request comes.
    run(0.1);
    mgr.ShowDlg("Prefab", "DlgA", DlgLayout.Normal, 7);
    // Longer than the rest of the close plus a full new pop, so a live view at scale 1 means the
    // pending destroy did not happen.
    run(0.6);
    const now = mgr.GetDlg("DlgA");
    expect(now).not.toBeNull();
    expect(now!.isValid).toBe(true);
    expect(now!.getChildByName("view")!.scale.x).toBeCloseTo(1);
  });

  it("drops an open whose prefab fails, leaving nothing waiting", () => {
    const { mgr } = setup();
    assetManager.failPaths.add("DlgA");
    mgr.ShowDlg("Prefab", "DlgA");
    director.frames(3);
    expect(mgr.IsPopDlg("DlgA")).toBe(false);
    expect(names(mgr.normalLayout)).toEqual([]);
  });
});

describe("closing by name and cancelling opens", () => {
  it("cancels an open still loading; a shown dialog of that name stays", () => {
    const { mgr } = setup();
    mgr.ShowDlg("Prefab", "Prefab/BattleTools", DlgLayout.Normal, 1);
    director.frames(2);
    const shown = mgr.GetDlg("BattleTools")!;
    mgr.ShowDlg("Prefab", "Prefab/BattleTools", DlgLayout.Normal, 2);
    // True here on account of the dialog already shown as well as the open in progress.
    expect(mgr.IsPopDlg("BattleTools")).toBe(true);
    // With an open still loading, the call drops that open and leaves the shown dialog alone, so
    // `init:2` is never logged. The same call further down finds nothing loading and closes the
    // shown one.
    mgr.TryCloseDlg("BattleTools");
    director.frames(2);
    expect(mgr.GetDlg("BattleTools")).toBe(shown);
    expect(shown.getComponent(ProbeDlg)!.log.filter((l) => l.startsWith("init"))).toEqual(["init:1"]);
    mgr.TryCloseDlg("BattleTools");
    director.frames(1);
    expect(mgr.GetDlg("BattleTools")).toBeNull();
  });

  it.each([
    ["normal first", [DlgLayout.Normal, DlgLayout.Top], "topLayout"],
    ["tip before top", [DlgLayout.Top, DlgLayout.Tip], "topLayout"],
  ] as const)("closes the first of a name found, %s", (_n, layers, survivor) => {
    const { mgr, frame } = setup();
    // opened by node: each open makes its own copy
    for (const l of layers) mgr.ShowDlgByNode("Prefab", "DlgA", l);
    director.frames(2);
    // The layers are searched normal, then tip, then top, whatever the opening order: in the
    // second row the tip copy was opened last but goes first.
    mgr.TryCloseDlg("DlgA");
    director.frames(1);
    const remaining = ["normalLayout", "tipLayout", "topLayout"].filter(
      (l) => frame.getChildByPath(`gui/dlgLayout/${l}`)!.childrenCount > 0,
    );
    expect(remaining).toEqual([survivor]);
  });
});

describe("pop-out queues", () => {
  it("shows one pop-out at a time per layer, in request order", () => {
    const { mgr } = setup();
    void mgr.ShowPopDlg("Prefab", "PopA", 1);
    void mgr.ShowPopDlg("Prefab", "PopB", 2);
    director.frames(2);
    // The waiting pop-out is already created and parented, only inactive. `IsPopDlg` therefore
    // reports false for it although its node exists.
    expect(names(mgr.normalLayout)).toEqual(["PopA", "PopB(hidden)"]);
    expect(mgr.IsPopDlg("PopB")).toBe(false);
    expect(mgr.IsPopDlg("PopA")).toBe(true);
    mgr.GetDlg("PopA")!.destroy();
    director.frames(1);
    expect(names(mgr.normalLayout)).toEqual(["PopB"]);
    expect(mgr.popdlgNameArr_normal).toEqual(["PopB"]);
  });

  it.each([
    ["top", DlgLayout.Top, "topLayout"],
    ["tip", DlgLayout.Tip, "tipLayout"],
  ] as const)("the %s layer's queue moves on when its head goes", (_n, layout, layer) => {
    const { mgr } = setup();
    mgr.ShowPopDlg("Prefab", "PopA", 1, layout);
    mgr.ShowPopDlg("Prefab", "PopB", 2, layout);
    director.frames(2);
    const on = mgr[layer]!;
    expect(names(on)).toEqual(["PopA", "PopB(hidden)"]);
    on.getChildByName("PopA")!.destroy();
    director.frames(1);
    expect(names(on)).toEqual(["PopB"]);
  });

  it("a pop-out arriving after the one before it has gone shows at once", () => {
    const { mgr } = setup();
    void mgr.ShowPopDlg("Prefab", "PopA", 1);
    director.frames(2);
    // PopB is requested while PopA is alive but arrives after PopA is gone. It must show itself,
    // as no later removal is left to move the queue on.
    void mgr.ShowPopDlg("Prefab", "PopB", 2);
    mgr.GetDlg("PopA")!.destroy();
    director.frames(2);
    expect(names(mgr.normalLayout)).toEqual(["PopB"]);
  });

  it("resolves with the node and gives the data and layer to the pop-out", async () => {
    const { mgr } = setup();
    const p = mgr.ShowPopDlg("Prefab", "PopA", { x: 1 }, DlgLayout.Top);
    // The frames are stepped before the await because loading depends on them; awaiting first
    // would leave nothing to advance it.
    director.frames(2);
    const node = await p;
    expect(node.parent).toBe(mgr.topLayout);
    expect(node.getComponent(ProbePop)!.got).toEqual([{ x: 1 }]);
    expect(node.getComponent(PopoutDlgBase)!._curLayout).toBe(DlgLayout.Top);
  });

  it.each([
    ["fails to load", () => assetManager.failPaths.add("PopA")],
    ["is called off while loading", () => coco.PanelMgr.TryCloseDlg("PopA")],
  ])("a pop-out that %s does not hold up the queue", (_n, spoil) => {
    const { mgr } = setup();
    void mgr.ShowPopDlg("Prefab", "PopA", 1);
    void mgr.ShowPopDlg("Prefab", "PopB", 2);
    // Spoils PopA after both requests but before a frame runs, so PopA is already at the head of
    // the queue and has to be taken out for PopB to show.
    spoil();
    director.frames(3);
    expect(names(mgr.normalLayout)).toEqual(["PopB"]);
    expect(mgr.popdlgNameArr_normal).toEqual(["PopB"]);
  });

  it("keeps the queues of the layers apart", () => {
    const { mgr } = setup();
    void mgr.ShowPopDlg("Prefab", "PopA", 1, DlgLayout.Top);
    void mgr.ShowPopDlg("Prefab", "PopB", 1);
    void mgr.ShowPopDlg("Prefab", "PopC", 1, DlgLayout.Tip);
    // All three are visible together; in a shared queue two of them would be hidden.
    director.frames(2);
    expect([names(mgr.topLayout), names(mgr.normalLayout), names(mgr.tipLayout)]).toEqual([
      ["PopA"],
      ["PopB"],
      ["PopC"],
    ]);
  });

  it("with the enter-event flag set, closing one closes every pop-out still queued", () => {
    const { mgr } = setup();
    for (const p of ["PopA", "PopB", "PopC"]) void mgr.ShowPopDlg("Prefab", p, 1);
    director.frames(2);
    // Must come before the destroy, as it is called on the component of the node about to go.
    // Without it, removing PopA would simply bring up PopB.
    mgr.GetDlg("PopA")!.getComponent(PopoutDlgBase)!.enterEvent();
    mgr.GetDlg("PopA")!.destroy();
    director.frames(2);
    expect(names(mgr.normalLayout)).toEqual([]);
    expect(mgr.popdlgNameArr_normal).toEqual([]);
  });
});

describe("scene layer", () => {
  it("hides and shows the lobby view by name and spares it when clearing", () => {
    const { mgr } = setup();
    mgr.HideSccene("Home");
    expect(mgr.GetScene("Home")!.active).toBe(false);
    mgr.HideSccene("Home", true);
    expect(mgr.GetScene("Home")!.active).toBe(true);
    mgr.ShowPrefabScene("Prefab", "DlgA", 5);
    director.frames(2);
    expect(mgr.HasScene("DlgA")).toBe(true);
    // Removes the prefab scene just added, while the fixture's own Home and Battle views stay.
    mgr.TryCloseAllScene();
    director.frames(1);
    expect(mgr.sceneLayout!.children.map((c) => c.name)).toEqual(["Home", "Battle"]);
  });
});

describe("screen shape", () => {
  it.each([
    [1080, 1920, 1],
    [1080, 1800, 0.7],
    [1080, 2400, 1],
  ])("on %i×%i the dialog group is drawn at %d", (w, h, scale) => {
    // Set before the fixture is built, since the scale is checked without stepping a frame. The
    // ratios are 0.5625, 0.6 and 0.45, and only the widest, 0.6, shrinks the group to 0.7.
    view.setFrameSize(w, h);
    const { frame } = setup();
    expect(frame.getChildByPath("gui/dlgLayout")!.scale.x).toBe(scale);
  });
});
