import { Layers, type Node, Camera, UIOpacity } from "../../engine";
import { MainCamera } from "./MainCamera";

/**
 * The battle camera node: draws the battle layer behind the UI, starts at the camp centre.
 * `battle` is the battle view, `mask` the overlay that fades in after the opening zoom.
 */
export function buildMainCamera(root: Node, battle: Node, mask: Node): MainCamera {
  const cam = root.addComponent(Camera);
  cam.visibility = Layers.GAME;
  cam.priority = -1;
  cam.orthoHeight = 640;
  if (!mask.getComponent(UIOpacity)) mask.addComponent(UIOpacity);
  const mc = root.addComponent(MainCamera);
  mc.mainCamera = cam;
  mc.batttleNode = battle;
  mc.maskNode = mask;
  return mc;
}
