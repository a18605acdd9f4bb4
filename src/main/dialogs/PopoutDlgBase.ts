import { coco } from "../coco";
import { DlgBase } from "./DlgBase";
import { DlgLayout } from "./DlgLayout";

/** A queued pop-out: shown when it heads its layer's queue; its destruction lets the next one show. */
export class PopoutDlgBase extends DlgBase {
  _curLayout: DlgLayout = DlgLayout.Normal;

  start() {}

  enterEvent(): void {
    coco.GameData?.SetSysFlag("enterEvent", "1");
  }

  // pop-outs do no per-frame work
  update(_dt: number) {}

  onDestroy() {
    console.log("关闭Popout弹窗", this.node.name);
    const mgr = coco.PanelMgr;
    if (!mgr || typeof mgr.popQueue !== "function" || typeof mgr.queuedDlg !== "function") return;
    const queue = mgr.popQueue(this._curLayout);
    const at = queue.indexOf(this.node.name);
    if (at < 0) return;
    queue.splice(at, 1);
    if (coco.GameData?.GetSysFlag("enterEvent")) {
      for (const name of [...queue]) mgr.queuedDlg(queue, name)?.destroy();
      return;
    }
    mgr.advanceQueue(queue);
  }
}
