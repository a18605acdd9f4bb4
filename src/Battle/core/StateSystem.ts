import { onEngineReset } from "../../engine";
import { GameState } from "./GameState";
import { GateReport } from "./GateReport";
import { MapState } from "./MapState";
import { bindRunMachine } from "./runPlaying";
import type { StateBase } from "./StateBase";
import { StateGameFail } from "./StateGameFail";
import { StateGameFailAni } from "./StateGameFailAni";
import { StateGameIdle } from "./StateGameIdle";
import { StateGameSucceed } from "./StateGameSucceed";
import { StateGaming } from "./StateGaming";

let instance: StateSystem | null = null;

const END_STATES: readonly GameState[] = [GameState.GAME_FAIL, GameState.GAME_SUCCEED];

/**
 * Whether the run plays, is paused or is over. Paused means no current state.
 * Lives for the whole program; `init` and `start` set it up for each run.
 */
export class StateSystem {
  static get instance(): StateSystem {
    if (!instance) instance = new StateSystem();
    return instance;
  }

  readonly gaming: StateGaming;
  private readonly states = new Map<GameState, StateBase>();
  private current: StateBase | null = null;
  private _pause = true;
  private _timer = 0;
  // Set from an end state's entry to the next start: a run reports once.
  private runEnded = false;

  private constructor() {
    this.gaming = new StateGaming(this, GameState.GAME_ING);
    this.states.set(GameState.Game_IDLE, new StateGameIdle(this, GameState.Game_IDLE));
    this.states.set(GameState.GAME_ING, this.gaming);
    this.states.set(GameState.GAME_SUCCEED, new StateGameSucceed(this, GameState.GAME_SUCCEED));
    this.states.set(GameState.GAME_FAIL, new StateGameFail(this, GameState.GAME_FAIL));
    this.states.set(GameState.GAME_FAIL_ANI, new StateGameFailAni(this, GameState.GAME_FAIL_ANI));
    MapState.inst.gamePause = true;
  }

  get _gamePause(): boolean {
    return this._pause;
  }
  private setPause(v: boolean): void {
    this._pause = v;
    MapState.inst.gamePause = v;
  }

  /** The run clock, s. */
  get _gameTimer(): number {
    return this._timer;
  }
  set _gameTimer(v: number) {
    this._timer = v;
    MapState.inst.gameTimer = v;
  }

  /** The current state's value; null while paused. */
  get state(): GameState | null {
    return this.current ? this.current.State : null;
  }

  /** The state object of the current state (the run display drives it). */
  get currentState(): StateBase | null {
    return this.current;
  }

  init(): void {
    this.runEnded = false;
    this.run();
    this._gameTimer = 0;
  }

  start(): void {
    this.runEnded = false;
    this.current = this.gaming;
    this.gaming.OnEnter();
  }

  run(): void {
    // a dialog closing after the run ended (a chest, a pick-up) must not set it playing again
    if (this.runEnded) return;
    this.setPause(false);
    this.current = this.gaming;
    console.log("游戏已恢复运行");
  }

  pause(): void {
    this.setPause(true);
    this.current = null;
    console.log("游戏已暂停");
  }

  trans(value: GameState): void {
    if (this.current && this.current.State === value) return;
    const next = this.states.get(value);
    if (!next) return;
    // A finished run never ends a second time: one report, one result dialog.
    if (this.runEnded && END_STATES.includes(value)) return;
    this.pause();
    console.log("游戏状态切换···", value);
    if (END_STATES.includes(value)) this.runEnded = true;
    this.current = next;
    next.OnEnter();
  }

  /** The end-of-run report when nothing was earned: its answer, or the watchdog, closes the run. */
  battleOverReport(isWin: boolean): void {
    GateReport.inst.send(isWin, null);
  }
}

bindRunMachine(() => StateSystem.instance);

onEngineReset(() => {
  instance = null;
});
