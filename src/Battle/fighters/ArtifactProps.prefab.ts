import { type Node, Sprite, withRefs } from "../../engine";
import { ArtifactProps } from "./ArtifactProps";
import { mapLook } from "./pickUpParts";

/** A collectible template: its picture on the map and the touch area; the tips find it by `name`. */
export function buildArtifactProps(root: Node, name: string, picture: string): ArtifactProps {
  const { initView, collider } = mapLook(root, name, picture, 55);
  const icon = initView.getChildByName("box_reward")!.getComponent(Sprite)!;
  const c = root.getComponent(ArtifactProps) ?? root.addComponent(ArtifactProps);
  withRefs(c, { boxCollider: collider, initView, icon });
  return c;
}
