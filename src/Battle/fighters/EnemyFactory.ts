import { Prefab, Vec3, assetManager, onEngineReset, tween, type Node, Label } from "../../engine";
import { BATTLE_BUNDLE } from "../core/BaseEntity";
import { MapState } from "../core/MapState";
import { EnemyMgr } from "./EnemyMgr";
import type { Monster } from "./Monster";
import { MonsterType } from "./MonsterType";

let inst: EnemyFactory | null = null;
const FONT_POOL_SIZE = 20;
const PARKED = 9999;

/** Turns monster ids into live monsters, and keeps the pool of floating damage numbers. */
export class EnemyFactory {
  static get inst(): EnemyFactory {
    if (!inst) inst = new EnemyFactory();
    return inst;
  }

  fontPools = new Map<string, Node[]>();
  /** Bumped at each run end, so spawns still loading then are dropped instead of joining the next run. */
  runTag = 1;

  /** The damage numbers are made once per program and stay on the font layer between runs. */
  initFontPoolBySetting(): void {
    const layer = MapState.inst.mapView?.fontLayer;
    if (!layer) return;
    if (layer.children.some((c) => c.getComponent(Label))) return;
    const b = assetManager.getBundle(BATTLE_BUNDLE);
    if (!b) return;
    b.load("Prefab/damageFont", Prefab, (err, p) => {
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
    tween(node)
      .to(0.5, { position: new Vec3(to.x, to.y, 0) }, { easing: "backOut" })
      .call(() => {
        node.active = false;
        this.depositFont(node, kind);
      })
      .start();
  }

  depositFont(node: Node, kind: string): void {
    node.setPosition(PARKED, PARKED);
    this.fontPools.get(kind)?.push(node);
  }

  /** A live, registered monster of that id under `layer`; null when it cannot be made or its run ended meanwhile. */
  async createMonster(id: string, layer: Node, type: MonsterType = MonsterType.Normal): Promise<Monster | null> {
    const mgr = EnemyMgr.inst;
    const m = mgr.createMonsterFromPool(id);
    if (!m) return null;
    const tag = this.runTag;
    m.runTag = tag;
    const ok = await m.load(layer);
    if (!ok) return null;
    if (tag !== this.runTag || !layer.isValid) {
      // the run it was made for is over
      const node = m._node;
      if (m.MonsterMoveComp) m.MonsterMoveComp.isInPool = true;
      if (node && node.isValid) node.destroy();
      return null;
    }
    m.monsterType = type;
    m.anim()?.left();
    if (m.MonsterMoveComp) m.MonsterMoveComp.isInPool = false;
    mgr.addEnemy(m, type === MonsterType.Remote);
    return m;
  }

  /** Ends the current run's spawns. */
  endRun(): void {
    this.runTag += 1;
  }
}

onEngineReset(() => {
  inst = null;
});
