/*
 * Lays out the mailbox dialog and gives MailPanel the close button, the list's content node and
 * one hidden row to copy. MailPanel finds the parts of a row by name, so bg, mailIcon, title and
 * time must keep theirs.
 */
import { Color, SolidBox, type Node } from "../../engine";
import { tidLabel } from "../../main/i18n/layoutText";
import { closeButton, dialogFrame } from "../../main/dialogs/dialogFrame";
import { MailPanel } from "./MailPanel";

const W = 640;
const H = 980;
const LIST_W = 580;
const LIST_H = 800;
const ROW_H = 130;

/** The mailbox: a title and a scrolling list of mail rows. */
export function buildMailPanel(rootNode: Node): void {
  const { root, v } = dialogFrame(rootNode, W, H);
  tidLabel(
    v
      .child("title")
      .pos(0, H / 2 - 55)
      .size(440, 64),
    "lab1423",
    {
      fontSize: 42,
      color: "#FFE9A8",
      outline: true,
    },
  );
  const closeBtn = closeButton(v, W / 2 - 40, H / 2 - 40);

  // The list ends 30 above the dialog's lower edge: its centre is at -490 + 30 + 400 = -60, so it
  // spans -460 to 340, clear of the title.
  const scroll = v
    .child("ScrollView")
    .pos(0, -H / 2 + 30 + LIST_H / 2)
    .size(LIST_W, LIST_H);
  scroll.scrollView({ vertical: true });
  const content = scroll.get("view/content");
  // The content grows with its rows. Seven of them need 7 * 130 + 6 * 10 = 970, more than the 800
  // in view, and so scroll.
  content.layout({ type: "vertical", spacingY: 10, resizeMode: "container" });

  const item = v.child("itemNode").size(LIST_W, ROW_H).active(false);
  item.child("bg").size(LIST_W, ROW_H).sprite({ frame: "common/mail_lock_bg", color: "#3B4150", sizeMode: "custom" });
  item
    .child("mailIcon")
    .pos(-LIST_W / 2 + 70, 0)
    .size(90, 90)
    .sprite({ frame: "common/mail_lock", color: "#F5B942", sizeMode: "custom" });
  item.child("title").pos(-30, 22).size(300, 44).label({ fontSize: 28, color: "#FFFFFF", overflow: "shrink" });
  item.child("time").pos(-30, -26).size(300, 34).label({ fontSize: 22, color: "#BBBBBB" });
  const look = item
    .child("btn")
    .pos(LIST_W / 2 - 90, 0)
    .size(140, 64);
  look.component(SolidBox).color = new Color("#4C8BF5");
  tidLabel(look.child("Label").size(130, 56), "lab1441", { fontSize: 26, outline: true });
  // The whole row is the button; the "btn" child is just a picture with a label.
  item.button({ transition: "scale", zoomScale: 1.03 });

  root.component(MailPanel, { closeBtn, content: content.node, itemNode: item.node });
}
