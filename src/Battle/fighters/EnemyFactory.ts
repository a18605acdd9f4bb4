import { onEngineReset, type Node } from "../../engine";
import { EnemyMgr } from "./EnemyMgr";
import { Monster } from "./Monster";
import { MonsterType } from "./MonsterType";

let inst: EnemyFactory | null = null;

/** Turns monster ids into live monsters. */
export class EnemyFactory {
  static get inst(): EnemyFactory {
    if (!inst) inst = new EnemyFactory();
    return inst;
  }

  /** Bumped at each run end, so spawns still loading then are dropped instead of joining the next run. */
  runTag = 1;

  /** A live, registered monster of that id under `layer`; null when it cannot be made or its run ended meanwhile. */
  async createMonster(id: string, layer: Node, type: MonsterType = MonsterType.Normal): Promise<Monster | null> {
    const mgr = EnemyMgr.inst;
    const m = mgr.createMonsterFromPool(id, () => new Monster());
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
