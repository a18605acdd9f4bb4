import { coco } from "../../main/coco";
import { board } from "./blackboard";
import { DlgLayout } from "../../main/dialogs/DlgLayout";
import { LevelBattleDataMgr } from "./LevelBattleDataMgr";
import { StateBase } from "./StateBase";
import { TimeController } from "./TimeController";

/** Closes a run: stops its timers and monsters, then the result dialog, or the report at once when nothing was won. */
export class StateGameEnd extends StateBase {
  protected readonly isWin: boolean = false;
  protected readonly sound: number = 0;

  OnEnter(): void {
    coco.AudioMgr.PlayEff(this.sound);
    TimeController.inst.removeAllTimerByIsBattle();
    void LevelBattleDataMgr.instance.reset();
    const gd = coco.GameData;
    const bd = board().battleData;
    const rewards = [bd?.coins ?? 0, bd?.diamond ?? 0, bd?.hammer ?? 0];
    if (!rewards.some((n) => n > 0)) {
      gd.setGameStartData({ isDouble: false });
      this._system.battleOverReport(this.isWin);
      return;
    }
    coco.PanelMgr.ShowDlg(coco.AssetMgr.bundleType.Battle, "Prefab/GameOverPanel", DlgLayout.Normal, {
      isWin: this.isWin,
    });
  }
}
