/*
 * Builds the draw-rate dialog and attaches BuildProbability with the close button and the row
 * nodes. The rows come without texts; the component fills them by position, finding "bg", "title"
 * and "value" by name, and hides those it has no rate for.
 */
import { NodeBuilder, type Node } from "../../engine";
import { tidLabel } from "../../main/i18n/layoutText";
import { BuildProbability } from "./BuildProbability";
import { dialogFrame } from "./buildCard.prefab";

/** The draw-rate dialog: title, one row per rarity, the equal-drop note and a close button. */
export function buildBuildProbability(rootNode: Node): void {
  const body = dialogFrame(rootNode, 600, 760);
  tidLabel(body.child("title").pos(0, 320).size(400, 60), "lab1358", { fontSize: 42, color: "#FFE9A8", outline: true });
  const close = body.child("closeBtn").pos(260, 320).size(70, 70);
  close.sprite({ frame: "common/btn_close", color: "#D9534F", sizeMode: "custom" });
  close.child("x").size(70, 70).label({ text: "X", fontSize: 40, color: "#FFFFFF" });
  const closeBtn = close.button({ transition: "scale" });
  // Six rows, as many as there are rarity names. They step down by 80 from y 220 to -180, leaving
  // 12 between rows 68 high and room for the note at -320.
  const probabilityNode = Array.from({ length: 6 }, (_, i) => {
    const row = body
      .child(`row${i + 1}`)
      .pos(0, 220 - i * 80)
      .size(520, 68);
    row
      .child("bg")
      .size(520, 68)
      .sprite({ frame: `common/probility_${i + 1}`, sizeMode: "custom" });
    row.child("title").pos(-120, 0).size(240, 50).label({ fontSize: 30, color: "#FFFFFF", outline: true });
    row.child("value").pos(150, 0).size(180, 50).label({ fontSize: 30, color: "#FFFFFF", outline: true });
    return row.node;
  });
  tidLabel(body.child("note").pos(0, -320).size(540, 50), "lab1359", { fontSize: 26, color: "#D8D8D8", shrink: true });
  new NodeBuilder(rootNode).component(BuildProbability, { closeBtn, probabilityNode });
}
