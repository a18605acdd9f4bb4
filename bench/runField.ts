/*
 * Builds a synthetic physics field of a chosen size for timing the collision step. buildField
 * resets the director and physics, fills a new scene, and hands back a move function that shifts
 * the crowd without stepping the physics. The contact listeners on the colliders feed one
 * module-wide counter, which takeCallbacks reads and clears.
 */
import {
  BoxCollider,
  CircleCollider,
  director,
  Node,
  physics,
  PHYSICS_GROUP,
  random,
  Scene,
} from "../src/engine/index";

const GROUPS = ["DEFAULT", "PLAYER", "PLAYER_BULLET", "ENEMY", "ENEMY_BULLET", "TREE", "ENEMY_TREE"];
/**
 * TREE is paired with ENEMY_TREE alone, which is why a monster carries a second circle for trees.
 * No collider here is put in ENEMY_BULLET.
 */
const MEETS = {
  DEFAULT: ["DEFAULT"],
  PLAYER: ["ENEMY", "ENEMY_BULLET"],
  PLAYER_BULLET: ["ENEMY"],
  TREE: ["ENEMY_TREE"],
};

/**
 * Velocities are in units per call of move, not per second.
 */
interface Mover {
  node: Node;
  vx: number;
  vy: number;
}

/**
 * A run-like field of about `count` colliders: 55 % static trees, 35 % in monsters (a body and a
 * tree-facing circle each), the rest bullets and the hero's ring of swords (two boxes per sword).
 * The field grows with the count so the crowd keeps a run's density.
 */
export function buildField(count: number): { move: () => void; colliders: number } {
  director.reset();
  physics.reset();
  physics.setGroupNames(GROUPS);
  physics.setCollisionPairs(MEETS);
  const scene = new Scene("Bench");
  director.runScene(scene);
  // Each collider gets 110 by 110 units of ground: a count of 1000 gives a side of about 3479.
  const side = Math.sqrt(count * 110 * 110);
  const at = () => (random() - 0.5) * side;

  const add = <T extends BoxCollider | CircleCollider>(
    n: Node,
    cls: new () => T,
    group: string,
    shape: (c: T) => void,
  ) => {
    const c = n.addComponent(cls);
    c.group = PHYSICS_GROUP[group];
    shape(c);
    c.on("begin-contact", onContact);
    c.on("end-contact", onContact);
  };
  const place = (name: string) => {
    const n = new Node(name);
    n.setPosition(at(), at());
    scene.addChild(n);
    return n;
  };

  const trees = Math.round(count * 0.55);
  for (let i = 0; i < trees; i++) add(place("Tree"), BoxCollider, "TREE", (c) => c.size.set(75, 80));

  const movers: Mover[] = [];
  const monsters = Math.round((count * 0.35) / 2);
  for (let i = 0; i < monsters; i++) {
    const n = place("Monster");
    add(n, CircleCollider, "ENEMY", (c) => (c.radius = 30));
    add(n, CircleCollider, "ENEMY_TREE", (c) => (c.radius = 20));
    movers.push({ node: n, vx: (random() - 0.5) * 8, vy: (random() - 0.5) * 8 });
  }

  const hero = place("Hero");
  hero.setPosition(0, 0);
  add(hero, CircleCollider, "PLAYER", (c) => (c.radius = 30));
  movers.push({ node: hero, vx: 3, vy: 1 });
  const ring = new Node("ring");
  hero.addChild(ring);
  // At least two swords, however small the count. For 1000 it is round(30 / 2) = 15, so 30 boxes.
  const swords = Math.max(2, Math.round((count * 0.03) / 2));
  for (let i = 0; i < swords; i++) {
    const s = new Node("Sword");
    const a = (i / swords) * Math.PI * 2;
    s.setPosition(Math.cos(a) * 150, Math.sin(a) * 150);
    // Turns the long side of the box outwards along the radius, so it reaches from 110 to 190
    // units from the hero.
    s.angle = (a * 180) / Math.PI;
    ring.addChild(s);
    add(s, BoxCollider, "PLAYER_BULLET", (c) => c.size.set(80, 20));
    add(s, BoxCollider, "DEFAULT", (c) => c.size.set(80, 20));
  }

  // What is left of the count: for 1000, 1000 - 550 - 350 - 1 - 30 = 69. A small count can make
  // this negative; then no bullet is added and the field holds more colliders than asked.
  const bullets = count - trees - monsters * 2 - 1 - swords * 2;
  for (let i = 0; i < bullets; i++) {
    const n = place("Bullet");
    add(n, CircleCollider, "PLAYER_BULLET", (c) => (c.radius = 8));
    const a = random() * Math.PI * 2;
    movers.push({ node: n, vx: Math.cos(a) * 20, vy: Math.sin(a) * 20 });
  }

  const half = side / 2;
  // the crowd walks, bullets fly, the ring turns; the step itself is the caller's
  const move = () => {
    for (const m of movers) {
      let x = m.node.x + m.vx;
      let y = m.node.y + m.vy;
      // Leaving on one side brings a mover back on the other, so the density stays the same. One
      // subtraction is enough, as no mover goes further than 20 units a call.
      if (x > half) x -= side;
      else if (x < -half) x += side;
      if (y > half) y -= side;
      else if (y < -half) y += side;
      m.node.setPosition(x, y);
    }
    // The swords are children of the ring, and the ring of the hero, so they follow both. A full
    // turn takes 60 calls.
    ring.angle += 6;
  };
  return { move, colliders: physics.colliderCount };
}

/** Callbacks delivered since the last read. */
export function takeCallbacks(): number {
  const n = callbacks;
  callbacks = 0;
  return n;
}

let callbacks = 0;
function onContact(): void {
  // Begin and end contacts go into the same count.
  callbacks++;
}
