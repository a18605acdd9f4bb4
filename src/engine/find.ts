import { director } from "./director";
import type { Node } from "./Node";

/** A node by path from the scene root, such as "Canvas/dlgLayer". */
export function find(path: string, from?: Node | null): Node | null {
  const root = from ?? director.getScene();
  if (!root) return null;
  return root.getChildByPath(path.replace(/^\/+/, ""));
}
