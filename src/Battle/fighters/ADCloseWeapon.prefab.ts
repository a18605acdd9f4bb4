/*
 * Assembles the sword pick-up on a given root node. The shared map look and offer view are built
 * first, then the offer's box gets two more captions and a close button, and the component
 * receives all references last.
 */
import { NodeBuilder, type Node, withRefs } from "../../engine";
import { tidLabel } from "../../main/i18n/layoutText";
import { closeButton } from "../../main/dialogs/dialogFrame";
import { ADCloseWeapon } from "./ADCloseWeapon";
import { mapLook, offerView } from "./pickUpParts";

/** The sword pick-up template: the sword on the map, its touch area and its offer of one more sword. */
export function buildADCloseWeapon(root: Node): ADCloseWeapon {
  const { initView, collider } = mapLook(root, "ADCloseWeapon", "Sword/sword_1", 60);
  const o = offerView(root, "lab1319", "lab1238", "lab1321");
  const box = new NodeBuilder(o.createView).get("box");
  tidLabel(box.child("desc").pos(0, -60).size(480, 44), "lab1320", { fontSize: 30, outline: true, shrink: true });
  tidLabel(box.child("now").pos(0, -100).size(480, 36), "lab1318", { fontSize: 24, color: "#FFE9A8", shrink: true });
  // This offer names one sword and no amount, so the shared view's count label is hidden.
  o.count.node.active = false;
  const closeBtn = closeButton(box, 240, 280);
  // A component already on the root is reused, so the root never carries two.
  const c = root.getComponent(ADCloseWeapon) ?? root.addComponent(ADCloseWeapon);
  withRefs(c, { boxCollider: collider, initView, ...o, closeBtn });
  return c;
}
