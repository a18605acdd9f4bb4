import { Component, instantiate, type Node } from "../engine";
import { coco } from "./coco";
import { DlgLayout } from "./DlgLayout";

/**
 * The dialog manager of the lobby frame. The registry holds a placeholder without layers until the lobby's own
 * starts. For now it only opens a prefab on a layer; queues, cancels and closing by name come with the full manager.
 */
export class PanelMgr extends Component {
  sceneLayout: Node | null = null;
  normalLayout: Node | null = null;
  tipLayout: Node | null = null;
  topLayout: Node | null = null;

  readonly hasLoadDlg = new Map<string, Node>();

  start() {
    coco.PanelMgr = this;
  }

  layerOf(layer: DlgLayout): Node | null {
    if (layer === DlgLayout.Tip) return this.tipLayout;
    if (layer === DlgLayout.Top) return this.topLayout;
    return this.normalLayout;
  }

  ShowDlg(bundle: string, path: string, data?: unknown, layer: DlgLayout = DlgLayout.Normal): void {
    const parent = this.layerOf(layer);
    if (!parent) {
      console.log(`no dialog layers yet; ${path} not shown`);
      return;
    }
    const mgr = coco.AssetMgr.Bundle(bundle);
    if (!mgr) return;
    mgr.GetPrefab(path, (err, prefab) => {
      if (err || !prefab || !parent.isValid) return;
      const node = instantiate(prefab);
      parent.addChild(node);
      this.hasLoadDlg.set(path, node);
      const dlg = node.components.find((c) => typeof (c as { Init?: unknown }).Init === "function") as
        { Init(d: unknown): void } | undefined;
      dlg?.Init(data);
    });
  }

  ClearBundlePrefab(_bundle: string): void {}
}
