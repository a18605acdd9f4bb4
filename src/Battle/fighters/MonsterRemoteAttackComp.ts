import { CircleCollider, Sprite, Vec2, type Collider } from "../../engine";
import { BaseEntityPartner } from "../core/BaseEntityPartner";
import { loadIcon } from "../core/iconSprite";
import { PHY_GROUP } from "../core/PHY_GROUP";
import { Player } from "../core/Player";
import type { Monster } from "./Monster";

/** Bolts fly this far above the line from the shooter's feet. */
export const BOLT_LIFT = 30;
const SPIN_PER_STEP = 25;

/** A ranged monster's bolt: flies straight at where the hero stood, hurts the hero on touch, gone after 10 s. */
export class MonsterRemoteAttackComp extends BaseEntityPartner {
  attack = 0;
  monster: Monster | null = null;
  /** The manager that made it and takes it back. */
  owner: { removeBullet(b: MonsterRemoteAttackComp): void } | null = null;
  collider: CircleCollider | null = null;
  speed = 0;
  direction = new Vec2(0, 0);
  pos: Vec2 | null = null;
  lifeIdx = 0;
  lifeTime = 10;

  onEnable() {
    super.onEnable();
    this.collider = this.node.getComponent(CircleCollider);
    if (this.collider) {
      this.collider.group = PHY_GROUP.ENEMY_BULLET;
      this.collider.on("begin-contact", this.onBeginContact, this);
    }
  }

  onDestroy() {
    super.onDestroy();
    this.collider?.off("begin-contact", this.onBeginContact, this);
  }

  setData(attack: number, sprite: string, monster: Monster): void {
    this.attack = attack;
    const sp = this.node.getComponent(Sprite);
    if (sp) loadIcon(sp, "common/" + sprite);
    this.monster = monster;
    const from = monster.pos;
    this.pos = new Vec2(from.x, from.y + BOLT_LIFT);
    const to = Player.instance.curPlayerPos;
    const dx = to.x - from.x;
    const dy = to.y - from.y;
    const len = Math.hypot(dx, dy);
    this.direction = len > 0 ? new Vec2(dx / len, dy / len) : new Vec2(0, 0);
    this.lifeIdx = 0;
    this.speed = Number(monster.nowAttackMoveSpeed) || 0;
  }

  updateSlef(dt: number): void {
    if (this.lifeIdx > this.lifeTime) {
      this.owner?.removeBullet(this);
      return;
    }
    const pos = this.pos;
    if (!pos) return;
    this.node.angle += SPIN_PER_STEP;
    this.lifeIdx += dt;
    pos.x += this.direction.x * this.speed * dt;
    pos.y += this.direction.y * this.speed * dt;
    this.node.setPosition(pos.x, pos.y);
  }

  onBeginContact(_self: Collider, other: Collider): void {
    // removed already: a contact of the same physics step must not hit twice
    if (this.isInPool || !this.node.isValid) return;
    const hero = other.node?.getComponent("CloseInWeapons");
    if (!hero) return;
    hero.updateHp(-this.attack);
    this.owner?.removeBullet(this);
  }
}
