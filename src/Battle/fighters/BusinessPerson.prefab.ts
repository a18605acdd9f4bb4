import type { Node } from "../../engine";
import { BusinessPerson } from "./BusinessPerson";
import { mapLook } from "./pickUpParts";

/** The merchant template: a figure on the map with a touch area. */
export function buildBusinessPerson(root: Node): BusinessPerson {
  const { collider } = mapLook(root, "BusinessPerson", "common/role_1", 60);
  const c = root.getComponent(BusinessPerson) ?? root.addComponent(BusinessPerson);
  c.boxCollider = collider;
  return c;
}
