/*
 * Turns a shot into a flying bolt and keeps the list of bolts in flight. createOneBullet asks the
 * battle bundle for the prefab; the load's callback builds the node under the bullet layer, starts
 * the bolt and lists it. Each bolt holds this manager as its owner and hands itself back on a hit
 * or at the end of its life, while destroyAllBullet clears the rest in one go.
 */
import { Prefab, assetManager, find, instantiate, onEngineReset, type Node } from "../../engine";
import { BATTLE_BUNDLE } from "../core/BaseEntity";
import { MapState } from "../core/MapState";
import type { Monster } from "./Monster";
import { BOLT_LIFT, MonsterRemoteAttackComp } from "./MonsterRemoteAttackComp";

let inst: MonsterRemoteBulletMgr | null = null;
const LAYER_PATH = "Canvas/Home/Canvas/Battle/view/bulletLayer";
const BOLT_PREFAB = "Prefab/remoteItem";

/** Ranged monsters' bolts in flight. Bolts are never reused: each shot makes one, removal destroys it. */
export class MonsterRemoteBulletMgr {
  static get inst(): MonsterRemoteBulletMgr {
    if (!inst) inst = new MonsterRemoteBulletMgr();
    return inst;
  }

  _bulletList: MonsterRemoteAttackComp[] = [];
  bulletLayer: Node | null = null;

  private constructor() {
    this.bulletLayer = this.findLayer();
  }

  private findLayer(): Node | null {
    return find(LAYER_PATH) ?? MapState.inst.mapView?.bulletLayer ?? null;
  }

  private layer(): Node | null {
    // made before the battle view existed, or the view was rebuilt: look again
    if (!this.bulletLayer || !this.bulletLayer.isValid) this.bulletLayer = this.findLayer();
    return this.bulletLayer;
  }

  createOneBullet(damage: number, sprite = "monster_remote_bullet_1", monster: Monster): void {
    const bundle = assetManager.getBundle(BATTLE_BUNDLE);
    if (!bundle) return;
    bundle.load(BOLT_PREFAB, Prefab, (err, p) => {
      const layer = this.layer();
      if (err || !p || !layer) return;
      const node = instantiate(p);
      // Kept inactive until it has its owner, parent and place, so that onEnable, which hooks up
      // the contacts, runs on a bolt that can already be handed back.
      node.active = false;
      const bolt = node.addComponent(MonsterRemoteAttackComp);
      bolt.owner = this;
      layer.addChild(node);
      node.setPosition(monster.pos.x, monster.pos.y + BOLT_LIFT);
      node.setScale(1, 1, 1);
      node.active = true;
      bolt.setData(damage, sprite, monster);
      this.addBullet(bolt);
    });
  }

  addBullet(b: MonsterRemoteAttackComp): void {
    this._bulletList.push(b);
    b.isInPool = false;
  }

  removeBullet(b: MonsterRemoteAttackComp): void {
    const i = this._bulletList.indexOf(b);
    if (i >= 0) this._bulletList.splice(i, 1);
    // Marked before the node goes, because onBeginContact reads this flag to ignore a further
    // contact of the same step.
    b.isInPool = true;
    const node = b.node;
    if (node && node.isValid) {
      node.removeFromParent();
      node.destroy();
    }
  }

  destroyAllBullet(): void {
    // Does not call removeBullet, whose splice would make this loop skip bolts.
    for (const b of this._bulletList) {
      b.isInPool = true;
      if (b.node && b.node.isValid) b.node.destroy();
    }
    this._bulletList = [];
  }

  /** Nothing is pooled, so nothing to take back. */
  removeAllBulletFromParent(): void {}
}

onEngineReset(() => {
  inst = null;
});
