import { Layers, Node, Skeleton, createSkeletonData, Label } from "../../engine";
import { buildRemoteItem } from "./MonsterRemoteAttackComp.prefab";

function effect(root: Node, childName: string, figure: string): void {
  root.layer = Layers.GAME;
  const fx = new Node(childName);
  fx.layer = Layers.GAME;
  root.addChild(fx);
  fx.addComponent(Skeleton).skeletonData = createSkeletonData(`effect/${figure}/${figure}`);
}

/** The rage glow shown on an enraged monster; its skeleton sits on "aniation". */
export function buildMonsterAngrySkill(root: Node): void {
  effect(root, "aniation", "MonsterAngrySkill");
}

/** The splash left where a monster died. */
export function buildBlood(root: Node): void {
  root.layer = Layers.GAME;
  root.addComponent(Skeleton).skeletonData = createSkeletonData("effect/Blood/Blood");
}

/** One floating damage number. */
export function buildDamageFont(root: Node): void {
  root.layer = Layers.GAME;
  root.setContentSize(120, 40);
  const label = root.addComponent(Label);
  label.fontSize = 30;
  label.string = "";
  label.enableOutline = true;
}

/** The monsters' prefabs in the battle bundle. */
export const monsterPrefabs: Record<string, (root: Node) => void> = {
  "Prefab/MonsterAngrySkill": buildMonsterAngrySkill,
  "Prefab/Blood": buildBlood,
  "Prefab/damageFont": buildDamageFont,
  "Prefab/remoteItem": buildRemoteItem,
};
