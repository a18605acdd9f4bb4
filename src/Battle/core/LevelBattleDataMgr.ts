import { onEngineReset } from "../../engine";
import { coco } from "../../main/coco";
import { board } from "./blackboard";

let instance: LevelBattleDataMgr | null = null;

/**
 * The wave director. For now it only knows how many waves the stage has; waves and spawns come later.
 */
export class LevelBattleDataMgr {
  static get instance(): LevelBattleDataMgr {
    if (!instance) instance = new LevelBattleDataMgr();
    return instance;
  }

  /** Waves of the stage. */
  waveNumber = 0;
  /** Waves started so far. */
  _curBout = 0;
  /** Quiet seconds gathered in this run. */
  boutPassTimeDt = 0;

  init(): void {
    const gateInfo = board().gateInfo;
    this.waveNumber = Array.isArray(gateInfo) ? gateInfo.length : 0;
    this._curBout = 0;
    this.boutPassTimeDt = 0;
  }

  isEnterNextBout(_dt: number): boolean {
    return false;
  }

  enterNextBout(): void {}

  createEnemyByInterval(_dt: number): void {}

  /** Clears the map of monsters at the run's end. */
  reset(): void {}
}

onEngineReset(() => {
  instance = null;
});
