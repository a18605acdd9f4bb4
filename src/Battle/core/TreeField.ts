import { Sprite, instantiate, random, view, type Node } from "../../engine";
import { coco } from "../../main/coco";
import { Tree } from "../base/Tree";
import type { BankCell, Battle } from "./Battle";
import { plotClearAreas } from "./BaseLayout";
import { board } from "./blackboard";
import { isReview, loadIcon, stageOfRun } from "./iconSprite";
import { Player } from "./Player";
import { TimeController } from "./TimeController";

/** Grid steps and half-extents: 41 columns of 75, 45 rows of 70. */
export const GRID_X = 75;
export const GRID_Y = 70;
export const GRID_I = 20;
export const GRID_J = 22;
export const POOL_SIZE = 1900;
const NEAR_MARGIN = 200;
const SHOW_X = 400;
const SHOW_Y = 800;
export const CELL_STEP = 512;
export const CELL_COLS = 6;
export const CELL_ROWS = 8;

/** A far tree waiting for its timer: grid place, and whether it goes behind (y > 0) or in front. */
export interface AsyncTree {
  x: number;
  y: number;
  first: boolean;
}

/** Behind everything already in the layer (a pool node already there moves). */
function putFirst(layer: Node, n: Node): void {
  if (n.parent === layer) n.setSiblingIndex(0);
  else layer.insertChild(n, 0);
}

/** In front of everything already in the layer. */
function putLast(layer: Node, n: Node): void {
  if (n.parent === layer) n.setSiblingIndex(layer.children.length - 1);
  else layer.addChild(n);
}

export function inArea(x: number, y: number, c: BankCell): boolean {
  const hw = c.size.width / 2;
  const hh = c.size.height / 2;
  return c.pos.x - hw <= x && x <= c.pos.x + hw && c.pos.y - hh <= y && y <= c.pos.y + hh;
}

/** Random clear-area centre: 70 % of the map, outside the camp box. */
export function inCampBox(x: number, y: number): boolean {
  return -500 <= x && x <= 500 && -500 <= y && y <= 700;
}

/**
 * Lays out the run's trees and the ground for the map controller: near trees at once, far ones on
 * battle timers nearest first, all taken from a pool of tree nodes that lives from run to run.
 */
export class TreeField {
  constructor(private readonly battle: Battle) {}

  randomNoTreeAreas(n: number): void {
    const size = 3000;
    for (let k = 0; k < n; k++) {
      let x = 0;
      let y = 0;
      do {
        x = 0.7 * (random() * size - size / 2);
        y = 0.7 * (random() * size - size / 2);
      } while (inCampBox(x, y));
      const width = Math.floor(101 * random()) + 50;
      const height = Math.floor(101 * random()) + 50;
      this.battle.bankCell.push({ id: "random" + k, pos: { x, y }, size: { width, height }, desc: "" });
    }
  }

  preloadingTree(): void {
    const b = this.battle;
    if (!b.tree) return;
    const pool = this.pool();
    for (let i = 0; i < POOL_SIZE; i++) {
      const n = instantiate(b.tree);
      n.active = false;
      b.treeLayer.addChild(n);
      pool.push(n);
    }
    coco.GameData.setGameStartData({ treePool: pool });
  }

  initTree(): void {
    const b = this.battle;
    const pool = this.pool();
    const asyncTrees: AsyncTree[] = [];
    b.asyncTrees = asyncTrees;
    const vis = view.getVisibleSize();
    const nearX = vis.width / 2 + NEAR_MARGIN;
    const nearY = vis.height / 2 + NEAR_MARGIN;
    // the building plots stay clear as well as the camp and this run's random areas
    const cells = [...b.bankCell, ...plotClearAreas(isReview())];
    const treeNodes: Node[] = [];
    const viewTrees: Node[] = [];
    for (let i = -GRID_I; i <= GRID_I; i++) {
      const x = GRID_X * i;
      for (let j = -GRID_J; j <= GRID_J; j++) {
        const y = GRID_Y * j;
        if (cells.some((c) => inArea(x, y, c))) continue;
        if (Math.abs(x) > nearX || Math.abs(y) > nearY) {
          asyncTrees.push({ x, y, first: y > 0 });
          continue;
        }
        const n = this.takeNode(pool);
        if (!n) continue;
        const tree = n.getComponent(Tree);
        tree?.setData();
        tree?.pos.set(x, y);
        n.setPosition(x, y);
        putFirst(b.treeLayer, n);
        n.active = true;
        treeNodes.push(n);
        viewTrees.push(n);
      }
    }
    coco.GameData.setGameStartData({ treeNodes, viewTrees });
    this.initOtherTree();
  }

  initOtherTree(): void {
    const b = this.battle;
    const pool = this.pool();
    const list = (b.asyncTrees as AsyncTree[]).slice();
    list.sort((p, q) => p.x * p.x + p.y * p.y - (q.x * q.x + q.y * q.y));
    const timers = TimeController.inst;
    list.forEach((entry, k) => {
      // each far tree has its own timer
      const place = () => this.placeFar(entry, pool);
      timers.callDelay(2 * k, place, b, true);
    });
  }

  initCell(): void {
    const b = this.battle;
    if (b.isFirstInitCell && b.cell) {
      for (let a = 0; a < CELL_COLS; a++) {
        for (let r = 0; r < CELL_ROWS; r++) {
          const n = instantiate(b.cell);
          n.active = true;
          n.setPosition(-1500 + CELL_STEP * a, -2500 + CELL_STEP * r);
          b.map.insertChild(n, 0);
        }
      }
      b.isFirstInitCell = false;
    }
    const stage = stageOfRun(board().id);
    const path = isReview() ? "Tree/map9" : "Tree/map" + stage;
    for (const c of b.map.children) {
      if (c.name !== "Cell") continue;
      const sp = c.getChildByName("icon")?.getComponent(Sprite);
      if (!sp) {
        c.active = true;
        continue;
      }
      loadIcon(sp, path, () => {
        if (b.isValid && c.isValid) c.active = true;
      });
    }
  }

  private placeFar(entry: AsyncTree, pool: Node[]): void {
    const b = this.battle;
    if (!b.isValid) return;
    const n = this.takeNode(pool);
    if (!n) return;
    const { x, y } = entry;
    n.setPosition(x, y);
    const hero = Player.instance.curPlayerPos;
    const shown = Math.abs(x - hero.x) <= SHOW_X && Math.abs(y - hero.y) <= SHOW_Y;
    if (entry.first) putFirst(b.treeLayer, n);
    else putLast(b.treeLayer, n);
    n.active = shown;
    const list = board().treeNodes;
    if (Array.isArray(list)) list.push(n);
    const tree = n.getComponent(Tree);
    tree?.pos.set(x, y);
    if (shown) tree?.setData();
  }

  /**
   * The run's spare tree nodes: the blackboard's pool, plus any node of the tree layer that the last run
   * left untaken, so the node count stays flat from run to run.
   */
  private pool(): Node[] {
    const bb = board();
    let pool = bb.treePool;
    if (!Array.isArray(pool)) {
      pool = [];
      coco.GameData.setGameStartData({ treePool: pool });
    }
    if (this.battle.treeLayer && pool.length < POOL_SIZE) {
      const known = new Set(pool);
      const live = new Set(bb.treeNodes ?? []);
      for (const c of this.battle.treeLayer.children) {
        if (!c.active && c.name === "Tree" && !known.has(c) && !live.has(c) && c.getComponent(Tree)) pool.push(c);
      }
    }
    return pool;
  }

  private takeNode(pool: Node[]): Node | null {
    while (pool.length > 0) {
      const n = pool.shift()!;
      if (n.isValid) return n;
    }
    const t = this.battle.tree;
    return t ? instantiate(t) : null;
  }
}
