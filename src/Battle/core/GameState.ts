/** The run states; values equal their names. */
export enum GameState {
  Game_NotSTARTED = "Game_NotSTARTED",
  Game_IDLE = "Game_IDLE",
  GAME_ING = "GAME_ING",
  GAME_PAUSE = "GAME_PAUSE",
  GAME_SUCCEED = "GAME_SUCCEED",
  GAME_FAIL = "GAME_FAIL",
  GAME_FAIL_ANI = "GAME_FAIL_ANI",
}
