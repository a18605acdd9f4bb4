/*
 * Moves a homing shot one step at a time and turns overlaps into damage. The contact handlers only
 * collect the monsters being touched; updateSlef then steers, moves, strikes the collected ones
 * and hands the bullet back to its owner, so damage falls in the entity step and not inside a
 * contact callback. A battle timer returns a bullet that has met nothing within its lifetime.
 */
import { BoxCollider, Vec2, type Collider } from "../../engine";
import { BaseEntityPartner } from "../core/BaseEntityPartner";
import { PHY_GROUP } from "../core/PHY_GROUP";
import { TimeController } from "../core/TimeController";
import type { HitResult } from "./HitResult";
import { Monster } from "./Monster";

/** What a shot carries. */
export interface ShotData {
  name: string;
  attack: number;
  num: number;
  /** map units per second */
  speed: number;
}

export type BulletHit = (r: HitResult) => void;

const LIFE_MS = 5000;
const RAD2DEG = 180 / Math.PI;

/** One of the hero's homing bullets: follows its target while it lives, hits whatever it first overlaps. */
export class Bullet extends BaseEntityPartner {
  bulletConfig: ShotData | null = null;
  mosnter: Monster | null = null;
  /** The manager that made it and takes it back. */
  owner: { removeBullet(b: Bullet): void } | null = null;
  collider: Collider | null = null;
  /**
   * Monsters overlapped since the last step; a non-empty list ends the flight at the next one.
   */
  monsterList: Monster[] = [];
  cb: BulletHit | null = null;
  direction = new Vec2(1, 0);

  setData(shot: ShotData, monster: Monster | null, cb: BulletHit | null): void {
    this.bulletConfig = shot;
    this.mosnter = monster;
    this.cb = cb;
    let c: Collider | null = this.node.getComponent(BoxCollider);
    if (!c) {
      const box = this.node.addComponent(BoxCollider);
      box.group = PHY_GROUP.PLAYER_BULLET;
      box.offset.set(0, 0);
      box.size.set(20, 20);
      c = box;
    }
    this.collider = c;
    c.on("begin-contact", this.onBeginContact, this);
    c.on("end-contact", this.onEndContact, this);
    TimeController.inst.callDelay(LIFE_MS, this.expire, this, true);
  }

  private expire(): void {
    if (this.node && this.node.isValid) this.owner?.removeBullet(this);
  }

  onBeginContact(_self: Collider, other: Collider): void {
    const m = Monster.of(other.node);
    if (m) this.monsterList.push(m);
  }

  onEndContact(_self: Collider, other: Collider): void {
    const m = Monster.of(other.node);
    if (m) this.monsterList = this.monsterList.filter((x) => x !== m);
  }

  updateSlef(dt: number): void {
    const shot = this.bulletConfig;
    if (!shot || !this.node.isValid) return;
    const p = this.node.position;
    const t = this.mosnter;
    // A target 3 right and 4 up gives length 5, direction (0.6, 0.8) and an angle of about 53
    // degrees. Once the target is dead or absent the last direction stands, which is (1, 0) if
    // none was ever taken.
    if (t && !t.isDie()) {
      const dx = t.pos.x - p.x;
      const dy = t.pos.y - p.y;
      const len = Math.hypot(dx, dy);
      // on top of the target the old heading stands
      if (len > 1e-6) {
        this.direction.set(dx / len, dy / len);
        this.node.angle = Math.atan2(dy, dx) * RAD2DEG;
      }
    }
    // The direction has length 1, so speed 600 and a step of 1/60 s move the bullet 10 units.
    const step = shot.speed * dt;
    this.node.setPosition(p.x + this.direction.x * step, p.y + this.direction.y * step);
    if (this.monsterList.length === 0) return;
    // a monster touching with two of its boxes is still hit once
    const hit = [...new Set(this.monsterList)];
    this.monsterList = [];
    for (const m of hit) {
      // beAttack may return nothing, and then the callback hears of no hit.
      const r = m.beAttack(shot.attack);
      if (r && this.cb) this.cb(r);
    }
    this.owner?.removeBullet(this);
  }

  onDestroy() {
    super.onDestroy();
    this.collider?.off("begin-contact", this.onBeginContact, this);
    this.collider?.off("end-contact", this.onEndContact, this);
    // Without this the timer would keep hold of a destroyed bullet and still call expire on it.
    TimeController.inst.remove(this.expire, this);
  }
}
