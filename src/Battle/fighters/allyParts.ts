import {
  BoxCollider,
  Node,
  Prefab,
  Vec2,
  assetManager,
  instantiate,
  random,
  type Component,
  type ComponentClass,
  type ContactCallback,
} from "../../engine";
import { BATTLE_BUNDLE } from "../core/BaseEntity";
import type { BaseRole } from "../core/BaseRole";
import { PHY_GROUP } from "../core/PHY_GROUP";
import { HpComp } from "./HpComp";

// troops and pets roam the same ground round the base
const WANDER_RADIUS = 400;

/** A prefab of the battle bundle; null when the bundle or the prefab is missing. */
export function loadBattlePrefab(path: string): Promise<Prefab | null> {
  return new Promise((resolve) => {
    const b = assetManager.getBundle(BATTLE_BUNDLE);
    if (!b) return resolve(null);
    b.load(path, Prefab, (err, p) => resolve(err ? null : p));
  });
}

/** A wander point, uniform over the disc of 400 around the base centre. */
export function wanderPoint(): Vec2 {
  const a = random() * Math.PI * 2;
  const r = WANDER_RADIUS * Math.sqrt(random());
  return new Vec2(r * Math.cos(a), r * Math.sin(a));
}

/** Hangs a hidden hit-point box under the mind's node once, unless the role got one meanwhile. */
export function attachHpBox(mind: { node: Node | null }, role: { hpComp: HpComp | null }): void {
  if (role.hpComp) return;
  void loadBattlePrefab("Prefab/HpBox").then((p) => {
    if (!p || !mind.node?.isValid || role.hpComp) return;
    const n = instantiate(p);
    role.hpComp = n.getComponent(HpComp);
    mind.node.addChild(n);
    n.active = false;
  });
}

/**
 * Makes the role's node, its figure and its mind under `parent`; `keep` hands the mind to the role before it
 * starts. False when no node could be made.
 */
export async function mountRole<C extends Component & { Init(): void }>(
  role: BaseRole,
  parent: Node,
  Mind: ComponentClass<C>,
  keep: (mind: C) => void,
): Promise<boolean> {
  if (!(await role.init()) || !role._node) return false;
  const node = role._node;
  // the drawing keeps the role's scale when the map turns it to face left
  node.setScale(role.nowScale, role.nowScale);
  role.setAnimatorListener();
  const mind = node.getComponent(Mind) ?? node.addComponent(Mind);
  keep(mind);
  mind.Init();
  parent.addChild(node);
  return true;
}

/**
 * A player-side contact body on its own child of the role's figure, so monsters touching it find the role;
 * the mind hears the contacts. The caller sizes it.
 */
export function addContactBody(
  role: BaseRole,
  mind: Component,
  layer: number,
  enter: ContactCallback,
  exit?: ContactCallback,
): BoxCollider {
  const host = new Node("Collider");
  host.layer = layer;
  host.entity = role;
  (role.content ?? mind.node).addChild(host);
  const body = host.addComponent(BoxCollider);
  body.group = PHY_GROUP.PLAYER;
  body.on("begin-contact", enter, mind);
  if (exit) body.on("end-contact", exit, mind);
  role.collider = body;
  return body;
}
