/*
 * Mounts the artifact page on a prepared player record and checks what it shows, sends and opens.
 * Each test gets a mounted panel from page(), whose helpers look cells up afresh on every call, so
 * a check after a refresh reads the current nodes. Commands, dialogs and toasts are recorded by
 * the fixture; a test plays the answering side itself by calling ok or fail on a recorded command.
 * What a fill reads, such as stored click marks, badge tags or the language, has to be written
 * before mounting, which is what the "before" option is for.
 */
import { describe, expect, it, vi } from "vitest";
import { Color, storage, Label, type Node, Sprite } from "../engine";
import { AdsMgr } from "../main/ads/AdsMgr";
import { coco } from "../main/coco";
import { artifactWorld } from "./artifactFixture";
import { ArtifactList } from "./ArtifactList";
import { adDrawsLeft, type ArtifactPanel, groupArtifacts } from "./ArtifactPanel";
import { buildArtifactPanel } from "./ArtifactPanel.prefab";
import { stored } from "./lobbyFixture";

type Rec = Record<string, [number, number]>;

/** The page for a record with artifact `list`, past its first frames. */
function page(
  list: Rec = {},
  opts: { ad?: number | null; diamonds?: number; draw?: number; before?: () => void } = {},
) {
  // An "ad" of null leaves the whole "times" part out of the record, while leaving the option out
  // gives a count of 0. The two cases reach adDrawsLeft differently and must stay apart.
  const times = opts.ad === null ? undefined : { ad: opts.ad ?? 0 };
  const w = artifactWorld({
    data: { artifact: { list, times, draw: opts.draw ?? 0 }, bag: { "1": 0, "2": opts.diamonds ?? 0 } } as never,
  });
  // Runs between creating the world and mounting the panel: storage exists by now, and nothing has
  // read it yet.
  opts.before?.();
  const { node, comp } = w.mount("ArtifactPanel", (b) => buildArtifactPanel(b, 720, 1280));
  w.frames(2);
  const panel = comp as ArtifactPanel;
  const row = (i: number) => panel.equipList.getShownItem(i)!;
  /** The cell of artifact `id`, found by its name text. */
  const cell = (id: number): Node => {
    const name = coco.i18n.getText(`lab${id}`);
    // A row that isn't shown yields undefined through the optional chain and is passed over.
    // Inactive children are left out so that a spare node with an old name can't match. An id
    // found in no row throws, which keeps a typo from passing as a missing mark.
    for (let i = 0; i < panel.equipQualityArray.length; i++) {
      const r = panel.equipList.getShownItem(i);
      const c = r
        ?.getChildByName("subItemlayout")!
        .children.find((n) => n.active && n.getChildByName("name")!.getComponent(Label)!.string === name);
      if (c) return c;
    }
    throw new Error(`no cell for ${id}`);
  };
  const on = (id: number, path: string) => cell(id).getChildByPath(path)!.active;
  const text = (n: Node, path: string) => n.getChildByPath(path)!.getComponent(Label)!.string;
  const sprite = (n: Node, path: string) => n.getChildByPath(path)!.getComponent(Sprite)!;
  const dlgCalls = () => vi.mocked(coco.PanelMgr.ShowDlg).mock.calls;
  return { ...w, node, panel, row, cell, on, text, sprite, dlgCalls };
}

describe("grouping by rarity", () => {
  // The order is that of first appearance, not of the rarity number: 1001 has rarity 2 and opens
  // the first group, 1002 opens rarity 1, and 1004 opens rarity 3 last.
  it("keeps the order in which rarities first occur walking by id, rows by id", () => {
    const { panel } = page();
    expect(panel.equipQualityArray.map(([q, rows]) => [q, rows.map((r) => r._id_)])).toEqual([
      [2, [1001]],
      [1, [1002, 1003, 1005, 1006, 1007]],
      [3, [1004]],
    ]);
    expect(panel.equipList.numItems).toBe(3);
  });

  // Sorted by id the rows are 3, 5, 9. Rarity 5 therefore comes first through id 3, and rarity 4
  // collects 5 before 9 although 9 was given first.
  it("walks by id whatever order the rows come in", () => {
    const rows = [
      { _id_: 9, quality: 4 },
      { _id_: 3, quality: 5 },
      { _id_: 5, quality: 4 },
    ];
    expect([...groupArtifacts(rows as never)].map(([q, r]) => [q, r.map((x) => x._id_)])).toEqual([
      [5, [3]],
      [4, [5, 9]],
    ]);
  });

  // The first value is the position in the list, not the rarity: row 0 holds rarity 2, row 1
  // rarity 1 and row 2 rarity 3.
  it.each([
    [0, "Good"],
    [1, "Common"],
    [2, "Rare"],
  ])("row %i is titled %s", (i, title) => {
    const { row, text } = page();
    expect(text(row(i), "title/title")).toBe(title);
  });

  it("a rarity without a name shows its number", () => {
    const { panel, row, text } = page();
    // The array is changed in place and the list alone is refilled. Calling refresh() instead
    // would rebuild the array from the table and lose the 9.
    panel.equipQualityArray[0] = [9, panel.equipQualityArray[0][1]];
    panel.equipList.updateAll();
    expect(text(row(0), "title/title")).toBe("9");
  });

  it("a row sizes itself after its cells: five cells take two lines", () => {
    const { row } = page();
    const five = row(1);
    // The cell height is read from the mounted node, so the sums below hold for any cell size in
    // the prefab.
    const cellH = five.getChildByName("subItemlayout")!.children[0].height;
    // 150 + inner margins 12 and 12 + 25 per line + the cells' heights over four
    expect(five.height).toBe(150 + 24 + 50 + (5 * cellH) / 4);
    expect(row(0).height).toBe(150 + 24 + 25 + cellH / 4);
  });
});

describe("a cell", () => {
  // Each entry is level, then shards. 1003 has all 3 shards it needs, 1002 has 1 of 2, 1005 has an
  // entry at level 0, and 1006 is left out on purpose to stand for an artifact without an entry.
  const list: Rec = { 1002: [1, 1], 1003: [2, 3], 1005: [0, 0], 1007: [2, 4] };
  // Marks 1003 alone as clicked already, so among the artifacts with a level it is the one without
  // the new mark.
  const seen = () => coco.Help.setLocalStorage("hadClickArtifactId", JSON.stringify({ 1003: true }));

  it.each([
    // id, level shown, level text, progress, can upgrade, new, grey
    [1002, true, "lv.1", true, false, true, false],
    [1003, true, "lv.2", true, true, false, false],
    [1005, false, null, false, null, false, true],
    [1006, false, null, false, null, false, true],
    [1007, true, "lv.2", false, null, true, false],
  ])("artifact %i", (id, levelOn, levelText, progressOn, canUp, isNew, grey) => {
    const { cell, on, text, sprite } = page(list, { before: seen });
    const c = cell(id);
    expect(on(id, "level")).toBe(levelOn);
    if (levelText) expect(text(c, "level")).toBe(levelText);
    expect(on(id, "progress")).toBe(progressOn);
    // A null in the table means the progress node is hidden, so the state of the upgrade mark
    // inside it is not checked.
    if (canUp !== null) expect(on(id, "progress/canUpgrade")).toBe(canUp);
    expect(on(id, "isNew")).toBe(isNew);
    expect([sprite(c, "bg").grayscale, sprite(c, "icon").grayscale]).toEqual([grey, grey]);
  });

  it.each([
    [1002, 0.5, "1/2"],
    [1003, 1, "3/3"],
  ])("artifact %i fills its bar to %s and reads %s", (id, fill, label) => {
    // The fill is shards divided by shards needed: 1 / 2 gives 0.5, and 3 / 3 gives a full bar.
    const { cell, text, sprite } = page(list, { before: seen });
    expect(sprite(cell(id), "progress/progress").fillRange).toBe(fill);
    expect(text(cell(id), "progress/text")).toBe(label);
  });

  it.each([
    ["zh", "TextIcon/new_zh"],
    ["en", "TextIcon/new"],
  ])('with "lang" %s the new mark is %s', (lang, pic) => {
    const { cell, pictures } = page(list, { before: () => storage.setItem("lang", lang) });
    expect(pictures.get(cell(1002).getChildByName("isNew")!)).toBe(pic);
  });

  it("frame and picture come from the rarity and the icon", () => {
    const { cell, pictures } = page(list);
    // 1004 has no entry in the record, which shows that frame and picture don't depend on owning
    // the artifact. Its frame number 3 is its rarity.
    const c = cell(1004);
    expect(pictures.get(c.getChildByName("bg")!)).toBe("common/artifact_bg_3");
    expect(pictures.get(c.getChildByName("icon")!)).toBe("common/artifact_1004");
  });

  it("a tap on a new artifact clears its mark for good and opens its detail with the whole list", () => {
    const { on, dlgCalls, panel, row } = page(list);
    const item = row(1).getComponent(ArtifactList)!;
    item.showEquipUpgrade(null, 1002);
    expect(on(1002, "isNew")).toBe(false);
    expect(JSON.parse(stored("hadClickArtifactId")!)).toEqual({ 1002: true });
    // The ids follow the rows of the page rather than their own order: rarity 2 first, then the
    // five of rarity 1, then 1004. The detail gets this same sequence.
    expect(dlgCalls().at(-1)).toEqual([
      "Prefab",
      "ArtifactUpgrade",
      100,
      { id: 1002, equipIdArray: [1001, 1002, 1003, 1005, 1006, 1007, 1004] },
    ]);
    // a fresh fill keeps it cleared
    panel.refresh();
    expect(on(1002, "isNew")).toBe(false);
  });

  it.each([
    ["never obtained", 1006],
    ["at level 0", 1005],
  ])("a tap on an artifact %s stores no mark and still opens its detail", (_n, id) => {
    const { row, calls } = page(list);
    row(1).getComponent(ArtifactList)!.showEquipUpgrade(null, id);
    // Having an entry makes the difference, not the level: 1005 is stored as [0, 0] and its tap is
    // remembered, while 1006 has no entry and the storage key stays unset.
    expect(stored("hadClickArtifactId")).toBe(id === 1005 ? '{"1005":true}' : null);
    expect(calls.at(-1)).toBe("dlg:ArtifactUpgrade");
  });

  it("the cell's button is bound once to the detail with its id", () => {
    const { cell, panel, dlgCalls } = page(list);
    // Filling the same cell repeatedly must not add a second click event, or one tap would open
    // the detail several times.
    panel.refresh();
    panel.refresh();
    const btn = cell(1003).getComponent("Button") as never as { clickEvents: Array<{ emit(a: unknown[]): void }> };
    expect(btn.clickEvents).toHaveLength(1);
    btn.clickEvents[0].emit([null]);
    expect((dlgCalls().at(-1)![3] as { id: number }).id).toBe(1003);
  });

  it("a changed record shows after the artifact part's refresh event", () => {
    const { on, text, cell } = page({});
    expect(on(1001, "level")).toBe(false);
    // The test calls no refresh of its own. The new level can only appear if the panel's listener,
    // set in onLoad, is reached by this update.
    coco.GameData.UpdateArtifactPlayerInfo({ list: { 1001: [3, 0] }, times: { ad: 0 }, draw: 1 });
    expect(on(1001, "level")).toBe(true);
    expect(text(cell(1001), "level")).toBe("lv.3");
  });
});

describe("the draw buttons", () => {
  it.each([
    [0, 10, false],
    [7, 3, false],
    [10, 0, true],
    // a missing count is none used
    [null, 10, false],
  ])("with %s advertisement draws used, %i are left and the button is grey: %s", (ad, left, grey) => {
    // The button turns grey only when nothing is left: 10 - 7 leaves 3 and stays coloured, 10 - 10
    // leaves 0. Its text reads "Free" in all four cases, whatever count is passed to it.
    const { panel, sprite, text } = page({}, { ad });
    expect(adDrawsLeft(coco.GameData.GetPlayerInfo()!.data.artifact.times)).toBe(left);
    expect(sprite(panel.adDrawBtn.node, "bg").grayscale).toBe(grey);
    expect(text(panel.adDrawBtn.node, "content/text")).toBe("Free");
  });

  // The price of 100 is included in "enough", so 99 and 100 sit on either side of the colour
  // change. 2500 covers the shortened form.
  it.each([
    [99, "99", "#B31111"],
    [100, "100", "#71FF5E"],
    [2500, "2.50k", "#71FF5E"],
  ])("with %i diamonds the count reads %s in %s", (diamonds, shown, color) => {
    const { panel, text } = page({}, { diamonds });
    const label = panel.diamondDrawBtn.node.getChildByPath("progress/text/text")!.getComponent(Label)!;
    expect(label.string).toBe(shown);
    expect(label.color.equals(new Color(color))).toBe(true);
    expect(text(panel.diamondDrawBtn.node, "progress/text/needResText")).toBe("/100");
  });

  it("the bag's refresh redraws the diamond count", () => {
    const { panel, text } = page({}, { diamonds: 50 });
    coco.GameData.UpdataBagPlayerInfo({ "2": 150 });
    expect(text(panel.diamondDrawBtn.node, "progress/text/text")).toBe("150");
  });
});

describe("the draw badges", () => {
  // "diamandDraw" has to keep this spelling, because the panel compares the whole tag and ignores
  // one it doesn't know. "as const" keeps the button names literal so that they can index the
  // panel.
  it.each([
    ["artifact.adDraw", "adDrawBtn"],
    ["artifact.diamandDraw", "diamondDrawBtn"],
  ] as const)("%s shows on %s as its tag changes", (tag, btn) => {
    const { panel } = page({}, { before: () => coco.Help.setLocalStorage(tag, "1") });
    const dot = () => panel[btn].node.getChildByName("redPoint")!.active;
    const other = () =>
      panel[btn === "adDrawBtn" ? "diamondDrawBtn" : "adDrawBtn"].node.getChildByName("redPoint")!.active;
    // The second value guards against a tag lighting both buttons; the other tag is never set
    // here.
    expect([dot(), other()]).toEqual([true, false]);
    coco.RedPointMgr.UpdateTag(tag, "0");
    expect(dot()).toBe(false);
    coco.RedPointMgr.UpdateTag(tag, "1");
    expect([dot(), other()]).toEqual([true, false]);
  });
});

describe("drawing", () => {
  it("no advertisement draw left: a toast, no advertisement and nothing sent", () => {
    const { panel, calls } = page({}, { ad: 10 });
    const ads = vi.spyOn(AdsMgr, "PlayReward");
    panel.handlerAdDraw();
    expect(calls).toContain("tip:lab1332");
    expect(ads).not.toHaveBeenCalled();
    expect(calls).not.toContain("send:artifact");
  });

  it("an advertisement draw sends only after the reward, then opens the card and reports the draw", () => {
    const { panel, sent, dlgCalls, ta } = page({}, { ad: 9 });
    const draw = vi.fn();
    Object.assign(ta, { draw_relics: draw });
    let reward: () => unknown = () => {};
    // Holds the reward callback back instead of running it, so the test can look at the state
    // while the advertisement is still playing.
    const ads = vi.spyOn(AdsMgr, "PlayReward").mockImplementation((_p, cb) => void (reward = cb));
    panel.handlerAdDraw();
    expect(ads).toHaveBeenCalledWith("artifact_ad_draw", expect.any(Function));
    expect(sent).toHaveLength(0);
    // the draw is handed back as the claim the advertisement manager waits on
    expect(reward()).toBeInstanceOf(Promise);
    expect(sent[0].cmd).toBe("artifact");
    expect(sent[0].query).toEqual({ op: "draw", dtype: "1" });
    // The record has to change before the answer is given: the analytics count is read from the
    // record, not from the answer. Without this step it would report the starting 0 instead of 8.
    coco.GameData.UpdateArtifactPlayerInfo({ list: { 1004: [1, 0] }, times: { ad: 10 }, draw: 8 });
    sent[0].ok({ reward: { 1004: 1 } });
    expect(dlgCalls().at(-1)).toEqual(["Prefab", "ArtifactDrawReward", 100, { 1004: 1 }]);
    expect(draw).toHaveBeenCalledWith(8);
  });

  it.each([
    [99, false],
    [100, true],
  ])("a diamond draw with %i diamonds is sent: %s", (diamonds, goes) => {
    const { panel, sent, calls } = page({}, { diamonds });
    panel.handlerDiamondDraw();
    expect(sent.map((s) => s.query)).toEqual(goes ? [{ op: "draw", dtype: "2" }] : []);
    expect(calls.includes("tip:lab1330")).toBe(!goes);
  });

  it("a failed draw is only logged", () => {
    const { panel, sent, calls } = page({}, { diamonds: 100 });
    panel.handlerDiamondDraw();
    // The failure goes to the error callback, which opens no dialog. console.log is already a spy
    // here, since the check below would reject a plain function.
    sent[0].fail("not_enough");
    expect(calls.filter((c) => c.startsWith("dlg:"))).toEqual([]);
    expect(console.log).toHaveBeenCalledWith("fail: ", "not_enough");
  });

  // The panel keeps no busy flag and doesn't lower the diamond count itself, so the second tap
  // still sees 300 and passes the same check.
  it("two taps before the answer send two draws", () => {
    const { panel, sent } = page({}, { diamonds: 300 });
    panel.handlerDiamondDraw();
    panel.handlerDiamondDraw();
    expect(sent).toHaveLength(2);
  });
});

describe("the page's life", () => {
  it("stops listening when destroyed", () => {
    const { node, frames } = page();
    const names = ["game.refreshArtifactData", "game.refreshbag", "game.refreshPlayerInfo", "RedPoint.UpdateTag"];
    const before = names.map((e) => coco.EventMgr.count(e));
    node.destroy();
    // Lets a frame pass so that onDestroy has run before the listeners are counted.
    frames(1);
    const after = names.map((e) => coco.EventMgr.count(e));
    // Compares differences rather than zero, because other objects may listen to the same events.
    // Exactly one listener per event has to go.
    expect(before.map((n, i) => n - after[i])).toEqual([1, 1, 1, 1]);
  });
});
