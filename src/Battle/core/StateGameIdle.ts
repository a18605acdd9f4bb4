import { GameState } from "./GameState";
import { StateBase } from "./StateBase";

/** Hands over to playing at the next turn; nothing enters it today. */
export class StateGameIdle extends StateBase {
  OnEnter(): void {
    setTimeout(() => this._system.trans(GameState.GAME_ING), 0);
  }
}
