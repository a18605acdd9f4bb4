import type { Node } from "../../engine";
import type { BuildRow } from "../../main/tables";
import { BaseRole } from "../core/BaseRole";

/** A troop of a camp: for now a figure that stands where it is put. */
export class SoldierRole extends BaseRole {
  row: BuildRow | null = null;

  SetData(row: BuildRow): void {
    this.row = row;
    this.camp = "1";
    this.animName = row.res ?? "";
  }

  async initAnimation(): Promise<boolean> {
    return this.loadAnimation(this.animName, this.animName);
  }

  async load(parent: Node): Promise<boolean> {
    if (!(await this.init()) || !this._node) return false;
    this.setAnimatorListener();
    parent.addChild(this._node);
    return true;
  }
}
