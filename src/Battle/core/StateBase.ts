import type { GameState } from "./GameState";
import type { StateSystem } from "./StateSystem";

/** One run state: what happens on entry and on each playing frame. */
export class StateBase {
  protected readonly _system: StateSystem;
  private readonly _state: GameState;

  constructor(system: StateSystem, state: GameState) {
    this._system = system;
    this._state = state;
  }

  get State(): GameState {
    return this._state;
  }

  OnEnter(): void {}
  OnExit(): void {}
  OnUpdate(_dt: number): void {}
}
