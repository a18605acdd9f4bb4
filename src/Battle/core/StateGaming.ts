import { coco } from "../../main/coco";
import { board } from "./blackboard";
import { EntityManager } from "./EntityManager";
import { LevelBattleDataMgr } from "./LevelBattleDataMgr";
import { StateBase } from "./StateBase";
import { TimeController } from "./TimeController";

/** One run frame: 1/60 s of run time, whatever the frame time. */
export const RUN_FRAME = 1 / 60;
const MAX_MELEE_HITS_PER_STEP = 3;
const STEP_TOLERANCE = 1e-9;

/**
 * The playing state. Each playing frame advances the run clock and the battle timers by 1/60 s,
 * drives the waves with the real frame time, and runs at most one entity step once more than
 * 1/60 s of frame time has gathered.
 */
export class StateGaming extends StateBase {
  /** Frame time gathered towards the next entity step, s. */
  accumulator = 0;
  /** Entity steps since the program started; readers use its parity only. */
  stepCount = 0;

  OnEnter(): void {
    if (this._system._gamePause) this._system.run();
    // A new run owes no steps to the last one.
    this.accumulator = 0;
    const gd = coco.GameData;
    gd.setGameStartData({ GAME_ALL_FPS: 0 });
    gd.setGameStartData({ skillAttackGens: [] });
    gd.setGameStartData({ lowThan30: 0 });
    gd.setGameStartData({ relayGameAllTime: 0 });
  }

  OnUpdate(dt: number): void {
    this.accumulator += dt;
    this._system._gameTimer += RUN_FRAME;
    TimeController.inst.onUpdate(RUN_FRAME);

    const waves = LevelBattleDataMgr.instance;
    if (waves.isEnterNextBout(dt)) waves.enterNextBout();
    waves.createEnemyByInterval(dt);

    // Strictly more than one frame's worth; the tolerance keeps float sums of 1/120 from stepping twice in a row.
    if (this.accumulator > RUN_FRAME + STEP_TOLERANCE) {
      this.entityStep(dt);
      // At most one step per frame, and no backlog: a long frame buys no extra steps later.
      this.accumulator = Math.min(this.accumulator - RUN_FRAME, RUN_FRAME / 2);
    }

    const gd = coco.GameData;
    const data = board();
    if (dt > 1 / 30) gd.setGameStartData({ lowThan30: num(data.lowThan30) + dt });
    gd.setGameStartData({ relayGameAllTime: num(board().relayGameAllTime) + dt });
  }

  private entityStep(dt: number): void {
    EntityManager.updateAll(dt);
    const gens = board().skillAttackGens;
    if (Array.isArray(gens)) {
      for (let i = 0; i < MAX_MELEE_HITS_PER_STEP && gens.length > 0; i++) {
        const hit = gens.shift();
        if (typeof hit !== "function") continue;
        try {
          hit();
        } catch (e) {
          console.error("melee hit failed", e);
        }
      }
    }
    this.stepCount += 1;
    coco.GameData.setGameStartData({ GAME_ALL_FPS: this.stepCount });
  }
}

function num(v: unknown): number {
  return typeof v === "number" ? v : 0;
}
