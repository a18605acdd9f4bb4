/*
 * Feeds the field to detect-collisions and collects the touching pairs. Shape i owns bodies[i],
 * and index leads from a body back to i, so the pairs the library reports can be turned into
 * pairKey values.
 */
import { type Body, System } from "detect-collisions";
import { BOX, type Field, pairKey, type PeerWorld } from "./field";

/** Trigger bodies in its tree, groups packed as category and mask; every touching pair each step. */
export function detectWorld(f: Field): PeerWorld {
  const system = new System();
  const bodies: Body[] = [];
  const index = new Map<Body, number>();
  f.shapes.forEach((s, i) => {
    const e = s.entity;
    const options = {
      group: ((1 << s.group) << 16) | f.masks[s.group],
      isStatic: e >= f.movers,
      isTrigger: true,
      isCentered: true,
      angle: f.angle[e],
    };
    const b =
      s.kind === BOX
        ? system.createBox({ x: f.x[e], y: f.y[e] }, s.w, s.h, options)
        : system.createCircle({ x: f.x[e], y: f.y[e] }, s.w, options);
    bodies.push(b);
    index.set(b, i);
  });
  const moving = f.shapes.map((s, i) => (s.entity < f.movers ? i : -1)).filter((i) => i >= 0);
  const touching = new Set<number>();
  return {
    name: "detect-collisions",
    step() {
      for (const i of moving) {
        const e = f.shapes[i].entity;
        const b = bodies[i];
        if (f.shapes[i].kind === BOX) b.setAngle(f.angle[e], false);
        b.setPosition(f.x[e], f.y[e]);
      }
      // checkAll reports current pairs rather than changes, so the last step's pairs must go
      // first.
      touching.clear();
      system.checkAll((r) => {
        touching.add(pairKey(index.get(r.a)!, index.get(r.b)!));
      });
    },
    pairs: () => touching,
  };
}
