/*
 * Builds the draw rates dialog: the shared artifact frame, a title, two column headings and a
 * fixed set of rows. The rows go to ArtifactDrawProbability in top-to-bottom order, and it fills
 * them by index, finding "bg", "title" and "value" by name.
 */
import type { Node } from "../../engine";
import { tidLabel } from "../../main/i18n/layoutText";
import { ArtifactDrawProbability } from "./ArtifactDrawProbability";
import { artifactDialogFrame, closeButton } from "./artifactDialogFrame";

const W = 580;
const H = 700;
const ROWS = 4;
const ROW_H = 96;

/** The rates: title, the two headings, and four rarity rows of a frame, a name and a percentage. */
export function buildArtifactDrawProbability(rootNode: Node): void {
  const { root, body } = artifactDialogFrame(rootNode, W, H);
  const top = H / 2;
  tidLabel(
    body
      .child("title")
      .pos(0, top - 60)
      .size(440, 60),
    "lab1355",
    {
      fontSize: 42,
      color: "#FFE9A8",
      outline: true,
      shrink: true,
    },
  );
  const closeBtn = closeButton(body, W / 2 - 44, top - 44);
  tidLabel(
    body
      .child("rarityHead")
      .pos(-120, top - 140)
      .size(220, 44),
    "lab1357",
    { fontSize: 30, color: "#D8D8D8" },
  );
  tidLabel(
    body
      .child("rateHead")
      .pos(150, top - 140)
      .size(220, 44),
    "lab1356",
    { fontSize: 30, color: "#D8D8D8" },
  );
  const probabilityNode: Node[] = [];
  for (let k = 0; k < ROWS; k++) {
    // With H = 700 the rows sit at 130, 20, -90 and -200. The last one ends at -248, above the
    // body's lower edge at -350.
    const row = body
      .child(`rate${k + 1}`)
      .pos(0, top - 220 - k * (ROW_H + 14))
      .size(W - 60, ROW_H);
    // The picture is a starting value; the dialog replaces it with the one for the rarity it puts
    // in this row.
    row
      .child("bg")
      .size(W - 60, ROW_H)
      .sprite({ frame: `common/probility_${k + 1}`, sizeMode: "custom" });
    row
      .child("title")
      .pos(-120, 0)
      .size(240, 50)
      .label({ text: "-", fontSize: 32, color: "#FFFFFF", outline: true, overflow: "shrink" });
    // The "0%" here and the "-" beside it stay visible on a row that gets no rarity.
    row.child("value").pos(150, 0).size(200, 50).label({ text: "0%", fontSize: 32, color: "#FFE9A8", outline: true });
    // The length of this array also caps how many rarities the dialog shows.
    probabilityNode.push(row.node);
  }
  root.component(ArtifactDrawProbability, { closeBtn, probabilityNode });
}
