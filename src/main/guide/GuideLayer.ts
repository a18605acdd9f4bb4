import { BlockInputEvents, director, find, Node, view } from "../../engine";
import { GuidIMaskClick } from "./GuidIMaskClick";

/**
 * The tutorial layer over everything: "Canvas2/TouckSkPanel" takes the step's finger copies; its "stopMask"
 * blocks the lobby while a guide runs and carries the tap catcher, so the catcher goes away with the mask.
 */
export function ensureGuideLayer(): Node | null {
  const scene = director.getScene();
  if (!scene) return null;
  const found = find("Canvas2/TouckSkPanel");
  if (found) return found;
  const canvas = find("Canvas2") ?? new Node("Canvas2");
  const panel = new Node("TouckSkPanel");
  const stop = new Node("stopMask");
  const catcher = new Node("maskClick");
  canvas.addChild(panel);
  panel.addChild(stop);
  stop.addChild(catcher);
  stop.addComponent(BlockInputEvents);
  catcher.addComponent(GuidIMaskClick);
  const fit = (): void => {
    if (!canvas.isValid) return view.offResize(fit);
    const vis = view.getVisibleSize();
    for (const n of [canvas, panel, stop, catcher]) n.setContentSize(vis.width, vis.height);
    canvas.setPosition(vis.width / 2, vis.height / 2);
  };
  fit();
  view.onResize(fit);
  if (!canvas.parent) scene.addChild(canvas);
  // the catcher has subscribed by now; the mask shows only while a guide runs
  stop.active = false;
  return panel;
}
