/*
 * Makes the common shell of a dialog: a mask as large as the visible area, a body of the given
 * size and a close button. Both builders are handed back, so a caller can put its component on the
 * root and its content in the body.
 */
import { Color, NodeBuilder, SolidBox, view, type Button, type Node } from "../engine";
import { MaskClick } from "../main/MaskClick";

/** Dimmed background that swallows taps, and the dialog's body "view" of the given size. */
export function dialogFrame(
  rootNode: Node,
  w: number,
  h: number,
  color = "#2B2F3A",
): { root: NodeBuilder; v: NodeBuilder } {
  const root = new NodeBuilder(rootNode);
  const vis = view.getVisibleSize();
  root.size(vis.width, vis.height);
  const mask = root.child("mask").size(vis.width, vis.height);
  mask.sprite({ frame: "common/mask", color: new Color(0, 0, 0, 0), sizeMode: "custom" });
  mask.component(MaskClick, { root: rootNode, closeBtn: mask.button({ transition: "none" }) });
  const v = root.child("view").size(w, h);
  v.component(SolidBox).color = new Color(color);
  return { root, v };
}

/**
 * The button comes back without a click handler; the dialog that receives it has to register one.
 */
export function closeButton(parent: NodeBuilder, x: number, y: number): Button {
  const b = parent.child("closeBtn").pos(x, y).size(72, 72);
  b.sprite({ frame: "common/btn_close", color: "#D9534F", sizeMode: "custom" });
  b.child("x").size(72, 72).label({ text: "X", fontSize: 36, color: "#FFFFFF", outline: true });
  return b.button({ transition: "scale" });
}
