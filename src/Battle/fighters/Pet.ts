import { type Node, type Skeleton } from "../../engine";
import { AudioSubType } from "../../main/AudioSubType";
import { coco } from "../../main/coco";
import type { EquipRow } from "../../main/tables";
import { AnimationType } from "../core/AnimationType";
import type { Animator } from "../core/Animator";
import type { BaseTail } from "../core/BaseTail";
import type { HpComp } from "./HpComp";
import { BaseRole } from "../core/BaseRole";
import { Player } from "../core/Player";
import type { Monster } from "./Monster";
import { mountRole } from "./allyParts";
import { MonsterState } from "./MonsterState";
import { PetMoveComp } from "./PetMoveComp";

const DEFAULT_PET = 3;
const PET_HP = 9999;

function num(v: unknown): number {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
}

/** Skeleton and skin names of a pet level: four looks per figure. */
export function petLook(level: number): { animName: string; skinName: string } {
  const n = Math.max(1, Math.floor(num(level)) || 1);
  const animName = `pet_${Math.ceil(n / 4)}`;
  return { animName, skinName: `${animName}_${n % 4 || 4}` };
}

/** The camp's guard: wanders round the camp, charges through the nearest monster, cannot be hurt. */
export class Pet extends BaseRole {
  PetMoveComp: PetMoveComp | null = null;
  hpComp: HpComp | null = null;
  tail: BaseTail | null = null;
  monsterState: MonsterState = MonsterState.Idle;
  petInfo: EquipRow | null = null;
  target: Monster | null = null;
  /** Monsters touched since the last strike, in order; one touching twice is here twice. */
  monsterList: Monster[] = [];

  SetData(row: EquipRow): void {
    this.petInfo = row;
    // the look follows the equipped pet, also for pets from cards
    const equip = coco.GameData.GetPlayerInfo()?.data?.base?.equip;
    const slot = Array.isArray(equip) ? num(equip[2]) : 0;
    const lookRow = coco.ConfigMgr.Config("data_equip")?.GetItem(slot || DEFAULT_PET) ?? row;
    Object.assign(this, petLook(num(lookRow.num)));
    const p = Player.instance;
    this.nowAttack = p.petAttack;
    this.nowHp = this.nowHpMax = PET_HP;
    this.nowDistance = num(row.range2);
    this.nowAttackRange = num(row.range3);
    this.nowAttackSpeed = num(row.speed) / (p.petAttackSpeed || 1);
    this.nowSpeed = num(row.speed1);
    this.nowAttackMoveSpeed = num(row.speed2);
    this.nowScale = 0.7;
    this.pos.set(360, 720);
    this.camp = "1";
    this.monsterState = MonsterState.Idle;
    this.direction.set(0, 0);
    this.target = null;
  }

  anim(): Animator | null {
    return this.animator as Animator | null;
  }

  async initAnimation(): Promise<boolean> {
    if (!(await this.loadAnimation(this.animName, this.animName))) return false;
    (this.spine as Skeleton | null)?.setSkin(this.skinName);
    this.monsterState = MonsterState.Idle;
    this.anim()?.setTrigger(AnimationType.Idle);
    return true;
  }

  /** Makes the node, its figure and its mind under `parent`; false when its assets never come. */
  load(parent: Node): Promise<boolean> {
    return mountRole(this, parent, PetMoveComp, (comp) => (this.PetMoveComp = comp));
  }

  setAnimatorListener(): void {}

  /** Nothing hurts a pet. */
  beAttack(_damage?: number): undefined {
    return undefined;
  }

  isDie(): boolean {
    return !!this.PetMoveComp?.isInPool || this.monsterState === MonsterState.Die;
  }

  /** Hits every monster touched since the last strike that still lives, last touched first. */
  Attack(): void {
    this.nowAttack = Player.instance.petAttack;
    const list = this.monsterList;
    if (list.length === 0) return;
    this.monsterList = [];
    coco.AudioMgr.PlayEff(AudioSubType.CWGJ);
    for (let i = list.length - 1; i >= 0; i--) {
      const m = list[i];
      if (!m.isDie()) m.beAttack(this.nowAttack);
    }
  }
}
