/*
 * Shows floating damage numbers with a fixed set of label nodes that are reused, not created per
 * hit. The pool is filled once the prefab has loaded; createFont then takes a node out, showFont
 * animates it, and the end of that animation puts it back through depositFont.
 */
import { Label, Prefab, Vec3, assetManager, onEngineReset, tween, type Node } from "../../engine";
import { BATTLE_BUNDLE } from "../core/BaseEntity";
import { MapState } from "../core/MapState";

let inst: DamageFonts | null = null;
const FONT_POOL_SIZE = 20;
const PARKED = 9999;

/** The pool of floating damage numbers over hit monsters. */
export class DamageFonts {
  static get inst(): DamageFonts {
    if (!inst) inst = new DamageFonts();
    return inst;
  }

  fontPools = new Map<string, Node[]>();

  /** The damage numbers are made once per program and stay on the font layer between runs. */
  initFontPoolBySetting(): void {
    const layer = MapState.inst.mapView?.fontLayer;
    if (!layer) return;
    if (layer.children.some((c) => c.getComponent(Label))) return;
    const b = assetManager.getBundle(BATTLE_BUNDLE);
    if (!b) return;
    b.load("Prefab/damageFont", Prefab, (err, p) => {
      // Checked again because loading is asynchronous: two calls can both pass the first check,
      // and the later callback must not add a second set.
      if (err || !p || !layer.isValid || layer.children.some((c) => c.getComponent(Label))) return;
      const list: Node[] = [];
      for (let i = 0; i < FONT_POOL_SIZE; i++) {
        const n = p.createNode();
        n.setPosition(PARKED, PARKED);
        const l = n.getComponent(Label);
        if (l) l.string = "";
        layer.addChild(n);
        list.push(n);
      }
      this.fontPools.set("White", list);
    });
  }

  /**
   * Null for an unknown kind or while all 20 nodes are out; callers must handle it.
   */
  createFont(kind: string): Node | null {
    const list = this.fontPools.get(kind);
    return list && list.length > 0 ? list.shift()! : null;
  }

  showFont(node: Node, text: string, kind: string, from: Vec3, to: Vec3): void {
    const l = node.getComponent(Label);
    if (l) l.string = text;
    node.active = true;
    node.setPosition(from.x, from.y);
    node.setScale(0.6, 0.6, 1);
    tween(node)
      .to(0.2, { scale: new Vec3(1.2, 1.2, 1) })
      .to(0.2, { scale: new Vec3(1, 1, 1) })
      .start();
    // Runs alongside the scale tween, which ends at 0.4 s, so the node returns only after both
    // finish.
    tween(node)
      .to(0.5, { position: new Vec3(to.x, to.y, 0) }, { easing: "backOut" })
      .call(() => {
        node.active = false;
        this.depositFont(node, kind);
      })
      .start();
  }

  /**
   * Pass the kind the node was taken under; with an unknown one it is parked but never pooled.
   */
  depositFont(node: Node, kind: string): void {
    node.setPosition(PARKED, PARKED);
    this.fontPools.get(kind)?.push(node);
  }
}

onEngineReset(() => {
  inst = null;
});
