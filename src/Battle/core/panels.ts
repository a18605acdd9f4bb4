import type { Node } from "../../engine";
import { coco } from "../../main/coco";

// The dialog manager's close-by-name and scene switch, done here while the manager lacks them.
interface SceneSwitch {
  sceneLayout?: Node | null;
  normalLayout?: Node | null;
  tipLayout?: Node | null;
  topLayout?: Node | null;
  TryCloseDlg?(name: string): void;
  HideSccene?(name: string, active?: boolean): void;
}

function mgr(): SceneSwitch {
  return coco.PanelMgr as unknown as SceneSwitch;
}

/** Closes the dialog of that name: normal layer first, then tip, then top. */
export function closeDlg(name: string): void {
  const m = mgr();
  if (m.TryCloseDlg) return m.TryCloseDlg(name);
  for (const layer of [m.normalLayout, m.tipLayout, m.topLayout]) {
    const n = layer?.getChildByName(name);
    if (n) {
      n.destroy();
      return;
    }
  }
}

/** Shows or hides the node of that name under the scene layer (the lobby view "Home"). */
export function showScene(name: string, active: boolean): void {
  const m = mgr();
  if (m.HideSccene) return m.HideSccene(name, active);
  const n = m.sceneLayout?.getChildByName(name);
  if (n) n.active = active;
}
