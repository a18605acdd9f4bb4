import type { Button } from "../../engine";
import type { Label } from "../../engine/widgets/Label";
import { coco } from "../../main/coco";
import { DlgBase } from "../../main/DlgBase";
import { StateSystem } from "./StateSystem";

/** The result of a run. For now it names the outcome and reports when the player goes on. */
export class GameOverPanel extends DlgBase {
  // set by GameOverPanel.prefab.ts
  titleLab!: Label;
  okBtn!: Button;

  isWin = false;
  private reported = false;

  onLoad() {
    coco.Help.ListenBtnClick(this.node, this.okBtn, "GameOverPanel", "onClickOk");
  }

  Init(data?: unknown): void {
    this.isWin = (data as { isWin?: boolean } | undefined)?.isWin === true;
    this.titleLab.string = this.isWin ? "Victory" : "Defeat";
  }

  onClickOk(): void {
    if (this.reported) return;
    this.reported = true;
    coco.GameData.setGameStartData({ isDouble: false });
    StateSystem.instance.battleOverReport(this.isWin);
    this.node.destroy();
  }
}
