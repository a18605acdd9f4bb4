/*
 * Feeds the field to the project's own physics, with one node per entity and one collider per
 * shape. Contact events add and remove pairs in a set that lasts from step to step. The director
 * and physics are shared by the whole program, so building a second world resets the first.
 */
import { BoxCollider, CircleCollider, director, Node, physics, Scene } from "../../src/engine/index";
import type { Collider } from "../../src/engine/index";
import { BOX, type Field, GROUPS, MEETS, pairKey, type PeerWorld } from "./field";

export function projectWorld(f: Field): PeerWorld {
  director.reset();
  physics.reset();
  physics.setGroupNames(GROUPS);
  physics.setCollisionPairs(MEETS);
  const scene = new Scene("Peers");
  director.runScene(scene);
  const nodes: Node[] = [];
  for (let e = 0; e < f.x.length; e++) {
    const n = new Node("e");
    n.setPosition(f.x[e], f.y[e]);
    n.angle = (f.angle[e] * 180) / Math.PI;
    scene.addChild(n);
    nodes.push(n);
  }
  const touching = new Set<number>();
  // The tag holds the shape index, and pairKey ignores order, so a contact reported from both
  // sides is stored once.
  const begin = (self: Collider, other: Collider) => touching.add(pairKey(self.tag, other.tag));
  const end = (self: Collider, other: Collider) => touching.delete(pairKey(self.tag, other.tag));
  f.shapes.forEach((s, i) => {
    const n = nodes[s.entity];
    let c: Collider;
    if (s.kind === BOX) {
      const b = n.addComponent(BoxCollider);
      b.size.set(s.w, s.h);
      c = b;
    } else {
      const b = n.addComponent(CircleCollider);
      b.radius = s.w;
      c = b;
    }
    c.group = 1 << s.group;
    c.tag = i;
    c.on("begin-contact", begin);
    c.on("end-contact", end);
  });
  return {
    name: "this project",
    step() {
      for (let e = 0; e < f.movers; e++) {
        const n = nodes[e];
        n.setPosition(f.x[e], f.y[e]);
        // Nodes take degrees: a turn of π/30 becomes 6.
        n.angle = (f.angle[e] * 180) / Math.PI;
      }
      // Physics is stepped directly, without a director.tick.
      physics.step();
    },
    pairs: () => touching,
  };
}
