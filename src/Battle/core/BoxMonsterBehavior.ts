/** How the treasure monster circles the hero, flees when hit and expires. */
export const BoxMonsterBehavior = {
  /** s before a fleeing box picks a new direction; its timer starts here at the first hit */
  ESCAPE_REFRESH_INTERVAL: 1.2,
  /** a new direction only while the hero is nearer than this */
  ESCAPE_TOO_CLOSE_DIST: 100,
  ESCAPE_SPEED: 300,
  /** degrees of noise, centred on straight away from the hero */
  ESCAPE_ANGLE_NOISE: 15,
  CIRCLE_RADIUS: 300,
  /** rad/s */
  CIRCLE_ANGULAR_SPEED: 0.5,
  /** s of circling after which it flees for good */
  MAX_CIRCLE_TIME: 20,
  /** s after which it dies without goods */
  MAX_LIFETIME: 30,
} as const;
