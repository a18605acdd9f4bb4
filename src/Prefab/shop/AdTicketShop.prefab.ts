/*
 * Lays out the ad-ticket shop as a list dialog with a single built row. That row carries the icon,
 * count, limit text and buy button, and AdTicketShop receives the list's content node to work
 * from.
 */
import { Color, SolidBox, type Node } from "../../engine";
import { AdTicketShop } from "./AdTicketShop";
import { listDialog } from "../../main/dialogs/dialogFrame";

const W = 640;
const H = 960;
const ROW_W = 580;
const ROW_H = 120;

/** The ad-ticket shop: a title and one row per goods, the first row being the template for the others. */
export function buildAdTicketShop(rootNode: Node): void {
  const { root, closeBtn, content } = listDialog(rootNode, {
    w: W,
    h: H,
    title: "lab1363",
    titleGap: 60,
    listGap: 120,
    rowW: ROW_W,
    listH: 6 * ROW_H,
  });
  // Child names are how a row's parts can be told apart, and "icon" and "limit" occur both here
  // and under the button's Layout, so a lookup needs the right parent.
  const e = content.child("item").size(ROW_W, ROW_H);
  e.component(SolidBox).color = new Color("#3B4150");
  e.child("icon")
    .pos(-ROW_W / 2 + 65, 10)
    .size(94, 94)
    .sprite({ frame: "common/icon_3", sizeMode: "custom" });
  e.child("num")
    .pos(-ROW_W / 2 + 65, -42)
    .size(110, 30)
    .label({ fontSize: 24, color: "#FFFFFF", outline: true });
  e.child("limit").pos(-20, 0).size(240, 60).label({ fontSize: 26, color: "#FFFFFF", outline: true });
  // The centre lies at 190, so the button's right edge at 275 stays 15 inside the row's edge at
  // 290.
  const btn = e
    .child("btn")
    .pos(ROW_W / 2 - 100, 0)
    .size(170, 70);
  btn.sprite({ frame: "common/btn_green", color: "#4CAF50", sizeMode: "custom" });
  const lay = btn.child("Layout").size(160, 60);
  // The price icon starts hidden, leaving just the text on the button until it is switched on.
  lay.child("icon").pos(-50, 0).size(40, 40).sprite({ frame: "common/icon_2", sizeMode: "custom" }).node.active = false;
  lay.child("limit").pos(15, 0).size(110, 50).label({ fontSize: 28, color: "#FFFFFF", outline: true });
  btn
    .child("redpoint")
    .pos(78, 28)
    .size(22, 22)
    .sprite({ frame: "common/redpoint", color: "#E53935", sizeMode: "custom" });
  btn.button({ transition: "scale" });

  root.component(AdTicketShop, { closeBtn, content: content.node });
}
