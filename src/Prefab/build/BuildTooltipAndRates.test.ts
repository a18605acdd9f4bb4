/*
 * Mounts the two building dialogs in a lobby world and checks what they show. One helper equips a
 * list of building keys, places a slot node and opens the tooltip on it, so a case only names the
 * tier, the keys, the type and perhaps a slot position. Panel placement is checked first as plain
 * arithmetic through tooltipPosition and then on the mounted node. The rates dialog is fed its own
 * table, which has to be in place before the mount.
 */
import { describe, expect, it } from "vitest";
import { Node, Label } from "../../engine";
import { BUILD_TEXTS, giveBuildTable } from "../../Home/buildFixture";
import { lobbyWorld } from "../../Home/lobbyFixture";
import { coco } from "../../main/coco";
import { giveTable } from "../../testing/registry";
import { BuildItemDescription, tooltipPosition } from "./BuildItemDescription";
import { buildBuildItemDescription } from "./BuildItemDescription.prefab";
import { BuildProbability, percentText } from "./BuildProbability";
import { buildBuildProbability } from "./BuildProbability.prefab";

/**
 * Opens the tooltip for one slot. timeId is the tier, list holds the equipped keys, and slotAt is
 * the slot's position in world coordinates.
 */
function tooltip(timeId: number, list: string[], buildType: number, slotAt: [number, number] = [360, 700]) {
  const w = lobbyWorld({
    data: {
      base: { atklevel: 1, camplevel: 1, timeId, equip: [1, 0, 0], stage: 1, stages: {} },
      build: { list, times: { free: 0, ad: 0 }, draw: 0, gains: [] },
    },
  } as never);
  // The table and the texts are set before Init, and one frame runs after it, so a case reads the
  // dialog once it has had a frame to fill its labels or close.
  giveBuildTable();
  coco.i18n.labelData = { ...BUILD_TEXTS };
  const slot = new Node("slot");
  slot.setContentSize(150, 150);
  w.mount("slotParent", () => null).node.addChild(slot);
  slot.setWorldPosition(slotAt[0], slotAt[1], 0);
  const { node } = w.mount("BuildItemDescription", (b) => buildBuildItemDescription(b.node));
  const dlg = node.getComponent(BuildItemDescription)!;
  dlg.Init({ node: slot, buildType });
  w.frames(1);
  return { ...w, node, dlg };
}

describe("the slot tooltip", () => {
  it.each([
    // tier, type, toast or null
    [1, 4, "Unlock at Tier 1-2"],
    [2, 4, null],
    [3, 6, "Unlock at Tier 1-4"],
    [0, 1, null], // no tier counts as tier 1
    [0, 4, "Unlock at Tier 1-2"],
  ])("tier %i, type %i: toast %s", (tier, type, toast) => {
    // The list holds a key for types 1, 4 and 6, the only types used here, so whether the toast
    // appears depends on the tier and not on an empty slot.
    const { calls, node } = tooltip(tier, ["3101_1", "3401_2", "3601_1"], type);
    expect(calls.filter((c) => c.startsWith("tip:"))).toEqual(toast ? [`tip:${toast}`] : []);
    // A locked type leaves no panel behind: one frame after Init the node is already gone, while
    // an open type keeps it.
    expect(node.isValid).toBe(toast === null);
  });

  it.each([
    // key, hp line, second line
    ["3401_3", "HP: 720", "DEF: 7"],
    ["3201_3", "HP: 360", "ATK: 23"],
    ["3301_4", "HP: 0", "Heal: 16"],
  ])("%s shows %s and %s", (key, hp, second) => {
    // The second digit of a key is its building type: "3401_3" gives "4", so the slot opened is of
    // type 4.
    const type = Number(key[1]);
    const { dlg } = tooltip(6, [key], type);
    expect([dlg.nameLab.string, dlg.level.string, dlg.hp.string, dlg.defense.string]).toEqual([
      `name${key.split("_")[0]}`,
      `Lv.${key.split("_")[1]}`,
      hp,
      second,
    ]);
  });

  it("takes the last key of the type; an open type with nothing equipped shows its default building", () => {
    expect(tooltip(6, ["3201_1", "3203_2"], 2).dlg.currentItemData).toBe("3203_2");
    const { dlg } = tooltip(6, [], 7);
    expect([dlg.currentItemData, dlg.nameLab.string]).toEqual(["3701_1", "name3701"]);
  });

  it.each([
    [30, 700, 160],
    [700, 700, 560],
    [360, 700, 360],
  ])("a slot at x %i places the panel at x %i", (px, py, x) => {
    // The panel is 300 wide and keeps 10 units clear at the sides: a slot at x 30 gives 300 / 2 +
    // 10 = 160, and one at x 700 is held at 560, which puts the panel's right edge at 710.
    expect(tooltipPosition({ x: px, y: py }, 150, 300, 200).x).toBe(x);
    // The panel sits on top of the slot: half its height (100) plus half the slot (75) above the
    // slot's centre, so 700 becomes 875.
    expect(tooltipPosition({ x: px, y: py }, 150, 300, 200).y).toBe(py + 100 + 75);
  });

  it("a low slot still gets the panel at y 500, and the panel is moved there", () => {
    // Resting on the slot would give 100 + 175 = 275, which the lower limit raises to 500.
    expect(tooltipPosition({ x: 360, y: 100 }, 150, 300, 200).y).toBe(500);
    const { dlg } = tooltip(6, ["3101_1"], 1, [30, 100]);
    const p = dlg.viewNode.worldPosition;
    // The width comes from the built panel, so the expected x follows the layout instead of the
    // 300 used above.
    const w = dlg.viewNode.getContentSize().width;
    expect([p.x, p.y]).toEqual([w / 2 + 10, 500]);
  });

  it("a tap behind it closes it", () => {
    const { dlg, node, frames } = tooltip(6, ["3101_1"], 1);
    dlg.maskBtn.click();
    frames(30);
    expect(node.isValid).toBe(false);
  });
});

describe("the draw rates", () => {
  it("lists the rarities that can drop, in order, as percentages; the other rows stay hidden", () => {
    const w = lobbyWorld();
    coco.i18n.labelData = { ...BUILD_TEXTS };
    // Rows 1 and 5 differ between the two columns, which shows that only buildProbility counts:
    // row 1 reads 50% and not 90%, and row 5 stays hidden although its relicsProbility is 0.1.
    giveTable("data_drawProbility", {
      1: { _id_: 1, buildProbility: 0.5, relicsProbility: 0.9 },
      2: { _id_: 2, buildProbility: 0.25, relicsProbility: 0 },
      3: { _id_: 3, buildProbility: 0.125, relicsProbility: 0 },
      4: { _id_: 4, buildProbility: 0.125, relicsProbility: 0 },
      5: { _id_: 5, buildProbility: 0, relicsProbility: 0.1 },
      6: { _id_: 6, buildProbility: 0, relicsProbility: 0 },
    });
    const { node } = w.mount("BuildProbability", (b) => buildBuildProbability(b.node));
    w.frames(2);
    const dlg = node.getComponent(BuildProbability)!;
    const lab = (n: Node, name: string) => n.getChildByName(name)!.getComponent(Label)!.string;
    const shown = dlg.probabilityNode.filter((n) => n.active);
    expect(shown.map((n) => [lab(n, "title"), lab(n, "value")])).toEqual([
      ["Common", "50%"],
      ["Good", "25%"],
      ["Rare", "12.5%"],
      ["Epic", "12.5%"],
    ]);
    expect(dlg.probabilityNode.map((n) => n.active)).toEqual([true, true, true, true, false, false]);
    dlg.closeBtn.click();
    w.frames(30);
    expect(node.isValid).toBe(false);
  });

  it.each([
    [0.07, "7%"],
    [0.0125, "1.25%"],
    [1, "100%"],
  ])("rate %d reads %s", (rate, t) => {
    // 0.07 * 100 is 7.000000000000001 in floating point, so the text has to be rounded, yet 1.25%
    // must keep both decimals.
    expect(percentText(rate)).toBe(t);
  });
});
