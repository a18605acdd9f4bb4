/*
 * Builds the online rewards dialog on the shared list dialog, adds a hidden row template and
 * attaches GetOnlineReward with references to both. The panel finds a row's parts by the child
 * names given here.
 */
import { Button, Color, SolidBox, type Node } from "../../engine";
import { listDialog } from "../../main/dialogs/dialogFrame";
import { GetOnlineReward } from "./GetOnlineReward";

const W = 640;
const H = 920;
const ROW_W = 580;
const ROW_H = 130;

/** Online rewards: a title and five rows, each with its time, its reward and its button. */
export function buildGetOnlineReward(rootNode: Node): void {
  const { root, v, closeBtn, content } = listDialog(rootNode, {
    w: W,
    h: H,
    title: "lab1241",
    titleGap: 55,
    listGap: 115,
    rowW: ROW_W,
    listH: 5 * ROW_H,
  });

  // Kept inactive and outside the list; the panel receives it as cellItem.
  const cell = v.child("cellItem").size(ROW_W, ROW_H).active(false);
  cell.component(SolidBox).color = new Color("#3B4150");
  cell
    .child("text")
    .pos(-90, 0)
    .size(260, 50)
    .label({ fontSize: 28, color: "#FFFFFF", outline: true, overflow: "shrink" });
  const box = cell
    .child("iconBox")
    .pos(-ROW_W / 2 + 70, 0)
    .size(110, 110);
  box.child("icon").pos(0, 8).size(80, 80).sprite({ frame: "common/icon_2", sizeMode: "custom" });
  box.child("number").pos(0, -40).size(100, 30).label({ fontSize: 24, color: "#FFFFFF", outline: true });
  const btn = cell
    .child("claimBtn")
    .pos(ROW_W / 2 - 105, 0)
    .size(180, 76);
  btn.sprite({ frame: "common/btn_claim", color: "#4CAF50", sizeMode: "custom" });
  // This label has no text of its own: the panel writes the claim word, the time left or the
  // claimed word into it.
  btn.child("text").size(170, 60).label({ fontSize: 28, color: "#FFFFFF", outline: true });
  btn.button({ transition: "scale" });

  // The mask is a child that listDialog must have put under the root, with a Button on it; the
  // panel is handed that button beside the close button.
  const maskBtn = root.node.getChildByName("mask")!.getComponent(Button) as Button;
  root.component(GetOnlineReward, { cellItem: cell.node, content: content.node, closeBtn, maskBtn });
}
