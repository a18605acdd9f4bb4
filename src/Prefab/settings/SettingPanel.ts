import type { Button } from "../../engine";
import { GameState } from "../../Battle/core/GameState";
import { StateSystem } from "../../Battle/core/StateSystem";
import { coco } from "../../main/coco";
import type { LangEntry } from "../../main/i18n/LangCfg";
import { allLanguages, SettingBase } from "./SettingBase";

/** The run's pause dialog opens by this path of the Prefab bundle. */
export const SETTING_PANEL = "SettingPanel";

/** Traditional Chinese is only offered in the lobby. */
export function runLanguages(): LangEntry[] {
  return allLanguages().filter((r) => r.lang !== "zhf");
}

/**
 * The run's pause dialog: the shared settings, then continue the run or quit it. The run stays paused while it
 * is open; continue resumes at once while the dialog still fades, quit ends the run as lost.
 */
export class SettingPanel extends SettingBase {
  // set by the layout
  exitBtn!: Button;
  continueBtn!: Button;

  // once the player has chosen, a late tap on the other button changes nothing
  private answered = false;

  languages(): LangEntry[] {
    return runLanguages();
  }

  onLoad() {
    super.onLoad();
    coco.Help.ListenBtnClick(this.node, this.continueBtn, this, "onClickClose");
    coco.Help.ListenBtnClick(this.node, this.exitBtn, this, "onClickExit");
  }

  /** Paused again while it was still fading out: the same dialog comes back and answers afresh. */
  popIn(): void {
    this.answered = false;
    super.popIn();
  }

  onClickClose(): void {
    if (this.answered) return;
    this.answered = true;
    StateSystem.instance.run();
    this.closePanel();
  }

  onClickExit(): void {
    if (this.answered) return;
    this.answered = true;
    coco.GameData.setGameStartData({ is_activequit: true });
    StateSystem.instance.trans(GameState.GAME_FAIL);
    this.node.destroy();
  }
}
