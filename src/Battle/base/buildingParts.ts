import type { Node } from "../../engine";
import { extendFort } from "./Fort.prefab";

/** The parts the campfire, the barricade and the turrets add to their wood-building templates. */
export function extendBuildings(refs: Partial<Record<string, Node>>): void {
  if (refs.fort) extendFort(refs.fort);
}
