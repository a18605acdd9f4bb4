/*
 * Builds the dialog for a single draw, with the equipped card on the left and the drawn one on the
 * right, and passes both cards and the two buttons to BuildDrawOne. The cards are empty layouts
 * here; the component fills them in Init.
 */
import { NodeBuilder, type Node } from "../../engine";
import { tidLabel } from "../../main/i18n/layoutText";
import { BuildDrawOne } from "./BuildDrawOne";
import { buildCardLayout, dialogFrame, textButton } from "./buildCard.prefab";

/** The single draw result: title, the equipped card beside the new one, "Cancel" and "Equip". */
export function buildBuildDrawOne(rootNode: Node): void {
  const body = dialogFrame(rootNode, 680, 640);
  tidLabel(body.child("title").pos(0, 270).size(400, 60), "lab1295", {
    fontSize: 44,
    color: "#FFE9A8",
    outline: true,
  });
  const oldBuildNode = buildCardLayout(body.child("oldBuild").pos(-165, 30), false);
  const newCard = body.child("newBuild").pos(165, 30);
  const newBuildNode = buildCardLayout(newCard, true);
  // A child of the new card, so the tag is placed relative to that card and moves with it.
  tidLabel(newCard.child("new").pos(110, 150).size(80, 36), "lab1290", {
    fontSize: 24,
    color: "#FF5A5A",
    outline: true,
  });
  const closeBtn = textButton(body.child("closeBtn").pos(-140, -250), "lab1293", "#8A8A8A");
  const confirmBtn = textButton(body.child("confirmBtn").pos(140, -250), "lab1292", "#4CAF50");
  new NodeBuilder(rootNode).component(BuildDrawOne, { closeBtn, oldBuildNode, newBuildNode, confirmBtn });
}
