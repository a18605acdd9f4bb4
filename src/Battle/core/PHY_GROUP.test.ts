/*
 * Checks the collision matrix against a hand-written list of pairs, so an unlisted pair that meets
 * fails just like a listed pair that does not.
 */
import { describe, expect, it } from "vitest";
import { physics } from "../../engine";
import { PHY_GROUP, applyBattlePhysics } from "./PHY_GROUP";

const { DEFAULT, PLAYER, PLAYER_BULLET, ENEMY, ENEMY_BULLET, TREE, ENEMY_TREE } = PHY_GROUP;
const MEETS: Array<[number, number]> = [
  [DEFAULT, DEFAULT],
  [PLAYER, ENEMY],
  [PLAYER, ENEMY_BULLET],
  [PLAYER_BULLET, ENEMY],
  [TREE, ENEMY_TREE],
];

describe("battle collision groups", () => {
  it("exactly the pairs of the game meet, and the world steps at 1/30 s", () => {
    applyBattlePhysics();
    const groups = Object.values(PHY_GROUP);
    for (const a of groups) {
      for (const b of groups) {
        // Pairs are listed in one order but checked in both, as the matrix must answer alike from
        // either side.
        const want = MEETS.some(([x, y]) => (x === a && y === b) || (x === b && y === a));
        expect(physics.canCollide(a, b), `${a} with ${b}`).toBe(want);
      }
    }
    expect(physics.fixedTimeStep).toBeCloseTo(1 / 30);
  });
});
