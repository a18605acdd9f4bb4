import { Color, director, Node, NodeBuilder, prefab, type Prefab } from "../../engine";
import { coco } from "../coco";
import { DlgBase } from "./DlgBase";
import { PanelMgr } from "./PanelMgr";
import { PopoutDlgBase } from "./PopoutDlgBase";
import { servicesFixture } from "../servicesFixture";

/** A dialog that writes down what happened to it, in order. */
export class ProbeDlg extends DlgBase {
  readonly log: string[] = [];
  onLoad() {
    this.log.push("load");
  }
  onEnable() {
    this.log.push("enable");
    super.onEnable();
  }
  Init(data: unknown) {
    this.log.push(`init:${JSON.stringify(data)}`);
  }
  start() {
    this.log.push("start");
  }
}

export class ProbePop extends PopoutDlgBase {
  readonly got: unknown[] = [];
  Init(data: unknown) {
    this.got.push(data);
  }
}

/** A dialog prefab: root with the component, a full-screen "mask" sprite and a "view" with an aligned child. */
export function dialogPrefab(
  path: string,
  cls: new () => DlgBase = ProbeDlg,
  parts: { view?: boolean; mask?: boolean } = {},
): Prefab {
  return prefab(path, (root) => {
    root.size(720, 1280);
    if (parts.mask !== false)
      root
        .child("mask")
        .size(720, 1280)
        .sprite({ color: new Color(0, 0, 0, 0) });
    if (parts.view !== false) {
      const view = root.child("view").size(500, 400);
      view.child("title").size(200, 40).widget({ top: 10 });
    }
    root.component(cls);
  });
}

/** The dialog layers of the lobby frame, with the manager on the frame's root. */
export function buildPanelFrame(root: NodeBuilder): PanelMgr {
  const gui = root.child("gui").size(720, 1280);
  const scene = gui.child("sceneLayout").size(720, 1280);
  scene.child("Home").size(720, 1280);
  scene.child("Battle").size(720, 1280).active(false);
  const layers = gui.child("dlgLayout").size(720, 1280);
  const normal = layers.child("normalLayout").size(720, 1280);
  const tip = layers.child("tipLayout").size(720, 1280);
  const top = layers.child("topLayout").size(720, 1280);
  return root.component(PanelMgr, {
    sceneLayout: scene.node,
    normalLayout: normal.node,
    tipLayout: tip.node,
    topLayout: top.node,
  });
}

/** The registry, a "Prefab" bundle of the given prefabs, and a started dialog manager. */
export function dialogFixture(prefabs: Record<string, Prefab>, more: Parameters<typeof servicesFixture>[0] = {}) {
  const fx = servicesFixture({ ...more, bundles: { Prefab: { prefabs }, ...(more.bundles ?? {}) } });
  const frame = new Node("Home");
  frame.setContentSize(720, 1280);
  const mgr = buildPanelFrame(new NodeBuilder(frame));
  fx.root.addChild(frame);
  director.tick(0);
  if (coco.PanelMgr !== mgr) throw new Error("the manager did not take the registry");
  return { ...fx, frame, mgr };
}
