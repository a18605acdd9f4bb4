import { Color, NodeBuilder, SolidBox, view, type Button, type Node } from "../../engine";
import { tidLabel } from "../i18n/layoutText";
import { MaskClick } from "./MaskClick";

/** A screen-sized root and a clear "mask" over the whole screen whose button takes the taps outside the body. */
function screenMask(rootNode: Node): { root: NodeBuilder; mask: NodeBuilder; maskBtn: Button } {
  const root = new NodeBuilder(rootNode);
  const vis = view.getVisibleSize();
  root.size(vis.width, vis.height);
  const mask = root.child("mask").size(vis.width, vis.height);
  mask.sprite({ frame: "common/mask", color: new Color(0, 0, 0, 0), sizeMode: "custom" });
  return { root, mask, maskBtn: mask.button({ transition: "none" }) };
}

/** Dimmed background that swallows taps, and the dialog's body "view" of the given size. */
export function dialogFrame(
  rootNode: Node,
  w: number,
  h: number,
  color = "#2B2F3A",
): { root: NodeBuilder; v: NodeBuilder } {
  const { root, mask, maskBtn } = screenMask(rootNode);
  mask.component(MaskClick, { root: rootNode, closeBtn: maskBtn });
  const v = root.child("view").size(w, h);
  v.component(SolidBox).color = new Color(color);
  return { root, v };
}

/** A tooltip: the mask's button is the tooltip's own to close it by, and the dark body "view" of the given size. */
export function tooltipFrame(
  rootNode: Node,
  w: number,
  h: number,
): { root: NodeBuilder; panel: NodeBuilder; maskBtn: Button } {
  const { root, maskBtn } = screenMask(rootNode);
  const panel = root.child("view").size(w, h);
  panel.component(SolidBox).color = new Color(20, 24, 32, 235);
  return { root, panel, maskBtn };
}

export function closeButton(parent: NodeBuilder, x: number, y: number): Button {
  const b = parent.child("closeBtn").pos(x, y).size(72, 72);
  b.sprite({ frame: "common/btn_close", color: "#D9534F", sizeMode: "custom" });
  b.child("x").size(72, 72).label({ text: "X", fontSize: 36, color: "#FFFFFF", outline: true });
  return b.button({ transition: "scale" });
}

export interface ListDialogLook {
  w: number;
  h: number;
  title: string;
  /** Gaps from the body's top edge to the title's centre and to the list's top. */
  titleGap: number;
  listGap: number;
  rowW: number;
  listH: number;
}

/** A framed dialog with a title, a close button in the corner and a vertical list that grows with its rows. */
export function listDialog(
  rootNode: Node,
  look: ListDialogLook,
): { root: NodeBuilder; v: NodeBuilder; closeBtn: Button; content: NodeBuilder } {
  const { w, h } = look;
  const { root, v } = dialogFrame(rootNode, w, h);
  tidLabel(
    v
      .child("title")
      .pos(0, h / 2 - look.titleGap)
      .size(440, 64),
    look.title,
    { fontSize: 42, color: "#FFE9A8", outline: true },
  );
  const closeBtn = closeButton(v, w / 2 - 40, h / 2 - 40);
  const content = v
    .child("content")
    .pos(0, h / 2 - look.listGap)
    .anchor(0.5, 1)
    .size(look.rowW, look.listH);
  content.layout({ type: "vertical", spacingY: 12, resizeMode: "container" });
  return { root, v, closeBtn, content };
}
