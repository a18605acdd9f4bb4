import { CircleCollider, Color, Layers, MotionTrail, type Node, Skeleton, createSkeletonData } from "../../engine";
import { BaseTail } from "../core/BaseTail";
import { gameChild } from "../core/gameNodes";
import { PHY_GROUP } from "../core/PHY_GROUP";
import { SkinRepelSkill } from "./SkinRepelSkill";
import { SkinSigmaSkill } from "./SkinSigmaSkill";

export const REPEL_RADIUS = 160;
export const SIGMA_RADIUS = 220;

/** The streak a pet leaves while it dashes. */
export function buildBaseTail(root: Node): void {
  root.layer = Layers.GAME;
  const trail = root.addComponent(MotionTrail);
  trail.stroke = 20;
  trail.color = new Color(255, 236, 160, 200);
  root.addComponent(BaseTail).tail = trail;
}

function area(root: Node, radius: number): CircleCollider {
  root.layer = Layers.GAME;
  const c = root.addComponent(CircleCollider);
  c.group = PHY_GROUP.PLAYER_BULLET;
  c.radius = radius;
  return c;
}

/** Skin 2016's push-back area with its burst. */
export function buildSkinRepelSkill(root: Node): void {
  const collider = area(root, REPEL_RADIUS);
  const round = gameChild(root, "testRound", 2 * REPEL_RADIUS, 2 * REPEL_RADIUS);
  round.active = false;
  const fx = gameChild(root, "ani");
  const ani = fx.addComponent(Skeleton);
  ani.skeletonData = createSkeletonData("effect/SkinRepelSkill/SkinRepelSkill");
  fx.active = false;
  Object.assign(root.addComponent(SkinRepelSkill), { collider, ani, testRound: round });
}

/** Skin 2019's damage ring, centred on the hero's feet. */
export function buildSkinSigmaSkill(root: Node): void {
  const collider = area(root, SIGMA_RADIUS);
  root.setPosition(0, 20);
  Object.assign(root.addComponent(SkinSigmaSkill), { collider });
}

/** Skin 2006's lightning strike: one skeleton that plays "animation" once over its target. */
export function buildFlash(root: Node): void {
  root.layer = Layers.GAME;
  const fx = gameChild(root, "ani");
  fx.addComponent(Skeleton).skeletonData = createSkeletonData("effect/Flash/Flash");
}

/** The pet's and the skins' prefabs in the battle bundle. */
export const petPrefabs: Record<string, (root: Node) => void> = {
  "Prefab/BaseTail": buildBaseTail,
  "Prefab/SkinRepelSkill": buildSkinRepelSkill,
  "Prefab/SkinSigmaSkill": buildSkinSigmaSkill,
  "Prefab/Flash": buildFlash,
};
