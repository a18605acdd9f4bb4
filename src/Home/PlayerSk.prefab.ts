import { createSkeletonData, Skeleton, type NodeBuilder } from "../engine";
import { PlayerSk } from "./PlayerSk";

/** Hero figure names in the order of the figure list; the first is the fallback. */
export const HERO_FIGURES: readonly string[] = [
  ...Array.from({ length: 12 }, (_, i) => `role_${i + 1}`),
  ...Array.from({ length: 12 }, (_, i) => `role_skin_${i + 1}`),
];

/** Puts the hero figure on `b` (a node named "PlayerSk" by convention), its feet at the node's origin. */
export function buildPlayerSk(b: NodeBuilder, scale = 1): PlayerSk {
  const sk = b.child("sk").scale(scale);
  const playerSk = sk.component(Skeleton);
  return b.component(PlayerSk, {
    playerSkJsons: HERO_FIGURES.map((name) => createSkeletonData(`animation/${name}/${name}`)),
    playerSk,
  });
}
