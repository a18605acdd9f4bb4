import { Prefab, Vec2, assetManager, instantiate, random, type Node } from "../../engine";
import { BATTLE_BUNDLE } from "../core/BaseEntity";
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
