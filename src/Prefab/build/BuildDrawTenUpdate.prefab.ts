/*
 * Builds the picker's node tree and attaches BuildDrawTenUpdate to the root with the nodes it
 * drives. One fixed card holds the equipped building, while the drawn ones are cloned from a
 * template into a sideways scroll list.
 */
import { Node, NodeBuilder } from "../../engine";
import { tidLabel } from "../../main/i18n/layoutText";
import { BuildDrawTenUpdate } from "./BuildDrawTenUpdate";
import { buildCardLayout, CARD_H, CARD_W, dialogFrame, textButton } from "./buildCard.prefab";

/** The picker: the equipped card on top, the better drawn cards of one type below, "Equip All" and "Cancel". */
export function buildBuildDrawTenUpdate(rootNode: Node): void {
  const body = dialogFrame(rootNode, 700, 1100);
  tidLabel(body.child("title").pos(0, 500).size(400, 60), "lab1295", { fontSize: 44, color: "#FFE9A8", outline: true });
  const oldBuildNode = buildCardLayout(body.child("oldBuild").pos(0, 290), false);
  const list = body
    .child("list")
    .pos(0, -120)
    .size(680, CARD_H + 70);
  list.scrollView({ horizontal: true, vertical: false });
  const newContent = list.get("view/content");
  // The content grows with its cards, so a type with many improvements can be scrolled.
  newContent.layout({ type: "horizontal", paddingLeft: 10, spacingX: 16, resizeMode: "container" });
  const newItem = new Node("newItem");
  // Needs the button at "feature/select", which the picker looks up on every clone to bind the
  // card's key.
  buildCardLayout(new NodeBuilder(newItem).size(CARD_W, CARD_H), true, true);
  const updateAllBuildBtn = textButton(body.child("updateAllBtn").pos(140, -470), "lab1294", "#F0A030");
  const cancelAllUpdate = textButton(body.child("cancelBtn").pos(-140, -470), "lab1293", "#8A8A8A");
  new NodeBuilder(rootNode).component(BuildDrawTenUpdate, {
    updateAllBuildBtn,
    cancelAllUpdate,
    oldBuildNode,
    newContent: newContent.node,
    newItem,
  });
}
