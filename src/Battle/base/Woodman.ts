/*
 * Runs one worker of the battle from placement to death: setData fills its stats and stands it
 * near the base centre, then updateSlef moves it on step by step. A search sets target and dir,
 * walk follows dir until testMove meets a tree, and a standing worker with a target swings through
 * attackTarget, the blow landing later by way of TimeController. One clock paces all of this, so a
 * branch that resets it delays the others. Contact callbacks keep monsterList, which updateSlef
 * turns into damage, and updateHp ends in die at 0 hit points.
 */
import {
  type BoxCollider,
  type Label,
  Rect,
  type Sprite,
  Vec2,
  Vec3,
  physics,
  random,
  tween,
  type Collider,
  type Node,
  type Skeleton,
} from "../../engine";
import { coco } from "../../main/coco";
import { AttackType } from "../../main/enums";
import type { BuildRow } from "../../main/tables";
import { BaseEntityPartner } from "../core/BaseEntityPartner";
import { Player } from "../core/Player";
import { TimeController } from "../core/TimeController";
import { EnemyMgr } from "../fighters/EnemyMgr";
import { Monster } from "../fighters/Monster";
import { Tree } from "./Tree";
import { BattleEvents } from "../core/BattleEvents";

/**
 * Handed out by reference as the standing direction, so its fields must stay 0; changing them
 * would set a standing lumberjack moving.
 */
const ZERO = new Vec2(0, 0);
const SEARCH_RADIUS = 2000;
const MAP_RADIUS = 3350;
const CONTACT_EVERY = 0.5;
const CHOP_LANDS_MS = 500;
const FACE = 0.6;

/** A hired lumberjack: walks to a tree near the hero, chops it every few seconds until it falls, and dies to monsters. */
export class Woodman extends BaseEntityPartner {
  // set by Woodman.prefab.ts
  playerSk: Skeleton | null = null;
  roleCollider: BoxCollider | null = null;
  bloodBar: Sprite | null = null;
  hpLab: Label | null = null;

  /** Walking direction; the shared zero vector while standing, null before the first order. */
  dir: Vec2 | null = null;
  nowHp = 0;
  maxHp = 0;
  config: BuildRow | null = null;
  attack = 0;
  cutTime = 2;
  monsterList: Monster[] = [];
  treeList: Tree[] = [];
  /** One clock for chopping, searching and contact damage. */
  time = 0;
  target: Tree | null = null;
  isReduceBlood = false;
  private dead = false;
  /**
   * A field rather than a method, so callDelay and remove are handed the same function. The target
   * may be gone when the delay ends, hence the check; moveDir then takes the figure from the swing
   * back to idle.
   */
  private chopLands = (): void => {
    if (!this.target || this.dead) return;
    this.target.beAttack(this.attack, AttackType.WoodMan);
    this.moveDir(ZERO);
  };
  private putSkin = (): void => {
    if (this.isValid && this.config?.res) this.playerSk?.setSkin(String(this.config.res));
  };

  onLoad() {
    coco.EventMgr.on(BattleEvents.updatePlayerAttackByDelHp, this.updatePlayerAttackByDelHp, this);
    coco.EventMgr.on(BattleEvents.updateWoodmanCutSpeed, this.updateCutSpeed, this);
    this.roleCollider?.on("begin-contact", this.onRoleCollisionEnter, this);
    this.roleCollider?.on("end-contact", this.onRoleCollisionExit, this);
  }

  onDestroy() {
    super.onDestroy();
    coco.EventMgr.off(BattleEvents.updatePlayerAttackByDelHp, this.updatePlayerAttackByDelHp, this);
    coco.EventMgr.off(BattleEvents.updateWoodmanCutSpeed, this.updateCutSpeed, this);
    this.roleCollider?.off("begin-contact", this.onRoleCollisionEnter, this);
    this.roleCollider?.off("end-contact", this.onRoleCollisionExit, this);
    TimeController.inst.remove(this.chopLands, this);
    TimeController.inst.remove(this.putSkin, this);
  }

  /** Stats of the owned hut's grade and a place just below and left of the base centre. */
  setData(): void {
    const key = coco.GameData.getMyBuildTypeMap()?.[5] ?? "3501_1";
    const [idPart, lvPart] = String(key).split("_");
    const lv = Number(lvPart);
    // The key "3501_1" means row 3501 at level 1, and a key without a level counts as level 1. The
    // empty part needs its own test because Number("") is 0, which is finite.
    const L = Number.isFinite(lv) && lvPart !== undefined && lvPart !== "" ? lv : 1;
    const row = coco.ConfigMgr.Config("data_build")?.GetItem(Number(idPart));
    this.config = row ? structuredClone(row) : null;
    // With atk 10, levelAtk 1.5 and level 3 the attack is 10 * 1.5 * 1.5 = 22.5. A missing factor
    // reads as 0, and since 0 to the power 0 is 1, level 1 still gets the plain atk.
    const c = this.config;
    // the attack grows by a factor per level, the hit points by a step per level
    this.attack = num(c?.atk) * Math.pow(num(c?.levelAtk), L - 1);
    // Level 1 already includes one step: hp 100 and levelHp 20 give 120.
    this.maxHp = this.nowHp = num(c?.hp) + num(c?.levelHp) * L;
    if (this.hpLab) this.hpLab.node.active = false;
    if (this.bloodBar?.node.parent) this.bloodBar.node.parent.active = false;
    if (this.bloodBar) this.bloodBar.fillRange = 1;
    this.dir = null;
    this.target = null;
    // Above a cutTime of 2, so at that pace the first step searches for a tree at once.
    this.time = 2.5;
    this.monsterList = [];
    this.treeList = [];
    this.isReduceBlood = false;
    this.dead = false;
    this.node.setPosition(-100 * random(), -100 * random());
    this.node.active = true;
    this.updateCutSpeed();
    TimeController.inst.callDelay(200, this.putSkin, this, true);
    this.isInPool = false;
  }

  /** Seconds between chops: the row's own time, else faster with the logging speed; never below 1 s. */
  updateCutSpeed(): void {
    const t = rowTime(this.config);
    // At speed 1 a chop comes every 2 s, at speed 4 the 0.5 s is raised to 1, and a speed of 0
    // counts as 1. The floor also keeps the interval longer than CHOP_LANDS_MS, so a blow falls
    // due before the next timed swing.
    this.cutTime = Math.max(t > 0 ? t : 2 / (Player.instance.woodcuttingSpeed || 1), 1);
  }

  /** Card 1020 costs every lumberjack a fifth of its current hit points. */
  updatePlayerAttackByDelHp(): void {
    this.nowHp *= 0.8;
  }

  updateSlef(dt: number): void {
    if (this.dead) return;
    this.time += dt;
    // A contact hit sets the clock back to 0, and below CONTACT_EVERY it is short of cutTime
    // anyway, so no search or timed chop starts while isReduceBlood is set.
    if (this.isReduceBlood && this.time > CONTACT_EVERY) {
      this.monsterList = this.monsterList.filter((m) => !m.isDie());
      const first = this.monsterList[0];
      if (first) this.updateHp(-num(first.monsterInfo?.atk) * this.monsterList.length);
      this.time = 0;
      if (this.dead) return;
    }
    if (!this.target && this.time > this.cutTime) {
      const tree = EnemyMgr.inst.findTree(Player.instance.curPlayerPos, SEARCH_RADIUS);
      if (tree && !tree.isDie()) {
        this.target = tree;
        const p = this.node.position;
        const d = new Vec2(tree.pos.x - p.x, tree.pos.y - p.y);
        const len = d.length();
        // The offset is cut to length 1 so that walk alone sets the pace. At distance 0 the
        // division would give NaN, so he stands instead.
        this.moveDir(len > 0 ? new Vec2(d.x / len, d.y / len) : ZERO);
      }
      this.time = 0;
    }
    const t = this.target;
    if (t && !t.node.active) {
      if (t.isDie()) this.node.setPosition(100 * random(), 100 * random());
      else this.moveDir(ZERO);
      this.target = null;
      this.time = 3;
    }
    if (this.target?.isDie()) this.target = null;
    // Only a standing lumberjack swings; while he walks or dir is still null, the clock may run
    // past cutTime without a blow.
    if (this.time > this.cutTime && this.dir && this.dir.lengthSqr() === 0 && this.target && !this.target.isDie()) {
      this.attackTarget();
    }
    if (this.dir && this.dir.lengthSqr() > 0.01) this.walk(dt);
  }

  private walk(dt: number): void {
    const p = Player.instance;
    const own = rowTime(this.config);
    let len = p.speed * (own > 0 ? own : 1 / this.cutTime) * dt;
    if (p.isAwayFromBase) len *= p.awayFomBaseMoveSpeed;
    len *= p.minionMoveSpeed;
    const dir = this.dir!;
    const vx = dir.x * len;
    const vy = dir.y * len;
    const pos = this.node.position;
    let x = pos.x;
    let y = pos.y;
    // Each axis is tested by itself from the same starting box, so a tree on one side stops that
    // axis while the other still takes this step.
    const blockX = this.testMove(vx, 0);
    if (!blockX) x += vx;
    const blockY = this.testMove(0, vy);
    if (!blockY) y += vy;
    if (blockX || blockY) this.moveDir(ZERO);
    if (x * x + y * y <= MAP_RADIUS * MAP_RADIUS) this.node.setPosition(x, y);
  }

  /** Whether the body moved by the offset would overlap a tree; the tree found becomes the target. */
  testMove(dx: number, dy: number): boolean {
    const body = this.roleCollider;
    if (!body || !body.enabled) return false;
    const b = body.worldAABB;
    const r = new Rect(b.x + dx, b.y + dy, b.width, b.height);
    let blocked = false;
    for (const c of physics.queryAABB(r)) {
      if (c.node === this.node || c.node.name !== "Tree") continue;
      const tree = c.node.getComponent(Tree);
      if (!tree) continue;
      // This may replace the tree that was searched for, so he chops what stands in his way; with
      // several overlaps the last one counts.
      this.target = tree;
      blocked = true;
    }
    return blocked;
  }

  /** One chop: the swing now, the blow half a second later. */
  attackTarget(): void {
    const sk = this.playerSk;
    sk?.setAnimation(0, "attack", false);
    this.time = 0;
    TimeController.inst.callDelay(CHOP_LANDS_MS, this.chopLands, this, true);
  }

  moveDir(d: Vec2): void {
    const sk = this.playerSk;
    const name = d.x === 0 && d.y === 0 ? "idle" : "walk";
    // Setting the loop that already plays would restart it on each call, so only a change of name
    // goes through.
    if (sk && sk.animationName !== name) sk.setAnimation(0, name, true);
    if (sk && d.x > 0) sk.node.setScale(FACE, FACE);
    else if (sk && d.x < 0) sk.node.setScale(-FACE, FACE);
    this.dir = d;
  }

  onRoleCollisionEnter(_self: Collider, other: Collider): void {
    const node = other.node;
    const tree = node.getComponent(Tree);
    if (tree) {
      if (this.treeList.length > 0) return;
      this.attackTarget();
      this.treeList.push(tree);
      return;
    }
    const m = monsterOf(node);
    if (!m) return;
    if (!this.monsterList.includes(m)) this.monsterList.push(m);
    this.isReduceBlood = true;
  }

  onRoleCollisionExit(_self: Collider, other: Collider): void {
    const m = monsterOf(other.node);
    if (!m) return;
    const i = this.monsterList.indexOf(m);
    if (i >= 0) this.monsterList.splice(i, 1);
    this.isReduceBlood = false;
  }

  updateHp(change: number): void {
    if (this.dead) return;
    // At 90 of 100 a heal of 20 ends at 100, though the label still shows +20. A heal at full hit
    // points changes nothing and shows no label.
    if (!(change > 0 && this.nowHp >= this.maxHp)) {
      this.nowHp = Math.min(this.maxHp, Math.max(0, this.nowHp + change));
      if (this.bloodBar) this.bloodBar.fillRange = this.maxHp > 0 ? this.nowHp / this.maxHp : 0;
      if (change > 0) this.showHeal(change);
    }
    const bar = this.bloodBar?.node.parent;
    if (bar) bar.active = this.nowHp < this.maxHp;
    if (this.nowHp <= 0) this.die();
  }

  private showHeal(n: number): void {
    const lab = this.hpLab;
    if (!lab) return;
    lab.string = "+" + n;
    lab.node.active = true;
    lab.node.setPosition(0, 60);
    tween(lab.node)
      .to(0.5, { position: new Vec3(0, 80, 0) }, { easing: "backOut" })
      .call(() => (lab.node.active = false))
      .start();
  }

  private die(): void {
    if (this.dead) return;
    // Set before the event and the callbacks, so that one of them coming back through updateHp or
    // die returns at once.
    this.dead = true;
    coco.EventMgr.emit(BattleEvents.woodmanNum, -1);
    // Loops over a copy, so a callback may add or remove entries without disturbing the round.
    for (const fn of [...Player.instance.onMinionDieFuncArr]) fn();
    this.isInPool = true;
    TimeController.inst.remove(this.chopLands, this);
    this.target = null;
    this.monsterList = [];
    this.isReduceBlood = false;
    this.node.setPosition(-9999, -9999);
  }

  isDie(): boolean {
    return this.dead;
  }
}

function num(v: unknown): number {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
}

/** A hut row may carry its own chop time. */
function rowTime(row: BuildRow | null): number {
  return num((row as Record<string, unknown> | null)?.time);
}

/**
 * The collider may sit on the monster's node or on a direct child of it, so the parent is tried
 * too.
 */
function monsterOf(node: Node | null | undefined): Monster | null {
  return Monster.of(node) ?? Monster.of(node?.parent);
}
