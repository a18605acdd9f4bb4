import { find, onEngineReset, type Node } from "../../engine";
import { coco } from "../../main/coco";
import { MapState } from "../core/MapState";
import { Bullet, type BulletHit, type ShotData } from "./Bullet";
import type { Monster } from "./Monster";

let inst: BulletMgr | null = null;
const LAYER_PATH = "Canvas/Home/Canvas/Battle/view/bulletLayer";

/** Makes and removes the hero's bullets on the battle view's bullet layer. Bullets are not pooled. */
export class BulletMgr {
  static get instance(): BulletMgr {
    if (!inst) inst = new BulletMgr();
    return inst;
  }

  bulletLayer: Node | null = null;

  private constructor() {
    this.bulletLayer = this.findLayer();
  }

  private findLayer(): Node | null {
    return MapState.inst.mapView?.bulletLayer ?? find(LAYER_PATH);
  }

  createBullet(node: Node, monster: Monster | null, shot: ShotData, cb: BulletHit | null): Bullet {
    // the view is rebuilt in tests and after a reload; a stale layer would swallow the shots
    if (!this.bulletLayer || !this.bulletLayer.isValid) this.bulletLayer = this.findLayer();
    const b = node.getComponent(Bullet) ?? node.addComponent(Bullet);
    b.owner = this;
    b.setData(shot, monster, cb);
    node.active = true;
    if (this.bulletLayer && node.parent !== this.bulletLayer) this.bulletLayer.addChild(node);
    // whatever is still flying when the run ends goes with it
    coco.GameData?.pushNeedDestoryNode?.(node);
    return b;
  }

  removeBullet(b: Bullet): void {
    const node = b.node;
    if (!node || !node.isValid) return;
    b.isInPool = true;
    node.active = false;
    node.destroy();
  }
}

onEngineReset(() => {
  inst = null;
});
