import { Component, instantiate, view, type Node } from "../engine";

/** Columns of the tree grid, each way from the centre line. */
const HALF_COLUMNS = Math.ceil(1500 / 150);
const COLUMN_GAP = 125;
const ROW_GAP = 55;
/** The camp's clearing. */
const CLEARING = { x: 360, y: -750, width: 600 } as const;

/**
 * Height of the clearing for a screen `visibleHeight` design units tall. Tall screens leave less of the camp
 * to clear; every other height clears the full band so trees never sit on the camp.
 */
export function clearingHeight(visibleHeight: number): number {
  return visibleHeight > 1300 ? 900 : 1000;
}

/** Grid points of the backdrop, in placing order, left out the clearing. */
export function treeSpots(nodeHeight: number, visibleHeight: number): Array<{ x: number; y: number }> {
  const rows = Math.ceil((nodeHeight * 2) / 110);
  const h = clearingHeight(visibleHeight);
  const out: Array<{ x: number; y: number }> = [];
  for (let c = -HALF_COLUMNS; c <= HALF_COLUMNS; c++) {
    for (let r = -rows; r <= rows; r++) {
      const x = COLUMN_GAP * c;
      const y = ROW_GAP * r;
      if (Math.abs(x - CLEARING.x) <= CLEARING.width / 2 && Math.abs(y - CLEARING.y) <= h / 2) continue;
      out.push({ x: x - 10, y });
    }
  }
  return out;
}

/** A lobby backdrop: the node filled with copies of one tree, leaving the camp's clearing free. */
export class HomePanelBg extends Component {
  treeNode: Node | null = null;
  private visibleHeight = 0;

  onLoad() {
    this.visibleHeight = view.getVisibleSize().height;
  }

  start() {
    const tree = this.treeNode;
    if (!tree) return;
    for (const p of treeSpots(this.node.height, this.visibleHeight)) {
      const copy = instantiate(tree);
      copy.setPosition(p.x, p.y);
      copy.active = true;
      this.node.addChild(copy);
      // later trees stand further back
      copy.setSiblingIndex(0);
    }
  }
}
