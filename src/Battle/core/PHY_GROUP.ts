import { physics } from "../../engine";

/** Collision group bits. */
export const PHY_GROUP = {
  DEFAULT: 1,
  PLAYER: 2,
  PLAYER_BULLET: 4,
  ENEMY: 8,
  ENEMY_BULLET: 16,
  TREE: 32,
  ENEMY_TREE: 64,
} as const;

const GROUP_NAMES = ["DEFAULT", "PLAYER", "PLAYER_BULLET", "ENEMY", "ENEMY_BULLET", "TREE", "ENEMY_TREE"];
// Per group index, the groups it meets; monsters never meet each other.
const MATRIX = [1, 24, 8, 6, 2, 64, 32];

/** The battle's physics settings: its groups and matrix, a fixed 1/30 s step. */
export function applyBattlePhysics(): void {
  physics.setGroupNames(GROUP_NAMES);
  physics.setCollisionMatrix(MATRIX);
  physics.fixedTimeStep = 1 / 30;
  physics.gravity.set(0, -10);
  physics.allowSleep = true;
  physics.sleepThreshold = 0.1;
  physics.enable();
}
