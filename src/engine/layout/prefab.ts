import { Prefab } from "../assets/Prefab";
import { NodeBuilder } from "./NodeBuilder";

/**
 * A prefab from a layout function: every `createNode` runs `build` on a fresh root named after the path's last
 * part, so each copy has its own nodes and references.
 */
export function prefab(path: string, build: (root: NodeBuilder) => void): Prefab {
  return new Prefab(path, (root) => build(new NodeBuilder(root)));
}
