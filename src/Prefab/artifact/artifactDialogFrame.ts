/*
 * Gives artifact dialogs a shared frame: a root and mask as large as the visible screen, and a
 * body of the requested size. Callers add their content to the returned body and their component
 * to the returned root. The close button is a separate helper, since a dialog may be closed in
 * another way.
 */
import { Color, NodeBuilder, SolidBox, view, type Button, type Node } from "../../engine";
import { MaskClick } from "../../main/dialogs/MaskClick";

/** The dimmed background ("mask", which swallows taps) and the body ("view") of an artifact dialog. */
export function artifactDialogFrame(
  rootNode: Node,
  width: number,
  height: number,
  maskClick = true,
): { root: NodeBuilder; body: NodeBuilder } {
  const root = new NodeBuilder(rootNode);
  const vis = view.getVisibleSize();
  root.size(vis.width, vis.height);
  const mask = root.child("mask").size(vis.width, vis.height);
  mask.sprite({ frame: "common/mask", color: new Color(0, 0, 0, 0), sizeMode: "custom" });
  // With maskClick a tap beside the body goes to MaskClick, which gets the root and a button on
  // the mask; otherwise the mask only blocks, and the dialog must bring its own way to close.
  if (maskClick) mask.component(MaskClick, { root: rootNode, closeBtn: mask.button({ transition: "none" }) });
  else mask.block();
  const body = root.child("view").size(width, height);
  body.component(SolidBox).color = new Color("#2B2F3A");
  return { root, body };
}

/** The round close button in a body's corner. */
export function closeButton(parent: NodeBuilder, x: number, y: number): Button {
  const b = parent.child("closeBtn").pos(x, y).size(72, 72);
  b.sprite({ frame: "common/btn_close", color: "#D9534F", sizeMode: "custom" });
  b.child("x").size(72, 72).label({ text: "X", fontSize: 36, color: "#FFFFFF", outline: true });
  return b.button({ transition: "scale" });
}
