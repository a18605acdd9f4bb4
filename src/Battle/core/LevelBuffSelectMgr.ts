import { onEngineReset } from "../../engine";

let inst: LevelBuffSelectMgr | null = null;

/** The level-up card draw. Only its per-run reset exists yet. */
export class LevelBuffSelectMgr {
  static get inst(): LevelBuffSelectMgr {
    if (!inst) inst = new LevelBuffSelectMgr();
    return inst;
  }

  init(): void {}
}

onEngineReset(() => {
  inst = null;
});
