/*
 * Feeds made-up rate tables to the mounted dialog and reads back the text and picture of each row.
 * `rates` turns a list of fractions into table rows with ids from 1, so a fraction's position
 * decides its rarity. The sorting and the percentage format are also tested directly, without a
 * dialog.
 */
import { describe, expect, it } from "vitest";
import { Label } from "../../engine";
import { artifactWorld } from "../../Home/artifactFixture";
import { giveTable } from "../../testing/registry";
import { ArtifactDrawProbability, drawnRarities, percentText } from "./ArtifactDrawProbability";
import { buildArtifactDrawProbability } from "./ArtifactDrawProbability.prefab";

const RATES = [0.6, 0.25, 0.1, 0.05, 0, 0];

function rates(fractions: number[]) {
  const w = artifactWorld();
  // The table must be in place before the mount, since the dialog reads it once, in `start`.
  giveTable(
    "data_drawProbility",
    Object.fromEntries(fractions.map((f, i) => [i + 1, { _id_: i + 1, relicsProbility: f, buildProbility: 0 }])),
  );
  const { node } = w.mount("ArtifactDrawProbability", (b) => buildArtifactDrawProbability(b.node));
  w.frames(2);
  const dlg = node.getComponent(ArtifactDrawProbability)!;
  const rows = () =>
    dlg.probabilityNode.map((n) => ["title", "value"].map((p) => n.getChildByName(p)!.getComponent(Label)!.string));
  return { ...w, node, dlg, rows };
}

describe("the draw rates", () => {
  it("fill the four rows with the positive rarities in id order", () => {
    const { rows, dlg, pictures } = rates(RATES);
    expect(rows()).toEqual([
      ["Common", "60%"],
      ["Good", "25%"],
      ["Rare", "10%"],
      ["Epic", "5%"],
    ]);
    expect(pictures.get(dlg.probabilityNode[2].getChildByName("bg")!)).toBe("common/probility_3");
  });

  it("skip a rarity that is never drawn; rows beyond keep their layout text", () => {
    // Id 2 has rate 0, so id 3 moves up into the second row and the fourth row stays unfilled.
    const { rows, dlg, pictures } = rates([0.6, 0, 0.3, 0.1, 0, 0]);
    expect(rows()).toEqual([
      ["Common", "60%"],
      ["Rare", "30%"],
      ["Epic", "10%"],
      ["-", "0%"],
    ]);
    // The picture follows the rarity's id and not the row: the second row shows number 3.
    expect(pictures.get(dlg.probabilityNode[1].getChildByName("bg")!)).toBe("common/probility_3");
  });

  it("show no more rarities than rows", () => {
    // `drawnRarities` sorts but does not cut, so all six come back. The limit of four comes from
    // the dialog's row count, as the check below shows.
    expect(
      drawnRarities([6, 5, 4, 3, 2, 1].map((id) => ({ _id_: id, relicsProbility: 0.1, buildProbility: 0 }))).map(
        (r) => r.quality,
      ),
    ).toEqual([1, 2, 3, 4, 5, 6]);
    const { rows } = rates([0.2, 0.2, 0.2, 0.2, 0.1, 0.1]);
    expect(rows().map((r) => r[0])).toEqual(["Common", "Good", "Rare", "Epic"]);
  });

  // Two decimals are kept and trailing zeros dropped: 0.125 passes through "12.50" to "12.5%", and
  // 1 through "100.00" and "100." to "100%".
  it.each([
    [0.15, "15%"],
    [0.07, "7%"],
    [0.125, "12.5%"],
    [1 / 3, "33.33%"],
    [1, "100%"],
  ])("%s reads %s", (f, text) => {
    expect(percentText(f)).toBe(text);
  });

  it("the close button closes it", () => {
    const { dlg, node, frames } = rates(RATES);
    // Fires the button's registered click event directly, which also proves that `onLoad`
    // connected it.
    dlg.closeBtn.clickEvents[0].emit([null]);
    frames(30);
    expect(node.isValid).toBe(false);
  });
});
