import { type Node, Skeleton, createSkeletonData } from "../../engine";
import { gameChild } from "../core/gameNodes";
import { Bonfire, FIRE_ART_RADIUS } from "./Bonfire";

/** What the campfire adds to a wood building: the burning fire on its built view, in place of the flat picture. */
export function extendBonfire(root: Node): Bonfire {
  const fire = root.getComponent(Bonfire)!;
  if (fire.createSp) {
    fire.createSp.enabled = false;
    fire.createSp = null;
  }
  const d = 2 * FIRE_ART_RADIUS;
  const fireSk = gameChild(fire.createNode, "fire", d, d).addComponent(Skeleton);
  fireSk.skeletonData = createSkeletonData("animation/fire/fire");
  fire.fireSk = fireSk;
  return fire;
}
