/*
 * Builds the result dialog's node tree in code and attaches GameOverPanel to its root. The widgets
 * are made first and handed to the panel at the end.
 */
import { Color, Node, SolidBox } from "../../engine";
import { Button } from "../../engine/widgets/Button";
import { Label } from "../../engine/widgets/Label";
import { Widget } from "../../engine/widgets/Widget";
import { GameOverPanel } from "./GameOverPanel";

function child(parent: Node, name: string, w: number, h: number, y = 0): Node {
  const n = new Node(name);
  n.setContentSize(w, h);
  n.setPosition(0, y);
  parent.addChild(n);
  return n;
}

/** A dark mask and a box with the outcome and one button. */
export function buildGameOverPanel(root: Node): void {
  root.setContentSize(720, 1280);
  const fill = root.addComponent(Widget);
  // Tied to all four edges, the root follows its parent's size; 720 by 1280 is the size it starts
  // with.
  fill.isAlignTop = fill.isAlignBottom = fill.isAlignLeft = fill.isAlignRight = true;
  const mask = child(root, "mask", 720, 1280);
  const mw = mask.addComponent(Widget);
  mw.isAlignTop = mw.isAlignBottom = mw.isAlignLeft = mw.isAlignRight = true;
  mask.addComponent(SolidBox).color = new Color(0, 0, 0, 150);
  const view = child(root, "view", 560, 420);
  view.addComponent(SolidBox).color = new Color("#2B3A2E");
  // Gets no text here, because the panel's Init writes the outcome into it.
  const title = child(view, "title", 500, 90, 100).addComponent(Label);
  title.fontSize = 64;
  const ok = child(view, "okBtn", 240, 90, -110);
  ok.addComponent(SolidBox).color = new Color("#E0A030");
  const okLab = child(ok, "text", 240, 90).addComponent(Label);
  okLab.string = "OK";
  okLab.fontSize = 40;
  const okBtn = ok.addComponent(Button);
  const panel = root.addComponent(GameOverPanel);
  // Both fields must be set before the panel's onLoad, which registers the click on okBtn, and
  // before Init, which writes to titleLab.
  panel.titleLab = title;
  panel.okBtn = okBtn;
}
