import { type BoxCollider, len2, Vec2, Vec3, instantiate, tween, type Collider } from "../../engine";
import { AnimationType } from "../core/AnimationType";
import { BaseTail } from "../core/BaseTail";
import { board } from "../core/blackboard";
import { isRunPlaying } from "../core/runPlaying";
import { addContactBody, attachHpBox, loadBattlePrefab, wanderPoint } from "./allyParts";
import { EnemyMgr } from "./EnemyMgr";
import { Monster } from "./Monster";
import { MonsterState } from "./MonsterState";
import type { Pet } from "./Pet";
import { PetPartner } from "./PetPartner";

const BODY = 50;
const DASH_S = 0.3;
const ORIGIN = { x: 0, y: 0 };

/** A wander point, uniform over the disc of 400 around the camp's centre. */
export function petWanderPoint(): Vec2 {
  return wanderPoint();
}

/**
 * The pet's mind: wanders round the camp; on its interval looks for the monster nearest the camp's centre,
 * runs at it and dashes a fixed length through it, striking all it touched on the way. It acts on every
 * second entity step with both steps' time.
 */
export class PetMoveComp extends PetPartner {
  pet: Pet | null = null;
  /** The last animator trigger set. */
  lastState = "";
  nextPos = new Vec2(0, 0);
  toTarget = new Vec2(0, 0);
  nextToTarget = new Vec2(0, 0);
  canMove = false;
  private body: BoxCollider | null = null;
  // the creator moves the node after loading; the pet starts from wherever it was put
  private placed = false;

  onLoad() {
    this.isInPool = false;
  }

  onDestroy() {
    super.onDestroy();
    const data = this.pet?.spine?.skeletonData;
    if (data && data.refCount > 0) data.decRef();
    this.pet = null;
  }

  Init(): void {
    this.pet = (this.node.entity as Pet | undefined) ?? null;
    if (!this.pet) return;
    this.initCollider();
    this.initHpItem();
    this.initTail();
  }

  initCollider(): void {
    const pet = this.pet!;
    if (this.body) return;
    const body = addContactBody(pet, this, this.node.layer, this.onCollisionEnter);
    const side = BODY * 0.7;
    body.size.set(side, side);
    body.offset.set(0, side / 2);
    this.body = body;
  }

  initHpItem(): void {
    attachHpBox(this, this.pet!);
  }

  initTail(): void {
    const pet = this.pet!;
    if (pet.tail) return;
    void loadBattlePrefab("Prefab/BaseTail").then((p) => {
      if (!p || !this.node?.isValid || pet.tail) return;
      const n = instantiate(p);
      this.node.addChild(n);
      pet.tail = n.getComponent(BaseTail);
      pet.tail?.setHidden();
    });
  }

  onCollisionEnter(_self: Collider, other: Collider): void {
    const m = Monster.of(other.node);
    if (m && this.pet) this.pet.monsterList.push(m);
  }

  private trigger(name: string): void {
    if (name === this.lastState) return;
    this.lastState = name;
    this.pet?.anim()?.setTrigger(name);
  }

  updateSlef(dt: number): void {
    const pet = this.pet;
    if (!pet) return;
    if (Number(board().GAME_ALL_FPS ?? 0) % 2 !== 0) return;
    const t = dt * 2;
    if (!this.placed) {
      this.placed = true;
      pet.pos.set(this.node.position.x, this.node.position.y);
    }
    this.updateGoal(pet, t);
    switch (pet.monsterState) {
      case MonsterState.Idle:
        if (this.canMove) {
          pet.monsterState = MonsterState.Walk;
          this.trigger(AnimationType.Walk);
        }
        break;
      case MonsterState.Walk:
        this.move(pet, t);
        break;
      case MonsterState.Attack:
        this.dash(pet);
        this.attackAni(pet, t);
        break;
      case MonsterState.AttackAni:
        this.attackAni(pet, t);
        break;
      default:
        break;
    }
  }

  private updateGoal(pet: Pet, t: number): void {
    const target = pet.target;
    if (target) {
      // followed dead or alive: a dead one keeps its place, a reused one is followed to its new place
      pet.targetPos.set(target.pos.x, target.pos.y);
      const d = len2(target.pos.x - pet.pos.x, target.pos.y - pet.pos.y);
      if (d <= (pet.nowAttackRange ?? 0)) {
        this.canMove = false;
        if (pet.monsterState !== MonsterState.Attack && pet.monsterState !== MonsterState.AttackAni) {
          pet.monsterState = MonsterState.Attack;
          this.trigger(AnimationType.Idle);
          this.attackSuccess = false;
        }
      } else this.canMove = true;
      return;
    }
    if (this.attackInterval <= 0) {
      this.attackInterval = pet.nowAttackSpeed;
      // guarding the camp: the search is around its centre, not around the pet or the hero
      const found = EnemyMgr.inst.findMonster(ORIGIN, pet.nowDistance, 1)[0];
      if (found) {
        pet.target = found;
        pet.targetPos.set(found.pos.x, found.pos.y);
      } else pet.targetPos.set(petWanderPoint());
      this.canMove = true;
      return;
    }
    this.attackInterval -= t;
  }

  private face(pet: Pet, dx: number): void {
    if (dx > 0) pet.anim()?.right();
    else if (dx < 0) pet.anim()?.left();
  }

  move(pet: Pet, t: number): void {
    const tp = pet.targetPos;
    this.toTarget.set(tp.x - pet.pos.x, tp.y - pet.pos.y);
    const len = this.toTarget.length();
    const dir = len > 0 ? new Vec2(this.toTarget.x / len, this.toTarget.y / len) : new Vec2(0, 0);
    this.nextPos.set(pet.pos.x + dir.x * pet.nowSpeed * t, pet.pos.y + dir.y * pet.nowSpeed * t);
    this.nextToTarget.set(tp.x - this.nextPos.x, tp.y - this.nextPos.y);
    if (this.toTarget.dot(this.nextToTarget) <= 0) {
      pet.pos.set(tp.x, tp.y);
      this.canMove = false;
      pet.monsterState = MonsterState.Idle;
      this.trigger(AnimationType.Idle);
    } else pet.pos.set(this.nextPos.x, this.nextPos.y);
    this.node.setPosition(pet.pos.x, pet.pos.y);
    this.face(pet, dir.x);
  }

  /** Charges a fixed length towards the target; the strike lands when the node arrives. */
  dash(pet: Pet): void {
    const target = pet.target;
    if (!isRunPlaying() || !target) return;
    pet.monsterState = MonsterState.AttackAni;
    const dx = target.pos.x - pet.pos.x;
    const dy = target.pos.y - pet.pos.y;
    const len = len2(dx, dy);
    const ux = len > 0 ? dx / len : 0;
    const uy = len > 0 ? dy / len : 0;
    const reach = pet.nowAttackMoveSpeed ?? 0;
    const end = new Vec3(pet.pos.x + ux * reach, pet.pos.y + uy * reach, 0);
    const tail = pet.tail;
    tail?.setActive();
    this.face(pet, ux);
    const node = this.node;
    tween(node)
      .to(DASH_S, { position: end })
      .call(() => this.landed(pet, end))
      .start();
    tween(node)
      .delay(DASH_S)
      .call(() => tail?.setHidden())
      .start();
  }

  private landed(pet: Pet, end: Vec3): void {
    // the battle view closed under the dash: nothing of that run is struck
    if (!this.node?.isValid || this.pet !== pet) return;
    pet.pos.set(end.x, end.y);
    pet.Attack();
    this.attackSuccess = true;
    pet.targetPos.set(petWanderPoint());
    pet.target = null;
    this.canMove = true;
    pet.monsterState = MonsterState.Walk;
    this.trigger(AnimationType.Walk);
    this.attackInterval = pet.nowAttackSpeed;
  }

  private attackAni(pet: Pet, t: number): void {
    if (this.attackSuccess) {
      pet.monsterState = MonsterState.Idle;
      this.trigger(AnimationType.Idle);
      return;
    }
    this.attackProtectedTimeIndex += t;
    if (this.attackProtectedTimeIndex > this.attackProtectedTime) {
      this.attackProtectedTimeIndex = 0;
      pet.Attack();
      pet.monsterState = MonsterState.Idle;
    }
  }
}
