/*
 * Decides on each even entity step where one monster goes and when its attack takes effect. Init
 * has to run first, since it ties the component to its monster and updateSlef does nothing without
 * one. Ranged monsters follow a course of their own; for the others a goal is chosen before the
 * state switch runs, so a change to Attack is acted on in the same step. Delayed callbacks do not
 * change the state themselves: they set attackSuccess, which the next acting step reads to leave
 * AttackAni. That flag and attackInterval are inherited from MonsterPartner.
 */
import { BoxCollider, len2, Node, Vec2, random } from "../../engine";
import { AudioSubType } from "../../main/AudioSubType";
import { coco } from "../../main/coco";
import { AnimationType } from "../core/AnimationType";
import { attackTimeOf } from "../core/AttackTime";
import { board } from "../core/blackboard";
import { BoxMonsterBehavior as BOX } from "../core/BoxMonsterBehavior";
import { PHY_GROUP } from "../core/PHY_GROUP";
import { Player } from "../core/Player";
import { isRunPlaying } from "../core/runPlaying";
import { TimeController } from "../core/TimeController";
import { EnemyMgr } from "./EnemyMgr";
import type { Monster } from "./Monster";
import { MonsterPartner } from "./MonsterPartner";
import { MonsterRemoteBulletMgr } from "./MonsterRemoteBulletMgr";
import { MonsterState } from "./MonsterState";
import { MonsterType } from "./MonsterType";

/**
 * Distance below which monsters push each other at scale 1. It is multiplied by the monster's own
 * scale, so a scale of 1.5 gives 90.
 */
const SEPARATION = 60;
const BOLT_SPRITE = "monster_remote_bullet_1";
const DEG = Math.PI / 180;

interface BuildEntry {
  comName?: string;
  pos?: { x: number; y: number };
}

/**
 * The method is optional, so firing without a maker makes no bolt but still lets the monster
 * finish its attack.
 */
interface BoltMaker {
  createOneBullet?(damage: number, sprite: string, monster: Monster): void;
}

function playing(): boolean {
  return isRunPlaying();
}

/**
 * Takes the build configuration as an array or as an object keyed in any way. Without a Base entry
 * or its position the result is null, and the caller keeps the goal it already had.
 */
function basePos(): { x: number; y: number } | null {
  const cfg = board().buildConfig;
  const list: BuildEntry[] = Array.isArray(cfg) ? cfg : cfg && typeof cfg === "object" ? Object.values(cfg) : [];
  const base = list.find((e) => e && e.comName === "Base");
  return base?.pos ?? null;
}

/**
 * The flag may be a plain value or a method, which is called on its own object. A target without
 * the property counts as built, since just an explicit false fails the test.
 */
function isBuilt(t: unknown): boolean {
  const v = (t as { isBuildSuccess?: boolean | (() => boolean) }).isBuildSuccess;
  return typeof v === "function" ? !!v.call(t) : v !== false;
}

/**
 * A monster's behaviour: its goal (spawn centre, hero or a building that made itself its target), the walk with
 * a separation push, attack timing on buildings, the ranged monsters' fire and the box monster's circle and flight.
 * It acts on even entity steps only, with the time of both.
 */
export class MonsterMoveComp extends MonsterPartner {
  monster: Monster | null = null;
  /**
   * Kept as an arrow field so that the same function object goes to callDelay and to remove; a
   * fresh closure each time could not be matched to the pending timer.
   */
  resetBeAttackedState = (): void => {
    this.hasBeenAttacked = false;
  };
  hasBeenAttacked = false;
  escapeDir: Vec2 | null = null;
  escapeTimer = 0;
  circleMoveAngle = random() * Math.PI * 2;
  circleTime = 0;
  lifeTimer = 0;
  isDead = false;
  /**
   * Seconds spent in the spawn phase, which lasts until this exceeds bornProtectTime. It does not
   * advance while the monster has a target.
   */
  bornInterval = 0;
  bornProtectTime = 2;
  bornToTargetPos = new Vec2(0, 0);
  canMove = false;
  nextPos = new Vec2(0, 0);
  toTarget = new Vec2(0, 0);
  nextToTarget = new Vec2(0, 0);
  /** the body and the collider trees notice */
  bodyCollider: BoxCollider | null = null;
  treeCollider: BoxCollider | null = null;
  private bolt = (): void => this.fireBolt();
  /**
   * Filled by separationPush and read straight afterwards in move; reusing it saves an allocation
   * per walking step.
   */
  private push = { x: 0, y: 0 };
  private stepStamp = 0;
  private landBlow = (): void => this.blowLands();

  /**
   * Resets the timers and flags of one life, but leaves attackInterval, canMove and
   * circleMoveAngle as they are. The spawn centre is copied, so a later change of the shared
   * position does not redirect this monster.
   */
  Init(): void {
    const m = this.node.entity as Monster | undefined;
    this.monster = m ?? null;
    if (!m) return;
    this.makeColliders(m);
    this.bornInterval = 0;
    const born = Player.instance.curBoutBornEnemyPos;
    this.bornToTargetPos = new Vec2(born.x, born.y);
    this.hasBeenAttacked = false;
    this.escapeDir = null;
    this.escapeTimer = 0;
    this.circleTime = 0;
    this.lifeTimer = 0;
    this.isDead = false;
  }

  private makeColliders(m: Monster): void {
    // The colliders are built once and kept for later calls of Init; what follows this block is
    // applied on each call, because scale and enabled state may differ by then.
    if (!this.bodyCollider) {
      const host = new Node("Collider");
      host.layer = this.node.layer;
      host.entity = m;
      (m.content ?? this.node).addChild(host);
      const body = host.addComponent(BoxCollider);
      body.group = PHY_GROUP.ENEMY;
      const tree = host.addComponent(BoxCollider);
      tree.group = PHY_GROUP.ENEMY_TREE;
      tree.size.set(40, 20);
      this.bodyCollider = body;
      this.treeCollider = tree;
      m.collider = body;
    }
    const s = m.nowScale;
    // Offset and size grow with the scale: at 2 the body is 200 by 100 with an offset of 50. The
    // tree collider keeps its 40 by 20.
    this.bodyCollider.offset.set(0, 25 * s);
    this.bodyCollider.size.set(100 * s, 50 * s);
    this.bodyCollider.enabled = true;
    if (this.treeCollider) this.treeCollider.enabled = true;
  }

  updateSlef(dt: number): void {
    const m = this.monster;
    if (!m || m.monsterState === MonsterState.Die) return;
    const fps = Number(board().GAME_ALL_FPS ?? 0);
    if (fps % 2 !== 0) return;
    this.stepStamp = fps;
    const step = dt * 2;
    if (m.monsterType === MonsterType.Remote) {
      this.remoteCourse(m, step);
      return;
    }
    // True here means that boxCourse has just ended the monster's life or did so before, so the
    // dead box takes no further part in the step.
    if (this.goal(m, step)) return;
    switch (m.monsterState) {
      case MonsterState.Idle:
        if (this.canMove) {
          m.monsterState = MonsterState.Walk;
          m.anim()?.playAnimation(AnimationType.Walk, true);
        }
        break;
      case MonsterState.Walk:
        this.move(m, step);
        break;
      case MonsterState.Attack:
        this.attackCountdown(m, step);
        break;
      case MonsterState.AttackAni:
        // The state returns to Idle before the blow is dealt. At the next step goal finds the
        // target still there, enters Attack again and clears the flag for the next round.
        if (this.attackSuccess) {
          m.monsterState = MonsterState.Idle;
          m.Attack();
        }
        break;
      default:
        break;
    }
  }

  /** Sets `targetPos` and `canMove`; true when the box monster's own course took the step. */
  private goal(m: Monster, dt: number): boolean {
    const p = Player.instance;
    const hero = p.curPlayerPos;
    let t = m.target;
    // A target whose node is gone is dropped before its position is read, and the same step goes
    // on to choose a goal as if there had been none.
    if (t && (!t.node || t.node.isValid === false)) {
      m.target = null;
      m.targetType = "";
      t = null;
    }
    if (t) {
      let stay = false;
      let gx = t.node!.position.x;
      let gy = t.node!.position.y;
      if (m.targetType === "fort" && !isBuilt(t)) {
        m.target = null;
        m.targetType = "";
        gx = hero.x;
        gy = hero.y;
      } else if (m.targetType === "barricade") {
        // Staying means attacking from the present spot whatever the distance. A fort has no such
        // exemption: with a range of 50, one that is 80 away is walked to first.
        stay = true;
      } else if (m.targetType === "base") {
        if (m.monsterType === MonsterType.Build && !p.isAwayFromBase) {
          m.target = null;
          m.targetType = "";
          gx = hero.x;
          gy = hero.y;
        } else stay = true;
      }
      m.targetPos.set(gx, gy);
      const d = len2(gx - m.pos.x, gy - m.pos.y);
      if (stay || d <= (m.nowAttackRange ?? 0)) {
        this.canMove = false;
        // The attack is entered once and then left to run. Doing this in AttackAni as well would
        // clear attackSuccess at each step and the blow would never be dealt.
        if (m.monsterState !== MonsterState.Attack && m.monsterState !== MonsterState.AttackAni) {
          m.monsterState = MonsterState.Attack;
          this.attackSuccess = false;
        }
      } else this.canMove = true;
      return false;
    }
    let gx: number;
    let gy: number;
    if (this.bornInterval <= this.bornProtectTime) {
      this.bornInterval += dt;
      if (m.monsterType === MonsterType.Box) gx = gy = 0;
      else {
        gx = this.bornToTargetPos.x;
        gy = this.bornToTargetPos.y;
      }
    } else if (m.monsterType === MonsterType.Box) {
      // The box course sets targetPos and canMove itself, so the range test at the end of this
      // method must not overwrite them.
      this.boxCourse(m, dt);
      return this.isDead;
    } else {
      gx = hero.x;
      gy = hero.y;
    }
    // Applies in the spawn phase too, so a building attacker heads for the base from the start if
    // the hero is away from it.
    if (m.monsterType === MonsterType.Build && p.isAwayFromBase) {
      const b = basePos();
      if (b) {
        gx = b.x;
        gy = b.y;
      }
    }
    m.targetPos.set(gx, gy);
    // This gates the change from Idle to Walk. A monster already walking carries on until move
    // reaches the goal, even inside its attack range.
    this.canMove = len2(gx - m.pos.x, gy - m.pos.y) > (m.nowAttackRange ?? 0);
    return false;
  }

  /** One walk towards `targetPos`, pushed apart from the crowd. */
  private move(m: Monster, dt: number): void {
    const pos = m.pos;
    const tp = m.targetPos;
    const dx = tp.x - pos.x;
    const dy = tp.y - pos.y;
    const len = len2(dx, dy);
    // on the goal the heading stays as it was
    if (len > 1e-9) m.direction.set(dx / len, dy / len);
    const dir = m.direction;
    let f = 1;
    const buffs = m.moveBuffList;
    if (buffs.length > 0) {
      let slow = 0;
      let push = 0;
      for (const b of buffs) {
        if (b.value >= 0) slow = Math.max(slow, b.value);
        else push = Math.min(push, b.value);
      }
      // The strongest slowing counts, capped at 1, but any push replaces it. Values 0.2 and 0.5
      // give 0.5, while -4 with 0.5 gives -4, which moves the monster backwards at four times its
      // speed.
      f = push < 0 ? push : 1 - Math.min(1, slow);
    }
    m.deSpeedPer = f;
    const v = m.nowSpeed * dt * f;
    let nx = pos.x + dir.x * v;
    let ny = pos.y + dir.y * v;
    const reach = SEPARATION * m.nowScale;
    const mgr = EnemyMgr.inst;
    // The push is taken at the intended next position rather than the current one, and is added to
    // it before the arrival test.
    mgr.separationPush(m, nx, ny, reach, this.stepStamp, this.push);
    const px = this.push.x;
    const py = this.push.y;
    nx += px;
    ny += py;
    this.nextPos.set(nx, ny);
    this.toTarget.set(dx, dy);
    this.nextToTarget.set(tp.x - nx, tp.y - ny);
    // The offsets to the goal before and after the step point in opposite directions once the goal
    // is passed. With 2 units left and a step of 2.33 the product is 2 * -0.33, so the monster is
    // set on the goal instead of swinging around it. Zero distance ends here too.
    if (dx * (tp.x - nx) + dy * (tp.y - ny) <= 0) {
      pos.set(tp.x, tp.y);
      this.canMove = false;
      m.monsterState = MonsterState.Idle;
      m.anim()?.playAnimation(AnimationType.Idle, true);
    } else pos.set(nx, ny);
    // Must follow the final position, since the crowd lookup of other monsters relies on it.
    mgr.noteMoved(m);
    m._node?.setPosition(pos.x, pos.y);
    // Facing follows the heading, not the distance covered, so a monster pushed back still looks
    // at its goal. A purely vertical heading keeps the last side.
    if (dir.x > 0) m.anim()?.right();
    else if (dir.x < 0) m.anim()?.left();
  }

  private attackCountdown(m: Monster, dt: number): void {
    if (!playing()) return;
    if (this.attackInterval > 0) {
      this.attackInterval -= dt;
      return;
    }
    // The interval is set afresh rather than added to, so the small overshoot below zero is not
    // carried over. Bosses and building attackers then wait for their hit time; other types strike
    // at the next acting step.
    this.attackInterval = m.nowAttackSpeed;
    m.monsterState = MonsterState.AttackAni;
    if (m.monsterType === MonsterType.Boss || m.monsterType === MonsterType.Build) {
      m.anim()?.playAnimation(AnimationType.Attack, false);
      TimeController.inst.callDelay(attackTimeOf(m.animName), this.landBlow, this, true);
    } else {
      m.anim()?.playAnimation(AnimationType.Idle, true);
      this.attackSuccess = true;
    }
  }

  private blowLands(): void {
    const m = this.monster;
    // The delay may end after the monster has died, so this is checked again here. The damage
    // itself is dealt by updateSlef once it sees the flag.
    if (!m || m.isDie()) return;
    this.attackSuccess = true;
    m.anim()?.playAnimation(AnimationType.Idle, true);
  }

  private remoteCourse(m: Monster, dt: number): void {
    if (!playing()) return;
    switch (m.monsterState) {
      case MonsterState.Idle:
        if (this.attackInterval <= 0) {
          this.attackInterval = m.nowAttackSpeed;
          // Ranged monsters never pass through goal, so the flag is cleared here. Left over from
          // the last shot, it would end AttackAni before the new bolt is fired.
          this.attackSuccess = false;
          m.monsterState = MonsterState.Attack;
        } else this.attackInterval -= dt;
        // The countdown runs in Idle alone, so the time between shots is the attack speed plus the
        // hit time and a few steps for the state changes.
        break;
      case MonsterState.Attack:
        TimeController.inst.callDelay(attackTimeOf(m.animName), this.bolt, this, true);
        m.anim()?.playAnimation(AnimationType.Attack, false);
        coco.AudioMgr?.PlayEff(AudioSubType.GSRFT);
        m.monsterState = MonsterState.AttackAni;
        break;
      case MonsterState.AttackAni:
        if (this.attackSuccess) m.monsterState = MonsterState.Idle;
        break;
      default:
        break;
    }
    const hx = Player.instance.curPlayerPos.x;
    if (hx > m.pos.x) m.anim()?.right();
    else if (hx < m.pos.x) m.anim()?.left();
  }

  private fireBolt(): void {
    const m = this.monster;
    if (!m || m.isDie()) return;
    // The bolt is made directly from the timer, so for ranged monsters the flag set below serves
    // just to release AttackAni.
    (MonsterRemoteBulletMgr.inst as BoltMaker).createOneBullet?.(m.nowAttack, BOLT_SPRITE, m);
    this.attackSuccess = true;
    m.anim()?.playAnimation(AnimationType.Idle, true);
  }

  // ---- the box monster ----

  private boxCourse(m: Monster, dt: number): void {
    if (this.isDead) return;
    // Starts counting after the spawn phase, and covers circling and flight alike.
    this.lifeTimer += dt;
    if (this.lifeTimer >= BOX.MAX_LIFETIME) {
      this.forceDieWithoutReward();
      return;
    }
    const hero = Player.instance.curPlayerPos;
    if (!this.hasBeenAttacked && this.circleTime < BOX.MAX_CIRCLE_TIME) {
      this.circleMoveAngle += BOX.CIRCLE_ANGULAR_SPEED * dt;
      // The goal itself runs round the hero and the monster chases it at its own speed, so the
      // radius describes the goal's path and not necessarily the monster's.
      m.targetPos.set(
        hero.x + BOX.CIRCLE_RADIUS * Math.cos(this.circleMoveAngle),
        hero.y + BOX.CIRCLE_RADIUS * Math.sin(this.circleMoveAngle),
      );
      this.canMove = true;
      this.circleTime += dt;
      return;
    }
    // Once the circling time is used up this sets the flag again even after a reset, so the flight
    // becomes permanent.
    this.hasBeenAttacked = true;
    const ax = m.pos.x - hero.x;
    const ay = m.pos.y - hero.y;
    const d = len2(ax, ay);
    // A heading is kept until the hero is close and the refresh interval has passed. The timer
    // goes on growing while he is far, so a new one may be drawn as soon as he comes near.
    if (!this.escapeDir || (d < BOX.ESCAPE_TOO_CLOSE_DIST && this.escapeTimer >= BOX.ESCAPE_REFRESH_INTERVAL)) {
      let ux: number;
      let uy: number;
      if (d <= 0.001) {
        const a = random() * Math.PI * 2;
        ux = Math.cos(a);
        uy = Math.sin(a);
      } else {
        ux = ax / d;
        uy = ay / d;
      }
      // The noise is centred on the direct way out: a value of 60 would turn the heading by up to
      // 30 degrees to either side. The rotation below keeps its length at 1.
      const turn = (random() - 0.5) * BOX.ESCAPE_ANGLE_NOISE * DEG;
      const c = Math.cos(turn);
      const s = Math.sin(turn);
      this.escapeDir = new Vec2(ux * c - uy * s, ux * s + uy * c);
      this.escapeTimer = 0;
    } else this.escapeTimer += dt;
    const e = this.escapeDir;
    // The goal is moved ahead at each step, as far as the escape speed would carry. The walk
    // itself still uses the monster's own speed and ends on the goal if it reaches it.
    m.targetPos.set(m.pos.x + e.x * BOX.ESCAPE_SPEED * dt, m.pos.y + e.y * BOX.ESCAPE_SPEED * dt);
    this.canMove = true;
  }

  boxMonsterBeAttack(): void {
    if (!this.hasBeenAttacked) {
      this.hasBeenAttacked = true;
      // Marks the refresh as due, so a hit at close range gives a new heading at once. Hits during
      // the flight skip this and do not make the monster zigzag.
      this.escapeTimer = BOX.ESCAPE_REFRESH_INTERVAL;
    }
    const timers = TimeController.inst;
    // The pending reset is removed so that each hit restarts the full 2 s: hits at 0 s and 1.5 s
    // keep the flight going until 3.5 s.
    timers.remove(this.resetBeAttackedState, this);
    timers.callDelay(2000, this.resetBeAttackedState, this, true);
  }

  forceDieWithoutReward(): void {
    if (this.isDead) return;
    // Set before die is called, so a repeated call on the way returns at once and the death is
    // carried out a single time.
    this.isDead = true;
    this.monster?.die(false);
  }
}
