import type { Node } from "../../engine";
import type { EquipRow } from "../../main/tables";
import { BaseRole } from "../core/BaseRole";

/** The hero's pet: for now a figure that stands where it is put. */
export class Pet extends BaseRole {
  row: EquipRow | null = null;

  SetData(row: EquipRow): void {
    this.row = row;
    const n = Math.max(1, row.num ?? 1);
    const figure = Math.ceil(n / 4);
    this.animName = `pet_${figure}`;
    this.skinName = `pet_${figure}_${n % 4 || 4}`;
  }

  async initAnimation(): Promise<boolean> {
    return this.loadAnimation(this.animName, this.animName);
  }

  /** Makes the role under `parent`; false when its assets never come. */
  async load(parent: Node): Promise<boolean> {
    if (!(await this.init()) || !this._node) return false;
    this.setAnimatorListener();
    parent.addChild(this._node);
    return true;
  }
}
