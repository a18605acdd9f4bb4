import { Component, instantiate, view, type Node, type Prefab } from "../../engine";
import { coco } from "../coco";
import { DlgBase } from "./DlgBase";
import { DlgLayout } from "./DlgLayout";
import { PopoutDlgBase } from "./PopoutDlgBase";
import { SceneBase } from "../SceneBase";

const LAYER_TAGS = new Set<number>([DlgLayout.Normal, DlgLayout.Tip, DlgLayout.Top, DlgLayout.BattleDlg]);
const DESIGN_W = 720;
const DESIGN_H = 1280;
/** On screens relatively wider than the design the dialogs are drawn smaller. */
export const WIDE_DIALOG_SCALE = 0.7;

/** The part after the last "/": the name of the prefab's root node. */
export function leafName(path: string): string {
  const at = path.lastIndexOf("/");
  return at < 0 ? path : path.slice(at + 1);
}

function isLayer(v: unknown): v is DlgLayout {
  return typeof v === "number" && LAYER_TAGS.has(v);
}

function present(data: unknown): boolean {
  return data !== null && data !== undefined;
}

/**
 * Opens every dialog and view by bundle and prefab path on one of four layers, cancels opens still loading,
 * closes by name, and keeps one queue of pop-outs per layer that show one after another.
 * The registry holds a placeholder without layers until the lobby frame's own manager starts.
 */
export class PanelMgr extends Component {
  sceneLayout: Node | null = null;
  normalLayout: Node | null = null;
  tipLayout: Node | null = null;
  topLayout: Node | null = null;

  _prefabMap = new Map<string, Prefab>();
  _waitLoadList: string[] = [];
  _dontDestroyList: string[] = ["RewardDlgPanel"];
  _dontDestoryNodes = new Map<string, DlgBase>();
  topScenePrefabNames: string[] = ["AttackPowerChangePanel"];
  readonly hasLoadDlg = new Map<string, Node>();
  popdlgNameArr_normal: string[] = [];
  popdlgNameArr_top: string[] = [];
  popdlgNameArr_tip: string[] = [];

  start() {
    coco.PanelMgr = this;
    const frame = view.getFrameSize();
    console.log("设计分辨率", DESIGN_W, DESIGN_H);
    console.log("屏幕分辨率", frame.width, frame.height);
    if (DESIGN_W / DESIGN_H < frame.width / frame.height) {
      this.node.getChildByPath("gui/dlgLayout")?.setScale(WIDE_DIALOG_SCALE, WIDE_DIALOG_SCALE);
    }
  }

  layerOf(layer: DlgLayout): Node | null {
    if (layer === DlgLayout.Tip) return this.tipLayout;
    if (layer === DlgLayout.Top) return this.topLayout;
    return this.normalLayout;
  }

  private queueOf(layer: DlgLayout): string[] {
    if (layer === DlgLayout.Top) return this.popdlgNameArr_top;
    if (layer === DlgLayout.Tip) return this.popdlgNameArr_tip;
    return this.popdlgNameArr_normal;
  }

  /** The first child of that name in the normal, tip, then top layer. */
  private findOnLayers(name: string): Node | null {
    for (const layer of [this.normalLayout, this.tipLayout, this.topLayout]) {
      const n = layer?.getChildByName(name);
      if (n) return n;
    }
    return null;
  }

  private isKeepAlive(path: string): boolean {
    return this._dontDestroyList.includes(path);
  }

  /** The live keep-alive instance of a path, if any. */
  private liveKept(path: string): DlgBase | null {
    if (!this.isKeepAlive(path)) return null;
    const d = this._dontDestoryNodes.get(path);
    return d && d.isValid && d.node.isValid ? d : null;
  }

  private showKept(kept: DlgBase, data: unknown): void {
    kept.Init(data);
    kept.node.active = true;
    kept.node.setSiblingIndex(999);
  }

  /** Takes one wait entry; false when the open was called off meanwhile. */
  private takeWait(name: string): boolean {
    const at = this._waitLoadList.indexOf(name);
    if (at < 0) return false;
    this._waitLoadList.splice(at, 1);
    return true;
  }

  private loadPrefab(bundle: string, path: string, cb: (prefab: Prefab | null) => void): void {
    const assets = coco.AssetMgr;
    if (!assets) return cb(null);
    assets.PreLoadBundle(bundle, (err) => {
      if (err) return cb(null);
      const b = assets.Bundle(bundle);
      if (!b) return cb(null);
      b.GetPrefab(path, (e, prefab) => cb(e || !prefab ? null : prefab));
    });
  }

  /**
   * Opens a dialog: `ShowDlg(bundle, path, layout = Normal, data, parent)`. Opening a path whose dialog is still
   * there shows that one again. The older order (bundle, path, data, layout) is read too when the third
   * argument is not a layer tag.
   */
  ShowDlg(bundle: string, path: string, a?: unknown, b?: unknown, parent?: Node | null): void {
    let layout: DlgLayout = DlgLayout.Normal;
    let data: unknown = b;
    if (isLayer(a)) layout = a;
    else if (a === undefined && !isLayer(b)) data = b;
    else {
      data = a;
      if (isLayer(b)) layout = b;
    }
    const kept = this.liveKept(path);
    if (kept) return this.showKept(kept, data);
    const name = leafName(path);
    this._waitLoadList.push(name);
    this.loadPrefab(bundle, path, (prefab) => {
      if (!this.takeWait(name) || !prefab) return;
      const target = layout === DlgLayout.BattleDlg ? (parent ?? null) : this.layerOf(layout);
      if (!target || !target.isValid) {
        console.log(`no dialog layer for ${path}`);
        return;
      }
      let node = this.hasLoadDlg.get(path);
      if (node && node.isValid) {
        console.log("弹窗--历史保存", path);
        node.getComponent(DlgBase)?.cancelClose();
        node.active = true;
      } else {
        console.log("弹窗--重新加载", path);
        node = instantiate(prefab);
      }
      this.hasLoadDlg.set(path, node);
      if (node.parent !== target) target.addChild(node);
      const dlg = node.getComponent(DlgBase);
      if (present(data) && dlg) {
        dlg.Init(data);
        if (this.isKeepAlive(path)) this._dontDestoryNodes.set(path, dlg);
      }
    });
  }

  /** Queues a pop-out on its layer and opens it; it waits hidden until it heads its queue. */
  ShowPopDlg(bundle: string, path: string, data?: unknown, layout: DlgLayout = DlgLayout.Normal): Promise<Node> {
    console.log("弹窗", path);
    return new Promise<Node>((resolve) => {
      const kept = this.liveKept(path);
      if (kept) {
        this.showKept(kept, data);
        return resolve(kept.node);
      }
      const queue = this.queueOf(layout);
      queue.push(path);
      const name = leafName(path);
      this._waitLoadList.push(name);
      this.loadPrefab(bundle, path, (prefab) => {
        const live = this.takeWait(name);
        if (!live || !prefab) {
          // a pop-out that will never show must not hold up the ones behind it
          this.dropFromQueue(queue, path);
          return;
        }
        const target = this.layerOf(layout);
        if (!target || !target.isValid) {
          this.dropFromQueue(queue, path);
          return;
        }
        const node = instantiate(prefab);
        target.addChild(node);
        const pop = node.getComponent(PopoutDlgBase);
        if (pop) pop._curLayout = layout;
        if (present(data) && pop) {
          pop.Init(data);
          if (this.isKeepAlive(path)) this._dontDestoryNodes.set(path, pop);
        }
        if (queue.length > 0 && queue[0] !== node.name) node.active = false;
        resolve(node);
      });
    });
  }

  /** Removes one entry and lets the new head of a normal queue show. */
  private dropFromQueue(queue: string[], path: string): void {
    const at = queue.indexOf(path);
    if (at < 0) return;
    queue.splice(at, 1);
    if (at === 0) this.advanceQueue(queue);
  }

  /** Shows the dialog now heading the queue, when it has arrived, on the queue's own layer. */
  advanceQueue(queue: string[]): void {
    const head = queue[0];
    if (head === undefined) return;
    const next = this.queuedDlg(queue, head);
    if (next) next.active = true;
  }

  /** A pop-out of a queue, looked for on the layer the queue belongs to. */
  queuedDlg(queue: string[], path: string): Node | null {
    const layout =
      queue === this.popdlgNameArr_top
        ? DlgLayout.Top
        : queue === this.popdlgNameArr_tip
          ? DlgLayout.Tip
          : DlgLayout.Normal;
    return this.layerOf(layout)?.getChildByName(leafName(path)) ?? null;
  }

  /** The pop-out queue of a layer (the pop-out base advances it). */
  popQueue(layout: DlgLayout): string[] {
    return this.queueOf(layout);
  }

  TryCloseDlg(name: string): void {
    if (this.isKeepAlive(name)) {
      const n = this.findOnLayers(name);
      if (n) n.active = false;
      return;
    }
    if (this.takeWait(name)) return;
    this.findOnLayers(name)?.destroy();
  }

  TryCloseDlgs(names: string[]): void {
    for (const n of names) this.TryCloseDlg(n);
  }

  IsPopDlg(name: string): boolean {
    if (this._waitLoadList.includes(name)) return true;
    return this.findOnLayers(name)?.activeInHierarchy ?? false;
  }

  GetDlg(name: string): Node | null {
    return this.normalLayout?.getChildByName(name) ?? null;
  }

  ShowPrefabScene(bundle: string, path: string, data?: unknown): void {
    console.log(path);
    this.loadPrefab(bundle, path, (prefab) => {
      if (!prefab) return;
      if (this.topScenePrefabNames.includes(path)) {
        console.log("最高层预制体场景");
        this.ShowTopScenePrefab(prefab, data);
      } else this.ShowScene(prefab, data);
    });
  }

  ShowScene(prefab: Prefab, data?: unknown): Node | null {
    return this.mountScene(this.sceneLayout, prefab, data);
  }

  ShowTopScenePrefab(prefab: Prefab, data?: unknown): Node | null {
    return this.mountScene(this.topLayout, prefab, data);
  }

  private mountScene(layer: Node | null, prefab: Prefab, data: unknown): Node | null {
    if (!layer || !layer.isValid) return null;
    const node = instantiate(prefab);
    layer.addChild(node);
    if (present(data)) {
      node.getComponent(SceneBase)?.Init(data);
      node.setSiblingIndex(999);
    }
    return node;
  }

  CloseScene(name: string): void {
    this.sceneLayout?.getChildByPath(name)?.destroy();
  }

  HideSccene(name: string, active = false): void {
    const n = this.sceneLayout?.getChildByPath(name);
    if (n) n.active = active;
  }

  GetScene(name: string): Node | null {
    return this.sceneLayout?.getChildByPath(name) ?? null;
  }

  HasScene(name: string): boolean {
    return this.GetScene(name) !== null;
  }

  TryCloseAllScene(): void {
    for (const child of [...(this.sceneLayout?.children ?? [])]) {
      if (child.name === "Home" || child.name === "Battle") continue;
      console.log("场景---", child.name);
      child.destroy();
    }
  }

  ClaseAllDlg(): void {
    for (const c of [...(this.normalLayout?.children ?? [])]) c.destroy();
    for (const c of [...(this.tipLayout?.children ?? [])]) c.destroy();
    for (const c of [...(this.topLayout?.children ?? [])]) if (c.name !== "GuidePanel") c.destroy();
  }

  CloseNormalDlg(): void {
    for (const c of [...(this.normalLayout?.children ?? [])]) {
      if (this.isKeepAlive(c.name)) {
        const n = this.findOnLayers(c.name);
        if (n) {
          n.active = false;
          n.setPosition(9999, 9999);
        }
        return;
      }
      c.destroy();
    }
  }

  ShowDlgByNode(
    bundle: string,
    path: string,
    layout: DlgLayout = DlgLayout.Normal,
    _unused?: unknown,
    data?: unknown,
  ): void {
    const kept = this.liveKept(path);
    if (kept) {
      kept.Init(data);
      kept.node.setSiblingIndex(999);
      return;
    }
    const name = leafName(path);
    this._waitLoadList.push(name);
    this.loadPrefab(bundle, path, (prefab) => {
      if (!this.takeWait(name) || !prefab) return;
      const target = layout === DlgLayout.BattleDlg ? this.normalLayout : this.layerOf(layout);
      if (!target || !target.isValid) return;
      const node = instantiate(prefab);
      target.addChild(node);
      const dlg = node.getComponent(DlgBase);
      if (present(data) && dlg) {
        dlg.Init(data);
        if (this.isKeepAlive(path)) this._dontDestoryNodes.set(path, dlg);
      }
    });
  }

  HasNormalDlg(): boolean {
    return (this.normalLayout?.childrenCount ?? 0) > 0;
  }

  ClearBundlePrefab(bundle: string): void {
    for (const key of [...this._prefabMap.keys()]) if (key.includes(bundle)) this._prefabMap.delete(key);
  }

  SetBox(): void {}
}
