import type { CircleCollider, Collider } from "../../engine";
import type { SkinRow } from "../../main/tables";
import { BaseEntityPartner } from "../core/BaseEntityPartner";
import { Monster } from "./Monster";

/** A value of a skin row, or the default when the row or the value is missing. */
export function skinValue(row: Partial<SkinRow> | null | undefined, key: "time1" | "num", dflt: number): number {
  const v = row?.[key];
  if (v === undefined || v === null || (v as unknown) === "") return dflt;
  const n = Number(v);
  return Number.isFinite(n) ? n : dflt;
}

/**
 * An area round the hero that pulses at its period on the monsters inside. A pulse that finds the
 * trigger off or nobody inside is lost; the next chance is a full period later.
 */
export class SkinSkillArea extends BaseEntityPartner {
  // set by the prefab
  collider: CircleCollider | null = null;

  monsterList: Monster[] = [];
  canTrigger = false;
  skillTriggerTimeIndex = 0;
  skillTriggerTime = 1;
  private wired: Collider | null = null;

  onLoad() {
    this.isInPool = false;
    const c = this.collider;
    if (c && this.wired !== c) {
      c.on("begin-contact", this.onCollisionEnter, this);
      c.on("end-contact", this.onCollisionExit, this);
      this.wired = c;
    }
  }

  onDestroy() {
    super.onDestroy();
    this.wired?.off("begin-contact", this.onCollisionEnter, this);
    this.wired?.off("end-contact", this.onCollisionExit, this);
    this.wired = null;
  }

  setData(_row: Partial<SkinRow> | null | undefined): void {}

  onCollisionEnter(_self: Collider, other: Collider): void {
    const m = Monster.of(other.node);
    if (m) this.monsterList.push(m);
  }

  onCollisionExit(_self: Collider, other: Collider): void {
    const m = Monster.of(other.node);
    if (m) this.monsterList = this.monsterList.filter((x) => x !== m);
  }

  updateSlef(dt: number): void {
    if (this.skillTriggerTimeIndex < this.skillTriggerTime) {
      this.skillTriggerTimeIndex += dt;
      return;
    }
    this.skillTriggerTimeIndex = 0;
    if (this.canTrigger && this.monsterList.length > 0) this.pulse();
  }

  /** What one pulse does to the monsters inside. */
  pulse(): void {}
}
