// The field every library steps: the run-like mix of the physics bench as plain numbers, so each
// library is fed exactly the same shapes and moves.

import { random, setRandomSeed } from "../../src/engine/index";

export const GROUPS = ["DEFAULT", "PLAYER", "PLAYER_BULLET", "ENEMY", "ENEMY_BULLET", "TREE", "ENEMY_TREE"];
export const MEETS: Record<string, string[]> = {
  DEFAULT: ["DEFAULT"],
  PLAYER: ["ENEMY", "ENEMY_BULLET"],
  PLAYER_BULLET: ["ENEMY"],
  TREE: ["ENEMY_TREE"],
};

export const CIRCLE = 0;
export const BOX = 1;

/** A shape: circle (w = radius) or box (w × h), centred on its entity, turned by the entity's angle. */
export interface Shape {
  kind: number;
  group: number;
  w: number;
  h: number;
  entity: number;
}

export interface Field {
  shapes: Shape[];
  /** Entity poses (x, y, angle in radians), rewritten by `move`. */
  x: Float64Array;
  y: Float64Array;
  angle: Float64Array;
  /** Entities that move; the rest (trees) never do. */
  movers: number;
  /** Per group index, the mask of group indices it meets. */
  masks: number[];
  move(): void;
}

export function buildPeerField(count: number): Field {
  setRandomSeed(11);
  const index = (g: string) => GROUPS.indexOf(g);
  const masks = GROUPS.map(() => 0);
  for (const [a, list] of Object.entries(MEETS)) {
    for (const b of list) {
      masks[index(a)] |= 1 << index(b);
      masks[index(b)] |= 1 << index(a);
    }
  }
  const side = Math.sqrt(count * 110 * 110);
  const at = () => (random() - 0.5) * side;
  const shapes: Shape[] = [];
  const ex: number[] = [];
  const ey: number[] = [];
  const ea: number[] = [];
  const vx: number[] = [];
  const vy: number[] = [];
  const entity = (x: number, y: number, a: number, dx: number, dy: number) => {
    ex.push(x);
    ey.push(y);
    ea.push(a);
    vx.push(dx);
    vy.push(dy);
    return ex.length - 1;
  };
  const shape = (kind: number, group: string, w: number, h: number, e: number) =>
    shapes.push({ kind, group: index(group), w, h, entity: e });

  const trees = Math.round(count * 0.55);
  const monsters = Math.round((count * 0.35) / 2);
  const swords = Math.max(2, Math.round((count * 0.03) / 2));
  const bullets = count - trees - monsters * 2 - 1 - swords * 2;
  // movers first, so entity i < movers moves
  for (let i = 0; i < monsters; i++) {
    const e = entity(at(), at(), 0, (random() - 0.5) * 8, (random() - 0.5) * 8);
    shape(CIRCLE, "ENEMY", 30, 0, e);
    shape(CIRCLE, "ENEMY_TREE", 20, 0, e);
  }
  for (let i = 0; i < bullets; i++) {
    const a = random() * Math.PI * 2;
    shape(CIRCLE, "PLAYER_BULLET", 8, 0, entity(at(), at(), 0, Math.cos(a) * 20, Math.sin(a) * 20));
  }
  const hero = entity(0, 0, 0, 3, 1);
  shape(CIRCLE, "PLAYER", 30, 0, hero);
  const firstSword = ex.length;
  for (let i = 0; i < swords; i++) {
    const e = entity(0, 0, 0, 0, 0);
    shape(BOX, "PLAYER_BULLET", 80, 20, e);
    shape(BOX, "DEFAULT", 80, 20, e);
  }
  const movers = ex.length;
  for (let i = 0; i < trees; i++) shape(BOX, "TREE", 75, 80, entity(at(), at(), 0, 0, 0));

  const x = Float64Array.from(ex);
  const y = Float64Array.from(ey);
  const angle = Float64Array.from(ea);
  const half = side / 2;
  let ring = 0;
  const placeSwords = () => {
    for (let i = 0; i < swords; i++) {
      const a = ring + (i / swords) * Math.PI * 2;
      const e = firstSword + i;
      x[e] = x[hero] + Math.cos(a) * 150;
      y[e] = y[hero] + Math.sin(a) * 150;
      angle[e] = a;
    }
  };
  placeSwords();
  const move = () => {
    for (let e = 0; e < firstSword; e++) {
      let nx = x[e] + vx[e];
      let ny = y[e] + vy[e];
      if (nx > half) nx -= side;
      else if (nx < -half) nx += side;
      if (ny > half) ny -= side;
      else if (ny < -half) ny += side;
      x[e] = nx;
      y[e] = ny;
    }
    ring += Math.PI / 30;
    placeSwords();
  };
  return { shapes, x, y, angle, movers, masks, move };
}

/** Pair key of two shape indices, smaller first. */
export function pairKey(i: number, j: number): number {
  return i < j ? i * 1_000_000 + j : j * 1_000_000 + i;
}

/** A library stepping the field: `step` takes the entities' new poses and returns the touching pairs. */
export interface PeerWorld {
  name: string;
  step(): void;
  /** Touching pairs after the last step, by `pairKey`. */
  pairs(): Set<number>;
  dispose?(): void;
}
