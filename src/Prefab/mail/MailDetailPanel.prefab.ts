/*
 * Builds the node tree of the mail detail dialog and hands its parts to MailDetailPanel. Positions
 * count from the dialog's centre, so H / 2 is the top edge. The panel finds the children of a cell
 * and of the button by name, so those names must match on both sides.
 */
import { Color, SolidBox, VerticalTextAlignment, type Node } from "../../engine";
import { closeButton, dialogFrame } from "../../main/dialogs/dialogFrame";
import { MailDetailPanel } from "./MailDetailPanel";

const W = 620;
const H = 860;
const CELL = 110;

/** One mail: its title, its text, a row of item cells and the collect button. */
export function buildMailDetailPanel(rootNode: Node): void {
  const { root, v } = dialogFrame(rootNode, W, H);
  const titleLab = v
    .child("title")
    .pos(0, H / 2 - 55)
    .size(480, 60)
    .label({ fontSize: 36, color: "#FFE9A8", outline: true, overflow: "shrink" });
  const closeBtn = closeButton(v, W / 2 - 40, H / 2 - 40);

  // The page spans y from -130 to 310, between the title, which ends at 345, and the item row,
  // which starts at -165.
  const page = v
    .child("contentBg")
    .pos(0, 90)
    .size(W - 60, 440);
  page.component(SolidBox).color = new Color("#3B4150");
  const contentLab = page
    .child("content")
    .size(W - 100, 400)
    .label({ fontSize: 28, color: "#FFFFFF", align: "left", overflow: "shrink" });
  // a letter reads from the top
  contentLab.verticalAlign = VerticalTextAlignment.TOP;

  const rewardList = v
    .child("rewardList")
    .pos(0, -220)
    .size(W - 60, CELL);
  // The row grows with its cells and stays centred: two cells take 2 * 110 + 14 = 234.
  rewardList.layout({ type: "horizontal", spacingX: 14, resizeMode: "container" });
  // An inactive template: the panel clones it into rewardList and switches the copy on.
  const cell = v.child("itemNode").size(CELL, CELL).active(false);
  cell.child("bg").size(CELL, CELL).sprite({ frame: "common/build_kuang_1", sizeMode: "custom" });
  cell.child("icon").size(80, 80).sprite({ frame: "common/icon_1", sizeMode: "custom" });
  cell.child("num").pos(0, -38).size(CELL, 30).label({ fontSize: 24, color: "#FFFFFF", outline: true });

  const gain = v
    .child("gainBtn")
    .pos(0, -H / 2 + 80)
    .size(240, 86);
  gain.sprite({ frame: "common/btn_claim", color: "#4CAF50", sizeMode: "custom" });
  gain.child("Label").size(220, 70).label({ fontSize: 32, color: "#FFFFFF", outline: true });
  const gainBtn = gain.button({ transition: "scale" });

  root.component(MailDetailPanel, {
    closeBtn,
    titleLab,
    contentLab,
    gainBtn,
    itemNode: cell.node,
    rewardList: rewardList.node,
  });
}
