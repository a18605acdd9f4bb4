/*
 * Builds the node tree of the ten-draw grid and attaches the BuildDrawTen component to its root,
 * handing over the button, the scroll content and a cell template. The component finds the parts
 * of a cell by the child names given here, so "bg", "icon" and "level" must match its lookups.
 */
import { Node, NodeBuilder } from "../../engine";
import { SpriteMgr } from "../../main/SpriteMgr";
import { BuildDrawTen } from "./BuildDrawTen";
import { dialogFrame, textButton } from "./buildCard.prefab";

const CELL = 106;

/** The ten-draw grid: the localised "congratulations" picture, ten cells in a scroll view and "Confirm". */
export function buildBuildDrawTen(rootNode: Node): void {
  const body = dialogFrame(rootNode, 680, 720);
  const title = body.child("title").pos(0, 300).size(420, 90);
  const icon = title.child("icon").size(420, 90).sprite({ frame: "TextIcon/congratulations" });
  title.component(SpriteMgr, { icon, iconName: "congratulations" });
  const list = body.child("list").pos(0, 20).size(640, 420);
  list.scrollView({ vertical: true });
  const content = list.get("view/content");
  // Five cells take 5 × 106 + 4 × 10 = 570, or 584 with the left padding, which fits the 640 wide
  // list.
  content.layout({
    type: "grid",
    paddingTop: 14,
    paddingLeft: 14,
    spacingX: 10,
    spacingY: 14,
    resizeMode: "container",
    constraintNum: 5,
  });
  // Stays outside the tree: it is the template that Init clones when the content has too few
  // cells.
  const item = new Node("item");
  const cell = new NodeBuilder(item).size(CELL, CELL + 30);
  cell.child("bg").pos(0, 15).size(CELL, CELL).sprite({ frame: "common/build_kuang_1", sizeMode: "custom" });
  cell
    .child("icon")
    .pos(0, 15)
    .size(CELL - 20, CELL - 20)
    .sprite({ frame: "common/base_1", sizeMode: "custom" });
  cell
    .child("level")
    .pos(0, -CELL / 2 - 2)
    .size(CELL, 28)
    .label({ fontSize: 22, color: "#FFFFFF", outline: true });
  const confirmBtn = textButton(body.child("confirmBtn").pos(0, -290), "lab1296", "#4CAF50");
  new NodeBuilder(rootNode).component(BuildDrawTen, { confirmBtn, content: content.node, item });
}
