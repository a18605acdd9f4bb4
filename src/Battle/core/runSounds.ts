/** The sound ids the run core plays (ids of the game's sound list). */
export const RunSound = {
  BGM1: 2,
  BGM2: 3,
  GAME_FAIL: 7,
  GAME_SUCCEED: 8,
} as const;
