import { type Body, Box, Circle, type Contact, World } from "planck";
import { BOX, type Field, pairKey, type PeerWorld } from "./field";

/** Static bodies for trees, awake dynamic bodies for what moves, sensor fixtures with category and mask bits. */
export function planckWorld(f: Field): PeerWorld {
  const world = new World({ gravity: { x: 0, y: 0 } });
  const bodies: Body[] = [];
  for (let e = 0; e < f.x.length; e++) {
    const def = { position: { x: f.x[e], y: f.y[e] }, angle: f.angle[e], allowSleep: false };
    bodies.push(e < f.movers ? world.createDynamicBody(def) : world.createBody(def));
  }
  f.shapes.forEach((s, i) => {
    bodies[s.entity].createFixture({
      shape: s.kind === BOX ? new Box(s.w / 2, s.h / 2) : new Circle(s.w),
      isSensor: true,
      filterCategoryBits: 1 << s.group,
      filterMaskBits: f.masks[s.group],
      userData: i,
    });
  });
  const touching = new Set<number>();
  const key = (c: Contact) => pairKey(c.getFixtureA().getUserData() as number, c.getFixtureB().getUserData() as number);
  world.on("begin-contact", (c) => void touching.add(key(c)));
  world.on("end-contact", (c) => void touching.delete(key(c)));
  const v = { x: 0, y: 0 };
  return {
    name: "planck",
    step() {
      for (let e = 0; e < f.movers; e++) {
        v.x = f.x[e];
        v.y = f.y[e];
        bodies[e].setTransform(v, f.angle[e]);
      }
      // teleported bodies' new pairs are otherwise found only at the end of the step, one step late
      (world as unknown as { findNewContacts(): void }).findNewContacts();
      world.step(1 / 30);
    },
    pairs: () => touching,
  };
}
