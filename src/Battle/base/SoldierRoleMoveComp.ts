/*
 * Steers one troop unit through the states Idle, Walk, Attack and AttackAni. Each acting step
 * first refreshes the target, then settles contact damage, then runs the current state. A strike
 * is split in two: attackLogic starts the swing and a timer, the timer sets attackSuccess, and
 * attackAniLogic deals the hit on a later step. The stats, position and state belong to the
 * SoldierRole found in Init, which has to run before the steps have any effect. The archer's arrow
 * is a single node, reused for each shot.
 */
import { type BoxCollider, len2, type Node, Vec2, Vec3, instantiate, tween, type Collider } from "../../engine";
import { AudioSubType } from "../../main/AudioSubType";
import { coco } from "../../main/coco";
import { attackTimeOf } from "../core/AttackTime";
import { board } from "../core/blackboard";
import { MapState } from "../core/MapState";
import { Player } from "../core/Player";
import { isRunPlaying } from "../core/runPlaying";
import { TimeController } from "../core/TimeController";
import { addContactBody, attachHpBox, loadBattlePrefab, wanderPoint } from "../fighters/allyParts";
import { EnemyMgr } from "../fighters/EnemyMgr";
import { Monster } from "../fighters/Monster";
import { MonsterPartner } from "../fighters/MonsterPartner";
import { MonsterState } from "../fighters/MonsterState";
import type { SoldierRole } from "./SoldierRole";
import { SoldierType } from "./SoldierType";

const CONTACT_EVERY = 0.5;
/**
 * Side of the body square before scaling; a unit at scale 0.7 gets 50 × 0.7 = 35.
 */
const BODY = 50;
const OFF_MAP = -9999;

/** The attack animation of a unit's kind and skin. */
export function attackAnimationOf(type: SoldierType, skin: string): string {
  if (type === SoldierType.Shooter) return skin === "shoot_1" || skin === "shoot_2" ? "attack1" : "attack2";
  if (type === SoldierType.Soldier3) return skin === "fight1_1" || skin === "fight1_2" ? "attack" : "attack2";
  return "attack";
}

/** A wander point, uniform over the disc of 400 around the base centre. */
export function getRandomPos(): Vec2 {
  return wanderPoint();
}

/**
 * A troop unit's mind: finds a monster in its search radius or wanders around the base, closes in, strikes
 * on its interval with the hit landing at the animation's hit time (an archer's arrow flies), and every half
 * second takes the damage of the monsters touching it. It acts on every second entity step with both steps' time.
 */
export class SoldierRoleMoveComp extends MonsterPartner {
  soldier: SoldierRole | null = null;
  remoteBullet: Node | null = null;
  monsterList: Monster[] = [];
  updateTargetPosTimeIndex = 0;
  beAttackTimeIndex = 0;
  nextPos = new Vec2(0, 0);
  toTarget = new Vec2(0, 0);
  nextToTarget = new Vec2(0, 0);
  canMove = false;
  private body: BoxCollider | null = null;
  /**
   * Only raises the flag; attackAniLogic deals the damage on its next step. It is a stored arrow
   * function so that onDestroy can remove the very same reference from the timers. The unit may
   * have died during the delay, hence the check.
   */
  private hitLands = (): void => {
    const s = this.soldier;
    if (!s || s.isDie()) return;
    this.attackSuccess = true;
    s.anim()?.playAnimation("idle", true);
  };

  onLoad() {
    this.isInPool = false;
  }

  onDestroy() {
    super.onDestroy();
    // A hit delay still pending would otherwise run for a destroyed component.
    TimeController.inst.remove(this.hitLands, this);
    // the arrow lives on the bullet layer, outside the unit's node
    const shot = this.remoteBullet;
    this.remoteBullet = null;
    if (shot?.isValid) shot.destroy();
    const data = this.soldier?.spine?.skeletonData;
    if (data && data.refCount > 0) data.decRef();
  }

  Init(): void {
    this.soldier = (this.node.entity as SoldierRole | undefined) ?? null;
    // The three calls below use the soldier without checking it, so they must not run without one.
    // updateSlef also returns early in that case.
    if (!this.soldier) return;
    this.initCollider();
    this.initHpItem();
    this.initRemoteBullet();
  }

  initCollider(): void {
    const s = this.soldier!;
    // The body is made once, while size and offset are set on each call, so a repeated Init
    // follows a changed scale without adding a second body.
    if (!this.body) this.body = addContactBody(s, this, 1, this.onCollisionEnter, this.onCollisionExit);
    const side = BODY * s.nowScale;
    this.body.size.set(side, side);
    this.body.offset.set(0, side * 0.5);
    this.body.enabled = true;
  }

  initHpItem(): void {
    attachHpBox(this, this.soldier!);
  }

  initRemoteBullet(): void {
    const s = this.soldier!;
    if (s.soldierType !== SoldierType.Shooter) return;
    void loadBattlePrefab("Prefab/shooterItem").then((p) => {
      const layer = MapState.inst.mapView?.bulletLayer;
      // The prefab arrives later. By then the unit or the layer may be gone, or another call may
      // have made the arrow already; making one anyway would leave a stray node.
      if (!p || !this.node?.isValid || !layer || this.remoteBullet) return;
      const n = instantiate(p);
      layer.addChild(n);
      n.setPosition(0, 0);
      n.active = false;
      this.remoteBullet = n;
    });
  }

  onCollisionEnter(_self: Collider, other: Collider): void {
    const m = Monster.of(other.node);
    // A monster is listed once at most, since a duplicate would count its attack twice in
    // updateHp.
    if (m && !this.monsterList.includes(m)) this.monsterList.push(m);
  }

  onCollisionExit(_self: Collider, other: Collider): void {
    const m = Monster.of(other.node);
    const i = m ? this.monsterList.indexOf(m) : -1;
    if (i >= 0) this.monsterList.splice(i, 1);
  }

  updateSlef(dt: number): void {
    const s = this.soldier;
    if (!s) return;
    // Odd frames are skipped and the time is doubled to make up for it: 1/60 becomes 1/30. An
    // unset counter counts as 0, so the unit acts.
    if (Number(board().GAME_ALL_FPS ?? 0) % 2 !== 0) return;
    const t = dt * 2;
    // Comes before the state switch because it may put the unit into Attack, which then runs in
    // this same step.
    this.updateTargetPos(t);
    if (s.isDie()) return;
    this.beAttackTimeIndex += t;
    if (this.beAttackTimeIndex > CONTACT_EVERY) {
      this.updateHp();
      this.beAttackTimeIndex = 0;
      // The contact damage may just have killed the unit and destroyed its node, so no state may
      // run after it.
      if (s.isDie()) return;
    }
    switch (s.monsterState) {
      case MonsterState.Idle:
        if (this.canMove) {
          s.monsterState = MonsterState.Walk;
          s.anim()?.playAnimation("walk", true);
        }
        break;
      case MonsterState.Walk:
        this.moveLogic(t);
        break;
      case MonsterState.Attack:
        this.attackLogic(t);
        break;
      case MonsterState.AttackAni:
        this.attackAniLogic(t);
        break;
      default:
        break;
    }
  }

  updateTargetPos(t: number): void {
    const s = this.soldier!;
    if (!s.target || s.target.isDie()) {
      s.target = null;
      // The index is a countdown that limits searches to about one a second: it is set to 1 on a
      // search and must fall below 0 before the next. A lost target therefore may not be replaced
      // at once.
      if (this.updateTargetPosTimeIndex < 0) {
        this.updateTargetPosTimeIndex = 1;
        const found = EnemyMgr.inst.findMonster(s.pos, s.nowDistance, 1)[0];
        if (found && !found.isDie()) {
          s.target = found;
          s.targetPos.set(found.pos.x, found.pos.y);
        } else {
          const p = this.getRandomPos();
          s.targetPos.set(p.x, p.y);
          // Set only for wandering. With a monster found, the next step decides from the distance
          // whether to walk or to strike.
          this.canMove = true;
        }
      } else this.updateTargetPosTimeIndex -= t;
      return;
    }
    const m = s.target;
    s.targetPos.set(m.pos.x, m.pos.y);
    const d = len2(m.pos.x - s.pos.x, m.pos.y - s.pos.y);
    if (d <= (s.nowAttackRange ?? 0)) {
      this.canMove = false;
      if (m.pos.x > s.pos.x) s.anim()?.right();
      else if (m.pos.x < s.pos.x) s.anim()?.left();
      // A unit already waiting or swinging is left alone, otherwise each step in reach would
      // restart its animation and drop a hit that is due. Clearing attackSuccess keeps an earlier
      // hit from counting for the new swing.
      if (s.monsterState !== MonsterState.Attack && s.monsterState !== MonsterState.AttackAni) {
        s.anim()?.playAnimation("idle", true);
        s.monsterState = MonsterState.Attack;
        this.attackSuccess = false;
      }
    } else this.canMove = true;
  }

  getRandomPos(): Vec2 {
    return getRandomPos();
  }

  moveLogic(t: number): void {
    const s = this.soldier!;
    const pos = s.pos;
    const tp = s.targetPos;
    const dx = tp.x - pos.x;
    const dy = tp.y - pos.y;
    const len = len2(dx, dy);
    // Standing on the target point gives a length of 0, and dividing by it would turn the position
    // into NaN.
    if (len > 1e-9) s.direction.set(dx / len, dy / len);
    else s.direction.set(0, 0);
    const speed = (s.target ? (s.nowAttackMoveSpeed ?? 0) : s.nowSpeed) * Player.instance.minionMoveSpeed;
    const dir = s.direction;
    this.nextPos.set(pos.x + dir.x * speed * t, pos.y + dir.y * speed * t);
    this.toTarget.set(dx, dy);
    this.nextToTarget.set(tp.x - this.nextPos.x, tp.y - this.nextPos.y);
    // The product is zero or negative once the step reaches or passes the target. From 0 towards 5
    // with a step of 8, it is 5 × -3 = -15, so the unit is put on 5 instead of swinging back and
    // forth around it.
    if (this.toTarget.dot(this.nextToTarget) <= 0) {
      pos.set(tp.x, tp.y);
      this.canMove = false;
      s.monsterState = MonsterState.Idle;
      s.anim()?.playAnimation("idle", true);
    } else pos.set(this.nextPos.x, this.nextPos.y);
    s._node?.setPosition(pos.x, pos.y);
    if (dir.x > 0) s.anim()?.right();
    else if (dir.x < 0) s.anim()?.left();
  }

  attackLogic(t: number): void {
    if (!isRunPlaying()) return;
    // Counts down only in this state, not during the swing, so the time from hit to hit is the
    // interval plus the hit delay.
    if (this.attackInterval > 0) {
      this.attackInterval -= t;
      return;
    }
    const s = this.soldier!;
    let interval = s.nowAttackSpeed;
    // Divided at each strike and not stored in the role, so a changed soldier9AtkSpeed shows from
    // the next strike on.
    if (s.soldierType === SoldierType.Soldier3) interval /= Player.instance.soldier9AtkSpeed || 1;
    this.attackInterval = interval;
    s.monsterState = MonsterState.AttackAni;
    this.setAttackTrigger(attackAnimationOf(s.soldierType, s.skinName));
  }

  setAttackTrigger(animation: string): void {
    const s = this.soldier!;
    TimeController.inst.callDelay(attackTimeOf(s.animName), this.hitLands, this, true);
    s.anim()?.playAnimation(animation, false);
  }

  attackAniLogic(_t: number): void {
    if (!this.attackSuccess) return;
    const s = this.soldier!;
    // Back to Idle before the hit is dealt; if the target lives and is still in reach,
    // updateTargetPos starts the next wait on the following step.
    s.monsterState = MonsterState.Idle;
    if (s.soldierType !== SoldierType.Shooter) {
      s.Attack();
      return;
    }
    const shot = this.remoteBullet;
    if (!shot) return;
    const m = s.target;
    if (!m || m.isDie()) {
      s.target = null;
      return;
    }
    const dx = m.pos.x - s.pos.x;
    const dy = m.pos.y - s.pos.y;
    const d = len2(dx, dy);
    // Turns radians into degrees: a target straight above gives 90, one to the right gives 0.
    shot.angle = (Math.atan2(dy, dx) * 180) / Math.PI;
    coco.AudioMgr?.PlayEff?.(AudioSubType.TSJFS);
    shot.setPosition(s.pos.x, s.pos.y);
    shot.active = true;
    // The arrow flies at five times the closing speed: 120 gives 600 a second, so 300 units take
    // 0.5 s. A speed of 0 gives a flight of 0 instead of a division by zero.
    const speed = 5 * (s.nowAttackMoveSpeed ?? 0);
    const flight = speed > 0 ? d / speed : 0;
    tween(shot)
      .to(flight, { position: new Vec3(m.pos.x, m.pos.y, 0) })
      .call(() => {
        // The unit's death destroys the arrow, and then no hit may follow.
        if (!shot.isValid) return;
        shot.active = false;
        shot.setPosition(OFF_MAP, OFF_MAP);
        s.Attack();
      })
      .start();
  }

  /** The damage of every touching monster at once; the first of them takes the reflection. */
  updateHp(): void {
    // Dead monsters are dropped here too, so the list does not depend on an exit contact being
    // reported for them.
    const list = this.monsterList.filter((m) => !m.isDie());
    this.monsterList = list;
    if (list.length === 0) return;
    let sum = 0;
    for (const m of list) sum += m.nowAttack;
    const r = this.soldier!.beAttack(sum);
    // The share is taken from the full sum, before the unit's defence: 25 × 0.2 = 5.
    if (r && r.reflect) list[0].beAttack(sum * r.reflect);
  }
}
