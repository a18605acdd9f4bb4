/*
 * Feeds the field to Rapier, whose WebAssembly module must be loaded through initRapier before
 * rapierWorld is called. Contact events carry collider handles, which byHandle turns back into
 * shape indices for pairKey.
 */
import RAPIER from "@dimforge/rapier2d-compat";
import { BOX, type Field, pairKey, type PeerWorld } from "./field";

let ready: Promise<void> | null = null;
export function initRapier(): Promise<void> {
  // The promise is kept, so repeated calls share one load.
  return (ready ??= RAPIER.init());
}

/** A fixed body per tree, a kinematic one per thing that moves; sensor colliders, groups as membership and filter. */
export function rapierWorld(f: Field): PeerWorld {
  const world = new RAPIER.World({ x: 0, y: 0 });
  const queue = new RAPIER.EventQueue(true);
  const byHandle = new Map<number, number>();
  const bodies: RAPIER.RigidBody[] = [];
  for (let e = 0; e < f.x.length; e++) {
    const desc = e < f.movers ? RAPIER.RigidBodyDesc.kinematicPositionBased() : RAPIER.RigidBodyDesc.fixed();
    bodies.push(world.createRigidBody(desc.setTranslation(f.x[e], f.y[e]).setRotation(f.angle[e])));
  }
  f.shapes.forEach((s, i) => {
    // By default Rapier skips pairs in which neither body is dynamic. With only fixed and
    // kinematic bodies here, no pair would be reported without ActiveCollisionTypes.ALL. Cuboids
    // take half sizes.
    const desc = (s.kind === BOX ? RAPIER.ColliderDesc.cuboid(s.w / 2, s.h / 2) : RAPIER.ColliderDesc.ball(s.w))
      .setSensor(true)
      .setActiveCollisionTypes(RAPIER.ActiveCollisionTypes.ALL)
      .setActiveEvents(RAPIER.ActiveEvents.COLLISION_EVENTS)
      .setCollisionGroups(((1 << s.group) << 16) | f.masks[s.group]);
    byHandle.set(world.createCollider(desc, bodies[s.entity]).handle, i);
  });
  const touching = new Set<number>();
  const v = { x: 0, y: 0 };
  return {
    name: "@dimforge/rapier2d-compat",
    step() {
      for (let e = 0; e < f.movers; e++) {
        v.x = f.x[e];
        v.y = f.y[e];
        bodies[e].setTranslation(v, false);
        bodies[e].setRotation(f.angle[e], false);
      }
      world.step(queue);
      // Events tell only of pairs that start or stop touching, so the set is kept between steps.
      queue.drainCollisionEvents((h1, h2, started) => {
        const k = pairKey(byHandle.get(h1)!, byHandle.get(h2)!);
        if (started) touching.add(k);
        else touching.delete(k);
      });
    },
    pairs: () => touching,
    dispose() {
      // Both live in WebAssembly memory and are freed by hand; the world cannot be stepped
      // afterwards.
      queue.free();
      world.free();
    },
  };
}
