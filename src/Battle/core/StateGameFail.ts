/*
 * Ends a lost run: StateGameEnd does the work with these two values.
 */
import { AudioSubType } from "../../main/AudioSubType";
import { StateGameEnd } from "./StateGameEnd";

export class StateGameFail extends StateGameEnd {
  protected readonly isWin = false;
  protected readonly sound = AudioSubType.GAME_FAIL;
}
