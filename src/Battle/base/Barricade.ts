import { Sprite, instantiate, type CircleCollider, type Collider, type Node } from "../../engine";
import { coco } from "../../main/coco";
import { loadIcon } from "../core/iconSprite";
import { PHY_GROUP } from "../core/PHY_GROUP";
import { Player } from "../core/Player";
import type { HitResult } from "../fighters/HitResult";
import { Monster } from "../fighters/Monster";
import { MonsterType } from "../fighters/MonsterType";
import { TRIGGER_RADIUS, WoodBuilding, isHeroNode } from "./WoodBuilding";
import { BattleEvents } from "../core/BattleEvents";

export const BARRICADE_POS = { x: 0, y: -230 };
export const BARRICADE_RADIUS = 550;
export const POST_RADIUS = 500;
export const POST_COUNT = 36;
export const REPAIR_PERIOD = 1;

function num(v: unknown): number {
  return typeof v === "number" && Number.isFinite(v) ? v : 0;
}

/**
 * The barricade: no entry delay; its spacing timer counts only while the hero is inside. Built, it moves
 * to the map's centre as a ring of posts that stops every monster crossing it from outside, until it falls.
 */
export class Barricade extends WoodBuilding {
  protected readonly buildType = 4;
  protected readonly defaultKey = "3401_1";
  protected readonly needsOwnership = true;

  // set by Barricade.prefab.ts
  inCircleCollider: CircleCollider | null = null;
  hpBar: Sprite | null = null;

  buildPos = { ...BARRICADE_POS };
  hp = 0;
  hpMax = 0;
  hpUpBonus = 1;
  addPlayerHpFlag = 0;
  distanceRangeMin = 450;
  distanceRangeMax = 550;
  monsterList: Monster[] = [];
  itemList: Node[] = [];

  onLoad() {
    super.onLoad();
    this.inCircleCollider?.on("begin-contact", this.onInCircleCollisionEnter, this);
    this.inCircleCollider?.on("end-contact", this.onInCircleCollisionExit, this);
    // the barricade lives as long as the app: these stay
    coco.EventMgr.on(BattleEvents.barricadeHpUp, this.refreshHpUpBonus, this);
    coco.EventMgr.on(BattleEvents.barricadeAddPlayerHpBonus, this.refreshAddPlayerHpBonus, this);
  }

  // only its deposits (and repairs) restart the timer
  protected resetTime(): void {}

  protected resetOwn(): void {
    this.addPlayerHpFlag = 0;
    if (this.inCircleCollider) this.inCircleCollider.enabled = false;
    this.node.setPosition(this.buildPos.x, this.buildPos.y);
    this.releaseAll();
    this.hpUpBonus = 1;
    this.hpMax = this.baseHp() * this.hpUpBonus * Player.instance.buildingHealth;
    this.hp = this.hpMax;
    this.refreshBar();
    this.placePosts();
  }

  /** Hit points of the row at the owned level, before the run's factors. */
  private baseHp(): number {
    return num(this.config?.hp) + num(this.config?.levelHp) * this.level;
  }

  /** The ring: 36 posts kept for the app's life, each shown once its picture arrives. */
  private placePosts(): void {
    const tpl = this.createNode.getChildByName("icon");
    if (!tpl) return;
    tpl.active = false;
    const res = String(this.config?.res ?? "");
    for (let n = 0; n < POST_COUNT; n++) {
      let post = this.itemList[n];
      if (!post || !post.isValid) {
        post = instantiate(tpl);
        post.name = "post";
        this.createNode.addChild(post);
        this.itemList[n] = post;
      }
      const a = (2 * Math.PI * n) / POST_COUNT;
      post.setPosition(POST_RADIUS * Math.cos(a), POST_RADIUS * Math.sin(a));
      const sp = post.getComponent(Sprite);
      const shown = post;
      if (sp && res) loadIcon(sp, "common/" + res, () => (shown.active = true));
      else post.active = true;
    }
  }

  protected advance(dt: number): void {
    if (this.isReduceBlood) this.time += dt;
  }

  protected entryPassed(): boolean {
    return true;
  }

  protected complete(): void {
    super.complete();
    this.node.setPosition(0, 0);
    this.baseCollider.radius = BARRICADE_RADIUS;
    this.baseCollider.group = PHY_GROUP.PLAYER;
    if (this.inCircleCollider) this.inCircleCollider.enabled = true;
  }

  updateSlef(dt: number): void {
    super.updateSlef(dt);
    if (!this.bulidSuccess || !(this.addPlayerHpFlag > 0)) return;
    this.time += dt;
    const p = Player.instance.curPlayerPos;
    const d = Math.hypot(p.x, p.y);
    if (d > this.distanceRangeMin && d < this.distanceRangeMax && this.time > REPAIR_PERIOD) {
      this.time = 0;
      this.hp = Math.min(this.hp + this.hpMax * this.addPlayerHpFlag, this.hpMax);
      this.refreshBar();
    }
  }

  // ---- monsters at the ring ----

  onBaseCollisionEnter(self: Collider, other: Collider): void {
    if (isHeroNode(other.node)) return super.onBaseCollisionEnter(self, other);
    const m = Monster.of(other.node);
    if (!m || !this.bulidSuccess || this.monsterList.includes(m) || m.monsterType === MonsterType.Box) return;
    this.monsterList.push(m);
    this.engage(m);
  }

  onBaseCollisionExit(self: Collider, other: Collider): void {
    if (isHeroNode(other.node)) return super.onBaseCollisionExit(self, other);
    const m = Monster.of(other.node);
    if (m) this.release(m);
  }

  onInCircleCollisionEnter(_self: Collider, other: Collider): void {
    const m = Monster.of(other.node);
    if (m && this.monsterList.includes(m)) this.disengage(m);
  }

  onInCircleCollisionExit(_self: Collider, other: Collider): void {
    const m = Monster.of(other.node);
    if (m && this.monsterList.includes(m) && m.monsterType !== MonsterType.Box) this.engage(m);
  }

  private engage(m: Monster): void {
    m.target = this;
    m.targetType = "barricade";
  }

  private disengage(m: Monster): void {
    // only our own hold: a monster sent elsewhere meanwhile keeps its new goal
    if (m.target !== this) return;
    m.target = null;
    m.targetType = "";
  }

  private release(m: Monster): void {
    const i = this.monsterList.indexOf(m);
    if (i < 0) return;
    this.monsterList.splice(i, 1);
    this.disengage(m);
  }

  private releaseAll(): void {
    for (const m of [...this.monsterList]) this.release(m);
  }

  // ---- hit points ----

  beAttack(damage: number): HitResult | undefined {
    // a late blow on a barricade that already fell: the attacker just lets go
    if (!this.bulidSuccess) return { isDie: true };
    this.hp = Math.max(0, this.hp - num(damage));
    this.refreshBar();
    for (const fn of Player.instance.onBarricadeBeAttackedFuncArr) fn();
    coco.EventMgr.emit(BattleEvents.isBuildingBeAttack, "路障");
    if (this.hp > 0) return undefined;
    this.fall();
    return { isDie: true };
  }

  /** Back to the build spot, unbuilt and full, with the run's card bonuses kept. */
  private fall(): void {
    this.initNode.active = true;
    this.createNode.active = false;
    this.baseCollider.group = PHY_GROUP.ENEMY;
    this.baseCollider.radius = TRIGGER_RADIUS;
    if (this.inCircleCollider) this.inCircleCollider.enabled = false;
    this.node.setPosition(this.buildPos.x, this.buildPos.y);
    this.currentWood = 0;
    if (this.textLab) this.textLab.string = "0/" + this.cost();
    this.fillBg.fillRange = 0;
    this.hp = this.hpMax;
    this.refreshBar();
    this.bulidSuccess = false;
    // the group change ends the contacts anyway; the engaged monsters must not wait for the next physics step
    this.releaseAll();
  }

  refreshHpUpBonus(v: number): void {
    const add = num(v);
    this.hpUpBonus += add;
    this.hpMax = this.baseHp() * this.hpUpBonus * Player.instance.buildingHealth;
    this.hp = Math.min(this.hpMax, this.hp + this.hpMax * add);
    this.refreshBar();
  }

  refreshAddPlayerHpBonus(v: number): void {
    this.addPlayerHpFlag += num(v);
  }

  private refreshBar(): void {
    if (this.hpBar) this.hpBar.fillRange = this.hpMax > 0 ? this.hp / this.hpMax : 0;
  }
}

// found by name where importing the class would tie the caller to it
declare module "../../engine/Component" {
  interface ComponentsByName {
    Barricade: Barricade;
  }
}
