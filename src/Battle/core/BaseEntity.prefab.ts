import { Layers, Node, Skeleton } from "../../engine";
import { Animator } from "./Animator";

/** A role's node: "content" holds its colliders and effects, "animator" its figure. */
export function buildBaseEntity(root: Node): void {
  root.layer = Layers.GAME;
  const content = new Node("content");
  content.layer = Layers.GAME;
  root.addChild(content);
  const anim = new Node("animator");
  anim.layer = Layers.GAME;
  content.addChild(anim);
  // roles play their figures half again as fast
  anim.addComponent(Skeleton).timeScale = 1.5;
  anim.addComponent(Animator);
}
