import { GameState } from "./GameState";

/** What the parts of a run below the state machine may ask of it. */
export interface RunMachine {
  readonly state: GameState | null;
  trans(value: GameState): void;
}

// The state machine binds itself here, so the monsters, waves and troops need not import it.
let machine: (() => RunMachine) | null = null;

export function bindRunMachine(get: () => RunMachine): void {
  machine = get;
}

/** The run plays: not paused, not over. */
export function isRunPlaying(): boolean {
  return machine?.().state === GameState.GAME_ING;
}

/** Moves the run to another state (a win once the last wave is down). */
export function transRun(value: GameState): void {
  machine?.().trans(value);
}
