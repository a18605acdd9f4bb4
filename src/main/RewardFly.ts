import { Component, type Vec3 } from "../engine";
import { coco } from "./coco";

/** One item to fly: its id and count. */
export interface FlyItem {
  id: number;
  num: number;
}

/** The overlay that flies reward icons to their counters. For now it records what it was asked to fly. */
export class RewardFly extends Component {
  /** What `dropItem` was asked, newest last (the real overlay replaces this). */
  readonly drops: Array<{ items: FlyItem[]; pos: Vec3 | undefined }> = [];

  onLoad() {
    coco.RewardFly = this;
  }

  onDestroy() {
    if (coco.RewardFly === this) coco.RewardFly = null;
  }

  dropItem(items: FlyItem[], _target?: unknown, pos?: Vec3, _inBattle = false): void {
    this.drops.push({ items, pos });
  }
}
