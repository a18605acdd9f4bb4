import { onEngineReset, random, type Node } from "../../engine";
import { coco } from "../../main/coco";
import type { Tree } from "../base/Tree";
import { board } from "../core/blackboard";
import { TimeController } from "../core/TimeController";
import { CrowdGrid } from "./CrowdGrid";
import type { Monster } from "./Monster";
import { MonsterType } from "./MonsterType";

let inst: EnemyMgr | null = null;
const TREE_CLAIM_MS = 5000;
const CELL = 128;

interface XY {
  x: number;
  y: number;
}

/** The live monsters of a run, their counters, the per-id pools of dead ones, and the nearest-monster and free-tree queries. */
export class EnemyMgr {
  static get inst(): EnemyMgr {
    if (!inst) inst = new EnemyMgr();
    return inst;
  }

  monsterPools = new Map<string, Monster[]>();
  _enemyNum = 0;
  _remoteEnemyNum = 0;
  _enemyList: Monster[] = [];
  hasChooseTrees = new Set<Tree>();
  // one release timer per claim, so each claim ends 5 s after it was made
  private claimTimers = new Map<Tree, () => void>();
  // Crowd grid for the separation push, rebuilt once per acting step and kept in step as monsters move,
  // so a big crowd costs each monster its neighbours only.
  private grid = new CrowdGrid<Monster>(CELL);
  private gridStamp = Number.NaN;
  private gridSize = -1;
  // Bumped whenever a monster joins or leaves the list, so the grid (and who in it pushes) is rebuilt
  // before the next push; within one step monsters only leave, as spawns land between frames.
  private listVersion = 0;
  private gridVersion = -1;

  getAllEnemy(): Monster[] {
    return this._enemyList;
  }

  addEnemy(m: Monster, isRemote = false): void {
    this._enemyNum += 1;
    this._enemyList.push(m);
    this.listVersion++;
    if (isRemote) this._remoteEnemyNum += 1;
  }

  removeEnemy(m: Monster): void {
    const i = this._enemyList.indexOf(m);
    // one that is no longer listed (cleared at the run's end) changes no counter
    if (i >= 0) {
      this._enemyList.splice(i, 1);
      this.listVersion++;
      this._enemyNum = Math.max(0, this._enemyNum - 1);
      if (m.monsterType === MonsterType.Remote) this._remoteEnemyNum = Math.max(0, this._remoteEnemyNum - 1);
    }
    if (m.MonsterMoveComp) m.MonsterMoveComp.isInPool = true;
    if (m._node) m._node.active = false;
    this.dropRage(m);
    if (m.collider) m.collider.enabled = false;
    const id = String(m.monsterInfo?._id_ ?? "");
    const pool = this.monsterPools.get(id) ?? [];
    if (!pool.includes(m)) pool.push(m);
    this.monsterPools.set(id, pool);
  }

  private dropRage(m: Monster): void {
    const fx = m.angryNode;
    if (!fx) return;
    fx.removeAllChildren();
    fx.removeFromParent();
    fx.destroy();
    m.angryNode = null;
  }

  private destroyMonster(m: Monster): void {
    if (m.MonsterMoveComp) m.MonsterMoveComp.isInPool = true;
    m.spine?.skeletonData?.decRef();
    this.dropRage(m);
    TimeController.inst.remove(m.angryFunction, m);
    const node = m._node as Node | null;
    if (node && node.isValid) {
      node.removeAllChildren();
      node.removeFromParent();
      node.destroy();
    }
  }

  /** End of a run: every live monster destroyed, counters 0, tree claims gone. */
  destroyAllEnemy(): void {
    for (const m of this._enemyList) this.destroyMonster(m);
    this._enemyList = [];
    this.listVersion++;
    this._enemyNum = 0;
    this._remoteEnemyNum = 0;
    for (const [tree, fn] of this.claimTimers) TimeController.inst.remove(fn, tree);
    this.claimTimers.clear();
    this.hasChooseTrees.clear();
  }

  removeAllMonsterFromParent(): void {
    for (const pool of this.monsterPools.values()) for (const m of pool) this.destroyMonster(m);
    this.monsterPools.clear();
  }

  private rebuildGrid(stamp: number): void {
    this.grid.build(this._enemyList, isQuiet);
    this.gridStamp = stamp;
    this.gridSize = this._enemyList.length;
    this.gridVersion = this.listVersion;
  }

  /** A monster's position changed during the step: its grid cell follows. */
  noteMoved(m: Monster): void {
    this.grid.move(m);
  }

  /**
   * The push that keeps `m`, about to stand at (x, y), apart from the live monsters other than ranged ones:
   * each one nearer than `reach` pushes by half the overlap. Written into `out`.
   */
  separationPush(m: Monster, x: number, y: number, reach: number, stamp: number, out: { x: number; y: number }): void {
    if (stamp !== this.gridStamp || this.gridSize !== this._enemyList.length || this.gridVersion !== this.listVersion)
      this.rebuildGrid(stamp);
    let px = 0;
    let py = 0;
    const r2 = reach * reach;
    const x0 = Math.floor((x - reach) / CELL);
    const x1 = Math.floor((x + reach) / CELL);
    const y0 = Math.floor((y - reach) / CELL);
    const y1 = Math.floor((y + reach) / CELL);
    const grid = this.grid;
    const members = grid.members;
    const xs = grid.xs;
    const ys = grid.ys;
    const quiet = grid.quiet;
    for (let cx = x0; cx <= x1; cx++) {
      for (let cy = y0; cy <= y1; cy++) {
        for (let s = grid.firstIn(cx, cy); s >= 0; s = grid.after(s)) {
          // distance first: most of a cell is out of reach, and the member objects are the costly reads
          const ox = x - xs[s];
          const oy = y - ys[s];
          const d2 = ox * ox + oy * oy;
          if (d2 >= r2 || d2 <= 1e-10) continue;
          if (quiet[s] === 1 || members[s] === m) continue;
          const d = Math.sqrt(d2);
          const k = (0.5 * (reach - d)) / d;
          px += ox * k;
          py += oy * k;
        }
      }
    }
    out.x = px;
    out.y = py;
  }

  /** A set-up monster of that id, from its pool when one waits there; null without a table row. */
  createMonsterFromPool(id: string, make: () => Monster): Monster | null {
    const row = coco.ConfigMgr.Config("data_monster")?.GetItem(Number(id));
    if (!row) return null;
    const pool = this.monsterPools.get(id);
    const m = pool && pool.length > 0 ? pool.pop()! : make();
    if (!m) return null;
    if (id === "2005") {
      const lang = coco.Help.getLocalStorage("lang") ?? "";
      if (lang.includes("en") || lang.includes("tr")) row.model = "monster_5";
    }
    m.SetData(row);
    return m;
  }

  /** The k nearest live monsters within `radius` of `centre`, in no particular order. */
  findMonster(centre: XY, radius: number, k = 1): Monster[] {
    const out: Monster[] = [];
    const dist: number[] = [];
    if (k <= 0) return out;
    const r2 = radius * radius;
    let far = -1;
    let farD = -1;
    const list = this._enemyList;
    for (let i = 0; i < list.length; i++) {
      const m = list[i];
      const dx = m.pos.x - centre.x;
      const dy = m.pos.y - centre.y;
      const d = dx * dx + dy * dy;
      if (d > r2) continue;
      if (out.length < k) {
        out.push(m);
        dist.push(d);
        if (d > farD) {
          farD = d;
          far = out.length - 1;
        }
        continue;
      }
      if (d >= farD) continue;
      out[far] = m;
      dist[far] = d;
      farD = d;
      for (let j = 0; j < out.length; j++) {
        if (dist[j] > farD) {
          farD = dist[j];
          far = j;
        }
      }
    }
    return out;
  }

  /** A free tree near `centre`, claimed for 5 s. */
  findTree(centre: XY, radius: number): Tree | null {
    const nodes = board().viewTrees;
    if (!Array.isArray(nodes)) return null;
    let best: Tree | null = null;
    let bestD = 0;
    for (const n of nodes as Node[]) {
      if (!n || !n.isValid || !n.active) continue;
      const t = n.getComponent("Tree");
      if (!t || t.isDie() || this.hasChooseTrees.has(t)) continue;
      const d = Math.hypot(t.pos.x - centre.x, t.pos.y - centre.y);
      if (d > radius) continue;
      if (!best || d < bestD + 100 * random()) {
        best = t;
        bestD = d;
      }
    }
    if (!best) return null;
    const tree = best;
    this.hasChooseTrees.add(tree);
    const release = (): void => {
      this.hasChooseTrees.delete(tree);
      this.claimTimers.delete(tree);
    };
    this.claimTimers.set(tree, release);
    TimeController.inst.callDelay(TREE_CLAIM_MS, release, tree, true);
    return tree;
  }
}

/** Ranged monsters and dead ones push no one. */
function isQuiet(m: Monster): boolean {
  return m.monsterType === MonsterType.Remote || m.isDie();
}

onEngineReset(() => {
  inst = null;
});
