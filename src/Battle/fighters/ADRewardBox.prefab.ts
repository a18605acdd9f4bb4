import { type Node, withRefs } from "../../engine";
import { ADRewardBox } from "./ADRewardBox";
import { mapLook, offerView } from "./pickUpParts";

/** The chest template of the battle view: the closed chest, its touch area and its offer. */
export function buildADRewardBox(root: Node): ADRewardBox {
  const { initView, collider } = mapLook(root, "ADRewardBox", "Battle/box", 70);
  const o = offerView(root, "lab1295", "lab1322", "lab1325");
  const c = root.getComponent(ADRewardBox) ?? root.addComponent(ADRewardBox);
  withRefs(c, { boxCollider: collider, initView, ...o });
  return c;
}
