/*
 * Mounts the reward card with its real builder in a fixture world and checks what it shows and
 * what it emits, first in the lobby and then in a run. The helper seeds the artifact record and
 * the battle flag, opens the card and returns small readers for its nodes, pictures and events.
 * The run tests destroy the node and step a frame before they assert, because the run is let go
 * and the finds are handed over in onDestroy.
 */
import { describe, expect, it, vi } from "vitest";
import { storage, Label, Sprite } from "../../engine";
import { StateSystem } from "../../Battle/core/StateSystem";
import { artifactWorld } from "../../Home/artifactFixture";
import { coco } from "../../main/coco";
import { ArtifactDrawReward } from "./ArtifactDrawReward";
import { buildArtifactDrawReward } from "./ArtifactDrawReward.prefab";

/**
 * Artifact id to its record entry: renderItem reads the first number as the level and the second
 * as the shards owned.
 */
type Rec = Record<string, [number, number]>;

/** The card for a record with artifact `list`, in a run or in the lobby, opened with `data`. */
function card(data: Record<string, number>, list: Rec = {}, inRun = false, before: () => void = () => {}) {
  const w = artifactWorld({ data: { artifact: { list, times: { ad: 0 }, draw: 0 } } as never });
  // Must be set before Init, which reads this flag to decide whether to hide the progress and hold
  // the run.
  coco.GameData.setGameStartData({ isBattle: inRun });
  // Runs once the world exists but before the card is opened, so anything it stores is already
  // there when renderItem reads it.
  before();
  const { node } = w.mount("ArtifactDrawReward", (b) => buildArtifactDrawReward(b.node));
  const dlg = node.getComponent(ArtifactDrawReward)!;
  dlg.Init(data);
  w.frames(1);
  const item = dlg.item;
  const on = (path: string) => item.getChildByPath(path)!.active;
  const text = (path: string) => item.getChildByPath(path)!.getComponent(Label)!.string;
  const fill = () => item.getChildByPath("progress/progress")!.getComponent(Sprite)!.fillRange;
  /** The events the card sent, with their payloads. */
  const emitted = () =>
    vi
      .mocked(coco.EventMgr.emit)
      .mock.calls.filter(([e]) => e === "battle.continue" || e === "game.findArtifact")
      .map(([e, ...a]) => (a.length ? [e, ...a] : [e]));
  return { ...w, node, dlg, on, text, fill, emitted };
}

describe("the card in the lobby", () => {
  // The id comes from the first key of the data, not its value. With 0 shards against a cost of 2
  // the bar is 0 / 2 = 0, and 0 >= 2 fails, so the upgrade mark stays off.
  it("an artifact that reached level 1 with the draw: lv.1, the bar at its shards over entry 1, the new mark", () => {
    const { dlg, on, text, fill, calls, pictures } = card({ 1001: 1 }, { 1001: [1, 0] });
    expect(dlg.id).toBe(1001);
    expect(calls).toContain("eff:4");
    expect(text("level")).toBe("lv.1");
    expect(text("name")).toBe("Axe");
    expect(text("progress/text")).toBe("0/2");
    expect(fill()).toBe(0);
    expect([on("progress"), on("progress/canUpgrade"), on("isNew")]).toEqual([true, false, true]);
    expect(pictures.get(dlg.item.getChildByName("bg")!)).toBe("common/artifact_bg_2");
    expect(pictures.get(dlg.item.getChildByName("icon")!)).toBe("common/artifact_1001");
    expect(pictures.get(dlg.item.getChildByName("isNew")!)).toBe("TextIcon/new");
  });

  // Both rows are at level 2 with a cost of 3. Three shards give 3 / 3 = 1, and five give 5 / 3,
  // which is capped at 1 while the text still shows 5/3.
  it.each([
    ["seen before", { 1003: [2, 3] as [number, number] }, '{"1003":true}', "3/3", true, false],
    ["with enough shards", { 1003: [2, 5] as [number, number] }, null, "5/3", true, true],
  ])("an artifact %s", (_n, list, clicked, shards, canUp, isNew) => {
    // With null nothing is stored, so the artifact counts as not yet seen and keeps its new mark.
    const before = () => clicked && coco.Help.setLocalStorage("hadClickArtifactId", clicked);
    const { on, text, fill } = card({ 1003: 1 }, list, false, before);
    expect(text("progress/text")).toBe(shards);
    expect(fill()).toBe(1);
    expect([on("progress/canUpgrade"), on("isNew")]).toEqual([canUp, isNew]);
  });

  it("the Chinese new mark when the device language is zh", () => {
    const { dlg, pictures } = card({ 1001: 1 }, { 1001: [1, 0] }, false, () => storage.setItem("lang", "zh"));
    expect(pictures.get(dlg.item.getChildByName("isNew")!)).toBe("TextIcon/new_zh");
  });

  // Level 2 has no further cost for this artifact, so the need is undefined: the bar is set to 1
  // and the text is the shard count without a slash.
  it("at the last level: a full bar and the shards alone", () => {
    const { on, text, fill } = card({ 1007: 1 }, { 1007: [2, 4] });
    expect([text("progress/text"), fill(), on("progress/canUpgrade")]).toEqual(["4", 1, false]);
  });

  it("shows the artifact of the data; closing emits nothing and holds nothing", () => {
    const { dlg, node, frames, emitted } = card({ 1004: 1 }, { 1004: [1, 0] });
    expect(dlg.id).toBe(1004);
    dlg.closePanel();
    frames(30);
    expect(node.isValid).toBe(false);
    expect(emitted()).toEqual([]);
    // Undefined rather than false: a card opened in the lobby never sets holdsRun, so onDestroy
    // returns before it writes the flag.
    expect(coco.GameData.getGameStartData().showArtifactPanel).toBeUndefined();
  });
});

describe("the card in a run", () => {
  // No record entry means level 0. The run branch hides the progress nodes and returns before any
  // shard is read.
  it("an artifact never obtained: lv.0 and no progress; the run is held until the card closes", () => {
    const { on, text, node, emitted, frames } = card({ 1006: 1 }, {}, true);
    expect(text("level")).toBe("lv.0");
    expect(["progress", "progress/progress", "progress/text", "progress/canUpgrade"].map(on)).toEqual([
      false,
      false,
      false,
      false,
    ]);
    expect(coco.GameData.getGameStartData().showArtifactPanel).toBe(true);
    expect(StateSystem.instance._gamePause).toBe(true);
    node.destroy();
    frames(1);
    expect(coco.GameData.getGameStartData().showArtifactPanel).toBe(false);
    // The order matters here: the resume goes out first, then the find.
    expect(emitted()).toEqual([["battle.continue"], ["game.findArtifact", { id: 1006 }]]);
    // a find changes the record only through the run's result
    expect(coco.GameData.GetPlayerInfo()!.data.artifact.list).toEqual({});
  });

  // The second Init adds its id to the finds of the first, and holdsRun is simply set to true
  // again. One onDestroy therefore emits one resume and then both ids in pick-up order.
  it("opened again with a second find: shows the newer, and one close gives one resume and both finds", () => {
    const { dlg, node, emitted, frames } = card({ 1001: 1 }, {}, true);
    dlg.Init({ 1004: 1 });
    expect(dlg.id).toBe(1004);
    node.destroy();
    frames(1);
    expect(emitted()).toEqual([
      ["battle.continue"],
      ["game.findArtifact", { id: 1001 }],
      ["game.findArtifact", { id: 1004 }],
    ]);
  });

  // onDestroy clears the panel flag before it looks at the battle flag, so the hold is released
  // although neither the resume nor the find is emitted.
  it("a run that ended while the card was open is not resumed, and the hold is let go", () => {
    const { node, emitted, frames } = card({ 1001: 1 }, {}, true);
    coco.GameData.setGameStartData({ isBattle: false });
    node.destroy();
    frames(1);
    expect(emitted()).toEqual([]);
    expect(coco.GameData.getGameStartData().showArtifactPanel).toBe(false);
  });

  it("a tap anywhere closes it", () => {
    const { dlg, node, frames } = card({ 1001: 1 }, {}, true);
    // Fires the handler that onLoad bound to the screen-sized button, which leads to closePanel.
    dlg.closeBtn.clickEvents[0].emit([null]);
    frames(30);
    expect(node.isValid).toBe(false);
  });
});
