/*
 * Gives the shared end-of-run state its winning flag and success sound.
 */
import { AudioSubType } from "../../main/AudioSubType";
import { StateGameEnd } from "./StateGameEnd";

export class StateGameSucceed extends StateGameEnd {
  protected readonly isWin = true;
  protected readonly sound = AudioSubType.GAME_SUCCEED;
}
