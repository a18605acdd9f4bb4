import type { Node } from "../../engine";
import { extendBarricade } from "./Barricade.prefab";
import { extendBonfire } from "./Bonfire.prefab";
import { extendFort } from "./Fort.prefab";

/** The parts the campfire, the barricade and the turrets add to their wood-building templates. */
export function extendBuildings(refs: Partial<Record<string, Node>>): void {
  if (refs.bonfire) extendBonfire(refs.bonfire);
  if (refs.barricade) extendBarricade(refs.barricade);
  if (refs.fort) extendFort(refs.fort);
}
